// Shop orders: parcels of handmade products sent by courier. The records, their statuses and
// the two forms the customer's screens read (a row of the orders tab and the order page).

import { newDeliveryCode, newPayuKey } from './codes';
import { fail } from './envelope';
import { bodyText, textBounds } from './input';
import { payee, startUpi, supportLink, unpaidKeepSec, upiPayLink } from './orders';
import { bagKey, findVariant, pincodePattern, priceShopBag, type ShopBag } from './shop_quote';
import type { Customer } from './model';
import { moveCredit, rewardShopReferral } from './referral';
import type { Store } from './store';
import type { ShipTo, ShopOrder, ShopStatus } from './model/shop_orders';

export const shopStatusLabels: Record<ShopStatus, string> = {
  awaiting_payment: 'Waiting for payment',
  placed: 'Order placed',
  packed: 'Packed',
  shipped: 'Shipped',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
};

/** The delivery code is the customer's alone, and only while the parcel is on its way. */
const codeShown: readonly ShopStatus[] = ['placed', 'packed', 'shipped'];

/** The caller's own shop order; another customer's reads as absent. */
export function ownShopOrder(store: Store, customerId: number, code: string): ShopOrder {
  const o = store.shopOrders.get(code);
  if (!o || o.customerId !== customerId) {
    fail(404, 'not_found', 'We could not find this order.');
  }
  return o;
}

/** One row of the customer's shop orders. */
export function shopOrderRow(o: ShopOrder): Record<string, unknown> {
  return {
    code: o.code,
    status: o.status,
    status_label: shopStatusLabels[o.status],
    items: o.lines.map((l) => ({ qty: l.qty, name: l.name })),
    total: o.total,
    created_at: o.created_at,
  };
}

/**
 * The shop order page, with the payment keys while it awaits payment. `origin` is the
 * service's own address, for the hosted page.
 */
export function shopOrderView(store: Store, o: ShopOrder, origin = ''): Record<string, unknown> {
  const awaiting = o.status === 'awaiting_payment';
  const upi = awaiting ? o.payment.upi : undefined;
  const now = store.now().getTime();
  const shipped = o.status === 'shipped' || o.status === 'delivered';
  return {
    ...shopOrderRow(o),
    items: o.lines.map((l) => ({
      variant_id: l.variantId,
      qty: l.qty,
      name: l.name,
      variant: l.variant,
      price: l.price,
    })),
    subtotal: o.subtotal,
    shipping: o.shipping,
    discount: o.discount,
    credit_used: o.credit_used,
    address: {
      name: o.shipTo.name,
      address: o.shipTo.address,
      landmark: o.shipTo.landmark,
      city: o.shipTo.city,
      pincode: o.shipTo.pincode,
    },
    payment: { method: o.payment.method, status: o.payment.status },
    delivery_code: codeShown.includes(o.status) ? o.delivery_code : '',
    courier: shipped ? o.courier : '',
    awb: shipped ? o.awb : '',
    tracking_url: o.status === 'shipped' ? o.tracking_url : '',
    cancel_reason: o.status === 'cancelled' ? o.cancel_reason : '',
    pay_url:
      awaiting && o.payment.method === 'payu' && o.payment.payuKey
        ? `${origin}/pay/payu/${encodeURIComponent(o.payment.payuKey)}`
        : null,
    can_upi: awaiting && o.payment.method === 'payu',
    upi: upi
      ? {
          seconds_left: Math.max(0, Math.ceil((upi.expiresAt - now) / 1000)),
          link: upiPayLink(upi.amount, `Kolo Mavendi shop order ${o.code}`, o.code),
          amount: upi.amount,
          payee_name: payee.name,
          upi_id: payee.upiId,
          claimed: upi.claimedAt !== undefined,
        }
      : null,
    support_whatsapp: supportLink(store, o.code),
  };
}

/** Ship-to fields of an order body, checked as the bag checks them. */
function readShipTo(body: Record<string, unknown>): ShipTo {
  const b = textBounds;
  const to: ShipTo = {
    name: bodyText(body, 'name', { max: b.name }),
    address: bodyText(body, 'address', { max: b.address, multiline: true }),
    landmark: bodyText(body, 'landmark', { max: b.landmark }),
    city: bodyText(body, 'city', { max: b.short }),
    state: bodyText(body, 'state', { max: b.short }),
    pincode: bodyText(body, 'pincode', { max: b.short }),
  };
  if (to.name.length < 2) fail(422, 'invalid_name', 'Please enter your name.');
  if (to.address.length < 10) fail(422, 'invalid_address', 'Please enter your full address.');
  if (to.city.length < 2) fail(422, 'invalid_city', 'Please enter your city.');
  if (!pincodePattern.test(to.pincode)) {
    fail(422, 'invalid_pincode', 'Please enter a valid 6-digit pincode.');
  }
  return to;
}

