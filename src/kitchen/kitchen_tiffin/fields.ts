// The chef tiffin screen's edit fields and what it sends from them: how a state from the
// service fills them without losing what the chef is typing, the checks of the settings, and
// the weekly menu as the service takes it.

import { isJsonMap, type JsonMap } from '../../api';
import { toDouble } from '../../state';
import { str } from '../../ui/format';
import { wholeRupees } from '../../customer/tiffin/shared';
import { kmMax, moneyMax } from '../../ui/bounds';

/** Edit field texts by key: "price", "km", "fee", "note" and "<dow>t1" / "<dow>t2". */
export type FieldTexts = Readonly<Record<string, string>>;

export const MENU_LINE_MAX = 160;
export const NOTE_MAX = 200;

/** Whole rupees up to ₹1,00,000 take six figures; a reach up to 50 km, "12.75" at most. */
export const AMOUNT_CHARS = String(moneyMax).length;
export const KM_CHARS = 5;

const week = [1, 2, 3, 4, 5, 6, 7];

/** The menu days a state lists; an entry that is not an object is passed over. */
export function menuDays(state: JsonMap): JsonMap[] {
  return Array.isArray(state.menu) ? state.menu.filter(isJsonMap) : [];
}

/** What a state puts into the fields: each listed day's two lines, and the four settings. */
export function fieldValues(state: JsonMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const day of menuDays(state)) {
    for (const option of ['t1', 't2']) out[`${str(day.dow)}${option}`] = str(day[option]);
  }
  out.price = String(wholeRupees(toDouble(state.price)));
  out.km = str(state.km);
  out.fee = String(wholeRupees(toDouble(state.fee)));
  out.note = str(state.note);
  return out;
}

/**
 * The fields after a state arrived. A field the chef has not changed since it was last filled
 * (its text is still `filled`'s) takes the new value; one being edited keeps its text. `sent`
 * holds the texts a save sent: a field still showing what was saved takes the reply too.
 */
export function refill(
  texts: FieldTexts,
  filled: FieldTexts,
  next: FieldTexts,
  sent: FieldTexts = {},
): Record<string, string> {
  const out: Record<string, string> = { ...texts };
  for (const [key, value] of Object.entries(next)) {
    const text = texts[key];
    if (text === undefined || text === filled[key] || text === sent[key]) out[key] = value;
  }
  return out;
}

/** The weekly menu to save: all seven days in order, trimmed, empty where no field exists. */
export function menuBody(texts: FieldTexts): { dow: number; t1: string; t2: string }[] {
  return week.map((dow) => ({
    dow,
    t1: (texts[`${dow}t1`] ?? '').trim(),
    t2: (texts[`${dow}t2`] ?? '').trim(),
  }));
}

const amount = /^\d+(\.\d+)?$/;

/**
 * The settings save: price, km and fee as numbers and the note trimmed, or the message that
 * says which value to put right. The price must be above 0; reach and fee 0 or more; amounts at most
 * ₹1,00,000 and the reach at most 50 km, as the service keeps them.
 */
export function settingsBody(
  texts: FieldTexts,
): { body: { price: number; km: number; fee: number; note: string } } | { error: string } {
  const read = (key: string) => {
    const text = (texts[key] ?? '').trim();
    return amount.test(text) ? Number(text) : undefined;
  };
  const price = read('price');
  const km = read('km');
  const fee = read('fee');
  if (price === undefined || price <= 0) {
    return { error: 'Please enter your price per tiffin (more than ₹0).' };
  }
  if (price > moneyMax) return { error: 'The price per tiffin can be at most ₹1,00,000.' };
  if (km === undefined) return { error: 'Please enter how far you deliver, in km (0 or more).' };
  if (km > kmMax) return { error: `You can deliver at most ${kmMax} km away.` };
  if (fee === undefined) {
    return { error: 'Please enter the delivery fee in ₹ (0 for free delivery).' };
  }
  if (fee > moneyMax) return { error: 'The delivery fee can be at most ₹1,00,000.' };
  return { body: { price, km, fee, note: (texts.note ?? '').trim() } };
}
