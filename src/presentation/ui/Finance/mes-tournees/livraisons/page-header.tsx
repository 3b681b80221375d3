// The title bar moved to the shared screen kit; kept here for the pages that import it from here.
export { StackedHeader } from '@presentation/ui/shareUI/stacked-header';
