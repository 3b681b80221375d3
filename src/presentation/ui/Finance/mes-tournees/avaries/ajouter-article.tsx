/*
 * Renders the sheet in which one article is picked and added as a line of the note given by
 * mouvementId. The sheet creates its own ListAncienLivraisonBloc, closes it on unmount and shares
 * it with the body and the form through a provider. Opening it adds a first FetchListArticle, and
 * the body shows a waiting or failure text until ListArticlesLoaded brings up the form. Later
 * searches and the final AddListAncienLivraison go to the same bloc, and the state flagged `added`
 * leads through callback to onClose.
 */
import { WHOLE_NUMBER_MESSAGE, wholeQuantity } from '@core/blocs/avarie/return-kind';
import { ListAncienLivraisonBloc } from '@core/blocs/list-ancien-livraison/list-ancien-livraison-bloc';
import {
  AddListAncienLivraison,
  FetchListArticle,
} from '@core/blocs/list-ancien-livraison/list-ancien-livraison-event';
import {
  ListAncienLivraisonError,
  ListArticlesLoaded,
} from '@core/blocs/list-ancien-livraison/list-ancien-livraison-state';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import type { ArticleRetour } from '@core/models/db-models/article-retour';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@core/state/bloc-provider';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { decimalText } from '@utils/french-figures';
import { add, close, search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

/**
 * The article_etat_id selected when the form opens. The select compares it as text with the ids in
 * etats, hence the String() in the initial state and the Number() on submit.
 */
const DEFAULT_REASON = 3;

/**
 * The same article can be listed once per unit, so article_id alone would not tell two entries
 * apart. Article 7 in unit 2 gives "7:2", and without a unit "7:"; a unit id of 0 is kept as
 * "7:0".
 */
const entryKey = (a: ArticleRetour) => `${a.article_id}:${a.article_unite_id ?? ''}`;

/**
 * The form of one line of goods taken back: the article searched by number or name and chosen
 * with its unit (each entry is an article in one unit at that unit's price, so the line's unit
 * and price always go together), the whole quantity returned (at least 1) and the reason.
 * "Ajouter" waits for the article and a valid quantity, sends once, and the sheet closes when
 * the write is committed.
 */
export function AjouterArticle({
  mouvementId,
  callback,
  onCancel,
}: {
  mouvementId: number;
  callback(quantity: number): void;
  onCancel(): void;
}) {
  const bloc = useBloc(ListAncienLivraisonBloc);
  const state = useBlocState(bloc);
  const [query, setQuery] = useState('');
  // Kept as typed, so the field can be empty or half written; the number is worked out again at
  // each render.
  const [quantityText, setQuantityText] = useState('1');
  const [reason, setReason] = useState(String(DEFAULT_REASON));
  const [chosen, setChosen] = useState<ArticleRetour | null>(null);
  const [sending, setSending] = useState(false);
  // The lists of the last load: the state after a write carries none.
  const lists = useRef<ListArticlesLoaded | null>(null);
  // Stored during render so that the two reads below already see the new lists. A state flagged
  // `added` is passed over, otherwise the articles and reasons would empty after a write.
  if (state instanceof ListArticlesLoaded && !state.added) lists.current = state;
  const articles = lists.current?.articles ?? [];
  const etats = lists.current?.etats ?? [];
  // Null means the text is not accepted: it shows the message, disables the button and stops
  // submit.
  const quantity = wholeQuantity(quantityText, 1);
  // Feeds the unit select. With entries 7:1, 7:2 and 9:1 loaded, choosing 7:1 offers the two units
  // of article 7.
  const sameArticle = chosen === null ? [] : articles.filter((a) => a.article_id === chosen.article_id);

  useBlocListener(bloc, (s) => {
    // Searches also make the bloc emit states, and those must not be taken for the answer to a
    // write.
    if (!sending) return;
    // The first state heard while sending ends the wait, whatever it is. Only one flagged `added`
    // reports the quantity to the caller.
    setSending(false);
    if (s instanceof ListArticlesLoaded && s.added && quantity !== null) callback(quantity);
  });

  function submit() {
    // Repeats the conditions that disable the button, and narrows chosen and quantity to non-null
    // values for the lines below.
    if (chosen === null || quantity === null || sending) return;
    setSending(true);
    // Unit, price and designation are all copied from the one chosen entry. The reason goes back
    // from the select's text to a number, so "3" becomes 3.
    const line = new ArticleStock({
      article_id: chosen.article_id,
      article_reference: chosen.article_product_number,
      article_designation: chosen.article_designation,
      prix_unitaire_ht: chosen.article_prix_vente,
      article_unite_id: chosen.article_unite_id,
      article_etat: Number(reason),
      quantite_demander: quantity,
    });
    // The event takes a list, here of a single line. The promise is dropped because the result is
    // read from the bloc's state in the listener above.
    void bloc.add(new AddListAncienLivraison(mouvementId, [line]));
  }

  return (
    <div className="av-sheet" data-testid="ajouter-article">
      <h3>Ajouter un article</h3>
      {/* The search goes when the keyboard submits it, not at every key. */}
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void bloc.add(new FetchListArticle(query, false));
        }}
      >
        <label className="av-search">
          <IonIcon icon={search} />
          <input
            type="search"
            enterKeyHint="search"
            aria-label="Rechercher ..."
            placeholder="Rechercher ..."
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
      </form>
      <ul className="av-articles" aria-label="Articles">
        {articles.map((a) => (
          <li key={entryKey(a)}>
            <button
              type="button"
              aria-pressed={chosen !== null && entryKey(chosen) === entryKey(a)}
              className={chosen !== null && entryKey(chosen) === entryKey(a) ? 'av-chosen' : ''}
              onClick={() => setChosen(a)}
            >
              {`${a.AsStringByName} (${a.article_unite_designation ?? '--'}) : ${
                a.article_prix_vente === undefined ? '--' : decimalText(a.article_prix_vente)
              } DA`}
            </button>
          </li>
        ))}
      </ul>
      <label className="av-row">
        <span>Quantité retournée</span>
        <input
          type="text"
          inputMode="numeric"
          aria-label="Quantite"
          placeholder="Quantite"
          value={quantityText}
          onChange={(e) => setQuantityText(e.target.value)}
        />
      </label>
      {quantity === null && (
        <div className="av-message" role="alert">
          {WHOLE_NUMBER_MESSAGE}
        </div>
      )}
      <label className="av-row">
        <span>Unité</span>
        <select
          aria-label="unité"
          value={chosen === null ? '' : entryKey(chosen)}
          disabled={chosen === null}
          onChange={(e) => setChosen(sameArticle.find((a) => entryKey(a) === e.target.value) ?? chosen)}
        >
          {chosen === null && <option value="">unité</option>}
          {sameArticle.map((a) => (
            <option key={entryKey(a)} value={entryKey(a)}>
              {a.article_unite_designation ?? '--'}
            </option>
          ))}
        </select>
      </label>
      <label className="av-row">
        <span>Raison</span>
        <select aria-label="Raison du retour" value={reason} onChange={(e) => setReason(e.target.value)}>
          {etats.map((e) => (
            <option key={e.article_etat_id} value={String(e.article_etat_id)}>
              {e.article_etat_designation}
            </option>
          ))}
        </select>
      </label>
      <div className="av-sheet-buttons">
        <IonButton color="danger" onClick={onCancel}>
          <IonIcon slot="start" icon={close} />
          Annuler
        </IonButton>
        <IonButton
          color="success"
          disabled={chosen === null || quantity === null || sending}
          onClick={submit}
        >
          <IonIcon slot="start" icon={add} />
          Ajouter
        </IonButton>
      </div>
    </div>
  );
}

