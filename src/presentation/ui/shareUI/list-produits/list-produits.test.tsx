/*
 * Runs the product picker on a real ListProduitsBloc over fixture data and checks the fields, the
 * events sent and the lines that result. Fixtures such as the van, the promotions and the saved
 * lines must be written before openPicker, because it fetches the note and only then renders. It
 * also wraps the bloc's add, so that what the screen sends lands in `sent`, while `closed` counts
 * the calls of onClose. These module variables are reset before each test. After typing, a test
 * awaits settle so that the bloc's answer is in before the lines are read.
 */
import { CountBloc } from '@core/blocs/count/count-bloc';
import { ListProduitsBloc } from '@core/blocs/list-produits/list-produits-bloc';
import {
  AddListProduits,
  FetchListProduits,
  type ListProduitsEvent,
  UpdateListFreeProduits,
  UpdateListProduits,
} from '@core/blocs/list-produits/list-produits-event';
import { ListProduitsLoaded } from '@core/blocs/list-produits/list-produits-state';
import { BlocProvider, MultiBlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { appSnackBarMessenger, SNACK_ORANGE, SnackBarHost } from '@presentation/ui/shareUI/common-helper';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  CLIENT,
  GROUP,
  J,
  NOTE,
  noteRows,
  onTheSellersClock,
  type PromotionSpec,
  pickerVan,
  promotion,
  rows,
  savedLine,
  W,
  X,
  Y,
  Z,
} from '@tests/fixtures/list-produits.fixture';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GIFTS_REQUIRED } from './gift-chooser';
import { FREE_FAMILY_NAME, ListProduits, PROMO_ADDED_TEXT } from './list-produits';

onTheSellersClock();

let bloc: ListProduitsBloc;
let sent: ListProduitsEvent[];
let closed: number;

beforeEach(() => {
  // Without layout nothing ever comes into view here: the lazy parts build at once, as in a
  // browser without the observer. The browser test sees them built as they scroll in.
  vi.stubGlobal('IntersectionObserver', undefined);
  // The picker logs on a unit change and on a pull to refresh; the mock keeps that out of the test
  // output and is undone by restoreAllMocks.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The messenger is one shared object for the whole module, so a message left by an earlier test
  // would otherwise still be there when the gift chooser test reads `current`.
  appSnackBarMessenger.clear();
  sent = [];
  closed = 0;
});

