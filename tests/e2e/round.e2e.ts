/*
 * Walks one seller through a single long browser scenario: login, starting the round, the client
 * list, the map, the summary and a change of day. The steps build on one another in one page, so
 * their order matters: the round is started before its declaration button is checked, and the
 * search is emptied before the sort is judged. Text is compared through small locator helpers,
 * while visibility goes through the opacity and window checks imported from the seen helpers. The
 * device's position is the shared input behind both the nearest-first order and the map's centre.
 */
import { DEMO_CLIENTS, DEMO_ROUND_NAME } from '@devserver/db/demo-people';
import { longFrenchDate } from '@utils/day-texts';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, field, onRoute, openApp, signIn, snackBarShown } from './app-page';
import { plainlySeen, seenOf } from './seen';

const stage = appStage();
/**
 * The same serial goes to the server's device status and to the browser context, so both speak of
 * one device.
 */
const SERIAL = 'QV-E2E-ROUND';
/** The seller stands at the fifth shop: nearest first puts it at the top. */
const AT_SHOP = DEMO_CLIENTS[4];
/**
 * Given to the waits that depend on loading; by default vitest's expect.poll gives up after one
 * second.
 */
const TIMEOUT = { timeout: 30000 };

const tab = (page: Page, label: string) => page.locator('.round-tabbar-item', { hasText: label });
const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Answers at once with the tiles present, even none, so a list that may still be changing has to
 * be polled.
 */
const tileNames = (page: Page) => page.locator('[data-testid="client-name"]').allTextContents();
const text = (page: Page, id: string) => testId(page, id).textContent();

async function roundContext(): Promise<BrowserContext> {
  return appContext(stage.browser, stage.server, SERIAL, {
    viewport: { width: 390, height: 844 },
    timezoneId: 'Africa/Algiers',
    permissions: ['geolocation'],
    geolocation: { latitude: Number(AT_SHOP.lat), longitude: Number(AT_SHOP.lng) },
  });
}

async function logIn(page: Page): Promise<void> {
  await onRoute(page, '/login');
  await expect.poll(() => field(page, 'Utilisateur').isEditable()).toBe(true);
  // The wait begins before the sign-in and is only awaited after the dashboard is reached: a
  // message that came and went during the navigation would otherwise be missed.
  const synchronising = page.getByText('Synchronisation des données').waitFor(TIMEOUT);
  await signIn(page, 'amina@demo.quorvel', 'demo1234');
  await onRoute(page, '/dashboard');
  await synchronising;
}

async function chooseSort(page: Page, label: string): Promise<void> {
  await page.locator('.clients-sort-button').click();
  await page.getByRole('menuitemradio', { name: label }).click();
}

