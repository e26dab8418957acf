/*
 * Checks the life of a tiffin plan through the API: subscribing, paying, skipping, pausing,
 * resuming, changing the choice, reporting a problem, and what happens to its days as time goes
 * by. The tests build their own store, so none relies on another having run. Time moves only when
 * a test posts to the clock route, and the expected dates follow from the 9 PM cut-off in city
 * time. The two table-driven groups play a list of steps on one paid plan and compare the final
 * schedule, counting tiffins so that none is lost or added.
 */
import { Store } from './store';
import { client, tiffinPlan } from './test_helpers';

// Saturday 4 January 2025, 10:00 in Lucknow. Ananya's seeded weekly lunch plan at Sunita's runs
// Thursday 2 to Wednesday 8 January; changes made now apply from Sunday 5.
const saturdayMorning = new Date('2025-01-04T04:30:00Z');
const ananya = 'demo-customer-token';
const rohit = 'demo-customer-2-token';

/**
 * Gives a test a store fixed at Saturday morning and helpers that all work on that store. Without
 * a token, act and plan speak for the first customer, who holds plan 1.
 */
function setup() {
  const store = new Store({ now: () => saturdayMorning });
  const api = client({ test: true, store });
  const act = (id: number, action: string, body: unknown = {}, token = ananya) =>
    api.post(`/api/v1/me/tiffins/${id}/${action}`, body, token);
  // Returns just the data of the reply and does not look at the status, so a refused request shows
  // up as a missing value.
  const plan = async (id: number, token = ananya) =>
    (await api.get(`/api/v1/me/tiffins/${id}`, token)).body.data;
  const setClock = (at: string) => api.post('/api/v1/_test/clock', { at });
  return { store, api, act, plan, setClock };
}

/**
 * The overrides are spread last so they win over both the shared plan and the fields given here.
 */
const subscribeBody = (over: Record<string, unknown> = {}) => ({
  ...tiffinPlan,
  name: 'Ananya Verma',
  address: '12 Park Road, Hazratganj',
  landmark: '',
  method: 'upi',
  ...over,
});

/**
 * Returns the whole reply, as tests need the status to tell a new plan (201) from a repeated one
 * (200).
 */
const subscribe = (api: ReturnType<typeof setup>['api'], over = {}, token = ananya) =>
  api.order('/api/v1/tiffin/sunitas-rasoi/subscribe', subscribeBody(over), token);

