// The calendar of a kitchen's tiffins: the days it cooks, what each day's tiffin holds, and the
// days a plan is laid out on. Pure: nothing here reads the store.

import { addDays, cityDate, cityMinute, weekdayOf } from './clock';
import type {
  PlanMeal,
  PlanMode,
  PlanQuote,
  TiffinDay,
  TiffinKitchen,
  TiffinMenuDay,
} from './model/tiffin';

export const defaultCutoffMin = 21 * 60;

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
export function menuLine(t: TiffinKitchen, date: string): string {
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
