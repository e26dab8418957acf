// The customer's shop orders: the list of the orders tab and one order's page.

import { Hono } from 'hono';

import { ok } from '../envelope';
import type { AppEnv } from '../env';
import { ownShopOrder, shopOrderRow, shopOrderView } from '../shop_orders';
import { requireCustomer } from './orders';

export function shopOrderRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/shop/orders', (c) => {
    const customer = requireCustomer(c);
    return ok(c, { orders: c.var.store.shopOrders.ofCustomer(customer.id).map(shopOrderRow) });
  });

  r.get('/shop/orders/:code', (c) => {
    const customer = requireCustomer(c);
    const o = ownShopOrder(c.var.store, customer.id, c.req.param('code'));
    return ok(c, shopOrderView(c.var.store, o));
  });

  return r;
}
