/*
 * Renders the settings screen and carries a save from the typed form to the blocs that act on it.
 * The stored settings are read once on mount into a local `form` state, which the switches and
 * inputs then edit; nothing is written until the save button is pressed. A save is checked first,
 * then goes through `SettingBloc`, and synchronisation and location tracking are started or
 * stopped only after that bloc reports that very save as stored. A second path opens the
 * re-synchronisation page in a modal, with a `SyncDbBloc` separate from the one the save drives.
 */
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { StartLocation, StopLocation } from '@core/blocs/location/location-event';
import { pageOrigin, settingAsUsed } from '@core/blocs/setting/server-identity';
import { SERVER_CHANGE_QUESTION, SettingBloc } from '@core/blocs/setting/setting-bloc';
import { SaveSetting } from '@core/blocs/setting/setting-event';
import {
  SettingError,
  SettingLoaded,
  SettingLoading,
  SettingRefused,
  SettingServerChangeAsked,
} from '@core/blocs/setting/setting-state';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { StartSyncDb, StopSyncDb } from '@core/blocs/sync-db/sync-db-event';
import { newRepositorySyncDB } from '@core/repository/wiring';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFabButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonModal,
  IonNote,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { CommonHelper } from '@presentation/ui/shareUI/common-helper';
import { askConfirmation } from '@presentation/ui/shareUI/confirm-dialog';
import { CustomDeviceId } from '@utils/custom-device-id';
import { save as saveIcon, shieldCheckmark } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  formFromSetting,
  initialForm,
  type SettingForm,
  type SwitchName,
  settingFromForm,
  type TextName,
  withSwitch,
  withText,
} from './setting-form';
import { SynchronizationPage } from './synchronization-page';
import './setting.css';
import { newSessionStore, newSharedPreference } from '@core/preferences/wiring';

export const SAVED_TEXT = 'Saved succes';
export const FETCH_FAILED_TEXT = 'Failed to fetch Setting';
/**
 * Shown under a distance field whose name is in `invalid` after a save attempt; the input itself
 * doesn't filter what is typed.
 */
export const WHOLE_METRES_TEXT = 'Saisissez un nombre entier de mètres';
/**
 * Used as the placeholder of an FTP password field when the form says a password is already
 * stored. The field itself stays empty, so the stored password is never put on screen.
 */
export const PASSWORD_KEPT_HINT = 'Inchangé';
const NOT_SAVED_TITLE = 'Réglages non enregistrés';

/**
 * The two text fields that can be marked as wrong. The names match keys of the form's texts, so
 * `text` can look its own name up in `invalid`.
 */
type DistanceName = 'maxDistance' | 'modificationDistance';

/** The device identifier: the session's serial number, else the platform's; empty when neither can be read. */
async function deviceIdentifier(): Promise<string> {
  try {
    // An empty serial number counts as absent, as does a missing session: both fall through to the
    // platform's identifier below. A failed read is logged and falls through in the same way.
    const serial = (await newSessionStore().readSession())?.serial_number;
    if (serial) return serial;
  } catch (error) {
    console.log('[SettingPage] session illisible', error);
  }
  try {
    // `getID` is awaited as a property, not called. With both sources guarded by their own try
    // block, this function resolves to a string even when each of them throws, so the mount effect
    // needs no catch around it.
    return (await CustomDeviceId.getID) ?? '';
  } catch (error) {
    console.log('[SettingPage] identifiant de l’appareil illisible', error);
    return '';
  }
}

function Card({ children }: { children: ReactNode }) {
  return (
    <IonCard className="setting-card">
      <IonCardContent>{children}</IonCardContent>
    </IonCard>
  );
}

/**
 * The settings form: servers, switches, distances, FTP accounts, re-synchronisation, returnables.
 * Its page is the one of the gate around it.
 */
