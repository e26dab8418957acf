/*
 * Prices a cart through the quote routes, then sends an order for it and checks that the order is
 * held to that bill. An order whose basket differs, or whose total has risen, must get 409, while
 * an equal or lower total goes through. Each test builds its own store and client, quotes, changes
 * either the request or a price held in the store, and orders. Food, shop, supply and tiffin
 * orders are covered in turn, with the shop tests adding a bill shown before log-in.
 */
import { Store } from './store';
import { client, place, tiffinPlan } from './test_helpers';

const mahanagar = place('Mahanagar');
const hazratganj = place('Hazratganj');
const ananya = 'demo-customer-token';
const rohit = 'demo-customer-2-token';
const chef = 'demo-chef-token';

// 10:00 in the city on a Saturday: lunch orders are open and the tiffin days are known.
const morning = new Date('2025-01-04T04:30:00Z');

/**
 * The store is handed back with the client so that a test can change a price between the quote and
 * the order, which no request here does.
 */
function setup() {
  const store = new Store({ now: () => morning });
  return { store, api: client({ test: true, store }) };
}

// A cash kitchen: the order is placed at once, so its total is what was charged.
const cart = (extra: Record<string, unknown> = {}) => ({
  chef_id: 11,
  items: [{ id: 1101, qty: 2 }],
  lat: mahanagar.lat,
  lng: mahanagar.lng,
  ref_code: '',
  use_credit: false,
  ...extra,
});
/**
 * Spreading extra last lets the same override go to both cart and order, which keeps the two
 * baskets equal unless a test wants them to differ.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  ...cart(),
  name: 'Rohit Sharma',
  address: '22 Kapoorthala Road, Aliganj',
  landmark: '',
  slot: 'asap',
  payment: 'cod',
  notes: '',
  ...extra,
});

describe('a food order is held to the last bill shown for its cart', () => {
  const changed =
    'Your order has changed since its bill was shown. Please check the new bill and place the order again.';
  const priceChanged =
    'The price of your order has changed. Please check the new bill and place the order again.';

  // The third column is added to the dish's price after the quote. A code that gave no discount
  // must not excuse a higher total, and a fall in price is no reason to refuse.
  it.each([
    ['a typed code the bill did not apply, at a raised price', { ref_code: 'NOSUCH1' }, 60, 409],
    ['no code, at a raised price', {}, 60, 409],
    ['a typed code the bill did not apply, at a lowered price', { ref_code: 'NOSUCH1' }, -5, 201],
  ])('%s', async (_, extra, rise, status) => {
    const { store, api } = setup();
    const quoted = (await api.post('/api/v1/quote', cart(extra), rohit)).body.data;
    // Two portions are ordered, so a change of -5 lowers the total by 10, the figure subtracted
    // from the quoted sum below.
    store.dishes.get(1101)!.price += rise;
    const r = await api.post('/api/v1/orders', order(extra), rohit);
    expect(r.status).toBe(status);
    // Both refusals answer 409, so the message is what shows that the basket matched and only the
    // total was too high.
    if (status === 409) expect(r.body.error.message).toBe(priceChanged);
    else expect(r.body.data.total).toBe(quoted.pay_total - 10);
  });

  // Each row changes one thing the bill depends on. With no bill for that basket but one on record
  // for another, the order is refused before totals are compared.
  it.each([
    ['more of a dish', { items: [{ id: 1101, qty: 3 }] }],
    ['another place', { lat: hazratganj.lat, lng: hazratganj.lng }],
    ['credit asked for', { use_credit: true }],
  ])('refuses an order with %s than its bill', async (_, extra) => {
    const { api } = setup();
    await api.post('/api/v1/quote', cart(), rohit);
    const r = await api.post('/api/v1/orders', order(extra), rohit);
    expect([r.status, r.body.error?.message]).toEqual([409, changed]);
    // Once that cart is priced, its bill is the one the order is held to.
    await api.post('/api/v1/quote', cart(extra), rohit);
    // Only the absence of a 409 is asserted, so a refusal on other grounds would pass here too.
    expect((await api.post('/api/v1/orders', order(extra), rohit)).status).not.toBe(409);
  });
});

describe('a shop order is held to its bill, across the log-in gate', () => {
  const bag = { items: [{ variant_id: 101, qty: 1 }], pincode: '226001', use_credit: false };
  const shipTo = {
    name: 'Ananya Verma',
    address: 'B-12, Shahnajaf Road',
    landmark: '',
    city: 'Lucknow',
    state: 'Uttar Pradesh',
    payment: 'payu',
  };

  it("refuses a guest's discounted bill once the code's owner logs in, then takes the new one", async () => {
    const { api } = setup();
    // No token is sent, so the bill is noted for a guest, for whom the code still earns its
    // discount.
    const guest = (await api.post('/api/v1/shop/quote', { ...bag, ref_code: 'ANANYA1' })).body.data;
    expect(guest).toMatchObject({ ref_ok: true });
    const refused = await api.post(
      '/api/v1/shop/orders',
      { ...bag, ...shipTo, ref_code: 'ANANYA1' },
      ananya,
    );
    expect(refused.status).toBe(409);
    // Both bills now cover the same basket, and the one noted later wins. Were the guest's lower
    // bill still used, the next order would be refused again.
    const own = (await api.post('/api/v1/shop/quote', { ...bag, ref_code: 'ANANYA1' }, ananya)).body
      .data;
    // A customer's own code gives no discount, which is why the total rises at log-in.
    expect(own).toMatchObject({ ref_ok: false, discount: 0 });
    expect(own.total).toBeGreaterThan(guest.total);
    const placed = await api.post(
      '/api/v1/shop/orders',
      { ...bag, ...shipTo, ref_code: 'ANANYA1' },
      ananya,
    );
    expect([placed.status, placed.body.data.total]).toEqual([201, own.total]);
  });

  it("takes a guest's bill for the customer who logs in at the gate", async () => {
    const { api } = setup();
    const guest = (await api.post('/api/v1/shop/quote', { ...bag, ref_code: 'ANANYA1' })).body.data;
    const placed = await api.post(
      '/api/v1/shop/orders',
      { ...bag, ...shipTo, ref_code: 'ANANYA1' },
      rohit,
    );
    // This customer does not own the code, so the discount survives the log-in and the guest's
    // total stands.
    expect([placed.status, placed.body.data.total]).toEqual([201, guest.total]);
  });

  it('refuses a bag that is not the one priced', async () => {
    const { api } = setup();
    await api.post('/api/v1/shop/quote', bag, rohit);
    // Two pieces are ordered where one was priced.
    const r = await api.post(
      '/api/v1/shop/orders',
      { ...bag, ...shipTo, items: [{ variant_id: 101, qty: 2 }] },
      rohit,
    );
    expect(r.status).toBe(409);
  });
});

describe('supply and tiffin orders are held to their bills', () => {
  it('refuses a supply cart that differs from its last quote, or costs more', async () => {
    const { store, api } = setup();
    const body = (items: Record<string, number>) => ({
      items,
      payment: 'cod',
      address: '14 Aminabad Road',
      pincode: '226001',
    });
    await api.post('/api/v1/chef/supply/quote', { items: { '101': 1 } }, chef);
    expect((await api.post('/api/v1/chef/supply/orders', body({ '101': 2 }), chef)).status).toBe(
      409,
    );
    store.supply.variant(101)!.variant.price += 50;
    // The refused order above left the first bill in place, so the quoted basket of one is
    // compared with it and is now 50 dearer.
    expect((await api.post('/api/v1/chef/supply/orders', body({ '101': 1 }), chef)).status).toBe(
      409,
    );
    await api.post('/api/v1/chef/supply/quote', { items: { '101': 1 } }, chef);
    const placed = await api.post('/api/v1/chef/supply/orders', body({ '101': 1 }), chef);
    // The expected 549 already includes the 50 added to the price, as the second quote replaced
    // the older bill.
    expect([placed.status, placed.body.data.order.total]).toEqual([201, 549]);
  });

  it('refuses a tiffin plan priced above its quote, or other than quoted', async () => {
    const { store, api } = setup();
    const plan = tiffinPlan;
    const subscribe = (over: Record<string, unknown> = {}) =>
      api.post(
        '/api/v1/tiffin/sunitas-rasoi/subscribe',
        {
          ...plan,
          name: 'Ananya Verma',
          address: '12 Park Road, Hazratganj',
          method: 'upi',
          ...over,
        },
        ananya,
      );
    await api.post('/api/v1/tiffin/sunitas-rasoi/quote', plan, ananya);
    // The kitchen's price has not moved yet, so this refusal comes from the changed choice alone.
    expect((await subscribe({ choice: 2 })).status).toBe(409);
    const t = store.tiffinKitchens.get(1)!;
    t.price += 10;
    expect((await subscribe()).status).toBe(409);
    const quoted = (await api.post('/api/v1/tiffin/sunitas-rasoi/quote', plan, ananya)).body.data;
    const made = await subscribe();
    expect([made.status, made.body.data.total]).toEqual([201, quoted.total]);
  });
});
