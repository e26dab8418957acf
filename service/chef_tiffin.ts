// The chef's side of tiffins: the kitchen's tiffin state with what to cook today and tomorrow,
// the settings and weekly-menu changes with their checks, and the delivered mark. Each rule is
// its own function; the routes only read the request and call them.

import { addDays, cityDate, weekdayOf } from './clock';
import { fail } from './envelope';
import { distanceFault, moneyFault, textFault } from './input';
import type { Kitchen } from './model';
import { siteAddress } from './rules';
import type { Store } from './store';
import { cutoffText, tiffinOf } from './tiffin';
import type {
  TiffinDay,
  TiffinKitchen,
  TiffinMeals,
  TiffinMenuDay,
  TiffinModes,
  TiffinPlan,
} from './model/tiffin';
import { isDue, menuChanged, settlePlan } from './tiffin_plans';

/** Customers may buy plans once this many days of the week have a dish line. */
export const menuReadyDays = 5;
export const noteMax = 200;
export const menuLineMax = 160;

const dayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const dayNamesHi = ['सोमवार', 'मंगलवार', 'बुधवार', 'गुरुवार', 'शुक्रवार', 'शनिवार', 'रविवार'];

const filled = (d: TiffinMenuDay) => d.t1.trim() !== '' || d.t2.trim() !== '';

export function menuReady(t: TiffinKitchen): boolean {
  return t.menu.filter(filled).length >= menuReadyDays;
}

/** Tiffins are offered on the platform only while the configuration's tiffin.on is exactly true. */
function siteOn(store: Store): boolean {
  const t = store.config.tiffin;
  return typeof t === 'object' && t !== null && (t as Record<string, unknown>).on === true;
}

// ---- what to cook ----------------------------------------------------------------------------

type Entry = { plan: TiffinPlan; day: TiffinDay };

/**
 * The tiffins of one date: those due (also of a plan paused after their changes closed), and
 * those handed over already (a delivered one stays on the list whatever its plan does next).
 */
function entriesOn(store: Store, kitchenId: number, date: string): Entry[] {
  const out: Entry[] = [];
  for (const plan of store.tiffinPlans) {
    if (plan.kitchenId !== kitchenId) continue;
    settlePlan(store, plan);
    for (const day of plan.schedule) {
      if (day.date !== date) continue;
      if (isDue(plan, day) || day.status === 'delivered') out.push({ plan, day });
    }
  }
  return out.sort((a, b) =>
    a.day.meal === b.day.meal ? a.day.id - b.day.id : a.day.meal === 'lunch' ? -1 : 1,
  );
}

/**
 * What to cook on a date, told by the tiffins sold: each is counted under the option it was
 * sold as, with the dish its customer is shown (the week's line for an option nobody bought).
 */
function dayView(store: Store, t: TiffinKitchen, date: string) {
  const entries = entriesOn(store, t.kitchenId, date);
  const summary: Record<string, Record<string, number>> = {};
  const d = t.menu.find((m) => m.dow === weekdayOf(date));
  const menu: Record<string, string> = { '1': d?.t1 ?? '', '2': d?.t2 ?? '' };
  for (const { day } of entries) {
    const byChoice = (summary[day.meal] ??= {});
    const key = String(day.option);
    byChoice[key] = (byChoice[key] ?? 0) + 1;
    menu[key] = day.items;
  }
  for (const meal of Object.keys(summary)) {
    const sorted = Object.entries(summary[meal]!).sort(([a], [b]) => a.localeCompare(b));
    summary[meal] = Object.fromEntries(sorted);
  }
  return {
    date,
    list: entries.map(({ plan, day }) => ({
      id: day.id,
      status: day.status,
      customer_name: plan.name,
      customer_phone: plan.phone,
      meal: day.meal,
      choice: day.option,
      mode: plan.mode,
      address:
        plan.mode === 'deliver'
          ? [plan.address, plan.landmark].filter((s) => s.trim() !== '').join(', ')
          : '',
      lat: plan.mode === 'deliver' ? plan.lat : 0,
      lng: plan.mode === 'deliver' ? plan.lng : 0,
    })),
    summary,
    menu,
  };
}

/** The whole chef tiffin state, as every chef tiffin route answers it. */
export function chefTiffinView(store: Store, k: Kitchen) {
  const t = tiffinOf(store, k.id);
  const today = cityDate(store.now());
  const plans = store.tiffinPlans.filter((p) => p.kitchenId === k.id);
  for (const p of plans) settlePlan(store, p);
  return {
    on: t.on,
    paused: t.paused,
    site_on: siteOn(store),
    menu_ready: menuReady(t),
    active_plans: plans.filter((p) => p.status === 'active').length,
    price: t.price,
    km: t.km,
    fee: t.fee,
    note: t.note,
    meals: t.meals,
    mode: t.mode,
    cutoff: cutoffText(t.cutoffMin),
    url: `${siteAddress}/tiffin/${encodeURIComponent(k.slug)}`,
    menu: t.menu.map((d) => ({
      dow: d.dow,
      day: dayNames[d.dow - 1] ?? '',
      day_hi: dayNamesHi[d.dow - 1] ?? '',
      t1: d.t1,
      t2: d.t2,
    })),
    today: dayView(store, t, today),
    tomorrow: dayView(store, t, addDays(today, 1)),
  };
}

// ---- settings --------------------------------------------------------------------------------

/** A settings change as read from the request; absent keys change nothing. */
export type TiffinChange = {
  on?: boolean;
  paused?: boolean;
  meals?: string;
  mode?: string;
  price?: number;
  km?: number;
  fee?: number;
  note?: string;
};

