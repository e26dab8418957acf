/*
 * Drives the referral wallet through the HTTP API, checking what an inviter sees before and after
 * a friend's order and how a withdrawal empties the balance. Each test calls `setup` for its own
 * store and a client bound to it, so a test can change a record directly and then read the effect
 * through a request. Orders are placed as the friend, moved on by the test route, and the wallet
 * is read back as the inviter.
 */
import { Store } from './store';
import { client, place } from './test_helpers';

const ananya = 'demo-customer-token';
const rohit = 'demo-customer-2-token';
const meera = 'demo-customer-3-token';
const hazratganj = place('Hazratganj');

/**
 * The clock stands still, so history dates do not depend on when the tests run.
 */
function setup() {
  const store = new Store({ now: () => new Date('2026-01-05T04:30:00Z') });
  return { store, api: client({ test: true, store }) };
}

/**
 * Only the code varies between orders. `use_credit` is off, which keeps wallet credit out of the
 * order.
 */
const foodOrder = (refCode: string) => ({
  chef_id: 1,
  items: [{ id: 101, qty: 2 }],
  lat: hazratganj.lat,
  lng: hazratganj.lng,
  ref_code: refCode,
  use_credit: false,
  name: 'Rohit Saxena',
  address: '14 Gomti Nagar, Vibhuti Khand',
  landmark: '',
  slot: 'asap',
  payment: 'cod',
});

describe('referral wallet', () => {
  it('shows the code, the balance, what is on its way and the history', async () => {
    const { api } = setup();
    expect((await api.get('/api/v1/me/referral')).status).toBe(401);
    const r = (await api.get('/api/v1/me/referral', ananya)).body.data;
    // The balance comes from the customer's credit, not from adding up the history. Here the two
    // agree: 70 + 50 = 120, while the pending 18 stays outside it.
    expect(r).toMatchObject({
      code: 'ANANYA1',
      balance: 120,
      pending: 18,
      withdrawal_in_progress: false,
      rules: { payout_min: 100, food_reward: 50, food_friend_off: 50, shop_reward_pct: 10 },
      links: { food: expect.stringContaining('ANANYA1') },
    });
    expect(r.history.map((e: any) => [e.amount, e.status])).toEqual([
      [18, 'pending'],
      [70, 'available'],
      [50, 'available'],
    ]);
    expect(r.history[0].date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it('credits the inviter only once the friend’s first order is delivered, and only once', async () => {
    const { store, api } = setup();
    // Sunita's kitchen takes cash for this test.
    store.kitchenById.get(1)!.payment_methods.push('cod');
    const placed = await api.order('/api/v1/orders', foodOrder('ANANYA1'), rohit);
    expect(placed.status).toBe(201);
    expect(placed.body.data.discount).toBe(50);
    const code = placed.body.data.code;
    // One step short of delivery: `rewardFoodReferral` returns for every status but `delivered`,
    // so the balance must still be 120.
    await api.post(`/api/v1/_test/orders/${code}/advance`, { status: 'picked_up' });
    expect((await api.get('/api/v1/me/referral', ananya)).body.data.balance).toBe(120);
    await api.post(`/api/v1/_test/orders/${code}/advance`, { status: 'delivered' });
    const after = (await api.get('/api/v1/me/referral', ananya)).body.data;
    // 120 plus the food reward of 50.
    expect(after.balance).toBe(170);
    expect(after.friends_ordered).toBe(1);
    expect(after.history[0]).toMatchObject({
      amount: 50,
      status: 'available',
      note: "Rohit's first order was delivered",
    });
    // A second order of the same friend, even with the code, earns nothing more.
    const second = (await api.order('/api/v1/orders', foodOrder('ANANYA1'), rohit)).body.data;
    expect(second.discount).toBe(0);
    // The friend's id is already in `rewarded`, so this delivery returns before any credit moves.
    await api.post(`/api/v1/_test/orders/${second.code}/advance`, { status: 'delivered' });
    expect((await api.get('/api/v1/me/referral', ananya)).body.data.balance).toBe(170);
  });

  // The first two ids lack one side of the @. The third has a valid form, so it gets past the
  // pattern and is stopped by the minimum of 100.
  it.each([
    [ananya, { upi: 'ananya' }, 422, 'Please enter a valid UPI ID, like name@bank.'],
    [ananya, { upi: '@okbank' }, 422, 'Please enter a valid UPI ID, like name@bank.'],
    [meera, { upi: 'meera@okbank' }, 422, 'You can withdraw from ₹100.'],
  ])('refuses a payout (%#)', async (token, body, status, message) => {
    const { api } = setup();
    const r = await api.post('/api/v1/me/referral/payout', body, token);
    expect(r.status).toBe(status);
    expect(r.body.error.message).toBe(message);
  });

  it('pays out the whole balance once, and refuses a second while it is on its way', async () => {
    const { store, api } = setup();
    // The spaces around the id are trimmed before the pattern is tested, and the message shows the
    // trimmed id.
    const r = await api.post('/api/v1/me/referral/payout', { upi: ' ananya.v@okbank ' }, ananya);
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({
      balance: 0,
      withdrawal_in_progress: true,
      message: 'We will send ₹120 to ananya.v@okbank within 3 working days.',
    });
    expect(r.body.data.history[0]).toMatchObject({ amount: -120, status: 'requested' });
    // With 200 in the wallet the minimum is met, so the refusal below can rest only on the
    // `requested` line in the history.
    store.customers.get(1)!.credit = 200;
    const again = await api.post('/api/v1/me/referral/payout', { upi: 'ananya.v@okbank' }, ananya);
    expect(again.status).toBe(409);
    expect(again.body.error.message).toBe('A withdrawal is already on its way.');
  });
});
