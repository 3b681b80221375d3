/*
 * Measures the login and settings pages as Chromium draws them at two phone widths: text contrast,
 * fields hidden by other elements, and fields under the save button. The measuring runs inside the
 * page and hands back plain lists. `contrasts` answers every visible text and the tests keep those
 * below 4.5, while the two field helpers answer only the offenders. The tests compare these lists
 * with an empty one, so a failure prints what is wrong and where. A page has to be shown fully
 * before it is measured, hence the `seen` calls first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appContext, appStage, field, onRoute, openApp, seen } from './app-page';

const stage = appStage();
const LOCAL_PASSWORD = '7402';

/**
 * Every text of the page that a person can see, with its contrast against what is behind it,
 * both taken from the computed colours (the background is the first opaque one found going up
 * through the element's ancestors, across shadow roots; a translucent colour is laid over it).
 */
function contrasts(
  page: Page,
): Promise<{ text: string; ratio: number; color: string; background: string }[]> {
  // Playwright sends this function to the browser as source, so nothing from the module exists in
  // it; that is why the helpers are defined inside.
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    // Reads a computed colour as red, green, blue and alpha. "rgb(255, 0, 0)" has no alpha and
    // gives [255, 0, 0, 1]; a text that is not rgb or rgba counts as fully transparent.
    const parse = (c: string): Rgba => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    // Lays a colour over an opaque one: black at alpha 0.5 over white gives 0 x 0.5 + 255 x 0.5 =
    // 127.5 a channel. The alpha of `below` is ignored and the result is opaque, so `below` must
    // be opaque already.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
    };
    // At the top of a shadow root `parentElement` is null and the climb goes on from the root's
    // host. The document has no host, so the climb ends there with null.
    const up = (n: Element): Element | null =>
      n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
    // Collects the backgrounds from the element upwards, then paints them from the deepest to the
    // nearest. A black layer at 0.5 on an ancestor of rgb(200, 200, 200) gives 100 a channel.
    const backgroundOf = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let n: Element | null = el; n; n = up(n)) {
        const bg = parse(getComputedStyle(n).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      // White stands behind a page with no opaque background; an opaque layer, painted first,
      // replaces it entirely.
      let colour: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) colour = over(layer, colour);
      return colour;
    };
    // The WCAG relative luminance, from 0 for black to 1 for white. Grey 119 gives about 0.184, so
    // on white its ratio is 1.05 / 0.234, about 4.48, just under the limit of 4.5.
    const luminance = ([r, g, b]: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    // Every ancestor is looked at because `display` and `opacity` are not inherited: a child of a
    // hidden block still reports its own values. Only the size of the box counts, so text scrolled
    // off the screen is measured too.
    const seenText = (el: Element) => {
      for (let n: Element | null = el; n; n = up(n)) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility !== 'visible' || Number(s.opacity) === 0) return false;
      }
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const found: { text: string; ratio: number; color: string; background: string }[] = [];
    const walk = (root: Document | ShadowRoot) => {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let t = texts.nextNode(); t; t = texts.nextNode()) {
        const text = (t.textContent ?? '').trim();
        const el = t.parentElement;
        if (!text || !el || ['SCRIPT', 'STYLE', 'TITLE'].includes(el.tagName) || !seenText(el)) continue;
        const background = backgroundOf(el);
        const color = over(parse(getComputedStyle(el).color), background);
        // The lighter of the two goes first, so the ratio is at least 1 for dark text on light and
        // for light text on dark.
        const [hi, lo] = [luminance(color), luminance(background)].sort((a, b) => b - a);
        found.push({
          text,
          ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
          color: `rgb(${color.slice(0, 3).map(Math.round).join(', ')})`,
          background: `rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
        });
      }
      // A tree walker does not enter shadow roots, so each open one is walked separately, at any
      // depth.
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
    };
    walk(document);
    return found;
  });
}

/** The fields of the page that something else covers where a person would tap them, once scrolled into view. */
function coveredFields(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(async (sel) => {
    const covered: string[] = [];
    for (const field of document.querySelectorAll(sel)) {
      field.scrollIntoView({ block: 'center' });
      // The box is read after the scroll and this pause, because `elementFromPoint` takes
      // coordinates of the viewport as it stands now.
      await new Promise((r) => setTimeout(r, 50));
      const box = field.getBoundingClientRect();
      // Two points are tried, 4 px inside each end at half height. A field at left 30, top 100,
      // 300 wide and 40 high is tested at (34, 120) and (326, 120).
      for (const [x, y] of [
        [box.left + 4, box.top + box.height / 2],
        [box.right - 4, box.top + box.height / 2],
      ]) {
        const hit = document.elementFromPoint(x, y);
        // A hit inside the field is its own content and a hit that contains it is an ancestor;
        // neither covers it. A point outside the viewport gives null and is not counted.
        if (hit && !field.contains(hit) && !hit.contains(field)) {
          covered.push(`${field.getAttribute('name') ?? field.textContent}: ${hit.tagName.toLowerCase()}`);
          // One entry for a field is enough, even when both its ends are covered.
          break;
        }
      }
    }
    return covered;
  }, selector);
}

/** The fields on screen whose box meets the box of `over`'s element. */
function fieldsUnder(page: Page, over: string, selector: string): Promise<string[]> {
  return page.evaluate(
    ([o, sel]) => {
      const top = document.querySelector(o)?.getBoundingClientRect();
      // When nothing matches `over`, no field can be under it and the list is empty.
      if (!top) return [];
      return [...document.querySelectorAll(sel)]
        .filter((f) => {
          const b = f.getBoundingClientRect();
          // Boxes that only touch do not meet: a field ending at 600 is clear of a button starting
          // at 600, one ending at 601 is not.
          return b.left < top.right && b.right > top.left && b.top < top.bottom && b.bottom > top.top;
        })
        .map((f) => f.getAttribute('name') ?? f.textContent ?? '');
    },
    [over, selector] as const,
  );
}

describe.each([360, 390])('At %i px wide', (width) => {
  it('the login page: every text readable (contrast ≥ 4.5:1), its icon there', async () => {
    const context = await appContext(stage.browser, stage.server, `QV-E2E-LAYOUT-${width}`, {
      viewport: { width, height: 740 },
    });
    const missing: string[] = [];
    // Attached before the app opens, so that the first requests of the page are heard as well.
    context.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    const page = await openApp(context, stage.server, '/login');
    await onRoute(page, '/login');
    // The page's icon is the app's: nothing the page loads is missing.
    expect(
      await page.evaluate(async () => (await fetch('/favicon.svg')).headers.get('content-type')),
    ).toContain('svg');
    expect(missing).toEqual([]);
    await seen(field(page, 'Utilisateur'), page.locator('ion-button', { hasText: 'Documentation' }));
    const low = (await contrasts(page)).filter((c) => c.ratio < 4.5);
    expect(low).toEqual([]);
    await context.close();
  });

  it('the settings: every text readable, no field under the save button or another block', async () => {
    const context = await appContext(stage.browser, stage.server, `QV-E2E-LAYOUT-${width}`, {
      viewport: { width, height: 740 },
    });
    const page = await openApp(context, stage.server, '/setting');
    const dialog = page.getByRole('dialog', { name: 'Entrer le mot de passe' });
    await dialog.getByLabel('Mot de passe', { exact: true }).fill(LOCAL_PASSWORD);
    await dialog.locator('ion-button', { hasText: 'Ok' }).click();
    await seen(page.getByLabel('Device ID', { exact: true }));
    const low = (await contrasts(page)).filter((c) => c.ratio < 4.5);
    const distance = page.getByText('Distance max. de vente');
    await distance.scrollIntoViewIfNeeded();
    await seen(distance);
    // Measured again with the distance row in view and added to the first list, so one expectation
    // judges both.
    low.push(...(await contrasts(page)).filter((c) => c.ratio < 4.5));
    expect(low).toEqual([]);
    expect(await coveredFields(page, '.setting-form ion-input, .setting-form ion-toggle')).toEqual([]);
    // Scrolled to the end, the last rows clear the save button.
    await page.evaluate(() =>
      document.querySelector<HTMLIonContentElement>('ion-content.setting-page')?.scrollToBottom(0),
    );
    await page.waitForTimeout(100);
    // No scrolling is done here, unlike in `coveredFields`: the boxes are compared where the
    // scroll to the end left them.
    expect(
      await fieldsUnder(page, 'ion-fab-button', '.setting-form ion-input, .setting-form ion-toggle'),
    ).toEqual([]);
    // Every row of a card on the card's background: no label on a block of another colour.
    expect(
      await page.evaluate(() => {
        const odd: string[] = [];
        for (const card of document.querySelectorAll('.setting-card')) {
          const own = getComputedStyle(card).backgroundColor;
          for (const row of card.querySelectorAll('ion-item, .setting-distance')) {
            const bg = getComputedStyle(row).backgroundColor;
            // A fully transparent row passes, since the card's own colour shows through it.
            if (bg !== own && bg !== 'rgba(0, 0, 0, 0)') odd.push(`${row.textContent}: ${bg} on ${own}`);
          }
        }
        return odd;
      }),
    ).toEqual([]);
    await context.close();
  });
});
