import { newSyncDbUseCase } from './wiring';

/** The background synchronisation run, as the home page's background-fetch callback starts it. */
export interface PeriodicSynchronisation {
  syncDbPeriodic(): Promise<unknown>;
}

/** A new synchronisation use case for one background run. */
export function newPeriodicSync(): PeriodicSynchronisation {
  return newSyncDbUseCase();
}
