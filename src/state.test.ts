import { Api, ApiError } from './api';
import { fakePrefs } from './platform/prefs.fake';
import { AppState, toDouble, toInt } from './state';
import { siteAddress } from './settings';

// Jest lifts these calls above the imports, so state.ts opens the fake store. It is the same
// module instance that `fakePrefs` comes from, which is why filling `fakePrefs` here decides what
// `load` reads.
jest.mock('./platform/prefs', () => jest.requireActual('./platform/prefs.fake'));
jest.mock('./platform/notifications', () => jest.requireActual('./platform/notifications.fake'));

// Lets the writes that were started (and not awaited) reach the fake store.
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Carries the three fields `addToCart` takes from a kitchen; the title and slug are derived from
 * the id so a test can tell which kitchen the cart was given to.
 */
const kitchen = (id: number) => ({ id, title: `Kitchen ${id}`, slug: `kitchen-${id}` });
const dish = (id: number, price = 100) => ({ id, name: `Dish ${id}`, price, food_type: 'veg' });

/**
 * The store must be filled before `load`, and the listener joins before it too, so `heard` already
 * holds one call when this returns. Tests that count their own notifications clear it first.
 */
async function loaded(values: Parameters<typeof fakePrefs.fill>[0] = {}) {
  fakePrefs.fill(values);
  const s = new AppState();
  const heard = jest.fn();
  s.subscribe(heard);
  await s.load();
  return { s, heard };
}

/**
 * A complete, undamaged store that tests spread and then spoil one key at a time. The cart holds 2
 * + 4 = 6 dishes, with id 2 stored before id 1 so that a reordering would show.
 */
const fullStore = {
  ctoken: 'c-tok',
  customer: '{"name":"Asha","phone":"9000000001"}',
  ktoken: 'k-tok',
  chef: '{"id":7,"is_open":true}',
  mode: 'kitchen',
  lat: '26.85',
  lng: '80.95',
  place: 'Hazratganj',
  seen_welcome: 'true',
  last_addr: '{"name":"Asha","landmark":"Near the park"}',
  cart: JSON.stringify({
    chef_id: 7,
    chef_title: 'Kitchen 7',
    chef_slug: 'kitchen-7',
    lines: [
      { id: 2, name: 'Dal', price: 90, food_type: 'veg', qty: 2 },
      { id: 1, name: 'Roti', price: 10, food_type: 'veg', qty: 4 },
    ],
  }),
  bag: JSON.stringify([
    { variant_id: 5, slug: 'bag', name: 'Jute bag', variant: 'L', price: 250, image: null, qty: 1 },
  ]),
};

beforeEach(() => {
  fakePrefs.reset();
  // Restoring comes before the new spy: spying on a method that is already spied on hands back the
  // old spy with its recorded calls, and the test expecting no request would then see those of
  // earlier tests.
  jest.restoreAllMocks();
  // The log-out code calls `catch` on what `post` returns, so the spy has to give a promise.
  jest.spyOn(Api, 'post').mockResolvedValue({});
});