function shopMethods(store: Store): string[] {
  const shop = store.config.shop;
  const list =
    typeof shop === 'object' && shop !== null
      ? (shop as Record<string, unknown>).payment_methods
      : [];
  return Array.isArray(list) ? list.filter((m): m is string => typeof m === 'string') : [];
}

/**
 * Places a shop order at the bag's quote. A bag the quote had to change (sold out, fewer left)
 * is refused, so nobody is charged for something other than what they saw. The stock is taken
 * here and given back when an unpaid order is cancelled.
 */
export function placeShopOrder(
  store: Store,
  customer: Customer,
  bag: ShopBag,
  body: Record<string, unknown>,
): ShopOrder {
  const shipTo = readShipTo(body);
  const priced = { ...bag, pincode: shipTo.pincode };
  const { quote, lines } = priceShopBag(store, priced, customer);
  if (quote.problems.length > 0) fail(409, 'bag_changed', quote.problems.join(' '));
  if (lines.length === 0) fail(422, 'empty_bag', 'Your bag is empty.');
  const method = body.payment;
  if ((method !== 'upi' && method !== 'payu') || !shopMethods(store).includes(method)) {
    fail(422, 'bad_payment', 'This payment method is not available for this order.');
  }
  store.quotes.check(body.quote_id, 'shop', bagKey(priced), quote.total);
  for (const l of lines) {
    const v = findVariant(store, l.variantId)!.variant;
    v.stock_left -= l.qty;
    if (v.stock_left <= 0) v.in_stock = false;
  }
  const now = store.now();
  const o: ShopOrder = {
    id: store.shopOrders.nextId(),
    code: store.shopOrders.newCode(),
    customerId: customer.id,
    lines,
    subtotal: quote.subtotal,
    shipping: quote.shipping ?? 0,
    discount: quote.discount,
    credit_used: quote.credit_used,
    total: quote.total,
    shipTo,
    payment: { method, status: 'pending' },
    status: 'awaiting_payment',
    created_at: now.toISOString(),
    courier: '',
    awb: '',
    tracking_url: '',
    cancel_reason: '',
    delivery_code: newDeliveryCode(),
    refCode: quote.ref_ok ? bag.refCode : '',
  };
  if (method === 'upi') startUpi(store, o);
  else {
    o.payment.payuKey = newPayuKey();
    o.payment.expiresAt = now.getTime() + unpaidKeepSec * 1000;
  }
  store.shopOrders.add(o);
  if (o.credit_used > 0) {
    moveCredit(store, customer, -o.credit_used, `Spent on shop order ${o.code}`);
  }
  return o;
}

/** The payment partner confirms the payment: the order goes to the makers for packing. */
export function confirmShopPayment(
  store: Store,
  o: ShopOrder,
  road: ShopOrder['payment']['method'] = o.payment.method,
): ShopOrder {
  if (o.status !== 'awaiting_payment') {
    fail(409, 'not_awaiting', 'This order does not need a payment any more.');
  }
  o.status = 'placed';
  o.payment.method = road;
  o.payment.status = 'paid';
  return o;
}

/** Cancels an order: its stock goes back on the shelf and its credit back to the wallet. */
export function cancelShopOrder(store: Store, o: ShopOrder, reason: string): void {
  if (o.status === 'cancelled' || o.status === 'delivered') return;
  for (const l of o.lines) {
    const found = findVariant(store, l.variantId);
    if (found) {
      found.variant.stock_left += l.qty;
      found.variant.in_stock = true;
    }
  }
  const customer = store.customers.get(o.customerId);
  if (customer && o.credit_used > 0) {
    moveCredit(store, customer, o.credit_used, `Back from shop order ${o.code}`);
  }
  o.status = 'cancelled';
  o.cancel_reason = reason;
}

/** Cancels an unpaid order whose payment window has closed. */
export function expireShopIfDue(store: Store, o: ShopOrder): void {
  if (o.status !== 'awaiting_payment') return;
  const upi = o.payment.upi;
  const until = upi?.claimedAt ? upi.claimedAt + unpaidKeepSec * 1000 : o.payment.expiresAt;
  if (until !== undefined && store.now().getTime() >= until) {
    cancelShopOrder(store, o, 'The payment did not reach us in time.');
  }
}

/** The road of a paid shop order to the door. */
export const shopRoad: readonly ShopStatus[] = ['placed', 'packed', 'shipped', 'delivered'];

/** One step along the road; a shipped parcel gets its courier and tracking. */
export function moveShopOrder(store: Store, o: ShopOrder, to: ShopStatus): void {
  o.status = to;
  if (to === 'delivered') rewardShopReferral(store, o);
  if (to === 'shipped' && o.awb === '') {
    o.courier = 'Tezraftar Couriers';
    o.awb = `TZ${String(1_000_000_000 + o.id)}`;
    o.tracking_url = `https://track.tezraftar.example/${o.awb}`;
  }
}
