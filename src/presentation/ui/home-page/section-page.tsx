import { MesObjectivesPage } from '@presentation/ui/Finance/objectives/mes-objectives-page';
import { DEFAULT_SECTION, OBJECTIVES_SECTION, SECTION_TITLES } from './menu-entries';
import { SectionPlaceholder } from './section-placeholder';

/** The page of a section title; a title the menu does not offer shows the default section. */
export function SectionPage({ title }: { title: string }) {
  const shown = SECTION_TITLES.includes(title) ? title : DEFAULT_SECTION;
  if (shown === OBJECTIVES_SECTION) return <MesObjectivesPage />;
  return <SectionPlaceholder title={shown} />;
}
