/*
 * Pins down the tiffin service at two levels: calendar helpers called directly, then the listing,
 * kitchen page and quote routes called over the API. Both levels run on a clock fixed at one
 * Saturday morning, so dates, cut-offs and menus can be written out as literals. Expected prices,
 * menus and distances rest on the seeded kitchens, so a change to that data can break these tests
 * without any change in the routes. Quotes start from one valid delivery request, and each case
 * overrides just the fields it is about.
 */
import { addDays, cityDate, isCalendarDate, weekdayOf } from './clock';
import { Store } from './store';
import { client, place } from './test_helpers';
import { tiffinOf } from './tiffin';
import { firstOpenDay } from './tiffin_days';

// Saturday 4 January 2025, 10:00 in Lucknow.
const saturdayMorning = new Date('2025-01-04T04:30:00Z');
const hazratganj = place('Hazratganj');
const indiraNagar = place('Indira Nagar');
/**
 * Beyond the delivery reach of both kitchens in the distance test, 4 km and 3 km.
 */
const farAway = { lat: 26.95, lng: 81.2 };

/**
 * The clock returns the same instant on each call, so no test drifts past the 9 PM cut-off while
 * it runs.
 */
function api(now = saturdayMorning) {
  return client({ test: true, now: () => now });
}

/**
 * Overrides are spread last and so win over the defaults. The empty start asks for the first open
 * day, which is Sunday 5 January on the fixed clock.
 */
const quoteBody = (over: Record<string, unknown> = {}) => ({
  meal: 'lunch',
  days: 7,
  choice: 0,
  mode: 'deliver',
  start: '',
  lat: hazratganj.lat,
  lng: hazratganj.lng,
  trial: 0,
  ...over,
});

// Lucknow is 5 hours 30 minutes ahead of UTC, so its midnight falls at 18:30Z. The first two rows
// sit on either side of it: 18:29Z is still 23:59 on the 5th, 18:30Z is 00:00 on the 6th. In the
// third, 19:00Z on 31 December is already 00:30 in the new year.
describe('calendar days of the city', () => {
  it.each([
    ['2025-01-05T18:29:00Z', '2025-01-05'],
    ['2025-01-05T18:30:00Z', '2025-01-06'],
    ['2024-12-31T19:00:00Z', '2025-01-01'],
  ])('%s is %s in Lucknow', (instant, date) => {
    expect(cityDate(new Date(instant))).toBe(date);
  });

  it('steps over month, leap day and year ends by calendar days', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    // Weekdays run from 1 for Monday to 7 for Sunday, unlike getDay in JavaScript, where Sunday is
    // 0.
    expect(weekdayOf('2025-01-06')).toBe(1);
    expect(weekdayOf('2025-01-05')).toBe(7);
    expect(isCalendarDate('2025-02-30')).toBe(false);
    // Month and day need two digits; the unpadded form is refused even though the day exists.
    expect(isCalendarDate('2025-1-5')).toBe(false);
  });

  it('opens tomorrow until the cut-off, then the day after, on the next cooking day', () => {
    const store = new Store({ now: () => saturdayMorning });
    const sunita = tiffinOf(store, store.kitchenBySlug.get('sunitas-rasoi')!.id);
    const anjali = tiffinOf(store, store.kitchenBySlug.get('anjalis-tiffin-ghar')!.id);
    // 20:59 and 21:00 on Saturday in Lucknow.
    const before = new Date('2025-01-04T15:29:00Z');
    // The cut-off minute itself counts as closed: at exactly 21:00 Sunday is lost and Monday the
    // 6th is the first open day.
    const after = new Date('2025-01-04T15:30:00Z');
    expect(firstOpenDay(sunita, before)).toBe('2025-01-05');
    expect(firstOpenDay(sunita, after)).toBe('2025-01-06');
    // Anjali cooks no Sunday tiffin.
    expect(firstOpenDay(anjali, before)).toBe('2025-01-06');
  });
});