const mealsValues: readonly TiffinMeals[] = ['lunch', 'dinner', 'both'];
const modeValues: readonly TiffinModes[] = ['deliver', 'pickup', 'both'];

/** Checks the whole change first, then applies it: a refused change leaves everything as it was. */
export function applyTiffinChange(t: TiffinKitchen, change: TiffinChange): void {
  const { meals, mode, price, km, fee, note } = change;
  if (meals !== undefined && !mealsValues.includes(meals as TiffinMeals)) {
    fail(422, 'bad_meals', 'Please choose lunch, dinner or both.');
  }
  if (mode !== undefined && !modeValues.includes(mode as TiffinModes)) {
    fail(422, 'bad_mode', 'Please choose delivery, pickup or both.');
  }
  const priceFault =
    price === undefined
      ? undefined
      : moneyFault(price, { low: 'Please set a price per tiffin above ₹0.' }, 'price per tiffin');
  if (priceFault !== undefined) fail(422, 'bad_price', priceFault, { field: 'price' });
  const kmFault =
    km === undefined
      ? undefined
      : distanceFault(
          km,
          { low: 'How far you deliver cannot be less than 0 km.' },
          'delivery distance',
        );
  if (kmFault !== undefined) fail(422, 'bad_km', kmFault, { field: 'km' });
  const feeFault =
    fee === undefined
      ? undefined
      : moneyFault(
          fee,
          { zero: true, low: 'The delivery fee cannot be less than ₹0.' },
          'delivery fee',
        );
  if (feeFault !== undefined) fail(422, 'bad_fee', feeFault, { field: 'fee' });
  const noteFault =
    note === undefined ? undefined : textFault(note, { max: noteMax }, 'line for customers');
  if (noteFault !== undefined) fail(422, 'bad_note', noteFault, { field: 'note' });
  if (change.on === true && !t.on) {
    if (!menuReady(t)) {
      fail(
        409,
        'menu_not_ready',
        `Fill your weekly menu first — at least ${menuReadyDays} days — then switch tiffin on.`,
      );
    }
    if (!((price ?? t.price) > 0)) {
      fail(409, 'no_price', 'Set your price per tiffin first, then switch tiffin on.');
    }
  }
  if (change.on !== undefined) t.on = change.on;
  if (change.paused !== undefined) t.paused = change.paused;
  if (meals !== undefined) t.meals = meals as TiffinMeals;
  if (mode !== undefined) t.mode = mode as TiffinModes;
  if (price !== undefined) t.price = price;
  if (km !== undefined) t.km = km;
  if (fee !== undefined) t.fee = fee;
  if (note !== undefined) t.note = note;
}

// ---- the weekly menu -------------------------------------------------------------------------

const weekMessage = 'Please send all seven days of the week, each with its two dish lines.';

/** Reads the seven days of a menu save, Monday to Sunday once each; anything else is refused. */
export function readWeek(raw: unknown): TiffinMenuDay[] {
  if (!Array.isArray(raw) || raw.length !== 7) fail(422, 'bad_menu', weekMessage);
  const week = new Map<number, TiffinMenuDay>();
  for (const item of raw) {
    if (typeof item !== 'object' || item === null) fail(422, 'bad_menu', weekMessage);
    const { dow, t1, t2 } = item as Record<string, unknown>;
    if (typeof dow !== 'number' || !Number.isInteger(dow) || dow < 1 || dow > 7) {
      fail(422, 'bad_menu', weekMessage);
    }
    const line = (v: unknown) => {
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') fail(422, 'bad_menu', weekMessage);
      const text = v.trim();
      const fault = textFault(text, { max: menuLineMax }, 'dish line');
      if (fault !== undefined) fail(422, 'line_too_long', fault);
      return text;
    };
    if (week.has(dow)) fail(422, 'bad_menu', weekMessage);
    week.set(dow, { dow, t1: line(t1), t2: line(t2) });
  }
  return [1, 2, 3, 4, 5, 6, 7].map((dow) => week.get(dow)!);
}

/**
 * Puts a new weekly menu in place. Tiffins already bought follow it on the days still open to
 * changes; the days whose changes have closed keep the dish they were sold.
 */
export function replaceWeek(store: Store, t: TiffinKitchen, week: TiffinMenuDay[]): void {
  t.menu = week;
  menuChanged(store, t);
}

// ---- the delivered mark ----------------------------------------------------------------------

const notFound = 'We could not find this tiffin.';

/**
 * Marks one tiffin of the calling kitchen handed over. A tiffin already delivered stays so (the
 * mark may come twice); one for a later day, or one that is not due, is refused.
 */
export function markDelivered(store: Store, kitchenId: number, idText: string): TiffinDay {
  const id = /^\d{1,9}$/.test(idText) ? Number(idText) : NaN;
  for (const plan of store.tiffinPlans) {
    if (plan.kitchenId !== kitchenId) continue;
    const day = plan.schedule.find((d) => d.id === id);
    if (!day) continue;
    settlePlan(store, plan);
    if (day.status === 'delivered') return day;
    if (day.date > cityDate(store.now())) {
      fail(
        409,
        'not_today',
        'This tiffin is for a later day — mark it on the day you hand it over.',
      );
    }
    if (day.status === 'missed') {
      fail(409, 'day_over', 'This tiffin’s day is over — a make-up tiffin was added to the plan.');
    }
    if (!isDue(plan, day)) {
      fail(409, 'not_due', 'This tiffin is not due — it was skipped or its plan is not running.');
    }
    day.status = 'delivered';
    return day;
  }
  fail(404, 'not_found', notFound);
}
