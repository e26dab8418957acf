// The customer's referral wallet: the code, the credit and its history, and UPI withdrawals.

import { Hono } from 'hono';

import { ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import { referralView, requestPayout } from '../referral';
import { requireCustomer } from './orders';

export function referralRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/me/referral', (c) => ok(c, referralView(c.var.store, requireCustomer(c))));

  r.post('/me/referral/payout', async (c) => {
    const customer = requireCustomer(c);
    const body = await readBody(c);
    return ok(c, requestPayout(c.var.store, customer, body.upi));
  });

  return r;
}
