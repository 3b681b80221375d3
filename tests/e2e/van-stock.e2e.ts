/*
 * Drives the loading request, transfer note and van stock pages in Chromium and checks what they
 * show and send against the tables of the stage's server. Each test starts from `loggedIn` with a
 * device name of its own, so it has its own browser context, and reads `stage.server.db` directly
 * for expected values or for the effect of a click. The server comes from one `stage` used by all
 * the tests. Messages are cleared between steps, because a later step often waits for a text that
 * an earlier one could have left on screen.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, dismissSnackBars, openApp, seen, sight, snackBarShown } from './app-page';
import { openSection } from './note-editor-steps';
import { logIn } from './seller-steps';

const stage = appStage();
const SELLER = 1001;
const CLIENT = 5002;

async function loggedIn(device: string): Promise<{ context: BrowserContext; page: Page }> {
  // The device is made active for the seller before the app opens, so its very first request
  // already finds that status.
  stage.server.setDeviceStatus(device, 'active', SELLER);
  const context = await appContext(stage.browser, stage.server, device);
  const page = await openApp(context, stage.server, '/login');
  await logIn(page);
  // Messages left by the login go away here, so a test's first `snackBarShown` can't be met by one
  // of them.
  await dismissSnackBars(page);
  return { context, page };
}

/** The requests to a server path the page made from now on. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.url().includes(path)) count++;
  });
  // The count stays in the closure and is read afresh at each call, so one counter can show 0
  // after a refused action and 1 after the accepted one. Create it before the click it has to
  // observe.
  return () => count;
}

/**
 * Reads the table again at each call. Ordered by id, so `[0]` is the lowest id and `at(-1)` the
 * highest, which the tests take as the request just added.
 */
const serverRequests = () =>
  stage.server.db
    .prepare('SELECT mouvement_id, date_chargement FROM demande_chargement ORDER BY mouvement_id')
    .all() as {
    mouvement_id: number;
    date_chargement: string;
  }[];

/**
 * Built from local date parts because `toISOString` gives the UTC day: at 00:30 in a UTC+1 zone it
 * would still name the day before. Padding turns 7 March into `03-07`.
 */
