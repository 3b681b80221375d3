import { type ReactNode, useEffect, useRef } from 'react';
import { useBackButton } from './back-button';
import { appOverlayLayer, type OverlayLayer } from './overlay-layer';
import './dialog.css';

/**
 * - `alert`: a short message with coloured text buttons (`DialogTextButton`), drawn over the
 *   page that holds it in its state.
 * - `card`: a prompt above a field or a question, with Ionic buttons, opened from code on an
 *   overlay layer (see `askOnLayer`).
 */
export type DialogLook = 'alert' | 'card';

export interface DialogProps {
  look?: DialogLook;
  role?: 'dialog' | 'alertdialog';
  /** The accessible name; the card look shows none of its own. */
  label?: string;
  /** The alert look's heading, the card look's prompt. */
  title?: ReactNode;
  children?: ReactNode;
  actions: ReactNode;
  /**
   * Runs on the back key and on Escape (its counterpart on the web), and nothing below moves.
   * Without it the dialog leaves both to the page, which then answers them itself.
   */
  onBack?: () => void;
  /** An extra class name for the barrier and the box (`<name>-barrier`, `<name>-dialog`). */
  name?: string;
}

function BackAndEscape({ onBack }: { onBack: () => void }) {
  const latest = useRef(onBack);
  latest.current = onBack;
  useBackButton(() => latest.current());
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return null;
}

const withName = (base: string, name: string | undefined, suffix: string) =>
  name ? `${base} ${name}-${suffix}` : base;

/**
 * The one modal dialog of every screen: a tap outside never closes it. Use it for any question,
 * notice or small form that must be answered before the screen goes on.
 */
export function Dialog({
  look = 'alert',
  role = 'alertdialog',
  label,
  title,
  children,
  actions,
  onBack,
  name,
}: DialogProps) {
  const back = onBack && <BackAndEscape onBack={onBack} />;
  const modal = { role, 'aria-modal': 'true' as const, 'aria-label': label };
  if (look === 'card') {
    return (
      <div className={withName('dialog-card-barrier', name, 'barrier')}>
        {back}
        <div className={withName('dialog-card', name, 'dialog')} {...modal}>
          {title && <p className="dialog-card-prompt">{title}</p>}
          {children}
          <div className="dialog-card-actions">{actions}</div>
        </div>
      </div>
    );
  }
  return (
    <div className={withName('dialog-alert-barrier', name, 'barrier')}>
      {back}
      <div className={withName('dialog-alert', name, 'dialog')} {...modal}>
        {title && <h2 className="dialog-alert-title">{title}</h2>}
        <div className="dialog-alert-text">{children}</div>
        <div className="dialog-alert-buttons">{actions}</div>
      </div>
    </div>
  );
}

/** The alert look's button: its label in `color`. */
export function DialogTextButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <button type="button" style={{ color }} onClick={onPress}>
      {label}
    </button>
  );
}

/** The red dot before an alert's title that tells of a problem. */
export function DialogTitleDot() {
  return <span className="dialog-title-dot" aria-hidden="true" />;
}

/**
 * Opens the dialog that `render` draws on `layer` and completes with its first answer, which
 * closes it; later answers are ignored. An aborted `signal` closes it with `onAbort`.
 * Use it when code, not a page's state, asks the question.
 */
export function askOnLayer<T>(
  render: (answer: (value: T) => void) => ReactNode,
  layer: OverlayLayer = appOverlayLayer,
  abort?: { signal: AbortSignal; answer: T },
): Promise<T> {
  return new Promise((resolve) => {
    if (abort?.signal.aborted) {
      resolve(abort.answer);
      return;
    }
    let answered = false;
    let handle = 0;
    const answer = (value: T) => {
      if (answered) return;
      answered = true;
      layer.close(handle);
      resolve(value);
    };
    handle = layer.open(render(answer));
    abort?.signal.addEventListener('abort', () => answer(abort.answer), { once: true });
  });
}