describe('subscribing', () => {
  it('makes a plan that waits for its payment, with its days laid out', async () => {
    const { api } = setup();
    const r = await subscribe(api);
    expect(r.status).toBe(201);
    const p = r.body.data;
    expect(p).toMatchObject({
      status: 'awaiting_payment',
      status_label: 'Waiting for payment',
      tiffins: 7,
      left: 7,
      total: 7 * (89 + 15),
      start: '2025-01-06',
      end: '2025-01-12',
      kitchen: "Sunita's Rasoi",
      kitchen_slug: 'sunitas-rasoi',
      pay_url: '',
      upi: { id: 'kolomavendi@tvkpay', claimed: false },
    });
    // The amount in the payment link is the full total with two decimals: 7 tiffins at 89 plus 15
    // delivery make 728.
    expect(p.upi.link).toMatch(/^upi:\/\/pay\?.*am=728\.00/);
    expect(p.schedule).toHaveLength(7);
    // Monday 6 January is past the cut-off limit and would be open, but a plan waiting for payment
    // offers no changes.
    expect(p.schedule[0]).toMatchObject({ date: '2025-01-06', meal: 'lunch', can_change: false });
    const listed = (await api.get('/api/v1/me/tiffins', ananya)).body.data.plans;
    // The new plan comes first in the list, ahead of the seeded one.
    expect(listed[0].id).toBe(p.id);
  });

  it('answers a repeated identical subscribe within 10 minutes with the same plan', async () => {
    const { api, setClock } = setup();
    const first = (await subscribe(api)).body.data;
    const again = await subscribe(api);
    // 200 and not 201: the first plan is handed back and no second one is made.
    expect(again.status).toBe(200);
    expect(again.body.data.id).toBe(first.id);
    // Another choice is another plan.
    expect((await subscribe(api, { choice: 2 })).body.data.id).not.toBe(first.id);
    // Eleven minutes after the first subscribe at 04:30 UTC, just past the window, so the same
    // body makes a new plan.
    await setClock('2025-01-04T04:41:00Z');
    expect((await subscribe(api)).body.data.id).not.toBe(first.id);
  });

  // Each row changes one thing in a body that is otherwise accepted. The lengths 81, 301 and 151
  // are one over the limits. The trial row uses the second customer, whose ended trial still
  // counts as taken. The 4 January start is refused because on Saturday morning the first open day
  // is Sunday the 5th.
  it.each([
    [{}, '', 401, 'Please log in again.'],
    [{ name: '  ' }, ananya, 422, 'Please enter your name'],
    [{ address: '12 Park R' }, ananya, 422, 'Please enter your full address'],
    [{ method: 'cod' }, ananya, 422, 'This payment method is not available. Please pick another.'],
    [{ name: 'A'.repeat(81) }, ananya, 422, 'The name can have at most 80 characters.'],
    [{ address: 'B'.repeat(301) }, ananya, 422, 'The address can have at most 300 characters.'],
    [{ landmark: 'L'.repeat(151) }, ananya, 422, 'The landmark can have at most 150 characters.'],
    [{ landmark: 7 }, ananya, 422, 'The landmark must be text.'],
    [
      { name: 'Ananya\u0007' },
      ananya,
      422,
      'The name cannot hold control characters or text-direction marks.',
    ],
    [{ trial: 1 }, rohit, 409, expect.stringContaining('one trial per mobile number')],
    [{ start: '2025-01-04' }, ananya, 400, expect.stringContaining('closed')],
  ])('refuses %j', async (over, token, status, message) => {
    const { api, store } = setup();
    // Counted before the request so the last line can show that a refusal keeps no plan.
    const before = store.tiffinPlans.length;
    const r = await subscribe(api, over, token);
    expect(r.status).toBe(status);
    // toEqual rather than toBe, because some rows give a matcher in place of the full text.
    expect(r.body.error.message).toEqual(message);
    expect(store.tiffinPlans).toHaveLength(before);
  });

  it('a new trial replaces an unpaid one; a paid trial is the one trial', async () => {
    const { api, plan } = setup();
    const first = (await subscribe(api, { trial: 1 })).body.data;
    expect(first).toMatchObject({ is_trial: true, tiffins: 1 });
    // The page's quote does not count the unpaid trial either.
    const quote = await api.post(
      '/api/v1/tiffin/sunitas-rasoi/quote',
      subscribeBody({ trial: 1, start: '2025-01-07' }),
      ananya,
    );
    // An unpaid trial does not use up the one trial, so the quote is given and not refused with
    // 409.
    expect(quote.status).toBe(200);
    // The start differs from the first trial's, so this is not answered as a repeat of the same
    // request.
    const second = await subscribe(api, { trial: 1, start: '2025-01-07' });
    expect(second.status).toBe(201);
    // The unpaid first trial is cancelled as the second is made, so the customer never holds two
    // open ones.
    expect((await plan(first.id)).status).toBe('cancelled');
    await api.post(`/api/v1/_test/tiffins/${second.body.data.id}/pay`);
    const third = await subscribe(api, { trial: 1, start: '2025-01-08' });
    // Once paid, the second trial counts against the number, and a third is refused without
    // touching it.
    expect(third.status).toBe(409);
    expect((await plan(second.body.data.id)).status).toBe('active');
  });

  it('takes a pickup plan without an address', async () => {
    const { api } = setup();
    const r = await subscribe(api, { mode: 'pickup', address: '', lat: 0, lng: 0 });
    expect(r.status).toBe(201);
    // Pickup adds no delivery fee, so the total is 7 times 89, or 623. Coordinates of 0 stand for
    // no location, which only a delivery plan needs.
    expect(r.body.data.total).toBe(7 * 89);
  });
});

