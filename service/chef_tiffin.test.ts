/*
 * Exercises the chef's tiffin routes through their HTTP paths: reading the state, changing
 * settings, replacing the weekly menu and marking a tiffin delivered. Every test starts from
 * setup, which builds a new Store with its clock at one Saturday morning and returns small callers
 * bound to that store. A write is then checked from several sides: in its own reply, in a later
 * read of the chef's state, and often in the plan the customer reads. Where a test needs another
 * time, plan or configuration it posts to a _test route first, because the reads after it depend
 * on that change.
 */
import { Store } from './store';
import { client } from './test_helpers';

// Saturday 4 January 2025, 10:00 in Lucknow. Ananya's seeded weekly lunch plan at Sunita's runs
// Thursday 2 to Wednesday 8 January, Tiffin 1, delivered.
const saturdayMorning = new Date('2025-01-04T04:30:00Z');
/**
 * Sunita and Rukhsana each have a kitchen of their own; Rukhsana's starts switched off, with
 * neither a ready menu nor a price. Ananya holds plan 1, and Rohit's token reads the plans that
 * tests add under the second customer's phone.
 */
const sunita = 'demo-chef-token';
const rukhsana = 'demo-chef-2-token';
const ananya = 'demo-customer-token';
const rohit = 'demo-customer-2-token';

/**
 * A new Store for each call keeps one test's menu, clock and plan changes out of the next. The
 * helpers default to Sunita's token; pass another to act as somebody else.
 */
function setup() {
  const store = new Store({ now: () => saturdayMorning });
  const api = client({ test: true, store });
  const state = async (token = sunita) => (await api.get('/api/v1/chef/tiffin', token)).body.data;
  const patch = (body: unknown, token = sunita) =>
    api.call('PATCH', '/api/v1/chef/tiffin', { body, token });
  const putMenu = (menu: unknown, token = sunita) =>
    api.call('PUT', '/api/v1/chef/tiffin/menu', { body: { menu }, token });
  // The id goes into the path as written, so a test can also send text that is not plain digits.
  const deliver = (id: number | string, token = sunita, status = 'delivered') =>
    api.post(`/api/v1/chef/tiffin/days/${id}`, { status }, token);
  return { store, api, state, patch, putMenu, deliver };
}

/**
 * Builds the seven days the menu route demands from as few lines as a test cares about. Day dow
 * reads lines[dow - 1] and a missing pair becomes two empty dishes, so a single pair fills Monday
 * and leaves the other six days blank.
 */
const week = (lines: [string, string][]) =>
  [1, 2, 3, 4, 5, 6, 7].map((dow) => ({
    dow,
    t1: lines[dow - 1]?.[0] ?? '',
    t2: lines[dow - 1]?.[1] ?? '',
  }));

