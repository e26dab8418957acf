// Routes of a kitchen's tiffin business: its state, settings, weekly menu and delivered marks.
// Each reads the request strictly and leaves the rules to service/chef_tiffin.ts.

import { Hono, type Context } from 'hono';

import { requireRole } from '../auth';
import {
  applyTiffinChange,
  chefTiffinView,
  markDelivered,
  readWeek,
  replaceWeek,
  type TiffinChange,
} from '../chef_tiffin';
import { fail, ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import { bodyNum } from '../input';
import type { Kitchen } from '../model';
import { tiffinOf } from '../tiffin';

/**
 * A session can name an account that the store does not hold; that gets a 401 like a missing
 * login, so callers can rely on a real kitchen record.
 */
function ownKitchen(c: Context<AppEnv>): Kitchen {
  const s = requireRole(c, 'chef');
  const kitchen = c.var.store.kitchenById.get(s.accountId);
  if (!kitchen) fail(401, 'unauthorized', 'Please log in again.');
  return kitchen;
}

/**
 * Keep this list in step with `tiffinChangeOf`: a key listed here but not read there would be
 * accepted and ignored.
 */
const changeKeys = ['on', 'paused', 'meals', 'mode', 'price', 'km', 'fee', 'note'];
const unreadable = 'The request could not be read. Please try again.';

/**
 * Undefined means "not sent", which differs from false. A null is refused, as it is not a boolean.
 */
function flag(body: Record<string, unknown>, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') fail(400, 'bad_request', 'Please choose on or off.');
  return v;
}

/**
 * An empty string stays an empty string, so a sent blank note can be told apart from one that was
 * not sent.
 */
function text(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') fail(400, 'bad_request', unreadable);
  return v.trim();
}

/** The settings change of a PATCH; a key the app cannot change is refused. */
export function tiffinChangeOf(body: Record<string, unknown>): TiffinChange {
  // One unknown key refuses the whole request, even if the other keys are fine.
  const unknown = Object.keys(body).find((k) => !changeKeys.includes(k));
  if (unknown !== undefined) {
    fail(422, 'unknown_setting', 'This setting cannot be changed from the app.');
  }
  // Each key is present in the result, and a switch or text that was not sent is there as
  // undefined. Whoever applies the change must test for undefined, not for the presence of the
  // key.
  return {
    on: flag(body, 'on'),
    paused: flag(body, 'paused'),
    meals: text(body, 'meals'),
    mode: text(body, 'mode'),
    price: bodyNum(body, 'price'),
    km: bodyNum(body, 'km'),
    fee: bodyNum(body, 'fee'),
    note: text(body, 'note'),
  };
}

export function chefTiffinRoutes() {
  const r = new Hono<AppEnv>();

  r.get('/chef/tiffin', (c) => ok(c, chefTiffinView(c.var.store, ownKitchen(c))));

  r.patch('/chef/tiffin', async (c) => {
    const k = ownKitchen(c);
    const change = tiffinChangeOf(await readBody(c));
    // The change is built in full before this call, so one bad field leaves the settings
    // untouched.
    applyTiffinChange(tiffinOf(c.var.store, k.id), change);
    return ok(c, chefTiffinView(c.var.store, k));
  });

  r.put('/chef/tiffin/menu', async (c) => {
    const k = ownKitchen(c);
    const body = await readBody(c);
    // `readWeek` runs before `replaceWeek` is entered, so a menu it refuses does not replace the
    // current week.
    replaceWeek(c.var.store, tiffinOf(c.var.store, k.id), readWeek(body.menu));
    return ok(c, chefTiffinView(c.var.store, k));
  });

  r.post('/chef/tiffin/days/:id', async (c) => {
    const k = ownKitchen(c);
    const body = await readBody(c);
    // This is a one-way mark: no other status is accepted, so a delivery cannot be taken back
    // through this route.
    if (body.status !== 'delivered') {
      fail(400, 'bad_status', 'A tiffin can only be marked "delivered".');
    }
    const day = markDelivered(c.var.store, k.id, c.req.param('id'));
    return ok(c, { id: day.id, status: day.status });
  });

  return r;
}
