/*
 * Keeps the picker's field texts and redraw marks in one mutable view object, while the bloc holds
 * the quantities. An edit first queues the line positions it may change, then sends its event; the
 * next loaded state takes the oldest queue entry and stamps those positions with its version. The
 * pairing relies on one new loaded state per event, in the order sent. Entries redraw by that
 * stamp, so a key leaves unrelated lines alone. The same states decide when the added-goods dialog
 * or the gift chooser opens and when the screen closes.
 */
import { CountBloc } from '@core/blocs/count/count-bloc';
import { CountLoaded } from '@core/blocs/count/count-state';
import { ListProduitsBloc } from '@core/blocs/list-produits/list-produits-bloc';
import {
  AddListProduits,
  type GiftLine,
  UpdateListFreeProduits,
  UpdateListProduits,
} from '@core/blocs/list-produits/list-produits-event';
import {
  ListProduitsError,
  ListProduitsInitial,
  ListProduitsLoaded,
  type ListProduitsState,
} from '@core/blocs/list-produits/list-produits-state';
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { ArticleFamille } from '@core/models/db-models/article-famille';
import type { ArticleUnite } from '@core/models/db-models/article-unite';
import { useBloc } from '@core/state/bloc-provider';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { PROMOTIONS_ROUTE } from '@presentation/ui/addresses';
import { PAGE_BACK_PRIORITY, useBackButton } from '@presentation/ui/shareUI/back-button';
import { DashboardBadge } from '@presentation/ui/shareUI/dashboard-badge';
import { Dialog, DialogTextButton } from '@presentation/ui/shareUI/dialog';
import { LazyMount } from '@presentation/ui/shareUI/lazy-mount';
import { PhotoViewer } from '@presentation/ui/shareUI/photo-viewer';
import { OFFER_PICTURES } from '@presentation/ui/shareUI/promotions/offer-pictures';
import { arrowBack, checkmark, chevronDown, chevronForward, pricetags } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router-dom';
import { GiftChooser } from './gift-chooser';
import { LineEntry, linePhoto } from './line-entry';
import { fieldText, quantityChange, remaining, stockLeftText, totalText } from './picker-figures';
import './list-produits.css';

/**
 * Id of a family made up for the screen, where it serves as the React key of the free group. It
 * must differ from the ids of the real families.
 */
export const FREE_FAMILY_ID = -1;
export const FREE_FAMILY_NAME = 'Promo : articles gratuits';
export const PROMO_ADDED_TITLE = ' Une promo appliquée ! ';
export const PROMO_ADDED_TEXT = 'Un produit gratuit a été ajouté suite à une promotion !';

/**
 * A null price group or client is turned into undefined before it goes into an event, so the bloc
 * sees one form of absence.
 */
export interface ListProduitsProps {
  mouvementId: number;
  priceGroupId: number | null | undefined;
  /** The stop's client; none from a page without client, and then no promotion applies. */
  contactId: number | null | undefined;
  /** Closes the screen; it returns nothing, its opener reloads the note. */
  onClose: () => void;
  /** After the lines are saved, in place of `onClose`. */
  onSaved?: () => void;
}

/** What the screen keeps of the component's states between two of them. */
class PickerView {
  /** For each line position, the state version at which it last changed. */
  readonly articleChanged = new Map<number, number>();
  /** Version at which every entry draws again. */
  epoch = 0;
  /** What each sent event may change, oldest first: line positions, or all. */
  readonly pending: (readonly number[] | 'all')[] = [];
  /**
   * What the quantity fields show, by line position. The text is kept apart from the line's
   * quantity because an emptied field and a "0" both mean zero but must look different.
   */
  readonly articleTexts = new Map<number, string>();
  readonly freeTexts = new Map<number, string>();
  /**
   * By line position, the highest quantity allowed at the moment a typed one was refused. A line
   * without an entry shows no warning.
   */
  readonly refused = new Map<number, number>();
  /**
   * Version of the last loaded state taken; -1 lets a first state of version 0 through.
   */
  seen = -1;
}

