import { DEMO_CLIENTS } from '@devserver/db/demo-people';
import { describe, expect, it } from 'vitest';
import { appStage, openApp, seen } from './app-page';
import { addProduct, editor, editorLines, pickerLine } from './note-editor-steps';
import {
  logInAndStart,
  newNoteFromClient,
  openClient,
  payCashAndValidate,
  sellerContext,
} from './seller-steps';

const stage = appStage();
const SELLER = 1001;
const EL_AMEL = DEMO_CLIENTS[0];
const WATER = 'Eau minérale 0,5 L';
const WATER_ID = 101;
const JUICE = "Jus d'orange 1 L";
const JUICE_ID = 301;
const TIMEOUT = { timeout: 30000 };

/** The figure of an amount shown in French ("5 520,00 DA"). */
const amountOf = (text: string | null): number =>
  Number((text ?? '').replace(/[^\d,.]/g, '').replace(',', '.'));

describe('a sale edited twice in Chromium against the stand-in server', () => {
  it('from the client page: no line lost, the gift kept once, the server holds what the editor showed', async () => {
    const device = 'QV-E2E-SELLER-EDITS';
    stage.server.setDeviceStatus(device, 'active', SELLER);
    // The water promotion may be given once per client, and this client has not had it yet.
    stage.server.db.prepare('UPDATE promotion SET valeur_commande_max = 1 WHERE promotion_id = 1').run();
    stage.server.db
      .prepare('DELETE FROM promotion_customer_count WHERE promotion_id = 1 AND client_id = ?')
      .run(EL_AMEL.id);
    const context = await sellerContext(stage.browser, stage.server, device, EL_AMEL);
    const page = await openApp(context, stage.server, '/login');
    await logInAndStart(page, stage.server);
    await openClient(page, EL_AMEL);

    // 10 cartons of water: one carton offered, and the client now holds the promotion as many
    // times as it may. Then the save.
    await newNoteFromClient(page);
    const water = await pickerLine(page, WATER);
    await water
      .getByLabel('Unité')
      .selectOption({ label: 'Carton' })
      .catch(() => undefined);
    await water.getByLabel('Qte', { exact: true }).fill('10');
    await seen(page.getByText(' Une promo appliquée ! ', { exact: true }));
    await page.getByRole('button', { name: 'OK !' }).click();
    await page.locator('ion-button[aria-label="Enregistrer"]').last().click();
    await page.getByTestId('list-produits').waitFor({ state: 'detached', timeout: 15000 });
    const ordered = editorLines(page).filter({ hasNotText: 'Gratuit' });
    const offered = editorLines(page).filter({ hasText: 'Gratuit' });
    await expect.poll(() => ordered.count(), TIMEOUT).toBe(1);
    await expect.poll(() => offered.count(), TIMEOUT).toBe(1);

    // Edited once: 2 juices added; the water and its gifts stay, once each.
    await addProduct(page, JUICE, 2);
    await expect.poll(() => ordered.count(), TIMEOUT).toBe(2);
    expect(await offered.count()).toBe(1);
    await seen(ordered.filter({ hasText: WATER }), offered.filter({ hasText: WATER }));

    // Edited again: the juice up to 3; still the same three lines.
    await addProduct(page, JUICE, 3);
    await seen(ordered.filter({ hasText: JUICE }).filter({ hasText: '3(' }));
    expect([await ordered.count(), await offered.count()]).toEqual([2, 1]);
    const total = amountOf(
      await editor(page)
        .locator('.ld-row', { hasText: 'Total - avec remise -' })
        .locator('span')
        .nth(1)
        .textContent(),
    );
    expect(total).toBeGreaterThan(0);

    // Paid and validated: the visit's synchronisation carries the note to the server.
    await payCashAndValidate(page);
    const sync = stage.server.sync;
    const notes = sync
      .rows('mouvement')
      .filter(
        (r) =>
          r.mission_id === stage.server.missionId &&
          r.mouvement_type_id === 8 &&
          r.concern_contact_id === EL_AMEL.id,
      );
    expect(notes).toHaveLength(1);
    const lines = sync
      .rows('mouvement_ligne')
      .filter((l) => l.mouvement_id === notes[0].mouvement_id && Number(l.is_packaged ?? 0) !== 1)
      .map((l) => [l.article_id, Number(l.article_quantite), Number(l.is_promo ?? 0) === 2])
      .sort((a, b) => Number(a[0]) - Number(b[0]) || Number(a[2]) - Number(b[2]));
    expect(lines).toEqual([
      [WATER_ID, 10, false],
      [WATER_ID, 1, true],
      [JUICE_ID, 3, false],
    ]);
    expect(Number(notes[0].montant_total)).toBe(total);
    // The client's count of the water promotion: this sale's one time, counted once.
    const counts = sync
      .rows('promotion_customer_count')
      .filter((r) => r.promotion_id === 1 && r.client_id === EL_AMEL.id)
      .map((r) => Number(r.count));
    expect(counts).toEqual([1]);
    await context.close();
  }, 240000);
});
