// Pricing a food cart: the quote and the order are computed by the same code, so an order
// can never be charged differently from what its bill showed without the customer seeing it.

import { haversineKm, type Point } from './distance';
import { fail } from './envelope';
import { bodyNum, bodyText, textBounds } from './input';
import type { Customer, Dish, Kitchen, Slot } from './model';
import { round2 } from './money';
import type { OrderLine } from './model/orders';
import { deliversTo, slotsFor } from './rules';
import type { Store } from './store';

export const platformFee = 5;
/**
 * The limit holds per dish once readCart has merged repeated lines, not per line sent.
 */
export const maxQty = 20;

export type CartItem = { id: number; qty: number };

/**
 * As readCart builds it, items holds a dish id once with a qty from 1 to maxQty, and refCode is in
 * capitals. Without at, priceCart leaves delivery unpriced.
 */
export type Cart = {
  kitchen: Kitchen;
  items: CartItem[];
  at?: Point;
  refCode: string;
  useCredit: boolean;
};

export type Quote = {
  delivers: boolean | null;
  subtotal: number;
  platform_fee: number;
  distance_km: number | null;
  delivery_fee: number;
  radius_km: number;
  discount: number;
  discount_label: string;
  credit_used: number;
  total: number;
  pay_total: number;
  below_min: boolean;
  min_order: number;
  slots: Slot[];
  payment_methods: string[];
  unavailable: string[];
  credit_available: number;
  ref_ok: boolean;
  ref_msg: string | null;
};

/** The cart of a quote or order body; a body that cannot be a cart is refused. */
export function readCart(store: Store, body: Record<string, unknown>): Cart {
  // A missing chef_id is refused just like an unknown kitchen or one that is not Live. The code
  // below counts on fail not returning, since it uses kitchen as found.
  const chefId = bodyNum(body, 'chef_id', { int: true });
  const kitchen = chefId === undefined ? undefined : store.kitchenById.get(chefId);
  if (!kitchen || kitchen.status !== 'Live') {
    fail(404, 'not_found', 'This kitchen is not on Kolo Mavendi.');
  }
  if (!Array.isArray(body.items) || body.items.length === 0) {
    fail(422, 'empty_cart', 'Your cart is empty.');
  }
  const items: CartItem[] = [];
  for (const raw of body.items as unknown[]) {
    if (typeof raw !== 'object' || raw === null)
      fail(400, 'bad_items', 'The cart could not be read.');
    const item = raw as Record<string, unknown>;
    const id = bodyNum(item, 'id', { int: true });
    const qty = bodyNum(item, 'qty', { int: true });
    if (id === undefined || qty === undefined || qty < 1) {
      fail(400, 'bad_items', 'The cart could not be read.');
    }
    // Lines of one dish are added up before the limit is tested: 12 and 10 of the same dish make
    // 22 and are refused, though either line alone would pass.
    const same = items.find((i) => i.id === id);
    if (same) same.qty += qty;
    else items.push({ id, qty });
  }
  if (items.some((i) => i.qty > maxQty)) {
    fail(422, 'too_many', `You can order at most ${maxQty} of a dish.`);
  }
  const lat = bodyNum(body, 'lat');
  const lng = bodyNum(body, 'lng');
  let at: Point | undefined;
  // One coordinate without the other counts as no place at all, not as an error.
  if (lat !== undefined && lng !== undefined) {
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      fail(400, 'bad_location', 'That location could not be read. Please choose it again.');
    }
    at = { lat, lng };
  }
  // checkReferral compares codes exactly, and referralCode produces capitals, so a code typed in
  // small letters must be raised here to match.
  const refCode = bodyText(body, 'ref_code', {
    max: textBounds.short,
    label: 'referral code',
  }).toUpperCase();
  return { kitchen, items, at, refCode, useCredit: body.use_credit === true };
}

/** A customer's own referral code: the first name in capitals and the account number. */
export function referralCode(c: Customer): string {
  // "Ananya Verma" with id 1 gives ANANYA1. Characters outside A to Z are dropped, so a name in
  // another script leaves nothing and gets KOLO before its id.
  const first = (c.name.trim().split(/\s+/)[0] ?? '').toUpperCase().replace(/[^A-Z]/g, '');
  return `${first || 'KOLO'}${c.id}`;
}

const rupees = (x: number) => `₹${Number.isInteger(x) ? x : x.toFixed(2)}`;

/**
 * The config is untyped, so a missing object, a missing key or a value that is not a finite
 * number, even the text "50", gives the fallback.
 */
