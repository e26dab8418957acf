import { Platform } from 'react-native';

import * as settings from './settings';

export type Json = unknown;
export type JsonMap = Record<string, unknown>;

/** The one failure type of the REST client; `message` is written for the user. */
export class ApiError extends Error {
  readonly status: number;
  readonly error: JsonMap;

  constructor(message: string, status = 0, error: JsonMap = {}) {
    super(message);
    // Keeps instanceof working whichever way classes are compiled.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.error = error;
  }
}

/** Time limits in milliseconds. Mutable only so that tests can shorten them. */
export const limits = {
  callMs: 25_000,
  uploadMs: 90_000,
  searchMs: 15_000,
  reverseMs: 12_000,
};

const msg = {
  unsupported: 'Unsupported request',
  offline: 'No internet connection. Please check your network and try again.',
  slow: 'The server is taking too long. Please try again.',
  slowUpload: 'This is taking too long. Please try again with a smaller photo.',
  unreachable: 'Could not reach Kolo Mavendi. Please check your internet.',
  generic: 'Something went wrong.',
  search: 'Address search is not working right now. Please use “Use my location”.',
};

/** The client's own texts, for failures that reach the user outside a request. */
export { msg as apiTexts };

const badBody = (status: number) => `Something went wrong (${status}). Please try again.`;

const methods = ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'] as const;
type Method = (typeof methods)[number];

// A browser may not set User-Agent; the Android build sends it.
const sendsUserAgent = Platform.OS !== 'web';

/**
 * Builds "/a/b" with every segment percent-encoded as one path segment. A value that cannot
 * stay in its segment is refused before any request: an empty one, and "." or ".." — URL
 * parsers treat these as dot segments even when written %2E, so no encoding keeps them in place.
 */
export function apiPath(...segments: (string | number)[]): string {
  return segments
    .map((s) => {
      const text = String(s);
      if (text === '' || text === '.' || text === '..') throw new ApiError(msg.generic);
      try {
        return '/' + encodeURIComponent(text);
      } catch {
        // A lone surrogate has no UTF-8 form.
        throw new ApiError(msg.generic);
      }
    })
    .join('');
}

function withQuery(url: string, query?: Record<string, string>): string {
  if (!query) return url;
  const entries = Object.entries(query);
  if (entries.length === 0) return url;
  const q = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const at = url.indexOf('?');
  return (at >= 0 ? url.slice(0, at) : url) + '?' + q;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function asText(v: unknown): string {
  return typeof v === 'string'
    ? v
    : isJsonMap(v) || Array.isArray(v)
      ? JSON.stringify(v)
      : String(v);
}

/** Strict UTF-8: any malformed, overlong or surrogate sequence is a failure. */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const n = bytes.length;
  const cont = (k: number) => {
    const b = bytes[k];
    if (b === undefined || (b & 0xc0) !== 0x80) throw new Error('bad utf-8');
    return b & 0x3f;
  };
  while (i < n) {
    const b0 = bytes[i]!;
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = ((b0 & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = ((b0 & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw new Error('bad utf-8');
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = ((b0 & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) throw new Error('bad utf-8');
      i += 4;
    } else {
      throw new Error('bad utf-8');
    }
    out += String.fromCodePoint(cp);
  }
  return out;
}

type Outcome = { status: number; bytes: Uint8Array };

class TimedOut extends Error {}

/**
 * Runs one exchange under a time limit. `whole` puts the body read under the limit too;
 * otherwise only the reply's beginning is timed and the body is read without a limit.
 */
async function exchange(
  url: string,
  init: RequestInit,
  ms: number,
  whole: boolean,
): Promise<Outcome> {
  const ctrl = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
      reject(new TimedOut());
    }, ms);
  });
  let phase: 'connect' | 'body' = 'connect';
  try {
    const run = async () => {
      const res = await fetch(url, { ...init, signal: ctrl.signal });
      phase = 'body';
      if (!whole) clearTimeout(timer);
      const buf = await res.arrayBuffer();
      return { status: res.status, bytes: new Uint8Array(buf) };
    };
    return await Promise.race([run(), limit]);
  } catch (e) {
    if (timedOut || e instanceof TimedOut) throw new TimedOut();
    // fetch rejects with a TypeError when no connection could be made; failures while
    // the reply is already arriving are the transport's own.
    if (phase === 'connect' && e instanceof TypeError) throw new ConnectFailed();
    throw new TransportFailed();
  } finally {
    clearTimeout(timer);
  }
}

class ConnectFailed extends Error {}
class TransportFailed extends Error {}

function mapTransport(e: unknown, slowMessage: string): unknown {
  if (e instanceof ConnectFailed) return new ApiError(msg.offline);
  if (e instanceof TimedOut) return new ApiError(slowMessage);
  if (e instanceof TransportFailed) return new ApiError(msg.unreachable);
  return e;
}

function envelope({ status, bytes }: Outcome): Json {
  let reply: unknown;
  try {
    reply = JSON.parse(decodeUtf8(bytes));
  } catch {
    throw new ApiError(badBody(status), status);
  }
  if (isJsonMap(reply) && reply.ok === true) return reply.data ?? null;
  const err = isJsonMap(reply) && isJsonMap(reply.error) ? { ...reply.error } : {};
  const message = err.message;
  throw new ApiError(
    message !== undefined && message !== null ? asText(message) : msg.generic,
    status,
    err,
  );
}

function serviceUrl(path: string): string {
  return `${settings.apiBase}/api/v1${path}`;
}