/** Positions of the lines an edit of `index` may change: its own and those of its promotions. */
function touchedBy(s: ListProduitsLoaded, index: number): number[] {
  const line = s.articles[index];
  // Starts with the edited position, so the line itself is covered even when it has no article id
  // or belongs to no promotion.
  const touched = new Set([index]);
  const id = line?.article_id;
  if (id !== undefined && s.promotions) {
    for (const t of s.promotions.values()) {
      // A promotion links its ordered and its offered articles. If X earns a choice of Z and W, an
      // edit of X touches the lines of the three. The search goes one step: promotions that merely
      // share Z or W with this one are not followed.
      const ids = [...t.articleCommande, ...t.articles.map((a) => a.article_id)];
      if (!ids.includes(id)) continue;
      s.articles.forEach((a, i) => {
        if (a.article_id !== undefined && ids.includes(a.article_id)) touched.add(i);
      });
    }
  }
  return [...touched];
}

/**
 * Absent stock counts as zero. A line that still has stock is also hidden once nothing remains of
 * it, for instance when the whole stock is already delivered.
 */
const visibleIn = (f: ArticleFamille, l: ArticleStock) =>
  l.article_famille_id === f.article_famille_id && (l.article_quantite ?? 0) !== 0 && remaining(l) > 0;

function PromotionsButton() {
  const counts = useBloc(CountBloc);
  // React compares the snapshots by identity, so the badge follows when the bloc puts a new state
  // object in place.
  const count = useSyncExternalStore(counts.subscribe, () => counts.state);
  const navigate = useNavigate();
  // Shows 0 until the counts are loaded.
  const promos = count instanceof CountLoaded ? count.promos : 0;
  return (
    <IonButton aria-label="Promotions" onClick={() => navigate(PROMOTIONS_ROUTE)}>
      <IonIcon slot="icon-only" icon={pricetags} />
      <DashboardBadge count={promos} label="Promotions du jour" />
    </IonButton>
  );
}

/**
 * The version is not read in the body; it is there for memo's comparison. A redraw of the picker
 * caused by a typed key brings the same state and version, so the bar waits for the bloc's answer.
 */
const TotalsBar = memo(function TotalsBar({ state }: { state: ListProduitsState; version: number }) {
  const draws = useRef(0);
  // Counts the draws for the data-draws attribute, by which a test can tell whether the bar was
  // drawn again. A ref is used because setting a state here would itself cause a draw.
  draws.current += 1;
  let text = 'Laoding total ....';
  if (state instanceof ListProduitsLoaded) text = totalText(state.total);
  else if (state instanceof ListProduitsError) text = 'Failed to fetch total';
  return (
    <IonFooter className="picker-totals" data-testid="picker-totals" data-draws={draws.current}>
      <p>{text}</p>
    </IonFooter>
  );
});

/**
 * Nothing is reloaded, but complete() has to be called, or the refresher would stay open with its
 * spinner.
 */
function refreshNothing(event: CustomEvent) {
  console.log('refreshing Produits ...');
  (event.target as HTMLIonRefresherElement).complete();
}

function Message({ children }: { children: React.ReactNode }) {
  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={refreshNothing}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="picker-message">{children}</div>
    </IonContent>
  );
}

/**
 * An entry's index is its position in the state's articles or, for the free group, in its
 * freeLines, not its rank in the family. The view's maps and the edit events use that position.
 * `gate` carries the id of the activated promotion, or 0.
 */
interface GroupProps {
  family: ArticleFamille;
  entries: { line: ArticleStock; index: number }[];
  free: boolean;
  view: PickerView;
  state: ListProduitsLoaded;
  gate: number;
  onQuantity: (index: number, text: string) => void;
  onUnit: (index: number, unit: ArticleUnite) => void;
  onPhoto: (l: ArticleStock) => void;
}

