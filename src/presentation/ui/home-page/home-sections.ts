import { AvarieBloc, newAvarieBloc } from '@core/blocs/avarie/avarie-bloc';
import { BanqueBloc, newBanqueBloc } from '@core/blocs/banque/banque-bloc';
import { BonTransfertBloc, newBonTransfertBloc } from '@core/blocs/bon-transfert/bon-transfert-bloc';
import { LivraisonBloc, newLivraisonBloc } from '@core/blocs/livraison/livraison-bloc';
import { ObjectifsBloc } from '@core/blocs/objectifs/objectifs-bloc';
import { FetchObjectifs } from '@core/blocs/objectifs/objectifs-event';
import { newReglementBloc, ReglementBloc } from '@core/blocs/reglement/reglement-bloc';
import type { Setting } from '@core/models/session/setting';
import type { MultiBlocProvider } from '@core/state/bloc-provider';
import { cashSectionProviders } from '@presentation/ui/Finance/mes-tournees/etat-de-caisse/cash-components';
import { roundSectionProviders } from '@presentation/ui/Finance/mes-tournees/round/round-components';
import { lazyScreen } from '@presentation/ui/lazy-screen';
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
import type { ComponentType } from 'react';

// Each section's page is a chunk of its own, loaded at its first showing.
const TransfertPage = lazyScreen(() =>
  import('@presentation/ui/Finance/bons-de-transfert/transfert-page').then((m) => m.TransfertPage),
);
const DemandeChargementPage = lazyScreen(() =>
  import('@presentation/ui/Finance/demande-chargement/demande-chargement-page').then(
    (m) => m.DemandeChargementPage,
  ),
);
const EtatDeCaisse = lazyScreen(() =>
  import('@presentation/ui/Finance/mes-tournees/etat-de-caisse/etat-de-caisse-page').then(
    (m) => m.EtatDeCaisse,
  ),
);
const LivraisonPage = lazyScreen(() =>
  import('@presentation/ui/Finance/mes-tournees/livraisons/livraison-page').then((m) => m.LivraisonPage),
);
const MesTourneesPage = lazyScreen(() =>
  import('@presentation/ui/Finance/mes-tournees/mes-tournees-page').then((m) => m.MesTourneesPage),
);
const ReglementsPage = lazyScreen(() =>
  import('@presentation/ui/Finance/mes-tournees/reglements/reglements-page').then((m) => m.ReglementsPage),
);
const MesObjectivesPage = lazyScreen(() =>
  import('@presentation/ui/Finance/objectives/mes-objectives-page').then((m) => m.MesObjectivesPage),
);
const avarieSections = () => import('@presentation/ui/Finance/mes-tournees/avaries/avarie-sections');
const RecuperationSection = lazyScreen(() => avarieSections().then((m) => m.RecuperationSection));
const RetournableSection = lazyScreen(() => avarieSections().then((m) => m.RetournableSection));

/** A component a section's page reads: its class and how it is made, with its first event. */
export type SectionComponent = Parameters<typeof MultiBlocProvider>[0]['providers'][number];

export interface HomeSection {
  /** The menu entry's text and the dashboard's title. */
  title: string;
  icon: string;
  /** The section's page under the dashboard bar; without one, its title on a placeholder. */
  page?: ComponentType;
  /**
   * The components its page reads, provided around every section's page, made at their first
   * lookup and anew each time the dashboard is built again. One that two sections share is
   * listed in both and made once.
   */
  components?: readonly SectionComponent[];
  /** Whether the menu offers it under the seller's settings; always when absent. */
  shownWith?: (setting: Setting | undefined) => boolean;
}

/** The section shown first, and for any title without a page of its own. */
export const DEFAULT_SECTION = 'Mes tournées';
export const OBJECTIVES_SECTION = 'Mes objectifs et primes';
export const RETURNABLE_SECTION = 'Retournable';

/**
 * The home page's sections, in the menu's order: the menu, the section page and the sections'
 * components all derive from this table. A section is one entry here, its page in a folder of
 * its own.
 */
export const HOME_SECTIONS: readonly HomeSection[] = [
  {
    title: 'Livraisons',
    icon: bus,
    page: LivraisonPage,
    components: [{ type: LivraisonBloc, create: newLivraisonBloc }],
  },
  {
    title: 'Règlements',
    icon: card,
    page: ReglementsPage,
    // The payment forms' cheque switch, again around the dashboard's pages.
    components: [
      { type: ReglementBloc, create: newReglementBloc },
      { type: BanqueBloc, create: newBanqueBloc },
    ],
  },
  { title: 'Etat de caisse', icon: cash, page: EtatDeCaisse, components: cashSectionProviders() },
  { title: DEFAULT_SECTION, icon: briefcase, page: MesTourneesPage, components: roundSectionProviders() },
  {
    title: 'Bons de transfert',
    icon: idCardOutline,
    page: TransfertPage,
    components: [{ type: BonTransfertBloc, create: newBonTransfertBloc }],
  },
  // Its component is the app's, kept between two openings.
  { title: 'Demande de chargement', icon: busOutline, page: DemandeChargementPage },
  {
    title: 'Récupération',
    icon: arrowUndoOutline,
    page: RecuperationSection,
    components: [{ type: AvarieBloc, create: newAvarieBloc }],
  },
  {
    title: RETURNABLE_SECTION,
    icon: arrowUndoOutline,
    page: RetournableSection,
    // The one list of both return sections.
    components: [{ type: AvarieBloc, create: newAvarieBloc }],
    shownWith: (setting) => setting?.isRetournable === true,
  },
  {
    title: OBJECTIVES_SECTION,
    icon: locate,
    page: MesObjectivesPage,
    components: [
      {
        type: ObjectifsBloc,
        create: () => {
          const bloc = new ObjectifsBloc();
          void bloc.add(new FetchObjectifs());
          return bloc;
        },
      },
    ],
  },
];

/** The section of `title`; a title no entry has gives the default section. */
export function homeSection(title: string): HomeSection {
  return (
    HOME_SECTIONS.find((s) => s.title === title) ?? HOME_SECTIONS.find((s) => s.title === DEFAULT_SECTION)!
  );
}

/** Loads the default section's page, which the home page shows first. */
export async function preloadDefaultSection(): Promise<void> {
  const page = homeSection(DEFAULT_SECTION).page;
  if (page && 'preload' in page && typeof page.preload === 'function') await page.preload();
}
