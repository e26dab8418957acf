// The chef supply shop: Kolo's catalogue with stock, quotes priced here, and each kitchen's
// supply orders with their payment and delivery code.

import { newDeliveryCode, newPayuKey } from './codes';
import { earningsBalance } from './earnings';
import { payee, supportLink } from './orders';
import { fail } from './envelope';
import { bodyText, strictNumber, textBounds } from './input';
import type { Kitchen } from './model';
import type { Store } from './store';
import type { SupplyLine, SupplyMethod, SupplyOrder, SupplyStatus } from './model/supply';

/**
 * Amounts in rupees. Free delivery is judged on the subtotal, the cash minimum on the total with
 * delivery, and both limits are inclusive.
 */
export const supplyRules = {
  freeDeliveryAbove: 999,
  deliveryFee: 49,
  codMin: 300,
};

/**
 * Typed over SupplyStatus, so a new status won't compile until it has a label.
 */
const statusLabels: Record<SupplyStatus, string> = {
  awaiting_payment: 'Awaiting payment',
  confirmed: 'Confirmed',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  rejected: 'Rejected',
};

/**
 * Rounds to whole paise, so that sums of fractional prices don't carry floating-point residue into
 * totals and comparisons.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;
/**
 * Whole amounts show no decimals and others show two: 300 gives ₹300, 689.4 gives ₹689.40.
 */
const rupees = (x: number) => `₹${Number.isInteger(x) ? x : x.toFixed(2)}`;

/** Open orders are those Kolo still has to send (or be paid for). */
const isOpen = (o: SupplyOrder) => o.status === 'awaiting_payment' || o.status === 'confirmed';

export function catalogueView(store: Store, k: Kitchen) {
  const book = store.supply;
  return {
    open: book.open,
    open_orders: book.orders.filter((o) => o.kitchenId === k.id && isOpen(o)).length,
    free_delivery_above: supplyRules.freeDeliveryAbove,
    cod_min: supplyRules.codMin,
    address: { address: `${k.title}, ${k.locality}`, pincode: '226001' },
    categories: book.categories,
  };
}

/** Reads the "items" map (variant id text to a whole quantity of 1 or more), in its order. */
export function readItems(raw: unknown): [number, number][] {
  // Arrays need their own test because typeof calls them objects too: [1] would otherwise read as
  // one piece of variant 0.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    fail(400, 'bad_items', '"items" must map variant ids to quantities.');
  }
  return Object.entries(raw as Record<string, unknown>).map(([key, value]) => {
    // Number alone would accept keys such as an empty string or "1e3"; the pattern admits digits
    // only, and at most nine of them.
    const id = /^\d{1,9}$/.test(key) ? Number(key) : undefined;
    const qty = strictNumber(value);
    if (id === undefined || qty === undefined || !Number.isInteger(qty) || qty < 1 || qty > 9999) {
      fail(400, 'bad_items', '"items" must map variant ids to whole quantities of 1 or more.');
    }
    return [id, qty];
  });
}

/** What a supply bill depends on besides the catalogue: the items asked, in their order. */
export const itemsKey = (asked: [number, number][]) =>
  asked.map(([id, qty]) => `${id}x${qty}`).join(',');

/**
 * A priced cart, used both for the quote response and for placing an order, so both apply the same
 * rules.
 */
export type SupplyQuote = {
  /**
   * In the order asked, with name and price copied from the catalogue; an order keeps these lines
   * as its items.
   */
  lines: SupplyLine[];
  /**
   * Sentences for the buyer. A problem doesn't stop the pricing of the remaining items.
   */
  problems: string[];
  subtotal: number;
  delivery: number;
  total: number;
  you_save: number;
  /**
   * What the subtotal still lacks for free delivery; null when delivery is already free or the
   * cart has no lines.
   */
  add_for_free_delivery: number | null;
  options: { method: SupplyMethod; label: string; ok: boolean; why_not: string }[];
};

