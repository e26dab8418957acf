// Food orders as the store keeps them, and the book that holds them.

import { orderCode } from '../codes';
import type { Address, FoodType, PaymentMethod, Slot } from '../model';

export type OrderStatus =
  | 'awaiting_payment'
  | 'placed'
  | 'accepted'
  | 'preparing'
  | 'ready'
  | 'picked_up'
  | 'delivered'
  | 'cancelled'
  | 'rejected';

/** Who asks for a status change: the payment partner, the service's own clock, or a person. */
export type Actor = 'customer' | 'chef' | 'rider' | 'payment' | 'system';

export type OrderLine = {
  dishId: number;
  name: string;
  price: number;
  food_type: FoodType;
  qty: number;
};

export type Payment = {
  method: PaymentMethod;
  /** "paid" only on the payment partner's word; a customer's claim never sets it. */
  status: 'pending' | 'paid' | 'failed' | 'cash';
  /** The hosted page's one-time key, in its address. */
  payuKey?: string;
  /** The UPI payment while one is set up. */
  upi?: {
    amount: number;
    expiresAt: number;
    claimedAt?: number;
    ref?: string;
  };
  /** Until when an unpaid order is kept, in epoch milliseconds. */
  expiresAt?: number;
};

export type StatusStep = { status: OrderStatus; at: string; by: Actor };

export type FoodOrder = {
  id: number;
  code: string;
  kitchenId: number;
  customerId: number;
  lines: OrderLine[];
  subtotal: number;
  platform_fee: number;
  delivery_fee: number;
  distance_km: number;
  discount: number;
  discount_label: string;
  credit_used: number;
  /** What the customer pays. */
  total: number;
  refCode: string;
  slot: Slot;
  address: Address & { name: string };
  notes: string;
  payment: Payment;
  status: OrderStatus;
  history: StatusStep[];
  created_at: string;
  placed_at?: string;
  delivery_code: string;
  reject_reason: string;
  cancel_reason: string;
  review?: { rating: number; comment: string; at: string };
  /** The rider who carries the order, once one has taken it. */
  rider?: OrderRider;
};

/** What the customer sees of the rider of an order. */
export type OrderRider = { name: string; vehicle: string; phone: string; tracking_url: string };

/** All food orders, by code and by id. */
export class OrderBook {
  private readonly byCode = new Map<string, FoodOrder>();
  private readonly byId = new Map<number, FoodOrder>();
  private lastId = 1000;

  all(): FoodOrder[] {
    return [...this.byId.values()];
  }

  get(code: string): FoodOrder | undefined {
    return this.byCode.get(code);
  }

  getById(id: number): FoodOrder | undefined {
    return this.byId.get(id);
  }

  byPayuKey(key: string): FoodOrder | undefined {
    return this.all().find((o) => o.payment.payuKey === key);
  }

  ofCustomer(customerId: number): FoodOrder[] {
    return this.all().filter((o) => o.customerId === customerId);
  }

  ofKitchen(kitchenId: number): FoodOrder[] {
    return this.all().filter((o) => o.kitchenId === kitchenId);
  }

  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  newCode(): string {
    return orderCode('KM', 6, (c) => this.byCode.has(c));
  }

  add(o: FoodOrder): void {
    this.byCode.set(o.code, o);
    this.byId.set(o.id, o);
  }
}
