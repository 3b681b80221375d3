import type { DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchChromium } from './chromium';

/** The stand-in server of a test file, serving the web build beside its API on one origin, and a Chromium. */
export interface AppStage {
  readonly server: DevServer;
  readonly browser: Browser;
}

/** Starts the stand-in server and Chromium before the file's tests and closes both after them. */
export function appStage(): AppStage {
  const stage: { server?: DevServer; browser?: Browser } = {};
  beforeAll(async () => {
    stage.server = await startTestServer();
    stage.browser = await launchChromium();
  });
  afterAll(async () => {
    await stage.browser?.close();
    await stage.server?.close();
  });
  return stage as AppStage;
}

/**
 * A browser profile whose app points at the stand-in server (local mode for the API, the HTTPS
 * port as remote address for the version file), and whose device identifier is `deviceId`.
 */
export async function appContext(
  browser: Browser,
  server: DevServer,
  deviceId: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, ...options });
  const settings = {
    addressLocale: true,
    addressLocaleIP: '127.0.0.1',
    addressLocalePort: String(server.port),
    addressDistanteIP: `127.0.0.1:${server.httpsPort}`,
  };
  // A plain script text: the page runs it before the app, at every load of this profile.
  await context.addInitScript(`(() => {
    if (localStorage.getItem('_capuid') === null) localStorage.setItem('_capuid', ${JSON.stringify(deviceId)});
    for (const [key, value] of Object.entries(${JSON.stringify(settings)})) {
      const stored = 'CapacitorStorage.quorvel.' + key;
      if (localStorage.getItem(stored) === null) localStorage.setItem(stored, JSON.stringify(value));
    }
  })();`);
  await context.addInitScript(TOAST_RECORDER);
  return context;
}

/**
 * Every snack bar the page shows, in order, kept in `window.__toastsSeen`: a short one may come
 * and go between two checks of a test, and a failed wait can then say what was shown instead.
 */
const TOAST_RECORDER = `(() => {
  const seen = [];
  window.__toastsSeen = seen;
  setInterval(() => {
    for (const toast of document.querySelectorAll('ion-toast')) {
      const key = JSON.stringify([toast.header ?? '', toast.message ?? '']);
      if (toast.__recorded === key) continue;
      toast.__recorded = key;
      seen.push({ header: toast.header ?? '', message: toast.message ?? '' });
    }
  }, 25);
})();`;

/** The snack bars shown by the page so far (titles and messages, in order). */
export async function toastsSeen(page: Page): Promise<{ header: string; message: string }[]> {
  return page.evaluate(
    () => (window as unknown as { __toastsSeen?: { header: string; message: string }[] }).__toastsSeen ?? [],
  );
}

/**
 * Opens the app at `path` after a blank page, so that going back leaves the app. One tab of a
 * profile runs the app at a time: close the profile's other app page before opening it again.
 */
export async function openApp(context: BrowserContext, server: DevServer, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto('about:blank');
  await page.goto(`${server.url}${path}`);
  return page;
}

export async function onRoute(page: Page, route: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === route, { timeout: 15000 });
}

export function field(page: Page, label: string) {
  return page.locator('.login-card').getByLabel(label, { exact: true });
}

export function loginButton(page: Page) {
  return page.locator('ion-button.login-button');
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Utilisateur').fill(email);
  await field(page, 'Mot de passe').fill(password);
  await loginButton(page).click();
}

/** How many snack bars the page has shown so far: a mark for `snackBarShown`'s `since`. */
export async function toastMark(page: Page): Promise<number> {
  return (await toastsSeen(page)).length;
}

/**
 * Waits until the snack bar "title" over "message" is on screen (15 s unless told otherwise).
 * Given `since` (a `toastMark`), one shown after that mark counts even if it is gone already.
 */
