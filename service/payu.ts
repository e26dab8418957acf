// The stand-in's hosted payment page: what the payment partner's page does for a food order,
// a shop order, a tiffin plan or a supply order, with a button that pays and one that fails. Its address carries a one-time key, never the code.

import { Hono } from 'hono';

import { confirmPayment, expireIfDue } from './orders';
import type { FoodOrder } from './model/orders';
import { confirmShopPayment, expireShopIfDue } from './shop_orders';
import type { ShopOrder } from './model/shop_orders';
import type { Store } from './store';
import { confirmSupplyPayment } from './supply';
import type { SupplyOrder } from './model/supply';
import type { TiffinPlan } from './model/tiffin';
import { confirmPlanPayment, planByPayuKey } from './tiffin_plans';

/**
 * The replacement runs in one pass, so the "&" of a character reference it writes is not escaped
 * again: "<" becomes "&#60;" and "&" becomes "&#38;".
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Escapes the title itself but inserts `body` as markup, so callers must escape any text they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f4f6fb;margin:0;color:#1d2433}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:14px;padding:28px;
box-shadow:0 4px 18px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px}.muted{color:#667085;font-size:14px}
.amount{font-size:34px;font-weight:800;margin:18px 0}
button{width:100%;padding:14px;font-size:16px;border-radius:10px;border:0;margin-top:10px;cursor:pointer}
.pay{background:#1a56db;color:#fff}.fail{background:#fff;color:#b42318;border:1px solid #b42318}
</style></head><body><main>${body}</main></body></html>`;
}

/** What the hosted page takes a payment for: a food order, a shop order or a tiffin plan. */
type Payable = {
  /** The line under the page's title. */
  what: string;
  total: number;
  /**
   * Decides whether the form is shown and whether either button is accepted; once false, the
   * routes answer with the closing page instead.
   */
  awaiting: boolean;
  paid: boolean;
  /**
   * A failed attempt does not end the payment: while `awaiting` holds, the form is offered again
   * with a note.
   */
  failed: boolean;
  /** The status in words, once it no longer waits. */
  state: string;
  /** What happens next, shown after a successful payment. */
  next: string;
  /**
   * Closes over the record it pays, so the routes can settle each kind of order without knowing
   * which one they have.
   */
  pay: () => void;
  markFailed: () => void;
};

// An order that moved to UPI is paid there; its hosted page has ended.
const onUpiNow = (what: string) => `${what} is paid by UPI now. Go back to the app.`;

/**
 * The plain fields are a snapshot of the order at the time of the call, so the order must be
 * settled against the clock before this runs. Awaiting payment is not enough to be payable here:
 * the method must still be 'payu', which `startUpi` changes.
 */
function orderPayable(store: Store, o: FoodOrder): Payable {
  const here = o.payment.method === 'payu';
  return {
    what: `Kolo Mavendi order ${o.code}`,
    total: o.total,
    awaiting: o.status === 'awaiting_payment' && here,
    paid: o.payment.status === 'paid',
    failed: o.payment.status === 'failed',
    state:
      o.status === 'awaiting_payment' && !here
        ? onUpiNow(`Order ${o.code}`)
        : `Order ${o.code} is ${o.status.replace('_', ' ')}.`,
    next: 'Your order has gone to the kitchen. Go back to the app.',
    // The road is named explicitly so that 'payu' is recorded as the method. `confirmPayment`
    // moves the order to 'placed' before it marks the payment paid, so a refused move leaves the
    // payment as it was.
    pay: () => void confirmPayment(store, o, 'payu'),
    // Only the payment is marked; the order stays in 'awaiting_payment', which is what lets the
    // customer try again until its window closes. A later success overwrites 'failed' with 'paid'.
    markFailed: () => void (o.payment.status = 'failed'),
  };
}

/**
 * Follows the same two-road rule as a food order: after a change to UPI the order may still await
 * payment, yet this page counts it as closed and `state` sends the customer back to the app.
 */
function shopPayable(store: Store, o: ShopOrder): Payable {
  const here = o.payment.method === 'payu';
  return {
    what: `Kolo Mavendi shop order ${o.code}`,
    total: o.total,
    awaiting: o.status === 'awaiting_payment' && here,
    paid: o.payment.status === 'paid',
    failed: o.payment.status === 'failed',
    state:
      o.status === 'awaiting_payment' && !here
        ? onUpiNow(`Shop order ${o.code}`)
        : `Shop order ${o.code} is ${o.status.replace('_', ' ')}.`,
    next: 'Your order is confirmed and will be packed soon. Go back to the app.',
    pay: () => void confirmShopPayment(store, o, 'payu'),
    markFailed: () => void (o.payment.status = 'failed'),
  };
}

/**
 * A plan may have no payment record, hence the optional reads below; without one it counts as
 * neither paid nor failed. There is no method check, so the plan's status alone decides whether it
 * can be paid here.
 */
