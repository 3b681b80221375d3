import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import './wait-indicator.css';

/** Above Ionic's own overlays (100) and menus: the back key reaches nothing while a dialog is up. */
const BACK_BUTTON_PRIORITY = 200;

interface LayerEntry {
  readonly id: number;
  readonly node: ReactNode;
}

/**
 * Modal dialogs opened from code. Each one opened gets its own handle and is closed only
 * through it, so closing one never closes another that was opened on top of it.
 */
export class OverlayLayer {
  private entries: readonly LayerEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** Shows `node` above everything else; answers the handle that closes it. */
  open(node: ReactNode): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, node }];
    this.changed();
    return id;
  }

  /** Closes the dialog of `handle`; nothing when it is already closed. */
  close(handle: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== handle);
    if (this.entries.length !== before) this.changed();
  }

  isOpen(handle: number): boolean {
    return this.entries.some((e) => e.id === handle);
  }

  get openDialogs(): readonly LayerEntry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's code-opened dialogs, shown by the host that the application root holds. */
export const appOverlayLayer = new OverlayLayer();

/** Displays the dialogs of `layer`, the last opened on top. */
export function OverlayHost({ layer = appOverlayLayer }: { layer?: OverlayLayer }) {
  const entries = useSyncExternalStore(
    layer.subscribe,
    () => layer.openDialogs,
    () => layer.openDialogs,
  );
  return (
    <>
      {entries.map((e) => (
        <div key={e.id} className="overlay-layer-entry">
          {e.node}
        </div>
      ))}
    </>
  );
}

/**
 * While mounted, the device's back key runs `handler` and reaches nothing below (pages, Ionic's
 * own overlays and menus).
 */
export function useBackButton(handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        BACK_BUTTON_PRIORITY,
        () => latest.current(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}

/** While mounted, the device's back key does nothing. */
export function useRefuseBackButton(): void {
  useBackButton(() => undefined);
}

export const WAIT_TEXT = "S'il vous plaît, attendez";

function WaitDialog() {
  useRefuseBackButton();
  return (
    <div className="wait-indicator-barrier" role="dialog" aria-modal="true" aria-label={WAIT_TEXT}>
      <div className="wait-indicator-box">
        <svg className="wait-indicator-spinner" width="70" height="70" viewBox="0 0 70 70" aria-hidden="true">
          <circle cx="35" cy="35" r="31" />
        </svg>
        <div className="wait-indicator-text">{WAIT_TEXT}</div>
      </div>
    </div>
  );
}

/**
 * A modal wait dialog that taps outside and the back key leave open. Each user makes its own;
 * `hide` closes the dialog this indicator opened and nothing else.
 */
export class WaitIndicator {
  private handle: number | undefined;
  private settle: (() => void) | undefined;

  constructor(private readonly layer: OverlayLayer = appOverlayLayer) {}

  get shown(): boolean {
    return this.handle !== undefined;
  }

  /** Opens the dialog unless it is shown; completes when it has been closed. */
  show(): Promise<void> {
    if (this.handle !== undefined) return Promise.resolve();
    const closed = new Promise<void>((resolve) => {
      this.settle = resolve;
    });
    this.handle = this.layer.open(<WaitDialog />);
    return closed;
  }

  /** Closes the dialog this indicator opened, if it is shown. */
  hide(): void {
    if (this.handle === undefined) return;
    this.layer.close(this.handle);
    this.handle = undefined;
    const settle = this.settle;
    this.settle = undefined;
    settle?.();
  }
}
