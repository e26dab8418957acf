/*
 * Drives the public kitchen routes through an in-process client and checks the list, the detail
 * page, the next-slot text and the generated seed. Most cases go through list(), which insists on
 * a 200 and unwraps the data, while refusals call api.get directly to read the status. Tests of
 * one describe share a client and only read from it, so their order does not matter. The slot
 * table calls nextSlot directly with a fixed time, and one further case repeats it through the
 * route with an injected clock. Expected slugs and counts rest on the seeded kitchens, so a change
 * to the seed can break them.
 */
import { nextSlot } from './rules';
import { kitchenSeeds } from './seed/kitchens';
import { client, place } from './test_helpers';

type Summary = Record<string, any>;

const hazratganj = place('Hazratganj');
/**
 * Gives a bare query fragment without a leading ? or &, so a case can use it alone or join it
 * after q= or veg=.
 */
const at = (lat: number, lng: number) => `lat=${lat}&lng=${lng}`;

async function list(api: ReturnType<typeof client>, query = '') {
  const r = await api.get(`/api/v1/chefs${query ? `?${query}` : ''}`);
  expect(r.status).toBe(200);
  return r.body.data as { mode: string; chefs: Summary[] };
}

describe('GET /chefs', () => {
  const api = client();

  it('lists every approved kitchen without a location, open ones first', async () => {
    const { mode, chefs } = await list(api);
    expect(mode).toBe('all');
    expect(chefs.length).toBeGreaterThanOrEqual(40);
    expect(chefs.map((c) => c.slug)).not.toContain('gulnaz-mirza-kitchen');
    // With no closed kitchen findIndex gives -1 and slice(-1) takes the last, open one, so the
    // next check fails instead of passing over an empty slice. The seed must therefore hold at
    // least one closed kitchen.
    const firstClosed = chefs.findIndex((c) => c.takes_orders !== true);
    expect(chefs.slice(firstClosed).every((c) => c.takes_orders === false)).toBe(true);
    expect(chefs[0]).not.toHaveProperty('distance_km');
    // Compares the exact key set, sorted on both sides: a field added to the list reply fails here
    // until it is named below.
    expect(Object.keys(chefs[0]!).sort()).toEqual(
      [
        'id',
        'slug',
        'title',
        'name',
        'photo',
        'cover',
        'takes_orders',
        'verified',
        'cuisine',
        'rating',
        'rating_count',
        'locality',
        'food_type',
        'next_slot',
      ].sort(),
    );
  });

  it('with a location lists only kitchens that deliver there, nearest first', async () => {
    const all = (await list(api)).chefs;
    const { mode, chefs } = await list(api, at(hazratganj.lat, hazratganj.lng));
    expect(mode).toBe('nearby');
    expect(chefs.length).toBeGreaterThan(5);
    expect(chefs.length).toBeLessThan(all.length);
    // Asks the detail route about the same point for every listed kitchen, so the nearby list is
    // held to delivers_to_you and the two routes cannot disagree on who delivers.
    const detail = await Promise.all(
      all.map(
        async (c) =>
          (
            await api.get(
              `/api/v1/chefs/${encodeURIComponent(c.slug)}?${at(hazratganj.lat, hazratganj.lng)}`,
            )
          ).body.data,
      ),
    );
    const delivering = detail.filter((d) => d.delivers_to_you).map((d) => d.slug);
    expect(chefs.map((c) => c.slug).sort()).toEqual(delivering.sort());
    // Distances rise within the open group and again within the closed one. A closed kitchen at 1
    // km still comes after an open one at 4 km, so the list as a whole need not be ascending.
    for (const group of [true, false]) {
      const km = chefs.filter((c) => c.takes_orders === group).map((c) => c.distance_km);
      // Sorts a copy, because sort works in place and km would otherwise be compared with itself.
      expect(km).toEqual([...km].sort((a, b) => a - b));
    }
  });

  // The mode tells why a list is empty. Where no kitchen delivers it stays nearby even with a
  // search, where kitchens deliver but none match it is search, and without a location it is all.
  it.each([
    ['a place no kitchen reaches', at(26.688, 80.98), 'nearby'],
    ['the same place with a search', `q=dosa&${at(26.688, 80.98)}`, 'nearby'],
    ['a search nothing matches here', `q=pizza&${at(hazratganj.lat, hazratganj.lng)}`, 'search'],
    [
      'the veg filter over a search',
      `q=galouti&veg=1&${at(hazratganj.lat, hazratganj.lng)}`,
      'search',
    ],
    ['a search nothing matches anywhere', 'q=pizza', 'all'],
  ])('%s (%s) gives an empty list in mode %p', async (_, query, mode) => {
    const reply = await list(api, query);
    expect(reply).toEqual({ mode, chefs: [] });
  });

  it('the veg filter keeps pure-veg kitchens only', async () => {
    const all = (await list(api)).chefs;
    const veg = (await list(api, 'veg=1')).chefs;
    expect(veg.length).toBeGreaterThan(0);
    expect(veg.every((c) => c.food_type === 'veg')).toBe(true);
    // Equal counts show that no pure-veg kitchen was dropped; the check above only shows that no
    // other kind got in.
    expect(veg.length).toBe(all.filter((c) => c.food_type === 'veg').length);
  });

  // The rows cover mixed case, two words in one search, surrounding spaces and a search without a
  // match, which gives an empty list and not an error.
  it.each([
    ['galouti', ['heenas-kitchen', 'rukhsanas-dastarkhwan', 'shaheens-shahi-kitchen']],
    ['SUNITA rasoi', ['sunitas-rasoi']],
    ['  dosa  ', ['shalinis-south-kitchen']],
    ['bengali', ['archanas-bengali-rannaghar', 'priyas-weekend-kitchen']],
    ['nothing like this', []],
  ])('search %p matches names, cuisines and dishes', async (q, slugs) => {
    const { chefs } = await list(api, `q=${encodeURIComponent(q)}`);
    // Both sides are sorted, so the order of search results is not fixed by this test.
    expect(chefs.map((c) => c.slug).sort()).toEqual([...slugs].sort());
  });

  it('combines search, veg filter and location', async () => {
    const { chefs } = await list(api, `q=chaat&veg=1&${at(hazratganj.lat, hazratganj.lng)}`);
    expect(chefs.map((c) => c.slug).sort()).toEqual(['chaat-&-more', 'suman-ki-chaat']);
  });

  // One coordinate per row is out of range, latitude below -90 or longitude above 180, so each
  // limit is tested by itself.
  it.each(['lat=-91&lng=80.9', 'lat=26.8&lng=200'])(
    'refuses a location off the globe (%s)',
    async (q) => {
      const r = await api.get(`/api/v1/chefs?${q}`);
      expect(r.status).toBe(400);
      expect(r.body.error.code).toBe('bad_location');
    },
  );
});