describe('the chef tiffin state', () => {
  it("gives the settings, the week and today's and tomorrow's tiffins from the plans", async () => {
    const { state } = setup();
    const s = await state();
    expect(s).toMatchObject({
      on: true,
      paused: false,
      site_on: true,
      menu_ready: true,
      active_plans: 1,
      price: 89,
      km: 5,
      fee: 15,
      meals: 'both',
      mode: 'both',
      cutoff: '9 PM',
      url: 'https://kolomavendi.in/tiffin/sunitas-rasoi',
    });
    expect(s.menu).toHaveLength(7);
    expect(s.menu[0]).toEqual({
      dow: 1,
      day: 'Monday',
      day_hi: 'सोमवार',
      t1: 'Rajma chawal, 3 roti, salad',
      t2: 'Aloo gobhi, dal, 4 roti',
    });
    // The date is the city's, not UTC's: 04:30 UTC plus 330 minutes is 10:00 on the same Saturday.
    expect(s.today.date).toBe('2025-01-04');
    expect(s.today.list).toEqual([
      expect.objectContaining({
        status: 'scheduled',
        customer_name: 'Ananya Verma',
        customer_phone: '9876500001',
        meal: 'lunch',
        choice: 1,
        mode: 'deliver',
      }),
    ]);
    expect(s.today.list[0].lat).not.toBe(0);
    // The summary counts tiffins by meal and then by option, and an option nobody bought has no
    // key. The menu below still lists Tiffin 2, because dayView starts from the week's two lines
    // before it lays the sold dishes over them.
    expect(s.today.summary).toEqual({ lunch: { '1': 1 } });
    expect(s.today.menu).toEqual({
      '1': 'Veg pulao, boondi raita, papad',
      '2': 'Kadhai paneer, 3 paratha',
    });
    // Tomorrow is Sunday 5 January, still inside Ananya's plan.
    expect(s.tomorrow.list).toHaveLength(1);
  });

  it('counts a chef’s-choice tiffin as Tiffin 1 and a pickup without an address', async () => {
    const { api, state } = setup();
    // No choice is sent, which makes this a chef's-choice plan. With both meals it adds a lunch
    // and a dinner today, so lunch counts two with Ananya's and dinner counts one.
    const made = await api.post('/api/v1/_test/tiffins/today', {
      kitchen: 'sunitas-rasoi',
      phone: '9876500002',
      meal: 'both',
      mode: 'pickup',
    });
    expect(made.body.data.date).toBe('2025-01-04');
    const s = await state();
    expect(s.active_plans).toBe(2);
    expect(s.today.summary).toEqual({ lunch: { '1': 2 }, dinner: { '1': 1 } });
    const pickup = s.today.list.filter((e: any) => e.mode === 'pickup');
    // The filter keeps the list's order, and entriesOn sorts lunch before dinner whatever order
    // the schedule holds them in.
    expect(pickup.map((e: any) => e.meal)).toEqual(['lunch', 'dinner']);
    // Chef's choice is handed over as the Tiffin 1 its customer is shown.
    expect(pickup[0]).toMatchObject({ address: '', lat: 0, lng: 0, choice: 1 });
    const plan = (await api.get(`/api/v1/me/tiffins/${made.body.data.id}`, rohit)).body.data;
    expect(plan.schedule[0].items).toBe(s.today.menu['1']);
  });

  it('names the dish each customer is shown; an option not cooked that day is not asked for', async () => {
    const { api, state } = setup();
    // Sunday has no Tiffin 2 at Sunita's: a Tiffin 2 plan gets Sunday's Tiffin 1.
    const made = await api.post('/api/v1/_test/tiffins/today', {
      kitchen: 'sunitas-rasoi',
      phone: '9876500002',
      choice: 2,
    });
    const s = await state();
    expect(s.today.summary).toEqual({ lunch: { '1': 1, '2': 1 } });
    // Both Sunday tiffins are counted under option 1, Ananya's own and the one moved over from
    // Tiffin 2, so the chef is not told to cook a dish the menu lacks.
    expect(s.tomorrow.summary).toEqual({ lunch: { '1': 2 } });
    expect(s.tomorrow.list.map((e: any) => e.choice)).toEqual([1, 1]);
    const grid = async (id: number, token: string) =>
      (await api.get(`/api/v1/me/tiffins/${id}`, token)).body.data.schedule;
    // Each plan must be read with its own customer's token, hence the pairs.
    for (const [id, token] of [
      [1, ananya],
      [made.body.data.id, rohit],
    ] as const) {
      for (const day of [s.today, s.tomorrow]) {
        // The customer's day is found by date and the chef's entry by that day's id, so the two
        // sides are compared on the same tiffin and not merely on the same dish.
        const mine = (await grid(id, token)).find((d: any) => d.date === day.date);
        const entry = day.list.find((e: any) => e.id === mine.id);
        expect(mine.items).toBe(day.menu[String(entry.choice)]);
        // Without this check two empty texts would match and the test would pass with no dish
        // shown to anyone.
        expect(mine.items).not.toBe('');
      }
    }
  });

  it('answers only a chef, and site_on follows the configuration', async () => {
    const { api, state } = setup();
    expect((await api.get('/api/v1/chef/tiffin')).status).toBe(401);
    expect((await api.get('/api/v1/chef/tiffin', ananya)).status).toBe(403);
    // siteOn compares with exactly true, so even a truthy text such as 'yes' counts as off.
    await api.post('/api/v1/_test/config', { merge: { tiffin: { on: 'yes' } } });
    expect((await state()).site_on).toBe(false);
  });
});

