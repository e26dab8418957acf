// Reading a tiffin kitchen's page and its quotes: the choices of the plan builder, the
// request a quote is asked with and the lines shown from its reply.

import type { JsonMap } from '../../api';
import { isJsonMap, toDouble, toInt } from '../../state';
import { money, str } from '../../ui/format';
import { _day } from './dates';
import { wholeRupees } from './shared';

/** The customer's choices of the plan builder. */
export type Choices = {
  meal: string;
  mode: string;
  days: number;
  choice: number;
  trial: boolean;
  /** YYYY-MM-DD, or "" when the kitchen gave no first open day. */
  start: string;
};

/** The tiffin kitchen object with the lists the page needs. */
export type TiffinKitchen = {
  kitchen: JsonMap;
  meals: string[];
  modes: string[];
  plans: number[];
  menu: JsonMap[];
};

export const QUOTE_DEBOUNCE_MS = 200;

export const FLIP_MS = 420;

function nonEmptyList<T>(value: unknown, read: (v: unknown) => T): T[] {
  if (!Array.isArray(value) || value.length === 0) throw new Error('Something went wrong.');
  return value.map(read);
}

/** Reads GET /tiffin/<slug>; meals, modes and plans must be lists with a first entry. */
export function readKitchen(reply: unknown): TiffinKitchen {
  if (!isJsonMap(reply)) throw new Error('Something went wrong.');
  const kitchen = { ...reply };
  const menu = Array.isArray(kitchen.menu) ? kitchen.menu.filter(isJsonMap) : [];
  return {
    kitchen,
    meals: nonEmptyList(kitchen.meals, (m) => str(m)),
    modes: nonEmptyList(kitchen.modes, (m) => str(m)),
    plans: nonEmptyList(kitchen.plans, toInt),
    menu,
  };
}

/** The starting choices: the prefill's where the kitchen still offers them, else its first. */
export function initialChoices(
  k: TiffinKitchen,
  prefill: JsonMap | undefined,
  trial: boolean,
): Choices {
  const p = prefill ?? {};
  const meal = str(p.meal);
  const mode = str(p.mode);
  const days = toInt(p.days);
  return {
    meal: k.meals.includes(meal) ? meal : k.meals[0]!,
    mode: k.modes.includes(mode) ? mode : k.modes[0]!,
    days: k.plans.includes(days) ? days : k.plans[0]!,
    choice: toInt(p.choice),
    trial,
    start: str(k.kitchen.first_open_day),
  };
}

type Located = { lat?: number; lng?: number };

/**
 * The quote request. Delivery without a location is priced as pickup (`swapped`): the page
 * adds the kitchen's delivery fee itself.
 */
export function quoteRequest(c: Choices, at: Located): { body: JsonMap; swapped: boolean } {
  const located = at.lat !== undefined && at.lng !== undefined;
  const swapped = c.mode === 'deliver' && !located;
  return {
    body: {
      meal: c.meal,
      days: c.days,
      choice: c.choice,
      mode: swapped ? 'pickup' : c.mode,
      start: c.start,
      lat: at.lat ?? 0,
      lng: at.lng ?? 0,
      trial: c.trial ? 1 : 0,
    },
    swapped,
  };
}

/**
 * The price of one tiffin as the page shows it: the bill's once a quote is on show, so that a
 * price changed since the kitchen loaded never stands beside a bill at the new one.
 */
export function tiffinPrice(kitchen: JsonMap, quote: JsonMap | undefined): number {
  const quoted = quote?.per_tiffin;
  return quoted === undefined || quoted === null ? toDouble(kitchen.price) : toDouble(quoted);
}

/** Adds delivery to a quote the service priced as pickup. */
export function withDelivery(quote: JsonMap, kitchen: JsonMap, trialCap: number): JsonMap {
  const fee = toDouble(kitchen.delivery_fee);
  if (quote.trial === true) {
    const regular = toDouble(quote.per_tiffin) + fee;
    const total = trialCap > 0 ? Math.min(trialCap, regular) : regular;
    return { ...quote, total, regular_total: regular };
  }
  return { ...quote, delivery_fee: fee, total: toDouble(quote.total) + toInt(quote.tiffins) * fee };
}

/** The menu line of option n (1 or 2) on a weekday; "" when it is not cooked that day. */
export function optionText(menu: readonly JsonMap[], weekday: number, n: 1 | 2): string {
  const day = menu.find((d) => toInt(d.dow) === weekday) ?? {};
  return str(n === 1 ? day.t1 : day.t2);
}

/** The per-day chip's amount: total over days (at least 1), whole rupees. */
export function perDay(quote: JsonMap): number {
  return wholeRupees(toDouble(quote.total) / Math.max(1, toInt(quote.days)));
}

export function planLengthSub(n: number): string | undefined {
  if (n >= 26) return 'monthly';
  if (n === 7) return 'weekly';
  return undefined;
}

/** The two lines under the plan total. */
export function quoteSummary(quote: JsonMap): string {
  if (quote.trial === true) {
    const total = toDouble(quote.total);
    const regular = toDouble(quote.regular_total);
    return (
      `1 trial tiffin on ${_day(str(quote.start))}` +
      (regular > total ? ` · usually ${money(regular)}` : '') +
      '\nDelivery included · one trial per mobile number'
    );
  }
  const fee = toDouble(quote.delivery_fee);
  return (
    `${str(quote.tiffins)} tiffins × ${money(quote.per_tiffin)}` +
    (fee > 0 ? ` + ${money(fee)} delivery` : '') +
    `\n${_day(str(quote.start))} → ${_day(str(quote.end))}`
  );
}

/** Whether a quote failure offers "Switch to pickup": a distance refusal while delivery is chosen. */
export function offersPickup(error: string, modes: readonly string[], mode: string): boolean {
  return error.includes(' km') && modes.includes('pickup') && mode === 'deliver';
}
