/*
 * Draws the body of the client page from one loaded state: the map with its two buttons, the
 * client's card, the last visit and the block for the round. Texts, colours and the decisions to
 * show or hide come from the helpers of `client-card`; the components here lay them out and wire
 * the taps. A tap either goes up through a callback of `ClientBody` or runs a call, a message or a
 * navigation through `launch`. The only state kept here belongs to the client's photo.
 */
import type { ClientDetailLoaded } from '@core/blocs/mes_tournees/client_detail/client-detail-state';
import type { Client } from '@core/models/db-models/client';
import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import {
  callClient,
  type LaunchOutcome,
  navigateToClient,
  textClient,
} from '@core/usecases/client-visit/launch-client';
import { IonIcon } from '@ionic/react';
import type { PositionFix } from '@platform/geolocation/geolocation-port';
import { CommonHelper } from '@presentation/ui/shareUI/common-helper';
import { PhotoViewer } from '@presentation/ui/shareUI/photo-viewer';
import { OFFER_PICTURES } from '@presentation/ui/shareUI/promotions/offer-pictures';
import {
  call,
  chatbubble,
  checkmarkCircleOutline,
  closeCircleOutline,
  ellipsisHorizontalCircleOutline,
  informationCircle,
  layers,
  navigate,
  personCircle,
} from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import {
  balances,
  cardLines,
  clientPhotoAddress,
  creditRow,
  distanceRuleText,
  distanceTexts,
  lastVisitTexts,
  noteRow,
  notesListShown,
  roundBlockShown,
  type StateIcon,
  visitStateView,
} from './client-card';

// The map library loads only when a client page is opened.
const ClientMap = lazy(() => import('./client-map').then((m) => ({ default: m.ClientMap })));

/** Shown when the client's photo cannot be loaded. */
const CLIENT_PLACEHOLDER = OFFER_PICTURES.photo;

/**
 * The `Record` type demands an entry for each `StateIcon`, so a name added to that union does not
 * compile until it has an icon here.
 */
const STATE_ICONS: Record<StateIcon, string> = {
  'check-ring': checkmarkCircleOutline,
  'dots-ring': ellipsisHorizontalCircleOutline,
  information: informationCircle,
  'cross-ring': closeCircleOutline,
};

/** Launches an address; what failed is told to the seller. */
async function launch(run: () => Promise<LaunchOutcome>): Promise<void> {
  // Takes a function rather than a promise, so the action starts here. A success stays silent,
  // while an outcome with `ok` false shows its message under an empty title.
  const outcome = await run();
  if (!outcome.ok) CommonHelper.showInSnackBar('', outcome.message);
}

/**
 * Without an address a plain icon is drawn and there is nothing to open. With one, the picture is
 * a button that opens the viewer.
 */
