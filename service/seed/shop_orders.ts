// Ananya's shop orders, one in each status, dated back from the day the service started.

import { newDeliveryCode } from '../codes';
import { round2 } from '../money';
import type { ShipTo, ShopLine, ShopOrder } from '../model/shop_orders';
import type { Shelves } from '../model/shelves';

/**
 * `makeShopOrder` puts this very object into each order without copying it, so give an order a new
 * address object rather than editing this one in place.
 */
const home: ShipTo = {
  name: 'Ananya Verma',
  address: 'B-12, Shahnajaf Road',
  landmark: 'near Sahara Ganj',
  city: 'Lucknow',
  state: 'Uttar Pradesh',
  pincode: '226001',
};

const upiWindowMs = 10 * 60_000;

/**
 * Counts in whole 24-hour steps from the service start, not from the current time, so 0 gives the
 * start itself.
 */
const daysAgo = (store: Shelves, d: number) =>
  new Date(store.startedAt.getTime() - d * 86_400_000).toISOString();

export function seedShopOrders(store: Shelves): void {
  const ananya = 1;
  // Each row holds the age in days, the items, and the fields that differ from a paid, just placed
  // order. The rows run from oldest to newest, so ids and codes are drawn in order of date.
  const seeds: [number, { variantId: number; qty: number }[], Partial<ShopOrder>][] = [
    [
      40,
      [{ variantId: 121, qty: 1 }],
      { status: 'delivered', courier: 'Tezraftar Couriers', awb: 'TZ1490311822' },
    ],
    [
      21,
      [{ variantId: 131, qty: 1 }],
      {
        status: 'cancelled',
        cancel_reason:
          'The maker could not prepare this batch in time. Your money has been refunded.',
      },
    ],
    [
      6,
      [
        { variantId: 101, qty: 2 },
        { variantId: 141, qty: 1 },
      ],
      {
        status: 'shipped',
        courier: 'Tezraftar Couriers',
        awb: 'TZ1490311907',
        tracking_url: 'https://track.tezraftar.example/TZ1490311907',
        discount: 20,
        credit_used: 30,
      },
    ],
    [2, [{ variantId: 161, qty: 1 }], { status: 'packed' }],
    [1, [{ variantId: 111, qty: 1 }], { status: 'placed' }],
    [
      0,
      [{ variantId: 142, qty: 1 }],
      { status: 'awaiting_payment', payment: { method: 'upi', status: 'pending' } },
    ],
  ];
  for (const [ago, items, extra] of seeds) {
    const o = makeShopOrder(store, ananya, items, home, {
      created_at: daysAgo(store, ago),
      ...extra,
    });
    // The unpaid one waits on its UPI payment, as one just placed does: an amount of its own
    // (the first paise above the total) and the ten-minute window.
    if (o.status === 'awaiting_payment') {
      const until = store.now().getTime() + upiWindowMs;
      // Worked out here because `total` is final only once `makeShopOrder` has returned. A total
      // of 460 gives 460.01; round2 removes the stray digits that adding 0.01 can leave.
      o.payment.upi = { amount: round2(o.total + 0.01), expiresAt: until };
      // The same moment as in `upi`, so the payment and its UPI part run out together.
      o.payment.expiresAt = until;
    }
  }
}

/** Builds a shop order from variant ids and quantities at the shop's prices. */
function makeShopOrder(
  store: Shelves,
  customerId: number,
  items: { variantId: number; qty: number }[],
  shipTo: ShipTo,
  extra: Partial<ShopOrder> = {},
): ShopOrder {
  // Looks through the products until one has the variant, and copies its name, label and price
  // onto the line. An unknown id throws before an order id is drawn, so a mistyped seed stops the
  // seeding instead of leaving out a line.
  const lines: ShopLine[] = items.map(({ variantId, qty }) => {
    for (const p of store.products) {
      const v = p.variants.find((x) => x.id === variantId);
      if (v) return { variantId, name: p.name, variant: v.label, price: v.price, qty };
    }
    throw new Error(`no variant ${variantId}`);
  });
  const subtotal = round2(lines.reduce((sum, l) => sum + l.price * l.qty, 0));
  // Decided on the goods alone, before discount or credit: 499 ships free, 498 pays 60.
  const shipping = subtotal >= 499 ? 0 : 60;
  // `extra` is spread last so that it wins over the defaults. The spread is shallow: a `payment`
  // given there replaces the whole default payment.
  const o: ShopOrder = {
    id: store.shopOrders.nextId(),
    code: store.shopOrders.newCode(),
    customerId,
    lines,
    subtotal,
    shipping,
    discount: 0,
    credit_used: 0,
    total: subtotal + shipping,
    shipTo,
    payment: { method: 'upi', status: 'paid' },
    status: 'placed',
    created_at: store.now().toISOString(),
    courier: '',
    awb: '',
    tracking_url: '',
    cancel_reason: '',
    delivery_code: newDeliveryCode(),
    ...extra,
  };
  // Worked out again because `extra` may bring a discount or credit that the first total did not
  // know of. With a subtotal of 520, free shipping, a discount of 20 and credit of 30, it is 470.
  // A `total` passed in `extra` is overwritten here.
  o.total = round2(o.subtotal + o.shipping - o.discount - o.credit_used);
  store.shopOrders.add(o);
  return o;
}