describe('GET /chefs/<slug>', () => {
  const api = client();

  it('gives the kitchen with its menu by category', async () => {
    const r = await api.get('/api/v1/chefs/sunitas-rasoi');
    expect(r.status).toBe(200);
    const k = r.body.data;
    // Only presence is checked here, so the detail reply may gain fields without failing, unlike
    // the list reply.
    for (const key of [
      'id',
      'title',
      'slug',
      'name',
      'photo',
      'cover',
      'takes_orders',
      'delivery_radius_km',
      'rating',
      'rating_count',
      'verified',
      'food_type',
      'tagline',
      'specialities',
      'menu',
      'story',
      'reviews',
      'fssai_no',
    ]) {
      expect(k).toHaveProperty(key);
    }
    expect(k).not.toHaveProperty('delivers_to_you');
    expect(k.menu.map((c: { category: string }) => c.category)).toEqual([
      'Thali',
      'Main Course',
      'Rice & Biryani',
      'Breads',
      'Sweets',
      'Drinks',
    ]);
    const dishes = k.menu.flatMap((c: { items: Summary[] }) => c.items);
    expect(Object.keys(dishes[0]).sort()).toEqual([
      'available',
      'description',
      'food_type',
      'id',
      'name',
      'photo',
      'price',
      'serves',
    ]);
    // An unavailable dish stays in the menu with available set to false; it is not left out.
    expect(dishes.find((d: Summary) => d.name === 'Gajar Halwa').available).toBe(false);
    // Dish ids must be unique across the whole menu, not just within a category.
    expect(new Set(dishes.map((d: Summary) => d.id)).size).toBe(dishes.length);
  });

  it('says whether the kitchen delivers to the given location', async () => {
    const near = (
      await api.get(`/api/v1/chefs/sunitas-rasoi?${at(hazratganj.lat, hazratganj.lng)}`)
    ).body.data;
    expect(near.delivers_to_you).toBe(true);
    const far = (await api.get(`/api/v1/chefs/sunitas-rasoi?${at(26.76, 80.877)}`)).body.data;
    expect(far.delivers_to_you).toBe(false);
    expect(far.distance_km).toBeGreaterThan(far.delivery_radius_km);
  });

  it.each([
    ['maa-ki-रसोई', 'Maa Ki Rasoi'],
    ['chaat-&-more', 'Chaat & More'],
  ])('finds %s by its percent-encoded slug', async (slug, title) => {
    const r = await api.get(`/api/v1/chefs/${encodeURIComponent(slug)}`);
    expect(r.status).toBe(200);
    expect(r.body.data.title).toBe(title);
    expect(r.body.data.slug).toBe(slug);
  });

  // The last slug carries its slash already encoded and goes into the path as it stands; encoding
  // it again would test a different slug. It must not fall back to sunitas-rasoi.
  it.each(['no-such-kitchen', 'gulnaz-mirza-kitchen', encodeURIComponent('sunitas-rasoi/x')])(
    '%s is not found',
    async (slug) => {
      const r = await api.get(`/api/v1/chefs/${slug}`);
      expect(r.status).toBe(404);
      expect(r.body.ok).toBe(false);
      expect(r.body.error.code).toBe('not_found');
    },
  );

  it('a kitchen without dishes has an empty menu', async () => {
    const k = (await api.get('/api/v1/chefs/lakshmis-new-kitchen')).body.data;
    expect(k.menu).toEqual([]);
    expect(k.takes_orders).toBe(false);
  });
});

