/*
 * Runs the chef supply shop through its API, from catalogue and quote to placing, paying,
 * cancelling and delivering an order. Each test builds its own store with setup, so stock taken or
 * orders placed in one test can't reach another. Requests go through the client over that store,
 * and some tests also read the store's supply book directly to compare stock before and after. The
 * expected amounts follow from the seed's catalogue prices and from the clock pinned in January
 * 2026, so a change to either moves the numbers here.
 */
import { Store } from './store';
import { client } from './test_helpers';

/**
 * Two kitchens are needed to show that one can't see or cancel the other's orders. The customer
 * token is a valid session of the wrong role, which gives 403 where a missing token gives 401.
 */
const chef = 'demo-chef-token';
const otherChef = 'demo-chef-2-token';
const customer = 'demo-customer-token';

// Mid-month, so the earnings of this month hold the seed's last deliveries.
const midMonth = new Date('2026-01-20T06:30:00Z');

/**
 * The pinned clock is read as early as the Store constructor, which lays out the dated seed from
 * it, so it has to be passed in there and not set afterwards.
 */
function setup() {
  const store = new Store({ now: () => midMonth });
  const api = client({ test: true, store });
  const quote = (items: Record<string, unknown>, token = chef) =>
    api.post('/api/v1/chef/supply/quote', { items }, token);
  // Overrides are spread last and replace whole top-level fields: passing items swaps the entire
  // cart instead of adding to it. The default landmark has spaces around it so that a test can see
  // them trimmed.
  const place = (over: Record<string, unknown> = {}, token = chef) =>
    api.order(
      '/api/v1/chef/supply/orders',
      {
        items: { '101': 1 },
        payment: 'cod',
        address: '14 Aminabad Road',
        pincode: '226001',
        landmark: ' near the temple ',
        notes: '',
        ...over,
      },
      token,
    );
  return { store, api, quote, place };
}

describe('supply catalogue and quote', () => {
  it('serves the catalogue to a kitchen only', async () => {
    const { api } = setup();
    const mine = await api.get('/api/v1/chef/supply', chef);
    expect(mine.status).toBe(200);
    expect(mine.body.data).toMatchObject({ open: true, open_orders: 0, cod_min: 300 });
    expect(mine.body.data.categories.length).toBeGreaterThan(1);
    expect((await api.get('/api/v1/chef/supply')).status).toBe(401);
    expect((await api.get('/api/v1/chef/supply', customer)).status).toBe(403);
  });

  // Integer-like keys of a JSON object come out of JSON.parse in ascending order.
  it('prices lines by variant id, caps them at the stock and says why', async () => {
    // The cart names 201 first, yet the lines come back with 102 first because of that key order.
    const { quote } = setup();
    // 102 has 3 in stock, 112 none, 999 does not exist.
    const q = (await quote({ '201': 2, '102': 5, '112': 1, '999': 1 })).body.data;
    expect(q.items.map((l: any) => [l.variant_id, l.qty, l.line])).toEqual([
      [102, 3, 2550],
      [201, 2, 120],
    ]);
    // One problem each for the capped 102, the sold-out 112 and the unknown 999; 201 is served in
    // full and adds none.
    expect(q.problems).toHaveLength(3);
    expect(q.problems[0]).toMatch(/Only 3 of Kraft meal box \(Pack of 100\)/);
    // 3 x 850 + 2 x 60 = 2670, which is past 999, so delivery is 0 and there is no free-delivery
    // hint.
    expect(q).toMatchObject({ subtotal: 2670, delivery: 0, total: 2670, you_save: 480 });
    expect(q.add_for_free_delivery).toBeNull();
  });

  // With delivery the carts total 60 + 49 = 109, 450 + 49 = 499 and 1700 + 0. Cash needs 300 or
  // more and earnings reach up to 689.40, so the first fails cash, the second passes both and the
  // third fails earnings. The hints are 999 - 60 = 939 and 999 - 450 = 549.
  it.each([
    // [items, cod ok, earnings ok, delivery, hint]
    [{ '201': 1 }, false, true, 49, 939],
    [{ '101': 1 }, true, true, 49, 549],
    [{ '102': 2 }, true, false, 0, null],
  ])('offers payments by the rules for %j', async (items, cod, earnings, delivery, hint) => {
    const { quote } = setup();
    const q = (await quote(items)).body.data;
    const by = Object.fromEntries(q.payment_options.map((o: any) => [o.method, o]));
    expect([by.cod.ok, by.earnings.ok, by.online.ok]).toEqual([cod, earnings, true]);
    expect(by.cod.why_not === '').toBe(cod);
    expect(by.earnings.why_not === '').toBe(earnings);
    expect(q.delivery).toBe(delivery);
    expect(q.add_for_free_delivery).toBe(hint);
  });

  it('refuses unreadable items', async () => {
    const { quote, api } = setup();
    // A quantity of zero, text in hex form, a key that is not digits and a fraction: each must
    // fail the whole request, not just drop its line.
    for (const items of [{ '101': 0 }, { '101': '0x2' }, { abc: 1 }, { '101': 1.5 }]) {
      expect((await quote(items)).status).toBe(400);
    }
    expect((await api.post('/api/v1/chef/supply/quote', { items: [1] }, chef)).status).toBe(400);
  });
});

