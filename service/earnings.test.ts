/*
 * Checks a chef's monthly earnings report, how a supply order paid from earnings moves between
 * months, the Telegram test message and the app update announced in test mode. The report tests
 * pin the clock, because the unpaid balance is reckoned as of today while the other figures belong
 * to the month asked for. The supply test moves its clock forward step by step and compares each
 * closed month with what it showed when it was paid out.
 */
import { createHash } from 'node:crypto';

import { Store } from './store';
import { client } from './test_helpers';
import { testUpdateSha256 } from './test_update';

const chef = 'demo-chef-token';
// 20 April 2026, 10:00 in the city: the seeded past orders fall in April and March.
const now = () => new Date('2026-04-20T04:30:00Z');

describe('GET /chef/earnings', () => {
  it('sums the delivered orders of one city month, with best sellers and days', async () => {
    const store = new Store({ now });
    const api = client({ store });
    const march = (await api.get('/api/v1/chef/earnings?month=2026-03', chef)).body.data;
    expect(march.orders).toBe(5);
    expect(march.earning).toBeCloseTo(march.food_sales - march.platform_fee, 2);
    // The platform keeps 10% of food sales. Money is compared to two decimals because the products
    // are floating-point numbers.
    expect(march.platform_fee).toBeCloseTo(march.food_sales * 0.1, 2);
    expect(march.daily).toHaveLength(5);
    expect(march.daily[0].date).toBe('Wed, 18 Mar');
    expect(march.best_sellers[0].qty).toBeGreaterThanOrEqual(march.best_sellers[1].qty);
    expect(march.upi_id).toBe('sunita.rasoi@okaxis');

    // Rejected and cancelled orders earn nothing; only this month is still unpaid.
    const april = (await api.get('/api/v1/chef/earnings?month=2026-04', chef)).body.data;
    expect(april.orders).toBe(2);
    expect(april.unpaid_balance).toBe(april.earning);
    // The unpaid balance does not depend on the month asked for: March's report carries April's
    // earning, as March itself is no longer unpaid.
    expect(march.unpaid_balance).toBe(april.earning);

    // A month without orders is a valid question and gets zeros and empty lists, not an error.
    const empty = (await api.get('/api/v1/chef/earnings?month=2025-12', chef)).body.data;
    expect(empty).toMatchObject({ orders: 0, earning: 0, best_sellers: [], daily: [] });
  });

  it.each(['', '2026-4', '2026-13', '26-04', '2026-04-01'])(
    'refuses the month %p with a 400',
    async (month) => {
      // The cases cover a wrong shape and also 2026-13, which has the right shape but names no
      // month.
      const r = await client().get(`/api/v1/chef/earnings?month=${month}`, chef);
      expect(r.status).toBe(400);
      expect(r.body.error.code).toBe('bad_month');
    },
  );

  it('is for kitchens only, and each sees its own', async () => {
    const api = client({ now });
    expect(
      (await api.get('/api/v1/chef/earnings?month=2026-04', 'demo-customer-token')).status,
    ).toBe(403);
    const other = await api.get('/api/v1/chef/earnings?month=2026-03', 'demo-chef-2-token');
    expect(other.body.data).toMatchObject({ orders: 0, upi_id: '' });
  });
});