function baseHeaders(json: boolean, token?: string): Record<string, string> {
  const h: Record<string, string> = { Accept: 'application/json' };
  if (json) h['Content-Type'] = 'application/json';
  if (sendsUserAgent) h['User-Agent'] = settings.userAgent;
  if (token) h.Authorization = `Bearer ${token}`;
  return h;
}

async function call(
  method: string,
  path: string,
  token?: string,
  opts: { body?: Json; query?: Record<string, string> } = {},
): Promise<Json> {
  const url = withQuery(serviceUrl(path), opts.query);
  const headers = baseHeaders(true, token);
  if (!(methods as readonly string[]).includes(method)) throw new ApiError(msg.unsupported);
  const m = method as Method;
  let body: string | undefined;
  if (opts.body !== undefined) body = JSON.stringify(opts.body);
  else if (m === 'POST' || m === 'PATCH' || m === 'PUT') body = '{}';
  if (m === 'GET') body = undefined;
  let outcome: Outcome;
  try {
    outcome = await exchange(url, { method: m, headers, body }, limits.callMs, true);
  } catch (e) {
    throw mapTransport(e, msg.slow);
  }
  return envelope(outcome);
}

function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  return clean.slice(clean.lastIndexOf('/') + 1) || 'upload';
}

/**
 * A file for `Api.upload` that could not be read (gone from the cache, a revoked browser
 * address, empty). It fails before any request, with a message of its own.
 */
export class UnreadableFile extends Error {
  constructor() {
    super('Could not read the photo. Please take or choose it again.');
    Object.setPrototypeOf(this, UnreadableFile.prototype);
    this.name = 'UnreadableFile';
  }
}

// Both platforms' fetch read local files (file:, content:, blob:) into a Blob.
async function readFile(filePath: string): Promise<Blob> {
  let blob: Blob;
  try {
    blob = await (await fetch(filePath)).blob();
  } catch {
    throw new UnreadableFile();
  }
  if (blob.size === 0) throw new UnreadableFile();
  return blob;
}

async function upload(
  path: string,
  fields: Record<string, string>,
  fileField?: string,
  filePath?: string,
  token?: string,
): Promise<Json> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (fileField && filePath) {
    const name = baseName(filePath);
    // Read before the request, so an unreadable file fails on its own, on Android too.
    const blob = await readFile(filePath);
    if (Platform.OS === 'web') {
      form.append(fileField, new Blob([blob], { type: 'application/octet-stream' }), name);
    } else {
      // React Native's form sends a local file by its address.
      form.append(fileField, {
        uri: filePath,
        name,
        type: 'application/octet-stream',
      } as unknown as Blob);
      // The native side holds the bytes read above until told to let go.
      (blob as { close?: () => void }).close?.();
    }
  }
  let outcome: Outcome;
  try {
    outcome = await exchange(
      serviceUrl(path),
      { method: 'POST', headers: baseHeaders(false, token), body: form },
      limits.uploadMs,
      false,
    );
  } catch (e) {
    throw mapTransport(e, msg.slowUpload);
  }
  return envelope(outcome);
}

/** Shortest decimal text that reads back as the same number, never in exponent form. */
export function decimalText(x: number): string {
  const s = String(x);
  if (!/e/i.test(s)) return s;
  for (let digits = 1; digits <= 100; digits++) {
    const t = x.toFixed(digits);
    if (Number(t) === x) return t.replace(/\.?0+$/, '');
  }
  return x.toFixed(100);
}

async function geocode(path: string, query: Record<string, string>, ms: number): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (sendsUserAgent) headers['User-Agent'] = settings.geocoderUserAgent;
  const { bytes } = await exchange(
    withQuery(`${settings.geocoderHost}${path}`, query),
    { method: 'GET', headers },
    ms,
    true,
  );
  return JSON.parse(decodeUtf8(bytes));
}

async function searchPlace(query: string): Promise<JsonMap[]> {
  const city = settings.serviceCity;
  const q = query.toLowerCase().includes(city.toLowerCase()) ? query : `${query}, ${city}`;
  try {
    const reply = await geocode(
      '/search',
      { q, format: 'json', limit: '8', countrycodes: 'in', addressdetails: '0' },
      limits.searchMs,
    );
    // An error object, whatever the status, is a failed search; only a list is a result.
    if (!Array.isArray(reply)) throw new Error('not a list');
    return reply.map((p) => {
      if (!isJsonMap(p)) throw new Error('not a place');
      return { ...p };
    });
  } catch {
    throw new ApiError(msg.search);
  }
}

async function reverse(lat: number, lng: number): Promise<string | undefined> {
  try {
    const reply = await geocode(
      '/reverse',
      { lat: decimalText(lat), lon: decimalText(lng), format: 'json', zoom: '16' },
      limits.reverseMs,
    );
    if (isJsonMap(reply) && reply.display_name !== undefined && reply.display_name !== null) {
      return asText(reply.display_name);
    }
  } catch {
    // The location screen labels the position itself.
  }
  return undefined;
}

export const Api = {
  call,
  get: (path: string, opts: { token?: string; query?: Record<string, string> } = {}) =>
    call('GET', path, opts.token, { query: opts.query }),
  post: (path: string, body?: Json, token?: string) => call('POST', path, token, { body }),
  patch: (path: string, body: Json, token?: string) => call('PATCH', path, token, { body }),
  put: (path: string, body: Json, token?: string) => call('PUT', path, token, { body }),
  delete: (path: string, token?: string) => call('DELETE', path, token),
  upload,
  searchPlace,
  reverse,
};

// The browser build exists for development and tests: give them a handle on the client.
if (Platform.OS === 'web') {
  (globalThis as { __koloApi?: unknown }).__koloApi = { Api, ApiError, limits };
}