describe('supply orders', () => {
  it('places a cash order, takes stock and shows it to its own kitchen only', async () => {
    const { api, place, store } = setup();
    // Placing an order changes the variant object in place, so the number is copied out first.
    const before = store.supply.variant(101)!.variant.stock;
    const r = await place();
    expect(r.status).toBe(201);
    const o = r.body.data.order;
    expect(o).toMatchObject({
      status: 'confirmed',
      payment: { method: 'cod', status: 'pending' },
      total: 499,
      pay_url: '',
      upi: null,
      address: { address: '14 Aminabad Road', pincode: '226001' },
      landmark: 'near the temple',
    });
    expect(o.delivery_code).toMatch(/^\d{4}$/);
    expect(store.supply.variant(101)!.variant.stock).toBe(before - 1);
    const list = (await api.get('/api/v1/chef/supply/orders', chef)).body.data.orders;
    // toEqual fails on extra fields too, so this also holds the list to the short summary, without
    // address or delivery code.
    expect(list).toEqual([
      {
        id: o.id,
        code: o.code,
        total: 499,
        status: 'confirmed',
        status_label: 'Confirmed',
        items: [{ qty: 1, name: 'Kraft meal box' }],
      },
    ]);
    expect((await api.get('/api/v1/chef/supply', chef)).body.data.open_orders).toBe(1);
    // Another kitchen gets 404, the same answer as for an id that does not exist.
    expect((await api.get(`/api/v1/chef/supply/orders/${o.id}`, otherChef)).status).toBe(404);
    expect((await api.get('/api/v1/chef/supply/orders', otherChef)).body.data.orders).toEqual([]);
    const cancel = await api.post(`/api/v1/chef/supply/orders/${o.id}/cancel`, {}, otherChef);
    expect(cancel.status).toBe(404);
  });

  // 409 marks a well-formed request that the shop's state or rules turn down: 109 is under the
  // cash minimum, 1700 is over the earnings balance, and 4 of variant 102 exceed its stock of 3.
  // 422 marks a field that is missing or unusable.
  it.each([
    [{ payment: 'cod', items: { '201': 1 } }, 409],
    [{ payment: 'earnings', items: { '102': 2 } }, 409],
    [{ payment: 'cheque' }, 422],
    [{ pincode: '2260' }, 422],
    [{ address: '  ' }, 422],
    [{ items: { '102': 4 } }, 409],
    [{ items: {} }, 422],
  ])('refuses %j with %i and takes no stock', async (over, status) => {
    const { place, store } = setup();
    // Collects plain numbers, so the earlier list stays as it was even if the live catalogue
    // objects change.
    const stock = () =>
      store.supply.categories.flatMap((c) =>
        c.products.flatMap((p) => p.variants.map((v) => v.stock)),
      );
    const before = stock();
    const r = await place(over);
    expect(r.status).toBe(status);
    expect(typeof r.body.error.message).toBe('string');
    expect(stock()).toEqual(before);
    expect(store.supply.orders).toHaveLength(0);
  });

  it('pays from the earnings book: a debit there, offered only up to its balance', async () => {
    const { api, place, quote } = setup();
    const month = '2026-01';
    // Fetched anew at each call, since the test compares the book before the order, after it and
    // after the cancellation.
    const earnings = async () =>
      (await api.get(`/api/v1/chef/earnings?month=${month}`, chef)).body.data;
    const before = await earnings();
    const fromEarnings = async (items: Record<string, number>) =>
      (await quote(items)).body.data.payment_options.find((p: any) => p.method === 'earnings');
    // Two boxes of 50 (₹949) cost more than the delivered orders of this month earned.
    expect(before.unpaid_balance).toBe(689.4);
    expect(await fromEarnings({ '101': 2 })).toMatchObject({
      ok: false,
      why_not: 'Your earnings balance is ₹689.40.',
    });
    // The order route must refuse what the quote marked as not ok, not just rely on the caller
    // having read the quote.
    expect((await place({ payment: 'earnings', items: { '101': 2 } })).status).toBe(409);

    await quote({ '101': 1 });
    const o = (await place({ payment: 'earnings', items: { '101': 1 } })).body.data.order;
    expect(o.total).toBe(499);
    const after = await earnings();
    expect(after.supply_from_earnings).toBe(499);
    // 689.40 - 499 = 190.40, so a second box at 499 is no longer covered, as the next check shows.
    expect(after.unpaid_balance).toBe(190.4);
    expect((await fromEarnings({ '101': 1 })).ok).toBe(false);

    const c = await api.post(`/api/v1/chef/supply/orders/${o.id}/cancel`, {}, chef);
    expect(c.body.data.order).toMatchObject({ status: 'cancelled', delivery_code: '' });
    expect(c.body.data.message).toMatch(/cancelled/);
    // Cancelling must bring back the exact starting balance; a debit left behind would show up
    // here.
    expect(await earnings()).toMatchObject({
      supply_from_earnings: 0,
      unpaid_balance: 689.4,
    });
  });

  it('keeps an online order waiting until the hosted page pays it', async () => {
    const { api, place } = setup();
    const o = (await place({ payment: 'online' })).body.data.order;
    expect(o.status).toBe('awaiting_payment');
    expect(o.delivery_code).toBe('');
    expect(o.upi).toMatchObject({ amount: 499 });
    // Only the path is kept, because the client calls the service directly and not through the
    // origin in the link.
    const page = new URL(o.pay_url).pathname;
    expect((await api.call('GET', page)).body).toMatch(/Kolo Supply order/);
    expect((await api.call('POST', `${page}/pay`)).status).toBe(200);
    const paid = (await api.get(`/api/v1/chef/supply/orders/${o.id}`, chef)).body.data;
    expect(paid).toMatchObject({ status: 'confirmed', payment: { status: 'paid' }, pay_url: '' });
    expect(paid.delivery_code).toMatch(/^\d{4}$/);
    // Paid online and confirmed: no longer cancellable.
    expect((await api.post(`/api/v1/chef/supply/orders/${o.id}/cancel`, {}, chef)).status).toBe(
      409,
    );
  });

  // The default cart totals 499, above the cash minimum of 300 and below the earnings balance of
  // 689.40, so all three methods can place it. The 409 rows are the two states past cancelling:
  // paid online, and delivered.
  it.each([
    // [method, test step before cancel, cancel status]
    ['online', null, 200],
    ['cod', null, 200],
    ['earnings', null, 200],
    ['online', 'pay', 409],
    ['cod', 'deliver', 409],
  ])('cancels a %s order after %s with %i', async (method, step, status) => {
    const { api, place } = setup();
    const o = (await place({ payment: method })).body.data.order;
    // The step doubles as the last part of the test route's path; null leaves the order as it was
    // placed.
    if (step) await api.post(`/api/v1/_test/supply/orders/${o.id}/${step}`);
    const r = await api.post(`/api/v1/chef/supply/orders/${o.id}/cancel`, {}, chef);
    expect(r.status).toBe(status);
  });

  it('marks cash received on delivery', async () => {
    const { api, place } = setup();
    const o = (await place()).body.data.order;
    await api.post(`/api/v1/_test/supply/orders/${o.id}/deliver`);
    const d = (await api.get(`/api/v1/chef/supply/orders/${o.id}`, chef)).body.data;
    expect(d).toMatchObject({ status: 'delivered', payment: { method: 'cod', status: 'paid' } });
  });
});
