// Business rules of the stand-in, each in one place: who is listed, who takes orders,
// who delivers where, the next delivery slot, search, and the reply objects built from
// the records.

import { cityMinutes } from './clock';
import { haversineKm, type Point } from './distance';
import type { Customer, Dish, Kitchen, Slot } from './model';
import { round2 } from './money';
import type { Store } from './store';
import { telegramBot } from './telegram';

/** Only approved kitchens are public. */
export function isListed(k: Kitchen): boolean {
  return k.status === 'Live';
}

/** Open and taking at least one kind of order. */
export function takesOrders(k: Kitchen): boolean {
  return isListed(k) && k.is_open && (k.accepts_instant || k.lunch_enabled || k.dinner_enabled);
}

export function deliversTo(k: Kitchen, distanceKm: number): boolean {
  return distanceKm <= k.delivery_radius_km;
}

/** "H:MM" or "HH:MM", 24-hour, to minutes of the day; anything else gives undefined. */
export function parseCutoff(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : undefined;
}

export const slotWindows = { lunch: '12:30–2 pm', dinner: '7:30–9 pm' } as const;
type Meal = keyof typeof slotWindows;

function cutoffOf(config: Record<string, unknown>, meal: Meal): number | undefined {
  const slots = config.slots;
  if (typeof slots !== 'object' || slots === null) return undefined;
  const slot = (slots as Record<string, unknown>)[meal];
  if (typeof slot !== 'object' || slot === null) return undefined;
  return parseCutoff((slot as Record<string, unknown>).cutoff);
}

/**
 * The delivery slots a kitchen offers now, soonest first: "As soon as possible" for kitchens
 * that cook on demand, then every meal of today whose order cut-off has not passed, then
 * tomorrow's meals. A kitchen that takes no orders offers none.
 */
export function slotsFor(k: Kitchen, config: Record<string, unknown>, now: Date): Slot[] {
  if (!takesOrders(k)) return [];
  const slots: Slot[] = [];
  if (k.accepts_instant) {
    slots.push({ key: 'asap', label: `As soon as possible · ~${k.prep_time_min + 15} min` });
  }
  const meals: Meal[] = [];
  if (k.lunch_enabled) meals.push('lunch');
  if (k.dinner_enabled) meals.push('dinner');
  const minutes = cityMinutes(now);
  for (const meal of meals) {
    const cutoff = cutoffOf(config, meal);
    if (cutoff === undefined || minutes < cutoff) {
      slots.push({ key: `today-${meal}`, label: `Today ${meal} · ${slotWindows[meal]}` });
    }
  }
  for (const meal of meals) {
    slots.push({ key: `tomorrow-${meal}`, label: `Tomorrow ${meal} · ${slotWindows[meal]}` });
  }
  return slots;
}

/** Words for the kitchen's next delivery: the first slot it offers. */
export function nextSlot(k: Kitchen, config: Record<string, unknown>, now: Date): string {
  return slotsFor(k, config, now)[0]?.label ?? '';
}

/** Lower-case words of a search text. */
export function searchWords(q: string): string[] {
  return q.toLowerCase().split(/\s+/).filter(Boolean);
}

/** Every word must appear in the kitchen's name, chef, cuisine, area, specialities or dishes. */
export function matchesSearch(k: Kitchen, dishes: readonly Dish[], words: string[]): boolean {
  if (words.length === 0) return true;
  const text = [
    k.title,
    k.name,
    k.cuisine,
    k.locality,
    ...k.specialities,
    ...dishes.map((d) => d.name),
  ]
    .join(' ')
    .toLowerCase();
  return words.every((w) => text.includes(w));
}

export type ListQuery = { at?: Point; vegOnly: boolean; q: string };

/**
 * The public kitchen list: with a location, only kitchens that deliver there, nearest first.
 * "mode" is "nearby" with a location, unless kitchens reach it and only the search or the veg
 * filter left none: then "search", so the app does not say that nobody delivers there.
 */
