import { roundWorkingDay } from '@core/blocs/mes_tournees/round-working-day';
import type { Client } from '@core/models/db-models/client';
import { GpsMark } from '@core/models/mes_tournees/gps-mark';
import { SharedPreference } from '@core/preferences/shared-preference';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryClient } from '@core/repository/repository-client';
import { RepositoryLocation } from '@core/repository/repository-location';
import { DistanceAuthorization } from '@core/services/distance-authorization';
import { LocalizationService } from '@core/services/localization-service';
import { Bloc, type Emitter } from '@core/state/bloc';
import type { PositionFix } from '@platform/geolocation/geolocation-port';
import { distanceBetweenTwoPositions } from '@utils/distance';
import { parseDecimal } from '@utils/numbers';
import {
  type ClientDetailEvent,
  FetchClientDetail,
  UpdateClientDetail,
  UpdateEtatClientDetail,
  type VisitRefusal,
} from './client-detail-event';
import {
  CantGetPositionError,
  ClientDetailError,
  ClientDetailInitial,
  ClientDetailLoaded,
  type ClientDetailState,
} from './client-detail-state';

const VISITED = 4;
const WITHOUT_SALE = 5;
const POSTPONED = 6;

/** The visit states that end a visit: the client page closes on them. */
export const isVisitDone = (status: number | null | undefined) =>
  status === VISITED || status === WITHOUT_SALE || status === POSTPONED;

export const VALIDATED_NOTE_REFUSAL: VisitRefusal = {
  title: 'Visite sans vente impossible',
  message: "Ce client a un bon de livraison validé : annulez d'abord sa validation.",
};

/** The GPS mark of a visit state written: "-6" visited, "-7" without sale or postponed. */
function markOf(status: number): string | undefined {
  if (status === VISITED) return GpsMark.visitDone;
  if (status === WITHOUT_SALE || status === POSTPONED) return GpsMark.visitWithoutSale;
  return undefined;
}

export interface ClientDetailOptions {
  preferences?: SharedPreference;
  /** The distance rule; by default the seller's and client's radius around the device. */
  distanceRule?: (client: Client) => Promise<boolean | null>;
  /** The device's last known position. */
  position?: () => PositionFix | undefined;
}

/**
 * One stop of the day's round: loads what the client page shows, and writes how a visit ends.
 * Events run one at a time in arrival order. A visit state and its GPS mark follow a committed
 * write, never precede it: a failed write leaves no mark and reports `ClientDetailError`.
 */
export class ClientDetailBloc extends Bloc<ClientDetailEvent, ClientDetailState> {
  /** The last answer of the distance rule; true until a load asks it. */
  distanceAuthorised: boolean | undefined = true;
  private readonly preferences: SharedPreference;
  private readonly distanceRule: (client: Client) => Promise<boolean | null>;
  private readonly position: () => PositionFix | undefined;

  constructor(
    readonly repositoryClient: RepositoryClient = new RepositoryClient(),
    readonly repositoryLocation: RepositoryLocation = new RepositoryLocation(),
    options: ClientDetailOptions = {},
  ) {
    super(new ClientDetailInitial());
    this.preferences = options.preferences ?? new SharedPreference();
    this.distanceRule =
      options.distanceRule ??
      ((client) => DistanceAuthorization.isDistanceAuthorizedByVendorAndClient(client, this.preferences));
    this.position = options.position ?? (() => LocalizationService.currentPosition);
    this.on(FetchClientDetail, (event, emit) => this._mapLoadClientDetailToState(event, emit));
    this.on(UpdateEtatClientDetail, (event, emit) => this._mapLoadUpdateEtatClientDetailToState(event, emit));
    this.on(UpdateClientDetail, (event, emit) => this._mapLoadUpdateClientDetailToState(event, emit));
  }

  private async _mapLoadClientDetailToState(
    event: FetchClientDetail,
    emit: Emitter<ClientDetailState>,
  ): Promise<void> {
    try {
      const session = await requireSession();
      const day = await roundWorkingDay(this.preferences);
      const repository = this.repositoryClient;
      const client = await repository.fetchClientDetail(event.missionPointId);
      const mission = await repository.fetchMission(session.contact_id, day, session.mission_id);
      const livraisons = await repository.getAllMouvementLivraisons(client, session.mission_id);
      const answer = await this.distanceRule(client);
      this.distanceAuthorised = answer ?? undefined;
      if (answer === null) {
        emit(new CantGetPositionError());
        return;
      }
      emit(
        new ClientDetailLoaded(
          client,
          mission,
          false,
          session,
          livraisons,
          this.distanceTo(client),
          this.distanceAuthorised,
        ),
      );
    } catch (error) {
      console.log(`failure ${error}`, (error as Error)?.stack);
      emit(new ClientDetailError());
    }
  }

