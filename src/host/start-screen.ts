/**
 * The start screen as the page itself draws it, before any script has run (see index.html): the
 * logo, the title and the slogan, over the whole page. It stays on top until a page of the app
 * is on show, so that the app's own start screen takes its place without a blank frame.
 */
export const START_SCREEN_ID = 'start-screen';

/** Takes the page's start screen away (nothing if it is gone already). */
export function removeStartScreen(doc: Document = document): void {
  doc.getElementById(START_SCREEN_ID)?.remove();
}

/** A page of the app on show: Ionic shows a page by taking `ion-page-invisible` off it. */
const SHOWN_PAGE = '.ion-page:not(.ion-page-invisible)';

/**
 * Takes the page's start screen away once `root` shows a page of the app, or after
 * `giveUpMs` whatever it shows (a start-up error drawn by the screens must not stay hidden).
 */
export function removeStartScreenOnceShown(root: Element, giveUpMs = 5000): void {
  const doc = root.ownerDocument;
  const view = doc.defaultView;
  if (!doc.getElementById(START_SCREEN_ID) || !view) return;
  const until = Date.now() + giveUpMs;
  const check = () => {
    if (root.querySelector(SHOWN_PAGE) || Date.now() >= until) removeStartScreen(doc);
    // One frame later: the page is drawn under the start screen before it goes.
    else view.requestAnimationFrame(check);
  };
  view.requestAnimationFrame(check);
}
