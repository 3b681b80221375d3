import type { Setting } from '@core/models/session/setting';
import { HOME_SECTIONS } from './home-sections';

export interface MenuEntry {
  title: string;
  icon: string;
}

/** The section menu, top to bottom, with null (an empty space) for a section the settings leave out. */
export function menuEntries(setting: Setting | undefined): (MenuEntry | null)[] {
  return HOME_SECTIONS.map(({ title, icon, shownWith }) =>
    shownWith && !shownWith(setting) ? null : { title, icon },
  );
}
