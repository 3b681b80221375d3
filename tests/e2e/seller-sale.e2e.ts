import { DEMO_CLIENTS } from '@devserver/db/demo-people';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appStage, dismissSnackBars, openApp, seen, sellerName, snackBarShown } from './app-page';
import {
  CHEQUE_CH77,
  changeQuantity,
  editor,
  editorLines,
  expectCashAndChequeSales,
  leavePicker,
  pickerLine,
  SYNCED,
  takeOneGift,
  topPage,
} from './note-editor-steps';
import { seenOf } from './seen';
import {
  clientTile,
  logIn,
  logInAndStart,
  newNoteFromClient,
  noteWith,
  openClient,
  payCashAndValidate,
  positionOf,
  sellerContext,
  sellWithCheque,
} from './seller-steps';

// Each path on a stand-in server of its own: the round and its stops start fresh.
const pickerStage = appStage();
const saleStage = appStage();
const SELLER = 1001;
const EL_AMEL = DEMO_CLIENTS[0];
const CHEQUE_SHOP = DEMO_CLIENTS[1];
const WATER = 'Eau minérale 0,5 L';
const MILK = 'Lait UHT demi-écrémé 1 L';
const TIMEOUT = { timeout: 30000 };

/** The figure of an amount shown in French ("5 520,00 DA", "Total : 5520.0 DA"). */
const amountOf = (text: string | null): number =>
  Number((text ?? '').replace(/[^\d,.]/g, '').replace(',', '.'));

// Ionic moves a button's label into its inner button once drawn: found by role and name.
const promotionsButton = (page: Page) =>
  page.getByRole('button', { name: 'Promotions' }).filter({ visible: true });

/** The promotions button's badge and the offers page it opens: as many cards as the badge says. */
async function offersAsBadge(page: Page): Promise<void> {
  const badge = page.locator('.dashboard-badge[title="Promotions du jour"]').filter({ visible: true });
  await seen(badge);
  await expect.poll(async () => Number(await badge.textContent()), TIMEOUT).toBeGreaterThan(0);
  const count = Number(await badge.textContent());
  await promotionsButton(page).click();
  await expect.poll(() => new URL(page.url()).pathname, TIMEOUT).toBe('/promotions');
  const cards = page.locator('[data-testid="offer-card"]');
  await expect.poll(() => cards.count(), TIMEOUT).toBe(count);
  await seen(cards.first());
  const titles = await page.locator('[data-testid="offer-card"] h2').allTextContents();
  expect(titles.some((t) => t.toLowerCase().includes('terminée'))).toBe(false);
}

