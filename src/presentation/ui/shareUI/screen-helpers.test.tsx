/*
 * Tests the snack bar, the overlay layer and the wait indicator through their hosts, rendered in a
 * document. Each test makes its own messenger or layer, but the document is shared, so leftovers
 * are removed after every test. `shown` waits for the toasts to be ready, and `pressBackKey` plays
 * the device's back key by the same event that Ionic sends.
 */
import { HexColor } from '@core/constants/order-state';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CommonHelper, SNACK_BAR_DURATION_MS, SnackBarHost, SnackBarMessenger } from './common-helper';
import { OverlayHost, OverlayLayer } from './overlay-layer';
import { WAIT_TEXT, WaitIndicator } from './wait-indicator';

afterEach(() => {
  cleanup();
  // Toasts are searched for in the whole document, so one left behind would be counted by the next
  // test's `toasts()`.
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
});

/** The snack bars on screen (a dismissed toast leaves the document). */
function toasts(): HTMLIonToastElement[] {
  return [...document.querySelectorAll('ion-toast')];
}

/** The snack bars once each is on screen: created, then coloured before it is presented. */
async function shown(headers: string[]): Promise<HTMLIonToastElement[]> {
  await waitFor(() => {
    // The whole list is compared, so a wait for one header also fails while a second toast is up.
    // The colour is set after the header, hence the second check in the same retry.
    expect(toasts().map((t) => t.header)).toEqual(headers);
    for (const toast of toasts()) expect(toast.style.getPropertyValue('--background')).not.toBe('');
  });
  return toasts();
}

/** Presses the device's back key as Ionic does: every listener registers, the highest runs. */
function pressBackKey(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  // `dispatchEvent` calls its listeners before it returns, so the list is complete here. With
  // priorities 0 and 100, only the handler at 100 runs; with no handler, nothing happens.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

describe('CommonHelper.showInSnackBar', () => {
  it('shows the title over the message on blue-grey, and the given colour when one is passed', async () => {
    const messenger = new SnackBarMessenger();
    render(<SnackBarHost messenger={messenger} />);

    act(() => CommonHelper.showInSnackBar('Connexion avec succés!', 'Bienvenue ..', messenger));
    const [first] = await shown(['Connexion avec succés!']);
    expect(first.message).toBe('Bienvenue ..');
    expect(first.duration).toBe(SNACK_BAR_DURATION_MS);
    expect(first.style.getPropertyValue('--background')).toBe('#607D8B');

    // The first toast has to go before the next message, which would otherwise wait behind it in
    // the queue.
    await act(() => first.dismiss());
    act(() =>
      CommonHelper.showInSnackBar('Vente non autorisée', 'Trop loin', messenger, new HexColor('#FFA500')),
    );
    const [second] = await shown(['Vente non autorisée']);
    // A given colour arrives converted: FF is 255, A5 is 165 and 00 is 0, with full opacity. The
    // default above stays in its hex form.
    expect(second.style.getPropertyValue('--background')).toBe('rgba(255, 165, 0, 1)');
  });

  it('queues a second snack bar until the one on screen has gone by itself', async () => {
    const messenger = new SnackBarMessenger();
    render(<SnackBarHost messenger={messenger} />);
    act(() => {
      // Timers are real in this test, so the first toast gets 100 ms to end within the time
      // `waitFor` allows.
      messenger.show({ title: 'Un', message: 'premier', durationMs: 100 });
      CommonHelper.showInSnackBar('Deux', 'second', messenger);
    });
    await shown(['Un']);
    await shown(['Deux']);
    // A message stays in `pending` while it is on screen: the first has been taken out, the second
    // is still there.
    expect(messenger.pending.map((s) => s.title)).toEqual(['Deux']);
  });

  it('shows text as text, never as markup', async () => {
    const messenger = new SnackBarMessenger();
    render(<SnackBarHost messenger={messenger} />);
    act(() => CommonHelper.showInSnackBar('<b>x</b>', '<img src=x onerror=alert(1)>', messenger));
    const [toast] = await shown(['<b>x</b>']);
    // The message is drawn inside the toast's shadow root, which may come later than the header.
    // Finding the text first also gives the missing `img` below its meaning.
    await waitFor(() =>
      expect(toast.shadowRoot?.querySelector('.toast-message')?.textContent).toBe(
        '<img src=x onerror=alert(1)>',
      ),
    );
    expect(toast.shadowRoot?.querySelector('img')).toBeNull();
  });
});

describe('WaitIndicator', () => {
  it('opens one dialog for two shows and closes it with one hide, completing the show', async () => {
    const layer = new OverlayLayer();
    render(<OverlayHost layer={layer} />);
    const wait = new WaitIndicator(layer);
    let closed = 0;
    act(() => {
      void wait.show().then(() => closed++);
      void wait.show().then(() => closed++);
    });
    expect(screen.getAllByRole('dialog', { name: WAIT_TEXT })).toHaveLength(1);
    expect(screen.getByText(WAIT_TEXT)).toBeVisible();
    // The second show completed at once, the first waits for the dialog to close.
    await act(async () => undefined);
    expect(closed).toBe(1);

    act(() => wait.hide());
    // The `then` callbacks run as microtasks after `hide`, and the empty async `act` lets them run
    // before the count is read.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(2);
    // The handle is already cleared, so a second hide does nothing.
    act(() => wait.hide());
    expect(wait.shown).toBe(false);
  });

  it('closes only its own dialog, not one opened on top of it', () => {
    const layer = new OverlayLayer();
    render(<OverlayHost layer={layer} />);
    const wait = new WaitIndicator(layer);
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
    // dialog that nobody has closed yet.
    act(() => void wait.show());
    act(() => void layer.open(<div role="alertdialog">Entrer le mot de passe</div>));

    // The password dialog was opened later and lies on top; closing by handle rather than by
    // position is what spares it.
    act(() => wait.hide());
    expect(screen.queryByRole('dialog', { name: WAIT_TEXT })).toBeNull();
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Entrer le mot de passe');

    // A hide without a show closes nothing either.
    act(() => new WaitIndicator(layer).hide());
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('stays open when the back key is pressed', () => {
    const layer = new OverlayLayer();
    render(<OverlayHost layer={layer} />);
    const wait = new WaitIndicator(layer);
    act(() => void wait.show());
    let backWentThrough = false;
    // Listens at priority 0, so it runs only when no handler with a higher priority has
    // registered.
    const router = (event: Event) =>
      (event as CustomEvent).detail.register(0, () => {
        backWentThrough = true;
      });
    document.addEventListener('ionBackButton', router);
    try {
      act(() => pressBackKey());
      expect(screen.getByRole('dialog', { name: WAIT_TEXT })).toBeInTheDocument();
      // The dialog's handler won and passed nothing on. The second press, after `hide`, shows that
      // this listener does work and that the dialog no longer holds the key.
      expect(backWentThrough).toBe(false);
      act(() => wait.hide());
      act(() => pressBackKey());
      expect(backWentThrough).toBe(true);
    } finally {
      // The listener sits on the document, which `cleanup` does not reset, so it is removed even
      // when an expectation fails.
      document.removeEventListener('ionBackButton', router);
    }
  });
});
