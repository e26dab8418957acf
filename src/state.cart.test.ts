/*
 * Checks the food cart and the shop bag of AppState from three sides: the lines and totals in
 * memory, the calls made to subscribers, and the JSON text left in the fake preferences. Each test
 * starts from emptied preferences and a newly loaded state. Tests of the stored form let pending
 * writes finish before they read the text, then load a second AppState from it to prove the round
 * trip.
 */
import { fakePrefs } from './platform/prefs.fake';
import { AppState } from './state';

// Jest hoists these mocks above the imports, so the state module already gets the fakes when it
// loads. The fakePrefs imported here is the same module instance.
jest.mock('./platform/prefs', () => jest.requireActual('./platform/prefs.fake'));
jest.mock('./platform/notifications', () => jest.requireActual('./platform/notifications.fake'));

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the unawaited
 * writes time to reach fakePrefs.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

const kitchen = (id: number) => ({ id, title: `Kitchen ${id}`, slug: `kitchen-${id}` });
const dish = (id: number, price = 100, food_type?: string) => ({
  id,
  name: `Dish ${id}`,
  price,
  food_type,
});
const product = { slug: 'jute-bag', name: 'Jute bag', image: 'https://img/bag.jpg' };
const size = (id: number, price = 250) => ({ id, label: `Size ${id}`, price });

/**
 * The order matters: preferences are emptied before the state loads them, and the listener is
 * added after loading, so heard counts only what the test itself causes.
 */
async function fresh() {
  fakePrefs.reset();
  const s = new AppState();
  await s.load();
  const heard = jest.fn();
  s.subscribe(heard);
  return { s, heard };
}

