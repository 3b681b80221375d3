import { DEMO_CLIENTS } from '../../devserver/db/demo-people';

/**
 * What the client page's files share beside the seller's steps (seller-steps.ts): the demo
 * shop they stand at and the harness on the app's origin.
 */

export const EL_AMEL = DEMO_CLIENTS[0];
export { harnessOnAppOrigin, onAppHarness, SYNCED } from './note-editor-steps';
export const TIMEOUT = { timeout: 30000 };
