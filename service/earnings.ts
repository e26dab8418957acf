// A kitchen's monthly earnings: what its delivered orders of one city month earned, and what
// the platform has not yet paid out. Payouts run once a month, so everything delivered before
// the current city month has been paid.

import { cityClock } from './clock';
import { fail } from './envelope';
import { commissionOf, earningOf } from './kitchen_orders';
import { round2 } from './money';
import type { FoodOrder } from './model/orders';
import { dayLabel } from './seed/config';
import type { Store } from './store';

const monthText = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** "2026-04" from the query; anything else is a 400. */
export function readMonth(raw: string | undefined): string {
  if (raw === undefined || !monthText.test(raw)) {
    fail(400, 'bad_month', 'Ask for a month as YYYY-MM, for example 2026-04.');
  }
  return raw;
}

// The city day of a delivery ("2026-04-07"); the order's last step is its delivery.
function deliveredDay(o: FoodOrder): string {
  const step = [...o.history].reverse().find((h) => h.status === 'delivered');
  const at = step?.at ?? o.placed_at ?? o.created_at;
  return cityClock(new Date(at)).toISOString().slice(0, 10);
}

const cityMonth = (at: Date) => cityClock(at).toISOString().slice(0, 7);

/**
 * What supply took from the kitchen's earnings in a city month, net: each order paid from them
 * is a debit of the month it was placed in, and a cancelled or rejected one gives its amount
 * back in the month that happened, so a month already paid out keeps its figures. A month that
 * gave back more than it spent comes out below 0.
 */
function supplyFromEarnings(store: Store, kitchenId: number, month: string): number {
  let net = 0;
  for (const o of store.supply.orders) {
    if (o.kitchenId !== kitchenId || o.payment.method !== 'earnings') continue;
    if (cityMonth(new Date(o.created_at)) === month) net += o.total;
    const back = o.status === 'cancelled' || o.status === 'rejected';
    const at = o.payment.refunded_at ?? o.created_at;
    if (back && cityMonth(new Date(at)) === month) net -= o.total;
  }
  return round2(net);
}

/**
 * The earnings not yet paid out: the current city month's deliveries less what was spent from
 * them on supply. The one balance of a kitchen; the supply shop pays from it.
 */
export function earningsBalance(store: Store, kitchenId: number): number {
  return monthlyEarnings(store, kitchenId, cityMonth(store.now())).unpaid_balance;
}

export function monthlyEarnings(store: Store, kitchenId: number, month: string) {
  const delivered = store.orders
    .ofKitchen(kitchenId)
    .filter((o) => o.status === 'delivered')
    .map((o) => ({ o, day: deliveredDay(o) }));
  const inMonth = delivered.filter(({ day }) => day.startsWith(month));
  const currentMonth = cityMonth(store.now());

  const sales = new Map<string, number>();
  const days = new Map<string, { orders: number; earning: number }>();
  for (const { o, day } of inMonth) {
    for (const l of o.lines) sales.set(l.name, (sales.get(l.name) ?? 0) + l.qty);
    const d = days.get(day) ?? { orders: 0, earning: 0 };
    d.orders += 1;
    d.earning = round2(d.earning + earningOf(o));
    days.set(day, d);
  }
  const sum = (f: (o: FoodOrder) => number, list: { o: FoodOrder }[]) =>
    round2(list.reduce((total, { o }) => total + f(o), 0));
  const kitchen = store.kitchenById.get(kitchenId);

  return {
    month,
    earning: sum(earningOf, inMonth),
    orders: inMonth.length,
    food_sales: sum((o) => o.subtotal, inMonth),
    platform_fee: sum(commissionOf, inMonth),
    supply_from_earnings: supplyFromEarnings(store, kitchenId, month),
    unpaid_balance: round2(
      sum(
        earningOf,
        delivered.filter(({ day }) => day.startsWith(currentMonth)),
      ) - supplyFromEarnings(store, kitchenId, currentMonth),
    ),
    upi_id: kitchen?.upi_id ?? '',
    best_sellers: [...sales.entries()]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .slice(0, 5)
      .map(([name, qty]) => ({ name, qty })),
    daily: [...days.entries()]
      .sort((a, b) => b[0].localeCompare(a[0]))
      .map(([day, d]) => ({
        date: dayLabel(new Date(`${day}T00:00:00Z`)),
        orders: d.orders,
        earning: d.earning,
      })),
  };
}
