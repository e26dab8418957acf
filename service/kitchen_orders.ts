// The kitchen's side of food orders: the order object its screens read, its figures for the
// day and the status steps it may take. The status rules themselves are those of orders.ts.

import { cityClock, cityDateTimeText } from './clock';
import { fail } from './envelope';
import { bodyText, textBounds } from './input';
import { round2 } from './money';
import { allowedNext, finalStatuses, moveOrder, riderView, statusLabels } from './orders';
import type { FoodOrder, OrderStatus } from './model/orders';
import type { Store } from './store';

/** The platform keeps this share of the food amount. */
export const commissionRate = 0.1;

export function commissionOf(o: FoodOrder): number {
  return round2(o.subtotal * commissionRate);
}

export function earningOf(o: FoodOrder): number {
  return round2(o.subtotal - commissionOf(o));
}

function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/** The kitchen order object: one element of GET /chef/orders. */
export function kitchenOrderView(store: Store, o: FoodOrder): Record<string, unknown> {
  const customer = store.customers.get(o.customerId);
  return {
    id: o.id,
    code: o.code,
    status: o.status,
    status_label: statusLabels[o.status],
    actions: allowedNext(o, 'chef'),
    // A declined or cancelled order earns the kitchen nothing.
    earning: o.status === 'rejected' || o.status === 'cancelled' ? 0 : earningOf(o),
    subtotal: o.subtotal,
    commission: commissionOf(o),
    slot: { label: o.slot.label },
    customer_first_name: firstWord(o.address.name || customer?.name || ''),
    items: o.lines.map((l) => ({ qty: l.qty, name: l.name, food_type: l.food_type })),
    notes: o.notes,
    rider: riderView(o),
    reject_reason: o.reject_reason,
    cancel_reason: o.cancel_reason,
    // Shown to the chef as written.
    created_at: cityDateTimeText(o.created_at),
    placed_at: o.placed_at ? cityDateTimeText(o.placed_at) : null,
  };
}

/** Active: sent to the kitchen and not finished; history: finished. Unpaid orders are neither. */
export type OrderList = 'active' | 'history';

const isActive = (o: FoodOrder) =>
  o.status !== 'awaiting_payment' && !finalStatuses.includes(o.status);
const placedAt = (o: FoodOrder) => o.placed_at ?? o.created_at;

/** Active orders with the new ones first, then oldest first; history newest first. */
export function kitchenOrders(store: Store, kitchenId: number, list: OrderList): FoodOrder[] {
  const mine = store.orders.ofKitchen(kitchenId);
  if (list === 'history') {
    return mine
      .filter((o) => finalStatuses.includes(o.status) && o.placed_at !== undefined)
      .sort((a, b) => placedAt(b).localeCompare(placedAt(a)));
  }
  return mine
    .filter(isActive)
    .sort(
      (a, b) =>
        Number(b.status === 'placed') - Number(a.status === 'placed') ||
        placedAt(a).localeCompare(placedAt(b)),
    );
}

const cityDay = (d: Date) => cityClock(d).toISOString().slice(0, 10);
const earning: readonly OrderStatus[] = [
  'accepted',
  'preparing',
  'ready',
  'picked_up',
  'delivered',
];

/** Today's figures (city time): waiting orders, orders taken today and what they earn. */
export function kitchenKpi(store: Store, kitchenId: number) {
  const today = cityDay(store.now());
  const mine = store.orders.ofKitchen(kitchenId);
  const taken = mine.filter(
    (o) => earning.includes(o.status) && cityDay(new Date(placedAt(o))) === today,
  );
  return {
    new_orders: mine.filter((o) => o.status === 'placed').length,
    today_orders: taken.length,
    today_earning: round2(taken.reduce((sum, o) => sum + earningOf(o), 0)),
  };
}

const reasonMin = 3;

/**
 * A kitchen moves its own order: another kitchen's order is not found, a step out of turn
 * is refused with 409 and a decline needs a reason.
 */
export function kitchenMove(
  store: Store,
  kitchenId: number,
  id: number,
  to: unknown,
  reason: unknown,
): FoodOrder {
  const o = store.orders.getById(id);
  if (!o || o.kitchenId !== kitchenId) fail(404, 'not_found', 'We could not find this order.');
  const word = typeof to === 'string' ? to : '';
  if (!Object.prototype.hasOwnProperty.call(statusLabels, word)) {
    fail(400, 'bad_status', 'That is not a status an order can have.');
  }
  const next = word as OrderStatus;
  if (!allowedNext(o, 'chef').includes(next)) {
    fail(
      409,
      'bad_status',
      `Order #${o.code} is “${statusLabels[o.status]}” now, so it cannot be marked “${statusLabels[next]}”.`,
    );
  }
  const why = bodyText({ reason }, 'reason', { max: textBounds.short });
  if (next === 'rejected' && why.length < reasonMin) {
    fail(422, 'reason_needed', 'Please tell the customer why you cannot take this order.');
  }
  return moveOrder(store, o, next, 'chef', next === 'rejected' ? why : '');
}
