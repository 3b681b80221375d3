/*
 * Plays the whole declaration from a screen that is not the cash status: open the count, type,
 * save, see the cash status reload, then open it again. The screen and the modal share the one
 * EtatCaisseBloc given above them, and the modal makes its own ListMoneyBloc, which is why only
 * the first is provided here.
 */
import { EtatCaisseBloc } from '@core/blocs/caisse/etat-caisse-bloc';
import type { EtatCaisseLoaded } from '@core/blocs/caisse/etat-caisse-state';
import { BlocProvider } from '@core/state/bloc-provider';
import { IonApp, IonButton, IonContent } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { paymentsRound } from '@tests/fixtures/payments.fixture';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useDeclarationRecette } from './encaissement-modal';

let etat: EtatCaisseBloc;
/**
 * Counts settled openings: the promise of openDeclaration resolves once the modal has been
 * dismissed, not when the save is tapped.
 */
let closings: number;

/** A screen of another section that offers the declaration, as the round page does. */
function RoundLikePage() {
  const { openDeclaration, encaissementModal } = useDeclarationRecette();
  return (
    <IonContent>
      <IonButton
        onClick={() => {
          void openDeclaration().then(() => {
            closings++;
          });
        }}
      >
        Déclaration recette
      </IonButton>
      {encaissementModal}
    </IonContent>
  );
}

beforeEach(async () => {
  await paymentsRound();
  etat = new EtatCaisseBloc();
  closings = 0;
});

afterEach(() => {
  cleanup();
  etat.close();
});

it('opens the count from another section with nothing to collect, and reloads the cash status after a save', async () => {
  render(
    <IonApp>
      <BlocProvider type={EtatCaisseBloc} value={etat}>
        <RoundLikePage />
      </BlocProvider>
    </IonApp>,
  );
  fireEvent.click(screen.getByText('Déclaration recette'));
  await waitFor(() => expect(screen.getAllByTestId('money-row')).toHaveLength(13), { timeout: 5000 });
  const row200 = screen.getAllByTestId('money-row')[5];
  fireEvent.input(within(row200).getByLabelText('Nombre', { selector: 'input' }), { target: { value: '1' } });
  // With nothing to collect, a row holding anything shows its value in black.
  await waitFor(() => expect(row200.querySelector('.encaissement-value-above')).not.toBeNull());
  // The first row still holds 0, and 0 is not above the 0 to collect, so its value keeps the plain
  // colour; the 200 row has 200 > 0.
  expect(screen.getAllByTestId('money-row')[0].querySelector('.encaissement-value-above')).toBeNull();
  fireEvent.click(screen.getAllByLabelText('Enregistrer la déclaration')[0]);
  await waitFor(() => expect(closings).toBe(1), { timeout: 5000 });
  // One piece of 200 was typed, so the reloaded status must declare 200. The reload is not awaited
  // by the page, hence the wait.
  await waitFor(() => expect((etat.state as EtatCaisseLoaded).encaissement?.montant_declare).toBe(200));
  await waitFor(() => expect(screen.queryAllByTestId('money-row')).toHaveLength(0));

  // Opened again: a new count, with the saved count on its badge and an empty field.
  fireEvent.click(screen.getByText('Déclaration recette'));
  await waitFor(() =>
    expect(within(screen.getAllByTestId('money-row')[5]).getByTestId('money-badge').textContent).toBe(
      ' 1 pièces ',
    ),
  );
  // The badge reads the count from the list, while the field's text lives in the page, which each
  // opening builds anew.
  expect(
    within(screen.getAllByTestId('money-row')[5]).getByLabelText('Nombre', { selector: 'input' }),
  ).toHaveValue('');
});