  /**
   * A state without a status changes nothing (a sheet closed before any choice), nor does a
   * contact without a stop in the current round. The mark is stored after the state is written,
   * on the stop that was written.
   */
  private async _mapLoadUpdateEtatClientDetailToState(
    event: UpdateEtatClientDetail,
    emit: Emitter<ClientDetailState>,
  ): Promise<void> {
    console.log(`gonna update client ${event.status} ${event.missionPointId}`);
    event.ok = false;
    const status = event.status;
    if (status === null || status === undefined) return;
    try {
      const repository = this.repositoryClient;
      let stopId = event.missionPointId;
      if (stopId === null || stopId === undefined) {
        if (event.contactId === null || event.contactId === undefined) return;
        stopId = await repository.getClientPointId(event.contactId);
        if (stopId === -1) {
          console.log(`no stop of contact ${event.contactId} in the current round`);
          return;
        }
      }
      const session = await requireSession();
      const day = await roundWorkingDay(this.preferences);
      const written = await repository.updateEtatClientDetail(stopId, status);
      if (written === 0) throw new Error(`Aucun arrêt ${stopId}`);
      event.ok = true;
      await this.mark(status, stopId);
      const client = await repository.fetchClientDetail(stopId);
      const mission = await repository.fetchMission(session.contact_id, day, session.mission_id);
      emit(
        new ClientDetailLoaded(
          client,
          mission,
          isVisitDone(status),
          session,
          [],
          undefined,
          this.distanceAuthorised,
        ),
      );
    } catch (error) {
      console.log('issue', error);
      emit(new ClientDetailError());
    }
  }

  /**
   * The one write of a visit without sale (see `RepositoryClient.endVisitWithoutSale`), then its
   * "-7" mark. Refused while the client has a validated delivery note: nothing is written, the
   * state stays, and the event carries the refusal for the seller.
   */
  private async _mapLoadUpdateClientDetailToState(
    event: UpdateClientDetail,
    emit: Emitter<ClientDetailState>,
  ): Promise<void> {
    event.ok = false;
    try {
      if (event.status !== WITHOUT_SALE && event.status !== POSTPONED) {
        throw new Error(`état de fin de visite inattendu : ${event.status}`);
      }
      const session = await requireSession();
      const day = await roundWorkingDay(this.preferences);
      const repository = this.repositoryClient;
      const mission = await repository.fetchMission(session.contact_id, day, session.mission_id);
      const outcome = await repository.endVisitWithoutSale({
        stopId: event.missionPointId,
        status: event.status,
        remark: event.remarque,
        reasonLabel: event.raison,
        reasonId: event.raisonId,
        photoFolder: event.photoFolder,
        photoNames: event.photoNames,
      });
      if (outcome === 'validated-note') {
        event.refusal = VALIDATED_NOTE_REFUSAL;
        return;
      }
      event.ok = true;
      await this.mark(event.status, event.missionPointId);
      const client = await repository.fetchClientDetail(event.missionPointId);
      console.log(`event.status${event.status}`);
      emit(new ClientDetailLoaded(client, mission, true, session, [], undefined, this.distanceAuthorised));
    } catch (error) {
      console.log('issue', error);
      emit(new ClientDetailError());
    }
  }

  /** Stores the state's mark when the device position is known; a failed store is only logged. */
  private async mark(status: number, stopId: number): Promise<void> {
    const mark = markOf(status);
    const position = this.position();
    if (mark === undefined || position === undefined) return;
    try {
      await this.repositoryLocation.addLocation(position, mark, stopId);
    } catch (error) {
      console.log(`No inserted: ${error}`);
    }
  }

  /** Metres from the client to the device; none without a position or either coordinate. */
  private distanceTo(client: Client): number | undefined {
    const position = this.position();
    const latitude = parseDecimal(client.position_latitude, 'position_latitude');
    const longitude = parseDecimal(client.position_longitude, 'position_longitude');
    if (position === undefined || latitude === undefined || longitude === undefined) return undefined;
    if (typeof position.latitude !== 'number' || typeof position.longitude !== 'number') return undefined;
    return distanceBetweenTwoPositions(latitude, longitude, position.latitude, position.longitude);
  }
}

/** A stop's own client-detail component (a client page's, a visit sheet's), loading the stop at once. */
export function newClientDetailBloc(stopId: number): ClientDetailBloc {
  const bloc = new ClientDetailBloc();
  void bloc.add(new FetchClientDetail(stopId));
  return bloc;
}
