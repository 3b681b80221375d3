export const OTHER_TAB_MESSAGE =
  'Quorvel est déjà ouvert dans un autre onglet. Fermez-le, puis rechargez cette page.';
export const OTHER_TAB_CLOSED = 'L’autre onglet est fermé.';
export const RELOAD_LABEL = 'Recharger la page';

/**
 * The whole page of a tab that another tab of the app runs ahead of: what to do, and once that
 * tab has closed, a button to reload into the app. Plain DOM: nothing of the app is started.
 */
export function showOtherTabPage(container: Element, freed: Promise<void>): void {
  const doc = container.ownerDocument;
  const page = doc.createElement('main');
  page.className = 'other-tab-page';
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;box-sizing:border-box;text-align:center;font-family:system-ui,sans-serif;background:#F2F3F8;color:#222;';
  const title = doc.createElement('h1');
  title.textContent = 'Quorvel';
  const message = doc.createElement('p');
  message.textContent = OTHER_TAB_MESSAGE;
  page.append(title, message);
  container.replaceChildren(page);

  void freed.then(() => {
    const closed = doc.createElement('p');
    closed.textContent = OTHER_TAB_CLOSED;
    const reload = doc.createElement('button');
    reload.type = 'button';
    reload.textContent = RELOAD_LABEL;
    reload.style.cssText = 'padding:10px 24px;border:0;border-radius:20px;background:#ffc107;font-size:16px;';
    reload.addEventListener('click', () => doc.defaultView?.location.reload());
    page.append(closed, reload);
  });
}
