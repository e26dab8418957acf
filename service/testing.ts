// Test-mode tools: a log of recent requests, injected failures and routes to reset the
// seed or change the served configuration. createApp mounts them only in test mode.

import { Hono, type MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { lastResetCode } from './accounts';
import { cityDate } from './clock';
import { errorBody, fail, ok, readBody } from './envelope';
import type { AppEnv } from './env';
import { allowedNext, confirmPayment, foodRoad, moveOrder } from './orders';
import type { Actor, OrderRider, OrderStatus } from './model/orders';
import { bodyNum, queryNum } from './input';

import { googlePageRoutes } from './google_page';
import { confirmShopPayment, moveShopOrder, shopRoad } from './shop_orders';
import type { ShopStatus } from './model/shop_orders';
import type { RiderStatus } from './model/riders';
import { fssaiStatuses } from './grow';
import type { Store } from './store';
import { confirmSupplyPayment, deliverSupply } from './supply';
import type { SupplyOrder } from './model/supply';
import { heldPlan } from './seed/tiffin';
import { tiffinOf } from './tiffin';
import { serveTestUpdate, testAppConfig } from './test_update';
import { cookingDays, scheduleOf } from './tiffin_days';
import { confirmPlanPayment, newDayId } from './tiffin_plans';

// A made-up plan is at most as long as the longest plan sold, with room to spare.
const testPlanDaysMax = 60;

export type LoggedRequest = {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  user_agent: string | null;
  has_auth: boolean;
  content_type: string | null;
  origin: string | null;
};

/** What the fault injector accepts: the next request(s) to `path` answer this way. */
export type FaultSpec = {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  raw?: string;
  invalidUtf8?: boolean;
  delayMs?: number;
  times?: number;
};

type Fault = FaultSpec & { times: number };

const logLimit = 200;

const testActors: readonly Actor[] = ['payment', 'chef', 'rider', 'customer', 'system'];

/** The rider the test route puts on an order it moves to picked_up. */
export const testRider: OrderRider = {
  name: 'Ravi Kumar Yadav',
  vehicle: 'scooter',
  phone: '9876500201',
  tracking_url: '',
};

/** A fault path is an API path below /api/v1 unless it names /api/... or /geo/... itself. */
export function faultPath(path: string): string {
  const p = path.startsWith('/') ? path : `/${path}`;
  return p.startsWith('/api/') || p === '/geo' || p.startsWith('/geo/') ? p : `/api/v1${p}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class TestTools {
  private log: LoggedRequest[] = [];
  private faults: Fault[] = [];

  constructor(private readonly store: Store) {
    store.config.app = testAppConfig();
  }

  reset(): void {
    this.store.clockShiftMs = 0;
    this.store.reset();
    this.store.config.app = testAppConfig();
    this.faults = [];
    this.log = [];
  }

  /** Records every API and geocoder request, before any fault answers it. */
  readonly logger: MiddlewareHandler = async (c, next) => {
    const url = new URL(c.req.url);
    if (!url.pathname.startsWith('/api/v1/_test/')) {
      this.log.push({
        at: new Date().toISOString(),
        method: c.req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        user_agent: c.req.header('user-agent') ?? null,
        has_auth: (c.req.header('authorization') ?? '') !== '',
        content_type: c.req.header('content-type') ?? null,
        origin: c.req.header('origin') ?? null,
      });
      if (this.log.length > logLimit) this.log.splice(0, this.log.length - logLimit);
    }
    await next();
  };

  /** Answers the next request(s) to a faulted path the chosen way. */
  readonly injector: MiddlewareHandler = async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith('/api/v1/_test/') || c.req.method === 'OPTIONS') return next();
    // A fault may name a path as sent (percent-encoded) or as read.
    let readable = path;
    try {
      readable = decodeURIComponent(path);
    } catch {
      // stays as sent
    }
    const i = this.faults.findIndex(
      (f) =>
        (f.path === path || f.path === readable) &&
        (f.method === undefined || f.method === c.req.method),
    );
    if (i < 0) return next();
    const f = this.faults[i]!;
    f.times -= 1;
    if (f.times <= 0) this.faults.splice(i, 1);
    if (f.delayMs) await sleep(f.delayMs);
    const answers =
      f.status !== undefined || f.body !== undefined || f.raw !== undefined || f.invalidUtf8;
    if (!answers) return next();
    const status = (f.status ?? (f.body !== undefined ? 200 : 500)) as ContentfulStatusCode;
    if (f.invalidUtf8) {
      c.header('Content-Type', 'application/json; charset=utf-8');
      return c.body(new Uint8Array([0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x3a, 0xff, 0xfe, 0x7d]), status);
    }
    if (f.raw !== undefined) {
      const html = /^\s*</.test(f.raw);
      c.header('Content-Type', html ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8');
      return c.body(f.raw, status);
    }
    if (f.body !== undefined) return c.json(f.body as object, status);
    return c.json(errorBody('injected', 'Something broke on our side. Please try again.'), status);
  };

  routes() {
    const r = new Hono<AppEnv>();

    r.get('/app/kolo-update.apk', serveTestUpdate);

    r.post('/reset', (c) => {
      this.reset();
      return ok(c, { reset: true });
    });

    r.post('/fault', async (c) => {
      const b = await readBody(c);
      if (typeof b.path !== 'string' || b.path === '') fail(422, 'invalid', 'A "path" is needed.');
      const times = bodyNum(b, 'times', { int: true }) ?? 1;
      if (times < 1) fail(422, 'invalid', '"times" must be 1 or more.');
      const status = bodyNum(b, 'status', { int: true });
      if (status !== undefined && (status < 200 || status > 599)) {
        fail(422, 'invalid', '"status" must be an HTTP status from 200 to 599.');
      }
      const delayMs = bodyNum(b, 'delayMs');
      if (delayMs !== undefined && !(delayMs >= 0 && delayMs <= 120_000)) {
        fail(422, 'invalid', '"delayMs" must be between 0 and 120000.');
      }
      if (b.raw !== undefined && typeof b.raw !== 'string')
        fail(422, 'invalid', '"raw" must be text.');
      const fault: Fault = {
        path: faultPath(b.path),
        method: typeof b.method === 'string' ? b.method.toUpperCase() : undefined,
        status,
        body: b.body,
        raw: b.raw as string | undefined,
        invalidUtf8: b.invalidUtf8 === true,
        delayMs,
        times,
      };
      this.faults.push(fault);
      return ok(c, { path: fault.path, method: fault.method ?? null, times });
    });

    r.post('/config', async (c) => {
      const b = await readBody(c);
      const merge = b.merge;
      if (typeof merge !== 'object' || merge === null || Array.isArray(merge)) {
        fail(422, 'invalid', '"merge" must be an object.');
      }
      // A null value removes the key, as if the service had never sent it.
      const next: Record<string, unknown> = { ...this.store.config };
      for (const [key, value] of Object.entries(merge as Record<string, unknown>)) {
        if (value === null) delete next[key];
        else next[key] = value;
      }
      this.store.config = next;
      return ok(c, this.store.config);
    });

    // As the bank would: the order's payment has arrived.
    r.post('/orders/:code/pay', (c) => {
      const o = this.store.orders.get(c.req.param('code'));
      if (!o) fail(404, 'not_found', 'No such order.');
      if (o.status !== 'awaiting_payment') fail(409, 'not_awaiting', `The order is ${o.status}.`);
      return ok(c, { code: o.code, status: confirmPayment(this.store, o).status });
    });

    // Moves an order one step along its road, or on to "status" (step by step along the road,
    // or one step to cancelled or rejected), acting as whoever may make each step.
    r.post('/orders/:code/advance', async (c) => {
      const b = await readBody(c);
      const o = this.store.orders.get(c.req.param('code'));
      if (!o) fail(404, 'not_found', 'No such order.');
      const reason = typeof b.reason === 'string' ? b.reason : '';
      const target = typeof b.status === 'string' ? b.status : undefined;
      const actorFor = (to: OrderStatus) => testActors.find((a) => allowedNext(o, a).includes(to));
      const step = (to: OrderStatus) => {
        const actor = actorFor(to)!;
        if (to === 'placed' && actor === 'payment') confirmPayment(this.store, o);
        else moveOrder(this.store, o, to, actor, reason);
        // Until riders take orders themselves, a stand-in rider carries it.
        if (to === 'picked_up') o.rider ??= { ...testRider };
      };
      if (target === undefined) {
        const next = foodRoad.find((s) => actorFor(s) !== undefined);
        if (!next) fail(409, 'bad_status', `The order cannot move on from ${o.status}.`);
        step(next);
      } else if (actorFor(target as OrderStatus)) {
        step(target as OrderStatus);
      } else {
        const from = foodRoad.indexOf(o.status);
        const to = foodRoad.indexOf(target as OrderStatus);
        if (to < 0 || to <= from) {
          fail(409, 'bad_status', `The order cannot move from ${o.status} to ${target}.`);
        }
        for (const s of foodRoad.slice(from + 1, to + 1)) step(s);
      }
      return ok(c, { code: o.code, status: o.status, delivery_code: o.delivery_code });
    });

    // As the bank would, for a shop order.
    r.post('/shop/orders/:code/pay', (c) => {
      const o = this.store.shopOrders.get(c.req.param('code'));
      if (!o) fail(404, 'not_found', 'No such order.');
      return ok(c, { code: o.code, status: confirmShopPayment(this.store, o).status });
    });

    // Moves a paid shop order on along its road, or straight on to "status".
    r.post('/shop/orders/:code/advance', async (c) => {
      const b = await readBody(c);
      const o = this.store.shopOrders.get(c.req.param('code'));
      if (!o) fail(404, 'not_found', 'No such order.');
      const from = shopRoad.indexOf(o.status);
      const to = typeof b.status === 'string' ? shopRoad.indexOf(b.status as ShopStatus) : from + 1;
      if (from < 0 || to <= from || to >= shopRoad.length) {
        fail(409, 'bad_status', `The order cannot move on from ${o.status}.`);
      }
      for (const s of shopRoad.slice(from + 1, to + 1)) moveShopOrder(this.store, o, s);
      return ok(c, { code: o.code, status: o.status });
    });

    // Sets a delivery partner's status by the account's phone (approve, pause, ...).
    r.post('/riders/status', async (c) => {
      const b = await readBody(c);
      const customer = [...this.store.customers.values()].find((x) => x.phone === b.phone);
      const rider = customer ? this.store.riders.riders.get(customer.id) : undefined;
      if (!rider) fail(404, 'not_found', 'No rider with this phone.');
      if (!['pending', 'approved', 'paused', 'closed'].includes(String(b.status))) {
        fail(400, 'bad_status', 'Unknown rider status.');
      }
      rider.status = b.status as RiderStatus;
      if (rider.status !== 'approved') rider.online = false;
      return ok(c, { phone: b.phone, status: rider.status });
    });

    // Sets the service's clock: from now on it runs on from `at` (an ISO instant); null puts it back.
    r.post('/clock', async (c) => {
      const b = await readBody(c);
      if (b.at === null) this.store.clockShiftMs = 0;
      else {
        const at = typeof b.at === 'string' ? Date.parse(b.at) : NaN;
        if (Number.isNaN(at)) fail(422, 'invalid', '"at" must be an ISO date-time or null.');
        this.store.clockShiftMs = 0;
        this.store.clockShiftMs = at - this.store.now().getTime();
      }
      return ok(c, { now: this.store.now().toISOString() });
    });

    // As the bank would: the tiffin plan's payment has arrived.
    r.post('/tiffins/:id/pay', (c) => {
      const p = this.store.tiffinPlans.find((x) => String(x.id) === c.req.param('id'));
      if (!p) fail(404, 'not_found', 'No such plan.');
      confirmPlanPayment(this.store, p);
      return ok(c, { id: p.id, status: p.status });
    });

    // As the bank would: a supply order's online payment has arrived; or Kolo delivered it.
    const supplyOrder = (id: string): SupplyOrder => {
      const o = this.store.supply.orders.find((x) => String(x.id) === id);
      if (!o) fail(404, 'not_found', 'No such supply order.');
      return o;
    };
    r.post('/supply/orders/:id/pay', (c) => {
      const o = supplyOrder(c.req.param('id'));
      confirmSupplyPayment(o);
      return ok(c, { id: o.id, status: o.status });
    });
    r.post('/supply/orders/:id/deliver', (c) => {
      const o = supplyOrder(c.req.param('id'));
      deliverSupply(o);
      return ok(c, { id: o.id, status: o.status });
    });

    // As the bot would: a chef opened the kitchen's Telegram link (its "start" code) and
    // pressed Start, so the kitchen is linked. Body {code}.
    r.post('/telegram/start', async (c) => {
      const b = await readBody(c);
      const k = [...this.store.kitchenBySlug.values()].find(
        (x) => x.telegram_code !== '' && x.telegram_code === b.code,
      );
      if (!k) fail(404, 'not_found', 'No kitchen has this Telegram code.');
      k.telegram_linked = true;
      return ok(c, { kitchen: k.slug, linked: true });
    });

    // The FSSAI service moved the kitchen's registration request to a stage.
    // Body {kitchen: slug, status, note?, app_no?}.
    r.post('/fssai', async (c) => {
      const b = await readBody(c);
      const k = this.store.kitchenBySlug.get(String(b.kitchen));
      if (!k) fail(404, 'not_found', 'No such kitchen.');
      const status = fssaiStatuses.find((s) => s === b.status);
      if (!status) fail(422, 'invalid', `"status" must be one of ${fssaiStatuses.join(', ')}.`);
      const text = (key: string) => (typeof b[key] === 'string' ? (b[key] as string) : undefined);
      return ok(
        c,
        this.store.grow.moveFssai(k.id, status, { note: text('note'), app_no: text('app_no') }),
      );
    });

    // A running plan whose first tiffin is today: what a chef hands over on the day. Body
    // {kitchen: slug, phone: the customer's mobile, meal?, choice?, mode?, days?}.
    r.post('/tiffins/today', async (c) => {
      const b = await readBody(c);
      const store = this.store;
      const k = store.kitchenBySlug.get(String(b.kitchen));
      const customer = [...store.customers.values()].find((x) => x.phone === String(b.phone));
      if (!k || !customer) fail(404, 'not_found', 'No such kitchen or customer.');
      const t = tiffinOf(store, k.id);
      const meal = b.meal === 'dinner' || b.meal === 'both' ? b.meal : 'lunch';
      const mode = b.mode === 'pickup' ? 'pickup' : 'deliver';
      const choice = b.choice === 1 || b.choice === 2 ? b.choice : 0;
      const days = bodyNum(b, 'days', { int: true }) ?? 7;
      if (days < 1 || days > testPlanDaysMax) {
        fail(422, 'invalid', `"days" must be a whole number from 1 to ${testPlanDaysMax}.`);
      }
      const dates = cookingDays(t, cityDate(store.now()), days);
      if (dates.length === 0) fail(409, 'no_menu', 'The kitchen cooks on no day.');
      const schedule = scheduleOf(t, { dates, meal, choice }, () => newDayId(store));
      const id = store.tiffinPlans.reduce((max, p) => Math.max(max, p.id), 0) + 1;
      const plan = heldPlan(
        id,
        k,
        t,
        customer,
        { status: 'active', meal, days, choice, mode, trial: false },
        schedule,
      );
      plan.createdAt = store.now().toISOString();
      store.tiffinPlans.push(plan);
      return ok(c, { id, code: plan.code, first_day: schedule[0]!.id, date: dates[0] });
    });

    // As the organisers would: the kitchen's stall application at the event is confirmed,
    // with the next stall number; body note (text) and fee_paid (flag) are optional.
    r.post('/events/:id/stalls/:kitchen/approve', async (c) => {
      const b = await readBody(c);
      const book = this.store.events;
      const e = book.event(Number(c.req.param('id')));
      const a = e ? book.stallOf(e, Number(c.req.param('kitchen'))) : undefined;
      if (!e || !a) fail(404, 'not_found', 'No such stall application.');
      a.stall_no = a.stall_no || book.nextStallNo(e);
      a.status = 'approved';
      if (typeof b.note === 'string') a.note = b.note;
      if (typeof b.fee_paid === 'boolean') a.fee_paid = b.fee_paid;
      return ok(c, { status: a.status, stall_no: a.stall_no });
    });

    // The stand-in sends no mail: tests read the code that an e-mail would have carried.
    r.get('/reset-code', (c) => {
      const role = c.req.query('role') === 'chef' ? 'chef' : 'customer';
      const code = lastResetCode(this.store, role, c.req.query('phone') ?? '');
      if (code === undefined) fail(404, 'not_found', 'No reset code for this number.');
      return ok(c, { code });
    });

    r.route('/', googlePageRoutes());

    r.get('/requests', (c) => {
      const n = queryNum(c, 'n', { int: true }) ?? logLimit;
      const count = n > 0 ? n : logLimit;
      return ok(c, { requests: this.log.slice(-count) });
    });

    return r;
  }
}
