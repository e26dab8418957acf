/*
 * Posts quotes and orders for food, shop, supply and tiffin, and checks that an order is charged
 * no more than the bill whose quote_id it sends. The link between the two calls is the store's
 * quote book, so a test first asks for a quote, then changes a price, a basket or the clock, and
 * then orders with the id it was given. A basket that does not fit the bill is refused as
 * order_changed, and an amount above the bill as price_changed, both with status 409. The kinds
 * table hides the differences between the four APIs, so that shared tests can run over them; the
 * later groups cover credit, expiry, referral codes and logging in.
 */
import { findVariant } from './shop_quote';
import { Store } from './store';
import { client, place, tiffinPlan, type Reply } from './test_helpers';

const mahanagar = place('Mahanagar');
const hazratganj = place('Hazratganj');
/**
 * The tests lean on what these accounts hold: ananya has credit to spend, rohit can still use a
 * friend's referral code, and chef is the account that buys supplies.
 */
const ananya = 'demo-customer-token';
const rohit = 'demo-customer-2-token';
const chef = 'demo-chef-token';

/**
 * The two refusals are pinned word for word, because a customer has to be told whether the basket
 * or the price is what differs.
 */
const changed =
  'Your order has changed since its bill was shown. Please check the new bill and place the order again.';
const priceChanged =
  'The price of your order has changed. Please check the new bill and place the order again.';

// 10:00 in the city on a Saturday: lunch orders are open and the tiffin days are known.
const morning = new Date('2025-01-04T04:30:00Z');

/**
 * Each call makes a new store, so a raised price or spent credit cannot leak into another test.
 * The store is handed back with the client so that a test can change prices behind the API's back.
 */
function setup() {
  const store = new Store({ now: () => morning });
  return { store, api: client({ test: true, store }) };
}
type Api = ReturnType<typeof setup>['api'];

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
 * Built on cart, so the same extra given to both makes an order for exactly the basket that was
 * quoted. Fields in extra come last and win.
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
const bag = (qty = 1) => ({
  items: [{ variant_id: 101, qty }],
  pincode: '226001',
  use_credit: false,
});
/**
 * Holds no pincode because bag already carries it; a shop order is the two spread together.
 */
const shipTo = {
  name: 'Ananya Verma',
  address: 'B-12, Shahnajaf Road',
  landmark: '',
  city: 'Lucknow',
  state: 'Uttar Pradesh',
  payment: 'payu',
};
/**
 * Supply items are a map from variant id to quantity, unlike the lists that food and shop send.
 */
const supplyOrder = (items: Record<string, number>) => ({
  items,
  payment: 'cod',
  address: '14 Aminabad Road',
  pincode: '226001',
});
const subscriber = { name: 'Ananya Verma', address: '12 Park Road, Hazratganj', method: 'upi' };

/**
 * One kind of order as its screen sends it: the quote of basket "x" or "y", the order of that
 * basket with a quote id, a price rise of what basket "x" holds, and the total charged.
 */
type Kind = {
  quote: (api: Api, basket: 'x' | 'y', token: string | undefined) => Promise<Reply>;
  /**
   * quoteId is unknown rather than a string so that a test can also send a number or leave it out.
   */
  order: (api: Api, basket: 'x' | 'y', quoteId: unknown, token: string) => Promise<Reply>;
  raise: (store: Store) => void;
  /**
   * Gives undefined for a refused order, so a failing comparison shows the status and error code
   * instead of stopping on a missing field.
   */
  charged: (r: Reply) => unknown;
  /** The bill's amount in a quote reply. */
  billed: (r: Reply) => unknown;
};

/**
 * With no id the field is left out of the body altogether, as from a screen that never had a bill.
 */
const withId = (body: object, quoteId: unknown) =>
  quoteId === undefined ? body : { ...body, quote_id: quoteId };

/**
 * Basket "y" differs from "x" only in quantity, or in days for tiffin, so the two bills are told
 * apart by that alone.
 */
