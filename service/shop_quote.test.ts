/*
 * Checks the shop from quote to delivery through its HTTP API, looking into the store where a
 * reply does not show stock or credit. Each test builds its own store, clock and client, so stock
 * taken or credit spent in one does not reach another. Orders go from quote to placing, then
 * through payment and shipping, with routes under _test standing for the payment partner and the
 * courier. The expected sums rest on the seeded prices, stock and wallet, so changing the seed
 * changes them too.
 */
import { Store } from './store';
import { client } from './test_helpers';

/**
 * This customer shares the referral code, holds the 120 credit and has ordered before; the other
 * one is the friend placing a first order.
 */
const ananya = 'demo-customer-token';
const rohit = 'demo-customer-2-token';

/**
 * The store reads the time through the clock object, so a test moves time by assigning clock.now.
 * Nothing advances it otherwise.
 */
function setup() {
  const clock = { now: new Date('2026-01-05T04:30:00Z') };
  const store = new Store({ now: () => clock.now });
  return { store, clock, api: client({ test: true, store }) };
}

const shipTo = {
  name: 'Rohit Saxena',
  address: '14 Gomti Nagar, Vibhuti Khand',
  landmark: '',
  city: 'Lucknow',
  state: 'Uttar Pradesh',
  pincode: '226010',
};

describe('shop quote', () => {
  it('caps quantities at the stock and 20, drops sold-out lines and says why', async () => {
    const { store, api } = setup();
    store.products[1]!.variants[0]!.in_stock = false;
    // One line for each outcome: more than the stock, more than 20, sold out, and an id the shop
    // does not know.
    const q = (
      await api.post('/api/v1/shop/quote', {
        items: [
          { variant_id: 102, qty: 6 },
          { variant_id: 101, qty: 25 },
          { variant_id: 111, qty: 1 },
          { variant_id: 9999, qty: 1 },
        ],
      })
    ).body.data;
    expect(q.items).toEqual([
      { variant_id: 102, qty: 4 },
      { variant_id: 101, qty: 20 },
    ]);
    // Three messages for four changed lines: the cut from 25 to 20 is made without one.
    expect(q.problems).toEqual([
      'Only 4 of Aam Ka Achaar (500 g) are left.',
      'Nimbu Mirch Achaar (300 g) is sold out.',
      'An item in your bag is no longer in the shop.',
    ]);
    // Without a pincode shipping is null, not 0, which would read as free delivery.
    expect(q).toMatchObject({ subtotal: 4 * 320 + 20 * 180, shipping: null, zone: '' });
  });

  // Blank, five-digit and zero-led pincodes get no fee at all. At 180 a jar, three jars (540) ship
  // free in the city but cost 90 elsewhere, where six jars (1080) ship free.
  it.each([
    ['', 1, null, ''],
    ['22601', 1, null, ''],
    ['026001', 1, null, ''],
    ['226001', 1, 40, 'lucknow'],
    ['226001', 3, 0, 'lucknow'],
    ['400001', 3, 90, 'rest_of_india'],
    ['400001', 6, 0, 'rest_of_india'],
  ])('ships to pincode %p with %p jars at %p (%p)', async (pincode, qty, fee, zone) => {
    const { api } = setup();
    const q = (await api.post('/api/v1/shop/quote', { items: [{ variant_id: 101, qty }], pincode }))
      .body.data;
    expect(q).toMatchObject({ shipping: fee, zone });
    expect(q.total).toBe(180 * qty + (fee ?? 0));
  });

  it('takes a friend’s code on a first order only, never one’s own, and credit up to half', async () => {
    const { api } = setup();
    const items = [{ variant_id: 102, qty: 1 }];
    // The body is spread last, so a case can replace the items or the pincode. Leaving out the
    // token asks as a visitor.
    const quote = async (body: object, token?: string) =>
      (await api.post('/api/v1/shop/quote', { items, pincode: '226001', ...body }, token)).body
        .data;
    // The code is accepted in lower case. The discount is 10% of 320, and shipping is not
    // discounted: 320 + 40 - 32 = 328.
    expect(await quote({ ref_code: 'ananya1' }, rohit)).toMatchObject({
      ref_ok: true,
      discount: 32,
      total: 320 + 40 - 32,
    });
    expect(await quote({ ref_code: 'ROHIT2' }, rohit)).toMatchObject({
      ref_ok: false,
      ref_msg: 'You cannot use your own referral code.',
      discount: 0,
    });
    expect(await quote({ ref_code: 'NOBODY9' }, rohit)).toMatchObject({
      ref_ok: false,
      ref_msg: 'This referral code is not valid.',
    });
    // Ananya has ordered before.
    expect(await quote({ ref_code: 'ROHIT2', use_credit: true }, ananya)).toMatchObject({
      ref_ok: false,
      ref_msg: 'Referral discounts are for a first order only.',
      credit_available: 120,
      credit_used: 120,
      total: 320 + 40 - 120,
    });
    // A visitor has no wallet, so asking to use credit is ignored rather than refused.
    expect(await quote({ use_credit: true })).toMatchObject({
      credit_used: 0,
      credit_available: 0,
    });
  });

  it('refuses a body that is not a bag', async () => {
    const { api } = setup();
    expect((await api.post('/api/v1/shop/quote', { items: [] })).status).toBe(422);
    expect((await api.post('/api/v1/shop/quote', { items: [{ variant_id: 'x' }] })).status).toBe(
      400,
    );
  });
});

