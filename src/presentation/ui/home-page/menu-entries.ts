import {
  arrowUndoOutline,
  briefcase,
  bus,
  busOutline,
  card,
  cash,
  idCardOutline,
  locate,
} from 'ionicons/icons';

/** The section shown first, and for any title without a page of its own. */
export const DEFAULT_SECTION = 'Mes tournées';
export const OBJECTIVES_SECTION = 'Mes objectifs et primes';
export const RETURNABLE_SECTION = 'Retournable';

export interface MenuEntry {
  title: string;
  icon: string;
}

/** The section menu, top to bottom; "Retournable" only with the returnable setting on. */
const ENTRIES: readonly MenuEntry[] = [
  { title: 'Livraisons', icon: bus },
  { title: 'Règlements', icon: card },
  { title: 'Etat de caisse', icon: cash },
  { title: DEFAULT_SECTION, icon: briefcase },
  { title: 'Bons de transfert', icon: idCardOutline },
  { title: 'Demande de chargement', icon: busOutline },
  { title: 'Récupération', icon: arrowUndoOutline },
  { title: RETURNABLE_SECTION, icon: arrowUndoOutline },
  { title: OBJECTIVES_SECTION, icon: locate },
];

/** The entries, with null in place of "Retournable" (an empty space) when it is off. */
export function menuEntries(isRetournable: boolean): (MenuEntry | null)[] {
  return ENTRIES.map((e) => (e.title === RETURNABLE_SECTION && !isRetournable ? null : e));
}

/** The sections the menu offers; any other title shows the default section. */
export const SECTION_TITLES: readonly string[] = ENTRIES.map((e) => e.title);
