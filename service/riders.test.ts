/*
 * Drives the rider side of deliveries through the HTTP API: what a rider is offered, the road from
 * accept through pickup to hand-over, and applying to become a rider. `setup` gives each test its
 * own store, a client and short helpers that place an order, act on a job and go online. Kitchen
 * steps are made directly on the store with `moveOrder`, while rider steps go through requests, so
 * a test can check the reply and the stored order side by side. A job can be accepted only by an
 * online rider who sends a position near the pickup, so most tests go online first and pass
 * `near`.
 */
import { moveOrder } from './orders';
import { Store } from './store';
import { client, place } from './test_helpers';

const ananya = 'demo-customer-token';
const ravi = 'demo-rider-token';
const sana = 'demo-rider-2-token';
const mahanagar = place('Mahanagar');
/**
 * Strings with six decimals, because the same values serve both as query parameters and as the
 * body of an accept.
 */
const near = { lat: mahanagar.lat.toFixed(6), lng: mahanagar.lng.toFixed(6) };
const morning = Date.parse('2026-01-05T04:30:00Z');

function setup() {
  const store = new Store({ now: () => new Date(morning) });
  const api = client({ test: true, store });
  /** A cash order at Geeta's kitchen (Mahanagar), moved by the kitchen to `status`. */
  const order = async (status: 'accepted' | 'ready' = 'ready') => {
    const r = await api.order(
      '/api/v1/orders',
      {
        chef_id: 11,
        items: [{ id: 1101, qty: 2 }],
        lat: mahanagar.lat,
        lng: mahanagar.lng,
        ref_code: '',
        use_credit: false,
        name: 'Ananya Verma',
        address: 'B-12, Shahnajaf Road',
        landmark: 'Near the park',
        slot: 'asap',
        payment: 'cod',
        notes: '',
        save_address: false,
        address_label: '',
      },
      ananya,
    );
    expect(r.status).toBe(201);
    // This is the store's own record, not a copy, so `o.status` shows later moves made through the
    // API without fetching the order again.
    const o = store.orders.get(r.body.data.code as string)!;
    // The order passes through `accepted` even when `ready` is wanted, so it takes the kitchen's
    // steps in turn.
    moveOrder(store, o, 'accepted', 'chef');
    if (status === 'ready') moveOrder(store, o, 'ready', 'chef');
    return o;
  };
  const act = (token: string, id: number, action: string, body: unknown = {}) =>
    api.post(`/api/v1/rider/jobs/food/${id}/${action}`, body, token);
  const online = (token: string) => api.post('/api/v1/rider/online', { online: true }, token);
  return { store, api, order, act, online };
}

describe('rider payload', () => {
  it('answers each kind of account with its record, or none', async () => {
    const { api } = setup();
    // A customer who never applied still gets 200, with no rider record. A chef account is turned
    // away with 403 further down, and a call without a token with 401.
    const cases: [string, string | undefined][] = [
      [ananya, undefined],
      ['demo-rider-pending-token', 'pending'],
      ['demo-rider-paused-token', 'paused'],
      [ravi, 'approved'],
    ];
    for (const [token, status] of cases) {
      const r = await api.get('/api/v1/rider', token);
      expect(r.status).toBe(200);
      expect(r.body.data.enabled).toBe(true);
      expect(r.body.data.rider?.status).toBe(status);
    }
    expect((await api.get('/api/v1/rider')).status).toBe(401);
    expect((await api.get('/api/v1/rider', 'demo-chef-token')).status).toBe(403);
  });

  it('offers jobs only while online, without the customer phone or house address', async () => {
    const { api, order, online } = setup();
    const o = await order('accepted');
    // The accepted order already exists here, so the empty list comes from being offline and not
    // from a lack of work.
    const offline = await api.get('/api/v1/rider', ravi);
    expect(offline.body.data.open).toEqual([]);
    await online(ravi);
    // The open list can hold a shop parcel as well, so the food jobs are picked out before they
    // are counted.
    const food = (reply: { body: any }) =>
      reply.body.data.open.filter((j: { kind: string }) => j.kind === 'food');
    // Without a position the distance is unknown: the job is still shown, with `to_pickup_km` null
    // and `too_far` false, and asks for a location instead.
    const withoutPos = food(await api.get('/api/v1/rider', ravi));
    expect(withoutPos).toHaveLength(1);
    expect(withoutPos[0]).toMatchObject({
      kind: 'food',
      id: o.id,
      ready: false,
      status_label: 'Accepted',
      needs_location: true,
      to_pickup_km: null,
      too_far: false,
      cash: o.total,
    });
    // `toEqual` allows no further keys, so adding a phone or an address to the drop of an open job
    // fails here.
    expect(withoutPos[0].drop).toEqual({ area: expect.any(String) });
    // The whole job is searched as text, so the code is found under whatever key it might appear.
    expect(JSON.stringify(withoutPos[0])).not.toContain(o.delivery_code);
    expect(JSON.stringify(withoutPos[0])).not.toContain('9876500001');

    // A job out of reach stays in the list and is only flagged; the refusal comes on accept.
    const far = await api.get('/api/v1/rider?lat=26.80&lng=80.85', ravi);
    expect(food(far)[0]).toMatchObject({ too_far: true, needs_location: false });
    const here = await api.get(`/api/v1/rider?lat=${near.lat}&lng=${near.lng}`, ravi);
    expect(food(here)[0].too_far).toBe(false);
    // `Number('0x1A')` is 26, a believable latitude, so the position needs a stricter reading than
    // plain number conversion.
    expect((await api.get('/api/v1/rider?lat=0x1A&lng=80', ravi)).status).toBe(400);
    // Half a position is an error, not the same as sending none.
    expect((await api.get('/api/v1/rider?lat=26.8', ravi)).status).toBe(400);
  });
});

