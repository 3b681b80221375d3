import { removeStartScreen } from './start-screen';

/**
 * Replaces the whole page with the app's name over `message`, in plain DOM (for the start-up
 * pages shown when the app cannot start). Answers the page, for what a caller adds below.
 */
export function showPlainAlertPage(container: Element, message: string): HTMLElement {
  const doc = container.ownerDocument;
  const page = doc.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;box-sizing:border-box;text-align:center;font-family:system-ui,sans-serif;background:#F2F3F8;color:#222;';
  const title = doc.createElement('h1');
  title.textContent = 'Quorvel';
  const text = doc.createElement('p');
  text.textContent = message;
  page.append(title, text);
  container.replaceChildren(page);
  removeStartScreen(doc);
  // The app's styles are not loaded: without this the page sits in the browser's 8px margin.
  doc.body.style.margin = '0';
  return page;
}