describe('paying for a plan', () => {
  it('turns active only when the hosted page confirms; a failed attempt leaves it waiting', async () => {
    const { api, plan } = setup();
    const p = (await subscribe(api, { method: 'payu' })).body.data;
    // A plan paid on the hosted page carries no UPI details, just the page's link.
    expect(p.upi).toBeNull();
    // The link is a full address, while the test client takes a path.
    const page = new URL(p.pay_url).pathname;
    expect((await api.get(page)).body).toContain('Kolo Mavendi tiffin plan');
    // The failure itself is handled with a 200; what matters is that the plan goes on waiting and
    // can still be paid on the same page.
    expect((await api.call('POST', `${page}/fail`)).status).toBe(200);
    expect((await plan(p.id)).status).toBe('awaiting_payment');
    expect((await api.call('POST', `${page}/pay`)).body).toContain('Payment successful');
    const paid = await plan(p.id);
    expect(paid).toMatchObject({ status: 'active', pay_url: '', upi: null, left: 7 });
    // A second confirmation is refused, so one plan cannot be paid twice.
    expect((await api.call('POST', `${page}/pay`)).status).toBe(409);
  });

  it('records "I have paid" as a claim, never as the payment', async () => {
    const { api, act } = setup();
    const p = (await subscribe(api)).body.data;
    const bad = await act(p.id, 'upi', { ref: '12345' });
    // A reference that is given must be well formed, but an empty one is accepted just below.
    expect(bad.status).toBe(422);
    const r = await act(p.id, 'upi', { ref: '' });
    // The claim is noted on the plan while its status stays as it was; only the payment that
    // follows makes it active.
    expect(r.body.data.plan).toMatchObject({ status: 'awaiting_payment', upi: { claimed: true } });
    const paid = await api.post(`/api/v1/_test/tiffins/${p.id}/pay`);
    expect(paid.body.data.status).toBe('active');
  });

  it('moves the days of a plan paid after its start on to the next open day', async () => {
    const { api, plan, setClock } = setup();
    const p = (await subscribe(api)).body.data;
    // Tuesday 7 January, 10:00: the plan's first two days have gone by unpaid.
    await setClock('2025-01-07T04:30:00Z');
    await api.post(`/api/v1/_test/tiffins/${p.id}/pay`);
    const paid = await plan(p.id);
    // Days that passed while the plan was unpaid are moved and not kept as missed, so there are
    // still exactly 7 entries.
    expect(paid.schedule).toHaveLength(7);
    // At 10:00 on Tuesday the cut-off is still ahead, so Wednesday the 8th is the first open day,
    // and seven daily lunches end on the 14th.
    expect(paid.start).toBe('2025-01-08');
    expect(paid.end).toBe('2025-01-14');
  });
});

