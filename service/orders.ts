// Food orders: the records, who may move an order to which status, the payment windows and
// the order object the customer's screens read. Every status change goes through moveOrder.

import { fail } from './envelope';
import { bodyText } from './input';
import type { Kitchen, PaymentMethod } from './model';
import { moveCredit, rewardFoodReferral } from './referral';
import type { Store } from './store';
import type { Actor, FoodOrder, OrderStatus, Payment } from './model/orders';

export const finalStatuses: readonly OrderStatus[] = ['delivered', 'cancelled', 'rejected'];

export const statusLabels: Record<OrderStatus, string> = {
  awaiting_payment: 'Waiting for payment',
  placed: 'Waiting for the kitchen',
  accepted: 'Accepted',
  preparing: 'Being cooked',
  ready: 'Packed & ready',
  picked_up: 'On the way',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  rejected: 'Declined by the kitchen',
};

/** Which status may follow which, and who may make that step. */
const moves: Record<OrderStatus, Partial<Record<OrderStatus, readonly Actor[]>>> = {
  awaiting_payment: { placed: ['payment'], cancelled: ['system'] },
  placed: { accepted: ['chef'], rejected: ['chef'], cancelled: ['customer', 'system'] },
  accepted: { preparing: ['chef'], ready: ['chef'] },
  preparing: { ready: ['chef'] },
  ready: { picked_up: ['rider'] },
  picked_up: { delivered: ['rider'] },
  delivered: {},
  cancelled: {},
  rejected: {},
};

/** The statuses this actor may move the order to now, in the order a screen offers them. */
export function allowedNext(order: FoodOrder, actor: Actor): OrderStatus[] {
  const next = moves[order.status];
  return (Object.keys(next) as OrderStatus[]).filter((s) => next[s]!.includes(actor));
}

/** The statuses in which the kitchen has the order and a rider is being looked for. */
const riderWanted: readonly OrderStatus[] = ['accepted', 'preparing', 'ready'];

/** The road of a food order from payment to the door, in order. */
export const foodRoad: readonly OrderStatus[] = [
  'placed',
  'accepted',
  'preparing',
  'ready',
  'picked_up',
  'delivered',
];

/** The service's payment partner, to whom UPI payments go. */
export const payee = { name: 'Teravik Global', upiId: 'kolomavendi@tvkpay' };

export const upiWindowSec = 10 * 60;
/** Hosted-page orders, and UPI orders the customer says are paid, wait this long. */
export const unpaidKeepSec = 30 * 60;

/**
 * A paise amount no other open UPI order (food or shop) uses, so that a payment can be matched
 * to its order by the amount alone.
 */
export function uniqueUpiAmount(store: Store, total: number): number {
  const open: { status: string; payment: Payment }[] = [
    ...store.orders.all(),
    ...store.shopOrders.all(),
  ];
  const taken = new Set(
    open
      .filter((o) => o.status === 'awaiting_payment' && o.payment.upi)
      .map((o) => Math.round(o.payment.upi!.amount * 100)),
  );
  const base = Math.round(total * 100);
  for (let paise = 1; paise < 100; paise += 1) {
    if (!taken.has(base + paise)) return (base + paise) / 100;
  }
  return (base + 1) / 100;
}

/**
 * Sets up (or renews) the UPI payment of an unpaid order. The order leaves the hosted page for
 * good: that page answers as a payment that has ended, so the order cannot be paid twice.
 */
export function startUpi(store: Store, o: { payment: Payment; total: number }): void {
  const now = store.now().getTime();
  o.payment.method = 'upi';
  o.payment.upi = {
    amount: uniqueUpiAmount(store, o.total),
    expiresAt: now + upiWindowSec * 1000,
  };
  o.payment.expiresAt = now + upiWindowSec * 1000;
}

/**
 * Moves an order to a new status when the actor may make that step; otherwise refuses with
 * 409. What belongs to a step (timestamps, the reason, credit given back) happens here.
 */