const kinds: Record<'food' | 'shop' | 'supply' | 'tiffin', Kind> = {
  food: {
    quote: (api, b, token) =>
      api.post('/api/v1/quote', cart(b === 'y' ? { items: [{ id: 1101, qty: 3 }] } : {}), token),
    order: (api, b, id, token) =>
      api.post(
        '/api/v1/orders',
        withId(order(b === 'y' ? { items: [{ id: 1101, qty: 3 }] } : {}), id),
        token,
      ),
    // Basket "x" holds two of this dish, so its bill goes up by 40.
    raise: (store) => (store.dishes.get(1101)!.price += 20),
    charged: (r) => r.body.data?.total,
    // A food quote gives the amount after credit as pay_total, and that is what the total of a
    // placed order is compared with. The other kinds compare total with total.
    billed: (r) => r.body.data.pay_total,
  },
  shop: {
    quote: (api, b, token) => api.post('/api/v1/shop/quote', bag(b === 'y' ? 2 : 1), token),
    order: (api, b, id, token) =>
      api.post('/api/v1/shop/orders', withId({ ...bag(b === 'y' ? 2 : 1), ...shipTo }, id), token),
    raise: (store) => (findVariant(store, 101)!.variant.price += 20),
    charged: (r) => r.body.data?.total,
    billed: (r) => r.body.data.total,
  },
  supply: {
    quote: (api, b, token) =>
      api.post('/api/v1/chef/supply/quote', { items: { '101': b === 'y' ? 2 : 1 } }, token),
    order: (api, b, id, token) =>
      api.post(
        '/api/v1/chef/supply/orders',
        withId(supplyOrder({ '101': b === 'y' ? 2 : 1 }), id),
        token,
      ),
    raise: (store) => (store.supply.variant(101)!.variant.price += 20),
    // A supply order's reply nests the order one level deeper than the others.
    charged: (r) => r.body.data?.order?.total,
    billed: (r) => r.body.data.total,
  },
  // The tiffin page quotes without a token, whoever is logged in.
  tiffin: {
    // A function with fewer parameters still fits Kind, so the token the shared tests pass is
    // simply dropped here.
    quote: (api, b) =>
      api.post('/api/v1/tiffin/sunitas-rasoi/quote', { ...tiffinPlan, days: b === 'y' ? 14 : 7 }),
    order: (api, b, id, token) =>
      api.post(
        '/api/v1/tiffin/sunitas-rasoi/subscribe',
        withId({ ...tiffinPlan, days: b === 'y' ? 14 : 7, ...subscriber }, id),
        token,
      ),
    raise: (store) => (store.tiffinKitchens.get(1)!.price += 10),
    charged: (r) => r.body.data?.total,
    billed: (r) => r.body.data.total,
  },
};

/** A screen: who asks its quote (undefined for a guest) and who orders from it. */
type Screen = { quotes: string | undefined; orders: string };
/**
 * The token appears only at the order: the quote was made before logging in, so the bill cannot be
 * tied to the account that orders.
 */
const guest = (logsInAs: string): Screen => ({ quotes: undefined, orders: logsInAs });
const account = (token: string): Screen => ({ quotes: token, orders: token });

// Two screens, A and B, of each pair the bill rule has to keep apart.
const pairs: [keyof typeof kinds, string, Screen, Screen][] = [
  ['food', 'two guests', guest(rohit), guest(ananya)],
  ['food', 'two devices of one account', account(rohit), account(rohit)],
  ['food', 'an account, then a guest', account(rohit), guest(ananya)],
  ['food', 'a guest, then an account', guest(rohit), account(ananya)],
  ['shop', 'two guests', guest(rohit), guest(ananya)],
  ['shop', 'two devices of one account', account(rohit), account(rohit)],
  ['shop', 'an account, then a guest', account(rohit), guest(ananya)],
  ['shop', 'a guest, then an account', guest(rohit), account(ananya)],
  ['supply', 'two devices of one kitchen', account(chef), account(chef)],
  ['tiffin', 'two customers', guest(rohit), guest(ananya)],
];