describe('changing a running plan', () => {
  it('skips a day with a make-up day at the end, and undoing it takes that day away', async () => {
    const { act, plan } = setup();
    const before = await plan(1);
    expect(before.end).toBe('2025-01-08');
    const skip = await act(1, 'skip', { date: '2025-01-06', meal: 'lunch' });
    expect(skip.status).toBe(200);
    // The plan ended on Wednesday the 8th, and the kitchen cooks on Thursday, so the make-up goes
    // there.
    expect(skip.body.data.message).toBe('Skipped Mon 6 Jan — we added a tiffin on Thu 9 Jan.');
    const skipped = skip.body.data.plan;
    expect(skipped.end).toBe('2025-01-09');
    // One day is skipped and one added, so the number left does not change.
    expect(skipped.left).toBe(before.left);
    expect(skipped.schedule.find((d: any) => d.date === '2025-01-06')).toMatchObject({
      status: 'skipped',
      can_change: true,
    });
    // No meal is sent here; the date alone is enough to find the skipped lunch.
    const undo = await act(1, 'unskip', { date: '2025-01-06' });
    expect(undo.body.data.plan.end).toBe('2025-01-08');
    // Compares whole day records, ids included, so the undo has to restore the old day and not lay
    // a similar new one.
    expect(undo.body.data.plan.schedule).toEqual(before.schedule);
  });

  it('closes changes for a day at the cut-off the night before, city time', async () => {
    const { act, plan, setClock } = setup();
    // 20:59 on Saturday: Sunday can still be skipped.
    await setClock('2025-01-04T15:29:00Z');
    expect((await plan(1)).schedule.find((d: any) => d.date === '2025-01-05').can_change).toBe(
      true,
    );
    // 15:30 UTC is 21:00 in the city, minute 1260 of the day. Only minutes below the cut-off of
    // 1260 leave tomorrow open, so the first open day moves from Sunday to Monday exactly now.
    await setClock('2025-01-04T15:30:00Z');
    // Read after the clock has moved, so that can_change is already false and the comparison below
    // sees only what the skip did.
    const before = await plan(1);
    const r = await act(1, 'skip', { date: '2025-01-05', meal: 'lunch' });
    expect(r.status).toBe(409);
    expect(r.body.error.message).toBe('Changes for Sun 5 Jan closed at 9 PM the night before.');
    expect(await plan(1)).toEqual(before);
  });

  it('pauses from the first open day on, keeps the day being cooked and lays all again on resume', async () => {
    const { act, plan, setClock } = setup();
    const before = await plan(1);
    // Of the 7 lunches from the 2nd to the 8th, two are delivered, so the 4th to the 8th are left.
    expect(before.left).toBe(5);
    const pause = (await act(1, 'pause')).body.data;
    expect(pause.message).toBe(
      'Plan paused from Sun 5 Jan — your 5 tiffins are saved; the one before then still comes.',
    );
    const paused = pause.plan;
    expect(paused.status).toBe('paused');
    // Still 5: four are set aside from Sunday on, and Saturday's stays due because its cut-off has
    // passed.
    expect(paused.left).toBe(5);
    // While a plan is paused no day can be changed, so a skip is refused even for a day that would
    // be open.
    expect(paused.schedule.every((d: any) => d.can_change === false)).toBe(true);
    expect((await act(1, 'skip', { date: '2025-01-05', meal: 'lunch' })).status).toBe(409);
    // Back on Wednesday morning: Saturday's tiffin went by undelivered and is owed with the four
    // set aside from Sunday; all five run from Thursday.
    await setClock('2025-01-08T04:30:00Z');
    const resumed = (await act(1, 'resume')).body.data.plan;
    expect(resumed.status).toBe('active');
    expect(resumed.left).toBe(5);
    // Wednesday at 10:00 makes Thursday the 9th the first open day. Saturday's tiffin stays listed
    // as missed, while the 5th to the 8th do not appear at all, since those tiffins were set aside
    // and never fell due. One owed and four set aside fill the 9th to the 13th.
    expect(resumed.schedule.map((d: any) => [d.date, d.status])).toEqual([
      ['2025-01-02', 'delivered'],
      ['2025-01-03', 'delivered'],
      ['2025-01-04', 'missed'],
      ['2025-01-09', 'scheduled'],
      ['2025-01-10', 'scheduled'],
      ['2025-01-11', 'scheduled'],
      ['2025-01-12', 'scheduled'],
      ['2025-01-13', 'scheduled'],
    ]);
    expect(resumed.end).toBe('2025-01-13');
  });

  it('takes a new choice for the days still open', async () => {
    const { act } = setup();
    const p = (await act(1, 'choice', { choice: 2 })).body.data.plan;
    expect(p.choice).toBe(2);
    // Finds the dish by date, which is enough because this plan has one tiffin a day.
    const items = (date: string) => p.schedule.find((d: any) => d.date === date).items;
    expect(items('2025-01-06')).toBe('Aloo gobhi, dal, 4 roti');
    // Today's tiffin is cooked already.
    expect(items('2025-01-04')).toBe('Veg pulao, boondi raita, papad');
    // The choices are 0 for the chef's choice and 1 or 2 for a tiffin, so 3 is the first number
    // refused.
    expect((await act(1, 'choice', { choice: 3 })).status).toBe(400);
  });

  it('takes a report only from 0 to 72 hours after the day began, once', async () => {
    const { act, store, setClock } = setup();
    // These are the store's records and not a reply; the test needs them for the day ids and to
    // clear a report further down.
    const days = store.tiffinPlans[0]!.schedule;
    const id = (date: string) => days.find((d) => d.date === date)!.id;
    const report = (date: string, text = 'Came cold') =>
      act(1, 'report', { day_id: id(date), text });
    // Sunday's tiffin lies ahead on Saturday morning, so there is nothing to report yet.
    expect((await report('2025-01-05')).body.error.message).toBe(
      'You can report a problem once the tiffin day has come.',
    );
    // Spaces alone count as empty text, and 181 characters is one over the limit that the next
    // report just meets.
    expect((await report('2025-01-03', '   ')).status).toBe(422);
    expect((await report('2025-01-03', 'x'.repeat(181))).status).toBe(422);
    const ok = await report('2025-01-03', 'x'.repeat(180));
    expect(ok.status).toBe(200);
    expect(ok.body.data.plan.schedule.find((d: any) => d.id === id('2025-01-03')).problem).toBe(
      'x'.repeat(180),
    );
    // The day already holds a problem, so a second report is refused and the first text stays.
    expect((await report('2025-01-03')).status).toBe(409);
    // Thursday's window closed at midnight on Saturday night, Lucknow time.
    await setClock('2025-01-04T18:29:00Z');
    // 18:29 UTC is 23:59 on Saturday in the city, the last minute of the 72 hours that began with
    // Thursday the 2nd.
    expect((await report('2025-01-02')).status).toBe(200);
    // Clears the report just made. Otherwise the next one would be refused as a repeat and the
    // test would say nothing about the time limit.
    days.find((d) => d.date === '2025-01-02')!.problem = '';
    // 18:30 UTC is city midnight, exactly 72 hours after the day began, and that moment is already
    // too late.
    await setClock('2025-01-04T18:30:00Z');
    const late = await report('2025-01-02');
    expect(late.status).toBe(409);
    expect(late.body.error.message).toBe(
      'Problems can be reported up to 3 days after the tiffin day.',
    );
  });

  it("refuses changes to an ended plan and to another customer's plan", async () => {
    const { act, plan } = setup();
    // Rohit's ended trial is plan 2.
    const ended = await act(2, 'pause', {}, rohit);
    expect(ended.status).toBe(409);
    expect(ended.body.error.message).toBe('This plan has ended.');
    const before = await plan(1);
    for (const [action, body] of [
      ['skip', { date: '2025-01-06', meal: 'lunch' }],
      ['pause', {}],
    ] as const) {
      const r = await act(1, action, body, rohit);
      // Another customer gets the answer for a plan that does not exist, so the reply does not
      // reveal that the id is in use.
      expect(r.status).toBe(404);
      expect(r.body.error.message).toBe('We could not find this tiffin plan.');
    }
    // Reading is refused as well; the missing data is turned into null so the check covers both
    // null and undefined.
    expect((await plan(1, rohit)) ?? null).toBeNull();
    expect(await plan(1)).toEqual(before);
    // An unknown action on the customer's own plan is a 404 too.
    expect((await act(1, 'nap')).status).toBe(404);
  });
});

