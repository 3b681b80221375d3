/*
 * Draws the navigation panel from its props alone and keeps no state. The session fills the
 * header, the setting goes to menuEntries to decide the sections, and the callbacks hand each tap
 * back to the parent, which owns both the selection and the open flag. A section tap reports the
 * entry's title, and that same title is what marks the selected item.
 */
import type { Session } from '@core/models/session/session';
import type { Setting } from '@core/models/session/setting';
import { IonIcon } from '@ionic/react';
import { bugOutline, logOutOutline } from 'ionicons/icons';
import { menuEntries } from './menu-entries';
import { MenuItem } from './menu-item';

export interface HomeMenuProps {
  /**
   * Null until a session has been read; the header then shows dashes.
   */
  session: Session | null;
  /** The seller's settings, which decide the sections offered ("Retournable"). */
  setting: Setting | undefined;
  selectedTitle: string;
  open: boolean;
  onSelect: (title: string) => void;
  onLogout: () => void;
  onReportBug: () => void;
}

/**
 * An empty string counts as missing too, so a seller with no vehicle gets "--" and not a blank
 * line.
 */
const orDashes = (value: string | undefined) => (value === undefined || value === '' ? '--' : value);

/** The section menu under the dashboard: the seller and vehicle, the sections, logout and the bug report. */
export function HomeMenu({
  session,
  setting,
  selectedTitle,
  open,
  onSelect,
  onLogout,
  onReportBug,
}: HomeMenuProps) {
  // A closed menu stays in the document, so inert is what keeps its buttons out of reach of focus
  // and taps, and aria-hidden keeps it from screen readers.
  return (
    <nav className={`home-menu${open ? ' home-menu-open' : ''}`} aria-hidden={!open} inert={!open}>
      <header className="home-menu-header">
        <div className="home-menu-seller">
          {orDashes(session?.contact_nom)} {orDashes(session?.contact_prenom)}
        </div>
        <div className="home-menu-vehicle">{orDashes(session?.vehicule)}</div>
      </header>
      <div className="home-menu-entries">
        {menuEntries(setting).map((entry, i) =>
          entry ? (
            <MenuItem
              key={entry.title}
              title={entry.title}
              icon={entry.icon}
              selectedTitle={selectedTitle}
              onTap={onSelect}
            />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the empty space keeps the entry's place.
            <div key={i} className="menu-item-space" />
          ),
        )}
      </div>
      <hr className="home-menu-divider" />
      <button type="button" className="menu-item menu-logout" onClick={onLogout}>
        <IonIcon icon={logOutOutline} aria-hidden="true" />
        <span>Déconnecter</span>
      </button>
      <button type="button" className="menu-item menu-report" onClick={onReportBug}>
        <IonIcon icon={bugOutline} aria-hidden="true" />
        <span>reporter un bug</span>
      </button>
    </nav>
  );
}