export function listKitchens(store: Store, query: ListQuery) {
  const now = store.now();
  const words = searchWords(query.q);
  const rows: { k: Kitchen; distance?: number }[] = [];
  let reached = 0;
  for (const k of store.kitchens) {
    if (!isListed(k)) continue;
    let distance: number | undefined;
    if (query.at) {
      distance = haversineKm(query.at, k);
      if (!deliversTo(k, distance)) continue;
    }
    reached += 1;
    if (query.vegOnly && k.food_type !== 'veg') continue;
    if (!matchesSearch(k, store.dishesOf(k.id), words)) continue;
    rows.push({ k, distance });
  }
  rows.sort(
    (a, b) =>
      Number(takesOrders(b.k)) - Number(takesOrders(a.k)) ||
      (a.distance !== undefined && b.distance !== undefined
        ? a.distance - b.distance
        : b.k.rating - a.k.rating) ||
      a.k.title.localeCompare(b.k.title),
  );
  return {
    mode: !query.at ? 'all' : rows.length === 0 && reached > 0 ? 'search' : 'nearby',
    chefs: rows.map((r) => kitchenSummary(store, r.k, now, r.distance)),
  };
}

/** What every view of a kitchen starts with. */
function kitchenIdentity(k: Kitchen) {
  return { id: k.id, slug: k.slug, title: k.title, name: k.name, photo: k.photo };
}

export function kitchenSummary(store: Store, k: Kitchen, now: Date, distanceKm?: number) {
  return {
    ...kitchenIdentity(k),
    cover: k.cover,
    takes_orders: takesOrders(k),
    verified: k.verified,
    cuisine: k.cuisine,
    rating: k.rating,
    rating_count: k.rating_count,
    ...(distanceKm !== undefined ? { distance_km: round2(distanceKm) } : {}),
    locality: k.locality,
    food_type: k.food_type,
    next_slot: nextSlot(k, store.config, now),
  };
}

export function dishView(d: Dish) {
  return {
    id: d.id,
    name: d.name,
    price: d.price,
    food_type: d.food_type,
    photo: d.photo,
    serves: d.serves,
    description: d.description,
    available: d.available,
  };
}

/** The menu by category, in the kitchen's category order; dishes of other categories last. */
export function menuOf(k: Kitchen, dishes: readonly Dish[]) {
  const order = [...k.categories];
  for (const d of dishes) if (!order.includes(d.category)) order.push(d.category);
  return order
    .map((category) => ({
      category,
      items: dishes.filter((d) => d.category === category).map(dishView),
    }))
    .filter((c) => c.items.length > 0);
}

export function kitchenDetail(store: Store, k: Kitchen, at?: Point) {
  const now = store.now();
  const distance = at ? haversineKm(at, k) : undefined;
  return {
    ...kitchenSummary(store, k, now, distance),
    ...(distance !== undefined ? { delivers_to_you: deliversTo(k, distance) } : {}),
    delivery_radius_km: k.delivery_radius_km,
    tagline: k.tagline,
    specialities: k.specialities,
    menu: menuOf(k, store.dishesOf(k.id)),
    story: k.story,
    reviews: k.reviews,
    fssai_no: k.fssai_no,
  };
}

export const siteAddress = 'https://kolomavendi.in';

export function customerProfile(c: Customer) {
  return { id: c.id, name: c.name, phone: c.phone, email: c.email };
}

/** The logged-in kitchen's own view of itself. */
export type KitchenKpi = { new_orders: number; today_orders: number; today_earning: number };

const noKpi: KitchenKpi = { new_orders: 0, today_orders: 0, today_earning: 0 };

export function chefProfile(k: Kitchen, kpi: KitchenKpi = noKpi) {
  return {
    ...kitchenIdentity(k),
    status: k.status,
    is_open: k.is_open,
    kpi,
    url: `${siteAddress}/k/${encodeURIComponent(k.slug)}`,
    telegram: {
      on: true,
      linked: k.telegram_linked,
      link: k.telegram_linked ? '' : `${telegramBot}?start=${k.telegram_code}`,
    },
    pending_kitchen_name: k.pending_kitchen_name ?? '',
    prep_time_min: k.prep_time_min,
    accepts_instant: k.accepts_instant,
    lunch_enabled: k.lunch_enabled,
    dinner_enabled: k.dinner_enabled,
    food_type: k.food_type,
  };
}