describe('a supply order from earnings across the turn of a month', () => {
  // Placed on 20 January from January's earnings (₹689.40 then), then perhaps cancelled.
  it.each([
    // [cancelled at, unpaid balance right after, supply from earnings in Jan, Feb, Mar, and
    // the unpaid balance on 10 March]
    ['never', null, null, [499, 0, 0], 0],
    ['in the same month', '2026-01-25T06:30:00Z', 689.4, [0, 0, 0], 0],
    ['in the next month', '2026-02-02T06:30:00Z', 499, [499, -499, 0], 0],
    ['two months later', '2026-03-03T06:30:00Z', 499, [499, 0, -499], 499],
  ] as const)('cancelled %s', async (_, cancelAt, unpaidAfter, supply, unpaidInMarch) => {
    // The Store reads this variable through its closure, so assigning to it later moves the
    // store's time.
    let now = new Date('2026-01-20T06:30:00Z');
    const store = new Store({ now: () => now });
    const api = client({ store });
    const report = async (month: string) => {
      const data = (await api.get(`/api/v1/chef/earnings?month=${month}`, chef)).body.data;
      // The unpaid balance is of all months, as of today; the rest is the month's own.
      const { unpaid_balance: unpaid, ...own } = data;
      return { unpaid: unpaid as number, own };
    };
    // One item costing 499 comes out of January's 689.40, which leaves 190.40 unpaid until a
    // cancellation gives the 499 back.
    const placed = await api.order(
      '/api/v1/chef/supply/orders',
      { items: { '101': 1 }, payment: 'earnings', address: '14 Aminabad Road', pincode: '226001' },
      chef,
    );
    expect([placed.status, placed.body.data.order.total]).toEqual([201, 499]);

    const paidOut: Record<string, unknown> = {};
    const cancel = async () => {
      const id = placed.body.data.order.id;
      expect((await api.post(`/api/v1/chef/supply/orders/${id}/cancel`, {}, chef)).status).toBe(
        200,
      );
      // A cancellation in January restores the full 689.40. Once January has been paid out, the
      // 499 is credited to the month of the cancellation instead: that month shows -499 of supply
      // and, with no other earnings, 499 unpaid.
      expect((await report(cancelAt!.slice(0, 7))).unpaid).toBe(unpaidAfter);
    };
    const steps = [
      ...(cancelAt === null ? [] : [{ at: cancelAt, run: cancel }]),
      // At each month's turn the month just over is paid out as its report stands.
      {
        at: '2026-02-01T00:00:00Z',
        run: async () => (paidOut.jan = (await report('2026-01')).own),
      },
      {
        at: '2026-03-01T00:00:00Z',
        run: async () => (paidOut.feb = (await report('2026-02')).own),
      },
    ].sort((a, b) => a.at.localeCompare(b.at));
    // The steps must run one after another in time order, since each reads the shared clock. Their
    // times are UTC texts of one format, so sorting them as text sorts them by time; a
    // cancellation on 2 February therefore falls between the two payouts.
    for (const step of steps) {
      now = new Date(step.at);
      await step.run();
    }

    now = new Date('2026-03-10T06:30:00Z');
    const [jan, feb, mar] = await Promise.all(['2026-01', '2026-02', '2026-03'].map(report));
    expect([jan, feb, mar].map((r) => r!.own.supply_from_earnings)).toEqual(supply);
    // The February credit was paid out at the turn to March, leaving 0, while a credit made on 3
    // March is still owed on the 10th.
    expect(mar!.unpaid).toBe(unpaidInMarch);
    // A month that has been paid out must never change afterwards. Taking a late cancellation off
    // January's supply would alter a report already settled, and this comparison would fail.
    expect([jan!.own, feb!.own]).toEqual([paidOut.jan, paidOut.feb]);
  });
});

describe('POST /chef/telegram/test', () => {
  it('needs a linked Telegram', async () => {
    const store = new Store();
    const api = client({ store });
    const r = await api.post('/api/v1/chef/telegram/test', {}, chef);
    expect(r.status).toBe(409);
    expect(r.body.error.message).toMatch(/Connect Telegram first/);
    // The flag is set on the kitchen held by the store, so the next request sees it without going
    // through the linking steps.
    store.kitchenById.get(1)!.telegram_linked = true;
    const sent = await api.post('/api/v1/chef/telegram/test', {}, chef);
    expect(sent.status).toBe(200);
    expect(sent.body.data.message).toMatch(/Telegram/);
  });
});

describe('the update announced in test mode', () => {
  it('points at a file on the stand-in whose SHA-256 is the announced one', async () => {
    const api = client({ test: true });
    const app = (await api.get('/api/v1/config')).body.data.app;
    expect(app.sha256.arm64).toBe(testUpdateSha256);
    // The announced address is a full URL, but only its path is used, as the request goes straight
    // to the app object.
    const url = new URL(app.apk.arm64);
    expect(url.pathname).toBe('/api/v1/_test/app/kolo-update.apk');
    const res = await api.app.request(url.pathname);
    const bytes = Buffer.from(await res.arrayBuffer());
    // The hash is worked out from the bytes actually served, so a changed file fails here even if
    // the announced value still equals the constant.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(app.sha256.arm64);
    // Outside test mode neither the file nor the address on the stand-in exists.
    expect((await client().get('/api/v1/_test/app/kolo-update.apk')).status).toBe(404);
    expect((await client().get('/api/v1/config')).body.data.app.apk.arm64).toMatch(/^https:/);
  });
});