describe('every order is held to the bill its own screen showed', () => {
  it.each(pairs)(
    '%s, %s: B pricing another basket since leaves A its bill',
    async (kind, _, a, b) => {
      // B's quote falls between A's quote and A's order. If the book kept just the latest bill of
      // an account, or of guests as a group, A's id would no longer find its bill.
      const { api } = setup();
      const k = kinds[kind];
      const shown = await k.quote(api, 'x', a.quotes);
      await k.quote(api, 'y', b.quotes);
      const r = await k.order(api, 'x', shown.body.data.quote_id, a.orders);
      // The error code stands beside the status so that a wrong refusal says in the test output
      // which rule caused it.
      expect([r.status, r.body.error?.code, k.charged(r)]).toEqual([
        201,
        undefined,
        k.billed(shown),
      ]);
    },
  );

  it.each(pairs)(
    '%s, %s: B shown a raised price since, A is refused and B pays its own bill',
    async (kind, _, a, b) => {
      const { store, api } = setup();
      const k = kinds[kind];
      const shownA = await k.quote(api, 'x', a.quotes);
      // The rise must come between the two quotes, so that A holds the old amount and B the new
      // one for the very same basket.
      k.raise(store);
      const shownB = await k.quote(api, 'x', b.quotes);
      // Makes sure the rise reached the bill; without it, the refusal below would prove nothing.
      expect(k.billed(shownB)).toBeGreaterThan(k.billed(shownA) as number);
      const refused = await k.order(api, 'x', shownA.body.data.quote_id, a.orders);
      expect([refused.status, refused.body.error?.code, refused.body.error?.message]).toEqual([
        409,
        'price_changed',
        priceChanged,
      ]);
      // The same basket at the same price now goes through, so it is the bill named by the id that
      // decides, not the basket alone.
      const paid = await k.order(api, 'x', shownB.body.data.quote_id, b.orders);
      expect([paid.status, k.charged(paid)]).toEqual([201, k.billed(shownB)]);
    },
  );

  const kindNames = Object.keys(kinds) as (keyof typeof kinds)[];
  const tokenOf = (kind: keyof typeof kinds) => (kind === 'supply' ? chef : rohit);
  // Four kinds with five bad ids each make 20 cases. The ids come from functions because some must
  // first be quoted from the same store the order goes to.
  it.each(
    kindNames.flatMap(
      (kind) =>
        [
          [kind, 'no quote_id', async () => undefined],
          [kind, 'an unknown quote_id', async () => 'x'.repeat(24)],
          [kind, 'a quote_id that is not text', async () => 42],
          [
            kind,
            'the quote_id of another basket',
            async (api: Api) =>
              (await kinds[kind].quote(api, 'y', tokenOf(kind))).body.data.quote_id,
          ],
          [
            kind,
            'the quote_id of another kind of order',
            async (api: Api) => {
              // Any kind but its own will do: food borrows a shop bill, and the others borrow a
              // food bill.
              const other = kind === 'food' ? kinds.shop : kinds.food;
              return (await other.quote(api, 'x', tokenOf(kind))).body.data.quote_id;
            },
          ],
        ] as [keyof typeof kinds, string, (api: Api) => Promise<unknown>][],
    ),
  )('%s: refuses an order with %s like a changed bill', async (kind, _, idOf) => {
    const { api } = setup();
    const k = kinds[kind];
    // A bill of the very basket exists, but the order does not name it.
    await k.quote(api, 'x', tokenOf(kind));
    const r = await k.order(api, 'x', await idOf(api), tokenOf(kind));
    expect([r.status, r.body.error?.code, r.body.error?.message]).toEqual([
      409,
      'order_changed',
      changed,
    ]);
  });

  it('refuses a paisa above the bill and takes the bill itself', async () => {
    const { store, api } = setup();
    const shown = (await kinds.supply.quote(api, 'x', chef)).body.data;
    const variant = store.supply.variant(101)!.variant;
    // Rounding to whole paise keeps binary fractions from adding a tiny remainder, so the price is
    // exactly one paisa higher here and exactly restored below.
    variant.price = Math.round((variant.price + 0.01) * 100) / 100;
    const above = await kinds.supply.order(api, 'x', shown.quote_id, chef);
    expect([above.status, above.body.error?.code]).toEqual([409, 'price_changed']);
    variant.price = Math.round((variant.price - 0.01) * 100) / 100;
    // The same id is sent again after its refusal, so this also shows that a refused order does
    // not use up the bill, and that an equal amount is accepted.
    const at = await kinds.supply.order(api, 'x', shown.quote_id, chef);
    expect([at.status, kinds.supply.charged(at)]).toEqual([201, shown.total]);
  });

  it('refuses a bill whose credit another device spent, whatever a guest was shown since', async () => {
    const { api } = setup();
    const shown = (await api.post('/api/v1/quote', cart({ use_credit: true }), ananya)).body.data;
    expect(shown.credit_used).toBeGreaterThan(0);
    // The other device spends the credit on another cart.
    const other = { items: [{ id: 1101, qty: 3 }], use_credit: true };
    const spent = await api.order('/api/v1/orders', order(other), ananya);
    // Three dishes used no more credit than two did, so it was the balance that set the limit, and
    // nothing of it is left for the first device.
    expect([spent.status, spent.body.data.credit_used]).toEqual([201, shown.credit_used]);
    // A logged-out browser prices the first device's cart without any credit.
    const guestBill = (await api.post('/api/v1/quote', cart({ use_credit: true }))).body.data;
    // This newer bill is for the same cart at the higher price the first device would now pay. It
    // must not stand in for the bill that device was shown.
    expect(guestBill.pay_total).toBeGreaterThan(shown.pay_total);
    const r = await api.post(
      '/api/v1/orders',
      order({ use_credit: true, quote_id: shown.quote_id }),
      ananya,
    );
    // The cart still asks for credit and is unchanged, so the refusal is about the price and not
    // the order.
    expect([r.status, r.body.error?.code]).toEqual([409, 'price_changed']);
  });

  it('forgets the oldest bills past its bound, and bills past their age', async () => {
    // The store reads this variable at each call of its clock, so the test can move time forward
    // without waiting.
    let now = morning.getTime();
    const store = new Store({ now: () => new Date(now) });
    const api = client({ test: true, store });
    const first = (await kinds.supply.quote(api, 'x', chef)).body.data.quote_id;
    // With the first quote these make 5000 bills, the most the book holds. Noting the same text
    // again adds a new entry each time, and the next quote pushes out the first.
    for (let i = 0; i < 4999; i += 1) store.quotes.note('supply', 'filler', 1);
    expect(store.quotes.size).toBe(5000);
    const last = (await kinds.supply.quote(api, 'x', chef)).body.data.quote_id;
    expect(store.quotes.size).toBe(5000);
    expect((await kinds.supply.order(api, 'x', first, chef)).body.error?.code).toBe(
      'order_changed',
    );
    // One millisecond past two hours. The last bill is still within the 5000, so only its age can
    // be the cause of the refusal.
    now += 2 * 60 * 60 * 1000 + 1;
    expect((await kinds.supply.order(api, 'x', last, chef)).body.error?.code).toBe('order_changed');
    expect((await api.post('/api/v1/_test/reset')).status).toBe(200);
    expect(store.quotes.size).toBe(0);
  });
});

