// How every route reads its input: numbers from the query or a JSON body, strictly, and the
// size limit of request bodies. Routes use these rather than Number(), which reads "0x1A",
// " " and "" as numbers.

import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { errorBody, fail } from './envelope';

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A finite JSON number or decimal text (sign, digits, fraction, exponent); else undefined. */
export function strictNumber(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undefined;
  if (typeof raw !== 'string' || !decimal.test(raw)) return undefined;
  const x = Number(raw);
  return Number.isFinite(x) ? x : undefined;
}

export type NumberRule = { int?: boolean };

function readNumber(raw: unknown, field: string, rule: NumberRule): number | undefined {
  if (raw === undefined || raw === null) return undefined;
  const x = strictNumber(raw);
  if (x === undefined || (rule.int && !Number.isInteger(x))) {
    const what = rule.int ? 'a whole number' : 'a number';
    fail(400, 'bad_number', `"${field}" must be ${what}.`, { field });
  }
  return x;
}

/** A number from the query: undefined when absent, a 400 naming the field when unreadable. */
export function queryNum(c: Context, field: string, rule: NumberRule = {}): number | undefined {
  return readNumber(c.req.query(field), field, rule);
}

/** A number from a JSON body (number or decimal text): undefined when absent or null. */
export function bodyNum(
  body: Record<string, unknown>,
  field: string,
  rule: NumberRule = {},
): number | undefined {
  return readNumber(body[field], field, rule);
}

export const jsonLimitBytes = 1024 * 1024;
export const uploadLimitBytes = 10 * 1024 * 1024;

const tooLarge = (message: string) => (c: Context) => c.json(errorBody('too_large', message), 413);

const jsonLimit = bodyLimit({
  maxSize: jsonLimitBytes,
  onError: tooLarge('This request is too large.'),
});
const uploadLimit = bodyLimit({
  maxSize: uploadLimitBytes,
  onError: tooLarge('This file is too large. Please choose one under 10 MB.'),
});

/**
 * Refuses a body past its limit with 413, judged by Content-Length when sent and otherwise
 * while it streams in, so an oversized body is never read whole: 10 MB for an upload
 * (multipart), 1 MB for anything else.
 */
export const limitBodies: MiddlewareHandler = (c, next) => {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  return type.startsWith('multipart/form-data') ? uploadLimit(c, next) : jsonLimit(c, next);
};

// name@handle, as UPI ids are written.
export const upiPattern = /^[a-zA-Z0-9][a-zA-Z0-9._-]{1,255}@[a-zA-Z][a-zA-Z0-9]{1,63}$/;

/** The longest text the stand-in keeps for each kind of field, counted in UTF-16 units as the
 * phone's fields count them; the phone's fields carry the same numbers. */
export const textBounds = {
  name: 80,
  address: 300,
  landmark: 150,
  notes: 300,
  addressLabel: 40,
  short: 120,
};

/** The largest amount of money the stand-in keeps, in rupees, and the farthest distance. */
export const moneyMax = 100_000;
export const kmMax = 50;

export type TextRule = {
  max: number;
  /** How the field is named in messages; the key with blanks for underscores by default. */
  label?: string;
  /** A newline is allowed (notes, descriptions, comments); other control characters never. */
  multiline?: boolean;
  /** The error code of a refusal; by default "too_long" past the bound, else "bad_text". */
  code?: string;
};

// C0 and C1 controls and DEL; the bidi embeddings, overrides and isolates.
const controls = /[\u0000-\u001f\u007f-\u009f]/;
const controlsBut = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;
const bidi = /[\u202a-\u202e\u2066-\u2069]/;
const loneSurrogate = /\p{Surrogate}/u;

const labelOf = (field: string, rule: TextRule) => rule.label ?? field.replace(/_/g, ' ');

function refuseText(field: string, rule: TextRule, message: string, long = false): never {
  fail(422, rule.code ?? (long ? 'too_long' : 'bad_text'), message, { field });
}

/** Why a text cannot be kept, or undefined when it can; the text is judged as given. */
export function textFault(value: string, rule: TextRule, label = 'text'): string | undefined {
  if (value.length > rule.max) return `The ${label} can have at most ${rule.max} characters.`;
  if (loneSurrogate.test(value))
    return `The ${label} has a broken character. Please type it again.`;
  if (!rule.multiline && value.includes('\n')) return `The ${label} must be one line.`;
  if ((rule.multiline ? controlsBut : controls).test(value) || bidi.test(value)) {
    return `The ${label} cannot hold control characters or text-direction marks.`;
  }
  return undefined;
}

/** A text that is kept: trimmed, then held to its bound and to printable characters (422). */
export function checkText(raw: string, field: string, rule: TextRule): string {
  const value = raw.trim();
  const fault = textFault(value, rule, labelOf(field, rule));
  if (fault !== undefined) refuseText(field, rule, fault, value.length > rule.max);
  return value;
}

/** A text of a body, trimmed and checked: absent or null reads as ""; anything but text is
 * refused with 422 rather than kept as "". */
export function bodyText(body: Record<string, unknown>, field: string, rule: TextRule): string {
  return optionalText(body, field, rule) ?? '';
}

/** As bodyText, but absent or null reads as undefined, for changes that leave a key alone. */
export function optionalText(
  body: Record<string, unknown>,
  field: string,
  rule: TextRule,
): string | undefined {
  const v = body[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') refuseText(field, rule, `The ${labelOf(field, rule)} must be text.`);
  return checkText(v, field, rule);
}

export type MoneyRule = {
  label?: string;
  /** 0 is allowed (a fee); otherwise an amount is above 0. */
  zero?: boolean;
  /** The message for an amount below what is allowed. */
  low?: string;
};

/** Whole paise: at most two decimals, allowing for how binary fractions print. */
export function inPaise(x: number): boolean {
  return Math.abs(x * 100 - Math.round(x * 100)) < 1e-6;
}

/** Why an amount cannot be kept, or undefined: above 0 (or 0 when allowed), at most
 * ₹1,00,000, whole paise. */
export function moneyFault(x: number, rule: MoneyRule, label = 'amount'): string | undefined {
  if (rule.zero ? x < 0 : x <= 0) {
    return rule.low ?? `The ${label} must be ${rule.zero ? '₹0 or more' : 'above ₹0'}.`;
  }
  if (x > moneyMax) return `The ${label} can be at most ₹1,00,000.`;
  if (!inPaise(x)) return `The ${label} can have at most two decimals.`;
  return undefined;
}

/** An amount of a body in rupees: undefined when absent, 400 when unreadable, 422 when out of
 * bounds; rounded to whole paise. */
export function bodyMoney(
  body: Record<string, unknown>,
  field: string,
  rule: MoneyRule = {},
): number | undefined {
  const x = bodyNum(body, field);
  if (x === undefined) return undefined;
  const fault = moneyFault(x, rule, rule.label ?? field.replace(/_/g, ' '));
  if (fault !== undefined) fail(422, 'bad_amount', fault, { field });
  return Math.round(x * 100) / 100;
}

/** Why a distance in km cannot be kept, or undefined: 0 to 50 km. */
export function distanceFault(
  x: number,
  rule: { low?: string } = {},
  label = 'distance',
): string | undefined {
  if (x < 0) return rule.low ?? `The ${label} cannot be less than 0 km.`;
  if (x > kmMax) return `The ${label} can be at most ${kmMax} km.`;
  return undefined;
}
