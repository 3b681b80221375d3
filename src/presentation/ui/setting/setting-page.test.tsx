/*
 * Drives the settings page with real blocs, stored preferences and a test database, and checks
 * what a save stores, which events it sends and when it is held back. Opening the page wraps the
 * three blocs so that the events they receive and the states of the settings bloc land in one
 * shared log, in order. Tests then type, toggle and save through small helpers, and compare the
 * log, the snack bars, the stored settings and the database rows. The setup stores a complete
 * group of settings before each test, and the expected values come from there.
 */
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { SettingBloc } from '@core/blocs/setting/setting-bloc';
import { SaveSetting } from '@core/blocs/setting/setting-event';
import { BACKGROUND_SYNC_TASK } from '@core/blocs/sync-db/background-sync-task';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { Setting } from '@core/models/session/setting';
import { SharedPreference } from '@core/preferences/shared-preference';
import { RepositoryLocation } from '@core/repository/repository-location';
import { newRepositorySyncDB } from '@core/repository/wiring';
import { MultiBlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { OverlayHost } from '@presentation/ui/shareUI/overlay-layer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { client, db, freshRound, note, rows } from '@tests/fixtures/round.fixture';
import { testHost } from '@tests/support/test-host';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingPage } from './setting-page';

/**
 * A distinctive text, so that finding it anywhere in the page can only mean the stored password
 * leaked into it.
 */
const FTP_SECRET = 'Ftp-S3cret';

let log: string[];

/** Every event a bloc receives goes to the log, by its class name. */
function logged<B extends { add(event: never): Promise<void> }>(bloc: B): B {
  const target = bloc as unknown as { add(event: object): Promise<void> };
  // Bound before it is replaced, so the wrapper still reaches the bloc's own method with the right
  // `this`. Because the name is logged before the call, an event stands ahead of the states it
  // causes.
  const add = target.add.bind(target);
  target.add = (event: object) => {
    log.push(event.constructor.name);
    return add(event);
  };
  return bloc;
}

let settingBloc: SettingBloc;

/**
 * The order matters: the first SaveSetting runs to its end before the bloc is wrapped, and the log
 * is emptied after it, so a test sees only what the page itself sends.
 */
async function openPage(): Promise<void> {
  settingBloc = new SettingBloc();
  settingBloc.subscribe((s) => log.push(s.constructor.name));
  await settingBloc.add(new SaveSetting());
  logged(settingBloc);
  log.length = 0;
  const syncDbBloc = logged(new SyncDbBloc(newRepositorySyncDB()));
  const locationBloc = logged(new LocationBloc(new RepositoryLocation(), testHost().geolocation));
  render(
    <IonApp>
      <MemoryRouter initialEntries={['/setting']}>
        <MultiBlocProvider
          providers={[
            { type: SettingBloc, value: settingBloc },
            { type: SyncDbBloc, value: syncDbBloc },
            { type: LocationBloc, value: locationBloc },
          ]}
        >
          <SettingPage />
        </MultiBlocProvider>
      </MemoryRouter>
      <OverlayHost />
    </IonApp>,
  );
  // The form starts with empty texts, so the stored number appearing is the sign that the settings
  // have been read; typing earlier could be overwritten by them.
  await waitFor(() => expect(input('Num. de tél (service clientèle)').value).toBe('021'), { timeout: 5000 });
}

/**
 * Some labels occur twice: for "Distance (m)", index 0 is the maximum distance (200) and index 1
 * the modification distance (50).
 */
function input(label: string, index = 0): HTMLInputElement {
  return screen.getAllByLabelText(label, { selector: 'input' })[index] as HTMLInputElement;
}

function type(label: string, value: string, index = 0): void {
  fireEvent.input(input(label, index), { target: { value } });
}

/**
 * The label may sit in the toggle or in one of its descendants, hence the search up to the
 * ion-toggle. The new value is set and announced by hand, with the ionChange event the Ionic
 * component would send.
 */
function toggle(name: string): void {
  const item = screen.getByText(name, { selector: 'ion-toggle, ion-toggle *' }).closest('ion-toggle')!;
  act(() => {
    item.checked = !item.checked;
    item.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: item.checked }, bubbles: true }));
  });
}

/**
 * Returns once the click is sent, not once the settings are stored; callers wait for the effect
 * they expect.
 */
async function save(): Promise<void> {
  fireEvent.click(screen.getByLabelText('Enregistrer'));
}

const snackBars = () => appSnackBarMessenger.pending.map((s) => s.title || s.message);