afterEach(() => {
  // Unmounting comes first, so the screen has dropped its subscription before the bloc it listens
  // to is closed.
  cleanup();
  // The optional call covers a test that fails before openPicker has created a first bloc.
  bloc?.close();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The picker of the fixture's note, on the screen, over its own component. */
async function openPicker(
  before?: (s: ListProduitsLoaded) => void,
  contactId: number | null = CLIENT,
  prepare?: (b: ListProduitsBloc) => Promise<void>,
) {
  bloc = new ListProduitsBloc();
  // Awaited before the render, so the screen starts on the fetched state and `before` has a loaded
  // state to change.
  await bloc.add(new FetchListProduits(GROUP, contactId, NOTE));
  // The callback edits the loaded state's own lines in place, which gives a test stock, price or
  // photo values without writing them to the database. No event is sent for it.
  if (before && bloc.state instanceof ListProduitsLoaded) before(bloc.state);
  // Runs real events ahead of the first render, for a test that needs the screen to open on a
  // state that edits have already produced.
  if (prepare) await prepare(bloc);
  // Keeps the original method bound to the bloc, since the property is replaced just below. The
  // wrapper is installed after the fetch and `prepare`, so `sent` holds the screen's events and
  // not those of the setup.
  const add = bloc.add.bind(bloc);
  bloc.add = (e: ListProduitsEvent) => {
    sent.push(e);
    return add(e);
  };
  // The router serves the useNavigate of the promotions button and CountBloc its badge. The
  // picker's bloc is passed as a value, because the test has already loaded it and goes on reading
  // its state.
  render(
    <IonApp>
      <MemoryRouter>
        <MultiBlocProvider providers={[{ type: CountBloc, create: () => new CountBloc() }]}>
          <BlocProvider type={ListProduitsBloc} value={bloc}>
            <ListProduits
              mouvementId={NOTE}
              priceGroupId={GROUP}
              contactId={contactId}
              onClose={() => closed++}
            />
          </BlocProvider>
        </MultiBlocProvider>
        <SnackBarHost />
      </MemoryRouter>
    </IonApp>,
  );
  await screen.findByTestId('list-produits');
}

const loaded = () => bloc.state as ListProduitsLoaded;
const groups = () => screen.queryAllByTestId('picker-group');
/**
 * Reads the names in drawing order. It looks for a collapsed head in each group, so getByRole
 * throws if a group has already been opened.
 */
const groupNames = () =>
  groups().map((g) => within(g).getByRole('button', { expanded: false }).querySelector('b')?.textContent);
async function openGroup(name: string): Promise<HTMLElement> {
  const g = groups().find((e) => e.querySelector('b')?.textContent === name);
  if (!g) throw new Error(`pas de groupe ${name}`);
  // The first button in a group is its head, and a click toggles it. A second call for the same
  // group would therefore close it, and the wait below would fail.
  fireEvent.click(within(g).getAllByRole('button')[0]);
  // Waits for at least one line, so this helper cannot open the free group while it is empty.
  await waitFor(() => expect(within(g).queryAllByTestId('picker-line').length).toBeGreaterThan(0));
  return g;
}

/**
 * Returns the first match in the document. Families are drawn before the free group, so when an
 * article is both ordered and offered, this is the ordered line.
 */
const lineOf = (article: number) => {
  const l = document.querySelector(`[data-testid="picker-line"][data-article="${article}"]`);
  if (!(l instanceof HTMLElement)) throw new Error(`pas de ligne ${article}`);
  return l;
};
const field = (article: number) =>
  within(lineOf(article)).getByLabelText('Qte', { selector: 'input' }) as HTMLInputElement;
/**
 * Replaces the whole text of the field in one change event. React ignores a change to the value
 * already shown, so typing an empty text into an empty field sends nothing.
 */
const type = (article: number, value: string) => fireEvent.change(field(article), { target: { value } });
const updates = () => sent.filter((e): e is UpdateListProduits => e instanceof UpdateListProduits);
/**
 * Moves the mocked clock by 50 ms inside act, so the timers due in that time and the React updates
 * they cause are done before the next expectation.
 */
const settle = async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
};

describe('the quantity field', () => {
  // X holds 5 with 2 already given free; Y 120 with 1 delivered.
  const cases: {
    name: string;
    article: number;
    text: string;
    sent: number;
    shown: string;
    refused?: string;
    typed?: string;
  }[] = [
    {
      name: 'above the stock less the free goods',
      article: X,
      text: '4',
      sent: 0,
      shown: '',
      refused: 'Quantité maximale : 3',
    },
    { name: 'up to the stock less the free goods', article: X, text: '3', sent: 3, shown: '3' },
    { name: 'a letter', article: X, text: 'a', sent: 0, shown: '' },
    { name: 'a pasted decimal', article: X, text: '2.5', sent: 0, shown: '' },
    { name: 'the last digit deleted', article: X, text: '', sent: 0, shown: '', typed: '3' },
  ];
  // A refused or unreadable text is not dropped in silence: it goes out as quantity 0. With 5 in
  // stock and 2 given free, 4 is over the limit of 3, so the event carries 0, the field empties
  // and the line shows the limit.
  it.each(cases)('$name: sends $sent once and shows "$shown"', async (c) => {
    await pickerVan({ [X]: 5 });
    await openPicker((s) => {
      const x = s.articles.find((a) => a.article_id === X);
      if (x) x.quantite_gratuit = 2;
    });
    await openGroup('Eaux');
    // Deleting a digit needs one to be there first. The 3 is typed and settled, then its event is
    // removed from `sent`, so that the expectation below counts just the deletion.
    if (c.typed !== undefined) {
      type(c.article, c.typed);
      await settle();
      sent.length = 0;
    }
    type(c.article, c.text);
    // Checked before settle on purpose: the field must show the corrected text at once, without
    // waiting for the bloc. The same check after settle proves that the returned state does not
    // overwrite it.
    expect(field(c.article).value).toBe(c.shown);
    await settle();
    expect(updates().map((e) => e.quantity)).toEqual([c.sent]);
    expect(field(c.article).value).toBe(c.shown);
    if (c.refused) {
      const alert = within(lineOf(c.article)).getByRole('alert');
      expect(alert.textContent).toBe(`Stock insuffisant ${c.refused}`);
    } else expect(within(lineOf(c.article)).queryByRole('alert')).toBeNull();
  });

  it('subtracts a delivered quantity from the limit, as the validation will', async () => {
    await pickerVan({ [X]: 5 });
    await openPicker((s) => {
      const x = s.articles.find((a) => a.article_id === X);
      if (x) {
        x.quantite_gratuit = 2;
        x.article_quantite_delivered = 1;
      }
    });
    await openGroup('Eaux');
    // The limit is now 5 - 2 - 1 = 2. So 3 goes out as 0 and empties the field, while 2 is
    // accepted. `sent` is not cleared in between, hence the list [0, 2] at the end.
    type(X, '3');
    await settle();
    expect(updates().map((e) => e.quantity)).toEqual([0]);
    expect(field(X).value).toBe('');
    type(X, '2');
    await settle();
    expect(updates().map((e) => e.quantity)).toEqual([0, 2]);
  });

  it('disables the fields of a line without stock or without price', async () => {
    await pickerVan();
    await openPicker((s) => {
      // The two strings only set the length of the list; the index picks the article id from [X,
      // Y].
      const [x, y] = ['X', 'Y'].map((_, i) => s.articles.find((a) => a.article_id === [X, Y][i]));
      if (x && y) {
        x.article_quantite_delivered = 120;
        // Clears the three price fields together, so that none of them is left to price the line.
        y.prix_vente_ht = undefined;
        y.article_prix_vente = undefined;
        y.prix_unitaire_ht = undefined;
      }
    });
    // X has nothing left: it is not drawn; Y has no price: drawn, disabled.
    await openGroup('Eaux');
    expect(document.querySelector(`[data-article="${X}"]`)).toBeNull();
    expect(field(Y)).toBeDisabled();
  });

  it('writes a unit choice into the line and sends it with 0, and rewrites the field from the line', async () => {
    await pickerVan();
    await openPicker();
    await openGroup('Eaux');
    type(X, '7');
    await settle();
    expect(loaded().articles.find((a) => a.article_id === X)?.quantite_demander).toBe(7);
    // The option's value is the unit's id as text. The expectations that follow run before settle,
    // because the screen writes the unit into the line itself and does not wait for the bloc.
    fireEvent.change(within(lineOf(X)).getByLabelText('Unité'), { target: { value: '3' } });
    const x = loaded().articles.find((a) => a.article_id === X);
    expect(x?.article_unite_id).toBe(3);
    expect(x?.article_unite_designation).toBe('Carton');
    await settle();
    // The 7 counted pieces of the former unit, so the change of unit goes out with quantity 0 and
    // the new unit id 3.
    expect(updates().map((e) => [e.unitId, e.quantity])).toEqual([
      [1, 7],
      [3, 0],
    ]);
    // The field held "7", not an empty text, so the returned state rewrites it to "0". A field
    // that the seller emptied keeps its empty text instead, as in the cases above.
    expect(field(X).value).toBe('0');
  });
});

describe('the pages', () => {
  it.each([
    ['no family', 'DELETE FROM article_famille'],
    ['no article', 'DELETE FROM mouvement_ligne'],
  ])('with %s shows the empty van without save or totals', async (_name, sql) => {
    await pickerVan();
    // Deletes after the van is filled and before the fetch. Either empty list is enough for the
    // empty page, since the picker needs both families and articles to draw its groups.
    await rows(sql);
    await openPicker();
    expect(await screen.findByText('Stock mobile épuisé !')).toBeInTheDocument();
    expect(screen.getByText('Aucun produit valable pour une nouvelle livraison.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Enregistrer')).toBeNull();
    expect(screen.queryByTestId('picker-totals')).toBeNull();
  });

  it('leaves out a family with nothing to sell, puts the free group last even empty, totals 0.0', async () => {
    await pickerVan({ [J]: 0, 32: 0 });
    await openPicker();
    const names = groupNames();
    // Both sides are sorted because the order of the ordinary families is not what is tested; the
    // next line checks separately that the free group comes last.
    expect([...names].sort()).toEqual(['Eaux', FREE_FAMILY_NAME, 'Sodas'].sort());
    expect(names.at(-1)).toBe(FREE_FAMILY_NAME);
    expect(screen.getByTestId('picker-totals').textContent).toBe('Total : 0.0 DA');
    expect(screen.getByText('Détails produits')).toBeInTheDocument();
  });

  it('shows the gross total of an edited note and its quantities in the fields', async () => {
    await pickerVan();
    await savedLine(X, 3);
    await openPicker();
    // Three of X at 90.0 make 270.0, and the amount is there at opening, before any key is typed.
    expect(screen.getByTestId('picker-totals').textContent).toBe('Total : 270.0 DA');
    await openGroup('Eaux');
    expect(field(X).value).toBe('3');
    // A line that the note does not hold shows an empty field, not a zero.
    expect(field(Y).value).toBe('');
  });

  it('sends one save for two quick taps, and closes once saved', async () => {
    await pickerVan();
    await openPicker();
    await openGroup('Eaux');
    type(X, '2');
    await settle();
    const save = screen.getByLabelText('Enregistrer');
    // Both clicks come before settle, so no answer of the bloc lies between them. The second one
    // meets the saving flag set by the first and must send nothing.
    fireEvent.click(save);
    fireEvent.click(save);
    await settle();
    expect(sent.filter((e) => e instanceof AddListProduits)).toHaveLength(1);
    // The picker closes on the state that reports the save, not on the tap, so this has to be
    // waited for. The count of 1 also shows that the second tap did not close it again.
    await waitFor(() => expect(closed).toBe(1));
    expect(await noteRows()).toEqual([[X, 2, null, null, null]]);
  });
});

/**
 * Six of X open a choice of 3 free articles, to be spread over Z and W. The spec is shared: other
 * tests spread it with their own amounts and keep its id 70.
 */
const TYPE_2: PromotionSpec = {
  id: 70,
  type: 2,
  fields: { valeur_commande_quantite: 6, valeur_gratuite: 3 },
  ordered: [[X, -1, 6, 0]],
  offered: [
    [Z, -1, 5],
    [W, -1, 5],
  ],
};

describe('the gift chooser', () => {
  const giftField = (i: number) =>
    within(screen.getAllByTestId('gift-line')[i]).getByLabelText('Qte', {
      selector: 'input',
    }) as HTMLInputElement;
  const giftType = (i: number, value: string) => fireEvent.change(giftField(i), { target: { value } });
  const pool = () => screen.getByTestId('gift-pool').textContent;

  // The promotion is written before openPicker so that the fetch finds it. Typing 6 of X reaches
  // the threshold, and the dialog is then awaited by its accessible name.
  async function chooser(spec: PromotionSpec = TYPE_2) {
    await pickerVan();
    await promotion(spec);
    await openPicker();
    await openGroup('Eaux');
    type(X, '6');
    await settle();
    return screen.findByRole('dialog', { name: 'Une promo activée !' });
  }

  it('spreads 3 free over two articles, refuses the back key, resets and confirms', async () => {
    await chooser();
    expect(pool()).toBe(' Gratuité : Prenez 3 produit gratuit !');
    const ok = screen.getByRole('button', { name: 'OK !' });
    const reset = screen.getByRole('button', { name: 'Réinitialiser' });
    giftType(0, '2');
    expect(pool()).toBe(' Gratuité : Prenez 1 produit gratuit !');
    // Only 1 of the 3 is left after the first field took 2, so a 2 here is refused: the field
    // empties and OK stays disabled until the pool is used up.
    giftType(1, '2');
    expect(giftField(1).value).toBe('');
    expect(ok).toBeDisabled();
    giftType(1, '1');
    expect(pool()).toBe(' Gratuité : Prenez 0 produit gratuit !');
    // With the pool at 0 both fields lock, including those that hold a quantity, so resetting is
    // the way left to change the spread.
    expect(giftField(0)).toBeDisabled();
    expect(giftField(1)).toBeDisabled();
    expect(ok).toBeEnabled();
    expect(reset).toBeEnabled();

    // Escape stands for the back key. The chooser must answer it with a message and stay open,
    // because the gifts still have to be confirmed.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(appSnackBarMessenger.current).toMatchObject({
      message: GIFTS_REQUIRED,
      color: SNACK_ORANGE,
      durationMs: 2000,
    });
    expect(screen.getByRole('dialog', { name: 'Une promo activée !' })).toBeInTheDocument();

    fireEvent.click(reset);
    expect(pool()).toBe(' Gratuité : Prenez 3 produit gratuit !');
    expect([giftField(0).value, giftField(1).value]).toEqual(['', '']);
    expect(ok).toBeDisabled();
    // Nothing has been sent up to here. The spread of 2 and 1 goes to the bloc in a single event
    // when OK is pressed, and becomes the free lines of Z and W.
    giftType(0, '2');
    giftType(1, '1');
    fireEvent.click(ok);
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Une promo activée !' })).toBeNull();
    expect(sent.filter((e) => e instanceof UpdateListFreeProduits)).toHaveLength(1);
    expect(loaded().freeLines.map((f) => [f.article_id, f.quantite_demander])).toEqual([
      [Z, 2],
      [W, 1],
    ]);
  });

  it('compares a changed quantity with the pool plus the line’s own', async () => {
    await chooser({
      ...TYPE_2,
      fields: { valeur_commande_quantite: 6, valeur_gratuite: 10 },
      offered: [[Z, -1, 10]],
    });
    // With 1 taken the pool shows 9, so a plain comparison would refuse 10. The line's own 1
    // counts as available again: 10 is not above 9 + 1, and the pool ends at 0.
    giftType(0, '1');
    giftType(0, '10');
    expect(giftField(0).value).toBe('10');
    expect(pool()).toBe(' Gratuité : Prenez 0 produit gratuit !');
  });

  it('rewrites the gift fields from their lines at a reopening', async () => {
    await chooser();
    giftType(0, '3');
    fireEvent.click(screen.getByRole('button', { name: 'OK !' }));
    await settle();
    // Below the quantity the gifts are withdrawn; reaching it again opens the chooser anew.
    type(X, '2');
    await settle();
    type(X, '6');
    await settle();
    await screen.findByRole('dialog', { name: 'Une promo activée !' });
    // The 3 confirmed for the first article must not come back: the gifts were withdrawn in
    // between, so the fields start empty and the whole pool of 3 is open again.
    expect([giftField(0).value, giftField(1).value]).toEqual(['', '']);
    expect(pool()).toBe(' Gratuité : Prenez 3 produit gratuit !');
  });
});

