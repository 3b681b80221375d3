/*
 * Tests the home return sections and the form that adds an article to a return note, with real
 * blocs over a database filled by the fixtures. Each test first calls returnRound, then returnNote
 * for the notes it needs, and only then renders. The results are read from the screen and, for the
 * form, from the note's stored lines as well.
 */
import { AvarieBloc } from '@core/blocs/avarie/avarie-bloc';
import { ListAncienLivraisonBloc } from '@core/blocs/list-ancien-livraison/list-ancien-livraison-bloc';
import { FetchListArticle } from '@core/blocs/list-ancien-livraison/list-ancien-livraison-event';
import { BlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { linesOf, returnNote, returnRound, WATER } from '@tests/fixtures/return-note.fixture';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AjouterArticle } from './ajouter-article';
import { RecuperationSection, RetournableSection } from './avarie-sections';

afterEach(cleanup);

/**
 * Both sections share the one bloc given here, so a switch mounts the second section while the
 * bloc still holds the first one's list.
 */
function Home({ bloc }: { bloc: AvarieBloc }) {
  const [retournable, setRetournable] = useState(false);
  const Section = retournable ? RetournableSection : RecuperationSection;
  return (
    <IonApp>
      <button type="button" onClick={() => setRetournable(!retournable)}>
        switch
      </button>
      <BlocProvider type={AvarieBloc} value={bloc}>
        <Section />
      </BlocProvider>
    </IonApp>
  );
}

/**
 * Gives the whole text of the list item around each row, not an id; the tests recognise a note by
 * its amount.
 */
const shownIds = () => screen.queryAllByTestId('avarie-row').map((r) => r.closest('li')?.textContent ?? '');

describe('the home return sections', () => {
  it('show each kind’s notes at once when the seller goes from one to the other', async () => {
    await returnRound();
    // The two notes differ in kind: the one with 54 shows in the first section, the one with 9 in
    // the second. Their amounts, 700 and 150, tell them apart.
    await returnNote(30, 9, { montant_total_ht: 150 });
    await returnNote(31, 54, { montant_total_ht: 700 });
    const bloc = new AvarieBloc();
    render(<Home bloc={bloc} />);
    await waitFor(() => expect(shownIds()).toHaveLength(1));
    expect(shownIds()[0]).toContain('700');
    fireEvent.click(screen.getByText('switch'));
    // Never the other kind's note, even before the new load arrives.
    expect(shownIds().every((t) => !t.includes('700'))).toBe(true);
    await waitFor(() => expect(shownIds()).toHaveLength(1));
    expect(shownIds()[0]).toContain('150');
  });

  it('deletes a validated note after "Oui", with the plain list’s question', async () => {
    await returnRound();
    await returnNote(31, 54, { is_validated: 1, mouvement_status_id: 1 });
    render(<Home bloc={new AvarieBloc()} />);
    await screen.findByText('validé');
    fireEvent.click(screen.getByLabelText('Supprimer le bon de retour'));
    expect(screen.getByText('Voulez-vous réllement supprimer le bon de retour ?')).toBeTruthy();
    fireEvent.click(screen.getByText('Oui'));
    // The only note is gone, so the empty text proves both the deletion and the reload; the dialog
    // must have closed with it.
    await screen.findByText('Aucune donnée');
    expect(screen.queryByText('Oui')).toBeNull();
  });
});

describe('the goods-taken-back form', () => {
  async function renderForm() {
    await returnRound();
    await returnNote(31, 54);
    const bloc = new ListAncienLivraisonBloc();
    await bloc.add(new FetchListArticle(null, false));
    // Collects the quantity passed to each callback, so [1] proves one single call with 1.
    const given: number[] = [];
    render(
      <IonApp>
        <BlocProvider type={ListAncienLivraisonBloc} value={bloc}>
          <AjouterArticle mouvementId={31} callback={(q) => given.push(q)} onCancel={() => undefined} />
        </BlocProvider>
      </IonApp>,
    );
    const add = (await screen.findByText('Ajouter')).closest('ion-button') as HTMLElement;
    return { given, add };
  }

  it('adds quantity 1, unit and reason "Détérioré" once an article is chosen; refuses "2.5"', async () => {
    const { given, add } = await renderForm();
    // The custom element may carry the attribute with the value "false", so its presence alone
    // does not prove the button disabled.
    expect(add.hasAttribute('disabled') && add.getAttribute('disabled') !== 'false').toBe(true);
    fireEvent.click(screen.getByText((t) => t.startsWith('- Eau 1,5L (Pack)')));
    fireEvent.change(screen.getByLabelText('Quantite'), { target: { value: '2.5' } });
    expect(screen.getByRole('alert').textContent).toBe('Saisissez un nombre entier positif');
    fireEvent.change(screen.getByLabelText('Quantite'), { target: { value: '1' } });
    await waitFor(() => expect(add.getAttribute('disabled')).not.toBe('true'));
    fireEvent.click(add);
    await waitFor(() => expect(given).toEqual([1]));
    // The test chooses only the article and the quantity; unit 1 and reason 3 come from the form's
    // own preselection.
    expect(
      (await linesOf(31)).map((l) => [
        l.article_id,
        l.article_unite_id,
        l.article_etat_id,
        l.article_quantite,
      ]),
    ).toEqual([[WATER, 1, 3, 1]]);
  });
});
