import { describe, expect, it } from 'vitest';
import { appContext, appStage, onRoute, openApp, seen } from './app-page';
import {
  harnessOnAppOrigin,
  onAppDatabase,
  pickerLine,
  signInSynced,
  takeOneGift,
} from './note-editor-steps';

const stage = appStage();

describe('the product picker in Chromium against the demo data', () => {
  it('fills a note of Superette El Amel: a promotion applied, a quantity refused, the offers page', async () => {
    const device = 'QV-E2E-PICKER';
    stage.server.setDeviceStatus(device, 'active', 1001);
    const context = await appContext(stage.browser, stage.server, device);
    await harnessOnAppOrigin(context, stage.server.url);
    await signInSynced(context, stage.server);

    // The client page's new-note button is still to come: its way in makes the note here.
    const path = await onAppDatabase<string>(context, stage.server, 'pickerSeedNote', 'Superette El Amel');
    const page = await openApp(context, stage.server, path);
    await seen(page.locator('ion-title', { hasText: 'Détails produits' }));
    await expect.poll(() => page.getByText('Total : 0.0 DA').count(), { timeout: 15000 }).toBe(1);
    const groups = page.locator('[data-testid="picker-group"]');
    // The families are built as they come into view, after the totals bar.
    await expect.poll(() => groups.count(), { timeout: 15000 }).toBeGreaterThan(1);
    expect((await groups.last().locator('b').first().textContent()) ?? '').toBe('Promo : articles gratuits');

    const water = page.locator(
      '[data-testid="picker-group"]:not([data-family="-1"]) [data-testid="picker-line"]',
      {
        hasText: 'Eau minérale 0,5 L',
      },
    );
    const waterGroup = groups.filter({
      has: page.locator('[data-testid="picker-line"]', { hasText: 'Eau minérale 0,5 L' }),
    });
    // Open every family until the water shows.
    for (let i = 0; i < (await groups.count()) - 1 && (await water.count()) === 0; i++) {
      await groups.nth(i).locator('.picker-group-head').click();
    }
    await water.scrollIntoViewIfNeeded();
    await seen(water);
    expect(await waterGroup.count()).toBe(1);
    await water
      .getByLabel('Unité')
      .selectOption({ label: 'Carton' })
      .catch(() => undefined);
    const qty = water.getByLabel('Qte', { exact: true });
    await qty.fill('10');
    await seen(page.getByText('Un produit gratuit a été ajouté suite à une promotion !'));
    await seen(page.getByText(' Une promo appliquée ! ', { exact: true }));
    await page.getByRole('button', { name: 'OK !' }).click();
    const free = groups.last();
    await free.locator('.picker-group-head').click();
    const offered = free.locator('[data-testid="picker-line"]');
    // An offered line is drawn dimmed, as a disabled entry.
    await offered.waitFor({ state: 'visible' });
    expect(await offered.evaluate((e) => getComputedStyle(e).opacity)).toBe('0.6');
    await expect.poll(() => offered.getByLabel('Qte', { exact: true }).inputValue()).toBe('1');
    expect(await offered.getByLabel('Qte', { exact: true }).isDisabled()).toBe(true);
    await expect.poll(() => page.getByTestId('picker-totals').textContent()).toMatch(/^Total : \d+\.\d+ DA$/);
    expect(await page.getByTestId('picker-totals').textContent()).not.toBe('Total : 0.0 DA');

    await qty.fill('9999');
    await seen(water.getByText('Stock insuffisant'));
    expect(await qty.inputValue()).toBe('');

    // Enough milk for the first tier of the dairy promotion: the seller picks the gift.
    const milk = await pickerLine(page, 'Lait UHT demi-écrémé 1 L');
    await milk.getByLabel('Qte', { exact: true }).fill('10');
    await takeOneGift(page);
    // The water's gift went with its refused quantity; the milk's gift is built once scrolled to.
    await expect
      .poll(async () => {
        await free.locator('.picker-group-entries > *').last().scrollIntoViewIfNeeded();
        return free.locator('[data-testid="picker-line"]', { hasText: 'Lait UHT demi-écrémé 1 L' }).count();
      })
      .toBe(1);

    // The picker's promotions button opens the offers page: as many cards as its badge says.
    const badge = page.locator('ion-button[aria-label="Promotions"] .dashboard-badge');
    const count = Number(await badge.textContent());
    expect(count).toBeGreaterThan(0);
    await page.locator('ion-button[aria-label="Promotions"]').click();
    await onRoute(page, '/promotions');
    await expect
      .poll(() => page.locator('[data-testid="offer-card"]').count(), { timeout: 15000 })
      .toBe(count);
  });
});
