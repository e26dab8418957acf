// Service dates on the phone's calendar. A bare date ("2025-01-06") is a calendar day, read as
// local midnight, never a UTC instant; days are stepped by the calendar, not by 24 hours.

import { MONTHS } from '../../ui/calendar';

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/**
 * A service date as a local date-time: a bare date is local midnight of that calendar day
 * (never a UTC instant); a date-time is read as written. Anything else gives now.
 */
export function _d(text: string): Date {
  const m = dateOnly.exec(text);
  if (m) {
    const y = Number(m[1]);
    const mo = Number(m[2]) - 1;
    const day = Number(m[3]);
    const d = new Date(y, mo, day);
    if (d.getFullYear() === y && d.getMonth() === mo && d.getDate() === day) return d;
    return new Date();
  }
  if (dateTime.test(text)) {
    const d = new Date(text);
    if (!Number.isNaN(d.getTime())) return d;
  }
  return new Date();
}

export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** 1 Monday … 7 Sunday. */
export function weekdayOf(d: Date): number {
  return d.getDay() || 7;
}

export function weekdayName(d: Date): string {
  return WEEKDAYS[weekdayOf(d) - 1]!;
}

/** "6 Jan". */
export function dayMonth(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/** The calendar day n days after d (local midnight), whatever the length of the days between. */
export function plusDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** YYYY-MM-DD of the local calendar day. */
export function dateKey(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "Mon 6 Jan" for a service date; today's label when it cannot be read. */
export function _day(text: string): string {
  const d = _d(text);
  return `${weekdayName(d)} ${dayMonth(d)}`;
}

/** The first open day (today when missing or unreadable) and the six calendar days after it. */
export function dayStrip(firstOpenDay: string): Date[] {
  const base = _d(firstOpenDay);
  return [0, 1, 2, 3, 4, 5, 6].map((i) => plusDays(base, i));
}

/** The start options: the first open day and the three days after it, as YYYY-MM-DD. */
export function startOptions(firstOpenDay: string): string[] {
  return dayStrip(firstOpenDay).slice(0, 4).map(dateKey);
}
