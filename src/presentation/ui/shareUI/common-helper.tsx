import { Color } from '@core/constants/order-state';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect, useSyncExternalStore } from 'react';
import './common-helper.css';

/**
 * The snack bars' colours, the same on every screen: green when a step went through, orange when
 * it did not happen (a refusal such as "Vente non autorisée", a run that did not go through),
 * red when it broke; blue-grey, the default, for a plain notice.
 */
export const SNACK_BAR_BLUE_GREY = '#607D8B';
export const SNACK_GREEN = '#4CAF50';
export const SNACK_ORANGE = '#FF9800';
export const SNACK_RED = '#F44336';
/** How long a snack bar stays, unless the caller says otherwise. */
export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarAction {
  label: string;
  onPress(): void;
}

/** One snack bar: a bold title over a message, on a background colour. */
export interface SnackBar {
  title: string;
  message: string;
  /** A style-sheet colour or a `Color`; blue-grey when absent. */
  color?: string | Color;
  durationMs?: number;
  action?: SnackBarAction;
}

interface QueuedSnackBar extends Required<Omit<SnackBar, 'action' | 'color'>> {
  id: number;
  color: string;
  action?: SnackBarAction;
}

type Listener = () => void;

/**
 * Shows snack bars one after another: a new one waits until those before it have gone, as a
 * snack bar never hides the one on screen. A `SnackBarHost` in the screen tree displays them.
 */
export class SnackBarMessenger {
  private queue: QueuedSnackBar[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  show(snackBar: SnackBar): void {
    const { color } = snackBar;
    this.queue = [
      ...this.queue,
      {
        id: this.nextId++,
        title: snackBar.title,
        message: snackBar.message,
        color: color instanceof Color ? color.toCss() : (color ?? SNACK_BAR_BLUE_GREY),
        durationMs: snackBar.durationMs ?? SNACK_BAR_DURATION_MS,
        action: snackBar.action,
      },
    ];
    this.changed();
  }

  /** The snack bar on screen, if any. */
  get current(): QueuedSnackBar | undefined {
    return this.queue[0];
  }

  /** Snack bars shown or waiting, oldest first. */
  get pending(): readonly QueuedSnackBar[] {
    return this.queue;
  }

  /** The snack bar `id` has gone; the next one may show. */
  dismissed(id: number): void {
    const before = this.queue.length;
    this.queue = this.queue.filter((s) => s.id !== id);
    if (this.queue.length !== before) this.changed();
  }

  /** Hides the snack bar on screen; the next one waiting shows. */
  hideCurrent(): void {
    const shown = this.queue[0];
    if (shown) this.dismissed(shown.id);
  }

  /** Drops every snack bar, shown or waiting. */
  clear(): void {
    if (this.queue.length === 0) return;
    this.queue = [];
    this.changed();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's snack bars, shown by the host that the application root holds. */
export const appSnackBarMessenger = new SnackBarMessenger();

/**
 * Displays the snack bars of `messenger` at the bottom of the screen, one at a time. Each is an
 * Ionic toast made through its controller, outside the screen tree, so that its coming and going
 * never disturbs the pages.
 */
export function SnackBarHost({ messenger = appSnackBarMessenger }: { messenger?: SnackBarMessenger }) {
  const current = useSyncExternalStore(
    messenger.subscribe,
    () => messenger.current,
    () => messenger.current,
  );
  useEffect(() => {
    if (!current) return;
    let toast: HTMLIonToastElement | undefined;
    let cancelled = false;
    void (async () => {
      defineToast();
      const created = await toastController.create({
        cssClass: 'snack-bar',
        position: 'bottom',
        layout: 'baseline',
        header: current.title,
        message: current.message,
        duration: current.durationMs,
        buttons: current.action
          ? [{ text: current.action.label, role: 'cancel', handler: () => current.action?.onPress() }]
          : undefined,
      });
      if (cancelled) {
        created.remove();
        return;
      }
      toast = created;
      created.style.setProperty('--background', current.color);
      void created.onDidDismiss().then(() => messenger.dismissed(current.id));
      await created.present();
    })();
    return () => {
      cancelled = true;
      void toast?.dismiss();
    };
  }, [current, messenger]);
  return null;
}

/**
 * Shows `snackBar` through `messenger` (the app's by default), queued behind the one on screen:
 * the way every screen tells the seller something in passing.
 */
export function showSnackBar(snackBar: SnackBar, messenger: SnackBarMessenger = appSnackBarMessenger): void {
  messenger.show(snackBar);
}

/** Small helpers every screen shares. */
export class CommonHelper {
  /**
   * Shows a snack bar with `title` in bold over `message`, on `color` (blue-grey by default),
   * through `messenger` (the app's when none is given). Queued behind a snack bar on screen.
   */
  static showInSnackBar(
    title: string,
    message: string,
    messenger?: SnackBarMessenger | null,
    color?: string | Color,
  ): void {
    showSnackBar({ title, message, color }, messenger ?? appSnackBarMessenger);
  }
}
