import { homeSection } from './home-sections';
import { SectionPlaceholder } from './section-placeholder';

/** The page of a section title; a title the menu does not offer shows the default section. */
export function SectionPage({ title }: { title: string }) {
  const section = homeSection(title);
  const Page = section.page;
  return Page ? <Page /> : <SectionPlaceholder title={section.title} />;
}
