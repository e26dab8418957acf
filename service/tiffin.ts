// Tiffin (meal-box) plans: each kitchen's tiffin settings and weekly menu, the plans customers
// hold, and the rules the service decides by: cooking days, the first open day after the
// nightly cut-off, the price of a plan, delivery reach, and one trial per mobile number.
// Dates are calendar dates of the city (Asia/Kolkata), written YYYY-MM-DD, never instants.

import { fail } from './envelope';
import type { Kitchen } from './model';
import { haversineKm, isListed, type Point } from './rules';
import type { Store } from './store';
import type { PlanPayment } from './tiffin_plans';

/** What the chef cooks: "both" means lunch and dinner. */
export type TiffinMeals = 'lunch' | 'dinner' | 'both';
/** How customers get the tiffin: "both" means delivery and pickup. */
export type TiffinModes = 'deliver' | 'pickup' | 'both';
export type PlanMeal = 'lunch' | 'dinner' | 'both';
export type PlanMode = 'deliver' | 'pickup';

/** One day of the weekly menu: dow 1 (Monday) to 7 (Sunday), the lines of Tiffin 1 and 2. */
export type TiffinMenuDay = { dow: number; t1: string; t2: string };

/** A kitchen's tiffin business; every kitchen has one (off until the chef switches it on). */
export type TiffinKitchen = {
  kitchenId: number;
  /** The chef offers plans; the tiffin page is live. */
  on: boolean;
  /** No new plans; current plans go on. */
  paused: boolean;
  /** Rupees per tiffin. */
  price: number;
  /** How far the chef delivers, in km. */
  km: number;
  /** Delivery fee in rupees per tiffin. */
  fee: number;
  /** One line for customers. */
  note: string;
  meals: TiffinMeals;
  mode: TiffinModes;
  /** Changes for a day close at this minute of the evening before (city time). */
  cutoffMin: number;
  /** Always seven days, dow 1 to 7 in order; empty lines where the chef cooks nothing. */
  menu: TiffinMenuDay[];
};

export type TiffinPlanStatus = 'awaiting_payment' | 'active' | 'paused' | 'ended' | 'cancelled';
export type TiffinDayStatus = 'scheduled' | 'delivered' | 'skipped' | 'missed' | 'refunded';

/** One tiffin of a plan: a date and a meal. */
export type TiffinDay = {
  id: number;
  date: string;
  meal: 'lunch' | 'dinner';
  status: TiffinDayStatus;
  /** The option it is cooked as, 1 or 2 (0 on a day the kitchen cooks nothing). */
  option: number;
  /** The dish of that option: what the customer is shown and the chef is asked to cook. */
  items: string;
  problem: string;
};

export type TiffinPlan = {
  id: number;
  code: string;
  customerId: number;
  /** The mobile number the plan was bought with; a trial is once per number. */
  phone: string;
  kitchenId: number;
  status: TiffinPlanStatus;
  meal: PlanMeal;
  days: number;
  choice: number;
  mode: PlanMode;
  start: string;
  end: string;
  tiffins: number;
  total: number;
  is_trial: boolean;
  name: string;
  address: string;
  landmark: string;
  lat: number;
  lng: number;
  method: string;
  createdAt: string;
  schedule: TiffinDay[];
  /** Payment, pause and repeat records of plans bought through the app (tiffin_plans.ts). */
  payment?: PlanPayment;
  /** While paused: the first date whose tiffins are set aside until the plan resumes. */
  pausedFrom?: string;
  /** The subscribe request that made the plan, to answer a repeat with the same plan. */
  requestKey?: string;
};

/** The plan lengths in days that the service sells. */
export const planLengths = [7, 14, 26];

export const defaultCutoffMin = 21 * 60;

// ---- calendar dates of the city -------------------------------------------------------------

const istOffsetMin = 330;
const dateText = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The city's calendar date at an instant. */
export function cityDate(now: Date): string {
  return new Date(now.getTime() + istOffsetMin * 60_000).toISOString().slice(0, 10);
}

/** Minutes since midnight in the city. */
export function cityMinute(now: Date): number {
  const m = Math.floor(now.getTime() / 60_000) + istOffsetMin;
  return ((m % 1440) + 1440) % 1440;
}

/** Whether the text is a real calendar date written YYYY-MM-DD. */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = dateText.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

