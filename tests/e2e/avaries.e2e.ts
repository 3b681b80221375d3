import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appContext,
  appStage,
  dismissSnackBars,
  seen,
  sight,
  snackBarShown,
  storedSession,
} from './app-page';
import { chooseSparklingWater, openSectionMenuClosed, SYNCED, signInSeedAndOpen } from './note-editor-steps';

const stage = appStage();

/** A finger's swipe across a row, from its middle towards the start edge. */
async function swipe(row: Locator): Promise<void> {
  // Where the row rests once the menu has moved away.
  await expect.poll(async () => (await row.boundingBox())?.x ?? -1).toBeLessThan(100);
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row has no box');
  const y = box.y + box.height / 2;
  await row.page().mouse.move(box.x + box.width * 0.7, y);
  await row.page().mouse.down();
  for (let step = 1; step <= 6; step++) await row.page().mouse.move(box.x + box.width * 0.7 - step * 30, y);
  await row.page().mouse.up();
}

describe('the return notes in Chromium against the stand-in server', () => {
  it('lists the goods taken back, cancels a validation, edits and validates again, picks packaging, deletes a note, and synchronises', async () => {
    const device = 'QV-E2E-AVARIES';
    stage.server.setDeviceStatus(device, 'active', 1003);
    const context = await appContext(stage.browser, stage.server, device);
    const { page } = await signInSeedAndOpen(context, stage.server, 'avariesSeed');
    await dismissSnackBars(page);

    // "Récupération": the validated note of goods taken back.
    await openSectionMenuClosed(page, 'Récupération');
    const rows = page.getByTestId('avarie-row');
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(1);
    await seen(rows.first().getByText('validé', { exact: true }));

    // Its page: "Bon retour " and its number; the cancellation brings the edit icon back.
    await rows.first().click();
    const title = page.locator('.stacked-page ion-title');
    await expect.poll(() => title.textContent()).toMatch(/^Bon retour /);
    await seen(page.locator('.stacked-page').getByText('Gonflement'));
    expect(await page.locator('.stacked-page [aria-label="Modifier le bon de retour"]').count()).toBe(0);
    await page.locator('.stacked-page ion-fab-button[aria-label="Annuler la validation"]').click();
    await seen(page.getByText('Voulez-vous réllement annuler la validation de la livraison ?'));
    await page.getByText('CONFIRMER', { exact: true }).click();
    // Ionic copies a button's label onto the inner button it draws: either one is the button.
    const edit = page.locator('.stacked-page [aria-label="Modifier le bon de retour"]').first();
    await seen(edit);

    // The editor: another article taken back through the sheet, then the validation, which
    // closes the editor and the note's page.
    await edit.click();
    const editor = page.getByTestId('nouveau-avarie');
    const sheet = await chooseSparklingWater(page, editor);
    await sheet.getByLabel('Quantite').fill('2');
    await sheet.getByLabel('Raison du retour').selectOption({ label: 'Gonflement' });
    await sheet.getByText('Ajouter', { exact: true }).click();
    await expect.poll(() => editor.getByText('Gonflement').count(), { timeout: 15000 }).toBe(2);
    await seen(editor.getByText('Raison Retour'));
    await editor.locator('ion-fab-button[aria-label="Valider le retour"]').click();
    await seen(page.getByText('Voulez-vous réllement valider le retour ?'));
    await page.getByText('OK', { exact: true }).click();
    await expect.poll(() => page.locator('.stacked-page').count(), { timeout: 15000 }).toBe(0);
    await seen(rows.first().getByText('validé', { exact: true }));

    // "Retournable": the packaging note at once, never the goods note.
    await openSectionMenuClosed(page, 'Retournable');
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(1);
    expect(await sight(rows.first())).toBe('seen');
    await expect.poll(() => rows.first().textContent()).toContain('Montant : ');

    // The packaging picker from the note's editor: 3 crates replace the note's line.
    await rows.first().click();
    await page.locator('.stacked-page [aria-label="Modifier le bon de retour"]').first().click();
    await page.getByTestId('nouveau-avarie').getByText('Récupérer un autre produit').click();
    const picker = page.getByTestId('list-returnables');
    await seen(picker.getByText('Caisses', { exact: true }));
    await picker.getByText('Caisses', { exact: true }).click();
    const crate = picker.getByLabel('Qte Caisse plastique 12 x 1 L');
    await seen(crate);
    await seen(picker.getByRole('img', { name: 'Caisse plastique 12 x 1 L' }));
    await crate.fill('4');
    await seen(picker.getByText('= 1200.0 DA'));
    await seen(page.getByText('Total : 1200.0 DA'));
    await page.locator('ion-fab-button[aria-label="Valider les retournables"]').click();
    const packagingEditor = page.getByTestId('nouveau-avarie');
    await expect.poll(() => packagingEditor.getByText('4 x Caisse').count(), { timeout: 15000 }).toBe(1);
    await seen(packagingEditor.getByText('1200.0', { exact: true }).first());
    await page.locator('.stacked-page').last().getByLabel('Retour').first().click();
    await page.locator('.stacked-page').last().getByLabel('Retour').first().click();
    await expect.poll(() => page.locator('.stacked-page').count()).toBe(0);

    // A swipe, then "Oui": the note is gone.
    await swipe(page.locator('.tsl-row-body').first());
    await seen(page.getByText('Voulez-vous réllement supprimer le bon de retour ?'));
    await page.getByText('Oui', { exact: true }).click();
    await seen(page.getByText('Aucune donnée'));
    expect(await rows.count()).toBe(0);

    // The synchronisation takes the note of goods taken back to the server.
    await page.getByRole('button', { name: 'Synchroniser' }).click();
    await snackBarShown(page, '', SYNCED);
    const missionId = (await storedSession(page)).mission_id;
    const onServer = stage.server.sync
      .rows('mouvement')
      .filter((r) => r.mission_id === missionId && r.mouvement_type_id === 54);
    expect(onServer).toMatchObject([{ is_validated: 1 }]);
    const lines = stage.server.sync
      .rows('mouvement_ligne')
      .filter((l) => onServer.some((m) => m.mouvement_id === l.mouvement_id));
    expect(lines).toMatchObject([
      { article_etat_id: 4, article_quantite: 2 },
      { article_id: 103, article_etat_id: 4, article_quantite: 2 },
    ]);
    expect(
      stage.server.sync
        .rows('mouvement')
        .filter((r) => r.mission_id === missionId && r.mouvement_type_id === 9),
    ).toEqual([]);
    await context.close();
  });
});