describe('The round in Chromium against the stand-in server', () => {
  it('header, start, clients with search, sort and map, summary, and a day without a round', async () => {
    stage.server.setDeviceStatus(SERIAL, 'active', 1001);
    const context = await roundContext();
    const page = await openApp(context, stage.server, '/login');
    await logIn(page);

    // The header and the day's board.
    await expect.poll(() => text(page, 'planning-figure'), TIMEOUT).toBe('1 tournées');
    expect(await text(page, 'round-date')).toBe(longFrenchDate(new Date()));
    expect(await text(page, 'round-route')).toBe(DEMO_ROUND_NAME);
    expect(await text(page, 'round-seller')).toBe('Benali Amina');
    expect(await text(page, 'visited-figure')).toBe('0 clients');
    expect(await text(page, 'visited-total')).toBe(' Sur 10');
    // textContent also reads hidden elements, so the text checks above don't prove that a person
    // can see the figure.
    expect(await plainlySeen(testId(page, 'planning-figure'))).toBe(true);
    expect(await plainlySeen(page.locator('.round-start'))).toBe(true);

    // The start: its text once written, then the catalogue reload brings the board back afresh.
    await page.locator('.round-start').click();
    await snackBarShown(page, `La mission ${stage.server.missionId} est commencé`, ' ');
    await expect.poll(() => page.locator('.round-start').count(), TIMEOUT).toBe(0);
    await expect.poll(() => tab(page, 'Tournées du jour').getAttribute('aria-current'), TIMEOUT).toBe('page');
    const declaration = page.locator('ion-button.round-declaration');
    // plainlySeen would fail here: it demands full opacity, and this button is expected dimmed.
    await expect.poll(() => seenOf(declaration).then((s) => s.seen), TIMEOUT).toBe(true);
    expect(await declaration.textContent()).toBe('  Déclaration recette');
    expect(await declaration.getAttribute('aria-disabled')).toBe('true');
    expect((await seenOf(declaration)).opacity).toBeLessThan(1);

    // Clients: the ten shops, a search that narrows them, the nearest-first order.
    await tab(page, 'Clients').click();
    await expect.poll(() => page.locator('[data-testid="client-tile"]').count(), TIMEOUT).toBe(10);
    // Both sides are sorted, so this checks which shops are listed, not the order they come in.
    expect((await tileNames(page)).sort()).toEqual(DEMO_CLIENTS.map((c) => c.shop).sort());
    expect(await plainlySeen(page.locator('[data-testid="client-tile"]').first())).toBe(true);
    const search = page.locator('ion-searchbar.clients-search input');
    expect(await search.getAttribute('placeholder')).toBe('Recherche ...');
    await search.fill('Pizz');
    await expect.poll(() => tileNames(page), TIMEOUT).toEqual(['Pizzeria Napoli']);
    // A tap opens the client's page; back on the list, the reload keeps the text.
    await page.locator('[data-testid="client-tile"] button.client-tile-open').click();
    const clientName = page.locator('[data-testid="client-page-name"]', { hasText: 'Pizzeria Napoli' });
    await expect.poll(() => seenOf(clientName).then((s) => s.seen), TIMEOUT).toBe(true);
    await page.locator('.cv-back-holder').getByRole('button', { name: 'Retour' }).click();
    await onRoute(page, '/dashboard');
    // The locator is resolved anew on each use, so it finds the search field again after the trip
    // to the client page.
    await expect.poll(() => search.inputValue(), TIMEOUT).toBe('Pizz');
    await expect.poll(() => tileNames(page), TIMEOUT).toEqual(['Pizzeria Napoli']);
    // With the filter left on, Pizzeria Napoli would be the only tile and the first place would
    // say nothing about the sort.
    await search.fill('');
    await expect.poll(() => page.locator('[data-testid="client-tile"]').count(), TIMEOUT).toBe(10);
    await chooseSort(page, ' Par distance');
    // The device stands exactly on this shop's coordinates, so its distance is zero and no other
    // shop can be nearer.
    await expect.poll(async () => (await tileNames(page))[0], TIMEOUT).toBe(AT_SHOP.shop);

    // The map: ten markers where the shops are, the camera on the seller, "Ma position" follows.
    await page.locator('.clients-map-button').click();
    const markers = page.locator('[data-testid="client-marker"]');
    await expect.poll(() => markers.count(), TIMEOUT).toBe(10);
    const placed = await markers.evaluateAll((all) =>
      all.map((m) => [(m as HTMLElement).dataset.latitude, (m as HTMLElement).dataset.longitude]),
    );
    // String(Number(...)) drops trailing zeros, so "36.750" compares as "36.75". The default sort
    // orders the pairs by their joined text, which is enough to line up both sides.
    expect(placed.sort()).toEqual(
      DEMO_CLIENTS.map((c) => [String(Number(c.lat)), String(Number(c.lng))]).sort(),
    );
    const map = page.locator('.road-book-map');
    // Reads the attributes afresh on each poll; a missing one counts as 0 through Number(null).
    const centre = async () => [
      Number(await map.getAttribute('data-centre-latitude')),
      Number(await map.getAttribute('data-centre-longitude')),
    ];
    await expect.poll(centre, TIMEOUT).toEqual([Number(AT_SHOP.lat), Number(AT_SHOP.lng)]);
    await expect
      .poll(() => seenOf(page.locator('[data-testid="device-marker"]')), TIMEOUT)
      .toEqual({
        seen: true,
        opacity: 1,
      });
    const elsewhere = DEMO_CLIENTS[0];
    // The device moves before the button is pressed; had it stayed, the poll below would pass on
    // the centre already shown.
    await context.setGeolocation({ latitude: Number(elsewhere.lat), longitude: Number(elsewhere.lng) });
    await page.getByText('Ma position', { exact: true }).click();
    await expect.poll(centre, TIMEOUT).toEqual([Number(elsewhere.lat), Number(elsewhere.lng)]);
    await page.getByRole('button', { name: 'Retour' }).click();
    await onRoute(page, '/dashboard');

    // The sort is remembered across a reload of the app.
    await page.reload();
    // No second login follows the reload: the same context keeps its storage.
    await expect.poll(() => text(page, 'planning-figure'), TIMEOUT).toBe('1 tournées');
    await tab(page, 'Clients').click();
    await expect.poll(() => page.locator('[data-testid="client-tile"]').count(), TIMEOUT).toBe(10);
    await page.locator('.clients-sort-button').click();
    const byDistance = page.getByRole('menuitemradio', { name: ' Par distance' });
    expect(await byDistance.getAttribute('aria-checked')).toBe('true');
    expect(await plainlySeen(byDistance)).toBe(true);
    await page.locator('.clients-sort-button').click();

    // The summary: loaded goods in SKU for this seller.
    await tab(page, 'Résumé').click();
    const loaded = testId(page, 'resume-Chargé');
    await expect.poll(() => seenOf(loaded).then((s) => s.seen), TIMEOUT).toBe(true);
    expect(await loaded.locator('.resume-label').textContent()).toBe('Chargé');
    // Checks the shape, not the amount: digits with narrow no-break spaces between groups, an
    // optional comma with one to three decimals, then "SKU" and a trailing space. "12,5 SKU "
    // passes, "12.5 SKU " does not.
    expect(await loaded.locator('.resume-value').textContent()).toMatch(/^\d[\d\u202f]*(,\d{1,3})? SKU $/);

    // Another day: the date picker, then no round that day.
    await tab(page, 'Tournées du jour').click();
    await page.locator('button.round-header').click();
    const today = new Date();
    // Picks a day that exists in every month and is not today: on the 14th it is 1, on the 1st it
    // is 2. The picker thus stays in the current month.
    const other = today.getDate() === 1 ? 2 : 1;
    // getMonth counts from 0, hence the + 1: January gives data-month="1". Naming the month also
    // rules out the same day number of a neighbouring month.
    const day = page.locator(
      `ion-datetime .calendar-day[data-day="${other}"][data-month="${today.getMonth() + 1}"]`,
    );
    await day.click();
    await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).click();
    const none = page.getByText("Aucune mission n'est programmée", { exact: true });
    await expect.poll(() => seenOf(none).then((s) => s.seen), TIMEOUT).toBe(true);
    // Read once without polling, since the wait above has already seen the chosen day's empty
    // message.
    expect(await text(page, 'round-date')).toBe(
      longFrenchDate(new Date(today.getFullYear(), today.getMonth(), other)),
    );
    await context.close();
  }, 180000);
});