export function SettingPage() {
  const settingBloc = useBloc(SettingBloc);
  // This is the bloc from the provider around the page, the one a save starts or stops. The
  // modal's page reads another instance, so a reset made there isn't announced on this one.
  const syncDbBloc = useBloc(SyncDbBloc);
  const locationBloc = useBloc(LocationBloc);
  const state = useBlocState(settingBloc);
  // Holds everything typed, including the text of fields that aren't displayed at the moment.
  // Because it lives here and not in the inputs, replacing the form with the spinner during a load
  // or a save doesn't lose the user's entries.
  const [form, setForm] = useState<SettingForm>(initialForm);
  const [deviceId, setDeviceId] = useState('');
  // Filled by a rejected save and emptied by the next one that passes the check. Typing in a field
  // doesn't clear its mark.
  const [invalid, setInvalid] = useState<readonly DistanceName[]>([]);
  const [resynchronising, setResynchronising] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Belongs to this one run of the effect. Each await below can finish after the page has gone,
    // so the flag is tested again before each state update.
    let live = true;
    void (async () => {
      try {
        // The form is filled straight from the preferences and not from the bloc's state. The
        // stored value passes through `settingAsUsed` with the page's origin first, so the fields
        // show the settings in the form the application uses them.
        const stored = await newSharedPreference().loadSetting();
        if (live) setForm(formFromSetting(settingAsUsed(stored, pageOrigin())));
      } catch (error) {
        // A failed read leaves `initialForm` on screen and doesn't stop the sequence: the device
        // identifier is still fetched and shown.
        console.log('[SettingPage] réglages illisibles', error);
      }
      const id = await deviceIdentifier();
      if (live) setDeviceId(id);
    })();
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  // Messages depend on how the state came about. A `SettingLoaded` without `savedBy` comes from
  // something other than a save and stays silent, and a `SettingError` speaks here only when it
  // carries a notice. `SettingServerChangeAsked` has no message because `store` answers it with a
  // dialog.
  useBlocListener(settingBloc, (s) => {
    if (s instanceof SettingLoaded && s.savedBy) CommonHelper.showInSnackBar('', SAVED_TEXT);
    else if (s instanceof SettingRefused) CommonHelper.showInSnackBar(NOT_SAVED_TITLE, s.message);
    else if (s instanceof SettingError && s.notice) CommonHelper.showInSnackBar(NOT_SAVED_TITLE, s.notice);
  });

  /**
   * Hands one save to the settings component; once it has stored them, the background
   * synchronisation follows. Answers whether the settings were stored.
   */
  const store = async (save: SaveSetting, automatic: boolean): Promise<boolean> => {
    // The state read on the next line is only meaningful once the bloc has dealt with this event,
    // so the await must stay before it.
    await settingBloc.add(save);
    const outcome = settingBloc.state;
    // Compared by object identity, not by content: the state must name this exact save. Another
    // save that happens to have been stored, even one with equal settings, doesn't count as
    // success for this call.
    if (outcome instanceof SettingLoaded && outcome.savedBy === save) {
      // Not awaited, so the answer to the caller doesn't wait for the synchronisation to start or
      // stop.
      void syncDbBloc.add(automatic ? new StartSyncDb() : new StopSyncDb());
      return true;
    }
    // The bloc has held the save back until the user agrees to the change of server. On yes, the
    // same settings are sent in a new `SaveSetting` whose second argument is true, and the
    // recursive call then matches its outcome against that new object. On no, control drops to the
    // final `return false`.
    if (outcome instanceof SettingServerChangeAsked && outcome.save === save) {
      if (await askConfirmation(SERVER_CHANGE_QUESTION))
        return store(new SaveSetting(save.setting, true), automatic);
    }
    // Reached for a refusal, an error, a declined server change, or a state that belongs to
    // another save. In each case the synchronisation is left as it was.
    return false;
  };

  // Runs in three stages: build the setting from the form, store it, then apply the GPS choice.
  // When the build yields no setting, the offending fields are marked and nothing reaches the
  // bloc.
  const onSave = async () => {
    const built = settingFromForm(form);
    if (!built.setting) {
      setInvalid(built.invalid);
      return;
    }
    // Clears marks left by an earlier attempt; otherwise a corrected distance would still show its
    // error after a successful save.
    setInvalid([]);
    const { setting } = built;
    // The GPS switch takes effect with the settings: not when the save is refused or the
    // change of server is declined.
    if (await store(new SaveSetting(setting), Boolean(setting.syncronisationAuto)))
      void locationBloc.add(setting.gpsActive ? new StartLocation() : new StopLocation());
  };

  // Draws one switch bound to `form.switches[name]`. The update is given as a function of the
  // latest form, so two changes made before a render both count instead of the second overwriting
  // the first.
  const toggle = (name: SwitchName, label: ReactNode) => (
    <IonItem lines="none">
      <IonToggle
        checked={form.switches[name]}
        onIonChange={(e) => setForm((f) => withSwitch(f, name, e.detail.checked))}
      >
        {label}
      </IonToggle>
    </IonItem>
  );

  // Draws one text field bound to `form.texts[name]`. `numeric` only asks for a number keyboard
  // and `max` limits the count of characters, not the value: with `max: 6` the largest whole
  // number that fits is 999999. Letters can still be entered, which is why the distances are
  // checked on save.
  const text = (
    name: TextName,
    label: string,
    options: { numeric?: boolean; max?: number; password?: boolean } = {},
  ) => {
    // Besides choosing which fields can show an error, this constant narrows `name` to
    // `DistanceName`, which `invalid.includes` needs in order to compile. `kept` does the same for
    // the lookup in `storedPasswords`.
    const distance = name === 'maxDistance' || name === 'modificationDistance';
    const wrong = distance && invalid.includes(name);
    const kept = name === 'addressFtpPssword' || name === 'addressEmergencyFtpPssword';
    return (
      <IonItem lines="full">
        <IonInput
          label={label}
          labelPlacement="floating"
          name={name}
          type={options.password ? 'password' : 'text'}
          inputmode={options.numeric ? 'numeric' : 'text'}
          maxlength={options.max}
          autocomplete={options.password ? 'new-password' : 'off'}
          placeholder={kept && form.storedPasswords[name] ? PASSWORD_KEPT_HINT : undefined}
          value={form.texts[name]}
          onIonInput={(e) => {
            // A cleared input may report null or undefined, which becomes an empty string here so
            // that `String` doesn't produce the text "null".
            const value = String(e.detail.value ?? '');
            setForm((f) => withText(f, name, value));
          }}
        />
        {wrong && (
          <IonNote slot="helper" color="danger" className="setting-field-error">
            {WHOLE_METRES_TEXT}
          </IonNote>
        )}
      </IonItem>
    );
  };

  // Chooses what fills the scrolling area from the bloc's state. Only loading and error replace
  // the form; a refusal or a pending server question leaves it in place, so the user can correct
  // the entries and save again.
  const body = () => {
    if (state instanceof SettingLoading) {
      return (
        <div className="setting-progress">
          <IonSpinner name="crescent" aria-label="Chargement des réglages" />
        </div>
      );
    }
    if (state instanceof SettingError) return <p className="setting-failed">{FETCH_FAILED_TEXT}</p>;
    // The switches also decide which fields exist on screen: address, port and account inputs are
    // mounted only while their switch is on. Their values come from `form`, so an input that is
    // mounted again takes its text from there.
    const { switches } = form;
    return (
      <div className="setting-form">
        <Card>
          <IonItem lines="none">
            <IonInput label="Device ID" labelPlacement="floating" value={deviceId} readonly />
          </IonItem>
        </Card>
        <Card>
          {toggle('addressLocale', 'Adresse locale')}
          {text('numero', 'Num. de tél (service clientèle)')}
          {switches.addressLocale && text('addressLocaleIP', 'Adresse IP ou nom du serveur')}
          {switches.addressLocale && text('addressLocalePort', 'Port', { numeric: true, max: 6 })}
        </Card>
        <Card>
          {toggle('addressDistante', 'Adresse distante')}
          {switches.addressDistante && toggle('useSSL', 'Utiliser SSL')}
          {switches.addressDistante && text('addressDistanteIP', 'Adresse IP ou nom du serveur')}
          {switches.addressDistante && text('addressDistantePort', 'Port', { numeric: true, max: 6 })}
        </Card>
        <Card>
          {toggle('syncronisationAuto', 'Synchronisation automatique')}
          {toggle(
            'syncronisationFilesImagesWifi',
            <span className="setting-two-lines">
              Synchroniser les fichier images
              <br />
              et vidéo avec WIFI seulement
            </span>,
          )}
          {toggle('gpsActive', 'Me suivre par GPS')}
          {toggle('autoriseDistance', 'Autoriser vente à distance')}
          <div className="setting-distance">
            <IonLabel>Distance max. de vente</IonLabel>
            {text('maxDistance', 'Distance (m)', { numeric: true, max: 6 })}
          </div>
          <div className="setting-distance">
            <IonLabel>Distance de modification</IonLabel>
            {text('modificationDistance', 'Distance (m)', { numeric: true, max: 6 })}
          </div>
        </Card>
        <Card>
          {toggle('addressFtp', 'Paramètres FTP')}
          {switches.addressFtp && text('addressFtpIP', 'Adresse Serveur')}
          {switches.addressFtp && text('addressFtpPort', 'Port', { numeric: true, max: 6 })}
          {switches.addressFtp && text('addressFtpUser', 'Username')}
          {switches.addressFtp && text('addressFtpPssword', 'Password', { password: true })}
        </Card>
        <h2 className="setting-heading">Gestion des urgences</h2>
        <Card>
          {toggle('addressEmergencyFtp', 'Paramètres FTP (Backup)')}
          {switches.addressEmergencyFtp && text('addressEmergencyFtpIP', 'Adresse Serveur')}
          {switches.addressEmergencyFtp && text('addressEmergencyFtpPort', 'Port', { numeric: true, max: 6 })}
          {switches.addressEmergencyFtp && text('addressEmergencyFtpUser', 'Username')}
          {switches.addressEmergencyFtp && text('addressEmergencyFtpPssword', 'Password', { password: true })}
        </Card>
        <Card>
          <IonItem lines="none">
            <IonLabel>Forcement de synchronisation</IonLabel>
            <IonButton
              slot="end"
              fill="clear"
              color="danger"
              aria-label="Forcement de synchronisation"
              onClick={() => setResynchronising(true)}
            >
              <IonIcon slot="icon-only" icon={shieldCheckmark} aria-hidden="true" />
            </IonButton>
          </IonItem>
        </Card>
        <h2 className="setting-heading">Gestion des applications</h2>
        <Card>{toggle('isRetournable', 'Gestion des retournables')}</Card>
      </div>
    );
  };

  // The modal's content is mounted only while `resynchronising` is true, so each opening starts
  // with today's date and no kind chosen. `onDidDismiss` resets the flag when Ionic closes the
  // modal by itself; without it the flag would stay true and the button could not open it again.
  // The result passed to `onClose` isn't used here.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/login" />
          </IonButtons>
          <IonTitle>Réglages</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="setting-page">{body()}</IonContent>
      {/* The save button floats in a band of its own under the form: the form scrolls above
          it, so the button never covers a field, whatever the scroll and the screen. */}
      <IonFooter className="ion-no-border setting-footer">
        <IonFabButton className="setting-save" aria-label="Enregistrer" onClick={() => void onSave()}>
          <IonIcon icon={saveIcon} aria-hidden="true" />
        </IonFabButton>
      </IonFooter>
      <IonModal isOpen={resynchronising} onDidDismiss={() => setResynchronising(false)}>
        {resynchronising && <ResynchronisationOverSettings onClose={() => setResynchronising(false)} />}
      </IonModal>
    </>
  );
}

/** The re-synchronisation page, with a synchronisation component of its own made when it first reads it. */
function ResynchronisationOverSettings({ onClose }: { onClose: (result?: boolean) => void }) {
  // The memo with an empty dependency list keeps the same factory function across renders, so the
  // provider doesn't receive a new `create` each time the settings page renders behind the modal.
  const create = useMemo(() => () => new SyncDbBloc(newRepositorySyncDB()), []);
  return (
    <BlocProvider type={SyncDbBloc} create={create}>
      <SynchronizationPage onClose={onClose} />
    </BlocProvider>
  );
}
