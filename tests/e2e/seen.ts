import type { Locator } from 'playwright-core';

/** How a person sees an element: shown at all, and how opaque it is once every ancestor counts. */
export interface Seen {
  seen: boolean;
  opacity: number;
}

/**
 * Whether the element is seen: displayed, visible, not fully transparent through any ancestor
 * (shadow hosts included), with a size, and at least partly inside the window.
 */
export function seenOf(locator: Locator): Promise<Seen> {
  return locator.evaluate((element) => {
    let opacity = 1;
    let shown = true;
    for (let node: Element | null = element; node; ) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.visibility === 'collapse')
        shown = false;
      opacity *= Number(style.opacity);
      const parent: Element | null = node.parentElement;
      node = parent ?? (node.getRootNode() as ShadowRoot).host ?? null;
    }
    const box = element.getBoundingClientRect();
    const inWindow =
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < window.innerWidth &&
      box.top < window.innerHeight;
    return { seen: shown && inWindow && opacity > 0, opacity };
  });
}

/** Seen and fully opaque: what an enabled control looks like. */
export async function plainlySeen(locator: Locator): Promise<boolean> {
  const { seen, opacity } = await seenOf(locator);
  return seen && opacity === 1;
}

/**
 * Whether a person sees it now: visible, with a size, and neither it nor a parent (shadow hosts
 * included) hidden or all but transparent.
 */
export async function seenNow(locator: Locator): Promise<boolean> {
  if (!(await locator.isVisible())) return false;
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (
      let e: Element | null = element;
      e;
      e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null
    ) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.1)
        return false;
    }
    return true;
  });
}