describe('settings', () => {
  it('switches tiffins on only once the menu is ready and a price is set', async () => {
    const { api, state, patch, putMenu } = setup();
    // Rukhsana's kitchen lacks both the menu and the price. The menu is checked first, so its
    // message is the one that comes back.
    const off = await patch({ on: true }, rukhsana);
    expect(off.status).toBe(409);
    expect(off.body.error.message).toBe(
      'Fill your weekly menu first — at least 5 days — then switch tiffin on.',
    );
    const four = week([
      ['Dal, rice', ''],
      ['Rajma, rice', ''],
      ['Kadhi, rice', ''],
      ['Chole, rice', ''],
    ]);
    const saved = await putMenu(four, rukhsana);
    expect(saved.body.data.menu_ready).toBe(false);
    // A day counts once either tiffin has a line.
    four[4] = { dow: 5, t1: '  ', t2: 'Khichdi' };
    // Friday's first line is blank once trimmed, but its second is not, so Friday becomes the
    // fifth filled day and reaches menuReadyDays.
    expect((await putMenu(four, rukhsana)).body.data.menu_ready).toBe(true);
    const noPrice = await patch({ on: true }, rukhsana);
    expect(noPrice.body.error.message).toBe(
      'Set your price per tiffin first, then switch tiffin on.',
    );
    // The check looks at the price in the change before the stored one, so a price and the switch
    // may arrive together.
    const on = await patch({ price: 90, on: true }, rukhsana);
    expect(on.status).toBe(200);
    expect(on.body.data).toMatchObject({ on: true, price: 90 });
    expect((await state(rukhsana)).on).toBe(true);
    const list = (await api.get('/api/v1/tiffin')).body.data.kitchens;
    expect(list.map((k: any) => k.slug)).toContain('rukhsanas-dastarkhwan');
  });

  it('changes what it is given and answers the whole state', async () => {
    const { patch } = setup();
    // A fee of 0 is accepted although a price of 0 is not, since only the fee is checked with zero
    // allowed. The key "on" is left out here and must keep its value.
    const r = await patch({
      paused: true,
      meals: 'dinner',
      mode: 'pickup',
      price: 99.5,
      km: 4.5,
      fee: 0,
      note: '  Less oil  ',
    });
    expect(r.body.data).toMatchObject({
      paused: true,
      meals: 'dinner',
      mode: 'pickup',
      price: 99.5,
      km: 4.5,
      fee: 0,
      note: 'Less oil',
      on: true,
    });
    expect(r.body.data.today).toBeDefined();
  });

  it('takes a price, fee and reach exactly at their bounds', async () => {
    const { patch } = setup();
    // The limits are inclusive: each number here and the 200-character note is the largest
    // accepted, and the refusals below begin just past them.
    const r = await patch({ price: 100_000, fee: 100_000, km: 50, note: 'x'.repeat(200) });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ price: 100_000, fee: 100_000, km: 50 });
  });

  it.each([
    [{ price: 0 }, 422, 'Please set a price per tiffin above ₹0.'],
    [{ price: -5 }, 422, 'Please set a price per tiffin above ₹0.'],
    [{ km: -1 }, 422, 'How far you deliver cannot be less than 0 km.'],
    [{ fee: -0.5 }, 422, 'The delivery fee cannot be less than ₹0.'],
    [{ meals: 'brunch' }, 422, 'Please choose lunch, dinner or both.'],
    [{ mode: 'drone' }, 422, 'Please choose delivery, pickup or both.'],
    [{ note: 'x'.repeat(201) }, 422, 'The line for customers can have at most 200 characters.'],
    [{ price: 1e20, fee: 1e20, km: 1e20 }, 422, 'The price per tiffin can be at most ₹1,00,000.'],
    [{ price: 0.001 }, 422, 'The price per tiffin can have at most two decimals.'],
    [{ fee: 100_000.01 }, 422, 'The delivery fee can be at most ₹1,00,000.'],
    [{ km: 50.5 }, 422, 'The delivery distance can be at most 50 km.'],
    [
      { note: 'Ghar ka \u202ekhana' },
      422,
      'The line for customers cannot hold control characters or text-direction marks.',
    ],
    [{ colour: 'red' }, 422, 'This setting cannot be changed from the app.'],
    [{ price: '0x1A' }, 400, '"price" must be a number.'],
    [{ on: 'yes' }, 400, 'Please choose on or off.'],
    // One refused value refuses the whole change.
    [{ fee: 20, price: 0 }, 422, 'Please set a price per tiffin above ₹0.'],
  ])('refuses %j', async (body, status, message) => {
    const { patch, state } = setup();
    // The snapshot taken before the change is compared with the whole state afterwards, which
    // catches a partly applied change. In the last case the fee of 20 is valid, yet it must not be
    // stored because the price is refused. When several values are wrong, the price is reported
    // ahead of the distance and the fee.
    const before = await state();
    const r = await patch(body);
    expect(r.status).toBe(status);
    expect(r.body.error.message).toBe(message);
    expect(await state()).toEqual(before);
  });
});

