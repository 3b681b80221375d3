import { SharedPreference } from '@core/preferences/shared-preference';
import { RepositoryClient } from '@core/repository/repository-client';
import { LocalizationService } from '@core/services/localization-service';
import { Bloc, type Emitter } from '@core/state/bloc';
import { type ClientsEvent, FetchClients } from './clients-event';
import { ClientsError, ClientsInitial, ClientsLoaded, type ClientsState } from './clients-state';

/** The nearest-first order: it needs the device position. */
export const ORDER_BY_DISTANCE = 3;

/**
 * The stops of the seller's current round with their clients, searched and sorted for the
 * clients tab and counted by the summary. The last sort order chosen is remembered across
 * restarts. Fetches run one at a time in arrival order; each gives its own state.
 */
export class ClientsBloc extends Bloc<ClientsEvent, ClientsState> {
  constructor(
    readonly repositoryClient: RepositoryClient = new RepositoryClient(),
    private readonly preferences: SharedPreference = new SharedPreference(),
  ) {
    super(new ClientsInitial());
    this.on(FetchClients, (event, emit) => this._mapLoadClientToState(event, emit));
  }

  private async _mapLoadClientToState(event: FetchClients, emit: Emitter<ClientsState>): Promise<void> {
    try {
      if (event.orderBy === ORDER_BY_DISTANCE && LocalizationService.currentPosition === undefined) {
        void event.wait?.show();
        try {
          await LocalizationService.getLocalization();
        } finally {
          event.wait?.hide();
        }
      }
      const clients = await this.repositoryClient.getAllClients(event.text, event.orderBy);
      if (event.orderBy !== undefined && event.orderBy !== null) {
        void this.preferences.saveOrderPref(event.orderBy).catch((error: unknown) => {
          console.log('[ClientsBloc] ordre non retenu', error);
        });
      }
      emit(new ClientsLoaded(clients));
    } catch (error) {
      console.log(`error ${error}`);
      emit(new ClientsError());
    }
  }
}
