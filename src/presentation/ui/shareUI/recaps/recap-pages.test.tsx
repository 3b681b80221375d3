/*
 * Renders the two recap pages over a seeded round and a simulated printer. Each test starts from
 * the same one-stop round, mounts a page with the mission in the router's state, connects a
 * printer through the page's own controls when it needs one, then reads the preview, the bytes
 * printed or the queued messages. The printer and the snack bar queue live outside the pages, so
 * what a test leaves in them has to be reset or overwritten before the next.
 */
import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { PRINT_FAILED, PRINT_NOT_CONNECTED } from '@presentation/ui/shareUI/print/text-print';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  client,
  freshRound,
  insert,
  line,
  MISSION,
  mission,
  note,
  stop,
} from '@tests/fixtures/round.fixture';
import { testHost } from '@tests/support/test-host';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImprimerProduitCmdRecap } from './imprimer-produit-cmd-recap';
import { ImprimerRoadbookWidget } from './imprimer-roadbook-widget';

const DEMO = { name: 'Demo', address: 'AA' };
/**
 * Texts still queued, oldest first; a test that fails twice on purpose therefore sees both
 * messages.
 */
const messages = () => appSnackBarMessenger.pending.map((s) => s.message);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  appSnackBarMessenger.clear();
  await freshRound(MISSION, { contact_nom: 'Benali', contact_prenom: 'Karim', vehicule: 'V12' });
  await mission(MISSION, { montant_declare: 1000 });
  await insert('article_famille', { article_famille_id: 10, article_famille_designation: 'Boissons' });
  // The designation carries an escape and a bell character, which the print test expects to be
  // gone from the paper.
  await insert('article', {
    article_id: 1,
    article_famille_id: 10,
    article_designation: 'Eau\u001b@\u0007 minerale',
  });
  await client(11);
  // Sold 1500 and paid 1000, which leaves the 500 of credit the roadbook test looks for; the note
  // and its line (30 × 50) agree with these amounts.
  await stop(1, 11, MISSION, { status: 4, is_planned: 1, mp_montant_ht: 1500, paiement: 1000 });
  await note(1, 8, 11, { montant_total: 1500, montant_regle: 1000 });
  await line(1, { article_id: 1, article_quantite: 30, article_quantite_reste: 30, prix_unitaire_ht: 50 });
  testHost().printer.paired = [DEMO];
});

// Unmounts before the mocks are restored, so console.log stays silent while the page goes;
// restoring here also covers an `isConnected` spy left by a test that failed midway.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The mission goes in the location state under the key useRecapMissionId reads; a value that is
 * not a number would count as no mission.
 */
function open(page: ReactNode, missionId = MISSION) {
  return render(
    <MemoryRouter initialEntries={[{ pathname: '/recap', state: { missionId } }]}>{page}</MemoryRouter>,
  );
}

const printButton = () => screen.findByTestId('print-button');

/**
 * Picks the printer by its address once it is listed, and returns only when the Disconnect control
 * shows, so callers can print straight after.
 */
async function connect() {
  await screen.findByText('Demo');
  fireEvent.change(await screen.findByLabelText('Imprimantes'), { target: { value: 'AA' } });
  await screen.findByText('Disconnect');
}

const PAGES = [
  ['the recap by product', () => <ImprimerProduitCmdRecap />, 'recap-preview'],
  ['the recap by client', () => <ImprimerRoadbookWidget />, 'roadbook-preview'],
] as const;

