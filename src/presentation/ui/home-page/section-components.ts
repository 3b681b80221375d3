import { HOME_SECTIONS, type HomeSection, type SectionComponent } from './home-sections';

/**
 * The components the section pages read, in the table's order, each class once; each made at
 * its first lookup with its first event, and made anew each time the dashboard is built again.
 */
export function sectionProviders(sections: readonly HomeSection[] = HOME_SECTIONS): SectionComponent[] {
  const seen = new Set<unknown>();
  return sections
    .flatMap((s) => s.components ?? [])
    .filter((c) => {
      if (seen.has(c.type)) return false;
      seen.add(c.type);
      return true;
    });
}
