// Shop orders as the store keeps them, and the book that holds them.

import { orderCode } from '../codes';
import type { Payment } from './orders';

export type ShopStatus =
  'awaiting_payment' | 'placed' | 'packed' | 'shipped' | 'delivered' | 'cancelled';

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
  payment: Payment;
  status: ShopStatus;
  created_at: string;
  courier: string;
  awb: string;
  tracking_url: string;
  cancel_reason: string;
  delivery_code: string;
  /** The friend's referral code the discount came from, if any. */
  refCode?: string;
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

  byPayuKey(key: string): ShopOrder | undefined {
    return this.all().find((o) => o.payment.payuKey === key);
  }

  add(o: ShopOrder): void {
    this.byCode.set(o.code, o);
  }
}
