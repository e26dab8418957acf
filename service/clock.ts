// The city's clock and calendar. Dates of the city are written YYYY-MM-DD, never instants.

// The city keeps Indian Standard Time all year.
const istOffsetMin = 330;

/** Minutes since local midnight in the service's city. */
export function cityMinutes(now: Date): number {
  const m = Math.floor(now.getTime() / 60000) + istOffsetMin;
  return ((m % 1440) + 1440) % 1440;
}

/** The city's wall clock at this instant, read through the UTC getters (getUTCDate, ...). */
export function cityClock(now: Date): Date {
  return new Date(now.getTime() + istOffsetMin * 60000);
}

const monthNames = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** The city's time of an instant as a person reads it: "7:29 pm". */
export function cityTimeText(iso: string): string {
  const d = cityClock(new Date(iso));
  const h = d.getUTCHours();
  const m = String(d.getUTCMinutes()).padStart(2, '0');
  return `${h % 12 || 12}:${m} ${h < 12 ? 'am' : 'pm'}`;
}

/** The city's day and time of an instant as a person reads it: "27 Dec, 7:29 pm". */
export function cityDateTimeText(iso: string): string {
  const d = cityClock(new Date(iso));
  return `${d.getUTCDate()} ${monthNames[d.getUTCMonth()]}, ${cityTimeText(iso)}`;
}

// ---- calendar dates of the city -------------------------------------------------------------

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