function configNumber(
  config: Record<string, unknown>,
  object: string,
  key: string,
  fallback = 0,
): number {
  const o = config[object];
  const v = typeof o === 'object' && o !== null ? (o as Record<string, unknown>)[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** The delivery fee for a distance: ₹20 up to 2 km, then ₹6 for each further km begun. */
export function deliveryFee(distanceKm: number): number {
  // 2 km costs 20, 2.1 km costs 26 and 4.5 km costs 20 + 3 × 6 = 38.
  return distanceKm <= 2 ? 20 : 20 + Math.ceil(distanceKm - 2) * 6;
}

type Referral = { ok: boolean; msg: string | null };

/** Whether a friend's code applies: a real code, not one's own, and only to a first order. */
export function checkReferral(store: Store, code: string, customer?: Customer): Referral {
  if (code === '') return { ok: false, msg: null };
  // Codes are derived from name and id, so the owner is found by working out the code of one
  // customer after another until one matches.
  const owner = [...store.customers.values()].find((c) => referralCode(c) === code);
  if (!owner) return { ok: false, msg: 'This referral code is not valid.' };
  // This test and the next need a customer. A guest passes both, so a discount shown to a guest
  // can vanish once an account is known.
  if (customer && owner.id === customer.id) {
    return { ok: false, msg: 'You cannot use your own referral code.' };
  }
  // Food and shop orders both use up the first order. A cancelled one does not count, nor does a
  // food order the kitchen rejected.
  const ordered =
    (customer &&
      store.orders
        .ofCustomer(customer.id)
        .some((o) => o.status !== 'cancelled' && o.status !== 'rejected')) ||
    (customer && store.shopOrders.ofCustomer(customer.id).some((o) => o.status !== 'cancelled'));
  if (ordered) return { ok: false, msg: 'Referral discounts are for a first order only.' };
  return { ok: true, msg: `Code ${code} applied.` };
}

/** Prices a cart for a customer (or a guest) at the service's current menu and clock. */
export function priceCart(
  store: Store,
  cart: Cart,
  customer?: Customer,
): { quote: Quote; lines: OrderLine[] } {
  const k = cart.kitchen;
  const lines: OrderLine[] = [];
  const unavailable: string[] = [];
  for (const item of cart.items) {
    const dish: Dish | undefined = store.dishes.get(item.id);
    // A dish of another kitchen is treated as gone, so a cart cannot mix kitchens. Such items are
    // left out of the price and reported, rather than failing the quote.
    if (!dish || dish.kitchenId !== k.id) {
      unavailable.push('a dish that is no longer on the menu');
      continue;
    }
    if (!dish.available) {
      unavailable.push(dish.name);
      continue;
    }
    lines.push({
      dishId: dish.id,
      name: dish.name,
      price: dish.price,
      food_type: dish.food_type,
      qty: item.qty,
    });
  }
  const subtotal = round2(lines.reduce((sum, l) => sum + l.price * l.qty, 0));
  // When nothing in the cart could be priced, the platform fee falls away too.
  const fee = subtotal > 0 ? platformFee : 0;

  let delivers: boolean | null = null;
  let distance: number | null = null;
  let deliveryCharge = 0;
  if (cart.at) {
    distance = haversineKm(cart.at, k);
    delivers = deliversTo(k, distance);
    // A free_above of 0 or none means delivery is never free; otherwise a subtotal equal to it
    // already is.
    const freeAbove = configNumber(store.config, 'delivery', 'free_above');
    const free = freeAbove > 0 && subtotal >= freeAbove;
    deliveryCharge = delivers && !free ? deliveryFee(distance) : 0;
  }

  const ref = checkReferral(store, cart.refCode, customer);
  const friendOff = configNumber(store.config, 'referral', 'food_friend_off', 50);
  // The discount stops at the subtotal, so 50 off a cart of 40 takes 40 and leaves the fees to
  // pay.
  const discount = ref.ok ? round2(Math.min(friendOff, subtotal)) : 0;

  const creditAvailable = customer ? round2(customer.credit ?? 0) : 0;
  // Credit is held to the balance, half the subtotal and what the discount leaves of it. With a
  // balance of 120, a subtotal of 200 and a discount of 50, the least of 120, 100 and 150 is used:
  // 100.
  const creditUsed =
    customer && cart.useCredit
      ? round2(Math.max(0, Math.min(creditAvailable, subtotal / 2, subtotal - discount)))
      : 0;

  const total = round2(subtotal + fee + deliveryCharge - discount);
  return {
    lines,
    quote: {
      delivers,
      subtotal,
      platform_fee: fee,
      distance_km: distance === null ? null : round2(distance),
      delivery_fee: deliveryCharge,
      radius_km: k.delivery_radius_km,
      discount,
      discount_label: ref.ok ? `Referral discount (${cart.refCode})` : '',
      credit_used: creditUsed,
      total,
      pay_total: round2(total - creditUsed),
      below_min: subtotal < k.min_order,
      min_order: k.min_order,
      slots: slotsFor(k, store.config, store.now()),
      payment_methods: [...k.payment_methods],
      unavailable,
      credit_available: creditAvailable,
      ref_ok: ref.ok,
      ref_msg: ref.ok ? `${ref.msg} ${rupees(discount)} off your first order.` : ref.msg,
    },
  };
}

/** What a bill depends on besides the menu and the referral code: the cart, place and credit. */
export function cartKey(cart: Cart): string {
  // Sorting a copy leaves the cart's own order alone, and makes the same dishes give the same key
  // whatever order they were added in.
  const items = [...cart.items]
    .sort((a, b) => a.id - b.id)
    .map((i) => `${i.id}x${i.qty}`)
    .join(',');
  // Five decimals are about a metre, so smaller differences in a location do not make it another
  // cart.
  const at = cart.at ? `${cart.at.lat.toFixed(5)},${cart.at.lng.toFixed(5)}` : '-';
  return [items, at, cart.useCredit].join('|');
}
