// Ananya's shop orders, one in each status, dated back from the day the service started.

import { startUpi } from '../orders';
import { makeShopOrder, type ShipTo, type ShopOrder } from '../shop_orders';
import type { Store } from '../store';

const home: ShipTo = {
  name: 'Ananya Verma',
  address: 'B-12, Shahnajaf Road',
  landmark: 'near Sahara Ganj',
  city: 'Lucknow',
  state: 'Uttar Pradesh',
  pincode: '226001',
};

const daysAgo = (store: Store, d: number) =>
  new Date(store.startedAt.getTime() - d * 86_400_000).toISOString();

export function seedShopOrders(store: Store): void {
  const ananya = 1;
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
    // The unpaid one waits on its UPI payment, as one just placed does.
    if (o.status === 'awaiting_payment') startUpi(store, o);
  }
}