/** Prices the asked items from the catalogue, capping each at its stock. */
export function quoteSupply(store: Store, k: Kitchen, asked: [number, number][]): SupplyQuote {
  const book = store.supply;
  const problems: string[] = [];
  const lines: SupplyLine[] = [];
  let save = 0;
  // A closed shop still gets its cart priced; it is the payment options below that all turn false.
  if (!book.open) problems.push('Kolo Supply is closed right now. Please check again later.');
  for (const [id, qty] of asked) {
    const found = book.variant(id);
    if (!found) {
      problems.push('An item in your cart is no longer sold. It was left out.');
      continue;
    }
    const { product, variant } = found;
    const what = `${product.name} (${variant.label})`;
    if (variant.stock < 1) {
      problems.push(`${what} is out of stock. It was left out.`);
      continue;
    }
    // Asking 5 with 3 in stock gives a line of 3. Nothing is reserved here: stock falls only when
    // placeSupply takes it.
    const n = Math.min(qty, variant.stock);
    if (n < qty)
      problems.push(`Only ${variant.stock} of ${what} available. The quantity was changed.`);
    lines.push({
      variant_id: id,
      name: product.name,
      variant: variant.label,
      price: variant.price,
      qty: n,
    });
    // A missing list price, or one not above the selling price, counts as no saving, so you_save
    // can't go negative.
    if (variant.mrp !== null && variant.mrp > variant.price)
      save += (variant.mrp - variant.price) * n;
  }
  const subtotal = round2(lines.reduce((sum, l) => sum + l.price * l.qty, 0));
  const free = subtotal >= supplyRules.freeDeliveryAbove;
  // An empty cart is not charged the fee, so its total is 0 and not 49.
  const delivery = lines.length === 0 || free ? 0 : supplyRules.deliveryFee;
  const total = round2(subtotal + delivery);
  // Earnings are the kitchen's one book; an order from them is a debit there.
  const balance = earningsBalance(store, k.id);
  // Without this, an empty cart with its total of 0 would pass the earnings test. When it is false
  // the options give no reason of their own, as the rule texts would mislead.
  const can = book.open && lines.length > 0;
  // Delivery counts towards the minimum: a subtotal of 251 plus 49 reaches 300 and qualifies.
  const codOk = can && total >= supplyRules.codMin;
  const earningsOk = can && balance >= total;
  return {
    lines,
    problems,
    subtotal,
    delivery,
    total,
    you_save: round2(save),
    add_for_free_delivery:
      lines.length === 0 || free ? null : round2(supplyRules.freeDeliveryAbove - subtotal),
    options: [
      {
        method: 'cod',
        label: 'Cash on delivery',
        ok: codOk,
        why_not: codOk || !can ? '' : `For orders of ${rupees(supplyRules.codMin)} or more.`,
      },
      {
        method: 'earnings',
        label: 'From my Kolo earnings',
        ok: earningsOk,
        why_not: earningsOk || !can ? '' : `Your earnings balance is ${rupees(balance)}.`,
      },
      { method: 'online', label: 'Pay online (UPI, card)', ok: can, why_not: '' },
    ],
  };
}

/**
 * Adds each line's amount, price times quantity, and renames options to payment_options for the
 * response.
 */
export function quoteView(q: SupplyQuote) {
  return {
    items: q.lines.map((l) => ({ ...l, line: round2(l.price * l.qty) })),
    problems: q.problems,
    subtotal: q.subtotal,
    delivery: q.delivery,
    total: q.total,
    you_save: q.you_save,
    add_for_free_delivery: q.add_for_free_delivery,
    payment_options: q.options,
  };
}

/**
 * Anything but a string becomes empty text, which the payment and pincode checks then refuse with
 * 422.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Places an order exactly as asked: a cart the quote had to change is sent back to be checked. */
