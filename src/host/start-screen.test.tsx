/*
 * Checks when the start screen drawn by the page is taken away, on frames and a clock that move
 * only when a test advances them. Each test starts from a fresh body holding that screen and an
 * empty root.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showPlainAlertPage } from './plain-alert-page';
import { removeStartScreenOnceShown, START_SCREEN_ID } from './start-screen';

let root: HTMLElement;

beforeEach(() => {
  // Both are needed: the check runs again on each frame, but its deadline is read from Date.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'Date'] });
  document.body.innerHTML = `<div id="${START_SCREEN_ID}">Vuz Ovovezero</div><div id="root"></div>`;
  root = document.getElementById('root')!;
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const startScreen = () => document.getElementById(START_SCREEN_ID);
const frames = (n: number) => vi.advanceTimersByTime(n * 16);

describe("the page's own start screen", () => {
  it.each([
    ['nothing yet', '', true],
    ['a page not yet on show', '<div class="ion-page ion-page-invisible"></div>', true],
    ['a page on show', '<div class="ion-page"></div>', false],
  ])('with %s under it, %s', (_case, under, stays) => {
    removeStartScreenOnceShown(root);
    root.innerHTML = under;
    // Ten frames are 160 ms, far below the default limit of 5000 ms, so only a shown page can
    // remove it here.
    frames(10);
    expect(startScreen() !== null).toBe(stays);
  });

  it('goes once the page under it is shown, and after a while whatever is under it', () => {
    removeStartScreenOnceShown(root, 1000);
    root.innerHTML = '<p>Erreur d’écran</p>';
    frames(30);
    expect(startScreen()).not.toBeNull();
    // 30 frames make 480 ms, under the 1000 ms limit; 40 more make 1120 ms, past it.
    frames(40);
    expect(startScreen()).toBeNull();
  });

  it('goes at once for a page of the start-up drawn in plain DOM', () => {
    showPlainAlertPage(root, 'Quorvel est déjà ouvert dans un autre onglet.');
    expect(startScreen()).toBeNull();
    expect(root.textContent).toContain('déjà ouvert');
  });
});
