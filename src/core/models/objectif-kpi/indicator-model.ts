import type { RowMap } from '@core/models/db-models/record-fields';
import { Equatable } from '@core/state/bloc';
import { type ServerValue, serverValue } from './server-value';

/** The seller's visit indicators over the month's period, as the server computes them. */
export class IndicatorModel extends Equatable {
  constructor(
    /** Planned clients ("Clients Planifiés"). */
    readonly nbr_clients: ServerValue,
    /** Visited clients ("Visités"). */
    readonly visited_clients: ServerValue,
    /** Visits with a sale ("Visites succés"). */
    readonly succes_nombre: ServerValue,
    /** Visits without a sale ("Visites N.vente"). */
    readonly n_vente_nombre: ServerValue,
    /** Success rate in percent ("Taux de succés"). */
    readonly succes_percent: ServerValue,
    /** Average sale in dinars ("Drop size"). */
    readonly drop_size: ServerValue,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [
      this.nbr_clients,
      this.visited_clients,
      this.succes_nombre,
      this.n_vente_nombre,
      this.succes_percent,
      this.drop_size,
    ];
  }

  static fromDatabaseJson(json: RowMap): IndicatorModel {
    return new IndicatorModel(
      serverValue(json, 'nbr_clients'),
      serverValue(json, 'visited_clients'),
      serverValue(json, 'succes_nombre'),
      serverValue(json, 'n_vente_nombre'),
      serverValue(json, 'succes_percent'),
      serverValue(json, 'drop_size'),
    );
  }
}
