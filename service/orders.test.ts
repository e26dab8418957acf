/*
 * Exercises food orders from the quoted price to the review, almost wholly through the API client;
 * only the table of allowed steps is checked by calling allowedNext directly. A cart is quoted,
 * placed as an order, paid by cash, UPI or the hosted page, and then walked to delivery by the
 * test routes. Time stands still unless a test calls tick, so payment windows close at exact
 * seconds. The expected amounts rest on the seeded menu, fees, credit and addresses, so a change
 * to that data shifts the numbers here. Tests that place or change orders build their own store,
 * which keeps them independent of each other.
 */
import { allowedNext } from './orders';
import type { FoodOrder, OrderStatus } from './model/orders';
import { Store } from './store';
import { client, place } from './test_helpers';

/**
 * The first place lies inside the 5 km radius of kitchen 1 and the second outside it; the delivery
 * checks need one of each.
 */
const hazratganj = place('Hazratganj');
const kakori = place('Kakori');
/**
 * This customer starts with 120 rupees of credit and two saved addresses, which later tests count
 * on. The second customer mostly plays the stranger who must not reach the first one's orders.
 */
const ananya = 'demo-customer-token';
const rohit = 'demo-customer-2-token';

// 10:00 in the city: lunch orders are still open.
const morning = Date.parse('2026-01-05T04:30:00Z');

/**
 * Builds a fresh store with a clock the test controls. The store gets a function that reads the
 * variable at each call, so a tick after an order was placed is seen by the next request. Ticks
 * add up: tick(599) and then tick(1) stand 600 seconds after the start.
 */
function setup() {
  let now = morning;
  const store = new Store({ now: () => new Date(now) });
  const api = client({ test: true, store });
  return { api, store, tick: (sec: number) => (now += sec * 1000) };
}

/**
 * A cart for kitchen 1. The overrides are spread last, so a case can replace any key, and an
 * undefined value takes a default such as the location away.
 */
const sunita = (items: { id: number; qty: number }[], extra: Record<string, unknown> = {}) => ({
  chef_id: 1,
  items,
  lat: hazratganj.lat,
  lng: hazratganj.lng,
  ref_code: '',
  use_credit: false,
  ...extra,
});

/**
 * A complete order that passes the checks as it stands: two of dish 101 at 149 make 298, and with
 * 5 platform fee and 20 delivery the bill is 323. It pays on the hosted page, so it starts out
 * awaiting payment. It also asks to save the address, which lets refusal tests prove that nothing
 * was kept.
 */
const orderBody = (extra: Record<string, unknown> = {}) => ({
  ...sunita([{ id: 101, qty: 2 }]),
  name: 'Ananya Verma',
  address: 'B-12, Shahnajaf Road',
  landmark: '',
  slot: 'asap',
  payment: 'payu',
  notes: 'less spicy',
  save_address: true,
  address_label: 'Home',
  ...extra,
});