describe('the delivery road', () => {
  it('accepts, picks up and delivers with the code; the order and the money follow', async () => {
    const { store, api, order, act, online } = setup();
    const o = await order('accepted');
    await online(ravi);
    const accepted = await act(ravi, o.id, 'accept', near);
    expect(accepted.status).toBe(200);
    expect(accepted.body.data.message).toContain('Geeta');
    // The food job has left the open list and only the shop parcel remains.
    expect(accepted.body.data.open.map((j: { kind: string }) => j.kind)).toEqual(['shop']);
    const mine = accepted.body.data.mine[0];
    expect(mine).toMatchObject({ stage: 'accepted', needs_code: true });
    // The phone, withheld while the job was open, is shown once the job is the rider's. The
    // delivery code stays hidden even then, because the rider has to get it from the customer.
    expect(mine.drop.phone).toBe('9876500001');
    expect(JSON.stringify(accepted.body.data)).not.toContain(o.delivery_code);

    const view = (await api.get(`/api/v1/orders/${o.code}`, ananya)).body.data;
    expect(view.rider).toMatchObject({ searching: false, name: 'Ravi Kumar Yadav' });

    // The kitchen has not packed it yet.
    expect((await act(ravi, o.id, 'pickup')).body.error.code).toBe('not_ready');
    moveOrder(store, o, 'ready', 'chef');
    // The right code does not help before pickup: the stage decides first.
    expect((await act(ravi, o.id, 'deliver', { otp: o.delivery_code })).status).toBe(409);
    const picked = (await act(ravi, o.id, 'pickup')).body.data.mine[0];
    // Packed stays packed on the way.
    expect(picked).toMatchObject({ stage: 'picked', ready: true });
    expect(o.status).toBe('picked_up');

    // Always a wrong code: a real code of 0000 gives 1111, and every other code gives 0000.
    const wrong = o.delivery_code === '0000' ? '1111' : '0000';
    const refused = await act(ravi, o.id, 'deliver', { otp: wrong });
    expect(refused.status).toBe(422);
    // Five tries are allowed, and this one leaves 5 - 1 = 4.
    expect(refused.body.error.message).toBe('Wrong code. 4 tries left.');
    expect(o.status).toBe('picked_up');

    // Read just before the hand-over, so the difference afterwards is this delivery alone.
    const before = (await api.get('/api/v1/rider', ravi)).body.data.earnings.balance;
    const done = await act(ravi, o.id, 'deliver', { otp: o.delivery_code });
    expect(done.status).toBe(200);
    expect(o.status).toBe('delivered');
    expect(done.body.data.mine).toEqual([]);
    const e = done.body.data.earnings;
    expect(e.deliveries_today).toBe(1);
    // The hand-over writes two lines: the cash taken is at index 0 and the fee at index 1. With
    // one delivery today, that fee is the whole of `today`.
    expect(e.today).toBe(done.body.data.recent[1].amount);
    // The fee is added and the cash the rider now holds is taken off. For example, a balance of
    // 100, a fee of 30 and an order of 250 give 100 + 30 - 250 = -120. `toBeCloseTo` allows for
    // float rounding.
    expect(e.balance).toBeCloseTo(before + e.today - o.total);
    expect(done.body.data.recent[0]).toMatchObject({ amount: -o.total });
  });

  it('carries a packed shop parcel from the shop desk to the door', async () => {
    const { store, api, online } = setup();
    await online(ravi);
    const parcel = store.shopOrders.all().find((o) => o.status === 'packed')!;
    // Bought on Rohit's share link: his reward comes with the hand-over.
    parcel.refCode = 'ROHIT2';
    // Counted rather than read, since only one new history line for the sharer matters here.
    const rewards = () => store.referrals.history(2).length;
    const rewardsBefore = rewards();
    const shop = (action: string, body: unknown = {}) =>
      api.post(`/api/v1/rider/jobs/shop/${parcel.id}/${action}`, body, ravi);
    const offered = (await api.get('/api/v1/rider', ravi)).body.data.open;
    expect(offered).toContainEqual(
      expect.objectContaining({ kind: 'shop', id: parcel.id, ready: true, cash: 0 }),
    );
    // A parcel is collected at the shop desk, so accepting it needs a position there and not near
    // the kitchen.
    const shopDeskNear = { lat: '26.849700', lng: '80.945600' };
    expect((await shop('accept', shopDeskNear)).status).toBe(200);
    const picked = await shop('pickup');
    expect(picked.body.data.mine[0]).toMatchObject({ stage: 'picked', ready: true });
    // Pickup moves a parcel to `shipped`, where a food order goes to `picked_up`.
    expect(parcel.status).toBe('shipped');
    const done = await shop('deliver', { otp: parcel.delivery_code });
    expect(done.status).toBe(200);
    expect(parcel.status).toBe('delivered');
    // Nothing was due in cash, so no cash line sits above the fee as it does for a food order.
    expect(done.body.data.recent[0]).toMatchObject({ amount: 40 });
    expect(rewards()).toBe(rewardsBefore + 1);
  });

  it('locks the hand-over after five wrong codes', async () => {
    const { store, order, act, online } = setup();
    const o = await order();
    await online(ravi);
    await act(ravi, o.id, 'accept', near);
    await act(ravi, o.id, 'pickup');
    const wrong = o.delivery_code === '0000' ? '1111' : '0000';
    const messages: string[] = [];
    // The tries run one after another, so each message reflects the count left by the one before.
    for (let i = 0; i < 5; i += 1) {
      messages.push((await act(ravi, o.id, 'deliver', { otp: wrong })).body.error.message);
    }
    expect(messages[4]).toBe('Wrong code. No tries left: please call Kolo Mavendi support.');
    // Even the right code is refused once the tries are used up, and the order stays `picked_up`.
    const locked = await act(ravi, o.id, 'deliver', { otp: o.delivery_code });
    expect(locked.status).toBe(423);
    expect(store.orders.getById(o.id)!.status).toBe('picked_up');
  });

  it('gives a job to the first rider only, and keeps it theirs', async () => {
    const { order, act, online } = setup();
    const o = await order();
    await online(ravi);
    await online(sana);
    // Both requests are started before either is awaited. The test does not assume which rider
    // wins: it sorts the statuses and works out winner and loser from the replies.
    const [a, b] = await Promise.all([
      act(ravi, o.id, 'accept', near),
      act(sana, o.id, 'accept', near),
    ]);
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    const [loser, winner] = a.status === 409 ? [ravi, sana] : [sana, ravi];
    const lost = a.status === 409 ? a : b;
    expect(lost.body.error.message).toBe('Another rider has already taken this delivery.');
    // The loser sends the correct code, so `not_yours` shows that ownership is checked before the
    // stage or the code.
    for (const action of ['pickup', 'deliver', 'release']) {
      const r = await act(loser, o.id, action, { otp: o.delivery_code });
      expect([r.status, r.body.error.code]).toEqual([409, 'not_yours']);
    }
    // Released, it is offered again.
    const released = await act(winner, o.id, 'release');
    expect(released.body.data.open.map((j: { id: number }) => j.id)).toContain(o.id);
    expect((await act(loser, o.id, 'accept', near)).status).toBe(200);
  });

  it('refuses what the rules forbid', async () => {
    const { api, order, act, online } = setup();
    const [o1, o2, o3] = [await order(), await order(), await order()];
    // Each refusal removes one cause and meets the next: offline, then no position, then too far.
    // Changing the order of these calls would change the errors.
    expect((await act(ravi, o1.id, 'accept', near)).body.error.code).toBe('offline');
    await online(ravi);
    expect((await act(ravi, o1.id, 'accept')).body.error.code).toBe('needs_location');
    expect((await act(ravi, o1.id, 'accept', { lat: '26.80', lng: '80.85' })).body.error.code).toBe(
      'too_far',
    );
    await act(ravi, o1.id, 'accept', near);
    await act(ravi, o2.id, 'accept', near);
    // The rider is online and near, so only the two jobs already held can refuse the third.
    expect((await act(ravi, o3.id, 'accept', near)).body.error.code).toBe('too_many');
    expect((await act(ravi, o1.id, 'deliver', { otp: o1.delivery_code })).status).toBe(409);
    // The rider is still at the limit, yet an unknown job answers 404 and not `too_many`.
    expect((await act(ravi, 99999, 'accept', near)).status).toBe(404);
    expect((await api.post('/api/v1/rider/jobs/x/1/accept', {}, ravi)).status).toBe(404);
    expect((await api.post(`/api/v1/rider/jobs/food/${o3.id}/eat`, {}, ravi)).status).toBe(404);
    const pending = await api.post(
      '/api/v1/rider/online',
      { online: true },
      'demo-rider-pending-token',
    );
    expect([pending.status, pending.body.error.code]).toEqual([409, 'not_approved']);
  });
});

