/*
 * Checks a kitchen's invite page and its credit withdrawal through the API, on the seeded wallets.
 * Each test builds its own store and client through setup(), so a balance emptied in one test is
 * whole again in the next.
 */
import { Store } from './store';
import { client } from './test_helpers';

const chef = 'demo-chef-token';
const otherChef = 'demo-chef-2-token';
const customer = 'demo-customer-token';

function setup() {
  const store = new Store();
  const api = client({ test: true, store });
  const payout = (upi: unknown, token = chef) =>
    api.post('/api/v1/chef/referral/payout', { upi }, token);
  return { api, payout };
}

test('the invite page needs a kitchen token and shows its invited kitchens', async () => {
  const { api } = setup();
  expect((await api.get('/api/v1/chef/referral')).status).toBe(401);
  expect((await api.get('/api/v1/chef/referral', customer)).status).toBe(403);
  const r = (await api.get('/api/v1/chef/referral', chef)).body.data;
  expect(r).toMatchObject({ balance: 260, pending: 30, withdrawal_in_progress: false });
  expect(r.subscription).toMatchObject({ active: 1, discount: 200 });
  // Ten orders unlock an invited kitchen, so three needed means seven done. The second is unlocked
  // yet does not count this month, which leaves one active kitchen and a discount of 1 × 200 =
  // 200.
  expect(
    r.subscription.kitchens.map((k: any) => [k.unlocked, k.counts_this_month, k.orders_needed]),
  ).toEqual([
    [true, true, 0],
    [true, false, 0],
    [false, false, 3],
    [false, false, 10],
  ]);
  expect(r.links.chef).toContain(r.code);
  const other = (await api.get('/api/v1/chef/referral', otherChef)).body.data;
  expect(other.code).not.toBe(r.code);
  expect(other).toMatchObject({ balance: 0, history: [] });
});

test('a payout takes the whole balance once, to a UPI id of the right form', async () => {
  const { api, payout } = setup();
  // The number 12 is treated as empty text. These refusals come before the wallet is touched, so
  // the full 260 is still there below.
  for (const upi of ['', 'sunita', '@okaxis', 'sunita@', 'sunita@ok axis', 12]) {
    const r = await payout(upi);
    expect(r.status).toBe(422);
    expect(r.body.error.code).toBe('bad_upi');
  }
  const paid = await payout(' sunita@okaxis ');
  expect(paid.status).toBe(200);
  expect(paid.body.data).toMatchObject({
    balance: 0,
    withdrawal_in_progress: true,
    message: 'We will send ₹260 to sunita@okaxis within 3 working days.',
  });
  expect(paid.body.data.history[0]).toMatchObject({ amount: -260, status: 'requested' });
  // The balance is now 0, but the check for an open withdrawal comes before the minimum, so the
  // answer is 409 and not the 422 for too little.
  expect((await payout('sunita@okaxis')).status).toBe(409);
  const small = await payout('rukhsana@okhdfc', otherChef);
  expect(small.status).toBe(422);
  expect(small.body.error.message).toBe('You can withdraw from ₹100.');
  expect((await api.get('/api/v1/chef/referral', chef)).body.data.balance).toBe(0);
});