export function moveOrder(
  store: Store,
  o: FoodOrder,
  to: OrderStatus,
  actor: Actor,
  reason = '',
): FoodOrder {
  if (!allowedNext(o, actor).includes(to)) {
    fail(409, 'bad_status', `This order is ${statusLabels[o.status].toLowerCase()} now.`);
  }
  const at = store.now().toISOString();
  o.status = to;
  o.history.push({ status: to, at, by: actor });
  if (to === 'placed') o.placed_at = at;
  if (to === 'rejected') o.reject_reason = reason;
  if (to === 'cancelled') o.cancel_reason = reason;
  if (to === 'delivered') rewardFoodReferral(store, o);
  if (to === 'cancelled' || to === 'rejected') {
    const customer = store.customers.get(o.customerId);
    if (customer && o.credit_used > 0) {
      moveCredit(store, customer, o.credit_used, `Back from order ${o.code}`);
    }
  }
  return o;
}

/**
 * The payment partner confirms the payment on one road (the hosted page or UPI): the order goes
 * to the kitchen, and the road that paid is the method recorded, which ends the other.
 */
export function confirmPayment(
  store: Store,
  o: FoodOrder,
  road: PaymentMethod = o.payment.method,
): FoodOrder {
  moveOrder(store, o, 'placed', 'payment');
  o.payment.method = road;
  o.payment.status = 'paid';
  return o;
}

/** Cancels an unpaid order whose payment window has closed. */
export function expireIfDue(store: Store, o: FoodOrder): void {
  if (o.status !== 'awaiting_payment') return;
  const now = store.now().getTime();
  const upi = o.payment.upi;
  // A customer who says they have paid gets the longer wait while the payment is matched.
  const until = upi?.claimedAt ? upi.claimedAt + unpaidKeepSec * 1000 : o.payment.expiresAt;
  if (until !== undefined && now >= until) {
    moveOrder(store, o, 'cancelled', 'system', 'The payment did not reach us in time.');
  }
}

/** A UPI deep link that pays `amount` to the payee, with a note and a reference. */
export function upiPayLink(amount: number, note: string, ref: string): string {
  const q = new URLSearchParams({
    pa: payee.upiId,
    pn: payee.name,
    am: amount.toFixed(2),
    cu: 'INR',
    tn: note,
    tr: ref,
  });
  return `upi://pay?${q.toString().replace(/\+/g, '%20')}`;
}

const upiLink = (o: FoodOrder, amount: number) =>
  upiPayLink(amount, `Kolo Mavendi order ${o.code}`, o.code);

/** The UPI reference of an "I have paid": empty, or the 12 digits a UPI app shows. */
export function upiRefOf(text: string): string {
  const ref = text.trim();
  if (ref !== '' && !/^\d{12}$/.test(ref)) {
    fail(422, 'bad_ref', 'A UPI reference has 12 digits. Please check it in your UPI app.');
  }
  return ref;
}

function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/**
 * The customer's view of a food order: the payment keys while it awaits payment and the
 * detail keys of the order page. `origin` is the service's own address, for the hosted page.
 */
export function customerOrderView(
  store: Store,
  o: FoodOrder,
  origin: string,
): Record<string, unknown> {
  const kitchen: Kitchen | undefined = store.kitchenById.get(o.kitchenId);
  const awaiting = o.status === 'awaiting_payment';
  const upi = awaiting ? o.payment.upi : undefined;
  const now = store.now().getTime();
  const active = !finalStatuses.includes(o.status) && !awaiting;
  return {
    id: o.id,
    code: o.code,
    status: o.status,
    status_label: statusLabels[o.status],
    kitchen: kitchen?.title ?? '',
    chef_photo: kitchen?.photo ?? null,
    chef: {
      photo: kitchen?.photo ?? null,
      title: kitchen?.title ?? '',
      first_name: firstWord(kitchen?.name ?? ''),
      slug: kitchen?.slug ?? '',
    },
    item_summary: itemSummary(o),
    items: o.lines.map((l) => ({
      item_id: l.dishId,
      qty: l.qty,
      name: l.name,
      price: l.price,
      food_type: l.food_type,
    })),
    subtotal: o.subtotal,
    platform_fee: o.platform_fee,
    delivery_fee: o.delivery_fee,
    discount: o.discount,
    credit_used: o.credit_used,
    total: o.total,
    slot: o.slot,
    address: { name: o.address.name, address: o.address.address, landmark: o.address.landmark },
    notes: o.notes,
    payment: { method: o.payment.method, status: o.payment.status },
    pay_url:
      awaiting && o.payment.method === 'payu' && o.payment.payuKey
        ? `${origin}/pay/payu/${encodeURIComponent(o.payment.payuKey)}`
        : '',
    can_upi: awaiting && o.payment.method === 'payu',
    upi: upi
      ? {
          seconds_left: Math.max(0, Math.ceil((upi.expiresAt - now) / 1000)),
          link: upiLink(o, upi.amount),
          amount: upi.amount,
          payee_name: payee.name,
          upi_id: payee.upiId,
          claimed: upi.claimedAt !== undefined,
        }
      : null,
    // Only the customer's own view carries the code, and only until the food is handed over.
    delivery_code: active ? o.delivery_code : '',
    rider: riderView(o),
    // A reason is sent only when there is one.
    reject_reason: o.reject_reason || null,
    cancel_reason: o.cancel_reason || null,
    can_cancel: o.status === 'placed',
    can_review: o.status === 'delivered' && !o.review,
    review: o.review ? { rating: o.review.rating, comment: o.review.comment } : null,
    support_whatsapp: supportLink(store, o.code),
    created_at: o.created_at,
    placed_at: o.placed_at ?? null,
  };
}

