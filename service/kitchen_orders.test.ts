/*
 * Tests the order list and status steps of a kitchen through the API, using cash orders placed by
 * a customer. The setup gives the client and the test one shared store, so a test can alter an
 * order object directly and the next response reflects it. The clock starts at a fixed morning,
 * which makes the date texts and the figures for the day predictable.
 */
import type { OrderStatus } from './model/orders';
import { Store } from './store';
import { client, place } from './test_helpers';

const ananya = 'demo-customer-token';
const geeta = 'demo-chef-3-token';
const sunita = 'demo-chef-token';
const mahanagar = place('Mahanagar');

// 10:00 in the city.
const morning = Date.parse('2026-01-05T04:30:00Z');

function setup() {
  // 04:30 UTC is 10:00 in the city, five and a half hours ahead, which is why the views below read
  // "5 Jan, 10:00 am".
  const store = new Store({ now: () => new Date(morning) });
  const api = client({ test: true, store });
  /** A cash order at Geeta's kitchen, which goes to the kitchen at once. */
  const cashOrder = async (qty = 1) => {
    const r = await api.order(
      '/api/v1/orders',
      {
        chef_id: 11,
        items: [{ id: 1101, qty }],
        lat: mahanagar.lat,
        lng: mahanagar.lng,
        ref_code: '',
        use_credit: false,
        name: 'Ananya Verma',
        address: 'B-12, Shahnajaf Road',
        landmark: '',
        slot: 'asap',
        payment: 'cod',
        notes: 'less spicy',
        save_address: false,
        address_label: '',
      },
      ananya,
    );
    // A failed order stops the test here, before the lookup below could pass undefined on as an
    // order.
    expect(r.status).toBe(201);
    return store.orders.get(r.body.data.code as string)!;
  };
  // The id may be text so that a malformed path can be sent; the token defaults to the kitchen the
  // orders are placed at.
  const move = (id: number | string, body: unknown, token = geeta) =>
    api.post(`/api/v1/chef/orders/${id}/status`, body, token);
  return { api, store, cashOrder, move };
}

describe('the kitchen order list', () => {
  it('lists active orders, new ones first, with what the kitchen may do next', async () => {
    const { api, cashOrder, move } = setup();
    const first = await cashOrder();
    const second = await cashOrder(2);
    // Accepting the older order is what tests the sort. Two waiting orders would list oldest
    // first, but now only the second is still placed, so it moves ahead of the first.
    expect((await move(first.id, { status: 'accepted', reason: '' })).status).toBe(200);
    const r = await api.get('/api/v1/chef/orders?status=active', geeta);
    const orders = r.body.data.orders as Record<string, any>[];
    expect(orders.map((o) => o.id)).toEqual([second.id, first.id]);
    expect(orders[0]).toMatchObject({
      code: second.code,
      status: 'placed',
      status_label: 'Waiting for the kitchen',
      actions: ['accepted', 'rejected'],
      customer_first_name: 'Ananya',
      notes: 'less spicy',
      items: [{ qty: 2, food_type: 'veg' }],
      slot: { label: expect.any(String) },
    });
    // The commission is a rounded tenth of the subtotal and the earning is the rest: 180 would
    // split into 18 and 162. The comparison is approximate because sums of binary fractions may be
    // slightly off.
    expect(orders[0]!.earning + orders[0]!.commission).toBeCloseTo(orders[0]!.subtotal);
    // An accepted order may skip preparing and go straight to ready.
    expect(orders[1]!.actions).toEqual(['preparing', 'ready']);

    // Only the kitchen's own orders, and its figures for the day.
    expect((await api.get('/api/v1/chef/orders?status=active', sunita)).body.data.orders).toEqual(
      [],
    );
    const me = (await api.get('/api/v1/chef/me', geeta)).body.data;
    // The two orders fall into different figures: the waiting one counts only as new, and the
    // accepted one, orders[1], counts as taken today and supplies the whole earning.
    expect(me.kpi).toEqual({
      new_orders: 1,
      today_orders: 1,
      today_earning: orders[1]!.earning,
    });
  });

  it('writes when an order was placed in city time and names its rider once there is one', async () => {
    const { api, cashOrder, move, store } = setup();
    const o = await cashOrder();
    // Fetches the list again on every call, so each check sees the order as it stands at that
    // moment.
    const view = async () =>
      (await api.get('/api/v1/chef/orders?status=active', geeta)).body.data.orders[0];
    expect(await view()).toMatchObject({
      placed_at: '5 Jan, 10:00 am',
      created_at: '5 Jan, 10:00 am',
    });
    expect((await view()).rider).toBeNull();
    await move(o.id, { status: 'accepted', reason: '' });
    expect((await view()).rider).toEqual({ searching: true });
    // Set on the stored order itself, since none of the kitchen's steps in this test assigns a
    // rider.
    o.rider = {
      name: 'Ravi Kumar Yadav',
      vehicle: 'scooter',
      phone: '9876500201',
      tracking_url: '',
    };
    expect((await view()).rider).toMatchObject({
      searching: false,
      name: 'Ravi Kumar Yadav',
      vehicle: 'scooter',
      phone: '9876500201',
    });
    // The customer sees the same rider.
    expect((await api.get(`/api/v1/orders/${o.code}`, ananya)).body.data.rider).toEqual(
      (await view()).rider,
    );
    // Nine hours on from 10:00 is still the same city day. The later step to ready must not
    // overwrite the time the order was placed.
    store.clockShiftMs = 9 * 3_600_000; // 7 pm
    await move(o.id, { status: 'ready', reason: '' });
    expect((await view()).placed_at).toBe('5 Jan, 10:00 am');
  });

  it('moves finished orders to the history, newest first', async () => {
    const { api, cashOrder, move } = setup();
    const o = await cashOrder();
    // The reason is trimmed before its length is checked and before it is stored.
    await move(o.id, { status: 'rejected', reason: ' Item finished ' });
    expect(o.reject_reason).toBe('Item finished');
    const history = (await api.get('/api/v1/chef/orders?status=history', geeta)).body.data.orders;
    // A declined order earns the kitchen nothing.
    expect(history).toMatchObject([{ id: o.id, status: 'rejected', actions: [], earning: 0 }]);
    expect((await api.get('/api/v1/chef/orders?status=active', geeta)).body.data.orders).toEqual(
      [],
    );
    // An unknown list name is refused rather than answered with an empty list.
    expect((await api.get('/api/v1/chef/orders?status=soon', geeta)).status).toBe(400);
  });
});