describe('the weekly menu', () => {
  it('replaces all seven days, trimmed', async () => {
    const { putMenu, api } = setup();
    // Only Monday has dishes here. Tuesday must come back empty rather than keep its earlier dish,
    // and one filled day is short of the five that make a menu ready.
    const menu = week([[' Dal, rice ', ' Khichdi ']]);
    const r = await putMenu(menu);
    expect(r.status).toBe(200);
    expect(r.body.data.menu[0]).toMatchObject({ dow: 1, t1: 'Dal, rice', t2: 'Khichdi' });
    expect(r.body.data.menu[1]).toMatchObject({ t1: '', t2: '' });
    expect(r.body.data.menu_ready).toBe(false);
    // The customers' tiffin page shows the new week.
    const page = (await api.get('/api/v1/tiffin/sunitas-rasoi')).body.data;
    expect(page.menu[0]).toEqual({ dow: 1, t1: 'Dal, rice', t2: 'Khichdi' });
  });

  // Sunday 5 January: tomorrow is Monday 6, on Ananya's plan as Tiffin 1.
  it.each([
    [
      'before the cut-off, bought days follow the edit',
      '2025-01-05T15:29:00Z',
      'Dal, lauki, 4 roti',
    ],
    [
      'after the cut-off, the day keeps what was sold',
      '2025-01-05T15:30:00Z',
      'Rajma chawal, 3 roti, salad',
    ],
  ])('a menu edit on the eve of a day: %s, the same on both sides', async (_, at, dish) => {
    const { api, state, putMenu } = setup();
    // The cut-off is 9 PM in the city. 15:29 UTC is 20:59 there and Monday is still open; 15:30
    // UTC is 21:00 and Monday is closed, so the cut-off minute itself is already too late.
    await api.post('/api/v1/_test/clock', { at });
    // A save replaces the whole week, so the current lines are read back and only Monday's first
    // dish is changed.
    const lines = (await state()).menu.map((d: any) => [d.t1, d.t2] as [string, string]);
    lines[0] = ['Dal, lauki, 4 roti', lines[0]![1]];
    const saved = (await putMenu(week(lines))).body.data;
    // The weekly menu takes the edit in both cases. What differs is the dish of the tiffin already
    // sold for Monday, which dayView shows in place of the week's line.
    expect(saved.menu[0].t1).toBe('Dal, lauki, 4 roti');
    expect(saved.tomorrow.date).toBe('2025-01-06');
    expect(saved.tomorrow.summary).toEqual({ lunch: { '1': 1 } });
    expect(saved.tomorrow.menu['1']).toBe(dish);
    const plan = (await api.get('/api/v1/me/tiffins/1', ananya)).body.data;
    expect(plan.schedule.find((d: any) => d.date === '2025-01-06').items).toBe(dish);
  });

  it('lays a bought day again when the new week no longer cooks on it', async () => {
    const { api, state, putMenu } = setup();
    const before = (await api.get('/api/v1/me/tiffins/1', ananya)).body.data;
    const lines = (await state()).menu.map((d: any) => [d.t1, d.t2] as [string, string]);
    // Emptying Tuesday takes 7 January out of Ananya's plan while that day is still open to
    // changes. The number of tiffins left must not drop, so the lost day is added after the old
    // end: 8 January becomes 9 January, with a dish of its own.
    lines[1] = ['', ''];
    await putMenu(week(lines));
    const after = (await api.get('/api/v1/me/tiffins/1', ananya)).body.data;
    expect(after.left).toBe(before.left);
    expect(after.schedule.map((d: any) => d.date)).not.toContain('2025-01-07');
    expect(after.end).toBe('2025-01-09');
    expect(after.schedule.find((d: any) => d.date === '2025-01-09').items).toBe(
      'Dal tadka, bhindi, 3 roti, rice',
    );
  });

  // Seven blank days are a valid week, so each case below fails for the one thing it breaks. The
  // repeated day still makes seven entries and is caught by readWeek's check for a day already
  // seen, not by the length.
  const full = week([]);
  it.each([
    ['six days', full.slice(0, 6)],
    ['a day twice', [...full.slice(0, 6), { dow: 1, t1: '', t2: '' }]],
    ['a day 8', [...full.slice(0, 6), { dow: 8, t1: '', t2: '' }]],
    ['a line that is not text', [...full.slice(0, 6), { dow: 7, t1: 5, t2: '' }]],
    ['no list', undefined],
  ])('refuses %s', async (_, menu) => {
    const { putMenu } = setup();
    const r = await putMenu(menu);
    expect(r.status).toBe(422);
    expect(r.body.error.message).toBe(
      'Please send all seven days of the week, each with its two dish lines.',
    );
  });

  it('refuses a dish line past 160 characters', async () => {
    const { putMenu, state } = setup();
    const r = await putMenu(week([['x'.repeat(161), '']]));
    expect(r.body.error.message).toBe('The dish line can have at most 160 characters.');
    // The refusal comes while the week is being read, before anything is replaced, so Monday keeps
    // its seeded dish.
    expect((await state()).menu[0].t1).toBe('Rajma chawal, 3 roti, salad');
    expect((await putMenu(week([['x'.repeat(160), '']]))).status).toBe(200);
  });
});

