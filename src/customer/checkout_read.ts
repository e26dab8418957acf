import { Api, type JsonMap } from '../api';
import { app, isJsonMap, toDouble } from '../state';
import { money } from '../ui/format';

/** The customer's saved addresses; nothing without a log-in or when the load fails. */
export async function loadSaved(): Promise<JsonMap[] | undefined> {
  const token = app.customerToken;
  if (token === undefined) return undefined;
  try {
    const reply = await Api.get('/me/addresses', { token });
    return Array.isArray(reply) ? reply.filter(isJsonMap).map((a) => ({ ...a })) : undefined;
  } catch {
    return undefined;
  }
}

export function placeLabel(quote: JsonMap | undefined): string {
  const delivers = quote?.delivers;
  if (quote === undefined || delivers === undefined || delivers === null) {
    return 'Set your delivery location first';
  }
  return delivers === true ? `Place order · ${money(toPay(quote))}` : 'Place order';
}

export function canPlace(quote: JsonMap | undefined, slots: number, busy: boolean): boolean {
  return (
    quote !== undefined && quote.delivers === true && quote.below_min !== true && slots > 0 && !busy
  );
}

export function toPay(quote: JsonMap): unknown {
  return quote.pay_total === undefined || quote.pay_total === null ? quote.total : quote.pay_total;
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function hasLocation(): boolean {
  return app.lat !== undefined && app.lng !== undefined;
}

/** How far a saved address lies from the app's location, in summed degrees. */
export function distance(a: JsonMap): number {
  return Math.abs(toDouble(a.lat) - (app.lat ?? 0)) + Math.abs(toDouble(a.lng) - (app.lng ?? 0));
}

export function cartItems(): JsonMap[] {
  return [...app.cart.values()].map((l) => ({ id: l.id, qty: l.qty }));
}

/** What a bill depends on (a typed code aside: the service never lets one raise a total). */
export const billKey = (useCredit: boolean) => JSON.stringify(quoteBody('', useCredit));

export function quoteBody(refCode: string, useCredit: boolean): JsonMap {
  const body: JsonMap = { chef_id: app.cartChefId, items: cartItems() };
  if (hasLocation()) {
    body.lat = app.lat;
    body.lng = app.lng;
  }
  body.ref_code = refCode.trim();
  body.use_credit = useCredit;
  return body;
}