beforeEach(async () => {
  log = [];
  await freshRound(40, { serial_number: 'R58M-SERIAL' });
  // Both servers are filled in so that switching between them shows which text is displayed. The
  // database type and the FTP folder have no control on the page; a save must write them back as
  // they were.
  await new SharedPreference().saveSetting(
    new Setting({
      addressLocale: false,
      addressDistante: true,
      useSSL: true,
      addressDistanteIP: 'srv-a.quorvel.dz',
      addressDistantePort: '8443',
      addressLocaleIP: '10.1.1.1',
      addressFtpPssword: FTP_SECRET,
      addressFtp: true,
      addressFtpIP: 'ftp.quorvel.dz',
      addressFtpDossier: 'photos',
      databaseType: 3,
      numero: '021',
      maxDistance: 200,
      modificationDistance: 50,
      syncronisationAuto: false,
      gpsActive: false,
    }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  appSnackBarMessenger.clear();
});

describe('SettingPage', () => {
  it('fills the form from the stored settings; the device id is the session serial, read-only', async () => {
    await openPage();
    expect(input('Device ID').value).toBe('R58M-SERIAL');
    expect(input('Device ID').readOnly).toBe(true);
    expect(input('Adresse IP ou nom du serveur').value).toBe('srv-a.quorvel.dz');
    expect(input('Distance (m)', 0).value).toBe('200');
    expect(input('Distance (m)', 1).value).toBe('50');
    expect(input('Adresse Serveur').inputMode).toBe('text');
    expect(input('Port').inputMode).toBe('numeric');
    expect(input('Port').maxLength).toBe(6);
    expect(snackBars()).toEqual([]);
  });

  it('the two address switches exclude each other; hidden fields keep their text', async () => {
    await openPage();
    // Turning the local address on turns the remote one off, so the SSL switch goes and the same
    // label now shows the local server. withSwitch leaves the texts alone, which is why the remote
    // name is back after the second toggle.
    toggle('Adresse locale');
    await waitFor(() => expect(screen.queryByText('Utiliser SSL')).toBeNull());
    expect(input('Adresse IP ou nom du serveur').value).toBe('10.1.1.1');
    toggle('Adresse distante');
    await waitFor(() => expect(input('Adresse IP ou nom du serveur').value).toBe('srv-a.quorvel.dz'));
    expect(screen.getByText('Utiliser SSL')).toBeInTheDocument();
  });

  it('keeps the stored FTP password out of the page: an empty field keeps it, a typed one replaces it', async () => {
    await openPage();
    const field = input('Password');
    expect(field.value).toBe('');
    await waitFor(() => expect(field.placeholder).toBe('Inchangé'));
    expect(field.type).toBe('password');
    expect(document.body.innerHTML).not.toContain(FTP_SECRET);
    // The markup does not show a value set as a property, so the inputs are also read one by one.
    for (const i of document.querySelectorAll('input')) expect(i.value).not.toContain(FTP_SECRET);

    // The field is still empty here, so this save must keep the stored password; the one after the
    // typing must replace it.
    await save();
    await waitFor(() => expect(snackBars()).toEqual(['Saved succes']));
    expect((await new SharedPreference().loadSetting()).addressFtpPssword).toBe(FTP_SECRET);

    type('Password', 'N0uveau');
    await save();
    await waitFor(() => expect(snackBars()).toEqual(['Saved succes', 'Saved succes']));
    expect((await new SharedPreference().loadSetting()).addressFtpPssword).toBe('N0uveau');
  });

  it('a distance that is not a whole number blocks Save with a message under the field', async () => {
    await openPage();
    // parseDistance accepts digits only, so an empty text, a decimal and letters all give no
    // distance. Index 1 picks the modification distance.
    for (const typed of ['', '12.5', 'abc']) {
      type('Distance (m)', typed, 1);
      await save();
      expect(
        await screen.findByText('Saisissez un nombre entier de mètres', {}, { timeout: 5000 }),
      ).toBeInTheDocument();
    }
    // Still empty after three attempts: neither the settings bloc nor the two others received an
    // event.
    expect(log).toEqual([]);
    expect(snackBars()).toEqual([]);
  });

  it('Save: the synchronisation and the location event once the settings are stored', async () => {
    await openPage();
    type('Num. de tél (service clientèle)', '');
    await save();
    await waitFor(() => expect(log).toContain('StopLocation'));
    // Both switches are off, so the save ends with the two stop events, and they come only after
    // SettingLoaded, once the new settings are in place.
    expect(log).toEqual(['SaveSetting', 'SettingLoading', 'SettingLoaded', 'StopSyncDb', 'StopLocation']);
    const stored = await new SharedPreference().loadSetting();
    // An emptied text is stored empty; what no control shows is written back as read.
    expect(stored).toMatchObject({ numero: '', databaseType: 3, addressFtpDossier: 'photos' });
    expect(testHost().background.callKinds).toEqual(['stopTask']);

    // Emptied so that the positions compared below belong to the second save alone.
    log.length = 0;
    toggle('Synchronisation automatique');
    toggle('Me suivre par GPS');
    await save();
    await waitFor(() => expect(testHost().background.callKinds).toContain('scheduleTask'));
    await waitFor(() => expect(log).toContain('StartLocation'));
    // A start event that was never sent would have the index -1 and fail here too.
    expect(log.indexOf('StartSyncDb')).toBeGreaterThan(log.indexOf('SettingLoaded'));
    expect(log.indexOf('StartLocation')).toBeGreaterThan(log.indexOf('SettingLoaded'));
    expect(testHost().background.scheduled.get(BACKGROUND_SYNC_TASK.taskId)).toEqual(BACKGROUND_SYNC_TASK);
  });

  it('a change of server: refused while a note is unsent; asked, then emptied, once it is sent', async () => {
    await client(7);
    // A sync_data of 0 marks the note as not yet sent, which is what blocks the change of server.
    await note(900, 8, 7, { sync_data: 0 });
    await openPage();
    type('Adresse IP ou nom du serveur', 'srv-b.quorvel.dz');
    await save();
    await waitFor(() =>
      expect(appSnackBarMessenger.pending.map((s) => s.message)).toEqual([
        'Des données ne sont pas encore synchronisées : synchronisez avant de changer de serveur.',
      ]),
    );
    // The refusal leaves the typed address in the form, so the seller can synchronise and save
    // again, while the stored one is untouched.
    expect(input('Adresse IP ou nom du serveur').value).toBe('srv-b.quorvel.dz');
    expect((await new SharedPreference().loadSetting()).addressDistanteIP).toBe('srv-a.quorvel.dz');
    expect(log).not.toContain('StopSyncDb');
    expect(log).not.toContain('StopLocation');

    // Marks the note as sent with the page still open; the same save now leads to the question
    // instead of the refusal.
    await (await db()).execute('UPDATE mouvement SET sync_data = 1');
    await save();
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent(
      "Changer de serveur efface les données de l'ancien serveur. Continuer ?",
    );
    fireEvent.click(within(question).getByText('Continuer'));
    await waitFor(() => expect(snackBars()).toContain('Saved succes'));
    expect((await new SharedPreference().loadSetting()).addressDistanteIP).toBe('srv-b.quorvel.dz');
    // Accepting empties the notes, as they belong to the server being left.
    expect(await rows('SELECT * FROM mouvement')).toEqual([]);
    await waitFor(() => expect(log).toContain('StopLocation'));
  });

  // With unsent data the refusal is a snack bar and no dialog opens, so there is no answer to
  // give; with the note sent, the dialog opens and is declined.
  it.each([
    ['refused for unsent data', true, undefined],
    ['the change of server declined', false, 'Annuler'],
  ])('the GPS switch takes no effect when the save is %s', async (_c, unsent, answer) => {
    await client(7);
    await note(900, 8, 7, { sync_data: unsent ? 0 : 1 });
    await openPage();
    toggle('Me suivre par GPS');
    type('Adresse IP ou nom du serveur', 'srv-b.quorvel.dz');
    await save();
    if (answer) fireEvent.click(within(await screen.findByRole('alertdialog')).getByText(answer));
    else await waitFor(() => expect(appSnackBarMessenger.pending).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // An event that must not come cannot be waited for, so a late one gets 100 ms to show up
    // before the log is read.
    await new Promise((r) => setTimeout(r, 100));
    expect(log).not.toContain('StartLocation');
    expect((await new SharedPreference().loadSetting()).gpsActive).toBe(false);
  });

  it('a web app on its server’s page shows that server as the local one; saved unchanged, nothing is asked', async () => {
    testHost().http.pageOrigin = 'http://127.0.0.1:8080';
    // Fields left out here keep what the setup stored, among them the number that openPage waits
    // for. The remote address is emptied, so the page's own origin supplies the server.
    await new SharedPreference().saveSetting(
      new Setting({
        addressLocale: false,
        addressDistante: true,
        addressDistanteIP: '',
        maxDistance: 200,
        modificationDistance: 50,
      }),
    );
    await client(7);
    // The note counts as sent, so unsent data cannot be what stops the save; only a change of
    // server seen by mistake would bring up the question.
    await note(900, 8, 7, { sync_data: 1 });
    await openPage();
    await waitFor(() => expect(input('Adresse IP ou nom du serveur').value).toBe('127.0.0.1'));
    expect(input('Port').value).toBe('8080');
    expect(screen.getByText('Adresse locale').closest('ion-toggle')?.checked).toBe(true);
    expect(screen.queryByText('Utiliser SSL')).toBeNull();
    await save();
    await waitFor(() => expect(snackBars()).toContain('Saved succes'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The app's data is the same server's: it stays.
    expect(await rows('SELECT mouvement_id FROM mouvement')).toEqual([{ mouvement_id: 900 }]);
  });
});
