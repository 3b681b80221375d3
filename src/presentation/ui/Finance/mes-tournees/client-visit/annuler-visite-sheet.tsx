/*
 * Collects the reason, the remark and the photos of a visit without a delivery in a modal sheet,
 * then saves them. Two blocs are at work: one made here from the stop's id, which only supplies
 * the client for the form, and the page's own, passed down as a prop, which receives the save. A
 * successful save lowers the modal's inner flag; the parent hears of the closing from the
 * dismissal event, the same way as when the user swipes the sheet away.
 */
import { AnnulerVisiteForm } from '@core/blocs/mes_tournees/client_detail/annuler-visite-form';
import {
  ClientDetailBloc,
  newClientDetailBloc,
} from '@core/blocs/mes_tournees/client_detail/client-detail-bloc';
import {
  CantGetPositionError,
  ClientDetailError,
  ClientDetailLoaded,
} from '@core/blocs/mes_tournees/client_detail/client-detail-state';
import type { Client } from '@core/models/db-models/client';
import { BlocProvider, useBloc, useBlocState } from '@core/state/bloc-provider';
import { IonIcon, IonModal } from '@ionic/react';
import { CommonHelper } from '@presentation/ui/shareUI/common-helper';
import { save } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { GalleryWidget } from './gallery-widget';

export const SHEET_TITLE = 'Visite sans livraison';

interface FormProps {
  stopId: number;
  client: Client;
  /** The client page's own component, which writes the end of the visit. */
  pageBloc: ClientDetailBloc;
  /**
   * Called for the outcome 'saved' alone; a refused save leaves the sheet open with what was
   * typed.
   */
  onSaved(): void;
}

/**
 * The sheet's form: a reason, a remark, the photos, "Enregistrer". The save is one awaited
 * `UpdateClientDetail` to the page's component; the sheet closes only once it is written.
 */
export function AnnulerVisite({ stopId, client, pageBloc, onSaved }: FormProps) {
  // One mutable form object lives as long as this component, so later changes of `stopId` or
  // `client` do not rebuild it. React cannot see changes inside it, hence the mirrored states
  // below.
  const [form] = useState(() => new AnnulerVisiteForm(stopId, client));
  const [designation, setDesignation] = useState(form.designation);
  const [remarque, setRemarque] = useState(form.remarque);
  // The value is never read. Setting it to the new photo count, say from 0 to 1, forces a render
  // after the form object has changed.
  const [, setPhotos] = useState(0);
  const [saving, setSaving] = useState(false);
  const reasonId = useId();
  const remarkId = useId();

  async function enregistrer(): Promise<void> {
    // The same flag disables the button, so a save still running is not started a second time from
    // a later render.
    if (saving) return;
    setSaving(true);
    try {
      const outcome = await form.save(pageBloc);
      if (outcome.kind === 'saved') onSaved();
      else if (outcome.kind === 'refused') {
        console.log(form.designation);
        CommonHelper.showInSnackBar(outcome.refusal.title, outcome.refusal.message);
      }
    } finally {
      // In `finally`, so the button comes back after a refusal or a thrown error as well as after
      // a success.
      setSaving(false);
    }
  }

  return (
    <div className="annuler-visite" data-testid="annuler-visite">
      <h2 className="annuler-visite-title">{SHEET_TITLE}</h2>
      <label htmlFor={reasonId} className="annuler-visite-label">
        Raison de l’annulation
      </label>
      <select
        id={reasonId}
        className="annuler-visite-select"
        value={designation}
        onChange={(e) => {
          // The form takes the choice first and the state is read back from it, so the select
          // shows what the form holds.
          form.choose(e.target.value);
          setDesignation(form.designation);
        }}
      >
        {form.raisons.map((r) => (
          <option key={r.id} value={r.designation}>
            {r.designation}
          </option>
        ))}
      </select>
      <label htmlFor={remarkId} className="annuler-visite-label">
        Remarque
      </label>
      <textarea
        id={remarkId}
        className="annuler-visite-remark"
        rows={3}
        value={remarque}
        onChange={(e) => {
          // Written twice: the form's copy is what gets saved, the state's copy feeds the
          // controlled textarea.
          form.remarque = e.target.value;
          setRemarque(e.target.value);
        }}
      />
      <h3 className="annuler-visite-heading">Prendre des photos / vidéos</h3>
      <GalleryWidget
        onPhoto={(folder, name) => {
          form.addPhoto(folder, name);
          setPhotos(form.photoNames.length);
        }}
      />
      <button
        type="button"
        className="annuler-visite-save"
        disabled={saving}
        onClick={() => void enregistrer()}
      >
        <IonIcon icon={save} aria-hidden="true" />
        Enregistrer
      </button>
    </div>
  );
}

/** What the sheet shows while its own component loads the stop. */
function SheetBody({
  stopId,
  pageClient,
  pageBloc,
  onSaved,
}: {
  stopId: number;
  pageClient: Client;
  pageBloc: ClientDetailBloc;
  onSaved(): void;
}) {
  // This resolves to the sheet's own bloc from the provider below, which is why the page's bloc
  // has to travel as a prop.
  const bloc = useBloc(ClientDetailBloc);
  const state = useBlocState(bloc);

  // Stays undefined while loading and on other errors, and then a text replaces the form. Should
  // the state leave the two accepted kinds later, the form unmounts and its input goes with it.
  let client: Client | undefined;
  if (state instanceof ClientDetailLoaded) client = state.client;
  // The form needs the stop, not the device's position: the page's client serves then.
  else if (state instanceof CantGetPositionError) client = pageClient;
  if (client) return <AnnulerVisite stopId={stopId} client={client} pageBloc={pageBloc} onSaved={onSaved} />;
  const text =
    state instanceof ClientDetailError ? 'Failed to fetch detail client' : 'Laoding detail client ....';
  return <p className="round-centred">{text}</p>;
}

export interface AnnulerVisiteSheetProps {
  open: boolean;
  stopId: number;
  pageClient: Client;
  pageBloc: ClientDetailBloc;
  /** The sheet has gone, saved or dismissed; a dismissed sheet has changed nothing. */
  onClosed(): void;
}

/** The visit-without-sale sheet over the client page. */
export function AnnulerVisiteSheet({
  open,
  stopId,
  pageClient,
  pageBloc,
  onClosed,
}: AnnulerVisiteSheetProps) {
  // A local copy of `open` lets a save start the closing while the parent's `open` is still true,
  // so the content stays mounted until the modal has gone.
  const [shown, setShown] = useState(open);
  // Runs only when `open` changes, so a parent's render does not undo a closing. The parent must
  // therefore set `open` to false in `onClosed`, or the sheet cannot be shown again.
  useEffect(() => setShown(open), [open]);
  return (
    <IonModal
      isOpen={shown}
      className="annuler-visite-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={() => {
        // After a swipe `shown` is still true, so it is brought in line before the parent is told.
        setShown(false);
        onClosed();
      }}
    >
      {open && (
        // The sheet's own component, which loads the stop for the form; gone with the sheet.
        <BlocProvider type={ClientDetailBloc} create={() => newClientDetailBloc(stopId)}>
          <SheetBody
            stopId={stopId}
            pageClient={pageClient}
            pageBloc={pageBloc}
            onSaved={() => setShown(false)}
          />
        </BlocProvider>
      )}
    </IonModal>
  );
}