function SheetBody({ mouvementId, onClose }: { mouvementId: number; onClose(): void }) {
  const bloc = useBloc(ListAncienLivraisonBloc);
  const state = useBlocState(bloc);
  // Stays true once the first list has arrived. If the form depended on the current state instead,
  // any other state during a search or a write would unmount it and lose the typed query, quantity
  // and reason.
  const [loaded, setLoaded] = useState(false);
  // React allows setting state during render when it is guarded like this: the component renders
  // again at once with true, and the guard keeps it from looping.
  if (state instanceof ListArticlesLoaded && !loaded) setLoaded(true);
  // Tested before `loaded`, so an error takes the place of the form even after a successful first
  // load.
  if (state instanceof ListAncienLivraisonError)
    return <p className="av-centre av-sheet">Failed to fetch articles ...</p>;
  if (!loaded) return <p className="av-centre av-sheet">Laoding liste des produits ....</p>;
  return <AjouterArticle mouvementId={mouvementId} callback={() => onClose()} onCancel={onClose} />;
}

/** The goods-taken-back sheet over the editor, full height, under a component of its own. */
export function AjouterArticleSheet({ mouvementId, onClose }: { mouvementId: number; onClose(): void }) {
  // The initializer function runs once per mounted sheet; passing `new` directly would build
  // another bloc at each render.
  const [bloc] = useState(() => new ListAncienLivraisonBloc());
  useEffect(() => {
    // The first load carries null as its search text, while the form's later events carry what was
    // typed.
    void bloc.add(new FetchListArticle(null, false));
    return () => bloc.close();
  }, [bloc]);
  // isOpen is constant: the sheet appears when the parent mounts it and goes when the parent
  // removes it in onClose. A dismissal made on the modal itself reaches the parent through
  // onDidDismiss.
  return (
    <IonModal isOpen className="av-modal" onDidDismiss={onClose}>
      <BlocProvider type={ListAncienLivraisonBloc} value={bloc}>
        <SheetBody mouvementId={mouvementId} onClose={onClose} />
      </BlocProvider>
    </IonModal>
  );
}