describe('POST /quote', () => {
  // One store serves this whole block, because its tests ask for prices and place no orders.
  const { api } = setup();
  // Expects success before it hands back the data, so tests of refused bodies have to call the API
  // themselves.
  const quote = async (body: unknown, token?: string) => {
    const r = await api.post('/api/v1/quote', body, token);
    expect(r.status).toBe(200);
    return r.body.data as Record<string, any>;
  };

  it('prices the cart from the menu with the fee, the slots and the methods', async () => {
    const q = await quote(
      sunita([
        { id: 101, qty: 2 },
        { id: 108, qty: 3 },
      ]),
    );
    // Two of dish 101 at 149 and three of dish 108 at 10 give 328; adding 5 and 20 gives 353. No
    // credit is used, so the amount to pay equals the total.
    expect(q).toMatchObject({
      delivers: true,
      subtotal: 328,
      platform_fee: 5,
      delivery_fee: 20,
      total: 353,
      pay_total: 353,
      below_min: false,
      min_order: 99,
      payment_methods: ['upi', 'payu'],
      unavailable: [],
      credit_available: 0,
      ref_ok: false,
      ref_msg: null,
    });
    // Both of today's meals are offered only because the clock stands at 10:00; a later start time
    // would change this list.
    expect(q.slots.map((s: any) => s.key)).toEqual([
      'asap',
      'today-lunch',
      'today-dinner',
      'tomorrow-lunch',
      'tomorrow-dinner',
    ]);
  });

  // Each case overrides part of a cart with one dish 101 and names only the keys it is about,
  // since toMatchObject ignores the rest. The sold-out dish adds nothing to the subtotal, which
  // stays at 149. With the friend's code the total is 149 + 5 + 20 - 50 = 124.
  it.each([
    ['no location', { lat: undefined, lng: undefined }, { delivers: null, delivery_fee: 0 }],
    ['too far', { lat: kakori.lat, lng: kakori.lng }, { delivers: false, radius_km: 5 }],
    ['free above the threshold', { items: [{ id: 101, qty: 4 }] }, { delivery_fee: 0 }],
    ['under the minimum', { items: [{ id: 111, qty: 2 }] }, { below_min: true, subtotal: 40 }],
    [
      'a sold-out dish',
      {
        items: [
          { id: 101, qty: 1 },
          { id: 110, qty: 1 },
        ],
      },
      { unavailable: ['Gajar Halwa'], subtotal: 149 },
    ],
    [
      'a cash-only kitchen',
      { chef_id: 11, items: [{ id: 1101, qty: 1 }] },
      { payment_methods: ['cod'], min_order: 149 },
    ],
    ['a friend’s code', { ref_code: 'rohit2' }, { ref_ok: true, discount: 50, total: 124 }],
    [
      'an unknown code',
      { ref_code: 'NOBODY9' },
      { ref_ok: false, ref_msg: 'This referral code is not valid.' },
    ],
  ])('%s', async (_, extra, expected) => {
    expect(await quote(sunita([{ id: 101, qty: 1 }], extra))).toMatchObject(expected);
  });

  // Dish 102 costs 89, so at most 44.5 of the 120 credit may be used, and 89 + 5 + 20 - 44.5
  // leaves 69.5 to pay. Without a token there is no wallet to draw on, so the same request gets
  // zero credit and still succeeds.
  it('offers credit only with a token, covering at most half of the food', async () => {
    const body = sunita([{ id: 102, qty: 1 }], { use_credit: true });
    expect(await quote(body)).toMatchObject({ credit_available: 0, credit_used: 0 });
    expect(await quote(body, ananya)).toMatchObject({
      credit_available: 120,
      credit_used: 44.5,
      pay_total: 69.5,
    });
    expect(await quote({ ...body, ref_code: 'ANANYA1' }, ananya)).toMatchObject({
      ref_ok: false,
      ref_msg: 'You cannot use your own referral code.',
    });
  });

  it('refuses a body that is not a cart', async () => {
    // An empty cart and a quantity of 21 are well-formed but not allowed, hence 422. The id '0x65'
    // gets 400: a loose number conversion would read it as 101, a real dish, so this case guards
    // the strict parsing of ids.
    const bad = [
      [{ ...sunita([]) }, 422],
      [{ ...sunita([{ id: 101, qty: 21 }]) }, 422],
      [{ ...sunita([]), items: [{ id: '0x65', qty: 1 }] }, 400],
      [{ ...sunita([{ id: 101, qty: 1 }]), chef_id: 999 }, 404],
    ] as const;
    for (const [body, status] of bad) {
      expect((await api.post('/api/v1/quote', body)).status).toBe(status);
    }
  });
});