export function placeSupply(store: Store, k: Kitchen, body: Record<string, unknown>): SupplyOrder {
  const asked = readItems(body.items);
  const book = store.supply;
  if (!book.open) fail(409, 'closed', 'Kolo Supply is closed right now. Please check again later.');
  if (asked.length === 0) fail(422, 'empty', 'Your cart is empty.');
  const q = quoteSupply(store, k, asked);
  // A dropped item makes the lists differ in length and a capped one differs in quantity.
  // Comparing by index works because quoteSupply keeps the order asked. Asking 4 of a variant with
  // 3 left gives 3 against 4, so the order is refused instead of being shortened unnoticed.
  const same = q.lines.length === asked.length && q.lines.every((l, i) => l.qty === asked[i]?.[1]);
  if (!same) fail(409, 'cart_changed', 'Some items have changed. Please check your order again.');
  // The total passed is the one just computed from the current catalogue, not a figure from the
  // request body.
  store.quotes.check(body.quote_id, 'supply', itemsKey(asked), q.total);
  const method = text(body.payment);
  const option = q.options.find((o) => o.method === method);
  // An unknown method is a bad field (422); a known one that this cart doesn't qualify for is a
  // conflict (409).
  if (!option) fail(422, 'bad_payment', 'Please choose how you will pay.');
  if (!option.ok)
    fail(409, 'payment_not_allowed', option.why_not || 'This payment is not available.');
  const address = bodyText(body, 'address', { max: textBounds.address, multiline: true });
  const landmark = bodyText(body, 'landmark', { max: textBounds.landmark });
  const notes = bodyText(body, 'notes', { max: textBounds.notes, multiline: true, label: 'note' });
  const pincode = text(body.pincode);
  if (address.length < 5) {
    fail(422, 'bad_address', 'Please enter your kitchen address.');
  }
  if (!/^\d{6}$/.test(pincode)) fail(422, 'bad_pincode', 'Please enter a 6-digit pincode.');

  // Stock is taken only after the last check above, so a refused order leaves it untouched. The
  // function has no await, so no other request can take the same stock between quote and
  // subtraction. The variant is sure to exist, as quoteSupply has just found it.
  for (const l of q.lines) book.variant(l.variant_id)!.variant.stock -= l.qty;
  const id = book.nextId();
  const online = method === 'online';
  // Only an online order starts out awaiting payment and gets a payment key; cash and earnings
  // orders are confirmed at once. The delivery code is made now for every method, but
  // supplyOrderView withholds it until the order is confirmed.
  const order: SupplyOrder = {
    id,
    code: `KS${id}`,
    kitchenId: k.id,
    status: online ? 'awaiting_payment' : 'confirmed',
    payment: {
      method: option.method,
      status: 'pending',
      ...(online ? { payuKey: newPayuKey() } : {}),
    },
    items: q.lines,
    subtotal: q.subtotal,
    shipping: q.delivery,
    total: q.total,
    address,
    pincode,
    landmark,
    notes,
    delivery_code: newDeliveryCode(),
    created_at: store.now().toISOString(),
  };
  book.orders.push(order);
  return order;
}

/**
 * Meant for an order just placed, which is either awaiting payment or confirmed; any other status
 * would also get the second text.
 */
export function placedMessage(o: SupplyOrder): string {
  if (o.status === 'awaiting_payment') return `Order ${o.code} is waiting for your payment.`;
  return `Order ${o.code} placed! Kolo will deliver it soon.`;
}

/** The caller's own order; another kitchen's reads as absent. */
export function ownSupplyOrder(store: Store, k: Kitchen, idText: string): SupplyOrder {
  const o = /^\d{1,9}$/.test(idText)
    ? store.supply.orders.find((x) => x.id === Number(idText))
    : undefined;
  // Both cases share one answer, so a kitchen can't learn from it which ids belong to others.
  if (!o || o.kitchenId !== k.id) fail(404, 'not_found', 'We could not find this order.');
  return o;
}

/** An unpaid order, or a confirmed one paid in cash or from earnings, may still be cancelled. */
export function canCancelSupply(o: SupplyOrder): boolean {
  if (o.status === 'awaiting_payment') return true;
  return (
    o.status === 'confirmed' && (o.payment.method === 'cod' || o.payment.method === 'earnings')
  );
}

/**
 * Returns the stock and closes the order. Because a cancelled order fails the check on the next
 * line, a second call can't return the same stock twice.
 */