/** The order's rider as its customer and its kitchen see it; null when none is wanted. */
export function riderView(o: FoodOrder): Record<string, unknown> | null {
  if (finalStatuses.includes(o.status) || o.status === 'awaiting_payment') return null;
  if (o.rider) return { searching: false, ...o.rider };
  return riderWanted.includes(o.status) ? { searching: true } : null;
}

/** The list form of a food order: one row of the customer's orders tab. */
export function customerOrderRow(store: Store, o: FoodOrder): Record<string, unknown> {
  const kitchen = store.kitchenById.get(o.kitchenId);
  return {
    code: o.code,
    status: o.status,
    status_label: statusLabels[o.status],
    kitchen: kitchen?.title ?? '',
    chef_photo: kitchen?.photo ?? null,
    item_summary: itemSummary(o),
    total: o.total,
    created_at: o.created_at,
  };
}

const itemSummary = (o: FoodOrder) => o.lines.map((l) => `${l.qty} × ${l.name}`).join(', ');

/** The customer's orders, newest first, each settled against the clock first. */
export function ordersOfCustomer(store: Store, customerId: number): FoodOrder[] {
  const mine = store.orders.ofCustomer(customerId);
  for (const o of mine) expireIfDue(store, o);
  return mine.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/** The customer cancels an order the kitchen has not taken yet. */
export function customerCancel(store: Store, o: FoodOrder): FoodOrder {
  if (o.status !== 'placed') {
    fail(
      409,
      'cannot_cancel',
      o.status === 'awaiting_payment'
        ? 'This order is waiting for its payment; unpaid orders are cancelled by themselves.'
        : 'This order can no longer be cancelled: the kitchen has already taken it.',
    );
  }
  return moveOrder(store, o, 'cancelled', 'customer', 'Cancelled by you.');
}

const commentMax = 500;

/** One review per delivered order: a whole number of stars from 1 to 5 and an optional comment. */
export function reviewOrder(
  store: Store,
  o: FoodOrder,
  rating: number | undefined,
  comment: unknown,
): void {
  if (o.status !== 'delivered')
    fail(409, 'not_delivered', 'You can rate an order once it is delivered.');
  if (o.review) fail(409, 'already_reviewed', 'You have already rated this order. Thank you!');
  if (rating === undefined || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    fail(422, 'bad_rating', 'Please choose from 1 to 5 stars.');
  }
  const text = bodyText({ comment }, 'comment', { max: commentMax, multiline: true });
  o.review = { rating, comment: text, at: store.now().toISOString() };
}

/** The support chat with the order's code written into the greeting. */
export function supportLink(store: Store, code: string): string {
  const base = store.config.support_whatsapp;
  const number = typeof base === 'string' ? /wa\.me\/(\d+)/.exec(base)?.[1] : undefined;
  if (!number) return '';
  const text = encodeURIComponent(`Hi Kolo Mavendi, I need help with my order ${code}`);
  return `https://wa.me/${number}?text=${text}`;
}
