import { type ReactNode, useSyncExternalStore } from 'react';
import './overlay-layer.css';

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
