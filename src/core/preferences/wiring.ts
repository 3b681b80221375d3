import { SessionStore } from './session-store';
import { SharedPreference } from './shared-preference';

// How the preferences' parts are built: the code above asks here, so a test or a later change
// swaps a part in one place.

/** The preferences and settings; every instance reads and writes the one store of the process. */
export function newSharedPreference(): SharedPreference {
  return new SharedPreference();
}

/** The seller's stored session; every instance reads and writes the same protected storage. */
export function newSessionStore(): SessionStore {
  return new SessionStore();
}