describe('applying', () => {
  // A form that passes every check, so each refusal below comes from the one field it changes. A
  // cycle needs no licence, which is why `has_licence` can be false.
  const form = {
    name: 'Meera Joshi',
    area: 'Aliganj',
    route_from: '',
    route_to: '',
    vehicle: 'cycle',
    has_licence: false,
    occupation: 'student',
    free_times: 'Morning 8–11',
    upi: 'meera@okbank',
    about: '',
    agree: true,
  };

  it('makes a pending record once, after the same checks as the form', async () => {
    const { api } = setup();
    // ' M ' is one letter once trimmed. The `ev` row fails because the base form has no licence.
    const refusals: [Record<string, unknown>, string][] = [
      [{ name: ' M ' }, 'Please enter your full name.'],
      [{ area: '  ' }, 'Please tell us the area you live in.'],
      [{ occupation: 'pilot' }, 'Please tell us what you do.'],
      [{ vehicle: 'ev' }, 'A valid driving licence is needed for a scooty or bike.'],
      [{ agree: false }, 'Please accept the delivery partner terms.'],
    ];
    for (const [change, message] of refusals) {
      const r = await api.post(
        '/api/v1/rider/apply',
        { ...form, ...change },
        'demo-customer-3-token',
      );
      expect([r.status, r.body.error.message]).toEqual([422, message]);
    }
    // This succeeds after five refusals, so a refused form leaves no record behind; a second valid
    // one then gets 409.
    const r = await api.post('/api/v1/rider/apply', form, 'demo-customer-3-token');
    expect(r.status).toBe(201);
    expect(r.body.data.rider).toMatchObject({
      status: 'pending',
      name: 'Meera Joshi',
      online: false,
    });
    expect(r.body.data.rider.telegram_link).toMatch(/^https:\/\/t\.me\//);
    const again = await api.post('/api/v1/rider/apply', form, 'demo-customer-3-token');
    expect(again.status).toBe(409);
  });

  it('lets the test route approve an applicant', async () => {
    const { api } = setup();
    await api.post('/api/v1/rider/apply', form, 'demo-customer-3-token');
    // The test route finds the applicant by phone, and the change is read back with the
    // applicant's own token.
    const set = await api.post('/api/v1/_test/riders/status', {
      phone: '9876500003',
      status: 'approved',
    });
    expect(set.status).toBe(200);
    const r = await api.get('/api/v1/rider', 'demo-customer-3-token');
    expect(r.body.data.rider.status).toBe('approved');
  });
});
