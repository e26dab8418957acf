import { toDouble } from '../state';

/** Reads a text out of a JSON value: absent, null or the text "null" give the fallback. */
export function str(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'object') text = jsonText(value);
  else text = String(value);
  return text === 'null' ? fallback : text;
}

/** The first word of a name: the text before the first space, outer spaces removed. */
export function firstWord(name: unknown): string {
  return str(name).trim().split(' ')[0] ?? '';
}

/** The line under a kitchen's name: its chef's first name and whose kitchen it is. */
export function chefByLine(name: unknown): string {
  return `by ${firstWord(name)} · a Kolo Mavendi kitchen`;
}

/** The first letter of a name for an avatar without a photo; "?" without a name. */
export function initialOf(name: unknown): string {
  const text = str(name, '?').trim();
  return text === '' ? '?' : Array.from(text)[0]!.toUpperCase();
}

// A value that JSON cannot write (a cycle, a BigInt inside) still gives a text.
function jsonText(value: object): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Groups the digits of a whole number the Indian way: 1234567 → 12,34,567. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  let head = digits.slice(0, -3);
  const groups = [digits.slice(-3)];
  while (head.length > 2) {
    groups.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  groups.unshift(head);
  return groups.join(',');
}

/**
 * An amount of rupees: whole amounts without decimals, others with exactly two, rounded half
 * away from zero; the sign follows the rounded value, so -0.001 shows as ₹0.00.
 */
export function money(value: unknown): string {
  let d = toDouble(value);
  if (!Number.isFinite(d)) d = 0;
  if (Number.isInteger(d)) {
    const whole = BigInt(d);
    const negative = whole < 0n;
    return (negative ? '-' : '') + '₹' + groupIndian((negative ? -whole : whole).toString());
  }
  // Shift by the decimal exponent rather than multiplying, so 1.005 rounds to 1.01.
  const abs = Math.abs(d);
  const written = String(abs);
  const cents = Math.round(written.includes('e') ? abs * 100 : Number(`${written}e2`));
  const negative = d < 0 && cents > 0;
  const whole = Math.floor(cents / 100).toString();
  const fraction = (cents % 100).toString().padStart(2, '0');
  return (negative ? '-' : '') + '₹' + groupIndian(whole) + '.' + fraction;
}

/** The greeting for the device's local hour. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}