describe('a food order is held to its bill, whatever referral code it sends', () => {
  // The last column is added to the price of one dish, and the cart holds two: 60 makes the bill
  // 120 higher, and -5 makes it 10 lower.
  it.each([
    ['a typed code the bill did not apply, at a raised price', { ref_code: 'NOSUCH1' }, 60],
    ['no code, at a raised price', {}, 60],
    ['a typed code the bill did not apply, at a lowered price', { ref_code: 'NOSUCH1' }, -5],
  ])('%s', async (_, extra, rise) => {
    const { store, api } = setup();
    const quoted = (await api.post('/api/v1/quote', cart(extra), rohit)).body.data;
    store.dishes.get(1101)!.price += rise;
    const r = await api.post(
      '/api/v1/orders',
      order({ ...extra, quote_id: quoted.quote_id }),
      rohit,
    );
    if (rise > 0) {
      expect([r.status, r.body.error?.code, r.body.error?.message]).toEqual([
        409,
        'price_changed',
        priceChanged,
      ]);
    } else {
      // A bill is an upper limit, not a fixed price: when the dish gets cheaper, the order is
      // taken at the lower amount.
      expect([r.status, r.body.data.total]).toEqual([201, quoted.pay_total - 10]);
    }
  });

  // Each case changes one part of what cartKey joins: the items, the place or the wish to use
  // credit.
  it.each([
    ['more of a dish', { items: [{ id: 1101, qty: 3 }] }],
    ['another place', { lat: hazratganj.lat, lng: hazratganj.lng }],
    ['credit asked for', { use_credit: true }],
  ])('refuses an order with %s than its bill, then takes its own bill', async (_, extra) => {
    const { api } = setup();
    const first = (await api.post('/api/v1/quote', cart(), rohit)).body.data;
    const r = await api.post(
      '/api/v1/orders',
      order({ ...extra, quote_id: first.quote_id }),
      rohit,
    );
    expect([r.status, r.body.error?.code, r.body.error?.message]).toEqual([
      409,
      'order_changed',
      changed,
    ]);
    // Once the changed cart has a quote of its own, the same order passes, so nothing but the bill
    // stood in its way.
    const own = (await api.post('/api/v1/quote', cart(extra), rohit)).body.data;
    const placed = await api.post(
      '/api/v1/orders',
      order({ ...extra, quote_id: own.quote_id }),
      rohit,
    );
    expect([placed.status, placed.body.data?.total]).toEqual([201, own.pay_total]);
  });
});

