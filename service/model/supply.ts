// The chef supply shop as the store keeps it: the catalogue with stock, and the orders.

export type SupplyVariant = {
  id: number;
  label: string;
  price: number;
  mrp: number | null;
  stock: number;
};
export type SupplyProduct = {
  name: string;
  tagline: string;
  description: string;
  image: string | null;
  variants: SupplyVariant[];
};
export type SupplyCategory = { name: string; products: SupplyProduct[] };

export type SupplyStatus =
  'awaiting_payment' | 'confirmed' | 'delivered' | 'cancelled' | 'rejected';
/** "cod", "earnings" or "online" (the hosted payment page). */
export type SupplyMethod = 'cod' | 'earnings' | 'online';

/**
 * Name, variant label and price are stored in the line itself, so a later change in the catalogue
 * does not rewrite an old order; variant_id is the way back to the stock.
 */
export type SupplyLine = {
  variant_id: number;
  name: string;
  variant: string;
  price: number;
  qty: number;
};

export type SupplyOrder = {
  id: number;
  code: string;
  kitchenId: number;
  status: SupplyStatus;
  payment: {
    method: SupplyMethod;
    status: 'pending' | 'paid' | 'failed' | 'refunded';
    payuKey?: string;
    /** When an order paid from earnings gave its amount back: a line of that month's book. */
    refunded_at?: string;
  };
  items: SupplyLine[];
  subtotal: number;
  shipping: number;
  total: number;
  address: string;
  pincode: string;
  landmark: string;
  notes: string;
  delivery_code: string;
  created_at: string;
};

export class SupplyBook {
  open = true;
  categories: SupplyCategory[];
  orders: SupplyOrder[] = [];
  private lastId = 5000;

  /** The catalogue as the seed lays it out. */
  constructor(categories: SupplyCategory[]) {
    this.categories = categories;
  }

  /**
   * Counts up before it returns, so the first id given is 5001. Nothing is reserved in orders: the
   * caller builds the order and puts it there.
   */
  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  /**
   * Searches category by category and stops at the first match, so variant ids must be unique
   * across the whole catalogue. The objects returned are the catalogue's own, and a change to
   * stock through them takes effect there.
   */
  variant(id: number): { product: SupplyProduct; variant: SupplyVariant } | undefined {
    for (const c of this.categories) {
      for (const product of c.products) {
        const variant = product.variants.find((v) => v.id === id);
        if (variant) return { product, variant };
      }
    }
    return undefined;
  }

  byPayuKey(key: string): SupplyOrder | undefined {
    return this.orders.find((o) => o.payment.payuKey === key);
  }
}