describe('POST /orders', () => {
  it('needs a customer token and repeats the checks of the quote', async () => {
    const { api } = setup();
    expect((await api.order('/api/v1/orders', orderBody())).status).toBe(401);
    expect((await api.order('/api/v1/orders', orderBody(), 'demo-chef-token')).status).toBe(403);
    // Each entry spoils one thing in an otherwise good order, so the message shows which check
    // refused it. The name ' A ' is a single letter once trimmed, and one dish 111 at 20 rupees is
    // below the minimum of 99.
    const refusals: [Record<string, unknown>, string][] = [
      [{ lat: undefined }, 'Please set your delivery location.'],
      [{ name: ' A ' }, 'Please enter your name.'],
      [{ address: 'Short one' }, 'Please enter your full address (house no., street, area).'],
      [
        { items: [{ id: 110, qty: 1 }] },
        'Not available now: Gajar Halwa. Please remove it from your cart.',
      ],
      [
        { lat: kakori.lat, lng: kakori.lng },
        'This kitchen delivers within 5 km. Please choose another kitchen.',
      ],
      [{ items: [{ id: 111, qty: 1 }] }, 'The minimum food order of this kitchen is ₹99.'],
      [{ slot: 'midnight' }, 'That delivery slot is no longer available. Please choose another.'],
      [{ payment: 'cod' }, 'This payment method is not available for this order.'],
    ];
    for (const [extra, message] of refusals) {
      const r = await api.order('/api/v1/orders', orderBody(extra), ananya);
      expect(r.body.error?.message).toBe(message);
    }
    // Every refused order asked to save its address, so a count that is still two shows that the
    // checks run before anything is written.
    const mine = await api.get('/api/v1/me/addresses', ananya);
    expect(mine.body.data).toHaveLength(2);
  });

  it.each([
    ['name', { name: 'A'.repeat(81) }, 'The name can have at most 80 characters.'],
    ['address', { address: 'B'.repeat(301) }, 'The address can have at most 300 characters.'],
    ['landmark', { landmark: 'L'.repeat(151) }, 'The landmark can have at most 150 characters.'],
    ['notes', { notes: 'N'.repeat(301) }, 'The note for the chef can have at most 300 characters.'],
    [
      'address_label',
      { address_label: 'H'.repeat(41) },
      'The address label can have at most 40 characters.',
    ],
    [
      'ref_code',
      { ref_code: 'R'.repeat(121) },
      'The referral code can have at most 120 characters.',
    ],
    ['notes', { notes: 42 }, 'The note for the chef must be text.'],
    ['landmark', { landmark: ['Near the temple'] }, 'The landmark must be text.'],
    [
      'name',
      { name: 'Ananya\u202e' },
      'The name cannot hold control characters or text-direction marks.',
    ],
    [
      'address',
      { address: 'B-12, Shahnajaf\u0000 Road' },
      'The address cannot hold control characters or text-direction marks.',
    ],
    ['landmark', { landmark: 'Near\nthe temple' }, 'The landmark must be one line.'],
  ])(
    'refuses an order whose %s is out of bounds, keeping nothing',
    async (field, extra, message) => {
      const { api } = setup();
      const mine = async () => (await api.get('/api/v1/orders', ananya)).body.data;
      // The list is taken before the attempt and compared whole afterwards, so an order that was
      // stored and then refused would show up.
      const before = await mine();
      const r = await api.post('/api/v1/orders', orderBody(extra), ananya);
      expect(r.status).toBe(422);
      expect(r.body.error).toMatchObject({ message, field });
      expect(await mine()).toEqual(before);
      expect((await api.get('/api/v1/me/addresses', ananya)).body.data).toHaveLength(2);
    },
  );

  it('takes texts exactly at their bounds, a multi-line address and notes among them', async () => {
    const { api } = setup();
    // The limits are inclusive and count the line break: 'B-12,' with its break is 6 characters
    // and 294 more make 300; 'Less oil' with its break is 9 and 291 more make 300.
    const texts = {
      name: 'A'.repeat(80),
      address: `B-12,\n${'B'.repeat(294)}`,
      landmark: 'L'.repeat(150),
      notes: `Less oil\n${'N'.repeat(291)}`,
      address_label: 'H'.repeat(40),
    };
    const r = await api.order('/api/v1/orders', orderBody(texts), ananya);
    expect(r.status).toBe(201);
    const saved = (await api.get('/api/v1/me/addresses', ananya)).body.data[0];
    expect(saved).toMatchObject({ label: texts.address_label, address: texts.address });
  });

  it('refuses an order whose price changed after the quote, then takes it at the new bill', async () => {
    const { api, store } = setup();
    const body = orderBody();
    const shown = (await api.post('/api/v1/quote', body, ananya)).body.data;
    expect(shown.pay_total).toBe(323);
    // Changes the menu price behind the customer's back, between the quote and the order. The bill
    // goes from 298 + 25 = 323 to 318 + 25 = 343, so the old quote_id no longer fits and the order
    // is refused with 409 instead of charging a sum the customer never saw.
    store.dishes.get(101)!.price = 159;
    const refused = await api.post('/api/v1/orders', { ...body, quote_id: shown.quote_id }, ananya);
    expect([refused.status, refused.body.error.code]).toEqual([409, 'price_changed']);
    expect(refused.body.error.message).toBe(
      'The price of your order has changed. Please check the new bill and place the order again.',
    );
    const again = (await api.post('/api/v1/quote', body, ananya)).body.data;
    expect(again.pay_total).toBe(343);
    const placed = await api.post('/api/v1/orders', { ...body, quote_id: again.quote_id }, ananya);
    expect(placed.body.data).toMatchObject({ total: 343, subtotal: 318 });
  });

  it('places a cash order at once, a UPI order with its window and a hosted-page order', async () => {
    const { api } = setup();
    const cash = await api.order(
      '/api/v1/orders',
      orderBody({
        chef_id: 11,
        items: [{ id: 1101, qty: 1 }],
        payment: 'cod',
        lat: place('Mahanagar').lat,
        lng: place('Mahanagar').lng,
      }),
      ananya,
    );
    expect(cash.status).toBe(201);
    expect(cash.body.data).toMatchObject({
      status: 'placed',
      payment: { method: 'cod' },
      upi: null,
      pay_url: '',
      can_cancel: true,
    });
    // A cash order has its code at once because it is already placed; the unpaid UPI order below
    // has an empty one, since customerOrderView withholds it while payment is awaited.
    expect(cash.body.data.delivery_code).toMatch(/^\d{4}$/);

    const upi = (
      await api.order(
        '/api/v1/orders',
        orderBody({
          chef_id: 3,
          items: [{ id: 301, qty: 1 }],
          payment: 'upi',
          lat: place('Aliganj').lat,
          lng: place('Aliganj').lng,
        }),
        rohit,
      )
    ).body.data;
    expect(upi).toMatchObject({ status: 'awaiting_payment', can_upi: false, delivery_code: '' });
    expect(upi.upi).toMatchObject({
      seconds_left: 600,
      payee_name: 'Teravik Global',
      claimed: false,
    });
    // uniqueUpiAmount adds 1 to 99 paise to tell open orders apart, so a bill of 200.00 would be
    // asked as 200.01 or a little more. The amount is therefore above the total but by less than a
    // rupee, and the link has to carry that exact amount, not the total.
    expect(upi.upi.amount).toBeGreaterThan(upi.total);
    expect(upi.upi.amount).toBeLessThan(upi.total + 1);
    expect(upi.upi.link).toContain(`am=${upi.upi.amount.toFixed(2)}`);
    // The space must be written as %20: URLSearchParams produces a plus sign, which upiPayLink
    // replaces.
    expect(upi.upi.link).toMatch(/^upi:\/\/pay\?pa=kolomavendi%40tvkpay&pn=Teravik%20Global/);

    const payu = (await api.order('/api/v1/orders', orderBody(), ananya)).body.data;
    expect(payu).toMatchObject({ status: 'awaiting_payment', can_upi: true, upi: null });
    expect(payu.pay_url).toMatch(/^http:\/\/localhost\/pay\/payu\/[\w-]+$/);
    const saved = await api.get('/api/v1/me/addresses', ananya);
    expect(saved.body.data[0]).toMatchObject({ label: 'Home', address: 'B-12, Shahnajaf Road' });
  });
});

