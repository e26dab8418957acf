// The reply envelope: {"ok": true, "data": ...} or {"ok": false, "error": {"code", "message"}}.

import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/**
 * Thrown rather than returned, so a failing check deep in a handler can end the work without each
 * caller passing an error back. The HTTP status stays apart from the code, which goes into the
 * reply body.
 */
export class ServiceError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** Ends the request with an error reply. */
export function fail(
  status: ContentfulStatusCode,
  code: string,
  message: string,
  extra?: Record<string, unknown>,
): never {
  throw new ServiceError(status, code, message, extra);
}

export function errorBody(code: string, message: string, extra: Record<string, unknown> = {}) {
  // extra is spread first, so a key named code or message in it cannot replace the real ones.
  return { ok: false as const, error: { ...extra, code, message } };
}

export function ok(c: Context, data: unknown, status: ContentfulStatusCode = 200) {
  // JSON leaves out undefined fields, so missing data is sent as null; 0, false and '' pass
  // through unchanged.
  return c.json({ ok: true, data: data ?? null }, status);
}

export const notFoundMessage = 'Not found.';

/** Reads a JSON object body; an empty body reads as {}. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail(400, 'bad_json', 'The request could not be read. Please try again.');
  }
  // typeof gives 'object' for null and arrays too, hence the two further checks.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(400, 'bad_json', 'The request could not be read. Please try again.');
  }
  return value as Record<string, unknown>;
}