// A paid tiffin is never lost. Monday 28 December 2026, 10:00 in Lucknow: a week of lunches at
// Sunita's (she cooks every day) laid from today, 28 December to 3 January.
describe('the tiffins of a plan as the days go by', () => {
  // One row step: the city time to set first, the action, and the message to expect. A step
  // without a message leaves the reply's wording unchecked.
  type Step = [at: string, step: 'pause' | 'resume' | 'deliver' | 'look', message?: string];
  // Turns city time into the UTC instant the clock route takes: 2026-12-28 10:00 becomes 04:30 UTC
  // that day.
  const clock = (at: string) => new Date(`${at.replace(' ', 'T')}:00+05:30`).toISOString();
  // Lists n dates in a row from a start. It counts in UTC so the machine's time zone cannot shift
  // a date, and it runs across the year end: 6 from 31 December end on 5 January.
  const week = (from: string, n: number) =>
    Array.from({ length: n }, (_, i) => {
      const d = new Date(`${from}T00:00:00Z`);
      d.setUTCDate(d.getUTCDate() + i);
      return d.toISOString().slice(0, 10);
    });

  // In the first row the pause on Monday the 28th at 10:00 takes effect on the 29th. Monday's
  // tiffin is handed over, leaving 6, and the resume on the 30th lays them from the 31st. In the
  // row that looks on 11 January at 22:00, the cut-off has passed, so the 7 owed start on the 13th
  // and not the 12th. A paused plan also shows dates: the days its tiffins would take from the
  // first open day at the time of looking.
  it.each<[string, Step[], Record<string, unknown>]>([
    [
      'a pause on a tiffin day leaves the day due; handed over, it counts',
      [
        [
          '2026-12-28 10:00',
          'pause',
          'Plan paused from Tue 29 Dec — your 7 tiffins are saved; the one before then still comes.',
        ],
        ['2026-12-28 13:00', 'deliver'],
        ['2026-12-30 10:00', 'resume', 'Welcome back! Your tiffins restart Thu 31 Dec.'],
      ],
      {
        status: 'active',
        left: 6,
        delivered: ['2026-12-28'],
        missed: [],
        scheduled: week('2026-12-31', 6),
      },
    ],
    [
      'a pause on a tiffin day whose tiffin never came: it is missed and owed',
      [
        ['2026-12-28 10:00', 'pause'],
        ['2026-12-30 10:00', 'resume'],
      ],
      {
        status: 'active',
        left: 7,
        delivered: [],
        missed: ['2026-12-28'],
        scheduled: week('2026-12-31', 7),
      },
    ],
    [
      'a pause after the cut-off leaves tomorrow due as well',
      [
        [
          '2026-12-28 21:30',
          'pause',
          'Plan paused from Wed 30 Dec — your 7 tiffins are saved; the 2 before then still come.',
        ],
        ['2026-12-29 12:00', 'deliver'],
        ['2026-12-29 12:05', 'look'],
      ],
      {
        status: 'paused',
        left: 6,
        delivered: ['2026-12-29'],
        missed: ['2026-12-28'],
        scheduled: week('2026-12-30', 6),
      },
    ],
    [
      'a resume before the pause took effect changes no day',
      [
        ['2026-12-28 10:00', 'pause'],
        ['2026-12-28 11:00', 'resume', 'Welcome back! Your tiffins restart Tue 29 Dec.'],
      ],
      { status: 'active', left: 7, delivered: [], missed: [], scheduled: week('2026-12-28', 7) },
    ],
    [
      'days over undelivered are missed and made up after the last day',
      [['2026-12-30 10:00', 'look']],
      {
        status: 'active',
        left: 7,
        delivered: [],
        missed: ['2026-12-28', '2026-12-29'],
        scheduled: week('2026-12-30', 7),
      },
    ],
    [
      'a week gone by with nothing handed over is owed whole, from the first open day',
      [['2027-01-11 22:00', 'look']],
      {
        status: 'active',
        left: 7,
        delivered: [],
        missed: week('2026-12-28', 7),
        scheduled: week('2027-01-13', 7),
      },
    ],
    [
      'days of a long pause that go by stay set aside',
      [
        ['2026-12-28 10:00', 'pause'],
        ['2026-12-28 13:00', 'deliver'],
        ['2027-01-20 10:00', 'look'],
      ],
      {
        status: 'paused',
        left: 6,
        delivered: ['2026-12-28'],
        missed: [],
        scheduled: week('2027-01-21', 6),
      },
    ],
  ])('%s', async (_name, steps, expected) => {
    const store = new Store({ now: () => new Date(clock('2026-12-28 10:00')) });
    const api = client({ test: true, store });
    // A test route lays this plan from today. A normal subscribe cannot, as the first open day is
    // tomorrow at the earliest, and the rows need a tiffin that is due now.
    const made = await api.post('/api/v1/_test/tiffins/today', {
      kitchen: 'sunitas-rasoi',
      phone: '9876500001',
    });
    const id = made.body.data.id;
    let plan: any;
    for (const [at, step, message] of steps) {
      // The clock is set before each action, so the action is judged at the row's time.
      await api.post('/api/v1/_test/clock', { at: clock(at) });
      if (step === 'pause' || step === 'resume') {
        const r = await api.post(`/api/v1/me/tiffins/${id}/${step}`, {}, ananya);
        expect(r.status).toBe(200);
        if (message !== undefined) expect(r.body.data.message).toBe(message);
        // Pause and resume return the new plan, and look fetches it, but deliver leaves this
        // variable as it was. A row must therefore end with one of the other three for the final
        // checks to see its last state.
        plan = r.body.data.plan;
      } else if (step === 'deliver') {
        // The chef has it on today's list, and the mark takes.
        const chef = 'demo-chef-token';
        const today = (await api.get('/api/v1/chef/tiffin', chef)).body.data.today;
        const mine = store.tiffinPlans.find((p) => p.id === id)!.schedule;
        // The chef's list covers the whole kitchen, so the entry is matched by the day ids of this
        // plan.
        const entry = today.list.find((e: any) => mine.some((d) => d.id === e.id));
        expect(mine.find((d) => d.id === entry?.id)?.date).toBe(today.date);
        const r = await api.post(
          `/api/v1/chef/tiffin/days/${entry.id}`,
          { status: 'delivered' },
          chef,
        );
        expect(r.status).toBe(200);
      } else {
        plan = (await api.get(`/api/v1/me/tiffins/${id}`, ananya)).body.data;
      }
    }
    const dates = (status: string) =>
      plan.schedule.filter((d: any) => d.status === status).map((d: any) => d.date);
    // Missed dates are compared along with the others, so a tiffin that vanished without being
    // marked missed would show.
    expect({
      status: plan.status,
      left: plan.left,
      delivered: dates('delivered'),
      missed: dates('missed'),
      scheduled: dates('scheduled'),
    }).toEqual(expected);
    // Every paid tiffin is handed over, still to come, or missed and made up.
    expect(plan.tiffins).toBe(7);
    // Missed days are left out of the sum, because each one is already counted in left through its
    // make-up.
    expect(plan.left + dates('delivered').length).toBe(plan.tiffins);
    // The plan ends on its last scheduled day, or on the last delivered one when nothing is
    // scheduled.
    const last = (expected.scheduled as string[]).at(-1) ?? (expected.delivered as string[]).at(-1);
    expect(plan.end).toBe(last);
  });
});

