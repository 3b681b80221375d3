/*
 * Shows returnable packaging by family and turns typed quantities into bloc events. A valid text
 * is parked by row and sent after a pause, while the check button gathers whatever is still parked
 * into a single write. States coming back from the bloc release the texts already counted, or
 * close the page once the write is done. Texts, timers and parked values are keyed by the row's
 * position in the state's articles, so a state that reordered them would attach a value to another
 * row.
 */
import { WHOLE_NUMBER_MESSAGE, wholeQuantity } from '@core/blocs/avarie/return-kind';
import { ListReturnablesBloc } from '@core/blocs/list-returnables/list-returnables-bloc';
import {
  AddListReturnables,
  FetchListReturnables,
  UpdateReturnables,
} from '@core/blocs/list-returnables/list-returnables-event';
import {
  ListReturnablesError,
  ListReturnablesLoaded,
} from '@core/blocs/list-returnables/list-returnables-state';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import { IonContent, IonFab, IonFabButton, IonFooter, IonIcon, IonToolbar } from '@ionic/react';
import { CustomEmptyWidget } from '@presentation/ui/shareUI/custom-empty-widget';
import { PhotoViewer } from '@presentation/ui/shareUI/photo-viewer';
import { OFFER_PICTURES } from '@presentation/ui/shareUI/promotions/offer-pictures';
import { PullToRefresh } from '@presentation/ui/shareUI/pull-to-refresh';
import { StackedHeader } from '@presentation/ui/shareUI/stacked-header';
import { useClosePage } from '@presentation/ui/shareUI/stacked-pages';
import { decimalText } from '@utils/french-figures';
import { storedImageAddress } from '@utils/image-address';
import { barcode, checkmark, chevronDown, chevronForward, pricetag } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import './list-returnables.css';

/** A typed quantity waits this long for the next keystroke before it counts. */
export const RETURNABLE_TYPING_MS = 700;

const TITLE = 'Détails Retournables et quantités';

/**
 * The article's own price wins, and the line's price is the fallback. A price of 0 is kept, since
 * ?? passes over null and undefined alone.
 */
const unitPrice = (a: ArticleStock) => a.article_prix_vente ?? a.prix_unitaire_ht;

/**
 * The packaging picker of a packaging return note: the crates and bottles by family, each with
 * its photo, price, what the client received and gave back, and a whole quantity to take back
 * (0: none). Each field holds its own typed value until it counts; the check button first
 * counts every value still waiting, then writes, once.
 */