describe('POST /chef/orders/<id>/status', () => {
  // from, to, expected HTTP status
  const table: [OrderStatus, OrderStatus, number][] = [
    ['placed', 'accepted', 200],
    ['placed', 'rejected', 200],
    ['placed', 'preparing', 409],
    ['placed', 'ready', 409],
    ['placed', 'cancelled', 409],
    ['accepted', 'preparing', 200],
    ['accepted', 'ready', 200],
    ['accepted', 'accepted', 409],
    ['accepted', 'rejected', 409],
    ['preparing', 'ready', 200],
    ['preparing', 'accepted', 409],
    ['ready', 'picked_up', 409],
    ['picked_up', 'delivered', 409],
    ['delivered', 'accepted', 409],
    ['cancelled', 'accepted', 409],
    ['rejected', 'accepted', 409],
    ['awaiting_payment', 'accepted', 409],
  ];

  it.each(table)('from %s to %s answers %i', async (from, to, status) => {
    const { cashOrder, move } = setup();
    const o = await cashOrder();
    // Puts the order straight into the starting state, including ones the kitchen cannot reach by
    // its own steps, such as picked_up.
    o.status = from;
    // A valid reason goes with every step, so a decline is never refused for lacking one and only
    // the step rule decides the result. Steps other than a decline drop the reason.
    const r = await move(o.id, { status: to, reason: 'Kitchen closing' });
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(o.status).toBe(to);
      expect(r.body.data).toMatchObject({ id: o.id, status: to });
    } else {
      expect(o.status).toBe(from);
      expect(r.body.error.code).toBe('bad_status');
      expect(r.body.error.message).toContain(`#${o.code}`);
    }
  });

  // Each case builds its id and token from the real order id, which exists only once the test has
  // placed the order.
  type Ask = (id: number) => [number | string, string];
  // Another kitchen's order answers 404 just like an unknown id, so the reply does not reveal that
  // it exists.
  it.each<[string, Ask, number]>([
    ['another kitchen', (id) => [id, sunita], 404],
    ['a customer', (id) => [id, ananya], 403],
    ['no token', (id) => [id, ''], 401],
    ['an unknown order', () => [999999, geeta], 404],
    ['an id that is not a number', () => ['12abc', geeta], 404],
  ])('refuses %s', async (_who, args, status) => {
    const { cashOrder, move } = setup();
    const o = await cashOrder();
    const [id, token] = args(o.id);
    expect((await move(id, { status: 'accepted', reason: '' }, token)).status).toBe(status);
    expect(o.status).toBe('placed');
  });

  it('wants a reason for a decline and a known status word', async () => {
    const { cashOrder, move } = setup();
    const o = await cashOrder();
    // " a " trims to one character, below the minimum of three.
    const r = await move(o.id, { status: 'rejected', reason: ' a ' });
    expect(r.status).toBe(422);
    expect(r.body.error.code).toBe('reason_needed');
    // A word that is no status at all gives 400 before the step rule is consulted; a real status
    // out of turn gives 409. Both carry the code bad_status.
    expect((await move(o.id, { status: 'cooked', reason: '' })).status).toBe(400);
    expect(o.status).toBe('placed');
  });
});
