import type { Endpoint } from '../endpoint';
import { authentificate } from './authentificate';

/**
 * Every call of the stand-in server. A new call is one module in this folder exporting its
 * `publicEndpoint` or `sellerEndpoint`, added to this list.
 */
export const ENDPOINTS: readonly Endpoint[] = [authentificate];