export function ListReturnables({
  mouvementId,
  contactId,
}: {
  mouvementId: number;
  contactId: number | null;
}) {
  const bloc = useBloc(ListReturnablesBloc);
  const state = useBlocState(bloc);
  const close = useClosePage();
  // Raw text by row index, refused text included. A row absent from the map shows the quantity
  // held by the bloc.
  const [texts, setTexts] = useState<ReadonlyMap<number, string>>(new Map());
  // Ids of the unfolded families; empty at first, so the page opens with all of them folded.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const [photo, setPhoto] = useState<{ src: string; label: string } | null>(null);
  // True from the check until the next state that is not a finished write, which keeps a second
  // press from writing twice.
  const [sending, setSending] = useState(false);
  // Valid values the bloc has not received yet, by row index. A ref lets timers and the listener
  // read the current values, whichever render created them, and changing it needs no new render.
  const pending = useRef(new Map<number, number>());
  // One timer per row, so typing in one field leaves the wait of the others running.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  // A timer calls the flush of the render that armed it, whose own state may be out of date by
  // then. Reading through this ref gives it the state of the last render.
  const latest = useRef(state);
  latest.current = state;

  useEffect(() => {
    void bloc.add(new FetchListReturnables(contactId));
    // The cleanup stops the timers so that no flush runs once the page is gone. Values still
    // waiting are dropped with it, unless the check button has already gathered them.
    const all = timers.current;
    return () => {
      for (const t of all.values()) clearTimeout(t);
      all.clear();
    };
  }, [bloc, contactId]);

  useBlocListener(bloc, (s) => {
    if (s instanceof ListReturnablesLoaded && s.isAdded) {
      close();
      return;
    }
    setSending(false);
    // A field shows its held quantity again, unless its own value still waits or is refused.
    setTexts((prev) => {
      // Say row 0 waits with "2", row 1 holds "2a" and row 2's "4" has been sent: rows 0 and 1
      // keep their text, and row 2 goes back to showing the bloc's quantity. An empty text is
      // tested as "0", so once counted it gives way to the held quantity too.
      const kept = new Map<number, string>();
      for (const [i, t] of prev)
        if (pending.current.has(i) || wholeQuantity(t === '' ? '0' : t, 0) === null) kept.set(i, t);
      return kept;
    });
  });

  // Sends one row's waiting value, together with the articles and families of the latest state.
  // When the list is not loaded it returns before removing the value, which stays parked for
  // validate to pick up.
  function flush(index: number) {
    timers.current.delete(index);
    const value = pending.current.get(index);
    const s = latest.current;
    if (value === undefined || !(s instanceof ListReturnablesLoaded)) return;
    pending.current.delete(index);
    void bloc.add(new UpdateReturnables(index, s.articles, s.familles, value, contactId));
  }

  // Restarts the row's wait at each keystroke: "1" and then "12" within the 700 ms sends 12 alone.
  // The text is stored first, whether valid or not, so the field shows what was typed and can
  // carry the refusal message.
  function onText(index: number, text: string) {
    setTexts((prev) => new Map(prev).set(index, text));
    const timer = timers.current.get(index);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(index);
    // An emptied field counts as 0; a sign, a decimal or a letter is refused and counts nothing.
    const value = text.trim() === '' ? 0 : wholeQuantity(text, 0);
    if (value === null) {
      // Typing "3" and then "3a" must not leave the 3 waiting, so the earlier value goes along
      // with its timer.
      pending.current.delete(index);
      return;
    }
    pending.current.set(index, value);
    timers.current.set(
      index,
      setTimeout(() => flush(index), RETURNABLE_TYPING_MS),
    );
  }

  const refresh = <PullToRefresh onRefresh={() => console.log('refreshing Retournables ...')} />;

  let body: ReactNode;
  // Set when there are both articles and families to show. While it is null there is no list and
  // no total, and the check button closes the page without writing.
  let loaded: ListReturnablesLoaded | null = null;
  if (state instanceof ListReturnablesError) {
    body = <p className="lr-centre lr-gap-100">Failed to fetch Produits</p>;
  } else if (!(state instanceof ListReturnablesLoaded)) {
    body = <p className="lr-centre lr-gap-100">Laoding Retournables ....</p>;
  } else if (state.articles.length === 0 || state.familles.length === 0) {
    body = (
      <div className="lr-gap-150">
        <CustomEmptyWidget
          image={OFFER_PICTURES.emptyStock}
          message="Pas de produits retournables !"
          secondLine="Aucun produit valable pour affecter un retour."
        />
      </div>
    );
  } else {
    loaded = state;
  }

  // Worked out from the texts at each render. An empty field is not a refusal, because it counts
  // as 0; one refused text is enough to block the whole check.
  const refused = [...texts.entries()].filter(([, t]) => t.trim() !== '' && wholeQuantity(t, 0) === null);

  // Writes the note once, from copies of the articles in which waiting values replace the held
  // quantities, so the bloc's own state is left untouched. The same conditions that disable the
  // button are tested again here.
  function validate() {
    const s = latest.current;
    if (sending || refused.length > 0 || !(s instanceof ListReturnablesLoaded)) return;
    // Timers stop first, otherwise one could still send an update after the write has been
    // requested.
    for (const t of timers.current.values()) clearTimeout(t);
    timers.current.clear();
    // Every value still waiting counts before the write.
    const articles = s.articles.map((a, i) =>
      pending.current.has(i) ? new ArticleStock({ ...a, quantite_demander: pending.current.get(i) }) : a,
    );
    // With nothing left waiting, the listener is free to release these texts at the next state.
    pending.current.clear();
    setSending(true);
    void bloc.add(new AddListReturnables(mouvementId, articles, s.familles));
  }

  return (
    <>
      <StackedHeader title={TITLE} />
      <IonContent className="ion-padding lr-content" data-testid="list-returnables">
        {loaded === null ? refresh : null}
        {body}
        {loaded?.familles.map((f) => {
          // A family without an id is tracked as 0 for folding, while its articles are matched on
          // the original value.
          const id = f.article_famille_id ?? 0;
          const expanded = open.has(id);
          const url = loaded.url;
          return (
            <section key={id} className="lr-family">
              <button
                type="button"
                className="lr-family-title"
                aria-expanded={expanded}
                onClick={() =>
                  setOpen((prev) => {
                    // A fresh Set makes React see the change. delete answers false when the id was
                    // absent, which is the case where the family has to be unfolded.
                    const next = new Set(prev);
                    if (!next.delete(id)) next.add(id);
                    return next;
                  })
                }
              >
                <span>{f.article_famille_designation ?? '--'}</span>
                <IonIcon icon={expanded ? chevronDown : chevronForward} />
              </button>
              {expanded &&
                loaded.articles.map((a, index) => {
                  // Rows of other families are skipped here rather than filtered out beforehand,
                  // so index stays the position in the full article list that the timers and
                  // validate rely on.
                  if (a.article_famille_id !== f.article_famille_id) return null;
                  const text = texts.get(index) ?? String(Math.trunc(a.quantite_demander ?? 0));
                  // Null for a refused text, which hides the amount and the bracketed figure. Both
                  // follow the typing without waiting for the bloc: with 10 delivered and a price
                  // of 50, typing 3 shows (7) and 150.0 at once.
                  const whole = wholeQuantity(text, 0);
                  const price = unitPrice(a);
                  // Undefined when no address can be made from the stored path; the row then has
                  // no photo button.
                  const src = storedImageAddress(url, a.article_default_photo);
                  const label = a.article_designation ?? '';
                  return (
                    <div className="lr-row" key={a.article_id ?? index} data-testid="returnable-row">
                      {src !== undefined && (
                        <button
                          type="button"
                          className="lr-thumb"
                          aria-label={`Photo ${label}`}
                          onClick={() => setPhoto({ src, label })}
                        >
                          <img src={src} alt={label} />
                        </button>
                      )}
                      <div className="lr-main">
                        <div className="lr-name">{label}</div>
                        <div className="lr-line">
                          <IonIcon icon={barcode} /> {a.article_product_number ?? ''}{' '}
                          <IonIcon icon={pricetag} /> <span className="lr-small">Prix / Unité</span>{' '}
                          <span className="lr-price">{price === undefined ? '' : decimalText(price)} DA</span>
                        </div>
                        <span className="lr-badge">
                          {`${Math.trunc(a.article_quantite_reste ?? 0)} x ${a.article_unite_designation ?? ''}${
                            text.trim() !== '' && whole !== null
                              ? ` (${Math.trunc((a.article_quantite_delivered ?? 0) - whole)})`
                              : ''
                          }`}
                        </span>
                        <div className="lr-line">
                          <input
                            className="lr-field"
                            type="text"
                            inputMode="numeric"
                            maxLength={5}
                            enterKeyHint="next"
                            aria-label={`Qte ${label}`}
                            placeholder="Qte"
                            value={text}
                            onChange={(e) => onText(index, e.target.value)}
                          />
                          {text.trim() !== '' && whole !== null && (
                            <span className="lr-amount">{`= ${decimalText(whole * (price ?? 0))} DA`}</span>
                          )}
                        </div>
                        {text.trim() !== '' && whole === null && (
                          <div className="lr-message" role="alert">
                            {WHOLE_NUMBER_MESSAGE}
                          </div>
                        )}
                      </div>
                    </div>
                  );
                })}
            </section>
          );
        })}
        <div style={{ height: 80 }} />
        {!(state instanceof ListReturnablesError) && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              aria-label="Valider les retournables"
              disabled={sending || refused.length > 0}
              onClick={() => (loaded === null ? close() : validate())}
            >
              <IonIcon icon={checkmark} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      {loaded !== null && (
        <IonFooter>
          <IonToolbar className="lr-footer">
            <div className="lr-total">{`Total : ${decimalText(loaded.total)} DA`}</div>
          </IonToolbar>
        </IonFooter>
      )}
      {photo && (
        <PhotoViewer
          src={photo.src}
          placeholder={OFFER_PICTURES.photo}
          label={photo.label}
          onClose={() => setPhoto(null)}
        />
      )}
    </>
  );
}

/** Opens the packaging picker of a note under a component of its own; settles when it closes. */
export async function openListReturnables(
  push: (node: ReactNode) => Promise<void>,
  mouvementId: number,
  contactId: number | null,
): Promise<void> {
  const bloc = new ListReturnablesBloc();
  void bloc.add(new FetchListReturnables(contactId));
  await push(
    <BlocProvider type={ListReturnablesBloc} value={bloc}>
      <ListReturnables mouvementId={mouvementId} contactId={contactId} />
    </BlocProvider>,
  );
  // The bloc was created here and is closed here, after push settles, because the page uses it for
  // as long as it is open.
  bloc.close();
}
