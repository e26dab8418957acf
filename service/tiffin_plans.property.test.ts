// Drives Sunita's tiffin plans through long random runs of what customers, the chef and time do,
// and checks after every step that no paid tiffin is lost or invented.

import { Store } from './store';
import { client } from './test_helpers';
import { tiffinOf } from './tiffin';
import { cookingDayFrom, cooksOn, itemsFor } from './tiffin_days';
import { isDue } from './tiffin_plans';
import type { TiffinMenuDay } from './model/tiffin';

// Monday 11 January 2027, 10:00 in Lucknow.
const start = Date.parse('2027-01-11T10:00:00+05:30');
const chef = 'demo-chef-token';
/**
 * Keyed by phone because a plan record carries its customer's phone; tokenOf looks the token up
 * here, so the phone of each plan in the run needs an entry.
 */
const tokens: Record<string, string> = {
  '9876500001': 'demo-customer-token',
  '9876500002': 'demo-customer-2-token',
  '9876500003': 'demo-customer-3-token',
};

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // The state stays an unsigned 32-bit number: each draw adds a fixed step and >>> 0 wraps the
    // sum.
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, which keeps
    // int(n) within 0 to n - 1.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick<T>(list: readonly T[]): T | undefined {
      // An empty list gives undefined and draws no number, so callers that filter first must
      // handle undefined.
      return list.length === 0 ? undefined : list[Math.floor(next() * list.length)];
    },
  };
}

/**
 * Plays one seeded run: buys the plans, then, for the given number of steps, draws an action by
 * weight, performs it and calls check. Actions go through the API with the customer's or chef's
 * token, while check also reads the store's own records to compare both sides.
 */