function utcDay(date: string): Date {
  const m = dateText.exec(date);
  if (!m) throw new Error(`not a calendar date: ${date}`);
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

/** The date n calendar days later (earlier for a negative n). */
export function addDays(date: string, n: number): string {
  const d = utcDay(date);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** 1 Monday … 7 Sunday. */
export function weekdayOf(date: string): number {
  return utcDay(date).getUTCDay() || 7;
}

/** "9 PM", "9:30 PM", "12 AM" for minutes of the day. */
export function cutoffText(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}${m ? `:${String(m).padStart(2, '0')}` : ''} ${h < 12 ? 'AM' : 'PM'}`;
}

// ---- the weekly menu ------------------------------------------------------------------------

/** Seven empty days, dow 1 to 7. */
export function emptyMenu(): TiffinMenuDay[] {
  return [1, 2, 3, 4, 5, 6, 7].map((dow) => ({ dow, t1: '', t2: '' }));
}

function menuDay(t: TiffinKitchen, dow: number): TiffinMenuDay | undefined {
  return t.menu.find((d) => d.dow === dow);
}

/** A day is a cooking day when either tiffin has a line. */
export function cooksOn(t: TiffinKitchen, date: string): boolean {
  const d = menuDay(t, weekdayOf(date));
  return d !== undefined && (d.t1.trim() !== '' || d.t2.trim() !== '');
}

/**
 * The option a tiffin of a choice is cooked as on a date: the chosen one when it is cooked that
 * day, else the other; the chef's choice is Tiffin 1 unless only Tiffin 2 is cooked. 0 when the
 * kitchen cooks nothing that day.
 */
export function optionFor(t: TiffinKitchen, date: string, choice: number): number {
  const has = (option: number) => dishOf(t, date, option) !== '';
  const wanted = choice === 2 ? 2 : 1;
  if (has(wanted)) return wanted;
  const other = 3 - wanted;
  return has(other) ? other : 0;
}

/** The dish line of an option on a date ("" for option 0). */
export function dishOf(t: TiffinKitchen, date: string, option: number): string {
  const d = menuDay(t, weekdayOf(date));
  if (!d || option === 0) return '';
  return (option === 1 ? d.t1 : d.t2).trim();
}

/** What a day's tiffin of a choice holds. */
export function itemsFor(t: TiffinKitchen, date: string, choice: number): string {
  return dishOf(t, date, optionFor(t, date, choice));
}

/** A day's menu as the tiffin list shows it: both options. */
function menuLine(t: TiffinKitchen, date: string): string {
  const [t1, t2] = [dishOf(t, date, 1), dishOf(t, date, 2)];
  return t1 && t2 ? `${t1} or ${t2}` : t1 || t2;
}

/** The first cooking day on or after a date, within a week; undefined when none cooks. */
export function cookingDayFrom(t: TiffinKitchen, date: string): string | undefined {
  for (let i = 0; i < 7; i++) {
    const d = addDays(date, i);
    if (cooksOn(t, d)) return d;
  }
  return undefined;
}

/**
 * The first day a plan can start or a change can apply to: changes for a day close at the
 * cut-off of the evening before, so before it that is tomorrow, after it the day after. It is
 * moved on to the next cooking day.
 */
export function firstOpenDay(t: TiffinKitchen, now: Date): string {
  const today = cityDate(now);
  const earliest = addDays(today, cityMinute(now) < t.cutoffMin ? 1 : 2);
  return cookingDayFrom(t, earliest) ?? earliest;
}

/** The dates of `count` cooking days from a start on. */
export function cookingDays(t: TiffinKitchen, start: string, count: number): string[] {
  const out: string[] = [];
  let d = start;
  // A kitchen cooks at least one day a week, so a week per tiffin day is ample.
  for (let i = 0; i < count * 7 + 7 && out.length < count; i++) {
    if (cooksOn(t, d)) out.push(d);
    d = addDays(d, 1);
  }
  return out;
}

export function mealsOffered(t: TiffinKitchen): PlanMeal[] {
  return t.meals === 'both' ? ['lunch', 'dinner', 'both'] : [t.meals];
}

export function modesOffered(t: TiffinKitchen): PlanMode[] {
  return t.mode === 'both' ? ['deliver', 'pickup'] : [t.mode];
}

/** The meal words of a plan: "both" is a lunch and a dinner each day. */
export function mealsOf(meal: PlanMeal): ('lunch' | 'dinner')[] {
  return meal === 'both' ? ['lunch', 'dinner'] : [meal];
}

// ---- records ---------------------------------------------------------------------------------

/** A kitchen's tiffin record, made (off, with an empty menu) the first time it is asked for. */
export function tiffinOf(store: Store, kitchenId: number): TiffinKitchen {
  let t = store.tiffinKitchens.get(kitchenId);
  if (!t) {
    t = {
      kitchenId,
      on: false,
      paused: false,
      price: 0,
      km: 3,
      fee: 0,
      note: '',
      meals: 'lunch',
      mode: 'both',
      cutoffMin: defaultCutoffMin,
      menu: emptyMenu(),
    };
    store.tiffinKitchens.set(kitchenId, t);
  }
  return t;
}

/** A kitchen customers can see on the tiffin pages: approved, with tiffins switched on. */
export function offersTiffin(store: Store, k: Kitchen): boolean {
  return isListed(k) && (store.tiffinKitchens.get(k.id)?.on ?? false);
}

/** Plans still running (not ended or cancelled) count as subscribers. */
export function subscribersOf(store: Store, kitchenId: number): number {
  return store.tiffinPlans.filter(
    (p) => p.kitchenId === kitchenId && (p.status === 'active' || p.status === 'paused'),
  ).length;
}

/** A mobile number gets one trial: a trial plan bought with it that was paid and not cancelled. */
export function trialTaken(store: Store, phone: string): boolean {
  return store.tiffinPlans.some(
    (p) =>
      p.is_trial &&
      p.phone === phone &&
      p.status !== 'cancelled' &&
      p.status !== 'awaiting_payment',
  );
}

export function trialPrice(store: Store): number {
  const t = store.config.tiffin;
  if (typeof t !== 'object' || t === null) return 0;
  const v = (t as Record<string, unknown>).trial_price;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** The public tiffin kitchen or a 404. */
export function publicTiffinKitchen(store: Store, slug: string): { k: Kitchen; t: TiffinKitchen } {
  const k = store.kitchenBySlug.get(slug);
  if (!k || !offersTiffin(store, k)) {
    fail(404, 'not_found', 'This kitchen is not taking tiffin plans.');
  }
  return { k, t: tiffinOf(store, k.id) };
}

// ---- reply objects ---------------------------------------------------------------------------

const round1 = (x: number) => Math.round(x * 10) / 10;

function todayAndNext(t: TiffinKitchen, now: Date) {
  const today = cityDate(now);
  const next = cookingDayFrom(t, addDays(today, 1));
  return {
    today: cooksOn(t, today) ? menuLine(t, today) : '',
    next: next ? menuLine(t, next) : '',
    next_day: next ?? '',
  };
}

/** What both views of a tiffin kitchen start with. */
function tiffinIdentity(k: Kitchen, t: TiffinKitchen) {
  return {
    slug: k.slug,
    title: k.title,
    name: k.name,
    photo: k.photo,
    locality: k.locality,
    price: t.price,
    type: k.food_type,
    rating: k.rating,
    rating_count: k.rating_count,
  };
}

/** The tiffin kitchens, nearest first with a location (highest rated first without). */
export function listTiffinKitchens(store: Store, at: Point | undefined) {
  const now = store.now();
  const rows: { k: Kitchen; t: TiffinKitchen; km?: number }[] = [];
  for (const k of store.kitchens) {
    if (!offersTiffin(store, k)) continue;
    rows.push({ k, t: tiffinOf(store, k.id), km: at ? haversineKm(at, k) : undefined });
  }
  rows.sort((a, b) =>
    a.km !== undefined && b.km !== undefined ? a.km - b.km : b.k.rating - a.k.rating,
  );
  return {
    kitchens: rows.map(({ k, t, km }) => ({
      ...tiffinIdentity(k, t),
      ...todayAndNext(t, now),
      meals: t.meals === 'both' ? ['lunch', 'dinner'] : [t.meals],
      ...(km !== undefined ? { km: round1(km) } : {}),
      delivers: km !== undefined && deliversWithin(t, km),
    })),
    plans: planLengths,
  };
}

function deliversWithin(t: TiffinKitchen, km: number): boolean {
  return modesOffered(t).includes('deliver') && km <= t.km;
}

/** One kitchen's tiffin page. */
export function tiffinKitchenView(store: Store, k: Kitchen, t: TiffinKitchen) {
  return {
    ...tiffinIdentity(k, t),
    subscribers: subscribersOf(store, k.id),
    note: t.note,
    meals: mealsOffered(t),
    modes: modesOffered(t),
    plans: planLengths,
    delivery_fee: t.fee,
    delivery_km: t.km,
    paused: t.paused,
    first_open_day: firstOpenDay(t, store.now()),
    cutoff: cutoffText(t.cutoffMin),
    menu: t.menu.map((d) => ({ dow: d.dow, t1: d.t1, t2: d.t2 })),
  };
}

// ---- the price of a plan ---------------------------------------------------------------------

export type PlanRequest = {
  meal: string;
  days: number;
  choice: number;
  mode: string;
  /** "" for the first open day. */
  start: string;
  /** The delivery point; 0, 0 when none. */
  lat: number;
  lng: number;
  trial: boolean;
};

export type PlanQuote = {
  trial: boolean;
  meal: PlanMeal;
  mode: PlanMode;
  choice: number;
  days: number;
  tiffins: number;
  per_tiffin: number;
  delivery_fee: number;
  regular_total: number;
  total: number;
  start: string;
  end: string;
  /** The cooking dates of the plan, in order. */
  dates: string[];
};

const money2 = (x: number) => Math.round(x * 100) / 100;

/**
 * Prices a plan by the kitchen's rules, or refuses it with the message the customer sees.
 * `phone` is the caller's mobile number when known (a trial is once per number).
 */
export function pricePlan(
  store: Store,
  k: Kitchen,
  t: TiffinKitchen,
  req: PlanRequest,
  phone?: string,
): PlanQuote {
  const meal = req.meal as PlanMeal;
  if (!mealsOffered(t).includes(meal)) {
    fail(400, 'bad_meal', 'This kitchen does not cook that meal. Please pick another.');
  }
  const mode = req.mode as PlanMode;
  if (!modesOffered(t).includes(mode)) {
    fail(
      400,
      'bad_mode',
      mode === 'deliver'
        ? 'This kitchen does not deliver. Please choose pickup.'
        : 'This kitchen only delivers. Please choose delivery.',
    );
  }
  if (![0, 1, 2].includes(req.choice)) {
    fail(400, 'bad_choice', 'Please pick Tiffin 1, Tiffin 2 or the chef’s choice.');
  }
  if (req.trial) {
    if (meal === 'both')
      fail(400, 'bad_meal', 'A trial is one tiffin. Please pick lunch or dinner.');
    if (phone !== undefined && trialTaken(store, phone)) {
      fail(
        409,
        'trial_used',
        'You have had your trial tiffin already — one trial per mobile number. Pick a plan to continue.',
      );
    }
  } else if (!planLengths.includes(req.days)) {
    fail(400, 'bad_days', 'Please pick one of the plan lengths offered.');
  }

  const open = firstOpenDay(t, store.now());
  let from = open;
  if (req.start !== '') {
    if (!isCalendarDate(req.start))
      fail(400, 'bad_start', 'Please pick a start day from the list.');
    if (req.start < open) {
      fail(400, 'start_closed', 'Changes for that day have closed. Please pick a later start day.');
    }
    if (req.start > addDays(open, 30)) {
      fail(400, 'bad_start', 'Please pick a start day within the next few days.');
    }
    from = req.start;
  }

  let fee = 0;
  if (mode === 'deliver') {
    if (req.lat === 0 || req.lng === 0) {
      fail(400, 'no_location', 'Please set your delivery location first.');
    }
    const km = haversineKm({ lat: req.lat, lng: req.lng }, k);
    if (km > t.km) {
      fail(
        400,
        'too_far',
        `${k.title} delivers within ${t.km} km — your location is ${km.toFixed(1)} km away. ${
          modesOffered(t).includes('pickup')
            ? 'Choose pickup, or another kitchen.'
            : 'Please choose another kitchen.'
        }`,
      );
    }
    fee = t.fee;
  }

  const days = req.trial ? 1 : req.days;
  const dates = cookingDays(t, from, days);
  if (dates.length < days) {
    fail(400, 'no_menu', 'This kitchen has not set its weekly menu yet. Please check back soon.');
  }
  const tiffins = req.trial ? 1 : days * mealsOf(meal).length;
  const regular = money2(tiffins * (t.price + fee));
  const trialCap = trialPrice(store);
  const total = req.trial && trialCap > 0 ? Math.min(trialCap, regular) : regular;
  return {
    trial: req.trial,
    meal,
    mode,
    choice: req.choice,
    days,
    tiffins,
    per_tiffin: t.price,
    delivery_fee: fee,
    regular_total: regular,
    total,
    start: dates[0]!,
    end: dates[dates.length - 1]!,
    dates,
  };
}

/** The quote as the app reads it: the price, the dates and a preview of the first week. */
export function quoteView(t: TiffinKitchen, q: PlanQuote) {
  const { dates, ...rest } = q;
  return {
    ...rest,
    preview: dates.slice(0, 7).map((date) => ({ date, items: itemsFor(t, date, q.choice) })),
  };
}

/** A tiffin still to come on a date, holding that day's dish of the choice. */
export function scheduledDay(
  t: TiffinKitchen,
  id: number,
  date: string,
  meal: 'lunch' | 'dinner',
  choice: number,
): TiffinDay {
  const option = optionFor(t, date, choice);
  return {
    id,
    date,
    meal,
    status: 'scheduled',
    option,
    items: dishOf(t, date, option),
    problem: '',
  };
}

/** The days of a plan, a lunch and a dinner on each date for "both". */
export function scheduleOf(
  t: TiffinKitchen,
  q: Pick<PlanQuote, 'dates' | 'meal' | 'choice'>,
  nextId: () => number,
): TiffinDay[] {
  return q.dates.flatMap((date) =>
    mealsOf(q.meal).map((meal) => scheduledDay(t, nextId(), date, meal, q.choice)),
  );
}
