import type { Page } from 'playwright-core';

/**
 * What a control on screen covers, as a person sees the page: for every control shown (a
 * button, a link, a field, a switch, a chooser), points across its box are hit-tested, and a
 * text or another control found under it at a point where it is on top is a covering. Texts
 * are found by their own boxes (the line boxes of the text), so a card's empty padding under a
 * button is no covering, a word under it is. Each scroll area of the page is run from its top
 * to its end, the check made at each step: a floating control covers nothing as the page
 * opens or scrolls.
 */
export async function coverings(page: Page): Promise<string[]> {
  const found = new Set<string>();
  const scrollers = await page.evaluate(async () => {
    const hosts = [...document.querySelectorAll('ion-content')].filter(
      (c) => (c as HTMLElement).offsetParent !== null,
    );
    return hosts.length;
  });
  const steps = async () =>
    page.evaluate(async () => {
      const boxes: { el: Element; top: number; max: number }[] = [];
      for (const c of document.querySelectorAll('ion-content')) {
        const el = await (c as HTMLIonContentElement).getScrollElement?.();
        if (el && (c as HTMLElement).offsetParent !== null)
          boxes.push({ el, top: el.scrollTop, max: el.scrollHeight - el.clientHeight });
      }
      return boxes.map((b) => Math.max(0, Math.ceil(b.max / (b.el.clientHeight * 0.5))));
    });
  const scrollTo = (index: number, step: number) =>
    page.evaluate(
      async ([i, s]) => {
        const hosts = [...document.querySelectorAll('ion-content')].filter(
          (c) => (c as HTMLElement).offsetParent !== null,
        );
        const el = await (hosts[i] as HTMLIonContentElement | undefined)?.getScrollElement?.();
        if (el) el.scrollTop = Math.min(el.scrollHeight - el.clientHeight, s * el.clientHeight * 0.5);
        await new Promise((r) => setTimeout(r, 80));
      },
      [index, step] as const,
    );
  const check = () =>
    page.evaluate(() => {
      const CONTROLS =
        'button, a[href], input, select, textarea, ion-button, ion-fab-button, ion-back-button, ion-toggle, ion-select, ion-input, ion-checkbox, [role="button"]';
      const up = (n: Element): Element | null =>
        n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
      const shown = (el: Element) => {
        for (let n: Element | null = el; n; n = up(n)) {
          const s = getComputedStyle(n);
          if (s.display === 'none' || s.visibility !== 'visible' || Number(s.opacity) < 0.1) return false;
        }
        const b = el.getBoundingClientRect();
        return b.width > 0 && b.height > 0;
      };
      // The outermost control an element belongs to: a button's icon is the button.
      const controlOf = (el: Element): Element | null => {
        let control: Element | null = null;
        for (let n: Element | null = el; n; n = up(n)) if (n.matches(CONTROLS)) control = n;
        return control;
      };
      // A point of an element is seen only inside every box that clips it: a scroll area (the
      // app's pages scroll inside ion-content) or an element whose overflow is not visible.
      const clippedAway = (el: Element, x: number, y: number) => {
        for (let n: Element | null = up(el); n; n = up(n)) {
          const s = getComputedStyle(n);
          if (n.tagName !== 'ION-CONTENT' && s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const r = n.getBoundingClientRect();
          if (x < r.left || x > r.right || y < r.top || y > r.bottom) return true;
        }
        return false;
      };
      const textAt = (el: Element, x: number, y: number): string | null => {
        if (clippedAway(el, x, y)) return null;
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          const text = (node.textContent ?? '').trim();
          if (!text) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const r of range.getClientRects()) {
            if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return text;
          }
        }
        return null;
      };
      const name = (el: Element) =>
        (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40) ||
        el.tagName.toLowerCase();
      const found: string[] = [];
      const seenControls = new Set<Element>();
      for (const el of document.querySelectorAll(CONTROLS)) {
        const control = controlOf(el);
        // A map's markers stand where their places are, one over another when they meet: that
        // is the map's drawing, not the page's layout.
        if (!control || control.closest('.leaflet-container')) continue;
        if (seenControls.has(control) || !shown(control)) continue;
        seenControls.add(control);
        const b = control.getBoundingClientRect();
        const left = Math.max(b.left + 2, 0);
        const right = Math.min(b.right - 2, window.innerWidth - 1);
        const top = Math.max(b.top + 2, 0);
        const bottom = Math.min(b.bottom - 2, window.innerHeight - 1);
        if (right <= left || bottom <= top) continue;
        for (let i = 0; i <= 4; i++) {
          for (let j = 0; j <= 2; j++) {
            const x = left + ((right - left) * i) / 4;
            const y = top + ((bottom - top) * j) / 2;
            const stack = document.elementsFromPoint(x, y);
            const first = stack[0];
            // Only where this control is what the finger meets.
            if (!first || controlOf(first) !== control) continue;
            // The page (or the sheet, the dialog) the control is drawn on hides what lies under
            // it: a page stacked over another covers that page whole, no control of it does.
            const layer: Element | null =
              control.closest('.stacked-page, ion-modal, ion-popover') ?? control.closest('.ion-page');
            for (const under of stack.slice(1)) {
              if (layer && !layer.contains(under)) break;
              if (control.contains(under) || under.contains(control)) continue;
              const other = controlOf(under);
              if (other && other !== control && !other.contains(control) && !clippedAway(other, x, y)) {
                found.push(`« ${name(control)} » couvre la commande « ${name(other)} »`);
                break;
              }
              const text = textAt(under, x, y);
              if (text) {
                found.push(`« ${name(control)} » couvre le texte « ${text.slice(0, 40)} »`);
                break;
              }
            }
          }
        }
      }
      return found;
    });
  for (const f of await check()) found.add(f);
  for (let i = 0; i < scrollers; i++) {
    const count = (await steps())[i] ?? 0;
    for (let s = 1; s <= count; s++) {
      await scrollTo(i, s);
      for (const f of await check()) found.add(f);
    }
    await scrollTo(i, 0);
  }
  return [...found];
}

/**
 * The coverings of each page looked at, by the page's name: `look` checks the page as it is now,
 * `none` answers whether every page looked at was clear (each page's findings are printed, so a
 * failing run says what covers what).
 */
export function coveringsBook(width: number) {
  const seenOn: Record<string, string[]> = {};
  return {
    seenOn,
    async look(page: Page, where: string): Promise<void> {
      seenOn[where] = await coverings(page);
      if (seenOn[where].length > 0) console.log(width, where, seenOn[where]);
    },
    /** Every page looked at, each with no covering. */
    clear: () => Object.fromEntries(Object.keys(seenOn).map((k) => [k, []])),
  };
}