describe.each(PAGES)('%s on the simulated printer', (_name, page, preview) => {
  it('prints the copies chosen, with no control byte of the data on the paper', async () => {
    open(page());
    await screen.findByTestId(preview);
    await connect();
    const copies = screen.getByLabelText('Nombre de copies') as HTMLSelectElement;
    fireEvent.change(copies, { target: { value: '3' } });
    // The choice is taken once the panel has redrawn with it.
    await waitFor(() => expect(copies.value).toBe('3'));
    fireEvent.click(await printButton());
    const printer = testHost().printer;
    // One job per copy: 3 chosen, 3 jobs.
    await waitFor(() => expect(printer.jobs).toHaveLength(3));
    expect(messages()).toEqual([]);
    for (const ops of printer.operations()) {
      // The line feed (0x0A) is left out of the pattern because the layouts end their lines with
      // it.
      for (const op of ops) {
        // biome-ignore lint/suspicious/noControlCharactersInRegex: the bytes looked for.
        if ('text' in op) expect(op.text).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
      }
    }
  });

  it('tells a printer gone before the print and a link dropped during it', async () => {
    open(page());
    await connect();
    const printer = testHost().printer;
    // Answers false a single time, so the first click meets a printer that is gone; the real
    // method is back before the second click, which then fails on the dropped link instead.
    const isConnected = vi.spyOn(printer, 'isConnected').mockResolvedValueOnce(false);
    fireEvent.click(await printButton());
    await waitFor(() => expect(messages()).toEqual([PRINT_NOT_CONNECTED]));
    isConnected.mockRestore();
    printer.dropAfterBytes = 10;
    fireEvent.click(await printButton());
    await waitFor(() => expect(messages()).toEqual([PRINT_NOT_CONNECTED, PRINT_FAILED]));
  });
});

describe('the recap pages’ previews', () => {
  it('on the recap by product, choosing a printer lets the connected one go first', async () => {
    const printer = testHost().printer;
    printer.paired = [DEMO, { name: 'Autre', address: 'BB' }];
    open(<ImprimerProduitCmdRecap />);
    await connect();
    fireEvent.change(screen.getByLabelText('Imprimantes'), { target: { value: 'BB' } });
    await waitFor(() => expect(screen.getByTestId('connected-printer').textContent).toContain('Autre'));
    // Order matters here: a disconnect comes before each connect, the first included. Listing
    // calls are filtered out, as their number is not what is tested.
    expect(printer.calls.filter((c) => c !== 'pairedDevices')).toEqual([
      'disconnect',
      'connect AA',
      'disconnect',
      'connect BB',
    ]);
  });

  it('shows the families with their totals and the product with its amount', async () => {
    open(<ImprimerProduitCmdRecap />);
    const family = await screen.findByTestId('recap-family');
    expect(family.textContent).toContain('1] Boissons');
    // The family total as a French quantity: 30, not 30.0.
    expect(family.textContent).toMatch(/Boissons30Eau/);
    const product = within(family).getByTestId('recap-product');
    expect(product.textContent).toContain('30');
    // Built with Intl rather than typed, because the French thousands separator is a special space
    // that a plain one would not match.
    expect(product.textContent).toContain(new Intl.NumberFormat('fr').format(1500));
    expect(screen.getByText('Qte. vendue')).toBeTruthy();
    expect(await screen.findByTestId('pdf-button')).toBeTruthy();
    // Checked after the PDF button has appeared, since an absence seen before the page had loaded
    // would prove nothing; no printer is connected in this test.
    expect(screen.queryByTestId('print-button')).toBeNull();
  });

  it('shows the visited stops with what they bought and paid, and the round’s credit as printed', async () => {
    open(<ImprimerRoadbookWidget />);
    const row = await screen.findByTestId('roadbook-client');
    expect(row.textContent).toContain('C11 Societe11');
    // This preview groups figures the English way, with a comma, unlike the product recap's French
    // amounts.
    expect(row.textContent).toContain('1,500');
    expect(row.textContent).toContain('1,000');
    // The round's credit, as the mission record has it after its totals are recomputed.
    expect(screen.getByTestId('roadbook-credit').textContent).toMatch(/Montant crédit : \s+500 DA$/);
  });

  it('says when there is nothing to recap', async () => {
    // A mission of nothing: the pages read the mission they are opened for.
    open(<ImprimerProduitCmdRecap />, 99);
    await screen.findByText('Aucun article !');
    // Takes the first page down within the test, so that the second is alone in the document.
    cleanup();
    open(<ImprimerRoadbookWidget />, 99);
    await screen.findByText('Aucun clients !');
  });
});