const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('van stock, transfer notes and loading requests in Chromium against the stand-in server', () => {
  it('"Demande de chargement": reads, copies and asks, and says when offline', async () => {
    const { context, page } = await loggedIn('QV-E2E-DEMANDE');
    await openSection(page, 'Demande de chargement');
    const cards = page.getByTestId('demande-card');
    await seen(cards.first());
    const before = await cards.count();
    const yesterday = serverRequests()[0];
    const card = cards.filter({ hasText: `#${yesterday.mouvement_id}` });
    await card.getByText('Consulter', { exact: true }).click();
    await seen(page.getByText(`Demande de chargement #${yesterday.mouvement_id}`, { exact: true }));
    await expect.poll(() => page.getByTestId('demande-line').count()).toBe(3);
    await page.getByText('Mes Demandes de chargement', { exact: true }).click();

    // A copy for tomorrow.
    await seen(card);
    await card.getByText('Copier la demande', { exact: false }).click();
    await seen(page.getByText('Date souhaitée pour chargement').first());
    // `setDate` rolls over the month's end: 31 January plus one gives 1 February. The selector
    // below therefore takes the month from the moved date too, plus one since `getMonth` counts
    // from 0.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    await page
      .locator(
        `ion-datetime .calendar-day[data-day="${tomorrow.getDate()}"][data-month="${tomorrow.getMonth() + 1}"]`,
      )
      .filter({ visible: true })
      .click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Demander', exact: true }).click();
    await snackBarShown(page, '', 'Demande de chargement envoyée');
    // Counted against `before`, so the test doesn't depend on how many requests the server starts
    // with.
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(before + 1);
    expect(serverRequests().at(-1)?.date_chargement).toBe(localDay(tomorrow));

    // A new request by family.
    await dismissSnackBars(page);
    // The same "envoyée" message is awaited again after this form, which is why the previous one
    // was dismissed first.
    await page.locator('ion-button.dc-ask').click();
    const families = page.getByTestId('demande-family');
    await seen(families.first());
    await families.first().locator('ion-item[slot="header"]').click();
    const articles = families.first().getByTestId('demande-article');
    await seen(articles.first());
    const first = articles.nth(0).locator('input');
    await first.fill('-3');
    await seen(articles.nth(0).getByText('Saisissez une quantité supérieure à 0', { exact: true }));
    // Armed before the click and read once the refusal is on screen: 0 shows that the page stopped
    // the quantity of -3 itself, without asking the server.
    const sends = countRequests(page, 'mission/addDemandeChargement');
    await page.getByRole('button', { name: 'Confirmer la demande' }).click();
    await snackBarShown(page, '', 'Corrigez les quantités signalées');
    expect(sends()).toBe(0);
    await first.fill('2');
    await articles.nth(1).locator('input').fill('4');
    const count = serverRequests().length;
    await dismissSnackBars(page);
    await page.getByRole('button', { name: 'Confirmer la demande' }).click();
    await snackBarShown(page, '', 'Demande de chargement envoyée');
    await expect.poll(() => serverRequests().length).toBe(count + 1);
    const lines = stage.server.db
      .prepare('SELECT quantite FROM demande_chargement_ligne WHERE mouvement_id = ? ORDER BY ordre')
      .all(serverRequests().at(-1)!.mouvement_id) as { quantite: number }[];
    // One line per filled article, in the order of the form: 2 for the first, 4 for the second.
    // The refused -3 leaves no trace.
    expect(lines.map((l) => l.quantite)).toEqual([2, 4]);

    // Offline, the list says so.
    await context.setOffline(true);
    // Going to another section and back makes the list open anew with the network cut.
    await openSection(page, 'Mes tournées');
    await openSection(page, 'Demande de chargement');
    await seen(page.getByText('Veuillez connecter à internet et réessayer', { exact: true }));
    await context.setOffline(false);
    await context.close();
  });

  it('"Bons de transfert": lists, refuses a wrong password, marks the source side, and shows it back', async () => {
    const { context, page } = await loggedIn('QV-E2E-TRANSFERT');
    await openSection(page, 'Bons de transfert');
    await seen(page.getByText('Bon de Transfert', { exact: true }));
    const rows = page.getByTestId('transfert-row');
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(3);
    expect(await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-mark')))).toEqual([
      'done',
      'half',
      'none',
    ]);
    // The tabs split the three marks above: "En cours" keeps `half` and `none`, so 2 rows, and
    // "Finalisé" keeps `done`, so 1.
    await page.getByRole('tab', { name: 'En cours' }).click();
    await expect.poll(() => rows.count()).toBe(2);
    await page.getByRole('tab', { name: 'Finalisé' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    // The full list has to be back before `nth(2)`, which counts on all three rows to reach the
    // one marked `none`.
    await page.getByRole('tab', { name: 'Tous' }).click();

    // The return to the depot, neither side done.
    await rows.nth(2).click();
    const detail = page.getByTestId('transfert-detail-page');
    const source = detail.getByTestId('side-source');
    await seen(source);
    // Read now because the validation changes it; the expected red is compared further down, next
    // to the green.
    const red = await source.evaluate((e) => getComputedStyle(e).backgroundColor);
    const validations = countRequests(page, 'ValiderMouvement');
    await source.click();
    await page.getByLabel('Mote de passe', { exact: true }).fill('wrong-one');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await snackBarShown(page, '', 'Mot de passe incorrect');
    // The wrong password is refused without any validation request. The same counter must stand at
    // exactly 1 after the right one.
    expect(validations()).toBe(0);

    await dismissSnackBars(page);
    await source.click();
    await page.getByLabel('Mote de passe', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await snackBarShown(page, '', 'Côté marqué transféré');
    // Polled, since the colour may settle a little after the message appears.
    await expect
      .poll(() => source.evaluate((e) => getComputedStyle(e).backgroundColor))
      .toBe('rgb(46, 125, 50)');
    expect(red).toBe('rgb(198, 40, 40)');
    expect(validations()).toBe(1);
    // The newest type 51 note tied to no mission is taken as the one opened above, and its source
    // flag is then checked in the server's table.
    const id = Number(
      (
        stage.server.db
          .prepare(
            'SELECT mouvement_id FROM mouvement WHERE mouvement_type_id = 51 AND mission_id IS NULL ORDER BY mouvement_id DESC LIMIT 1',
          )
          .get() as { mouvement_id: number }
      ).mouvement_id,
    );
    expect(
      stage.server.db.prepare('SELECT is_validated_source s FROM mouvement WHERE mouvement_id = ?').get(id),
    ).toEqual({ s: 1 });

    await page.getByRole('button', { name: 'Retour' }).last().click();
    // Only the source side was marked, so the row goes from `none` to `half`, not to `done`.
    await expect.poll(() => rows.nth(2).getAttribute('data-mark'), { timeout: 15000 }).toBe('half');
    expect(await sight(rows.nth(2))).toBe('seen');
    await context.close();
  });

  it('"Stock Mobile" from the round page after a delivery: the delivered article has less', async () => {
    // Quantity of article 102 on the round's type 51 notes, read from the server as the starting
    // point for the expected stock.
    const loaded = (
      stage.server.db
        .prepare(
          `SELECT SUM(ml.article_quantite) q FROM mouvement_ligne ml JOIN mouvement m ON m.mouvement_id = ml.mouvement_id
           WHERE m.mission_id = ? AND m.mouvement_type_id = 51 AND ml.article_id = 102`,
        )
        .get(stage.server.missionId) as { q: number }
    ).q;
    // Added before the login, so the delivery is already on the server when the app first asks for
    // its data.
    stage.server.addDeliveredNote({ seller: SELLER, client: CLIENT, lines: [{ article: 102, quantity: 3 }] });
    const { context, page } = await loggedIn('QV-E2E-STOCK');
    await page.getByText('Stock Mobile', { exact: true }).click();
    await seen(page.getByTestId('stock-mobile-loaded'));
    const family = page.getByTestId('stock-family').filter({ hasText: 'Eaux' });
    await family.first().locator('ion-item[slot="header"]').click();
    const rows = page.getByTestId('stock-article').filter({ hasText: 'Eau minérale 1,5 L' });
    await seen(rows.first());
    const totals = (await rows.getByTestId('stock-total').allTextContents()).map(Number);
    // The article can fill several rows, so their totals are summed: with 40 loaded, they must add
    // up to 37.
    expect(totals.reduce((a, b) => a + b, 0)).toBe(loaded - 3);
    await context.close();
  });
});
