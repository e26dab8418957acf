// Pricing a shop bag: the quote and the order share this code, so what the bill showed is what
// the order charges. Stock caps the quantities; it is taken only when an order is placed.

import { fail } from './envelope';
import { bodyNum } from './input';
import type { Customer, Product, Variant } from './model';
import { round2 } from './money';
import { checkReferral, maxQty } from './quote';
import type { Store } from './store';

/**
 * From readShopBag, qty is a whole number of at least 1 and each variantId appears once.
 */
export type BagItem = { variantId: number; qty: number };

export type ShopBag = { items: BagItem[]; pincode: string; refCode: string; useCredit: boolean };

/**
 * Name and price are copied in at pricing time. A placed order keeps these lines, so a later price
 * change does not alter it.
 */
export type PricedLine = {
  variantId: number;
  name: string;
  variant: string;
  price: number;
  qty: number;
};

/**
 * A shipping of null means the fee is not known yet, while 0 means free. Any entry in problems
 * makes placeShopOrder refuse the bag, so add one only when the customer would get something other
 * than what they asked for.
 */
export type ShopQuote = {
  items: { variant_id: number; qty: number }[];
  problems: string[];
  subtotal: number;
  shipping: number | null;
  zone: string;
  discount: number;
  discount_label: string;
  credit_used: number;
  credit_available: number;
  ref_ok: boolean;
  ref_msg: string | null;
  total: number;
};

/** Shipping by zone: the city's pincodes begin 226; the rest of India costs more. */
export const shipping = {
  lucknow: { fee: 40, freeAbove: 499 },
  rest_of_india: { fee: 90, freeAbove: 999 },
};

/**
 * Six digits, the first not 0. The order form checks its address against the same pattern, so a
 * placed order always has a zone and a fee.
 */
export const pincodePattern = /^[1-9][0-9]{5}$/;

/** The bag of a quote or order body; a body that cannot be a bag is refused. */
export function readShopBag(body: Record<string, unknown>): ShopBag {
  if (!Array.isArray(body.items) || body.items.length === 0) {
    fail(422, 'empty_bag', 'Your bag is empty.');
  }
  const items: BagItem[] = [];
  for (const raw of body.items as unknown[]) {
    if (typeof raw !== 'object' || raw === null) {
      fail(400, 'bad_items', 'The bag could not be read.');
    }
    const item = raw as Record<string, unknown>;
    const variantId = bodyNum(item, 'variant_id', { int: true });
    const qty = bodyNum(item, 'qty', { int: true });
    if (variantId === undefined || qty === undefined || qty < 1) {
      fail(400, 'bad_items', 'The bag could not be read.');
    }
    // Repeated lines are merged: 2 and 3 of the same variant become one line of 5. Pricing checks
    // each line against the stock on its own, so two separate lines could together pass it.
    const same = items.find((i) => i.variantId === variantId);
    if (same) same.qty += qty;
    else items.push({ variantId, qty });
  }
  // A value that is not text counts as empty, so a missing pincode or code still gives a quote.
  const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return {
    items,
    pincode: textOf(body.pincode),
    refCode: textOf(body.ref_code).toUpperCase(),
    useCredit: body.use_credit === true,
  };
}

/**
 * Hands back the store's own objects, not copies: placing and cancelling an order change
 * stock_left through the variant found here.
 */
export function findVariant(
  store: Store,
  variantId: number,
): { product: Product; variant: Variant } | undefined {
  for (const product of store.products) {
    const variant = product.variants.find((v) => v.id === variantId);
    if (variant) return { product, variant };
  }
  return undefined;
}

/**
 * Reads a percentage from the referral config. The fallback covers a missing or non-numeric value;
 * a configured 0 is kept.
 */
function shopPct(store: Store, key: string, fallback: number): number {
  const o = store.config.referral;
  const v = typeof o === 'object' && o !== null ? (o as Record<string, unknown>)[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Prices a bag for a customer (or a guest) at the shop's current prices and stock. */
export function priceShopBag(
  store: Store,
  bag: ShopBag,
  customer?: Customer,
): { quote: ShopQuote; lines: PricedLine[] } {
  const lines: PricedLine[] = [];
  const problems: string[] = [];
  for (const item of bag.items) {
    const found = findVariant(store, item.variantId);
    if (!found) {
      problems.push('An item in your bag is no longer in the shop.');
      continue;
    }
    const { product, variant } = found;
    const what = `${product.name} (${variant.label})`;
    // The in_stock flag wins over the count, and a negative count reads as none.
    const left = variant.in_stock ? Math.max(0, variant.stock_left) : 0;
    if (left === 0) {
      problems.push(`${what} is sold out.`);
      continue;
    }
    // The cap on quantity applies without a problem line, so such a bag can still be ordered.
    // Running short of stock adds one.
    let qty = Math.min(item.qty, maxQty);
    if (qty > left) {
      qty = left;
      problems.push(`Only ${left} of ${what} ${left === 1 ? 'is' : 'are'} left.`);
    }
    lines.push({
      variantId: variant.id,
      name: product.name,
      variant: variant.label,
      price: variant.price,
      qty,
    });
  }
  const subtotal = round2(lines.reduce((sum, l) => sum + l.price * l.qty, 0));

  let fee: number | null = null;
  let zone = '';
  if (pincodePattern.test(bag.pincode)) {
    zone = bag.pincode.startsWith('226') ? 'lucknow' : 'rest_of_india';
    const rule = shipping[zone as keyof typeof shipping];
    // Free shipping is judged on the subtotal before discount and credit, and the mark itself
    // counts: 499 in Lucknow ships free.
    fee = subtotal >= rule.freeAbove ? 0 : rule.fee;
  }

  const ref = checkReferral(store, bag.refCode, customer);
  const pct = shopPct(store, 'shop_buyer_pct', 10);
  const discount = ref.ok ? round2((subtotal * pct) / 100) : 0;

  const creditAvailable = customer ? round2(customer.credit ?? 0) : 0;
  // The lowest of the balance, half the subtotal and what the discount leaves. For 320 with 32 off
  // and a balance of 120, that is the lowest of 120, 160 and 288, so 120. Shipping is not part of
  // it, so credit never pays the fee.
  const creditUsed =
    customer && bag.useCredit
      ? round2(Math.max(0, Math.min(creditAvailable, subtotal / 2, subtotal - discount)))
      : 0;

  return {
    lines,
    quote: {
      items: lines.map((l) => ({ variant_id: l.variantId, qty: l.qty })),
      problems,
      subtotal,
      shipping: fee,
      zone,
      discount,
      discount_label: ref.ok ? `Referral discount (${pct}%)` : '',
      credit_used: creditUsed,
      credit_available: creditAvailable,
      ref_ok: ref.ok,
      ref_msg: ref.ok ? `${ref.msg} ${pct}% off your first order.` : ref.msg,
      total: round2(subtotal + (fee ?? 0) - discount - creditUsed),
    },
  };
}

/** What a shop bill depends on besides the prices and the referral code. */
export function bagKey(bag: ShopBag): string {
  // Sorts a copy, so the same items in another order give the same key and the bag keeps its own
  // order. 4 of 102 and 2 of 101 for 226001 without credit give "101x2,102x4|226001|false".
  const items = [...bag.items]
    .sort((a, b) => a.variantId - b.variantId)
    .map((i) => `${i.variantId}x${i.qty}`)
    .join(',');
  return [items, bag.pincode, bag.useCredit].join('|');
}