describe('paying an order', () => {
  // Places the default hosted-page order in a store of its own and returns the clock, the order
  // and its path, so a test can hold two independent orders.
  async function payuOrder() {
    const env = setup();
    const o = (await env.api.order('/api/v1/orders', orderBody(), ananya)).body.data;
    return { ...env, o, path: `/api/v1/orders/${o.code}` };
  }

  it('shows an order only to its owner', async () => {
    const { api, path } = await payuOrder();
    expect((await api.get(path, ananya)).status).toBe(200);
    // A stranger gets 404, the same answer as for an order that does not exist, so the reply does
    // not reveal that the code is in use.
    expect((await api.get(path, rohit)).status).toBe(404);
    expect((await api.get(path)).status).toBe(401);
  });

  it('switches to UPI for good; "I have paid" records a claim and never pays', async () => {
    const { api, path, o } = await payuOrder();
    // The page's path is kept before the switch, because afterwards the order's view no longer
    // gives it. The old link must still be tried: a customer may have that page open, and paying
    // there as well would pay the order twice.
    const pagePath = new URL(o.pay_url).pathname;
    const switched = (await api.post(`${path}/pay/use-upi`, {}, ananya)).body.data;
    expect(switched).toMatchObject({ status: 'awaiting_payment', can_upi: false });
    expect(switched.upi.seconds_left).toBe(600);
    // The hosted page has ended: the order can only be paid on the UPI road now.
    expect(switched.pay_url).toBe('');
    expect((await api.get(pagePath)).body).toContain('This payment has ended');
    const late = await api.call('POST', `${pagePath}/pay`);
    expect(late.status).toBe(409);
    expect(late.body).not.toContain('Payment successful');

    const bad = await api.post(`${path}/pay/upi`, { ref: '12345' }, ananya);
    expect(bad.status).toBe(422);
    // An empty reference is accepted, while one that is given must have exactly 12 digits. The
    // claim only lengthens the wait; the payment stays pending until the partner's confirmation,
    // which the test route below stands in for.
    const claimed = (await api.post(`${path}/pay/upi`, { ref: '' }, ananya)).body.data;
    expect(claimed).toMatchObject({ status: 'awaiting_payment', payment: { status: 'pending' } });
    expect(claimed.upi.claimed).toBe(true);
    expect((await api.post(`${path}/pay/upi`, { ref: '123456789012' }, rohit)).status).toBe(404);

    expect((await api.post(`/api/v1/_test/orders/${claimed.code}/pay`)).body.data.status).toBe(
      'placed',
    );
    const paid = (await api.get(path, ananya)).body.data;
    expect(paid).toMatchObject({
      status: 'placed',
      upi: null,
      payment: { method: 'upi', status: 'paid' },
    });
    expect(paid.delivery_code).toMatch(/^\d{4}$/);
    expect((await api.post(`${path}/pay/upi`, {}, ananya)).status).toBe(409);
  });

  it('cancels an unpaid UPI order when its window closes, later when it was claimed', async () => {
    const { api, path, tick } = await payuOrder();
    await api.post(`${path}/pay/use-upi`, {}, ananya);
    // The window is 600 seconds. At 599 one second is left, and at exactly 600 the order is
    // cancelled, because expireIfDue compares with "now >= until".
    tick(599);
    expect((await api.get(path, ananya)).body.data.upi.seconds_left).toBe(1);
    tick(1);
    expect((await api.get(path, ananya)).body.data).toMatchObject({
      status: 'cancelled',
      cancel_reason: 'The payment did not reach us in time.',
    });

    const other = await payuOrder();
    await other.api.post(`${other.path}/pay/use-upi`, {}, ananya);
    await other.api.post(`${other.path}/pay/upi`, { ref: '' }, ananya);
    // A claim replaces the 10-minute limit with 30 minutes counted from the claim itself. The
    // claim was made without a tick, so the order still waits at 20 minutes and is cancelled at
    // exactly 30.
    other.tick(20 * 60);
    expect((await other.api.get(other.path, ananya)).body.data.status).toBe('awaiting_payment');
    other.tick(10 * 60);
    expect((await other.api.get(other.path, ananya)).body.data.status).toBe('cancelled');
  });

  it('confirms or fails a payment on the hosted page', async () => {
    const { api, o, path } = await payuOrder();
    const pagePath = new URL(o.pay_url).pathname;
    const shown = await api.get(pagePath);
    expect(shown.body).toContain(`₹${o.total.toFixed(2)}`);
    expect(shown.body).toContain(o.code);

    // A failed attempt leaves the order awaiting payment, so the same page can be tried again.
    // Once it is paid, another payment there gets 409.
    const failed = await api.call('POST', `${pagePath}/fail`);
    expect(failed.body).toContain('Payment failed');
    expect((await api.get(path, ananya)).body.data.status).toBe('awaiting_payment');

    const paid = await api.call('POST', `${pagePath}/pay`);
    expect(paid.body).toContain('Payment successful');
    expect((await api.get(path, ananya)).body.data).toMatchObject({
      status: 'placed',
      payment: { method: 'payu', status: 'paid' },
    });
    expect((await api.call('POST', `${pagePath}/pay`)).status).toBe(409);
    expect((await api.get('/pay/payu/nothing-here')).status).toBe(404);
  });
});