describe('GET /tiffin', () => {
  it('lists the kitchens with tiffins on, nearest first, and says who delivers here', async () => {
    const r = await api().get(`/api/v1/tiffin?lat=${hazratganj.lat}&lng=${hazratganj.lng}`);
    expect(r.status).toBe(200);
    const { kitchens, plans } = r.body.data;
    expect(plans).toEqual([7, 14, 26]);
    const slugs = kitchens.map((k: any) => k.slug);
    expect(slugs).not.toContain('rukhsanas-dastarkhwan');
    expect(slugs).toContain('kavitas-kitchen');
    const km = kitchens.map((k: any) => k.km);
    // Sorting a copy matters: sort works in place, so sorting km itself would compare the array
    // with itself and pass in any order.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // Keyed by slug so that the checks below don't depend on a kitchen's place in the list.
    const bySlug = Object.fromEntries(kitchens.map((k: any) => [k.slug, k]));
    expect(bySlug['sunitas-rasoi']).toMatchObject({
      delivers: true,
      meals: ['lunch', 'dinner'],
      type: 'veg',
      price: 89,
      today: 'Veg pulao, boondi raita, papad or Kadhai paneer, 3 paratha',
      next_day: '2025-01-05',
      next: 'Sunday thali: puri, aloo, kheer',
    });
    // Outside Anjali's reach; Meena only hands tiffins over at her door.
    expect(bySlug['anjalis-tiffin-ghar'].delivers).toBe(false);
    expect(bySlug['meena-ki-rasoi']).toMatchObject({
      delivers: false,
      today: '',
      next_day: '2025-01-06',
      next: 'Dal, sabzi, 4 roti or Khichdi, kadhi',
    });
  });

  it('without a location gives no distances and lists the best rated first', async () => {
    const { kitchens } = (await api().get('/api/v1/tiffin')).body.data;
    // The km key must be absent altogether; a null distance would fail here.
    expect(kitchens.every((k: any) => !('km' in k) && k.delivers === false)).toBe(true);
    const ratings = kitchens.map((k: any) => k.rating);
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
  });
});