function ClientPhoto({ address }: { address: string | undefined }) {
  // Swaps the picture for the placeholder after a load error. If the placeholder fails too,
  // setting true again changes nothing, so the two cannot loop.
  const [failed, setFailed] = useState(false);
  const [open, setOpen] = useState(false);
  // This return must stay below the hooks: the address can appear on a later render, and React
  // needs the same hooks in the same order each time.
  if (address === undefined) {
    return <IonIcon icon={personCircle} className="cv-photo-icon" aria-label="Pas de photo" />;
  }
  return (
    <>
      <button type="button" className="cv-photo" aria-label="Photo du client" onClick={() => setOpen(true)}>
        <img
          src={failed ? CLIENT_PLACEHOLDER : address}
          alt="Le client"
          className={failed ? 'cv-photo-failed' : undefined}
          onError={() => setFailed(true)}
        />
      </button>
      {open && (
        <PhotoViewer
          src={address}
          placeholder={CLIENT_PLACEHOLDER}
          label="Photo du client"
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

/**
 * Takes the whole state and not just the client, because the photo's address is built from the
 * session's `url` as well.
 */
function ClientCard({ state }: { state: ClientDetailLoaded }) {
  const client = state.client;
  const lines = cardLines(client);
  // The icon name goes through `STATE_ICONS` and the colour becomes a class: status 3 gives the
  // dots icon, `cv-blue` and "En cours". A status outside 2 to 6, or none, gives the same blue
  // dots with "N/A".
  const visit = visitStateView(client.status);
  return (
    <section className="cv-card" data-testid="client-card">
      <div className="cv-card-top">
        <ClientPhoto address={clientPhotoAddress(state.session, client)} />
        <div className="cv-card-texts">
          <h2 className="cv-name" data-testid="client-page-name">
            {lines.name}
          </h2>
          <div className="cv-code">{lines.code}</div>
          <div>{lines.phone}</div>
        </div>
      </div>
      <hr className="cv-divider" />
      <div className="cv-card-row">
        <div className="cv-state" data-testid="client-visit-state">
          <IonIcon icon={STATE_ICONS[visit.icon]} className={`cv-${visit.colour}`} aria-hidden="true" />
          <span>{visit.label}</span>
        </div>
        <button type="button" aria-label="Appeler" onClick={() => void launch(() => callClient(client))}>
          <IonIcon icon={call} />
        </button>
        <button type="button" aria-label="Message" onClick={() => void launch(() => textClient(client))}>
          <IonIcon icon={chatbubble} />
        </button>
        <button
          type="button"
          aria-label="Itinéraire"
          onClick={() => void launch(() => navigateToClient(client))}
        >
          <IonIcon icon={navigate} />
        </button>
      </div>
    </section>
  );
}

/**
 * The whole card is one button that opens the history. A client with no recorded visit still gets
 * the card, reading "Date: /" and "Montant: 0 DA".
 */
function LastVisitCard({ client, onOpen }: { client: Client; onOpen(): void }) {
  const texts = lastVisitTexts(client);
  return (
    <button type="button" className="cv-card cv-last-visit" data-testid="last-visit" onClick={onOpen}>
      <b>Dernière visite :</b>
      <div className="cv-last-visit-row">
        <span>{texts.date}</span>
        <span>{texts.amount}</span>
      </div>
    </button>
  );
}

/**
 * Only a `livraison_is_delivered` of exactly 1 reads "Livré" in green; 0 or a missing value reads
 * "Non livré" in red. A missing number shows as "BL --".
 */
function NoteRow({ note, onOpen }: { note: MouvementMission; onOpen(): void }) {
  const row = noteRow(note);
  return (
    <button type="button" className="cv-note" data-testid="client-note" onClick={onOpen}>
      <span className="cv-note-texts">
        <span>{row.title}</span>
        <b>{row.amount}</b>
      </span>
      <span className={`cv-${row.delivered.colour}`}>{row.delivered.text}</span>
    </button>
  );
}

/**
 * Everything shown is derived again from the state on each render, so a reloaded state is enough
 * to refresh the notes, the balances and the distance together.
 */
function RoundBlock({
  state,
  onOpenNote,
}: {
  state: ClientDetailLoaded;
  onOpenNote(note: MouvementMission): void;
}) {
  const client = state.client;
  // The packaging figure adds `credit_emballage` and `solde_emballage_mission`, a missing one
  // counting as 0: 200 and 50 make 250. A client balance that is not a finite number is shown as
  // 0.
  const sums = balances(client);
  // `label` and `amount` exist only when `allowed` is true, so the markup must test it first. A
  // maximum of 0, a negative one or a missing one leads to the red refusal text.
  const credit = creditRow(client);
  // An undefined authorisation reads as "non autorisée", just like false.
  const rule = distanceRuleText(state.distanceAuthorised);
  // Metres are cut, not rounded: 37.9 gives "37 m ". With no finite distance the caption is
  // undefined and its paragraph is left out.
  const distance = distanceTexts(state.distance);
  // Computed once and used twice, since the heading sits outside the panel and the rows inside it;
  // both must appear or vanish together.
  const listed = notesListShown(client, state.livraisons);
  return (
    <section className="cv-round" data-testid="client-round-block">
      {listed && <h3 className="cv-notes-title">{'  Liste des BLs'}</h3>}
      <div className="cv-card cv-round-panel">
        {listed && (
          <>
            <div className="cv-notes">
              {state.livraisons.map((note) => (
                <NoteRow key={note.mouvement_id} note={note} onOpen={() => onOpenNote(note)} />
              ))}
            </div>
            <hr className="cv-divider" />
          </>
        )}
        <div className="cv-balance" data-testid="solde-client">
          <span>Solde client</span>
          <span>{sums.client}</span>
        </div>
        <div className="cv-balance" data-testid="solde-emballage">
          <span>Solde emballage</span>
          <span>{sums.packaging}</span>
        </div>
        {credit.allowed ? (
          <div className="cv-balance cv-green">
            <span>{credit.label}</span>
            <span>{credit.amount}</span>
          </div>
        ) : (
          <div className="cv-red">{credit.text}</div>
        )}
      </div>
      <p className={`cv-rule cv-${rule.colour}`} data-testid="distance-rule">
        {rule.text}
      </p>
      {distance.caption !== undefined && <p className="cv-caption">{distance.caption}</p>}
      <p className="cv-distance" data-testid="client-distance">
        {distance.value}
      </p>
    </section>
  );
}

export interface ClientBodyProps {
  state: ClientDetailLoaded;
  /** The device position when the page opened: the map's camera for a client without a place. */
  device: PositionFix | undefined;
  /**
   * Owned by the caller: a tap on the style button only calls `onToggleStyle`, and the map and the
   * button change when the new value comes back.
   */
  hybrid: boolean;
  onToggleStyle(): void;
  onOpenHistory(): void;
  onOpenNote(note: MouvementMission): void;
}

/** The client page's body: the map, the card, the last visit and, while the round runs, its block. */
export function ClientBody({
  state,
  device,
  hybrid,
  onToggleStyle,
  onOpenHistory,
  onOpenNote,
}: ClientBodyProps) {
  // Only the map area waits for the lazily loaded map; the panel below it is drawn at once. The
  // round block is hidden for mission statuses 1, 4 and 5, so a state without a mission still
  // shows it.
  const client = state.client;
  return (
    <div className="cv-body">
      <div className="cv-map-area">
        <Suspense fallback={<div className="cv-map-loading">Chargement ...</div>}>
          <ClientMap client={client} hybrid={hybrid} device={device} />
        </Suspense>
        <button
          type="button"
          className="cv-map-button cv-map-navigate"
          aria-label="Itinéraire vers le client"
          onClick={() => void launch(() => navigateToClient(client))}
        >
          <IonIcon icon={navigate} />
        </button>
        <button
          type="button"
          className={`cv-map-button cv-map-style${hybrid ? ' cv-map-style-hybrid' : ''}`}
          aria-label="Style de la carte"
          aria-pressed={hybrid}
          onClick={onToggleStyle}
        >
          <IonIcon icon={layers} />
        </button>
      </div>
      <div className="cv-panel">
        <ClientCard state={state} />
        <LastVisitCard client={client} onOpen={onOpenHistory} />
        {roundBlockShown(state.mission?.status) && <RoundBlock state={state} onOpenNote={onOpenNote} />}
      </div>
    </div>
  );
}