describe('order statuses', () => {
  // A bare status is enough for the cast, because allowedNext reads nothing else from the order.
  const at = (status: OrderStatus) => ({ status }) as FoodOrder;

  it.each([
    ['awaiting_payment', 'payment', ['placed']],
    ['awaiting_payment', 'customer', []],
    ['placed', 'chef', ['accepted', 'rejected']],
    ['placed', 'customer', ['cancelled']],
    ['accepted', 'chef', ['preparing', 'ready']],
    ['accepted', 'customer', []],
    ['ready', 'rider', ['picked_up']],
    ['picked_up', 'rider', ['delivered']],
    ['delivered', 'chef', []],
  ] as const)('%s: the %s may move it to %j', (status, actor, next) => {
    // toEqual also fixes the order of the statuses, which comes from the order of the keys in the
    // moves table.
    expect(allowedNext(at(status), actor)).toEqual(next);
  });

  it('the test route walks an order to delivery and refuses past the end', async () => {
    const { api } = setup();
    const o = (await api.order('/api/v1/orders', orderBody(), ananya)).body.data;
    const seen: string[] = [];
    // The order starts out unpaid, so the first of the six steps is the payment that makes it
    // placed. The seventh call finds a final status and is refused.
    for (let i = 0; i < 6; i += 1) {
      seen.push((await api.post(`/api/v1/_test/orders/${o.code}/advance`, {})).body.data.status);
    }
    expect(seen).toEqual(['placed', 'accepted', 'preparing', 'ready', 'picked_up', 'delivered']);
    expect((await api.post(`/api/v1/_test/orders/${o.code}/advance`, {})).status).toBe(409);
  });

  it('spends credit as a wallet line and gives it back as one when the order is cancelled', async () => {
    const { api, tick } = setup();
    const o = (
      await api.order('/api/v1/orders', orderBody({ use_credit: true, payment: 'upi' }), ananya)
    ).body.data;
    // Half of the 298 for food is 149, more than the wallet holds, so here the balance of 120 is
    // the limit and not the half.
    expect(o.credit_used).toBe(120);
    const wallet = async () => (await api.get('/api/v1/me/referral', ananya)).body.data;
    // An array in toMatchObject must match in length, so the empty objects say that three older
    // lines follow the new one, whatever they hold.
    expect(await wallet()).toMatchObject({
      balance: 0,
      history: [
        { amount: -120, status: 'available', note: `Spent on order ${o.code}` },
        {},
        {},
        {},
      ],
    });
    const q = await api.post('/api/v1/quote', sunita([{ id: 101, qty: 1 }]), ananya);
    expect(q.body.data.credit_available).toBe(0);
    tick(601);
    // The order is read before the wallet, since the move to cancelled is what returns the credit.
    // The refund is a new line on top of the history; the line for the spending is not removed.
    const cancelled = (await api.get(`/api/v1/orders/${o.code}`, ananya)).body.data;
    // The view carries the reason it has, and no empty one.
    expect(cancelled).toMatchObject({
      status: 'cancelled',
      reject_reason: null,
      cancel_reason: 'The payment did not reach us in time.',
    });
    expect((await wallet()).history[0]).toMatchObject({
      amount: 120,
      note: `Back from order ${o.code}`,
    });
    const after = await api.post('/api/v1/quote', sunita([{ id: 101, qty: 1 }]), ananya);
    expect(after.body.data.credit_available).toBe(120);
  });
});

