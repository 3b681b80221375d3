/** The background synchronisation run, as the home page's background-fetch callback starts it. */
export interface PeriodicSynchronisation {
  syncDbPeriodic(): Promise<unknown>;
}

/** Until the synchronisation run is part of the build, a background run fails and changes nothing. */
class UnavailablePeriodicSync implements PeriodicSynchronisation {
  async syncDbPeriodic(): Promise<unknown> {
    throw new Error("La synchronisation avec le serveur n'est pas disponible");
  }
}

/** A new synchronisation use case for one background run. */
export function newPeriodicSync(): PeriodicSynchronisation {
  return new UnavailablePeriodicSync();
}