describe('food cart', () => {
  test('the first dish fixes the kitchen', async () => {
    const { s, heard } = await fresh();
    s.addToCart(kitchen(7), dish(1, 120), 1);
    expect([s.cartChefId, s.cartChefTitle, s.cartChefSlug]).toEqual([7, 'Kitchen 7', 'kitchen-7']);
    // The dish was given no food_type; its line is expected to read 'veg'.
    expect(s.cart.get(1)).toMatchObject({ name: 'Dish 1', price: 120, foodType: 'veg', qty: 1 });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test("another kitchen's dish is ignored silently", async () => {
    const { s, heard } = await fresh();
    s.addToCart(kitchen(7), dish(1), 1);
    heard.mockClear();
    const before = s.cart;
    s.addToCart(kitchen(9), dish(2), 1);
    // toBe compares identity, so even an equal copy of the cart would fail here.
    expect(s.cart).toBe(before);
    expect(heard).not.toHaveBeenCalled();
    expect(s.canAddFrom(9)).toBe(false);
    expect(s.canAddFrom(7)).toBe(true);
  });

  test('quantities stay within 0 and 20; removing the last line frees the kitchen', async () => {
    const { s } = await fresh();
    s.addToCart(kitchen(7), dish(1), 20);
    s.addToCart(kitchen(7), dish(1), 1);
    expect(s.qtyOf(1)).toBe(20);
    // 20 - 25 is below zero, so the line goes away instead of staying with a quantity of 0 or
    // less.
    s.addToCart(kitchen(7), dish(1), -25);
    expect(s.cart.has(1)).toBe(false);
    expect(s.cartChefId).toBeUndefined();
    // Title and slug stay until a new first line replaces them.
    expect(s.cartChefTitle).toBe('Kitchen 7');
    expect(s.canAddFrom(9)).toBe(true);
    s.addToCart(kitchen(9), dish(5), 1);
    expect([s.cartChefId, s.cartChefTitle]).toEqual([9, 'Kitchen 9']);
  });

  test('a new dish with a negative delta is never added', async () => {
    const { s } = await fresh();
    s.addToCart(kitchen(7), dish(1), -1);
    expect(s.cart.size).toBe(0);
    expect(s.cartChefId).toBeUndefined();
  });

  test('lines keep the order in which dishes were first added', async () => {
    const { s } = await fresh();
    s.addToCart(kitchen(7), dish(2), 1);
    s.addToCart(kitchen(7), dish(1), 1);
    s.addToCart(kitchen(7), dish(2), 1);
    expect([...s.cart.keys()]).toEqual([2, 1]);
  });

  test('counts, subtotal and clearing', async () => {
    const { s, heard } = await fresh();
    s.addToCart(kitchen(7), dish(1, 99.5), 2);
    s.addToCart(kitchen(7), dish(2, 40, 'egg'), 3);
    expect(s.cartCount).toBe(5);
    // 2 × 99.5 + 3 × 40 = 199 + 120 = 319.
    expect(s.cartSubtotal).toBe(319);
    expect(s.cart.get(2)?.foodType).toBe('egg');
    s.clearCart();
    expect([s.cart.size, s.cartChefId, s.cartChefTitle, s.cartChefSlug]).toEqual([
      0,
      undefined,
      undefined,
      undefined,
    ]);
    // Two additions and one clearing, with one notification each.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  test('the stored form lists the lines in cart order and reloads the same', async () => {
    const { s } = await fresh();
    s.addToCart(kitchen(7), dish(3, 60, 'non_veg'), 2);
    s.addToCart(kitchen(7), dish(1, 10), 1);
    await settle();
    // The comparison is on the exact text, so the order of the properties counts too. Dish 3 comes
    // before dish 1 because it was added first.
    expect(fakePrefs.plain.get('cart')).toBe(
      JSON.stringify({
        chef_id: 7,
        chef_title: 'Kitchen 7',
        chef_slug: 'kitchen-7',
        lines: [
          { id: 3, name: 'Dish 3', price: 60, food_type: 'non_veg', qty: 2 },
          { id: 1, name: 'Dish 1', price: 10, food_type: 'veg', qty: 1 },
        ],
      }),
    );
    // Preferences are not reset here: the second state must find what the first one stored.
    const again = new AppState();
    await again.load();
    expect([...again.cart.values()]).toEqual([...s.cart.values()]);
    expect(again.cartChefSlug).toBe('kitchen-7');

    s.clearCart();
    await settle();
    expect(JSON.parse(fakePrefs.plain.get('cart') ?? '')).toEqual({
      chef_id: null,
      chef_title: null,
      chef_slug: null,
      lines: [],
    });
  });
});

describe('shop bag', () => {
  test('adding is capped at 20 and keeps the first place of a variant', async () => {
    const { s } = await fresh();
    s.addToBag(product, size(1), 10);
    s.addToBag(product, size(2), 1);
    // 10 + 15 would be 25 and is cut to 20, which with the single piece of variant 2 makes the
    // count of 21 below.
    s.addToBag(product, size(1), 15);
    expect([...s.bag.keys()]).toEqual([1, 2]);
    expect(s.bag.get(1)).toMatchObject({
      slug: 'jute-bag',
      name: 'Jute bag',
      variant: 'Size 1',
      price: 250,
      image: 'https://img/bag.jpg',
      qty: 20,
    });
    expect(s.bagCount).toBe(21);
    expect(s.bagSubtotal).toBe(21 * 250);
  });

  test('setBagQty caps, removes at 0 or below, and ignores unknown variants', async () => {
    const { s, heard } = await fresh();
    s.addToBag(product, size(1), 1);
    s.addToBag(product, size(2), 1);
    s.setBagQty(1, 25);
    expect(s.bag.get(1)?.qty).toBe(20);
    s.setBagQty(1, 0);
    s.setBagQty(2, -3);
    expect(s.bag.size).toBe(0);
    heard.mockClear();
    s.setBagQty(99, 2);
    expect(heard).not.toHaveBeenCalled();
  });

  test('the stored form is a list in bag order; a missing image is stored as null', async () => {
    const { s } = await fresh();
    // Sparse input on purpose: the text price '45.5' becomes the number 45.5, and the missing slug
    // and label become empty strings.
    s.addToBag({ name: 'Diya' }, { id: 8, price: '45.5' }, 2);
    s.addToBag(product, size(1), 1);
    await settle();
    expect(fakePrefs.plain.get('bag')).toBe(
      JSON.stringify([
        { variant_id: 8, slug: '', name: 'Diya', variant: '', price: 45.5, image: null, qty: 2 },
        {
          variant_id: 1,
          slug: 'jute-bag',
          name: 'Jute bag',
          variant: 'Size 1',
          price: 250,
          image: 'https://img/bag.jpg',
          qty: 1,
        },
      ]),
    );
    const again = new AppState();
    await again.load();
    expect([...again.bag.values()]).toEqual([...s.bag.values()]);
    // The null in the stored text comes back as undefined, the same as before saving.
    expect(again.bag.get(8)?.image).toBeUndefined();
    s.clearBag();
    await settle();
    expect(fakePrefs.plain.get('bag')).toBe('[]');
  });
});
