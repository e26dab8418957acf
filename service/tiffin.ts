// Tiffin (meal-box) plans: each kitchen's tiffin settings and weekly menu, the plans customers
// hold, and the rules the service decides by: cooking days, the first open day after the
// nightly cut-off, the price of a plan, delivery reach, and one trial per mobile number.
// Dates are calendar dates of the city (Asia/Kolkata), written YYYY-MM-DD, never instants.

import { addDays, cityDate, isCalendarDate } from './clock';
import { haversineKm, type Point } from './distance';
import { fail } from './envelope';
import type { Kitchen } from './model';
import { isListed } from './rules';
import type { Store } from './store';
import {
  cookingDayFrom,
  cookingDays,
  cooksOn,
  defaultCutoffMin,
  emptyMenu,
  firstOpenDay,
  itemsFor,
  mealsOf,
  mealsOffered,
  menuLine,
  modesOffered,
} from './tiffin_days';
import type { PlanMeal, PlanMode, PlanQuote, TiffinKitchen } from './model/tiffin';

/** The plan lengths in days that the service sells. */
export const planLengths = [7, 14, 26];

/** "9 PM", "9:30 PM", "12 AM" for minutes of the day. */
export function cutoffText(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}${m ? `:${String(m).padStart(2, '0')}` : ''} ${h < 12 ? 'AM' : 'PM'}`;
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
