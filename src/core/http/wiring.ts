import type { SharedPreference } from '@core/preferences/shared-preference';
import { newSharedPreference } from '@core/preferences/wiring';
import { CookieStore } from './cookie-store';
import { TokenUseCase } from './token-use-case';

// How the HTTP plumbing is built: the code above asks here, so a test or a later change swaps a
// part in one place.

/**
 * A token use case of its own: a new HTTP client over a new, empty cookie store, built from the
 * settings as they are now.
 */
export function newTokenUseCase(preferences: SharedPreference = newSharedPreference()): TokenUseCase {
  return new TokenUseCase(new CookieStore(), preferences);
}