describe('the delivered mark', () => {
  it("marks today's tiffin once, however often it is sent, and the customer sees it", async () => {
    const { api, state, deliver } = setup();
    const id = (await state()).today.list[0].id;
    const first = await deliver(id);
    expect(first.body.data).toEqual({ id, status: 'delivered' });
    // markDelivered returns a delivered day before it looks at dates or whether the tiffin is due,
    // which lets a repeated request succeed without changing anything.
    const again = await deliver(id);
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual({ id, status: 'delivered' });
    const s = await state();
    expect(s.today.list[0].status).toBe('delivered');
    // A delivered tiffin stays in the list and the count, so the day's total does not shrink as
    // tiffins are handed over.
    expect(s.today.summary).toEqual({ lunch: { '1': 1 } });
    const plan = (await api.get('/api/v1/me/tiffins/1', ananya)).body.data;
    expect(plan.schedule.find((d: any) => d.id === id).status).toBe('delivered');
  });

  it('refuses another kitchen, a later day, a skipped day and anything but "delivered"', async () => {
    const { store, state, deliver } = setup();
    const s = await state();
    const today = s.today.list[0].id;
    const tomorrow = s.tomorrow.list[0].id;
    // Another kitchen's tiffin is answered as not found, just like an id that does not exist; a
    // customer is turned away earlier with a 403.
    expect((await deliver(today, rukhsana)).status).toBe(404);
    expect((await deliver(today, ananya)).status).toBe(403);
    expect((await deliver(999)).status).toBe(404);
    // Number('1e1') would be 10. The id is accepted as one to nine digits only, so this text
    // matches no tiffin.
    expect((await deliver('1e1')).status).toBe(404);
    const later = await deliver(tomorrow);
    expect(later.status).toBe(409);
    expect(later.body.error.message).toBe(
      'This tiffin is for a later day — mark it on the day you hand it over.',
    );
    expect((await deliver(today, sunita, 'scheduled')).status).toBe(400);
    // The skip is written straight into the store, so this checks the mark alone and not the
    // customer's way of skipping.
    store.tiffinPlans[0]!.schedule.find((d) => d.id === today)!.status = 'skipped';
    expect((await deliver(today)).status).toBe(409);
  });

  it('refuses a tiffin whose day is over and was missed', async () => {
    const { api, state, deliver } = setup();
    const today = (await state()).today.list[0].id;
    // 18:30 UTC is midnight in the city, the first moment of 5 January, so Saturday's tiffin is
    // over at once.
    await api.post('/api/v1/_test/clock', { at: '2025-01-04T18:30:00Z' });
    const late = await deliver(today);
    expect(late.status).toBe(409);
    // Three refusals share status 409; the code tells a missed day from a later one or one that is
    // not due.
    expect(late.body.error.code).toBe('day_over');
    const plan = (await api.get('/api/v1/me/tiffins/1', ananya)).body.data;
    expect(plan.schedule.find((d: any) => d.id === today).status).toBe('missed');
  });
});
