// A kitchen's invite-and-earn page and its UPI withdrawal.

import { Hono } from 'hono';

import { chefReferralView, requestChefPayout } from '../chef_referral';
import { ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import { ownKitchen } from './kitchen';

/**
 * Both routes take the kitchen from the caller's session, so a request cannot name another one.
 */
export function chefReferralRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/chef/referral', (c) => ok(c, chefReferralView(c.var.store, ownKitchen(c))));

  r.post('/chef/referral/payout', async (c) => {
    const k = ownKitchen(c);
    const body = await readBody(c);
    // The UPI value is passed on as it came, whatever its type; `requestChefPayout` has to judge
    // it.
    return ok(c, requestChefPayout(c.var.store, k, body.upi));
  });

  return r;
}
