/*
 * Serves four exchange actions on one path: the form's `action` picks a handler, which runs inside
 * `serveWithFaults` with the same request context.
 */
import { LARGE_BODY_LIMIT, sellerEndpoint } from '../endpoint';
import { badRequest } from '../http-error';
import { serveWithFaults } from '../sync-peer';
import { syncDataReceive } from './sync-data-receive';
import { syncDataSend } from './sync-data-send';
import { getNewIds } from './sync-get-new-ids';
import { setNewIdConfirmation } from './sync-set-new-id-confirmation';

const ACTIONS = {
  getNewIds,
  setNewIdConfirmation,
  SyncDataSend: syncDataSend,
  SyncDataReceive: syncDataReceive,
};

/** The synchronisation's exchange, one call with four actions told apart by `action`. */
export const syncData = sellerEndpoint({
  path: '/SyncDB/SyncData',
  bodyLimit: LARGE_BODY_LIMIT,
  body: 'form',
  handle: (ctx) => {
    const action = ctx.body.text('action', { max: 50 });
    // `Object.hasOwn` ignores inherited names: "toString" would pass an `in` test, but gets the
    // 400 here. The match is case-sensitive, so "syncDataSend" is refused too.
    if (!Object.hasOwn(ACTIONS, action)) throw badRequest(`L’action « ${action} » est inconnue.`);
    return serveWithFaults(ctx, action, () => ACTIONS[action as keyof typeof ACTIONS](ctx));
  },
});
