// The customer's tiffin plans: subscribing to a kitchen's plan, the plan list, one plan and the
// actions on it. Every plan is read and changed by its owner only.

import { Hono, type Context } from 'hono';

import { fail, ok, readBody } from '../envelope';
import type { AppEnv } from '../env';
import { bodyNum, bodyText, textBounds } from '../input';
import {
  actOnPlan,
  ownPlan,
  planActions,
  plansOf,
  planView,
  subscribePlan,
  type PlanAction,
} from '../tiffin_plans';
import { requireCustomer } from './orders';
import { planRequestOf, textOf as text } from './tiffin';
import { pricePlan, publicTiffinKitchen } from '../tiffin';

const origin = (c: Context) => new URL(c.req.url).origin;
/**
 * Keeps a field that was not sent, or was sent as null, apart from one sent as text: the first
 * gives undefined, so actOnPlan can tell the difference.
 */
function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  return body[key] === undefined || body[key] === null ? undefined : text(body, key);
}

export function meTiffinRoutes() {
  const r = new Hono<AppEnv>();

  r.post('/tiffin/:slug/subscribe', async (c) => {
    const store = c.var.store;
    const customer = requireCustomer(c);
    const req = await planRequestOf(c);
    const body = await readBody(c);
    const { k, t } = publicTiffinKitchen(store, c.req.param('slug'));
    // The total is worked out again from the request rather than taken from the body, so the
    // customer cannot set the price.
    const { total } = pricePlan(store, k, t, req, customer.phone);
    // The quote is checked before subscribePlan, so a refused quote creates no plan.
    // JSON.stringify follows property order, so the request must be built in the same order here
    // as when the quote was noted, or equal requests would give different keys.
    store.quotes.check(body.quote_id, `tiffin:${k.id}`, JSON.stringify(req), total);
    // The texts are read while the argument is built, so a refused one stops the request before
    // subscribePlan runs. An empty method counts as upi.
    const { plan, repeat } = subscribePlan(store, customer, c.req.param('slug'), req, {
      name: bodyText(body, 'name', { max: textBounds.name }),
      address: bodyText(body, 'address', { max: textBounds.address, multiline: true }),
      landmark: bodyText(body, 'landmark', { max: textBounds.landmark }),
      method: text(body, 'method') || 'upi',
    });
    // A repeat of a subscription already made answers 200 with that plan, and a new one answers
    // 201.
    return ok(c, planView(store, plan, origin(c)), repeat ? 200 : 201);
  });

  r.get('/me/tiffins', (c) => {
    const store = c.var.store;
    const customer = requireCustomer(c);
    return ok(c, { plans: plansOf(store, customer).map((p) => planView(store, p, origin(c))) });
  });

  r.get('/me/tiffins/:id', (c) => {
    const store = c.var.store;
    // The customer is passed along with the id, so ownership is settled inside ownPlan before
    // anything is shown.
    const plan = ownPlan(store, requireCustomer(c), c.req.param('id'));
    return ok(c, planView(store, plan, origin(c)));
  });

  r.post('/me/tiffins/:id/:action', async (c) => {
    const store = c.var.store;
    const customer = requireCustomer(c);
    const action = c.req.param('action');
    // An unknown action is refused before the body is read or the plan looked up. This test is
    // also what makes the cast to PlanAction below hold.
    if (!planActions.includes(action)) fail(404, 'not_found', 'This request is not supported.');
    const body = await readBody(c);
    const plan = ownPlan(store, customer, c.req.param('id'));
    // One route serves all the actions, so each field is optional here and it is left to actOnPlan
    // to require those its action needs.
    const message = actOnPlan(store, plan, action as PlanAction, {
      date: optionalText(body, 'date'),
      meal: optionalText(body, 'meal'),
      dayId: bodyNum(body, 'day_id', { int: true }),
      text: optionalText(body, 'text'),
      choice: bodyNum(body, 'choice', { int: true }),
      ref: optionalText(body, 'ref'),
    });
    // The view is built after the action has run, so the reply carries the plan in its new state.
    return ok(c, { message, plan: planView(store, plan, origin(c)) });
  });

  return r;
}