describe('promotion reactions and redraws', () => {
  it('tells of goods added by a promotion once, and opens no chooser with it', async () => {
    await pickerVan();
    await promotion({
      id: 71,
      type: 1,
      fields: { valeur_commande_quantite: 6, valeur_gratuite: 1 },
      ordered: [[X, -1, 6, 0]],
      offered: [[X, -1, 1]],
    });
    await openPicker();
    await openGroup('Eaux');
    type(X, '6');
    await settle();
    expect(await screen.findByText(PROMO_ADDED_TEXT)).toBeInTheDocument();
    // getByRole throws on two matches, and the gift chooser has a button of the same name. This
    // click therefore also proves that no chooser stands beside the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'OK !' }));
    expect(screen.queryByText(PROMO_ADDED_TEXT)).toBeNull();
    const free = await openGroup(FREE_FAMILY_NAME);
    const offered = within(free).getByTestId('picker-line');
    expect(within(offered).getByLabelText('Qte', { selector: 'input' })).toHaveValue('1');
    // The quantity of an offered line follows from the promotion, so the seller sees the 1 but
    // cannot edit it.
    expect(within(offered).getByLabelText('Qte', { selector: 'input' })).toBeDisabled();
  });

  it('redraws only the typed line and the totals bar at a key', async () => {
    await pickerVan();
    await openPicker();
    await openGroup('Eaux');
    // Reads the draw counter that a component writes into its data-draws attribute.
    const draws = (el: HTMLElement) => Number(el.dataset.draws);
    const before = {
      x: draws(lineOf(X)),
      y: draws(lineOf(Y)),
      totals: draws(screen.getByTestId('picker-totals')),
    };
    type(X, '3');
    await settle();
    // Y shares the open family with X but no promotion links the two, so its counter must stand
    // still while those of X and of the totals bar grow.
    expect(draws(lineOf(Y))).toBe(before.y);
    expect(draws(lineOf(X))).toBeGreaterThan(before.x);
    expect(draws(screen.getByTestId('picker-totals'))).toBeGreaterThan(before.totals);
    expect(screen.getByTestId('picker-totals').textContent).toBe('Total : 270.0 DA');
    expect(within(lineOf(X)).getByTestId('line-amount').textContent).toBe('= 270.0');
  });

  it.each([
    ['a stored path', 'articles/11.png', 'http://10.0.0.5:8000/ws/storage/articles/11.png'],
    ['a path leaving the storage', '../secret.png', '/assets/img/undraw_photo.png'],
    ['an address of another server', 'http://elsewhere.example/x.png', '/assets/img/undraw_photo.png'],
  ])(
    'opens the photo of %s in the viewer, closed by Escape and by its cross',
    async (_name, photo, shown) => {
      await pickerVan();
      await openPicker((s) => {
        // Set before the first render, since the photo address is built from the session's server
        // address. A relative path is placed under that server's storage; the other two cases fall
        // back to the placeholder picture.
        (s.session as { url?: string }).url = 'http://10.0.0.5:8000';
        const x = s.articles.find((a) => a.article_id === X);
        if (x) x.article_default_photo = photo;
      });
      await openGroup('Eaux');
      const thumb = within(lineOf(X)).getByRole('button', { name: 'Voir la photo' });
      expect(thumb.querySelector('img')?.getAttribute('src')).toBe(shown);
      fireEvent.click(thumb);
      // The viewer must use the same address as the thumbnail, so a refused path is not let
      // through when the picture is enlarged.
      expect(screen.getByTestId('photo-viewer-image').getAttribute('src')).toBe(shown);
      fireEvent.keyDown(document, { key: 'Escape' });
      expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
      fireEvent.click(thumb);
      fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
      expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
      // Escape is also the back key of the page. It must close the viewer alone and leave the
      // picker open.
      expect(closed).toBe(0);
    },
  );

  it('shows the added-goods dialog first, and the chooser only at a later state', async () => {
    await pickerVan();
    await promotion(TYPE_2);
    await promotion({
      id: 71,
      type: 1,
      fields: { valeur_commande_quantite: 6, valeur_gratuite: 1 },
      ordered: [[Y, -1, 6, 0]],
      offered: [[Y, -1, 1]],
    });
    // Before the screen opens: X reaches the choice of promotion 70, then Y adds its own gift
    // while that choice is still pending, so one state carries both.
    const typeOn = async (b: ListProduitsBloc, article: number, quantity: number) => {
      // Reads the state afresh at each call, so the second event builds on the lines and the
      // pending choice that the first one left, as the screen would do.
      const st = b.state as ListProduitsLoaded;
      const index = st.articles.findIndex((a) => a.article_id === article);
      await b.add(
        new UpdateListProduits({
          index,
          contactId: CLIENT,
          unitId: st.articles[index].article_unite_id as number,
          articles: st.articles,
          freeLines: st.freeLines,
          families: st.families,
          quantity,
          priceGroupId: GROUP,
          promoActivated: st.promoActivated,
          promotions: st.promotions ?? new Map(),
        }),
      );
    };
    await openPicker(undefined, CLIENT, async (b) => {
      await typeOn(b, X, 6);
      await typeOn(b, Y, 6);
    });
    // Confirms the setup: one state reports goods added and, at the same time, the pending choice
    // of promotion 70.
    expect(loaded().promoAdded).toBe(true);
    expect(loaded().promoActivated).toBe(70);
    expect(await screen.findByText(PROMO_ADDED_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Une promo activée !' })).toBeNull();
    // Closing the dialog does not open the chooser by itself. The choice is looked at again when
    // the next state arrives, which the quantity typed for Z brings about.
    fireEvent.click(screen.getByRole('button', { name: 'OK !' }));
    await openGroup('Sodas');
    type(Z, '1');
    await settle();
    expect(await screen.findByRole('dialog', { name: 'Une promo activée !' })).toBeInTheDocument();
  });
});

describe('what the van has left, after the stock', () => {
  // 6 of X give one X; the van holds 50 of X.
  const onePerSix: PromotionSpec = {
    id: 72,
    type: 1,
    fields: { valeur_commande_quantite: 6, valeur_gratuite: 1 },
    ordered: [[X, -1, 6, 0]],
    offered: [[X, -1, 1]],
  };
  /** The figure in brackets after a line's stock. */
  const leftShown = (line: HTMLElement) =>
    within(line)
      .getByTestId('line-stock')
      .textContent?.match(/\(([^)]*)\)$/)?.[0];

  it.each`
    delivered    | typed   | left
    ${undefined} | ${'11'} | ${'(38.0)'}
    ${1.5}       | ${'11'} | ${'(36.5)'}
    ${undefined} | ${'12'} | ${'(36.0)'}
  `(
    'with $delivered delivered and $typed typed, the article and its gift both show $left',
    async ({ delivered, typed, left }) => {
      // Worked figures: 11 typed earn one gift, so 50 - 11 - 1 = 38; with 1.5 delivered it is
      // 36.5; 12 typed earn two gifts, so 50 - 12 - 2 = 36.
      await pickerVan({ [X]: 50 });
      await promotion(onePerSix);
      await openPicker((s) => {
        const x = s.articles.find((a) => a.article_id === X);
        if (x && delivered !== undefined) x.article_quantite_delivered = delivered;
      });
      await openGroup('Eaux');
      type(X, typed);
      await settle();
      // The promotion announces its gift in a dialog, which is dismissed before the free group is
      // opened.
      fireEvent.click(await screen.findByRole('button', { name: 'OK !' }));
      const free = await openGroup(FREE_FAMILY_NAME);
      expect([leftShown(lineOf(X)), leftShown(within(free).getByTestId('picker-line'))]).toEqual([
        left,
        left,
      ]);
    },
  );
});

describe('the gift chooser of an edited note', () => {
  it('opens on what is still to choose beside the gift chosen again, and gives each its own', async () => {
    // 12 of X give two gifts; the note already offers one Z, the van's last.
    await pickerVan({ [Z]: 1 });
    // Keeps id 70 from TYPE_2, because the two saved lines below refer to the promotion by that
    // id.
    await promotion({ ...TYPE_2, fields: { valeur_commande_quantite: 6, valeur_gratuite: 1 } });
    await savedLine(X, 12, { is_promo: 1, Promotion_id: 70 });
    await savedLine(Z, 1, { is_promo: 2, Promotion_id: 70, taux_remise: 100 });
    await openPicker();
    // No key was typed: the chooser opens from the fetched state alone, since one of the two gifts
    // is still to be chosen.
    await screen.findByRole('dialog', { name: 'Une promo activée !' });
    const giftField = (i: number) =>
      within(screen.getAllByTestId('gift-line')[i]).getByLabelText('Qte', {
        selector: 'input',
      }) as HTMLInputElement;
    // The saved Z is already filled in and counted, which leaves 1 of 2 in the pool for W.
    expect([giftField(0).value, giftField(1).value]).toEqual(['1', '']);
    expect(screen.getByTestId('gift-pool').textContent).toBe(' Gratuité : Prenez 1 produit gratuit !');
    fireEvent.change(giftField(1), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK !' }));
    await settle();
    // Z keeps its 1 even though the van holds no more of it, and W gets the other gift. Confirming
    // must neither double the saved gift nor lose it.
    expect(loaded().freeLines.map((f) => [f.article_id, f.quantite_demander])).toEqual([
      [Z, 1],
      [W, 1],
    ]);
  });
});
