// Routes of a logged-in customer and of a logged-in kitchen.

import { Hono } from 'hono';

import { requireRole } from '../auth';
import { fail, ok } from '../envelope';
import type { AppEnv } from '../env';
import { kitchenKpi } from '../kitchen_orders';
import { chefProfile } from '../rules';

export function accountRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/me/addresses', (c) => {
    const s = requireRole(c, 'customer');
    const customer = c.var.store.customers.get(s.accountId);
    if (!customer) fail(401, 'unauthorized', 'Please log in again.');
    return ok(c, customer.addresses);
  });

  r.get('/chef/me', (c) => {
    const s = requireRole(c, 'chef');
    const kitchen = c.var.store.kitchenById.get(s.accountId);
    if (!kitchen) fail(401, 'unauthorized', 'Please log in again.');
    return ok(c, chefProfile(kitchen, kitchenKpi(c.var.store, kitchen.id)));
  });

  return r;
}
