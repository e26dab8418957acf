// The customer's food ordering: the live quote, placing an order, reading it and paying it.

import { Hono, type Context } from 'hono';

import { bearerToken, requireRole } from '../auth';
import { newDeliveryCode, newPayuKey } from '../codes';
import { fail, ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import type { Customer, PaymentMethod } from '../model';
import { bodyNum, bodyText, textBounds } from '../input';
import {
  customerCancel,
  customerOrderRow,
  customerOrderView,
  expireIfDue,
  ordersOfCustomer,
  reviewOrder,
  startUpi,
  unpaidKeepSec,
  upiRefOf,
} from '../orders';
import type { FoodOrder } from '../model/orders';
import { cartKey, priceCart, readCart } from '../quote';
import { moveCredit } from '../referral';
import type { Store } from '../store';

/** The customer behind a token, or undefined for a guest or any other token. */
export function optionalCustomer(c: Context<AppEnv>): Customer | undefined {
  // Unlike requireCustomer this refuses nobody: an expired token simply reads as a guest. The role
  // is tested because a chef's account id belongs to a kitchen and could match an unrelated
  // customer.
  const token = bearerToken(c);
  const session = token ? c.var.store.session(token) : undefined;
  return session?.role === 'customer' ? c.var.store.customers.get(session.accountId) : undefined;
}

export function requireCustomer(c: Context<AppEnv>): Customer {
  const s = requireRole(c, 'customer');
  const customer = c.var.store.customers.get(s.accountId);
  if (!customer) fail(401, 'unauthorized', 'Please log in again.');
  return customer;
}

export const origin = (c: Context) => new URL(c.req.url).origin;

/** The caller's own order, settled against the clock; another customer's reads as absent. */
export function ownOrder(c: Context<AppEnv>, customer: Customer): FoodOrder {
  const o = c.var.store.orders.get(c.req.param('code') ?? '');
  if (!o || o.customerId !== customer.id) fail(404, 'not_found', 'We could not find this order.');
  // The routes test the order's status right after this call, so it has to be settled first.
  // Otherwise an unpaid order whose time has run out could still pass as awaiting_payment.
  expireIfDue(c.var.store, o);
  return o;
}

const b = textBounds;

/**
 * Addresses are matched without regard to case or outer spaces of the saved one, so "12 Lake Road
 * " and "12 lake road" count as one. A match is updated in place and keeps its label; the label
 * given here is used for new entries only.
 */
function saveAddress(customer: Customer, o: FoodOrder, label: string): void {
  const same = customer.addresses.find(
    (a) => a.address.trim().toLowerCase() === o.address.address.toLowerCase(),
  );
  const { address, landmark, lat, lng } = o.address;
  if (same) Object.assign(same, { address, landmark, lat, lng });
  else customer.addresses.unshift({ label: label || 'Home', address, landmark, lat, lng });
  // Keeps the first ten. New entries go to the front, so adding one to a full list of ten drops
  // the last.
  customer.addresses.splice(10);
}

/**
 * Prices the cart afresh, runs every check and only then writes. A refusal up to the quote check
 * leaves no order, no credit spent and no saved address, so new checks belong above the point
 * where the order is built.
 */
function placeOrder(store: Store, customer: Customer, body: Record<string, unknown>): FoodOrder {
  const cart = readCart(store, body);
  const { quote, lines } = priceCart(store, cart, customer);
  if (!cart.at) fail(422, 'no_location', 'Please set your delivery location.');
  const name = bodyText(body, 'name', { max: b.name });
  const address = bodyText(body, 'address', { max: b.address, multiline: true });
  const landmark = bodyText(body, 'landmark', { max: b.landmark });
  const notes = bodyText(body, 'notes', {
    max: b.notes,
    multiline: true,
    label: 'note for the chef',
  });
  const label = bodyText(body, 'address_label', { max: b.addressLabel });
  if (name.length < 2) fail(422, 'invalid_name', 'Please enter your name.');
  if (address.length < 10) {
    fail(422, 'invalid_address', 'Please enter your full address (house no., street, area).');
  }
  if (quote.unavailable.length > 0) {
    fail(
      409,
      'unavailable',
      `Not available now: ${quote.unavailable.join(', ')}. Please remove it from your cart.`,
    );
  }
  // Anything but a plain true is refused, so a delivery answer that is not settled does not pass
  // as a yes.
  if (quote.delivers !== true) {
    fail(
      422,
      'too_far',
      `This kitchen delivers within ${quote.radius_km} km. Please choose another kitchen.`,
    );
  }
  if (quote.below_min) {
    fail(422, 'below_min', `The minimum food order of this kitchen is ₹${quote.min_order}.`);
  }
  // Having no slot at all is told apart from a bad choice, because picking another slot would not
  // help here.
  if (quote.slots.length === 0) {
    fail(409, 'no_slot', 'This kitchen has no delivery slot available right now.');
  }
  // The body supplies only a key. The slot stored with the order is the object from the fresh
  // quote, so its details cannot be set by the caller.
  const slot = quote.slots.find((s) => s.key === body.slot);
  if (!slot) {
    fail(409, 'bad_slot', 'That delivery slot is no longer available. Please choose another.');
  }
  const method = body.payment as PaymentMethod;
  // The cast above proves nothing by itself; this line makes it true by testing both that it is
  // text and that the quote offers it.
  if (typeof body.payment !== 'string' || !quote.payment_methods.includes(method)) {
    fail(422, 'bad_payment', 'This payment method is not available for this order.');
  }
  // Compares the quote the customer saw with the cart and total as they are now. The scope and key
  // must be built exactly as in the /quote route, or a good quote would not be recognised.
  store.quotes.check(body.quote_id, `food:${cart.kitchen.id}`, cartKey(cart), quote.pay_total);

  // The clock is read once, so created_at and the payment expiry below start from the same moment.
  const now = store.now();
  // Cash orders are placed at once with payment status cash. Other methods start as
  // awaiting_payment with a pending payment. The referral code is kept only if the quote accepted
  // it, and an unknown distance is stored as 0.
  const o: FoodOrder = {
    id: store.orders.nextId(),
    code: store.orders.newCode(),
    kitchenId: cart.kitchen.id,
    customerId: customer.id,
    lines,
    subtotal: quote.subtotal,
    platform_fee: quote.platform_fee,
    delivery_fee: quote.delivery_fee,
    distance_km: quote.distance_km ?? 0,
    discount: quote.discount,
    discount_label: quote.discount_label,
    credit_used: quote.credit_used,
    total: quote.pay_total,
    refCode: quote.ref_ok ? cart.refCode : '',
    slot,
    address: { name, address, landmark, label: '', ...cart.at },
    notes,
    payment: { method, status: method === 'cod' ? 'cash' : 'pending' },
    status: method === 'cod' ? 'placed' : 'awaiting_payment',
    history: [],
    created_at: now.toISOString(),
    delivery_code: newDeliveryCode(),
    reject_reason: '',
    cancel_reason: '',
  };
  o.history.push({ status: o.status, at: o.created_at, by: 'customer' });
  // Only a cash order has its placed time set here; one that awaits payment has not been placed
  // yet.
  if (o.status === 'placed') o.placed_at = o.created_at;
  if (method === 'upi') startUpi(store, o);
  if (method === 'payu') {
    o.payment.payuKey = newPayuKey();
    // Kept in milliseconds, hence the factor 1000: a period of 90 seconds would add 90000.
    o.payment.expiresAt = now.getTime() + unpaidKeepSec * 1000;
  }
  store.orders.add(o);
  // The amount is negative because credit leaves the wallet: 50 used is moved as -50. When none is
  // used the call is skipped, so no empty move is made.
  if (o.credit_used > 0) moveCredit(store, customer, -o.credit_used, `Spent on order ${o.code}`);
  if (body.save_address === true) saveAddress(customer, o, label);
  return o;
}

export function orderRoutes() {
  const r = new Hono<AppEnv>();

  // Guests may ask for a price. The cart and total are noted under an id, which the app sends back
  // as quote_id when it places the order.
  r.post('/quote', async (c) => {
    const store = c.var.store;
    const customer = optionalCustomer(c);
    const cart = readCart(store, await readBody(c));
    const { quote } = priceCart(store, cart, customer);
    const quoteId = store.quotes.note(`food:${cart.kitchen.id}`, cartKey(cart), quote.pay_total);
    return ok(c, { ...quote, quote_id: quoteId });
  });

  r.post('/orders', async (c) => {
    const customer = requireCustomer(c);
    const o = placeOrder(c.var.store, customer, await readBody(c));
    return ok(c, customerOrderView(c.var.store, o, origin(c)), 201);
  });

  r.get('/orders', (c) => {
    const customer = requireCustomer(c);
    const store = c.var.store;
    return ok(c, {
      orders: ordersOfCustomer(store, customer.id).map((o) => customerOrderRow(store, o)),
    });
  });

  r.get('/orders/:code', (c) => {
    const o = ownOrder(c, requireCustomer(c));
    return ok(c, customerOrderView(c.var.store, o, origin(c)));
  });

  r.post('/orders/:code/cancel', (c) => {
    const o = ownOrder(c, requireCustomer(c));
    customerCancel(c.var.store, o);
    return ok(c, customerOrderView(c.var.store, o, origin(c)));
  });

  r.post('/orders/:code/review', async (c) => {
    const customer = requireCustomer(c);
    const body = await readBody(c);
    const o = ownOrder(c, customer);
    reviewOrder(c.var.store, o, bodyNum(body, 'rating', { int: true }), body.comment);
    // The review is read back from the order, so this counts on reviewOrder either setting it or
    // refusing the request.
    return ok(c, { rating: o.review!.rating });
  });

  // From the hosted page to a UPI payment; an order already on UPI keeps its window.
  r.post('/orders/:code/pay/use-upi', (c) => {
    const o = ownOrder(c, requireCustomer(c));
    if (o.status !== 'awaiting_payment') {
      fail(409, 'not_awaiting', 'This order does not need a payment any more.');
    }
    if (o.payment.method === 'cod') fail(409, 'cash', 'This order is paid in cash.');
    // startUpi runs when the order is on another method, or on UPI with no payment details yet.
    if (o.payment.method !== 'upi' || !o.payment.upi) startUpi(c.var.store, o);
    return ok(c, customerOrderView(c.var.store, o, origin(c)));
  });

  // "I have paid" is the customer's word: it is recorded for the team, never taken as a payment.
  r.post('/orders/:code/pay/upi', async (c) => {
    const customer = requireCustomer(c);
    const body = await readBody(c);
    const o = ownOrder(c, customer);
    if (o.status !== 'awaiting_payment') {
      fail(409, 'not_awaiting', 'This order does not need a payment any more.');
    }
    const upi = o.payment.upi;
    if (o.payment.method !== 'upi' || !upi) {
      fail(409, 'not_upi', 'This order is not set up for a UPI payment.');
    }
    const ref = upiRefOf(bodyText(body, 'ref', { max: b.short, label: 'UPI reference' }));
    // The first claim sets the time and a repeat leaves it alone, so pressing the button again
    // does not make the claim look newer.
    upi.claimedAt ??= c.var.store.now().getTime();
    // An empty reference does not wipe one given earlier, so a customer can claim first and add
    // the reference later.
    if (ref !== '') upi.ref = ref;
    return ok(c, customerOrderView(c.var.store, o, origin(c)));
  });

  return r;
}
