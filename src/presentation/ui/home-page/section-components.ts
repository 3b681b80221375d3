import { ObjectifsBloc } from '@core/blocs/objectifs/objectifs-bloc';
import { FetchObjectifs } from '@core/blocs/objectifs/objectifs-event';
import { roundSectionProviders } from '@presentation/ui/Finance/mes-tournees/round-components';

/**
 * The components the section pages share, in this order; each made at its first lookup with its
 * first event, and made anew each time the dashboard is built again. Each section adds its own.
 */
export function sectionProviders() {
  return [
    {
      type: ObjectifsBloc,
      create: () => {
        const bloc = new ObjectifsBloc();
        void bloc.add(new FetchObjectifs());
        return bloc;
      },
    },
    ...roundSectionProviders(),
  ];
}