function planPayable(store: Store, p: TiffinPlan): Payable {
  return {
    what: `Kolo Mavendi tiffin plan ${p.code}`,
    total: p.total,
    awaiting: p.status === 'awaiting_payment',
    paid: p.payment?.status === 'paid',
    failed: p.payment?.status === 'failed',
    state: `Tiffin plan ${p.code} is ${p.status.replace('_', ' ')}.`,
    next: 'Your tiffin plan has started. Go back to the app.',
    pay: () => confirmPlanPayment(store, p),
    // Does nothing when the plan has no payment record.
    markFailed: () => void (p.payment && (p.payment.status = 'failed')),
  };
}

/**
 * Needs no store, because confirming a supply payment takes only the order.
 */
function supplyPayable(o: SupplyOrder): Payable {
  return {
    what: `Kolo Supply order ${o.code}`,
    total: o.total,
    awaiting: o.status === 'awaiting_payment',
    paid: o.payment.status === 'paid',
    failed: o.payment.status === 'failed',
    state: `Supply order ${o.code} is ${o.status.replace('_', ' ')}.`,
    next: 'Your supply order is confirmed. Go back to the app.',
    pay: () => confirmSupplyPayment(o),
    markFailed: () => void (o.payment.status = 'failed'),
  };
}

function payPage(x: Payable, key: string, note = ''): string {
  // The key is encoded because it becomes one path segment; a slash in it would otherwise split
  // the path and miss the route.
  const action = (what: string) => `/pay/payu/${encodeURIComponent(key)}/${what}`;
  return page(
    'Secure payment',
    `<h1>Teravik Global · Secure payment</h1>
<p class="muted">${escape(x.what)}</p>
<div class="amount">₹${x.total.toFixed(2)}</div>
${note ? `<p>${escape(note)}</p>` : ''}
<form method="post" action="${action('pay')}"><button class="pay" type="submit">Pay ₹${x.total.toFixed(2)}</button></form>
<form method="post" action="${action('fail')}"><button class="fail" type="submit">Fail payment</button></form>`,
  );
}

/**
 * Takes plain text for both arguments and escapes it, so callers must not pass markup.
 */
const done = (title: string, text: string) =>
  page(title, `<h1>${escape(title)}</h1><p class="muted">${escape(text)}</p>`);

/**
 * The routes start at /payu, while the form actions and the `pay_url` of an order start at
 * /pay/payu, so the returned app has to be mounted under /pay.
 */
export function payuRoutes(store: Store) {
  const r = new Hono();

  // Looks the key up among food orders, shop orders, tiffin plans and supply orders in turn; the
  // first match wins. Each request calls it afresh, so a button press is judged by the current
  // state and not by the page it came from.
  const find = (key: string): Payable | undefined => {
    const o = store.orders.byPayuKey(key);
    if (o) {
      // Must come before the payable is built: `awaiting` is computed there, and an order past its
      // window would otherwise still look payable.
      expireIfDue(store, o);
      return orderPayable(store, o);
    }
    const shop = store.shopOrders.byPayuKey(key);
    if (shop) {
      expireShopIfDue(store, shop);
      return shopPayable(store, shop);
    }
    const p = planByPayuKey(store, key);
    if (p) return planPayable(store, p);
    const s = store.supply.byPayuKey(key);
    return s && supplyPayable(s);
  };

  // Paid is tested first, so a paid order gets the receipt whatever its later status; the rest are
  // told their state in words.
  const closed = (x: Payable) =>
    x.paid
      ? done('Payment received', 'This is paid. You can go back to the Kolo Mavendi app.')
      : done('This payment has ended', x.state);

  const missing = () => done('Payment not found', 'This payment link is not valid.');

  r.get('/payu/:key', (c) => {
    const x = find(c.req.param('key'));
    if (!x) return c.html(missing(), 404);
    // Viewing a closed payment is an ordinary page, whereas pressing a button on one is answered
    // with 409 below.
    if (!x.awaiting) return c.html(closed(x));
    const note = x.failed ? 'The last attempt failed. Please try again.' : '';
    return c.html(payPage(x, c.req.param('key'), note));
  });

  r.post('/payu/:key/pay', (c) => {
    const x = find(c.req.param('key'));
    if (!x) return c.html(missing(), 404);
    // A second press of Pay on a food order ends here: the first moved it to 'placed', so it no
    // longer awaits payment and the receipt is shown instead of confirming twice.
    if (!x.awaiting) return c.html(closed(x), 409);
    x.pay();
    return c.html(done('Payment successful', x.next));
  });

  r.post('/payu/:key/fail', (c) => {
    const x = find(c.req.param('key'));
    if (!x) return c.html(missing(), 404);
    if (!x.awaiting) return c.html(closed(x), 409);
    x.markFailed();
    return c.html(done('Payment failed', 'No money was taken. Go back to the app and try again.'));
  });

  return r;
}
