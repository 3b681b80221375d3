import { redactedText } from '@utils/log-redaction';
import { AxiosError } from 'axios';

/**
 * Why a synchronisation request brought nothing usable:
 * - `failed`: no answer with a status 200 to 299 (no network, time-out, refused, server error);
 * - `unreadable`: an answer came but is not what the action expects (bad JSON, wrong kinds);
 * - `partial`: the answer was read but leaves out part of what was asked (ids missing);
 * - `refused`: the server answered that it did not do it (`succes` / `success` not true).
 */
export type SyncFailureKind = 'failed' | 'unreadable' | 'partial' | 'refused';

/** One request of a run that did not do its whole work, as the run reads it afterwards. */
export interface SyncFailure {
  /** The table name as sent to the server ("article_prix" for the prices by price group). */
  readonly table: string;
  /** "getNewIds", "setNewIdConfirmation", "SyncDataSend", "SyncDataReceive" or "deleteFromServer". */
  readonly action: string;
  readonly kind: SyncFailureKind;
  /** A short text for the log and the screen; never holds a token, cookie or password. */
  readonly reason: string;
}

/** The kind of a caught error: no acceptable answer, or an answer that could not be read. */
export function failureKindOf(error: unknown): SyncFailureKind {
  if (!(error instanceof AxiosError)) return 'unreadable';
  const status = error.response?.status;
  if (status !== undefined && (status < 200 || status > 299)) return 'failed';
  // A JSON answer that does not parse.
  return error.code === AxiosError.ERR_BAD_RESPONSE ? 'unreadable' : 'failed';
}

export function failureReason(error: unknown): string {
  const text = redactedText(error);
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}
