/*
 * Answers the wallet query with the scenario's current wallet, refusing a type other than 1.
 */
import { ok, fail, intParam } from '../reply';
import type { Handler } from '../types';

export const walletHandlers: Record<string, Handler> = {
  '/api/user/wallet/info': (state, req) => {
    if (intParam(req.params, 'type') !== 1) return fail(0, 'type must be 1');
    return ok(state.wallet);
  },
};
