import { HOME_SECTIONS, type SectionComponent } from './home-sections';

/**
 * The components the section pages read, in the table's order, each class once; each made at
 * its first lookup with its first event, and made anew each time the dashboard is built again.
 */
export function sectionProviders(): SectionComponent[] {
  const seen = new Set<unknown>();
  return HOME_SECTIONS.flatMap((s) => s.components ?? []).filter((c) => {
    if (seen.has(c.type)) return false;
    seen.add(c.type);
    return true;
  });
}
