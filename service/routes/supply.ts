// Routes of the chef supply shop: the catalogue, the quote, and the calling kitchen's orders.

import { Hono, type Context } from 'hono';

import { ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import {
  cancelSupply,
  catalogueView,
  ownSupplyOrder,
  placedMessage,
  placeSupply,
  quoteSupply,
  quoteView,
  itemsKey,
  readItems,
  supplyOrdersOf,
  supplyOrderView,
  supplySummary,
} from '../supply';
import { ownKitchen } from './kitchen';

/**
 * Serves the supply shop to a kitchen: catalogue, quote, orders and cancelling. Each route first
 * resolves the calling kitchen with ownKitchen and hands it to the supply functions, which do the
 * pricing and keep the orders. The origin taken from the request's URL goes into the full order
 * views.
 */
const origin = (c: Context) => new URL(c.req.url).origin;

export function supplyRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/chef/supply', (c) => ok(c, catalogueView(c.var.store, ownKitchen(c))));

  r.post('/chef/supply/quote', async (c) => {
    const k = ownKitchen(c);
    const b = await readBody(c);
    const asked = readItems(b.items);
    const q = quoteSupply(c.var.store, k, asked);
    // Noted under the key of the items as readItems returned them, the same value that was priced,
    // so the key and the total belong together.
    const quoteId = c.var.store.quotes.note('supply', itemsKey(asked), q.total);
    return ok(c, { ...quoteView(q), quote_id: quoteId });
  });

  r.post('/chef/supply/orders', async (c) => {
    const k = ownKitchen(c);
    const b = await readBody(c);
    const o = placeSupply(c.var.store, k, b);
    return ok(
      c,
      { order: supplyOrderView(c.var.store, o, origin(c)), message: placedMessage(o) },
      201,
    );
  });

  r.get('/chef/supply/orders', (c) => {
    const k = ownKitchen(c);
    return ok(c, { orders: supplyOrdersOf(c.var.store, k).map(supplySummary) });
  });

  r.get('/chef/supply/orders/:id', (c) => {
    const k = ownKitchen(c);
    // The lookup takes the kitchen as well as the id, so the id alone does not decide which order
    // is served.
    const o = ownSupplyOrder(c.var.store, k, c.req.param('id'));
    return ok(c, supplyOrderView(c.var.store, o, origin(c)));
  });

  r.post('/chef/supply/orders/:id/cancel', async (c) => {
    const k = ownKitchen(c);
    await readBody(c);
    // Looked up only after the body is awaited, so the lookup and the cancel run without a pause
    // between them. The view is built last and shows the order after the cancel.
    const o = ownSupplyOrder(c.var.store, k, c.req.param('id'));
    cancelSupply(c.var.store, o);
    return ok(c, {
      order: supplyOrderView(c.var.store, o, origin(c)),
      message: `Order ${o.code} cancelled.`,
    });
  });

  return r;
}