describe('placing and paying a shop order', () => {
  // Fields in body override the valid defaults, so each case states only what differs. The default
  // token replaces undefined only; an empty string is sent as no login.
  const place = (api: ReturnType<typeof client>, body: object = {}, token = rohit) =>
    api.order(
      '/api/v1/shop/orders',
      { items: [{ variant_id: 102, qty: 3 }], ...shipTo, payment: 'payu', ...body },
      token,
    );

  it('takes the stock once placed, not when quoted, and gives it back when unpaid', async () => {
    const { store, clock, api } = setup();
    // Variant 102, which starts with 4 in stock. It is the store's own object, so later reads of
    // stock_left see each change.
    const v = store.products[0]!.variants[1]!;
    await api.post('/api/v1/shop/quote', { items: [{ variant_id: 102, qty: 3 }], ...shipTo });
    expect(v.stock_left).toBe(4);
    const placed = await place(api);
    expect(placed.status).toBe(201);
    expect(v.stock_left).toBe(1);
    // Three more are wanted but one is left, so the quote reports a problem and placing stops
    // before any stock is taken.
    const again = await place(api);
    expect(again.status).toBe(409);
    expect(again.body.error.message).toBe('Only 1 of Aam Ka Achaar (500 g) is left.');
    // 31 minutes after placing, past the time an unpaid order is kept. Cancelling puts the 3 jars
    // back on the 1 left, which makes 4 again.
    clock.now = new Date('2026-01-05T05:01:00Z');
    const code = placed.body.data.code;
    expect((await api.get(`/api/v1/shop/orders/${code}`, rohit)).body.data.status).toBe(
      'cancelled',
    );
    expect(v.stock_left).toBe(4);
  });

  // Each row spoils one field of a valid order. Ship-to fields are checked before payment, so the
  // last row gets its message only because its address is good.
  it.each([
    [{ name: 'R' }, 'Please enter your name.'],
    [{ address: 'short' }, 'Please enter your full address.'],
    [{ city: '' }, 'Please enter your city.'],
    [{ pincode: '026001' }, 'Please enter a valid 6-digit pincode.'],
    [{ payment: 'cod' }, 'This payment method is not available for this order.'],
  ])('refuses %p', async (body, message) => {
    const { api } = setup();
    const reply = await place(api, body);
    expect(reply.status).toBe(422);
    expect(reply.body.error.message).toBe(message);
  });

  it('pays on the hosted page, or by UPI after switching; a claim is not a payment', async () => {
    const { api } = setup();
    expect((await place(api, {}, '')).status).toBe(401);
    const o = (await place(api)).body.data;
    expect(o).toMatchObject({
      status: 'awaiting_payment',
      total: 3 * 320,
      can_upi: true,
      upi: null,
      payment: { method: 'payu', status: 'pending' },
    });
    // The page address is absolute, and only its path is passed to the test client.
    const path = new URL(o.pay_url).pathname;
    expect((await api.post(`${path}/pay`)).status).toBe(200);
    const paid = (await api.get(`/api/v1/shop/orders/${o.code}`, rohit)).body.data;
    expect(paid).toMatchObject({ status: 'placed', pay_url: null, payment: { status: 'paid' } });

    // A different variant, because the first order left only one jar of 102.
    const u = (await place(api, { items: [{ variant_id: 101, qty: 1 }] })).body.data;
    // Another customer's order answers 404, the same as one that does not exist, so the reply does
    // not reveal that the code is in use.
    expect((await api.post(`/api/v1/shop/orders/${u.code}/pay/use-upi`, {}, ananya)).status).toBe(
      404,
    );
    const upi = (await api.post(`/api/v1/shop/orders/${u.code}/pay/use-upi`, {}, rohit)).body.data;
    expect(upi).toMatchObject({
      can_upi: false,
      upi: { claimed: false, payee_name: 'Teravik Global' },
    });
    expect(upi.upi.amount).toBeGreaterThan(180);
    // Its hosted page has ended: one order, one road.
    expect(upi.pay_url).toBeNull();
    // Uses the page address saved before the switch. Paying there must fail, or one order could be
    // paid twice.
    const ended = await api.post(`${new URL(u.pay_url).pathname}/pay`);
    expect([ended.status, ended.body]).toEqual([409, expect.stringContaining('has ended')]);
    const claimed = (await api.post(`/api/v1/shop/orders/${u.code}/pay/upi`, { ref: '' }, rohit))
      .body.data;
    expect(claimed).toMatchObject({ status: 'awaiting_payment', upi: { claimed: true } });
    // Stands for the partner confirming the money, which moves the order to placed; the claim
    // before it left the status alone.
    await api.post(`/api/v1/_test/shop/orders/${u.code}/pay`);
    expect((await api.get(`/api/v1/shop/orders/${u.code}`, rohit)).body.data).toMatchObject({
      status: 'placed',
      payment: { method: 'upi', status: 'paid' },
    });
  });

  it('gives the sharer her percent, on its way, once a friend’s parcel is delivered', async () => {
    const { api } = setup();
    const o = (await place(api, { ref_code: 'ANANYA1' })).body.data;
    // 10% of 3 * 320 = 960.
    expect(o.discount).toBe(96);
    await api.post(`/api/v1/_test/shop/orders/${o.code}/pay`);
    // Jumps straight to shipped; the later call without a status takes the single step to
    // delivered. The reward is given only there, so pending is still the seeded 18 in between.
    await api.post(`/api/v1/_test/shop/orders/${o.code}/advance`, { status: 'shipped' });
    expect((await api.get('/api/v1/me/referral', ananya)).body.data.pending).toBe(18);
    await api.post(`/api/v1/_test/shop/orders/${o.code}/advance`);
    const r = (await api.get('/api/v1/me/referral', ananya)).body.data;
    expect(r.pending).toBe(18 + 96);
    expect(r.history[0]).toMatchObject({ amount: 96, status: 'pending' });
  });

  it('spends credit when placed, as a line of the wallet', async () => {
    const { store, api } = setup();
    const o = (await place(api, { use_credit: true }, ananya)).body.data;
    // The whole 120 fits, being under half of 960. It leaves the wallet on placing, before any
    // payment.
    expect(o.credit_used).toBe(120);
    expect(store.customers.get(1)!.credit).toBe(0);
    const wallet = (await api.get('/api/v1/me/referral', ananya)).body.data;
    expect(wallet.balance).toBe(0);
    expect(wallet.history[0]).toMatchObject({
      amount: -120,
      note: `Spent on shop order ${o.code}`,
    });
  });
});