describe('a shop order is held to its bill across the log-in gate', () => {
  // The code is the one referralCode gives for the account behind the ananya token, which lets the
  // tests order both as its owner and as a friend.
  const withCode = { ...bag(), ref_code: 'ANANYA1' };

  it("refuses a guest's discounted bill once the code's owner logs in, then takes her own", async () => {
    const { api } = setup();
    const shown = (await api.post('/api/v1/shop/quote', withCode)).body.data;
    // A guest has no account to compare with the code's owner, so the discount is granted for now.
    expect(shown).toMatchObject({ ref_ok: true });
    const refused = await api.post(
      '/api/v1/shop/orders',
      { ...withCode, ...shipTo, quote_id: shown.quote_id },
      ananya,
    );
    // The basket is the same, but the owner cannot use her own code, so the amount due is above
    // the bill she was shown as a guest.
    expect([refused.status, refused.body.error?.code]).toEqual([409, 'price_changed']);
    const own = (await api.post('/api/v1/shop/quote', withCode, ananya)).body.data;
    expect(own).toMatchObject({ ref_ok: false, discount: 0 });
    const placed = await api.post(
      '/api/v1/shop/orders',
      { ...withCode, ...shipTo, quote_id: own.quote_id },
      ananya,
    );
    expect([placed.status, placed.body.data.total]).toEqual([201, own.total]);
  });

  it("takes a guest's discounted bill for the customer who logs in at the gate", async () => {
    const { api } = setup();
    const shown = (await api.post('/api/v1/shop/quote', withCode)).body.data;
    // Rohit is not the code's owner, so the discount survives the log-in and the guest's bill
    // still holds.
    const placed = await api.post(
      '/api/v1/shop/orders',
      { ...withCode, ...shipTo, quote_id: shown.quote_id },
      rohit,
    );
    expect([placed.status, placed.body.data.total]).toEqual([201, shown.total]);
    // Equal totals could also come from two bills without a discount; this rules that out.
    expect(placed.body.data.discount).toBeGreaterThan(0);
  });
});
