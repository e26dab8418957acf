// The stand-in's hosted payment page: what the payment partner's page does for an order, with
// a button that pays and one that fails. Its address carries a one-time key, never the code.

import { Hono } from 'hono';

import { confirmPayment, expireIfDue, type FoodOrder } from './orders';
import type { Store } from './store';

const escape = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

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

function orderPage(o: FoodOrder, key: string, note = ''): string {
  const action = (what: string) => `/pay/payu/${encodeURIComponent(key)}/${what}`;
  return page(
    'Secure payment',
    `<h1>Teravik Global · Secure payment</h1>
<p class="muted">Kolo Mavendi order ${escape(o.code)}</p>
<div class="amount">₹${o.total.toFixed(2)}</div>
${note ? `<p>${escape(note)}</p>` : ''}
<form method="post" action="${action('pay')}"><button class="pay" type="submit">Pay ₹${o.total.toFixed(2)}</button></form>
<form method="post" action="${action('fail')}"><button class="fail" type="submit">Fail payment</button></form>`,
  );
}

const done = (title: string, text: string) =>
  page(title, `<h1>${escape(title)}</h1><p class="muted">${escape(text)}</p>`);

export function payuRoutes(store: Store) {
  const r = new Hono();

  const find = (key: string): FoodOrder | undefined => {
    const o = store.orders.byPayuKey(key);
    if (o) expireIfDue(store, o);
    return o;
  };

  const closed = (o: FoodOrder) =>
    o.payment.status === 'paid'
      ? done('Payment received', 'This order is paid. You can go back to the Kolo Mavendi app.')
      : done('This payment has ended', `Order ${o.code} is ${o.status.replace('_', ' ')}.`);

  r.get('/payu/:key', (c) => {
    const o = find(c.req.param('key'));
    if (!o) return c.html(done('Payment not found', 'This payment link is not valid.'), 404);
    if (o.status !== 'awaiting_payment') return c.html(closed(o));
    const note = o.payment.status === 'failed' ? 'The last attempt failed. Please try again.' : '';
    return c.html(orderPage(o, c.req.param('key'), note));
  });

  r.post('/payu/:key/pay', (c) => {
    const o = find(c.req.param('key'));
    if (!o) return c.html(done('Payment not found', 'This payment link is not valid.'), 404);
    if (o.status !== 'awaiting_payment') return c.html(closed(o), 409);
    confirmPayment(store, o);
    return c.html(
      done('Payment successful', 'Your order has gone to the kitchen. Go back to the app.'),
    );
  });

  r.post('/payu/:key/fail', (c) => {
    const o = find(c.req.param('key'));
    if (!o) return c.html(done('Payment not found', 'This payment link is not valid.'), 404);
    if (o.status !== 'awaiting_payment') return c.html(closed(o), 409);
    o.payment.status = 'failed';
    return c.html(done('Payment failed', 'No money was taken. Go back to the app and try again.'));
  });

  return r;
}