it('sets the clock only in test mode', async () => {
  // This client is made without the test flag, so the clock route does not exist for it.
  const off = client({ now: () => saturdayMorning });
  expect((await off.post('/api/v1/_test/clock', { at: '2025-01-05T00:00:00Z' })).status).toBe(404);
  const { setClock, api } = setup();
  expect((await setClock('2025-01-05T00:00:00Z')).body.data.now).toBe('2025-01-05T00:00:00.000Z');
  await api.post('/api/v1/_test/reset');
  // Text that is not a time is refused with 422, also after a reset.
  expect((await setClock('soon')).status).toBe(422);
});

// Monday 11 January 2027, 10:00: a week of lunches at Sunita's bought and paid, Tuesday 12 to
// Monday 18 (Tiffin 1). Whatever happens to it, no paid tiffin is lost or invented.
describe('a paid week of lunches, whatever the chef and the customer do', () => {
  const at = (text: string) => new Date(`${text.replace(' ', 'T')}:00+05:30`).toISOString();
  // Dates of January 2027 from one day number to another, leaving out those in skip: 12 to 19
  // without 13 gives seven dates.
  const dates = (from: number, to: number, skip: number[] = []) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i)
      .filter((d) => !skip.includes(d))
      .map((d) => `2027-01-${String(d).padStart(2, '0')}`);
  // One pair of Tiffin 1 and Tiffin 2 for each weekday, Monday first. An empty pair means the
  // kitchen does not cook that day.
  type Lines = [string, string][];
  // The first word tells the kinds of step apart. The optional number at the end is the status to
  // expect, 200 when left out; a menu step holds a function from the present lines to the new
  // ones.
  type Step =
    | [action: 'skip' | 'unskip', day: number, status?: number]
    | [action: 'pause' | 'resume', status?: number]
    | ['menu', (lines: Lines) => Lines]
    | ['clock', string];
  const emptyWeek = (lines: Lines): Lines => lines.map(() => ['', '']);
  // Takes no lines because it replaces the week whatever was there. Sunday has only Tiffin 1.
  const usualWeek = (): Lines => [
    ['Rajma chawal, 3 roti, salad', 'Aloo gobhi, dal, 4 roti'],
    ['Kadhi pakora, jeera rice, 2 roti', 'Lauki chana dal, 4 roti'],
    ['Chole, 2 bhature-style puri, raita', 'Mix veg, dal makhani, 3 roti'],
    ['Dal tadka, bhindi, 3 roti, rice', 'Paneer bhurji, 4 roti'],
    ['Arhar dal, aloo jeera, 3 roti, rice', 'Palak paneer, 3 roti'],
    ['Veg pulao, boondi raita, papad', 'Kadhai paneer, 3 paratha'],
    ['Sunday thali: puri, aloo, kheer', ''],
  ];
  // Makes a menu step that changes one weekday and keeps the rest. Weekdays count from 1, so day
  // 3, Wednesday, is index 2.
  const withDay = (dow: number, line: [string, string]) => (lines: Lines) =>
    lines.map((l, i) => (i === dow - 1 ? line : l));

  // Skipping the 14th adds the 19th, and skipping that adds the 20th. Undoing the first skip
  // brings back 12 to 18, and the 19th is no longer there to undo, hence the 404. With Monday's
  // line cleared, the lunch of the 18th moves to the 19th. After the empty week, the clock stands
  // at 10:00 on the 20th when the menu returns, so the 7 tiffins run from the 21st to the 27th.
  it.each<[string, Step[], { status?: string; scheduled: string[]; items?: [number, string] }]>([
    [
      'a week with no cooking day sets the open tiffins aside, and nine days on they still wait',
      [
        ['menu', emptyWeek],
        ['clock', '2027-01-20 10:00'],
      ],
      { status: 'active', scheduled: [] },
    ],
    [
      'set aside tiffins are laid again from the first open day once the week cooks again',
      [
        ['menu', emptyWeek],
        ['clock', '2027-01-20 10:00'],
        ['menu', usualWeek],
      ],
      { status: 'active', scheduled: dates(21, 27) },
    ],
    [
      'a paused plan keeps its tiffins through an empty week and resumes once the week cooks',
      [['pause'], ['menu', emptyWeek], ['resume', 409], ['menu', usualWeek], ['resume']],
      { status: 'active', scheduled: dates(12, 18) },
    ],
    [
      'undoing a skip, then the skip of its make-up, gives back no extra tiffin',
      [
        ['skip', 14],
        ['skip', 19],
        ['unskip', 14],
        ['unskip', 19, 404],
      ],
      { scheduled: dates(12, 18) },
    ],
    [
      'undoing the skip of the make-up first, then the first skip',
      [
        ['skip', 14],
        ['skip', 19],
        ['unskip', 19],
        ['unskip', 14],
      ],
      { scheduled: dates(12, 18) },
    ],
    [
      'an unskipped day takes the dish the chef cooks now',
      [
        ['skip', 13],
        ['menu', withDay(3, ['Baingan bharta, 3 roti', 'Matar paneer, rice'])],
        ['unskip', 13],
      ],
      { scheduled: dates(12, 18), items: [13, 'Baingan bharta, 3 roti'] },
    ],
    [
      'a skipped day the kitchen no longer cooks on stays skipped; its make-up stays',
      [
        ['skip', 13],
        ['menu', withDay(3, ['', ''])],
        ['unskip', 13, 409],
      ],
      { scheduled: dates(12, 19, [13]) },
    ],
    [
      'a day laid again gets an id of its own',
      [['menu', withDay(1, ['', ''])]],
      { scheduled: dates(12, 19, [18]) },
    ],
  ])('%s', async (_name, steps, expected) => {
    const store = new Store({ now: () => new Date(at('2027-01-11 10:00')) });
    const api = client({ test: true, store });
    const token = 'demo-customer-3-token';
    const chef = 'demo-chef-token';
    // The empty start takes the first open day. At 10:00 on Monday that is Tuesday the 12th, which
    // the check of the dates below confirms.
    const bought = await api.order(
      '/api/v1/tiffin/sunitas-rasoi/subscribe',
      {
        ...tiffinPlan,
        mode: 'pickup',
        start: '',
        lat: 0,
        lng: 0,
        name: 'Meera Joshi',
        address: '',
        method: 'upi',
      },
      token,
    );
    const id = bought.body.data.id;
    await api.post(`/api/v1/_test/tiffins/${id}/pay`);
    const look = async () => (await api.get(`/api/v1/me/tiffins/${id}`, token)).body.data;
    let plan = await look();
    expect(plan.schedule.map((d: any) => d.date)).toEqual(dates(12, 18));
    // Remembers the date of each day id from the start, so a later step cannot quietly move an id
    // to another date.
    const ids = new Map<number, string>(plan.schedule.map((d: any) => [d.id, d.date]));
    for (const step of steps) {
      if (step[0] === 'clock') await api.post('/api/v1/_test/clock', { at: at(step[1]) });
      else if (step[0] === 'menu') {
        // Starts from the menu the chef has now, so that changes from earlier steps in the row are
        // kept.
        const lines = (await api.get('/api/v1/chef/tiffin', chef)).body.data.menu.map(
          (d: any) => [d.t1, d.t2] as [string, string],
        );
        // Position decides the weekday again, so a step's function must return the seven lines in
        // their order.
        const menu = step[1](lines).map(([t1, t2], i) => ({ dow: i + 1, t1, t2 }));
        const r = await api.call('PUT', '/api/v1/chef/tiffin/menu', {
          body: { menu },
          token: chef,
        });
        expect(r.status).toBe(200);
      } else if (step[0] === 'pause' || step[0] === 'resume') {
        const r = await api.post(`/api/v1/me/tiffins/${id}/${step[0]}`, {}, token);
        expect(r.status).toBe(step[1] ?? 200);
      } else {
        // The cast is needed because the step's second element is typed as optional for some
        // kinds; for skip and unskip it is the day of the month.
        const day = step[1] as number;
        const date = dates(day, day)[0];
        const r = await api.post(
          `/api/v1/me/tiffins/${id}/${step[0]}`,
          { date, meal: 'lunch' },
          token,
        );
        // A refused step is part of a row too: the status is checked, and the tiffins are counted
        // again below as after any other step.
        expect(r.status).toBe(step[2] ?? 200);
      }
      plan = await look();
      // After every step: the week's 7 tiffins are all there, each day id keeps its date, and
      // neither side shows a tiffin without its dish.
      expect(plan.left).toBe(7);
      for (const d of plan.schedule) {
        // An id not seen before is compared with its own date and passes, then is stored by the
        // next line and held to that date from then on.
        expect(ids.get(d.id) ?? d.date).toBe(d.date);
        ids.set(d.id, d.date);
        if (d.status === 'scheduled') expect(d.items).not.toBe('');
      }
      const s = (await api.get('/api/v1/chef/tiffin', chef)).body.data;
      for (const day of [s.today, s.tomorrow]) {
        // Choice 0 would ask the chef for a tiffin on a day when nothing is cooked.
        expect(day.list.every((e: any) => e.choice !== 0)).toBe(true);
        const mine = plan.schedule.find(
          (d: any) => d.date === day.date && d.status === 'scheduled',
        );
        // Either side may be missing, for example when the day is skipped or the week is empty, so
        // the dishes are compared only when the tiffin is on the chef's list.
        const entry = day.list.find((e: any) => e.id === mine?.id);
        if (entry) expect(day.menu[String(entry.choice)]).toBe(mine.items);
      }
    }
    const scheduled = plan.schedule.filter((d: any) => d.status === 'scheduled');
    expect(scheduled.map((d: any) => d.date)).toEqual(expected.scheduled);
    expect(plan.status).toBe(expected.status ?? 'active');
    expect(plan.tiffins).toBe(7);
    if (expected.items) {
      const [day, dish] = expected.items;
      // Looks only among scheduled days, so the dish must belong to a tiffin that will come, not
      // to one still skipped.
      expect(scheduled.find((d: any) => d.date === dates(day, day)[0]).items).toBe(dish);
    }
  });
});
