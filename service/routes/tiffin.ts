// Tiffin routes anyone may call: the tiffin kitchens, one kitchen's tiffin page and the price
// of a plan.

import { Hono, type Context } from 'hono';

import { bearerToken } from '../auth';
import { fail, ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import { bodyNum } from '../input';
import {
  listTiffinKitchens,
  pricePlan,
  publicTiffinKitchen,
  quoteView,
  tiffinKitchenView,
  type PlanRequest,
} from '../tiffin';
import { locationOf } from './public';

const unreadable = 'The request could not be read. Please try again.';

/** A text of the body: absent or null reads as "", anything but text is refused. */
export function textOf(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') fail(400, 'bad_request', unreadable);
  return v.trim();
}

const int = { int: true };

/** The plan choices of a quote (and, later, a subscription). */
export async function planRequestOf(c: Context<AppEnv>): Promise<PlanRequest> {
  const body = await readBody(c);
  const trial =
    body.trial === true ? 1 : body.trial === false ? 0 : (bodyNum(body, 'trial', int) ?? 0);
  const lat = bodyNum(body, 'lat') ?? 0;
  const lng = bodyNum(body, 'lng') ?? 0;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    fail(400, 'bad_location', 'That location could not be read. Please choose it again.');
  }
  return {
    meal: textOf(body, 'meal'),
    days: bodyNum(body, 'days', int) ?? 0,
    choice: bodyNum(body, 'choice', int) ?? 0,
    mode: textOf(body, 'mode'),
    start: textOf(body, 'start'),
    lat,
    lng,
    trial: trial === 1,
  };
}

/** The mobile number of a logged-in customer who sent a token; the quote needs none. */
function callerPhone(c: Context<AppEnv>): string | undefined {
  const token = bearerToken(c);
  const s = token ? c.var.store.session(token) : undefined;
  return s?.role === 'customer' ? c.var.store.customers.get(s.accountId)?.phone : undefined;
}

export function tiffinRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/tiffin', (c) => ok(c, listTiffinKitchens(c.var.store, locationOf(c))));

  r.get('/tiffin/:slug', (c) => {
    const { k, t } = publicTiffinKitchen(c.var.store, c.req.param('slug'));
    return ok(c, tiffinKitchenView(c.var.store, k, t));
  });

  r.post('/tiffin/:slug/quote', async (c) => {
    const store = c.var.store;
    const { k, t } = publicTiffinKitchen(store, c.req.param('slug'));
    const req = await planRequestOf(c);
    const phone = callerPhone(c);
    const quote = pricePlan(store, k, t, req, phone);
    const quoteId = store.quotes.note(`tiffin:${k.id}`, JSON.stringify(req), quote.total);
    return ok(c, { ...quoteView(t, quote), quote_id: quoteId });
  });

  return r;
}
