// The customer's shop orders: the live quote of the bag, placing an order, the list of the
// orders tab, one order's page and paying it.

import { Hono, type Context } from 'hono';

import { fail, ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import type { Customer } from '../model';
import { startUpi, upiRefOf } from '../orders';
import {
  expireShopIfDue,
  ownShopOrder,
  placeShopOrder,
  shopOrderRow,
  shopOrderView,
} from '../shop_orders';
import type { ShopOrder } from '../model/shop_orders';
import { bagKey, priceShopBag, readShopBag } from '../shop_quote';
import { optionalCustomer, origin, requireCustomer } from './orders';

/**
 * Serves the quote, placing, listing, reading and payment of shop orders. A route for one order
 * gets it through ownOpenOrder, which looks the code up under the customer's id and runs the
 * expiry check before anything reads the order. The payment routes then call awaiting, so they
 * judge the status as the expiry check left it.
 */
function ownOpenOrder(c: Context<AppEnv>, customer: Customer): ShopOrder {
  const o = ownShopOrder(c.var.store, customer.id, c.req.param('code') ?? '');
  expireShopIfDue(c.var.store, o);
  return o;
}

/**
 * Ends the request with a 409 unless the order still awaits payment. Call it after ownOpenOrder,
 * or a stale status could pass.
 */
function awaiting(o: ShopOrder): void {
  if (o.status !== 'awaiting_payment') {
    fail(409, 'not_awaiting', 'This order does not need a payment any more.');
  }
}

export function shopOrderRoutes() {
  const r = new Hono<AppEnv>();

  r.post('/shop/quote', async (c) => {
    const bag = readShopBag(await readBody(c));
    const customer = optionalCustomer(c);
    const { quote } = priceShopBag(c.var.store, bag, customer);
    // The total is noted under the bag's key, and the id of that note goes back with the price.
    const quoteId = c.var.store.quotes.note('shop', bagKey(bag), quote.total);
    return ok(c, { ...quote, quote_id: quoteId });
  });

  r.post('/shop/orders', async (c) => {
    const customer = requireCustomer(c);
    const body = await readBody(c);
    const o = placeShopOrder(c.var.store, customer, readShopBag(body), body);
    return ok(c, shopOrderView(c.var.store, o, origin(c)), 201);
  });

  r.get('/shop/orders', (c) => {
    const customer = requireCustomer(c);
    const store = c.var.store;
    const orders = store.shopOrders.ofCustomer(customer.id);
    // Expiry runs before the rows are built, so the list agrees with each order's own page.
    for (const o of orders) expireShopIfDue(store, o);
    return ok(c, { orders: orders.map(shopOrderRow) });
  });

  r.get('/shop/orders/:code', (c) => {
    const o = ownOpenOrder(c, requireCustomer(c));
    return ok(c, shopOrderView(c.var.store, o, origin(c)));
  });

  // From the hosted page to a UPI payment; an order already on UPI keeps its window.
  r.post('/shop/orders/:code/pay/use-upi', (c) => {
    const o = ownOpenOrder(c, requireCustomer(c));
    awaiting(o);
    if (o.payment.method !== 'upi' || !o.payment.upi) startUpi(c.var.store, o);
    return ok(c, shopOrderView(c.var.store, o, origin(c)));
  });

  // "I have paid" is the customer's word: recorded for the team, never taken as a payment.
  r.post('/shop/orders/:code/pay/upi', async (c) => {
    const customer = requireCustomer(c);
    const body = await readBody(c);
    // Fetched after the body is awaited: from here to the reply nothing awaits, so no other
    // request can change the order between the status check and the writes.
    const o = ownOpenOrder(c, customer);
    awaiting(o);
    const upi = o.payment.upi;
    if (o.payment.method !== 'upi' || !upi) {
      fail(409, 'not_upi', 'This order is not set up for a UPI payment.');
    }
    const ref = upiRefOf(typeof body.ref === 'string' ? body.ref : '');
    // The first claim's time stays: claims at 10:00 and 10:05 leave 10:00. A later reference does
    // replace the earlier one, but an empty one never wipes it.
    upi.claimedAt ??= c.var.store.now().getTime();
    if (ref !== '') upi.ref = ref;
    return ok(c, shopOrderView(c.var.store, o, origin(c)));
  });

  return r;
}