describe('a seller at a client in Chromium against the demo data', () => {
  it('from the client page: the picker by family, a promotion applied, the gift chooser, the save, the offers', async () => {
    const device = 'QV-E2E-SELLER-PICKER';
    const stage = pickerStage;
    stage.server.setDeviceStatus(device, 'active', SELLER);
    const context = await sellerContext(stage.browser, stage.server, device, EL_AMEL);
    const page = await openApp(context, stage.server, '/login');
    await logInAndStart(page, stage.server);
    await openClient(page, EL_AMEL);

    // The new-note button: the editor of the new note, and over it the picker by family.
    await newNoteFromClient(page);
    const groups = page.locator('[data-testid="picker-group"]');
    await expect.poll(() => groups.count(), TIMEOUT).toBeGreaterThan(1);
    await seen(groups.first());
    await seen(page.getByText('Total : 0.0 DA', { exact: true }));

    // 10 cartons of water: promotion 1 offers one, told in a dialog, listed among the gifts.
    const water = await pickerLine(page, WATER);
    await water
      .getByLabel('Unité')
      .selectOption({ label: 'Carton' })
      .catch(() => undefined);
    await water.getByLabel('Qte', { exact: true }).fill('10');
    await seen(page.getByText(' Une promo appliquée ! ', { exact: true }));
    await seen(page.getByText('Un produit gratuit a été ajouté suite à une promotion !'));
    await page.getByRole('button', { name: 'OK !' }).click();
    await expect.poll(() => page.getByText(' Une promo appliquée ! ', { exact: true }).count()).toBe(0);
    const free = groups.last();
    expect((await free.locator('b').first().textContent()) ?? '').toBe('Promo : articles gratuits');
    if ((await free.locator('.picker-group-head').getAttribute('aria-expanded')) === 'false')
      await free.locator('.picker-group-head').click();
    const offeredWater = free.locator('[data-testid="picker-line"]', { hasText: WATER });
    await offeredWater.scrollIntoViewIfNeeded();
    // Seen, dimmed as a disabled entry.
    await expect.poll(() => seenOf(offeredWater), TIMEOUT).toEqual({ seen: true, opacity: 0.6 });
    await expect.poll(() => offeredWater.getByLabel('Qte', { exact: true }).inputValue()).toBe('1');
    expect(await offeredWater.getByLabel('Qte', { exact: true }).isDisabled()).toBe(true);

    // More milk than the van holds: refused, the field emptied.
    let milk = await pickerLine(page, MILK);
    const milkQty = milk.getByLabel('Qte', { exact: true });
    await milkQty.fill('9999');
    await seen(milk.getByText('Stock insuffisant'));
    expect(await milkQty.inputValue()).toBe('');

    // Enough milk for the first tier of the dairy promotion: the seller spreads the gift.
    milk = await pickerLine(page, MILK);
    await milk.getByLabel('Qte', { exact: true }).fill('10');
    await takeOneGift(page);
    await dismissSnackBars(page);

    const totals = page.getByTestId('picker-totals');
    await expect.poll(() => totals.textContent()).toMatch(/^Total : \d[\d ,.\u202f\u00a0]*\.\d DA$/);
    expect(await totals.textContent()).not.toBe('Total : 0.0 DA');
    await seen(totals);
    const pickerTotal = amountOf(await totals.textContent());
    expect(pickerTotal).toBeGreaterThan(0);

    // The save closes the picker: the editor lists the ordered lines and the gifts at 0.
    await page.locator('ion-button[aria-label="Enregistrer"]').last().click();
    await page.getByTestId('list-produits').waitFor({ state: 'detached', timeout: 15000 });
    await seen(editor(page).getByText('Lignes de détails'));
    const ordered = editorLines(page).filter({ hasNotText: 'Gratuit' });
    const offered = editorLines(page).filter({ hasText: 'Gratuit' });
    await expect.poll(() => ordered.count(), TIMEOUT).toBe(2);
    for (const article of [WATER, MILK]) await seen(ordered.filter({ hasText: article }));
    expect(await offered.count()).toBe(2);
    let gifts = 0;
    for (const text of await offered.allTextContents()) {
      const row = /(\d+)\([^)]*\) x (\d+) Gratuit$/.exec(text);
      expect(row, text).not.toBeNull();
      gifts += Number(row?.[1]) * Number(row?.[2]);
    }
    await seen(offered.first().getByText('Gratuit'));
    // The gifts are not charged: the note's total before discount counts them at their price
    // (the rows show whole unit prices: within a dinar a gift), the total with the discount,
    // what the client pays, is the picker's.
    const rowValue = (label: string) =>
      editor(page).locator('.ld-row', { hasText: label }).locator('span').nth(1);
    await seen(rowValue('Total HT'), rowValue('Total - avec remise -'));
    expect(amountOf(await rowValue('Total - avec remise -').textContent())).toBe(pickerTotal);
    const gross = amountOf(await rowValue('Total HT').textContent());
    expect(Math.abs(gross - gifts - pickerTotal)).toBeLessThanOrEqual(2);
    await seen(editor(page).getByText('Non livré'));

    // The picker opened again from the editor: its promotions button opens the offers.
    await editor(page).getByText('Ajouter un nouveau produit').click();
    await seen(page.locator('ion-title', { hasText: 'Détails produits' }));
    await offersAsBadge(page);
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await leavePicker(page);
    await page.getByTestId('list-produits').waitFor({ state: 'detached', timeout: 15000 });
    // Back on the editor, which still lists the note; then the client page, then the dashboard.
    await seen(editorLines(page).filter({ hasText: MILK }));
    await topPage(page).getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => page.locator('.stacked-page').count(), TIMEOUT).toBe(0);
    await page.locator('[data-testid="client-page"] .cv-back').click();
    await expect.poll(() => new URL(page.url()).pathname, TIMEOUT).toBe('/dashboard');
    await offersAsBadge(page);
    await context.close();
  }, 240000);

  it('from the client pages: cash and cheque sales validated, the stops visited, the per-client maximum, synchronised', async () => {
    const device = 'QV-E2E-SELLER-SALE';
    const stage = saleStage;
    stage.server.setDeviceStatus(device, 'active', SELLER);
    const context = await sellerContext(stage.browser, stage.server, device, EL_AMEL);
    const page = await openApp(context, stage.server, '/login');
    await logInAndStart(page, stage.server);

    // A note of 4, changed to 3, paid in cash and validated: the client page closes once. This
    // is the first client after the login: the page already knows where the device stands.
    await openClient(page, EL_AMEL);
    expect(await page.getByText('Localisation non disponible').count()).toBe(0);
    await noteWith(page, WATER, 4);
    await seen(editorLines(page).filter({ hasText: '4(' }));
    await seen(editor(page).getByText('Total HT'));
    await seen(editor(page).getByText('Non livré'));
    await changeQuantity(page, WATER, 3);
    await payCashAndValidate(page);
    // The clients tab shows the stop visited: its tile green with the sale's amount.
    const tile = clientTile(page, EL_AMEL);
    await expect.poll(() => tile.getAttribute('class'), TIMEOUT).toContain('client-tile-green');
    await tile.scrollIntoViewIfNeeded();
    await seen(tile.getByText(/ DZ$/));

    // Another client, by cheque: the drawer is the client, the payee the seller.
    await context.setGeolocation(positionOf(CHEQUE_SHOP));
    const names = await sellWithCheque(page, CHEQUE_SHOP, "Jus d'orange 1 L", 2, CHEQUE_CH77);
    const seller = await sellerName(page);
    expect(names).toEqual({ by: `${CHEQUE_SHOP.shop} `, to: seller });
    await expect
      .poll(() => clientTile(page, CHEQUE_SHOP).getAttribute('class'), TIMEOUT)
      .toContain('client-tile-green');

    // The synchronisations of the two visits took both notes, payments and the cheque.
    await page.getByRole('button', { name: 'Synchroniser' }).click();
    await snackBarShown(page, '', SYNCED);
    const missionId = stage.server.missionId;
    expectCashAndChequeSales(stage.server, missionId, EL_AMEL, CHEQUE_SHOP, {
      is_validated: 1,
      livraison_is_delivered: 1,
      is_paid: 1,
    });
    // The stops' visit states reached the server too.
    const stopStatus = (shop: (typeof DEMO_CLIENTS)[number]) =>
      (
        stage.server.db
          .prepare('SELECT status FROM mission_point WHERE mission_id = ? AND customer_id = ?')
          .get(missionId, shop.id) as { status: number }
      ).status;
    expect([stopStatus(EL_AMEL), stopStatus(CHEQUE_SHOP)]).toEqual([4, 4]);
    // The first client's note carries the device's position, and its visit and validation their
    // GPS marks: "-6" at the stop, "10" naming the client; each once.
    const [firstNote] = stage.server.sync
      .rows('mouvement')
      .filter(
        (r) => r.mission_id === missionId && r.mouvement_type_id === 8 && r.concern_contact_id === EL_AMEL.id,
      );
    expect([Number(firstNote.latitude_decimal), Number(firstNote.longitude_decimal)]).toEqual([
      Number(EL_AMEL.lat),
      Number(EL_AMEL.lng),
    ]);
    const stopOf = (shop: (typeof DEMO_CLIENTS)[number]) =>
      (
        stage.server.db
          .prepare(
            'SELECT m_mission_point_id AS id FROM mission_point WHERE mission_id = ? AND customer_id = ?',
          )
          .get(missionId, shop.id) as { id: number }
      ).id;
    await expect
      .poll(
        () =>
          stage.server.sync
            .rows('geo_trace')
            .filter((t) => t.mission_point_id === stopOf(EL_AMEL) || t.mission_point_id === EL_AMEL.id)
            .map((t) => [t.commande, t.mission_point_id])
            .sort(),
        TIMEOUT,
      )
      .toEqual(
        [
          ['-6', stopOf(EL_AMEL)],
          ['10', EL_AMEL.id],
        ].sort(),
      );

    // One sale per client at most: after a new login a second note at the cheque's client is refused.
    stage.server.setSellerOptions(SELLER, { activate_nb_bl_max_client: 1, nb_bl_max_client: 1 });
    await page.locator('ion-button.dashboard-menu-button').click();
    await page.locator('.home-menu-open').waitFor();
    await page.locator('.home-menu .menu-logout').click();
    await logIn(page);
    await openClient(page, CHEQUE_SHOP);
    await page.getByTestId('new_liv').click();
    await seen(
      page.getByText('Vous avez dépasser le nombre max des ventes [1] pour ce client', { exact: true }),
    );
    expect(await page.getByTestId('list-produits').count()).toBe(0);
    await context.close();
  }, 300000);
});