describe('next delivery slot', () => {
  // 09:30, 12:00 and 20:00 in Lucknow.
  const morning = new Date('2026-12-21T04:00:00Z');
  const noon = new Date('2026-12-21T06:30:00Z');
  const night = new Date('2026-12-21T14:30:00Z');
  // At 09:30 both cutoffs are ahead, so lunch is next. At 12:00 lunch closed at 11:00 and dinner
  // is open until 18:30. At 20:00 both have passed and the text moves to tomorrow.
  const config = { slots: { lunch: { cutoff: '11:00' }, dinner: { cutoff: '18:30' } } };

  // The cast to never lets this partial kitchen pass as nextSlot's argument, so the compiler will
  // not report a field that nextSlot starts to need.
  const kitchen = (over: object) =>
    ({
      status: 'Live',
      is_open: true,
      accepts_instant: false,
      lunch_enabled: true,
      dinner_enabled: true,
      prep_time_min: 30,
      ...over,
    }) as never;

  // Instant orders win over the slots even at 20:00, and 30 minutes of preparation reads as ~45
  // min. A closed kitchen, or one with neither meal, gives an empty text.
  it.each([
    [{}, morning, 'Today lunch · 12:30–2 pm'],
    [{}, noon, 'Today dinner · 7:30–9 pm'],
    [{}, night, 'Tomorrow lunch · 12:30–2 pm'],
    [{ lunch_enabled: false }, night, 'Tomorrow dinner · 7:30–9 pm'],
    [{ accepts_instant: true }, night, 'As soon as possible · ~45 min'],
    [{ is_open: false }, morning, ''],
    [{ lunch_enabled: false, dinner_enabled: false }, morning, ''],
  ])('%p at %s gives %p', (over, now, text) => {
    expect(nextSlot(kitchen(over), config, now)).toBe(text);
  });

  it('shows in the list from the service clock', async () => {
    const api = client({ now: () => noon });
    const k = (await api.get('/api/v1/chefs/rukhsanas-dastarkhwan')).body.data;
    expect(k.next_slot).toBe('Today dinner · 7:30–9 pm');
  });
});

describe('seed size', () => {
  it('generates the same city of N kitchens every time', async () => {
    // Two separate clients build their data independently, so equal lists show the generator
    // repeats itself.
    const a = await list(client({ seed: { kitchens: 500 } }));
    const b = await list(client({ seed: { kitchens: 500 } }));
    expect(a.chefs).toHaveLength(500 - kitchenSeeds.filter((k) => k.status === 'Pending').length);
    expect(a.chefs).toEqual(b.chefs);
    expect(new Set(a.chefs.map((c) => c.slug)).size).toBe(a.chefs.length);
  });
});
