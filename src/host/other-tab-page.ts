import { showPlainAlertPage } from './plain-alert-page';

export const OTHER_TAB_MESSAGE =
  'Quorvel est déjà ouvert dans un autre onglet. Fermez-le, puis rechargez cette page.';
export const OTHER_TAB_CLOSED = 'L’autre onglet est fermé.';
export const RELOAD_LABEL = 'Recharger la page';

/**
 * The whole page of a tab that another tab of the app runs ahead of: what to do, and once that
 * tab has closed, a button to reload into the app. Plain DOM: nothing of the app is started.
 */
export function showOtherTabPage(container: Element, freed: Promise<void>): void {
  const page = showPlainAlertPage(container, OTHER_TAB_MESSAGE);
  page.className = 'other-tab-page';
  const doc = container.ownerDocument;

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
