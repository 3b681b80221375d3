/** What the synchronised tables hold, as a change of server would lose it. */
export type ServerDataState =
  /** No row in any synchronised table: nothing to lose. */
  | 'empty'
  /** Rows the server already has: they can go, once the seller agrees. */
  | 'synced'
  /** Something the server has not received yet: it must not go. */
  | 'unsent';

/**
 * The old server's data, as the settings see it when the server changes. Each operation checks
 * and acts in one transaction, so nothing unsent can slip in between.
 */
export interface ServerData {
  inspect(): Promise<ServerDataState>;
  /**
   * Empties every synchronised table, unless something is unsent: answers 'unsent' then and
   * empties nothing. Answers once the emptying is committed.
   */
  resetDataBase(): Promise<'emptied' | 'unsent'>;
}
