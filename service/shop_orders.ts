// Shop orders: parcels of handmade products sent by courier. The records, their statuses and
// the two forms the customer's screens read (a row of the orders tab and the order page).

import { fail } from './envelope';
import { newDeliveryCode, orderCode, round2, supportLink } from './orders';
import type { Store } from './store';

export type ShopStatus =
  'awaiting_payment' | 'placed' | 'packed' | 'shipped' | 'delivered' | 'cancelled';

export const shopStatusLabels: Record<ShopStatus, string> = {
  awaiting_payment: 'Waiting for payment',
  placed: 'Order placed',
  packed: 'Packed',
  shipped: 'Shipped',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
};

export type ShopLine = {
  variantId: number;
  name: string;
  variant: string;
  price: number;
  qty: number;
};

export type ShipTo = {
  name: string;
  address: string;
  landmark: string;
  city: string;
  state: string;
  pincode: string;
};

export type ShopOrder = {
  id: number;
  code: string;
  customerId: number;
  lines: ShopLine[];
  subtotal: number;
  shipping: number;
  discount: number;
  credit_used: number;
  total: number;
  shipTo: ShipTo;
  payment: { method: 'upi' | 'payu'; status: 'pending' | 'paid' | 'failed' };
  status: ShopStatus;
  created_at: string;
  courier: string;
  awb: string;
  tracking_url: string;
  cancel_reason: string;
  delivery_code: string;
};

/** All shop orders, by code. */
export class ShopOrderBook {
  private readonly byCode = new Map<string, ShopOrder>();
  private lastId = 5000;

  all(): ShopOrder[] {
    return [...this.byCode.values()];
  }

  get(code: string): ShopOrder | undefined {
    return this.byCode.get(code);
  }

  ofCustomer(customerId: number): ShopOrder[] {
    return this.all()
      .filter((o) => o.customerId === customerId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  }

  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  /** An order code nobody can guess: "KS" and eight letters or digits from a random source. */
  newCode(): string {
    return orderCode('KS', 8, (c) => this.byCode.has(c));
  }

  add(o: ShopOrder): void {
    this.byCode.set(o.code, o);
  }
}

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

/** The shop order page. */
export function shopOrderView(store: Store, o: ShopOrder): Record<string, unknown> {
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
    support_whatsapp: supportLink(store, o.code),
  };
}

/** Builds a shop order from variant ids and quantities at the shop's prices. */
export function makeShopOrder(
  store: Store,
  customerId: number,
  items: { variantId: number; qty: number }[],
  shipTo: ShipTo,
  extra: Partial<ShopOrder> = {},
): ShopOrder {
  const lines: ShopLine[] = items.map(({ variantId, qty }) => {
    for (const p of store.products) {
      const v = p.variants.find((x) => x.id === variantId);
      if (v) return { variantId, name: p.name, variant: v.label, price: v.price, qty };
    }
    throw new Error(`no variant ${variantId}`);
  });
  const subtotal = round2(lines.reduce((sum, l) => sum + l.price * l.qty, 0));
  const shipping = subtotal >= 499 ? 0 : 60;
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
  o.total = round2(o.subtotal + o.shipping - o.discount - o.credit_used);
  store.shopOrders.add(o);
  return o;
}
