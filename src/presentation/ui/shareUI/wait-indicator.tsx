import { useRefuseBackButton } from './back-button';
import { appOverlayLayer, type OverlayLayer } from './overlay-layer';
import './wait-indicator.css';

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
 * A modal wait dialog that taps outside and the back key leave open. Use it while a step the
 * seller started must end before anything else is touched (a login, a save that goes to the
 * server). Each user makes its own; `hide` closes the dialog this indicator opened and nothing else.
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