export async function snackBarShown(
  page: Page,
  title: string,
  message: string,
  timeout = 15000,
  since?: number,
): Promise<void> {
  try {
    await page.waitForFunction(
      ([t, m, from]) =>
        [...document.querySelectorAll('ion-toast')].some(
          (toast) =>
            (toast as HTMLIonToastElement).header === t && (toast as HTMLIonToastElement).message === m,
        ) ||
        (from !== null &&
          ((window as unknown as { __toastsSeen?: { header: string; message: string }[] }).__toastsSeen ?? [])
            .slice(from)
            .some((toast) => toast.header === t && toast.message === m)),
      [title, message, since ?? null] as const,
      { timeout },
    );
  } catch (error) {
    const shown = await toastsSeen(page).catch(() => []);
    const list = shown.map((t) => `"${t.header}" / "${t.message}"`).join(', ') || 'aucun';
    throw new Error(`snack bar "${title}" / "${message}" not shown; shown so far: ${list}`, {
      cause: error,
    });
  }
}

/** Takes the snack bars off the screen, so that the next one shows at once. */
export async function dismissSnackBars(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const toast of document.querySelectorAll('ion-toast'))
      await (toast as HTMLIonToastElement).dismiss();
  });
}

/** The button shows "S'Identifier" again: the attempt is over. */
export async function buttonReady(page: Page): Promise<void> {
  await expect.poll(() => loginButton(page).textContent(), { timeout: 15000 }).toContain("S'Identifier");
}

/** How many records the file log holds (its store in the browser's IndexedDB). */
export function fileLogCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened as the app opens it, so that a first opening here leaves the same store.
        const open = indexedDB.open('quorvel-file-log', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('records', { autoIncrement: true });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction('records', 'readonly').objectStore('records').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** Counts the login requests the page sends. */
export function countLoginRequests(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes('/authentificate')) sent++;
  });
  return () => sent;
}

/**
 * What a person sees of `locator`'s first element: "seen" when it and every element around it
 * (through shadow roots) are displayed at full opacity, it is visible and it has a size on
 * screen; otherwise what hides it. An element at opacity 0 counts as visible to Playwright.
 * For a form field, the field (its box and label) is what must be seen.
 */
export function sight(locator: Locator): Promise<string> {
  return locator.first().evaluate((found) => {
    // An empty field with a floating label shows its label, its input being transparent until
    // typed in: what is seen is the field.
    const el = found.closest('ion-input, ion-textarea, ion-select') ?? found;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible') return `visibility ${style.visibility}`;
    for (
      let n: Element | null = el;
      n;
      n = n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null)
    ) {
      const s = getComputedStyle(n);
      if (s.display === 'none') return `display none on ${n.tagName.toLowerCase()}.${n.className}`;
      if (Number(s.opacity) < 1) return `opacity ${s.opacity} on ${n.tagName.toLowerCase()}.${n.className}`;
    }
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return 'no size';
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth)
      return 'off screen';
    return 'seen';
  });
}

/** Waits until a person sees each of `locators` (see `sight`). */
export async function seen(...locators: Locator[]): Promise<void> {
  for (const locator of locators) {
    await locator.first().waitFor({ state: 'attached', timeout: 15000 });
    await expect.poll(() => sight(locator), { timeout: 15000 }).toBe('seen');
  }
}

/** The session the app keeps in its preferences, as it stored it. */
// biome-ignore lint/suspicious/noExplicitAny: the stored session's fields, as the app wrote them
export function storedSession(page: Page): Promise<any> {
  return page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.quorvel.session') ?? '""')),
  );
}

/** The seller's "nom prénom" from the stored session. */
export async function sellerName(page: Page): Promise<string> {
  const s = await storedSession(page);
  return `${s.contact_nom} ${s.contact_prenom}`;
}

/** An amount as the app writes it in French ("2 400", "12,5"). */
export const fr = (n: number) => new Intl.NumberFormat('fr', { maximumFractionDigits: 3 }).format(n);
