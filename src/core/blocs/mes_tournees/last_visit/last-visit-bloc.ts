import type { HistoriqueDePassagesModel } from '@core/models/mes_tournees/historique-de-passages';
import { ClientsServices } from '@core/services/clients-services';
import { Bloc, type Emitter } from '@core/state/bloc';
import { canExchange, connectionType } from '@core/usecases/connectivity-use-case';
import { localDay } from '@utils/local-date-time';
import { type LastVisitEvent, LoadLastVisits } from './last-visit-event';
import {
  LastVisitInitial,
  LastVisitLoaded,
  LastVisitLoading,
  LastVisitNetworkError,
  type LastVisitState,
} from './last-visit-state';

type Fetch = (clientId: number, start: string, end: string) => Promise<HistoriqueDePassagesModel[] | null>;

/**
 * The app-wide visit history. Loads run side by side (a new one does not wait for the one on
 * its way), and the latest load wins: an answer that arrives after a later load began is
 * dropped, so a page never ends on an earlier range or another client. Each load builds its
 * service anew, from the settings as they are then.
 */
export class LastVisitBloc extends Bloc<LastVisitEvent, LastVisitState> {
  private latest = 0;

  constructor(
    private readonly fetch: Fetch = (clientId, start, end) =>
      new ClientsServices().getHistoriqueDePassages(clientId, start, end),
  ) {
    super(new LastVisitInitial());
    this.on(LoadLastVisits, (event, emit) => this.mapLoadLastVisits(event, emit), { concurrent: true });
  }

  private async mapLoadLastVisits(event: LoadLastVisits, emit: Emitter<LastVisitState>): Promise<void> {
    const turn = ++this.latest;
    const current = () => turn === this.latest;
    emit(new LastVisitLoading(event));
    let visits: HistoriqueDePassagesModel[] | null = null;
    try {
      if (!canExchange(await connectionType())) {
        console.log('not connected');
      } else {
        const start = localDay(event.dateDebut);
        const end = localDay(event.dateFin);
        console.log(`date1 = ${start} , ${end}`);
        visits = await this.fetch(event.clientId, start, end);
        if (visits === null) console.log('error connection or server');
      }
    } catch (error) {
      console.log('error connection or server', error);
      visits = null;
    }
    if (!current()) return;
    if (visits === null) {
      emit(new LastVisitNetworkError(event));
      return;
    }
    console.log(`LVS ${visits.length}`);
    console.log('connected');
    emit(new LastVisitLoaded(event, visits));
  }
}