describe('toInt and toDouble', () => {
  test.each([
    ['7', 7],
    ['-12', -12],
    ['+3', 3],
    ['7.5', 0],
    [' 7', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['', 0],
    [7.9, 7],
    [-7.9, -7],
    [NaN, 0],
    [Infinity, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('toInt(%p) is %p', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  test.each([
    ['7.5', 7.5],
    ['-2', -2],
    ['1e3', 1000],
    ['.5', 0.5],
    ['2.5E-1', 0.25],
    [' 7.5', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e999', 0],
    ['7,5', 0],
    [3, 3],
    [-Infinity, 0],
    [undefined, 0],
    [false, 0],
  ])('toDouble(%p) is %p', (value, expected) => {
    // "1e999" and "Infinity" reach 0 by different ways: the first fits the pattern but overflows
    // to Infinity and is caught by the finite check, the second fails the pattern.
    expect(toDouble(value)).toBe(expected);
  });
});

describe('load', () => {
  test('an empty store gives the initial state and one notification', async () => {
    const { s, heard } = await loaded();
    expect(s.mode).toBe('customer');
    expect([s.customerToken, s.customer, s.kitchenToken, s.chef]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([s.lat, s.lng, s.place, s.cartChefId]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(s.cart.size + s.bag.size).toBe(0);
    expect(s.lastAddress).toEqual({});
    expect(s.seenWelcome).toBe(false);
    // `load` notifies once in its `finally` block, not per restored value.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('everything stored comes back', async () => {
    const { s } = await loaded(fullStore);
    expect(s.customerToken).toBe('c-tok');
    expect(s.customer).toEqual({ name: 'Asha', phone: '9000000001' });
    expect(s.kitchenToken).toBe('k-tok');
    expect(s.chef).toEqual({ id: 7, is_open: true });
    expect(s.mode).toBe('kitchen');
    expect([s.lat, s.lng, s.place]).toEqual([26.85, 80.95, 'Hazratganj']);
    expect(s.seenWelcome).toBe(true);
    expect(s.lastAddress).toEqual({ name: 'Asha', landmark: 'Near the park' });
    expect([s.cartChefId, s.cartChefTitle, s.cartChefSlug]).toEqual([7, 'Kitchen 7', 'kitchen-7']);
    // A Map keeps insertion order, so the keys follow the stored lines and are not sorted by id.
    expect([...s.cart.keys()]).toEqual([2, 1]);
    expect(s.cartCount).toBe(6);
    // The stored image is null; reading turns null into undefined, and `toJson` turns it back.
    expect(s.bag.get(5)).toMatchObject({ name: 'Jute bag', variant: 'L', image: undefined });
  });

  test('tokens live in the secret store, never among the plain preferences', async () => {
    const { s } = await loaded();
    s.setCustomer('c-new', { name: 'Ravi' });
    s.setChef('k-new', { id: 3 });
    await settle();
    expect(fakePrefs.secret.get('ctoken')).toBe('c-new');
    expect(fakePrefs.secret.get('ktoken')).toBe('k-new');
    expect(fakePrefs.plain.has('ctoken') || fakePrefs.plain.has('ktoken')).toBe(false);
    expect(fakePrefs.plain.get('customer')).toBe('{"name":"Ravi"}');
  });

  test('kitchen mode without a kitchen token starts as customer and the store keeps kitchen', async () => {
    const { s } = await loaded({ mode: 'kitchen', seen_welcome: 'true' });
    expect(s.mode).toBe('customer');
    await settle();
    // Falling back to customer changes memory alone. Writing it back here would lose the stored
    // choice.
    expect(fakePrefs.raw('mode')).toBe('kitchen');
  });

  test('a damaged customer profile loses only the customer log-in', async () => {
    const { s } = await loaded({ ...fullStore, customer: '{not json' });
    expect(s.customer).toBeUndefined();
    expect(s.customerToken).toBeUndefined();
    // Everything else is restored, the chef profile, the cart and the bag included.
    expect(s.chef).toEqual({ id: 7, is_open: true });
    expect(s.kitchenToken).toBe('k-tok');
    // The mode depends on the kitchen token, which a damaged customer profile does not touch.
    expect(s.mode).toBe('kitchen');
    expect(s.cartCount).toBe(6);
    expect(s.bag.size).toBe(1);
    expect([s.lat, s.place, s.seenWelcome]).toEqual([26.85, 'Hazratganj', true]);
    expect(s.lastAddress.landmark).toBe('Near the park');
    // The background task reads the token from the store: it goes there too.
    await settle();
    expect(fakePrefs.raw('ctoken')).toBeUndefined();
    expect(fakePrefs.raw('customer')).toBeUndefined();
  });

  test('a chef profile that is not an object loses the kitchen log-in and kitchen mode', async () => {
    // The text is valid JSON but a list, which counts as damage just as broken text does. The
    // kitchen token is dropped before the mode is worked out, so the stored kitchen mode falls
    // back to customer in the same load.
    const { s } = await loaded({ ...fullStore, chef: '[1,2]' });
    expect([s.chef, s.kitchenToken, s.mode]).toEqual([undefined, undefined, 'customer']);
    expect(s.customer).toEqual({ name: 'Asha', phone: '9000000001' });
    expect(s.cartCount).toBe(6);
  });

  test('a damaged cart line loses that line only; lines at 0 are dropped', async () => {
    const cart = JSON.stringify({
      chef_id: 7,
      chef_title: 'Kitchen 7',
      chef_slug: 'kitchen-7',
      lines: [
        { id: 3, name: 'Kheer', price: 60, qty: 1 },
        'broken',
        { id: 4, name: 'Lassi', price: 40, qty: 0 },
        null,
        { id: 1, name: 'Roti', price: '10', qty: '2' },
      ],
    });
    const { s } = await loaded({ ...fullStore, cart });
    // Of five stored entries two survive: the string and the null throw while being read, and
    // Lassi has quantity 0. Roti stays because its quantity "2" reads as 2.
    expect([...s.cart.keys()]).toEqual([3, 1]);
    // The stored line has no food_type, so the default applies.
    expect(s.cart.get(3)?.foodType).toBe('veg');
    expect(s.cart.get(1)?.price).toBe(10);
    expect(s.bag.size).toBe(1);
  });

  test('a cart whose lines are all at 0 keeps its kitchen and frees it for another', async () => {
    const cart = JSON.stringify({
      chef_id: 7,
      chef_title: 'Kitchen 7',
      chef_slug: 'kitchen-7',
      lines: [{ id: 1, name: 'Roti', price: 10, qty: 0 }],
    });
    const { s } = await loaded({ cart });
    expect(s.cart.size).toBe(0);
    expect(s.cartChefId).toBe(7);
    // The cart still names kitchen 7, yet kitchen 9 is accepted because an empty cart takes any
    // kitchen; the first dish then overwrites id, title and slug.
    s.addToCart(kitchen(9), dish(20), 1);
    expect(s.cartChefId).toBe(9);
    expect(s.cartChefTitle).toBe('Kitchen 9');
  });

  test.each<[string, Record<string, string>, (s: AppState) => unknown, unknown]>([
    ['a cart stored as a list', { cart: '[]' }, (s) => [s.cart.size, s.cartChefId], [0, undefined]],
    ['a bag stored as an object', { bag: '{"a":1}' }, (s) => s.bag.size, 0],
    ['a bag that is not JSON', { bag: 'oops' }, (s) => s.bag.size, 0],
    ['a welcome flag that is not a flag', { seen_welcome: 'yes' }, (s) => s.seenWelcome, false],
    ['a latitude that is not a number', { lat: 'north' }, (s) => s.lat, undefined],
    ['an unknown mode', { mode: 'admin', ktoken: 'k' }, (s) => s.mode, 'customer'],
    ['a last address that is a list', { last_addr: '["x"]' }, (s) => s.lastAddress, {}],
    ['a last address that is not JSON', { last_addr: '{' }, (s) => s.lastAddress, {}],
  ])('%s reads as the initial value, the rest is restored', async (_, damage, pick, expected) => {
    // The damage is spread last so that it replaces the good value of the same key.
    const { s } = await loaded({ ...fullStore, ...damage });
    expect(pick(s)).toEqual(expected);
    expect(s.customerToken).toBe('c-tok');
    expect(s.chef).toEqual({ id: 7, is_open: true });
  });

  test('a failing read loses that key; a store that cannot be opened still lets the app start', async () => {
    fakePrefs.failReads.add('cart');
    const { s } = await loaded(fullStore);
    expect(s.cart.size).toBe(0);
    expect(s.bag.size).toBe(1);

    fakePrefs.reset();
    fakePrefs.failOpen = true;
    const broken = new AppState();
    const heard = jest.fn();
    broken.subscribe(heard);
    // A failed open ends the restore before `prefs` is set, but the `finally` in `load` still
    // notifies. Later setters then skip their writes and change memory.
    await expect(broken.load()).resolves.toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);
    broken.setSeenWelcome();
    expect(broken.seenWelcome).toBe(true);
  });
});

describe('setters', () => {
  test('before the load they change memory only', async () => {
    const s = new AppState();
    s.setCustomer('early', { name: 'A' });
    s.setMode('kitchen');
    s.addToCart(kitchen(1), dish(1), 1);
    // Waiting first gives a wrongly started write time to show up in the store.
    await settle();
    expect(fakePrefs.plain.size + fakePrefs.secret.size).toBe(0);
    expect(s.customerToken).toBe('early');
  });

  test('each persists its keys and notifies', async () => {
    const { s, heard } = await loaded();
    heard.mockClear();
    s.setLocation('Aliganj', 26.9, 80.94);
    s.setSeenWelcome();
    s.setMode('kitchen');
    s.updateChef({ id: 1 });
    await settle();
    // Four setters, four notifications: `setLocation` writes three keys but notifies once.
    expect(heard).toHaveBeenCalledTimes(4);
    expect(fakePrefs.plain.get('lat')).toBe('26.9');
    expect(fakePrefs.plain.get('place')).toBe('Aliganj');
    expect(fakePrefs.plain.get('seen_welcome')).toBe('true');
    expect(fakePrefs.plain.get('mode')).toBe('kitchen');
    expect(fakePrefs.plain.get('chef')).toBe('{"id":1}');

    // What was written reads back the same in a new process.
    const again = new AppState();
    await again.load();
    expect([again.lat, again.lng, again.place, again.seenWelcome]).toEqual([
      26.9,
      80.94,
      'Aliganj',
      true,
    ]);
  });

  test('the profile handed over is the one held', async () => {
    const { s } = await loaded();
    const profile = { name: 'Asha' };
    s.updateCustomer(profile);
    // `toBe` compares identity, so a copy with equal content would fail.
    expect(s.customer).toBe(profile);
  });

  test('saveAddress merges non-blank fields, trims the caller map, and does not notify', async () => {
    const { s, heard } = await loaded({ last_addr: '{"name":"Old","landmark":"Temple"}' });
    heard.mockClear();
    const fields = { name: 'New', landmark: '  ' };
    s.saveAddress(fields);
    expect(s.lastAddress).toEqual({ name: 'New', landmark: 'Temple' });
    // The blank landmark is deleted from the object the caller passed in, which is how the older
    // "Temple" survives the merge.
    expect(fields).toEqual({ name: 'New' });
    expect(heard).not.toHaveBeenCalled();
    await settle();
    expect(JSON.parse(fakePrefs.plain.get('last_addr') ?? '')).toEqual({
      name: 'New',
      landmark: 'Temple',
    });
  });

  test('link reads the configured page or the site address', async () => {
    const s = new AppState();
    expect(s.link('privacy', '/privacy')).toBe(`${siteAddress}/privacy`);
    s.config = { links: { privacy: 5, become_chef: null } };
    // A number is turned into text, while null, or links given as a list, lead to the built-in
    // address.
    expect(s.link('privacy', '/privacy')).toBe('5');
    expect(s.link('become_chef', '/become-a-chef')).toBe(`${siteAddress}/become-a-chef`);
    s.config = { links: ['https://elsewhere'] };
    expect(s.link('privacy', '/privacy')).toBe(`${siteAddress}/privacy`);
  });
});

describe('log-outs', () => {
  test('the kitchen log-out keeps the customer log-in and switches the kitchen alarm off', async () => {
    const { s, heard } = await loaded({ ...fullStore, alert_chef_on: 'true' });
    heard.mockClear();
    expect(s.logoutChef()).toBe(true);
    // The token is read before the fields are cleared, so the request still carries the old one.
    expect(Api.post).toHaveBeenCalledWith('/auth/logout', {}, 'k-tok');
    expect([s.kitchenToken, s.chef, s.mode]).toEqual([undefined, undefined, 'customer']);
    expect(s.customerToken).toBe('c-tok');
    expect(s.cartCount).toBe(6);
    expect(heard).toHaveBeenCalledTimes(1);
    await settle();
    expect(fakePrefs.raw('ktoken')).toBeUndefined();
    expect(fakePrefs.raw('chef')).toBeUndefined();
    expect(fakePrefs.raw('mode')).toBe('customer');
    expect(fakePrefs.raw('alert_chef_on')).toBe('false');
  });

  test('the customer log-out keeps baskets and kitchen, switches the rider alarm off', async () => {
    const { s } = await loaded({ ...fullStore, alert_rider_on: 'true' });
    s.logoutCustomer();
    expect(Api.post).toHaveBeenCalledWith('/auth/logout', {}, 'c-tok');
    expect([s.customerToken, s.customer]).toEqual([undefined, undefined]);
    expect([s.kitchenToken, s.mode, s.place, s.cartCount, s.bagCount]).toEqual([
      'k-tok',
      'kitchen',
      'Hazratganj',
      6,
      1,
    ]);
    await settle();
    expect(fakePrefs.raw('ctoken')).toBeUndefined();
    expect(fakePrefs.raw('alert_rider_on')).toBe('false');
  });

  test('a failing or hanging log-out request changes nothing locally', async () => {
    jest.spyOn(Api, 'post').mockRejectedValue(new ApiError('No internet', 0));
    const { s } = await loaded(fullStore);
    s.logoutCustomer();
    expect(s.customerToken).toBeUndefined();
    // This promise never settles; a log-out that awaited the request would hang here.
    jest.spyOn(Api, 'post').mockReturnValue(new Promise(() => {}));
    s.logoutChef();
    expect(s.kitchenToken).toBeUndefined();
  });

  test('without a token nothing is sent, but the log-out still happens', async () => {
    const { s, heard } = await loaded();
    heard.mockClear();
    s.logoutCustomer();
    expect(Api.post).not.toHaveBeenCalled();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a refusal of an older token does not log out a newer log-in', async () => {
    const { s } = await loaded(fullStore);
    s.setCustomer('c-newer', { name: 'Asha' });
    // "c-tok" no longer matches the held "c-newer", so the method returns before it sends or
    // clears anything.
    expect(s.logoutCustomer('c-tok')).toBe(false);
    expect(s.customerToken).toBe('c-newer');
    s.setChef('k-newer', { id: 7 });
    expect(s.logoutChef('k-tok')).toBe(false);
    expect(s.kitchenToken).toBe('k-newer');
    expect(s.logoutChef('k-newer')).toBe(true);
    expect(s.kitchenToken).toBeUndefined();
  });
});

describe('loadConfig', () => {
  test('an object replaces the configuration; a list keeps it but still notifies', async () => {
    const get = jest.spyOn(Api, 'get').mockResolvedValue({ ai_menu: true });
    const { s, heard } = await loaded();
    heard.mockClear();
    await s.loadConfig();
    expect(get).toHaveBeenCalledWith('/config');
    expect(s.config).toEqual({ ai_menu: true });
    get.mockResolvedValue([1, 2]);
    await s.loadConfig();
    expect(s.config).toEqual({ ai_menu: true });
    // Both replies notify, the ignored list included.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('a failure keeps the configuration and tells no one', async () => {
    const s = new AppState();
    s.config = { stats: { meals: 5 } };
    const heard = jest.fn();
    s.subscribe(heard);
    jest.spyOn(Api, 'get').mockRejectedValue(new ApiError('Something went wrong.', 500));
    await s.loadConfig();
    expect(s.config).toEqual({ stats: { meals: 5 } });
    // The failed request returns before the notification.
    expect(heard).not.toHaveBeenCalled();
  });

  test('an older reply arriving after a newer one is dropped', async () => {
    // Keeps the resolver of each request so the test can answer them in reverse. The second
    // request has number 2 and is applied first; the first, number 1, is then below the number
    // last shown and is dropped.
    const replies: ((v: unknown) => void)[] = [];
    jest
      .spyOn(Api, 'get')
      .mockImplementation(() => new Promise<unknown>((ok) => replies.push(ok)) as Promise<never>);
    const s = new AppState();
    const first = s.loadConfig();
    const second = s.loadConfig();
    replies[1]?.({ announcement: 'new' });
    await second;
    replies[0]?.({ announcement: 'old' });
    await first;
    expect(s.config).toEqual({ announcement: 'new' });
  });
});
