/*
 * Tests the return note editor on note 30 of the returnable kind, from the buttons and swipes down
 * to the rows stored in the database. The beforeEach hook prepares the round, each test creates
 * its note and lines, and renderEditor then mounts the page with a real bloc and a simulated
 * position. Failures are provoked in two ways: by a repository that refuses the validation, or by
 * changing the note directly in the database while the editor still shows its earlier state.
 */
import { AvarieNewBloc } from '@core/blocs/avarie-new/avarie-new-bloc';
import { FetchEditAvaries } from '@core/blocs/avarie-new/avarie-new-event';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { BlocProvider } from '@core/state/bloc-provider';
import { IonApp } from '@ionic/react';
import { SimulatedGeolocation } from '@platform/geolocation/geolocation-memory';
import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { ClosePageProvider } from '@presentation/ui/shareUI/stacked-pages';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  crateLine,
  db,
  headerOf,
  linesOf,
  returnNote,
  returnRound,
} from '@tests/fixtures/return-note.fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NouveauAvariePage } from './nouveau-avarie-page';

/**
 * Answers -1 without writing anything, so the note stays unvalidated and the same test can
 * validate it afterwards.
 */
class RefusedValidation extends RepositoryMouvement {
  override validerMouvement(): Promise<number> {
    return Promise.resolve(-1);
  }
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Counts the page's requests to close; it is reset before each test because the variable is shared
 * by the whole file.
 */
let closed = 0;
beforeEach(async () => {
  closed = 0;
  // The messenger is shared by the whole module, so a message left by one test would otherwise
  // reach the next.
  appSnackBarMessenger.clear();
  await returnRound();
});

/**
 * Always opens note 30, which the test must have created before the call. It returns once the
 * loaded view is there, not the waiting view.
 */
async function renderEditor(repository = new RepositoryMouvement()) {
  const bloc = new AvarieNewBloc(repository, new SimulatedGeolocation());
  void bloc.add(new FetchEditAvaries(30, true));
  render(
    <IonApp>
      <ClosePageProvider close={() => closed++}>
        <BlocProvider type={AvarieNewBloc} value={bloc}>
          <NouveauAvariePage title="Bon deRetournable --" client={null} mouvementId={30} retournable />
        </BlocProvider>
      </ClosePageProvider>
    </IonApp>,
  );
  await screen.findByTestId('nouveau-avarie');
  return bloc;
}

/**
 * Needs the quantity dialog to be open already; `quantity` below opens it first.
 */
const typeQuantity = (text: string) => {
  fireEvent.change(screen.getByLabelText('Qunatité'), { target: { value: text } });
  fireEvent.click(screen.getByText('Ok'));
};

const quantity = async (text: string) => {
  fireEvent.click(await screen.findByLabelText('Modifier la quantité'));
  typeQuantity(text);
};

/** Validated behind the page's back, or taken back: a change or deletion then fails, or goes. */
const noteValidated = async (id: number, validated: 0 | 1) =>
  (await db()).execute('UPDATE mouvement SET is_validated = ? WHERE mouvement_id = ?', [validated, id]);

/**
 * Free to press in both senses: not disabled, and drawn at full opacity instead of the 0.4 used
 * while a change is being sent.
 */
const plainly = (button: HTMLElement) =>
  !(button as HTMLButtonElement).disabled && button.style.opacity === '1';

describe('the return note editor', () => {
  it('shows the packaging line with its total and "Total HT" in plain form', async () => {
    await returnNote(30, 9);
    await crateLine(30, 5);
    await renderEditor();
    // 250.0 appears twice, as the line's total and as the note's, so the class picks the line's
    // cell.
    expect(await screen.findByText('250.0', { selector: '.av-red' })).toBeTruthy();
    expect(screen.getByText('5 x Pack')).toBeTruthy();
    // The column heading and the card's section heading. "Total HT" is not counted, as the text
    // must match in full.
    expect(screen.getAllByText('Total')).toHaveLength(2);
    expect(screen.getByText('Total HT').nextElementSibling?.textContent).toBe('250.0');
  });

  it('changes a quantity to a whole number, asks for the deletion at 0, refuses the rest', async () => {
    await returnNote(30, 9);
    await crateLine(30, 5);
    await renderEditor();
    fireEvent.click(await screen.findByLabelText('Modifier la quantité'));
    expect(screen.queryByText('Annuler')).toBeNull();
    // A refused value leaves the dialog open with its message, so the next one is typed without
    // opening it again.
    for (const text of ['-1', '2.5', 'x']) {
      typeQuantity(text);
      expect(screen.getByRole('alert').textContent).toBe('Saisissez un nombre entier positif');
    }
    // Zero replaces the quantity dialog with the deletion question; answering "Non" must leave the
    // stored 5 untouched.
    typeQuantity('0');
    expect(screen.getByText('Êtes-vous sûr de bien vouloir supprimer cet produit ?')).toBeTruthy();
    fireEvent.click(screen.getByText('Non'));
    expect((await linesOf(30)).map((l) => l.article_quantite)).toEqual([5]);
    // The editor sends the difference, here 7 - 5 = 2, and the stored line must end at 7 and not
    // at 2.
    await quantity('7');
    await waitFor(() => expect(screen.queryByText('Modifier les quantités')).toBeNull());
    expect((await linesOf(30)).map((l) => l.article_quantite)).toEqual([7]);
    expect(await screen.findByText('7 x Pack')).toBeTruthy();
  });

  it('offers no change nor deletion of a validated note’s lines; its validation is offered and told done', async () => {
    await returnNote(30, 9, { is_validated: 1 });
    await crateLine(30, 5);
    await renderEditor();
    await screen.findByText('5 x Pack');
    expect(screen.queryByLabelText('Modifier la quantité')).toBeNull();
    expect(screen.queryByLabelText('Supprimer la ligne')).toBeNull();
    fireEvent.click(screen.getByLabelText('Valider le retour'));
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Voulez-vous réllement valider le retour ?')).toBeNull());
    // Validating an already validated note closes its dialog but not the page, and the lines stay
    // on view.
    expect(closed).toBe(0);
    expect(screen.getByText('5 x Pack')).toBeTruthy();
  });

  it('a failed change or deletion leaves its dialog open over the failure, free to send again or be left', async () => {
    await returnNote(30, 9);
    await crateLine(30, 5);
    await renderEditor();
    await quantity('4');
    expect(await screen.findByText('4 x Pack')).toBeTruthy();

    // The editor loaded the note before this update, so it still offers the change, which then
    // fails when it is sent.
    await noteValidated(30, 1);
    await quantity('6');
    await screen.findByText('Failed to fetch data');
    // The buttons are freed by the answer, so the check is repeated until the dialog is usable
    // again.
    const ok = await waitFor(() => {
      const button = screen.getByText('Ok');
      expect(plainly(button)).toBe(true);
      return button;
    });
    expect((await linesOf(30)).map((l) => l.article_quantite)).toEqual([4]);
    await noteValidated(30, 0);
    // The same dialog is sent a second time without retyping: it still holds "6" and the line at
    // 4, so the difference is again 2.
    fireEvent.click(ok);
    await waitFor(() => expect(screen.queryByText('Modifier les quantités')).toBeNull());
    expect(await screen.findByText('6 x Pack')).toBeTruthy();
    expect((await linesOf(30)).map((l) => l.article_quantite)).toEqual([6]);

    // The line's swipe from its end edge asks for the deletion.
    const line = screen.getByTestId('av-line');
    // From 200 to 100 is a move of -100, beyond the 80 pixels needed, towards the start edge.
    fireEvent.pointerDown(line, { clientX: 200 });
    fireEvent.pointerUp(line, { clientX: 100 });
    await noteValidated(30, 1);
    fireEvent.click(screen.getByText('Oui'));
    await screen.findByText('Failed to fetch data');
    await waitFor(() => expect(plainly(screen.getByText('Oui'))).toBe(true));
    // Leaving by Escape closes the question only; the failure stays on view beneath it and the
    // line keeps its 6.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Oui')).toBeNull());
    expect(screen.getByText('Failed to fetch data')).toBeTruthy();
    expect((await linesOf(30)).map((l) => l.article_quantite)).toEqual([6]);
  });

  it('closes after a validation; a refused one says so and closes nothing', async () => {
    await returnNote(30, 9);
    await renderEditor(new RefusedValidation());
    const shown: string[] = [];
    // Replaces the display by a recorder, so the exact list of messages can be compared: one
    // refusal, said once.
    vi.spyOn(appSnackBarMessenger, 'show').mockImplementation((bar) => {
      shown.push(bar.message);
    });
    fireEvent.click(await screen.findByLabelText('Valider le retour'));
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(shown).toEqual(['La validation du bon de retour a échoué']));
    expect(closed).toBe(0);
    // Takes the first editor away before a second one is rendered with the ordinary repository on
    // the same note.
    cleanup();
    await renderEditor();
    fireEvent.click(await screen.findByLabelText('Valider le retour'));
    const ok = screen.getByText('OK');
    fireEvent.click(ok);
    // The first press has already disabled the button, so this one sends nothing more.
    fireEvent.click(ok);
    await waitFor(() => expect(closed).toBe(1));
    expect((await headerOf(30)).is_validated).toBe(1);
  });
});