export function cancelSupply(store: Store, o: SupplyOrder): void {
  if (!canCancelSupply(o)) fail(409, 'cannot_cancel', 'This order can no longer be cancelled.');
  const book = store.supply;
  for (const l of o.items) {
    const v = book.variant(l.variant_id);
    // A variant that is no longer in the catalogue has no stock to return to, so its line is
    // skipped.
    if (v) v.variant.stock += l.qty;
  }
  // Only an earnings order is marked refunded; a cash order, or an online one still unpaid, has no
  // payment to give back.
  if (o.payment.method === 'earnings') {
    o.payment.status = 'refunded';
    o.payment.refunded_at = store.now().toISOString();
  }
  o.status = 'cancelled';
}

/** As the bank would: the online payment of an unpaid order has arrived. */
export function confirmSupplyPayment(o: SupplyOrder): void {
  // Stops a payment from being confirmed twice, and from reviving a cancelled order whose stock
  // has already gone back.
  if (o.status !== 'awaiting_payment') fail(409, 'not_awaiting', `The order is ${o.status}.`);
  o.payment.status = 'paid';
  o.status = 'confirmed';
}

/** The rider handed the parcel over; cash is collected at the door. */
export function deliverSupply(o: SupplyOrder): void {
  // An online order has to be paid before it can be delivered, since it only becomes confirmed
  // through confirmSupplyPayment.
  if (o.status !== 'confirmed') fail(409, 'bad_status', `The order is ${o.status}.`);
  o.status = 'delivered';
  if (o.payment.method === 'cod') o.payment.status = 'paid';
}

/**
 * Builds a UPI payment link with the amount to two decimals, so 499 is sent as 499.00, and the
 * order code as reference.
 */
function upiLink(o: SupplyOrder): string {
  const q = new URLSearchParams({
    pa: payee.upiId,
    pn: payee.name,
    am: o.total.toFixed(2),
    cu: 'INR',
    tn: `Kolo Supply ${o.code}`,
    tr: o.code,
  });
  // URLSearchParams writes spaces as plus signs, which not every reader of such links turns back.
  // A real plus in a value is already %2B by now, so only spaces are affected.
  return `upi://pay?${q.toString().replace(/\+/g, '%20')}`;
}

export function supplySummary(o: SupplyOrder) {
  return {
    id: o.id,
    code: o.code,
    total: o.total,
    status: o.status,
    status_label: statusLabels[o.status],
    items: o.items.map((l) => ({ qty: l.qty, name: l.name })),
  };
}

/**
 * Builds the full view on top of the summary. The later items key replaces the summary's shorter
 * list, so the spread has to come first.
 */
export function supplyOrderView(store: Store, o: SupplyOrder, origin: string) {
  const awaiting = o.status === 'awaiting_payment';
  // The key stays on the order after payment, so the payment page link depends on the status as
  // well and disappears once the order is paid or cancelled.
  const key = o.payment.payuKey;
  return {
    ...supplySummary(o),
    payment: { method: o.payment.method, status: o.payment.status },
    subtotal: o.subtotal,
    shipping: o.shipping,
    // The code is told to the rider at the door, so only while the parcel is on its way.
    delivery_code: o.status === 'confirmed' ? o.delivery_code : '',
    pay_url: awaiting && key ? `${origin}/pay/payu/${encodeURIComponent(key)}` : '',
    upi: awaiting ? { amount: o.total, link: upiLink(o) } : null,
    items: o.items.map((l) => ({ qty: l.qty, name: l.name, variant: l.variant, price: l.price })),
    address: { address: o.address, pincode: o.pincode },
    landmark: o.landmark,
    notes: o.notes,
    support_whatsapp: supportLink(store, o.code),
    created_at: o.created_at,
  };
}

/**
 * Newest first, since orders are appended as they are placed. The filter makes a new array, so
 * reversing it leaves the book's own order alone.
 */
export function supplyOrdersOf(store: Store, k: Kitchen): SupplyOrder[] {
  return store.supply.orders.filter((o) => o.kitchenId === k.id).reverse();
}
