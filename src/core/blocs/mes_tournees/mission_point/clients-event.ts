/**
 * What the screen shows while the clients wait for a device position: the screen's wait
 * indicator, opened without waiting on it and closed once the position is known or given up.
 */
export interface ClientsWait {
  show(): unknown;
  hide(): void;
}

/** What the round clients component is asked to do; plain events, never equal to one another. */
export abstract class ClientsEvent {}

/**
 * Load the round's clients: only those matching `text` when it is set and not empty, in the
 * order `orderBy` (remembered for the next loads) or else in the remembered order. A screen
 * sends the search field's current text with every fetch, sort choices and refreshes included.
 */
export class FetchClients extends ClientsEvent {
  constructor(
    readonly text?: string | null,
    readonly orderBy?: number | null,
    /** Shown while the nearest-first order waits for a first device position. */
    readonly wait?: ClientsWait,
  ) {
    super();
  }
}
