import { useSyncExternalStore } from 'react';

import type { JsonMap } from '../../api';
import { toDouble } from '../../state';

// The supply cart lives for the app process only: it is never saved.

/** Variant id to quantity (1 or more), in the order the variants were added. */
export const _cart = new Map<number, number>();
/** What the catalogue said of a variant when its quantity was last set. */
export const _variantInfo = new Map<number, { name: unknown; label: unknown; price: unknown }>();

const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version += 1;
  for (const l of listeners) l();
}

/** Sets a variant's quantity; 0 or less removes it (a later add puts it at the end). */
export function setQty(id: number, qty: number): void {
  if (qty <= 0) _cart.delete(id);
  else _cart.set(id, qty);
  changed();
}

/** Sets a positive quantity and records the variant as the catalogue shows it. */
export function putVariant(id: number, qty: number, product: JsonMap, variant: JsonMap): void {
  _variantInfo.set(id, { name: product.name, label: variant.label, price: variant.price });
  setQty(id, qty);
}

export function clearCart(): void {
  _cart.clear();
  changed();
}

export function supplyCartCount(): number {
  let n = 0;
  for (const q of _cart.values()) n += q;
  return n;
}

/** The cart's value at the prices recorded when each variant was last changed. */
export function cartTotal(): number {
  let sum = 0;
  for (const [id, q] of _cart) sum += toDouble(_variantInfo.get(id)?.price) * q;
  return sum;
}

/** The cart as a request sends it: variant id text to quantity, in the cart's order. */
export function cartItems(): Record<string, number> {
  const items: Record<string, number> = {};
  for (const [id, q] of _cart) items[String(id)] = q;
  return items;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

/** Re-renders the caller whenever the cart changes; gives the change counter. */
export function useSupplyCart(): number {
  return useSyncExternalStore(subscribe, () => version);
}
