import { createApp, type AppOptions } from './app';
import { landmarks, localities, type Locality } from './seed/localities';

export type Reply = { status: number; body: any; headers: Headers };

/** An in-process client of a fresh stand-in. */
export function client(opts: AppOptions = {}) {
  const app = createApp(opts);
  const call = async (
    method: string,
    path: string,
    init: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Reply> => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await app.request(path, {
      method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: the text stays
    }
    return { status: res.status, body, headers: res.headers };
  };
  const post = (path: string, body?: unknown, token?: string) =>
    call('POST', path, { body, token });
  return {
    app,
    get: (path: string, token?: string) => call('GET', path, { token }),
    post,
    /**
     * Places an order (food, shop, supply or tiffin) as the app does: the bill of what it sends
     * first, then the order with that bill's quote_id. A refused quote leaves the order without
     * one, so the order meets the refusal itself.
     */
    order: async (path: string, body: Record<string, unknown>, token?: string) => {
      const asked = quotePathOf(path);
      const q = await post(asked.path, body, asked.anonymous ? undefined : token);
      const quoteId = q.status === 200 ? q.body?.data?.quote_id : undefined;
      return post(path, quoteId === undefined ? body : { ...body, quote_id: quoteId }, token);
    },
    call,
  };
}

// Where each kind of order is priced; the tiffin page asks its quote without a token.
function quotePathOf(orderPath: string): { path: string; anonymous?: boolean } {
  const tiffin = /^(\/api\/v1\/tiffin\/[^/]+)\/subscribe$/.exec(orderPath);
  if (tiffin) return { path: `${tiffin[1]}/quote`, anonymous: true };
  const paths: Record<string, string> = {
    '/api/v1/orders': '/api/v1/quote',
    '/api/v1/shop/orders': '/api/v1/shop/quote',
    '/api/v1/chef/supply/orders': '/api/v1/chef/supply/quote',
  };
  const path = paths[orderPath];
  if (path === undefined) throw new Error(`no quote for ${orderPath}`);
  return { path };
}

/** A place of the seed city by its name: a locality, else a landmark. */
export function place(name: string): Locality {
  const found = [...localities, ...landmarks].find((l) => l.name === name);
  if (!found) throw new Error(`no place "${name}" in the seed`);
  return found;
}

/** A week of lunches from Sunita's tiffin kitchen, delivered to Hazratganj: what a quote asks. */
export const tiffinPlan = {
  meal: 'lunch',
  days: 7,
  choice: 1,
  mode: 'deliver',
  start: '2025-01-06',
  lat: place('Hazratganj').lat,
  lng: place('Hazratganj').lng,
  trial: 0,
};