async function run(seed: number, steps: number) {
  const rnd = random(seed);
  // The test's own copy of the time. The time step moves it and posts the same instant to the
  // clock route; the two must stay equal, as check works out today from this one.
  let now = start;
  const store = new Store({ now: () => new Date(start) });
  const api = client({ test: true, store });
  const kitchen = store.kitchenBySlug.get('sunitas-rasoi')!;
  const t = tiffinOf(store, kitchen.id);
  // Copied before any step changes the menu, so the menu step can return to the usual week and
  // build variations from it.
  const week: TiffinMenuDay[] = t.menu.map((d) => ({ ...d }));
  const log: string[] = [];

  const tokenOf = (id: number) => tokens[store.tiffinPlans.find((p) => p.id === id)!.phone]!;
  const view = async (id: number) => (await api.get(`/api/v1/me/tiffins/${id}`, tokenOf(id))).body;
  const act = (id: number, action: string, body: unknown = {}) =>
    api.post(`/api/v1/me/tiffins/${id}/${action}`, body, tokenOf(id));
  const subscribe = async (over: Record<string, unknown>, token: string) => {
    const r = await api.order(
      '/api/v1/tiffin/sunitas-rasoi/subscribe',
      {
        meal: 'lunch',
        days: 7,
        choice: 0,
        mode: 'pickup',
        start: '',
        lat: 0,
        lng: 0,
        trial: 0,
        name: 'Plan holder',
        address: '',
        landmark: '',
        method: 'upi',
        ...over,
      },
      token,
    );
    expect(r.status).toBe(201);
    return r.body.data.id as number;
  };

  // Ananya's seeded week of lunches, and three bought now: two paid, one paid later in the run.
  const plans = [1];
  plans.push(await subscribe({ meal: 'both', choice: 2 }, tokens['9876500002']!));
  plans.push(await subscribe({ days: 14, choice: 1 }, tokens['9876500003']!));
  // This one is left unpaid. It must stay at index 3, where the pay step looks for it.
  plans.push(await subscribe({ meal: 'dinner' }, tokens['9876500001']!));
  for (const id of plans.slice(1, 3)) await api.post(`/api/v1/_test/tiffins/${id}/pay`);

  /** Which date each day id was first seen on: an id names one date for good. */
  const idDates = new Map<number, string>();

  // Takes each plan as its customer sees it, then the chef's two days, and holds both against the
  // store. It changes nothing on purpose, so it can run after each step.
  async function check() {
    // Shifting by five and a half hours and reading the UTC date gives the city's date: 20:00 UTC
    // on the 11th is 01:30 on the 12th there.
    const today = new Date(now + 5.5 * 3600_000).toISOString().slice(0, 10);
    const chefState = (await api.get('/api/v1/chef/tiffin', chef)).body.data;
    const shown = new Map<number, any>();
    for (const id of plans) {
      const r = await view(id);
      expect(r.ok).toBe(true);
      const p = r.data;
      const plan = store.tiffinPlans.find((x) => x.id === id)!;
      const waiting = plan.setAside?.length ?? 0;
      const count = (status: string) => p.schedule.filter((d: any) => d.status === status).length;
      const scheduled = p.schedule.filter((d: any) => d.status === 'scheduled');
      // An unpaid plan is left out, here and in the date check below: its days may pass before
      // payment and are laid again when it is paid.
      if (p.status !== 'awaiting_payment') {
        // Every paid tiffin is handed over or still to come; a missed one is made up.
        expect(count('delivered') + p.left).toBe(p.tiffins);
        // What is left is either laid on a date or waiting in setAside. With 7 tiffins, 2
        // delivered and no cooking day ahead, left is 5, made of 0 scheduled and 5 waiting.
        expect(p.left).toBe(scheduled.length + waiting);
      }
      if (p.status === 'ended') expect(p.left).toBe(0);
      // Tiffins wait set aside only while the week has no cooking day.
      if (waiting > 0) expect(cookingDayFrom(t, today)).toBeUndefined();
      const slots = p.schedule.map((d: any) => `${d.date} ${d.meal}`);
      // Holds across every status, so a made-up tiffin may not land on a date and meal that
      // already has a skipped, missed or delivered one.
      expect(new Set(slots).size).toBe(slots.length);
      for (const d of p.schedule) {
        const first = idDates.get(d.id);
        // The plan id is part of the value, so an id that turned up in a second plan would fail
        // too, even on the same date.
        if (first === undefined) idDates.set(d.id, `${id} ${d.date}`);
        else expect(`${id} ${d.date}`).toBe(first);
        shown.set(d.id, d);
      }
      for (const d of scheduled) {
        if (p.status !== 'awaiting_payment') expect(d.date >= today).toBe(true);
        expect(d.items).not.toBe('');
        // Option 0 means nothing is cooked that day, so a scheduled tiffin must hold 1 or 2.
        expect([1, 2]).toContain(plan.schedule.find((x) => x.id === d.id)!.option);
        // A day still open follows the kitchen's week as it is now.
        if (d.date >= p.first_open_day) {
          // Days before the first open day are not compared with the menu, since a later menu
          // change leaves them as they were.
          expect(cooksOn(t, d.date)).toBe(true);
          expect(d.items).toBe(itemsFor(t, d.date, plan.choice));
        }
      }
    }
    // The chef cooks every tiffin due, each under the dish its customer is shown.
    for (const day of [chefState.today, chefState.tomorrow]) {
      // Delivered days are added to the due ones because the chef's list goes on showing a tiffin
      // after it is handed over.
      const due = store.tiffinPlans.flatMap((plan) =>
        plan.kitchenId === kitchen.id
          ? plan.schedule.filter(
              (d) => d.date === day.date && (isDue(plan, d) || d.status === 'delivered'),
            )
          : [],
      );
      // The default sort orders numbers as text, which is enough here because both sides are
      // sorted the same way.
      expect(day.list.map((e: any) => e.id).sort()).toEqual(due.map((d) => d.id).sort());
      const counted: Record<string, Record<string, number>> = {};
      for (const e of day.list) {
        const mine = due.find((d) => d.id === e.id)!;
        // In the chef's list, choice is the option being cooked, 1 or 2, and not the customer's
        // choice, which may also be 0.
        expect(e.choice).toBe(mine.option);
        expect(day.menu[String(e.choice)]).toBe(mine.items);
        // The chef's list can hold tiffins of plans outside this run's list; those were not
        // fetched, so only the known ones are compared.
        if (shown.has(e.id)) expect(shown.get(e.id).items).toBe(mine.items);
        // Counts per meal and option: the first lunch of option 2 makes lunch 2 equal 1, the next
        // one raises it to 2.
        (counted[e.meal] ??= {})[String(e.choice)] = (counted[e.meal]?.[String(e.choice)] ?? 0) + 1;
      }
      expect(day.summary).toEqual(counted);
    }
  }

  const weekNow = () => t.menu.map((d) => ({ ...d }));
  const steps_: Record<string, () => Promise<void>> = {
    async skip() {
      const id = rnd.pick(plans)!;
      const p = (await view(id)).data;
      // Picks only days that are open and still scheduled, so the skip must succeed; with none to
      // pick the step does nothing.
      const day = rnd.pick<any>(
        p.schedule.filter((d: any) => d.can_change && d.status === 'scheduled'),
      );
      if (!day) return;
      log.push(`skip ${id} ${day.date} ${day.meal}`);
      const r = await act(id, 'skip', { date: day.date, meal: day.meal });
      expect(r.status).toBe(200);
      // A skip moves a tiffin to a make-up day and does not use it up, so left stays the same.
      expect(r.body.data.plan.left).toBe(p.left);
    },
    async unskip() {
      const id = rnd.pick(plans)!;
      const p = (await view(id)).data;
      const skipped = p.schedule.filter((d: any) => d.status === 'skipped');
      // Closed days are picked as well, so the refusal is tested along with the undo.
      const day = rnd.pick<any>(skipped);
      if (!day) return;
      log.push(`unskip ${id} ${day.date} ${day.meal}${day.can_change ? '' : ' (closed)'}`);
      const r = await act(id, 'unskip', { date: day.date, meal: day.meal });
      if (day.can_change) {
        expect(r.status).toBe(200);
        // Looked up by id, since undoing must bring back the same day record, with the dish cooked
        // now.
        const back = r.body.data.plan.schedule.find((d: any) => d.id === day.id);
        expect(back).toMatchObject({ status: 'scheduled', items: itemsFor(t, day.date, p.choice) });
        expect(r.body.data.plan.left).toBe(p.left);
      } else {
        expect(r.status).toBe(409);
        // A refused undo must leave the schedule exactly as it was.
        expect((await view(id)).data.schedule).toEqual(p.schedule);
      }
    },
    async pause() {
      const id = rnd.pick(plans)!;
      log.push(`pause ${id}`);
      const status = (await view(id)).data.status;
      const r = await act(id, 'pause');
      expect(r.status).toBe(status === 'active' ? 200 : 409);
    },
    async resume() {
      const id = rnd.pick(plans)!;
      log.push(`resume ${id}`);
      const p = (await view(id)).data;
      const r = await act(id, 'resume');
      // The order of the cases matters: a plan that is not paused is refused whatever the menu
      // says, and only a paused one can meet the missing menu.
      if (p.status !== 'paused') expect(r.status).toBe(409);
      else if (cookingDayFrom(t, p.first_open_day) === undefined) {
        expect(r.body.error.code).toBe('no_menu');
      } else expect(r.status).toBe(200);
    },
    async choice() {
      const id = rnd.pick(plans)!;
      const choice = rnd.int(3);
      log.push(`choice ${id} ${choice}`);
      // The status is not checked here, as the plan may be in a state that refuses the change;
      // check judges the result.
      await act(id, 'choice', { choice });
    },
    async time() {
      // Moves 1 to 30 hours, so one step may cross a cut-off, a midnight or a whole city day.
      now += (1 + rnd.int(30)) * 3600_000;
      log.push(`clock ${new Date(now).toISOString()}`);
      const r = await api.post('/api/v1/_test/clock', { at: new Date(now).toISOString() });
      expect(r.status).toBe(200);
    },
    async deliver() {
      const today = (await api.get('/api/v1/chef/tiffin', chef)).body.data.today;
      for (const e of today.list) {
        // About three in ten tiffins are left unmarked, so that some go by undelivered and have to
        // be made up.
        if (e.status !== 'scheduled' || rnd.next() < 0.3) continue;
        log.push(`deliver ${e.id}`);
        const r = await api.post(`/api/v1/chef/tiffin/days/${e.id}`, { status: 'delivered' }, chef);
        expect(r.status).toBe(200);
      }
    },
    async menu() {
      // One draw in four empties the week, one in five restores the usual one, and the rest change
      // it day by day.
      const r = rnd.next();
      let next: TiffinMenuDay[];
      if (r < 0.25) {
        next = week.map((d) => ({ dow: d.dow, t1: '', t2: '' }));
        log.push('menu: no cooking day');
      } else if (r < 0.45) {
        next = week;
        log.push('menu: the usual week');
      } else {
        next = weekNow().map((d, i) => {
          const x = rnd.next();
          if (x < 0.25) return { dow: d.dow, t1: '', t2: '' };
          // The log length changes the dish text, so a tiffin still showing an older dish is
          // noticed.
          if (x < 0.5) return { ...week[i]!, t1: `${week[i]!.t1} (${log.length})` };
          if (x < 0.65) return { ...week[i]!, t2: '' };
          return d;
        });
        log.push(`menu: ${next.map((d) => (d.t1 || d.t2 ? d.dow : '-')).join('')}`);
      }
      const saved = await api.call('PUT', '/api/v1/chef/tiffin/menu', {
        body: { menu: next },
        token: chef,
      });
      expect(saved.status).toBe(200);
    },
    async pay() {
      const id = plans[3]!;
      if ((await view(id)).data.status !== 'awaiting_payment') return;
      log.push(`pay ${id}`);
      expect((await api.post(`/api/v1/_test/tiffins/${id}/pay`)).status).toBe(200);
    },
  };
  const weights: [string, number][] = [
    ['skip', 18],
    ['unskip', 16],
    ['pause', 5],
    ['resume', 7],
    ['choice', 4],
    ['time', 18],
    ['deliver', 12],
    ['menu', 9],
    ['pay', 2],
  ];
  const total = weights.reduce((s, [, w]) => s + w, 0);

  let i = 0;
  try {
    await check();
    for (i = 1; i <= steps; i++) {
      let x = rnd.int(total);
      // Each weight is taken off x until it drops below zero. With x at 20, skip leaves 2 and
      // unskip leaves -14, so unskip runs. The weights add up to 91 and x is at most 90, so a step
      // is found each time.
      const [name] = weights.find(([, w]) => (x -= w) < 0)!;
      await steps_[name!]!();
      await check();
    }
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    // The seed replays the same draws, and step 0 means the check failed before any action. Steps
    // that found nothing to do write no log line.
    throw new Error(`seed ${seed}, step ${i}; last steps: ${log.slice(-6).join(' | ')}\n${why}`);
  }
}

it.each([1, 2, 3, 4, 5, 6])('seed %i: 300 random steps lose and invent no tiffin', async (seed) => {
  await run(seed, 300);
});
