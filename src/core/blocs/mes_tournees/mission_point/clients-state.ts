import type { Client } from '@core/models/db-models/client';

/** States of the round clients component: plain objects, never equal, so every load is shown. */
export abstract class ClientsState {}

export class ClientsInitial extends ClientsState {}

export class ClientsLoaded extends ClientsState {
  /** The stops with their clients, in the order of the query; possibly empty. */
  constructor(readonly clients: readonly Client[]) {
    super();
  }
}

export class ClientsError extends ClientsState {}
