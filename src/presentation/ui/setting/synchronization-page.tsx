/*
 * Lets the user pick a day and one or more kinds of documents, then asks `SyncDbBloc` to reset
 * them. The page keeps only the choices; the outcome comes back as a bloc state, which the
 * listener turns into a message. Success also starts a timer that closes the page through
 * `onClose(true)`, while an error leaves it open with the choices intact so the reset can be tried
 * again.
 */
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { ResetSyncedDb } from '@core/blocs/sync-db/sync-db-event';
import { SyncDbError, SyncDbResat } from '@core/blocs/sync-db/sync-db-state';
import { TableName } from '@core/models/table-name';
import { useBloc, useBlocListener } from '@core/state/bloc-provider';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonChip,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonLabel,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { SNACK_GREEN, SNACK_RED, showSnackBar } from '@presentation/ui/shareUI/common-helper';
import { localDay } from '@utils/local-date-time';
import { calendar, checkmarkCircle, closeOutline, ellipseOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import './synchronization.css';

export const RESET_DONE_TEXT = 'Les données sont mises à jours';
export const RESET_FAILED_TEXT = "Les documents n'ont pas été réinitialisés";
/**
 * Shorter than the closing delay below: the message lasts 2 s and the page closes at 3 s, so the
 * text has had its full time before the page goes.
 */
const RESAT_MESSAGE_MS = 2000;
const CLOSE_AFTER_RESAT_MS = 3000;

/** The kinds of documents that can be sent again, in the order offered. */
export const DOCUMENT_KINDS: readonly TableName[] = [
  new TableName('mouvement', 'Les bons de commandes', ['2']),
  new TableName('mouvement', 'Le stock mobile', ['53']),
];

/**
 * Built once for the module, as creating a formatter costs more than using it. It has no time zone
 * option, so days are written in the device's own zone.
 */
const dayFormat = new Intl.DateTimeFormat('fr', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "jeudi 7 mars 2024". */
export function chipDay(date: Date): string {
  return dayFormat.format(date);
}

/** A day as the date picker takes it, "yyyy-MM-dd", and back at local noon. */
const fromPicker = (value: string) => {
  // "2024-03-07T00:00:00" is cut to "2024-03-07", split into 2024, 3 and 7, and becomes 7 March
  // with month index 2. Passing the bare date text to `Date` would read it as midnight UTC, which
  // is still the previous day west of Greenwich.
  const [y, m, d] = value.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d, 12);
};

export interface SynchronizationPageProps {
  /** Closes the page: true once the reset was made, nothing when left with "Annuler". */
  onClose: (result?: boolean) => void;
}

/**
 * Lets the seller send a day's documents of chosen kinds to the server again at the next run.
 * Shown in the settings' modal, which makes its page: a page of its own there would stay hidden.
 */
export function SynchronizationPage({ onClose }: SynchronizationPageProps) {
  const syncDbBloc = useBloc(SyncDbBloc);
  const [day, setDay] = useState(() => new Date());
  // Holds the very objects of `DOCUMENT_KINDS`, compared by identity. The table name couldn't tell
  // them apart, since both kinds are in `mouvement` and differ by label and code.
  const [selected, setSelected] = useState<readonly TableName[]>([]);
  const [picking, setPicking] = useState(false);
  // A ref and not a state: the timer's handle must survive renders but changing it needs no new
  // one.
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const thisYear = new Date().getFullYear();

  // Cancels a pending close when the page is left early, for instance with the close button.
  // Otherwise `onClose(true)` would still fire after the page had gone.
  useEffect(() => () => clearTimeout(closing.current), []);

  useBlocListener(syncDbBloc, (state) => {
    if (state instanceof SyncDbResat) {
      showSnackBar({
        title: '',
        message: RESET_DONE_TEXT,
        color: SNACK_GREEN,
        durationMs: RESAT_MESSAGE_MS,
      });
      // A second reset within the 3 s restarts the delay, so only one close is ever pending.
      clearTimeout(closing.current);
      closing.current = setTimeout(() => onClose(true), CLOSE_AFTER_RESAT_MS);
    } else if (state instanceof SyncDbError) {
      showSnackBar({ title: '', message: RESET_FAILED_TEXT, color: SNACK_RED });
    }
  });

  // Adds the kind at the end or takes it out, each time as a new array, because React skips the
  // render when it is given the same one.
  const toggle = (kind: TableName) =>
    setSelected((now) => (now.includes(kind) ? now.filter((k) => k !== kind) : [...now, kind]));

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Fermer" onClick={() => onClose()}>
              <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Re-synchronisation</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding synchronization-page">
        <p className="synchronization-step">
          <span className="synchronization-badge">1</span> Choisir la date
        </p>
        <IonChip onClick={() => setPicking(true)} aria-label="Date choisie">
          <IonIcon icon={calendar} aria-hidden="true" />
          <IonLabel>{chipDay(day)}</IonLabel>
        </IonChip>
        <p className="synchronization-step">
          <span className="synchronization-badge">2</span> Choisir les documents à synchroniser
        </p>
        {DOCUMENT_KINDS.map((kind) => {
          // Drives the card's class, its icon and `aria-pressed` together, so the look and what a
          // screen reader announces can't disagree. The list key is the label because the table
          // name is the same for both kinds.
          const on = selected.includes(kind);
          return (
            <IonCard
              key={kind.label}
              button
              className={on ? 'synchronization-kind selected' : 'synchronization-kind'}
              aria-pressed={on}
              onClick={() => toggle(kind)}
            >
              <IonCardContent>
                <IonIcon icon={on ? checkmarkCircle : ellipseOutline} aria-hidden="true" /> {kind.label}
              </IonCardContent>
            </IonCard>
          );
        })}
        {selected.length > 0 && (
          <div className="synchronization-actions">
            <IonButton color="danger" onClick={() => void syncDbBloc.add(new ResetSyncedDb(day, selected))}>
              Réinitialiser
            </IonButton>
            <IonButton color="success" onClick={() => onClose()}>
              Annuler
            </IonButton>
          </div>
        )}
        <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)} className="synchronization-picker">
          {picking && (
            <IonDatetime
              presentation="date"
              locale="fr"
              firstDayOfWeek={1}
              value={localDay()}
              min={`${thisYear - 10}-01-01`}
              max={`${thisYear + 2}-01-01`}
              showDefaultButtons
              doneText="OK"
              cancelText="Annuler"
              onIonChange={(e) => {
                // The picker's value can also be an array or empty, according to its type. Only a
                // single string changes the day; in the other cases the earlier day stays. With
                // the default buttons shown, this event comes on "OK", not on each tap of a day.
                const value = e.detail.value;
                if (typeof value === 'string') setDay(fromPicker(value));
                // Closes the picker whether or not a day was taken. Since its content is mounted
                // only while `picking` is true, the next opening builds it afresh, with a range
                // that runs from 2014-01-01 to 2026-01-01 when the current year is 2024.
                setPicking(false);
              }}
              onIonCancel={() => setPicking(false)}
            />
          )}
        </IonModal>
      </IonContent>
    </>
  );
}