describe("the customer's orders", () => {
  // Kitchen 11 takes cash, so this order is placed at once and the tests below need no payment
  // step first.
  const geetaCash = orderBody({
    chef_id: 11,
    items: [{ id: 1101, qty: 1 }],
    payment: 'cod',
    lat: place('Mahanagar').lat,
    lng: place('Mahanagar').lng,
  });

  async function cashOrder() {
    const env = setup();
    const o = (await env.api.order('/api/v1/orders', geetaCash, ananya)).body.data;
    const path = `/api/v1/orders/${o.code}`;
    // Without a status the order moves one step; with one it is taken along the road to that
    // status.
    const advance = (status?: string) =>
      env.api.post(`/api/v1/_test/orders/${o.code}/advance`, status ? { status } : {});
    return { ...env, o, path, advance };
  }

  it('lists only the caller’s own orders, newest first, in list form', async () => {
    const { api, tick } = setup();
    const first = (await api.order('/api/v1/orders', geetaCash, ananya)).body.data;
    // Gives the two orders different creation times, so the list is sorted by time and not by the
    // id that breaks a tie.
    tick(60);
    const second = (await api.order('/api/v1/orders', orderBody(), ananya)).body.data;
    const list = (await api.get('/api/v1/orders', ananya)).body.data.orders;
    expect(list.map((o: any) => o.code)).toEqual([second.code, first.code]);
    // toEqual allows no extra keys, so a detail such as the delivery code cannot slip into the
    // list form unnoticed.
    expect(list[1]).toEqual({
      code: first.code,
      status: 'placed',
      status_label: 'Waiting for the kitchen',
      kitchen: 'Geeta Ji Ki Thali',
      chef_photo: null,
      item_summary: first.item_summary,
      total: first.total,
      created_at: first.created_at,
    });
    expect((await api.get('/api/v1/orders', rohit)).body.data.orders).toEqual([]);
    expect((await api.get('/api/v1/orders')).status).toBe(401);
    expect((await api.get('/api/v1/orders', 'demo-chef-token')).status).toBe(403);
  });

  it('lets the customer cancel only while the kitchen has not taken the order', async () => {
    const { api, path, advance } = await cashOrder();
    // The stranger tries while the order could still be cancelled, so the refusal can only come
    // from ownership.
    expect((await api.post(`${path}/cancel`, {}, rohit)).status).toBe(404);
    const cancelled = await api.post(`${path}/cancel`, {}, ananya);
    expect(cancelled.body.data).toMatchObject({
      status: 'cancelled',
      can_cancel: false,
      delivery_code: '',
      cancel_reason: 'Cancelled by you.',
    });
    expect((await api.post(`${path}/cancel`, {}, ananya)).status).toBe(409);

    const other = await cashOrder();
    // One step takes the order from placed to accepted, after which the customer has no move left.
    await other.advance();
    const late = await other.api.post(`${other.path}/cancel`, {}, ananya);
    expect(late.status).toBe(409);
    expect(late.body.error.code).toBe('cannot_cancel');
    // A cancelled order moves no further.
    expect((await advance('rejected')).status).toBe(409);
  });

  it('refuses a cancel of an unpaid order; its window closes it', async () => {
    const { api } = setup();
    const o = (await api.order('/api/v1/orders', orderBody(), ananya)).body.data;
    const r = await api.post(`/api/v1/orders/${o.code}/cancel`, {}, ananya);
    expect(r.status).toBe(409);
  });

  it('shows the delivery code to its customer until the food is handed over', async () => {
    const { api, path, advance } = await cashOrder();
    const codes: string[] = [];
    const riders: unknown[] = [];
    for (const status of ['placed', 'accepted', 'preparing', 'ready', 'picked_up', 'delivered']) {
      // The order is already placed in the first round, so only the later statuses need a step.
      if (status !== 'placed') expect((await advance(status)).status).toBe(200);
      const o = (await api.get(path, ananya)).body.data;
      expect(o.status).toBe(status);
      codes.push(o.delivery_code);
      riders.push(o.rider);
      if (status === 'picked_up') {
        // The kitchen's view of the same order never carries the code.
        const kitchen = await api.get('/api/v1/chef/orders?status=active', 'demo-chef-3-token');
        const text = JSON.stringify(kitchen.body);
        // Finding the order's code first proves that the order is in the kitchen's list; without
        // that, an empty list would pass the next check as well.
        expect(text).toContain(o.code);
        expect(text).not.toContain('delivery_code');
      }
    }
    // The same four digits must show in all five statuses before delivery, because the customer
    // may have noted them early; the sixth view is empty.
    expect(codes.slice(0, 5).every((c) => /^\d{4}$/.test(c) && c === codes[0])).toBe(true);
    expect(codes[5]).toBe('');
    // No rider is looked for until the kitchen accepts. The search then lasts through cooking and
    // packing, the rider's details appear at pick-up, and they are gone once the food is
    // delivered.
    expect(riders).toEqual([
      null,
      { searching: true },
      { searching: true },
      { searching: true },
      expect.objectContaining({ searching: false, name: 'Ravi Kumar Yadav', phone: '9876500201' }),
      null,
    ]);
  });

  it('moves an order to a given status along the road, and refuses to go back', async () => {
    const { o, advance } = await cashOrder();
    expect((await advance('ready')).body.data.status).toBe('ready');
    expect((await advance('accepted')).status).toBe(409);
    // From ready only the rider has a step, so cancelling is refused just as going back is. The
    // next line jumps over picked_up to delivered.
    expect((await advance('cancelled')).status).toBe(409);
    expect((await advance('delivered')).body.data.status).toBe('delivered');
    // Needs a fresh order, as the kitchen can reject only one that is still placed.
    const rejected = await cashOrder();
    const r = await rejected.advance('rejected');
    expect(r.body.data.status).toBe('rejected');
    expect(o.code).not.toBe(rejected.o.code);
  });

  it('takes one review of a delivered order, with 1 to 5 whole stars', async () => {
    const { api, path, advance } = await cashOrder();
    const review = (body: unknown, token = ananya) => api.post(`${path}/review`, body, token);
    expect((await review({ rating: 5, comment: '' })).status).toBe(409);
    await advance('delivered');
    expect((await api.get(path, ananya)).body.data).toMatchObject({
      can_review: true,
      review: null,
    });
    // Either status will do, since a value that is no number may be refused while the body is read
    // and a number out of range by the rating rule.
    for (const rating of [0, 6, 4.5, 'five', null]) {
      expect([400, 422]).toContain((await review({ rating, comment: '' })).status);
    }
    expect((await review({ rating: 4, comment: 'x' }, rohit)).status).toBe(404);
    for (const [comment, message] of [
      [42, 'The comment must be text.'],
      ['x'.repeat(501), 'The comment can have at most 500 characters.'],
      ['Lovely\u0000 dal', 'The comment cannot hold control characters or text-direction marks.'],
      ['Lovely \ud800dal', 'The comment has a broken character. Please type it again.'],
    ]) {
      const r = await review({ rating: 4, comment });
      expect([r.status, r.body.error.message]).toEqual([422, message]);
    }
    // reviewOrder stores the review only after both the rating and the comment have passed, so the
    // refusals above must not have used up the single review.
    expect((await api.get(path, ananya)).body.data.review).toBeNull();
    expect((await review({ rating: 4, comment: '  Lovely dal  ' })).status).toBe(200);
    expect((await api.get(path, ananya)).body.data).toMatchObject({
      can_review: false,
      review: { rating: 4, comment: 'Lovely dal' },
    });
    expect((await review({ rating: 5, comment: '' })).status).toBe(409);
  });
});