describe('GET /tiffin/<slug>', () => {
  it('gives the kitchen, what it offers, its first open day and its week', async () => {
    const r = await api().get('/api/v1/tiffin/sunitas-rasoi');
    expect(r.status).toBe(200);
    const k = r.body.data;
    expect(k).toMatchObject({
      title: "Sunita's Rasoi",
      name: 'Sunita Devi',
      locality: 'Hazratganj',
      meals: ['lunch', 'dinner', 'both'],
      modes: ['deliver', 'pickup'],
      plans: [7, 14, 26],
      delivery_fee: 15,
      paused: false,
      first_open_day: '2025-01-05',
      cutoff: '9 PM',
      subscribers: 1,
    });
    expect(k.menu.map((d: any) => d.dow)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Index 6 is Sunday. Its empty t2 means there is no second tiffin that day, which the quote
    // test with choice 2 relies on.
    expect(k.menu[6]).toEqual({ dow: 7, t1: 'Sunday thali: puri, aloo, kheer', t2: '' });
  });

  // A kitchen with tiffins off and an unknown slug get the same status and message, so the answer
  // doesn't tell them apart.
  it.each(['rukhsanas-dastarkhwan', 'no-such-kitchen', 'gulnaz-mirza-kitchen'])(
    '%s has no tiffin page',
    async (slug) => {
      const r = await api().get(`/api/v1/tiffin/${slug}`);
      expect(r.status).toBe(404);
      expect(r.body.error.message).toBe('This kitchen is not taking tiffin plans.');
    },
  );
});

describe('POST /tiffin/<slug>/quote', () => {
  const quote = (slug: string, over: Record<string, unknown> = {}, token?: string) =>
    api().post(`/api/v1/tiffin/${slug}/quote`, quoteBody(over), token);

  // The fee is charged on each tiffin, not once per plan: 7 × (89 + 15) = 728. The end date is
  // inclusive, so 5 to 11 January makes seven days.
  it('prices a delivered plan per tiffin with the delivery fee, over the cooking days', async () => {
    const r = await quote('sunitas-rasoi');
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({
      trial: false,
      tiffins: 7,
      days: 7,
      per_tiffin: 89,
      delivery_fee: 15,
      total: 728,
      start: '2025-01-05',
      end: '2025-01-11',
    });
    expect(r.body.data.preview).toHaveLength(7);
    expect(r.body.data.preview[0]).toEqual({
      date: '2025-01-05',
      items: 'Sunday thali: puri, aloo, kheer',
    });
  });

  // With both meals the fee counts twice a day: 14 days give 28 tiffins at 104, or 2912. The trial
  // is a delivered one, so its 49 replaces the whole 104, fee included.
  it.each([
    ['both meals are two tiffins a day', 'sunitas-rasoi', { meal: 'both', days: 14 }, 28, 28 * 104],
    ['pickup has no fee', 'sunitas-rasoi', { mode: 'pickup' }, 7, 7 * 89],
    ['days as decimal text', 'sunitas-rasoi', { days: '7', mode: 'pickup' }, 7, 7 * 89],
    ['a trial is capped at the trial price', 'sunitas-rasoi', { trial: 1 }, 1, 49],
  ])('%s', async (_name, slug, over, tiffins, total) => {
    const r = await quote(slug, over);
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ tiffins, total });
  });

  it('skips the days the kitchen does not cook and starts on the day chosen', async () => {
    // Anjali cooks Monday to Saturday: seven days from Monday end on the next Monday.
    const plan = await quote('anjalis-tiffin-ghar', { mode: 'pickup' });
    expect(plan.body.data).toMatchObject({ start: '2025-01-06', end: '2025-01-13', total: 553 });
    // Seven days from Tuesday the 7th end on Monday the 13th, so the second entry from the end is
    // Sunday the 12th.
    const later = await quote('sunitas-rasoi', { start: '2025-01-07', choice: 2 });
    expect(later.body.data).toMatchObject({ start: '2025-01-07', end: '2025-01-13' });
    // Tiffin 2 of the Sunday is not cooked: that day's tiffin is Tiffin 1.
    expect(later.body.data.preview.at(-2).items).toBe('Sunday thali: puri, aloo, kheer');
  });

  it('charges the regular price for a trial when no trial price is set', async () => {
    const a = api();
    // The config route replaces top-level keys whole, so "on" has to be sent again beside the
    // price. The same client must then ask for the quote, or the change would not be sure to reach
    // it.
    await a.post('/api/v1/_test/config', { merge: { tiffin: { on: true, trial_price: 0 } } });
    const r = await a.post('/api/v1/tiffin/sunitas-rasoi/quote', quoteBody({ trial: 1 }));
    expect(r.body.data).toMatchObject({ total: 104, regular_total: 104, tiffins: 1 });
  });

  it('lets a mobile number have one trial', async () => {
    // Nothing here buys a trial first, so the used one comes from the starting data; the second
    // customer shows that the same request otherwise passes.
    const used = await quote('sunitas-rasoi', { trial: 1 }, 'demo-customer-2-token');
    expect(used.status).toBe(409);
    expect(used.body.error.code).toBe('trial_used');
    expect((await quote('sunitas-rasoi', { trial: 1 }, 'demo-customer-token')).status).toBe(200);
  });

  it.each([
    [
      'anjalis-tiffin-ghar',
      "Anjali's Tiffin Ghar delivers within 4 km",
      'Choose pickup, or another kitchen.',
    ],
    // Farida only delivers: pickup is no way out.
    [
      'faridas-awadhi-kitchen',
      "Farida's Awadhi Kitchen delivers within 3 km",
      'Please choose another kitchen.',
    ],
  ])(
    'refuses delivery beyond the reach of %s with the distance and a way out it offers',
    async (slug, reach, tail) => {
      const r = await quote(slug, { lat: farAway.lat, lng: farAway.lng });
      expect(r.status).toBe(400);
      expect(r.body.error.code).toBe('too_far');
      // The distance may be any number with one decimal. The kitchen name goes into the pattern
      // unescaped, so a name with brackets or other pattern characters would need escaping.
      expect(r.body.error.message).toMatch(
        new RegExp(`^${reach} — your location is \\d+\\.\\d km away\\. ${tail}$`),
      );
    },
  );

  it.each([
    ['delivery without a location', 'sunitas-rasoi', { lat: 0, lng: 0 }, 'no_location'],
    ['a meal the kitchen does not cook', 'anjalis-tiffin-ghar', { meal: 'dinner' }, 'bad_meal'],
    [
      'pickup from a delivery-only kitchen',
      'faridas-awadhi-kitchen',
      { mode: 'pickup' },
      'bad_mode',
    ],
    ['delivery from a pickup-only kitchen', 'meena-ki-rasoi', { meal: 'dinner' }, 'bad_mode'],
    ['a plan length not sold', 'sunitas-rasoi', { days: 10 }, 'bad_days'],
    ['a trial of both meals', 'sunitas-rasoi', { trial: 1, meal: 'both' }, 'bad_meal'],
    ['a day already closed', 'sunitas-rasoi', { start: '2025-01-04' }, 'start_closed'],
    ['a date that does not exist', 'sunitas-rasoi', { start: '2025-02-30' }, 'bad_start'],
    ['a choice other than 0, 1 and 2', 'sunitas-rasoi', { choice: 3 }, 'bad_choice'],
    ['a number in hex', 'sunitas-rasoi', { days: '0x7' }, 'bad_number'],
    ['a text for the latitude', 'sunitas-rasoi', { lat: 'north' }, 'bad_number'],
  ])('refuses %s', async (_name, slug, over, code) => {
    // The hex row matters because Number('0x7') is 7, a plan length on sale: plain conversion
    // would let it through, while the decimal text '7' is accepted above.
    const r = await quote(slug, over);
    expect(r.status).toBe(400);
    expect(r.body.error.code).toBe(code);
  });

  it('still prices a paused kitchen, and has no quote for a kitchen with tiffins off', async () => {
    const paused = await quote('kavitas-kitchen', {
      lat: indiraNagar.lat,
      lng: indiraNagar.lng,
    });
    expect(paused.status).toBe(200);
    // Pausing shows up as a flag on the page, not as a refusal, whereas tiffins switched off give
    // 404 on both routes.
    expect((await api().get('/api/v1/tiffin/kavitas-kitchen')).body.data.paused).toBe(true);
    expect((await quote('rukhsanas-dastarkhwan')).status).toBe(404);
  });
});
