// Routes of a logged-in kitchen: its profile changes and its orders.

import { Hono, type Context } from 'hono';

import { requireRole } from '../auth';
import { fail, ok, readBody } from '../envelope';
import { bodyText, textBounds } from '../input';
import type { AppEnv } from '../env';
import { monthlyEarnings, readMonth } from '../earnings';
import { kitchenKpi, kitchenMove, kitchenOrders, kitchenOrderView } from '../kitchen_orders';
import type { Kitchen } from '../model';
import { chefProfile } from '../rules';

/**
 * The kitchen comes from the session's account id and not from anything in the request, so a route
 * that starts here can only act on the caller's own kitchen. The grow routes rely on it too.
 */
export function ownKitchen(c: Context<AppEnv>): Kitchen {
  const s = requireRole(c, 'chef');
  const kitchen = c.var.store.kitchenById.get(s.accountId);
  if (!kitchen) fail(401, 'unauthorized', 'Please log in again.');
  return kitchen;
}

/**
 * These are the profile fields a chef may set directly as true or false. The literal types let
 * applyChange write k[key] with type checking, so a name added here must be a boolean field of
 * Kitchen.
 */
const switches = ['is_open', 'accepts_instant', 'lunch_enabled', 'dinner_enabled'] as const;
type Switch = (typeof switches)[number];
const isSwitch = (key: string): key is Switch => (switches as readonly string[]).includes(key);

/**
 * Minutes, both ends allowed: 5 and 180 pass, 4 and 181 are refused.
 */
const prepLimits = { min: 5, max: 180 };
// The phone's name dialog stops at 40 characters.
const nameLimits = { min: 3, max: 40 };

/**
 * One profile change: exactly one key per request. Gives the message for the chef, if any.
 * Only a live kitchen may open; a new name waits for the team's approval.
 */
export function applyChange(k: Kitchen, key: string, value: unknown): string | undefined {
  if (isSwitch(key)) {
    if (typeof value !== 'boolean') fail(400, 'bad_value', 'Please choose on or off.');
    // Only switching is_open on is tested, so a kitchen that is not live can still be closed and
    // can still change the other switches.
    if (key === 'is_open' && value && k.status !== 'Live') {
      fail(
        409,
        'not_live',
        'Your kitchen is not live yet. Our team will make it live after verification.',
      );
    }
    k[key] = value;
    return undefined;
  }
  if (key === 'prep_time_min') {
    // Nothing is converted: the text "30" and the number 30.5 both give 400, while a whole number
    // outside the limits gives 422.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      fail(400, 'bad_value', 'Please give the cooking time in whole minutes.');
    }
    if (value < prepLimits.min || value > prepLimits.max) {
      fail(
        422,
        'bad_prep_time',
        `Cooking time must be between ${prepLimits.min} and ${prepLimits.max} minutes.`,
      );
    }
    k.prep_time_min = value;
    return undefined;
  }
  if (key === 'kitchen_name') {
    // bodyText reads from a body, so the single value is wrapped in one. The length is measured on
    // the text it gives back, not on the raw value.
    const name = bodyText({ kitchen_name: value }, 'kitchen_name', { max: textBounds.short });
    if (name.length < nameLimits.min || name.length > nameLimits.max) {
      fail(
        422,
        'bad_name',
        `The kitchen name needs ${nameLimits.min} to ${nameLimits.max} characters.`,
      );
    }
    // Sending the current name also drops a name still waiting for approval, so this is how a chef
    // takes back a requested change.
    if (name === k.title) {
      k.pending_kitchen_name = '';
      return 'That is already your kitchen name.';
    }
    // The title shown to customers is not touched here. A second request before approval replaces
    // the first.
    k.pending_kitchen_name = name;
    return 'Thanks! Your new kitchen name will show once our team approves it.';
  }
  // Keys not handled above end here, so fields such as status or title cannot be written through
  // this route.
  fail(422, 'unknown_setting', 'This setting cannot be changed from the app.');
}

export function kitchenRoutes() {
  const r = new Hono<AppEnv>();

  r.patch('/chef/me', async (c) => {
    const k = ownKitchen(c);
    const body = await readBody(c);
    const keys = Object.keys(body);
    // An empty body is refused as well as one with two keys. Since one change is made per request,
    // a refusal cannot leave half of the changes applied, and keys[0] below is sure to exist.
    if (keys.length !== 1) fail(422, 'one_change', 'Please change one setting at a time.');
    const key = keys[0]!;
    const notice = applyChange(k, key, body[key]);
    // The profile is built after the change, so it already shows the new value. The notice key is
    // left out entirely when there is nothing to say.
    return ok(c, {
      ...chefProfile(k, kitchenKpi(c.var.store, k.id)),
      ...(notice !== undefined ? { notice } : {}),
    });
  });

  r.get('/chef/earnings', (c) => {
    const k = ownKitchen(c);
    return ok(c, monthlyEarnings(c.var.store, k.id, readMonth(c.req.query('month'))));
  });

  // The real service sends through its bot; the stand-in only checks that there is a link.
  r.post('/chef/telegram/test', (c) => {
    const k = ownKitchen(c);
    if (!k.telegram_linked) {
      fail(409, 'telegram_not_linked', 'Connect Telegram first, then send a test.');
    }
    return ok(c, { message: 'Test message sent — check Telegram 📲' });
  });

  r.get('/chef/orders', (c) => {
    const k = ownKitchen(c);
    const list = c.req.query('status') ?? 'active';
    if (list !== 'active' && list !== 'history') {
      fail(400, 'bad_list', 'Ask for the "active" or the "history" orders.');
    }
    const store = c.var.store;
    return ok(c, {
      orders: kitchenOrders(store, k.id, list).map((o) => kitchenOrderView(store, o)),
    });
  });

  r.post('/chef/orders/:id/status', async (c) => {
    const k = ownKitchen(c);
    const raw = c.req.param('id');
    const body = await readBody(c);
    // An id that is not one to nine digits becomes -1 and is still handed on, so kitchenMove
    // answers for it as for any other id. Status and reason are passed as sent, with no check
    // here.
    const id = /^\d{1,9}$/.test(raw) ? Number(raw) : -1;
    const o = kitchenMove(c.var.store, k.id, id, body.status, body.reason);
    return ok(c, kitchenOrderView(c.var.store, o));
  });

  return r;
}
