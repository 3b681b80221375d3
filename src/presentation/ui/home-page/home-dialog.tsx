import type { ReactNode } from 'react';

export interface HomeDialogButton {
  label: string;
  color: string;
  onPress: () => void;
}

/** A dialog over the home page that a tap outside does not close; the back key does (see the page). */
export function HomeDialog({
  title,
  children,
  buttons,
}: {
  title?: ReactNode;
  children: ReactNode;
  buttons: HomeDialogButton[];
}) {
  return (
    <div className="home-dialog-backdrop">
      <div className="home-dialog" role="alertdialog" aria-modal="true">
        {title && <h2 className="home-dialog-title">{title}</h2>}
        <div className="home-dialog-text">{children}</div>
        <div className="home-dialog-buttons">
          {buttons.map((b) => (
            <button key={b.label} type="button" style={{ color: b.color }} onClick={b.onPress}>
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
