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
