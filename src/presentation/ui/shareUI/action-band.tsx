import type { ReactNode } from 'react';
import './action-band.css';

/**
 * A page's actions in a band of their own under its scrolling body, so that no button ever lies
 * over a line of the page as it opens or scrolls. A menu in it grows the band upwards.
 */
export function ActionBand({ children }: { children: ReactNode }) {
  return <div className="action-band">{children}</div>;
}