/**
 * What the van has left of an offered line's article: the figure its article line shows (the
 * order and every gift of it taken), read from that line as the last state left it.
 */
function offeredStockLeft(line: ArticleStock, state: ListProduitsLoaded, view: PickerView): string {
  // The unit must match too, since the same article may stand in several units with figures of
  // their own.
  const index = state.articles.findIndex(
    (a) => a.article_id === line.article_id && a.article_unite_id === line.article_unite_id,
  );
  // Without an article line of that unit, the offered line gives its own stock with nothing typed.
  if (index < 0) return stockLeftText(line, '');
  const article = state.articles[index];
  // Takes the text in the field before the line's quantity, so both lines agree while a key is
  // being handled. With 50 in the van, 11 typed and one gift, both show 38.0.
  return stockLeftText(article, view.articleTexts.get(index) ?? fieldText(article));
}

/** One family as an accordion, closed at first; its entries are built as they come into view. */
function FamilyGroup({ family, entries, free, view, state, gate, onQuantity, onUnit, onPhoto }: GroupProps) {
  const [open, setOpen] = useState(false);
  // Undefined, null and 0 all mean an ordinary family, without the cart picture and the promotion
  // text.
  const promo = family.is_promo !== undefined && family.is_promo !== null && family.is_promo !== 0;
  // Articles and free lines are both numbered from 0, so their texts live in separate maps. The
  // entries below differ in `changedAt` as well: a free line takes the state's version and redraws
  // with every state, an ordinary one takes the later of the epoch and its own last change.
  const texts = free ? view.freeTexts : view.articleTexts;
  return (
    <section className="picker-group" data-testid="picker-group" data-family={family.article_famille_id}>
      <button type="button" className="picker-group-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        {promo && <img src={OFFER_PICTURES.shoppingCart} alt="" className="picker-group-cart" />}
        <span className="picker-group-titles">
          <b>{family.article_famille_designation ?? '--'}</b>
          {promo && (
            <span className="picker-group-promo">
              <b>{family.promotion_designation ?? '--'} : </b>
              Vous devez prendre au moins <b className="picker-green"> {family.allowedQte} articles</b>
            </span>
          )}
        </span>
        <IonIcon icon={open ? chevronDown : chevronForward} aria-hidden="true" />
      </button>
      {open && (
        <div className="picker-group-entries">
          {entries.map(({ line, index }) => (
            <LazyMount key={index} minHeight={150}>
              <LineEntry
                line={line}
                index={index}
                changedAt={free ? state.version : Math.max(view.epoch, view.articleChanged.get(index) ?? 0)}
                free={free}
                gate={line.is_promo === 2 ? gate : 0}
                text={texts.get(index) ?? fieldText(line)}
                left={
                  free
                    ? offeredStockLeft(line, state, view)
                    : stockLeftText(line, texts.get(index) ?? fieldText(line))
                }
                refused={free ? undefined : view.refused.get(index)}
                units={state.units}
                serverUrl={state.session.url}
                onQuantity={onQuantity}
                onUnit={onUnit}
                onPhoto={onPhoto}
              />
            </LazyMount>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The product picker of one delivery note: the van's articles by family, the free goods that
 * promotions added, the running total and the save. Every edit is an event for the picker's
 * component; the screen redraws from its states, each once, by their growing version.
 */
export function ListProduits({ mouvementId, priceGroupId, contactId, onClose, onSaved }: ListProduitsProps) {
  const bloc = useBloc(ListProduitsBloc);
  // The same object for the life of the screen; those built by later renders are thrown away.
  // Writing to it draws nothing, so a handler that changes it must also cause a render.
  const view = useRef(new PickerView()).current;
  const [state, setState] = useState<ListProduitsState>(() => bloc.state);
  const [promoDialog, setPromoDialog] = useState(false);
  // Id of the promotion whose gifts are being chosen, undefined while no chooser is open.
  const [chooser, setChooser] = useState<number | undefined>(undefined);
  // The subscription below keeps the values of the render that created it, so it could not see the
  // current `chooser`. The ref gives it the live answer.
  const chooserOpen = useRef(false);
  const [saving, setSaving] = useState(false);
  const [photo, setPhoto] = useState<ArticleStock | undefined>(undefined);
  // Callers may pass a new function at each render. Reading it through a ref lets the effect and
  // the back button call the current one without subscribing again.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const savedRef = useRef(onSaved);
  savedRef.current = onSaved;

  useEffect(() => {
    const take = (s: ListProduitsState) => {
      if (s instanceof ListProduitsLoaded) {
        // Drops a state already taken, such as the one read at the start if the subscription
        // delivers it again. Without this check it would use up a queue entry that belongs to a
        // later state.
        if (s.version <= view.seen) return;
        view.seen = s.version;
        // An empty queue means that the screen did not ask for this state, as with the first
        // fetch, so everything counts as changed.
        const touched = view.pending.shift() ?? 'all';
        if (touched === 'all') view.epoch = s.version;
        else for (const i of touched) view.articleChanged.set(i, s.version);
        // Each field shows its line's quantity as the component left it; a field the seller
        // emptied stays empty while its line holds nothing.
        const rewrite = (texts: Map<number, string>, lines: ArticleStock[], only?: readonly number[]) => {
          const positions = only ?? lines.map((_, i) => i);
          for (const i of positions) {
            const line = lines[i];
            // A queued position may lie past the end of the new list; there is then no line to
            // read.
            if (line === undefined) continue;
            const shown = texts.get(i);
            const text = fieldText(line);
            // Typing 4 over a limit of 3 leaves "" with quantity 0, and the field stays empty.
            // After a unit change the text is still "7" while the quantity is 0, so it is
            // rewritten to "0".
            if (!(shown === '' && (line.quantite_demander ?? 0) === 0)) texts.set(i, text);
          }
        };
        rewrite(view.articleTexts, s.articles, touched === 'all' ? undefined : touched);
        // Rewritten in full, since an edit can add, change or withdraw gifts whose positions the
        // queue does not record.
        rewrite(view.freeTexts, s.freeLines);
      } else {
        // After another kind of state the queued edits can no longer be matched with their
        // answers. The queue is emptied, and the next loaded state redraws everything.
        view.pending.length = 0;
        view.epoch += 1;
      }
      // Reached for an error as well, so a save that fails does not leave the button disabled.
      setSaving(false);
      setState(s);
      if (!(s instanceof ListProduitsLoaded)) return;
      // A saved state ends the screen. The return keeps it from opening a dialog on a page that is
      // closing.
      if (s.saved) {
        (savedRef.current ?? closeRef.current)();
        return;
      }
      // The added-goods dialog goes first. When one state carries both, the chooser is not opened
      // here; a later state that still names the promotion opens it.
      if (s.promoAdded) setPromoDialog(true);
      else if (
        s.promoActivated !== undefined &&
        !chooserOpen.current &&
        s.promotions?.has(s.promoActivated)
      ) {
        // Set at once, where the state below waits for the next render, so a second state arriving
        // in between does not open the chooser again.
        chooserOpen.current = true;
        setChooser(s.promoActivated);
      }
    };
    // Takes the present state before subscribing, because the bloc may have moved on between the
    // first render and this effect. The function returned by subscribe ends the subscription on
    // unmount.
    take(bloc.state);
    return bloc.subscribe(take);
  }, [bloc, view]);

  useBackButton(() => closeRef.current(), PAGE_BACK_PRIORITY);

  // The handlers in `send` are kept across renders, so they read the current state from here and
  // not from the render that made them.
  const latest = useRef(state);
  latest.current = state;

  // The same functions are handed to the entries at each render. New ones at every key would
  // change the props of all lines and defeat the redraw by line.
  const send = useMemo(
    () => ({
      quantity(index: number, text: string) {
        const s = latest.current;
        if (!(s instanceof ListProduitsLoaded)) return;
        const line = s.articles[index];
        // Splits the typed text into what the field shows, the quantity to send and, if refused,
        // the limit. With 5 in stock and 2 given free, "4" gives an empty text, quantity 0 and the
        // limit 3.
        const change = quantityChange(line, text);
        view.articleTexts.set(index, change.text);
        if (change.limit === undefined) view.refused.delete(index);
        else view.refused.set(index, change.limit);
        // Queued before the event is sent, so its answer finds the entry however soon it comes.
        view.pending.push(touchedBy(s, index));
        // The field shows the new text at once; the line follows with the component's state.
        setTick((n) => n + 1);
        void bloc.add(
          new UpdateListProduits({
            index,
            contactId: contactId ?? undefined,
            unitId: line.article_unite_id as number,
            articles: s.articles,
            freeLines: s.freeLines,
            families: s.families,
            quantity: change.quantity,
            priceGroupId: priceGroupId ?? undefined,
            promoActivated: s.promoActivated,
            promotions: s.promotions ?? new Map(),
          }),
        );
      },
      unit(index: number, unit: ArticleUnite) {
        const s = latest.current;
        if (!(s instanceof ListProduitsLoaded)) return;
        const line = s.articles[index];
        // Written straight into the state's line, so the selector shows the new unit at the next
        // draw. The bloc receives the same unit id in the event.
        line.article_unite_id = unit.article_unite_id;
        line.article_unite_designation = unit.article_unite_designation;
        console.log(unit.article_unite_id, `qteParUnite = ${line.quantite_per_unit}`);
        view.pending.push(touchedBy(s, index));
        setTick((n) => n + 1);
        // The quantity goes out as 0 because the old figure was counted in the former unit: 7
        // pieces must not become 7 cartons. The field keeps its text until the answer rewrites it.
        void bloc.add(
          new UpdateListProduits({
            index,
            contactId: contactId ?? undefined,
            unitId: unit.article_unite_id as number,
            articles: s.articles,
            freeLines: s.freeLines,
            families: s.families,
            quantity: 0,
            priceGroupId: priceGroupId ?? undefined,
            promoActivated: s.promoActivated,
            promotions: s.promotions ?? new Map(),
          }),
        );
      },
      photo: (l: ArticleStock) => setPhoto(l),
    }),
    [bloc, contactId, priceGroupId, view],
  );
  // Only the setter is needed: it forces a draw after a change to `view`. It may stand below
  // `send`, since the handlers run after the render has finished.
  const [, setTick] = useState(0);

  const save = () => {
    const s = latest.current;
    // A second tap while a save is under way is ignored, which keeps the note from being written
    // twice.
    if (!(s instanceof ListProduitsLoaded) || saving) return;
    setSaving(true);
    // The answer to a save may touch any line. The screen closes when a state marked as saved
    // arrives, not here.
    view.pending.push('all');
    void bloc.add(
      new AddListProduits({
        mouvementId,
        articles: s.articles,
        freeLines: s.freeLines,
        families: s.families,
        promotions: s.promotions ?? new Map(),
        priceGroupId: priceGroupId ?? undefined,
      }),
    );
  };

  const confirmGifts = (giftLines: GiftLine[]) => {
    const s = latest.current;
    if (!(s instanceof ListProduitsLoaded) || chooser === undefined) return;
    // Released before the event goes out, so that its answer may open the chooser for another
    // promotion.
    chooserOpen.current = false;
    view.pending.push('all');
    // Names the promotion the dialog was opened for, not the one in the current state, so the
    // gifts are booked on the promotion the seller answered.
    void bloc.add(
      new UpdateListFreeProduits({
        articles: s.articles,
        freeLines: s.freeLines,
        families: s.families,
        giftLines,
        priceGroupId: priceGroupId ?? undefined,
        promoActivated: chooser,
        promotions: s.promotions ?? new Map(),
      }),
    );
    // Closes the dialog at once, without waiting for the bloc.
    setChooser(undefined);
  };

  const loaded = state instanceof ListProduitsLoaded ? state : undefined;
  // Both lists are needed to draw a group. If either is empty, the page shows the empty van,
  // without the totals or a save button.
  const full = loaded !== undefined && loaded.articles.length > 0 && loaded.families.length > 0;
  const title = full ? 'Détails produits' : 'Détails produits et quantités';
  // Looked up in the current state at each render, so the chooser is not drawn when that state no
  // longer knows the promotion.
  const tracker = chooser === undefined ? undefined : loaded?.promotions?.get(chooser);

  return (
    // A plain page box: the route (or stacked page) that shows the picker holds the router's page.
    <div className="ion-page" data-testid="list-produits">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Retour" onClick={() => closeRef.current()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            {!(state instanceof ListProduitsInitial) && <PromotionsButton />}
            {state instanceof ListProduitsInitial && (
              <IonButton aria-label="Enregistrer" onClick={() => closeRef.current()}>
                <IonIcon slot="icon-only" icon={checkmark} />
              </IonButton>
            )}
            {full && (
              <IonButton aria-label="Enregistrer" disabled={saving} onClick={save}>
                <IonIcon slot="icon-only" icon={checkmark} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {state instanceof ListProduitsInitial && <Message>Laoding produits ....</Message>}
      {state instanceof ListProduitsError && <Message>Failed to fetch Produits</Message>}
      {loaded && !full && (
        <Message>
          <img src={OFFER_PICTURES.emptyStock} alt="" className="picker-empty-image" />
          <p className="picker-empty-title">Stock mobile épuisé !</p>
          <p>Aucun produit valable pour une nouvelle livraison.</p>
        </Message>
      )}
      {loaded && full && (
        <>
          <IonContent>
            {[...loaded.families, undefined].map((family) => {
              // The undefined appended to the families stands for the free group, which places it
              // last whatever order the families have.
              const free = family === undefined;
              const f =
                family ??
                ({
                  article_famille_id: FREE_FAMILY_ID,
                  article_famille_designation: FREE_FAMILY_NAME,
                } as ArticleFamille);
              const entries = free
                ? loaded.freeLines.map((line, index) => ({ line, index }))
                : loaded.articles.flatMap((line, index) => (visibleIn(f, line) ? [{ line, index }] : []));
              // A family with nothing left to sell disappears, while the free group stays even
              // when it is empty.
              if (!free && entries.length === 0) return null;
              return (
                <LazyMount key={f.article_famille_id} minHeight={56}>
                  <FamilyGroup
                    family={f}
                    entries={entries}
                    free={free}
                    view={view}
                    state={loaded}
                    gate={free ? 0 : (loaded.promoActivated ?? 0)}
                    onQuantity={send.quantity}
                    onUnit={send.unit}
                    onPhoto={send.photo}
                  />
                </LazyMount>
              );
            })}
          </IonContent>
          <TotalsBar state={loaded} version={loaded.version} />
        </>
      )}
      {promoDialog && (
        <Dialog
          title={PROMO_ADDED_TITLE}
          label="Une promo appliquée !"
          onBack={() => setPromoDialog(false)}
          actions={<DialogTextButton label="OK !" color="#2e7d32" onPress={() => setPromoDialog(false)} />}
        >
          <span className="picker-promo-added">
            <img src={OFFER_PICTURES.gift} alt="" />
            {PROMO_ADDED_TEXT}
          </span>
        </Dialog>
      )}
      {tracker && loaded && (
        <GiftChooser
          tracker={tracker}
          serverUrl={loaded.session.url}
          onConfirm={confirmGifts}
          onPhoto={send.photo}
        />
      )}
      {photo && (
        <PhotoViewer
          src={linePhoto(loaded?.session.url, photo)}
          placeholder={OFFER_PICTURES.photo}
          onClose={() => setPhoto(undefined)}
          label={photo.article_designation ?? 'Photo'}
        />
      )}
    </div>
  );
}
