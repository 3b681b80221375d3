/*
 * Checks the cash status section against takings seeded on the device, then declares a cash count
 * and follows it to the server. The gap shown is the declared sum minus the cash taken, so it
 * starts at minus the cash and moves once 2400 is declared. Later steps need the earlier ones: the
 * takings are seeded before the section is opened, and the declaration is saved before it is
 * synchronised. The imported `seen` answers for the present moment, so it is polled wherever the
 * screen may still be changing.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, dismissSnackBars, fr, snackBarShown, storedSession } from './app-page';
import { expectDeclarationOf2400, openSection, SYNCED, signInSeedAndOpen } from './note-editor-steps';
import { seenNow as seen } from './seen';

const stage = appStage();

/**
 * Computed colours come back in the `rgb(r, g, b)` form, which is why the two constants below are
 * written that way.
 */
const colourOf = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).color);
const RED = 'rgb(198, 40, 40)';
const GREEN = 'rgb(46, 125, 50)';

describe('the cash status and the cash count in Chromium against the stand-in server', () => {
  it('shows the takings, counts the cash, saves once, shows the new gap, and synchronises the declaration', async () => {
    const device = 'QV-E2E-CAISSE';
    stage.server.setDeviceStatus(device, 'active', 1001);
    const context = await appContext(stage.browser, stage.server, device);
    // The day's sales, recorded on the device's own stores while the app is closed.
    const { page, seeded: takings } = await signInSeedAndOpen<{
      cash: number;
      cheque: { numero: string; amount: number; nom: string; prenom: string };
    }>(context, stage.server, 'caisseSeedTakings');
    await openSection(page, 'Etat de caisse');

    const rows = page.locator('.caisse-row');
    // This first wait covers the loading of the section; the figures after it are read at once,
    // without polling.
    await expect.poll(() => rows.first().textContent(), { timeout: 15000 }).toBe('Livreur Benali Amina');
    expect(await seen(rows.first())).toBe(true);
    const cash = page.getByTestId('montant-espece');
    expect(await cash.textContent()).toBe(`${fr(takings.cash)} DA`);
    expect(await seen(page.getByText('Montant Total Espèce'))).toBe(true);
    const ecart = page.getByTestId('ecart');
    // Nothing is declared yet, so the gap is 0 minus the cash: takings of 1000 would show as
    // -1000, in red.
    expect(await ecart.textContent()).toBe(`écart : ${fr(-takings.cash)} DA`);
    expect(await colourOf(ecart.locator('.caisse-ecart'))).toBe(RED);
    expect(await page.getByTestId('montant-cheque').textContent()).toBe(`${fr(takings.cheque.amount)} DA`);

    await page.getByText('Liste des chèques', { exact: true }).click();
    const cheque = page.getByTestId('cheque-row');
    await expect.poll(() => seen(cheque)).toBe(true);
    const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
    // The row's text runs number, name and amount together with no separator, and only the first
    // letter of each name is raised.
    expect(await cheque.textContent()).toBe(
      `${takings.cheque.numero}${capital(takings.cheque.nom)} ${capital(takings.cheque.prenom)}${fr(takings.cheque.amount)}`,
    );
    await page.getByText('Détails', { exact: true }).click();
    await expect.poll(() => seen(page.getByText('Aucun encaissement a été fait !'))).toBe(true);
    await page.getByText('Fermer', { exact: true }).click();
    await expect.poll(() => seen(page.getByText('Aucun encaissement a été fait !'))).toBe(false);

    // The cash count, over the section.
    await page.getByText('Encaisser', { exact: true }).click();
    const modal = page.locator('ion-modal.encaissement-modal');
    await expect.poll(() => seen(modal.getByText('Déclaration de la recette'))).toBe(true);
    // A page of its own over the section: it covers the whole screen.
    const viewport = page.viewportSize()!;
    // `boundingBox()` gives null while the element is not visible; null is passed on so that the
    // poll tries again, and rounding absorbs fractions of a pixel.
    await expect
      .poll(async () => {
        const box = await modal.locator('ion-content.encaissement-page').boundingBox();
        return box && [Math.round(box.x), Math.round(box.width)];
      })
      .toEqual([0, viewport.width]);
    const moneyRows = modal.getByTestId('money-row');
    await expect.poll(() => moneyRows.count()).toBe(13);
    expect(await modal.getByTestId('money-badge').allTextContents()).toEqual(Array(13).fill(' 0 pièces '));
    const total = modal.getByTestId('encaissement-total');
    expect(await total.textContent()).toBe('Total déclaré : 0.0 DA');
    expect(await seen(total)).toBe(true);

    // The index counts from 0, so this is the sixth row. Its label is checked next, so that a
    // change in the order of the rows fails here and not in the sums.
    const row200 = moneyRows.nth(5);
    expect(await row200.locator('.encaissement-value').textContent()).toBe('200 DA ');
    await row200.locator('ion-input input').fill('12');
    await expect.poll(() => total.textContent()).toBe('Total déclaré : 2400.0 DA');
    // An entry that is not a number shows its message and adds nothing: the total stays at 12 x
    // 200 = 2400.
    await moneyRows.nth(0).locator('ion-input input').fill('abc');
    await expect
      .poll(() => seen(moneyRows.nth(0).getByText('Saisissez un nombre entier positif')))
      .toBe(true);
    expect(await total.textContent()).toBe('Total déclaré : 2400.0 DA');

    const save = modal.getByRole('button', { name: 'Enregistrer la déclaration' });
    // Two quick taps must act as one: a second close could take the section away too, which the
    // title check below would catch.
    await save.dblclick();
    await expect.poll(() => modal.count(), { timeout: 15000 }).toBe(0);
    // Closed once: the section is still there, and shows the new declaration without a pull.
    expect(await page.locator('ion-title.dashboard-title').textContent()).toBe('Etat de caisse');
    await expect.poll(() => ecart.textContent()).toBe(`écart : ${fr(2400 - takings.cash)} DA`);
    // Green stands for a positive gap, so the seeded cash has to be below 2400; with 2000 taken,
    // the gap would be 400.
    expect(await colourOf(ecart.locator('.caisse-ecart'))).toBe(GREEN);
    await page.getByText('Détails', { exact: true }).click();
    const declared = page.getByTestId('declared-piece');
    await expect.poll(() => seen(declared)).toBe(true);
    // `textContent()` fails if several elements match, so this also proves that a single kind of
    // piece was declared.
    expect(await declared.textContent()).toBe(`200 x 12${fr(2400)}`);

    // The synchronisation takes the declaration to the server.
    await dismissSnackBars(page);
    await page.getByRole('button', { name: 'Synchroniser' }).click();
    await snackBarShown(page, '', SYNCED);
    const missionId = (await storedSession(page)).mission_id;
    // Compared only after the synchronised message, for the mission held in the device's stored
    // session.
    expectDeclarationOf2400(stage.server, missionId);
    await context.close();
  });
});
