/*
 * Reads the seeded shop orders back over HTTP and checks the list, the order page and who may see
 * them. Each case builds its own store and client through setup, and the two tokens play the owner
 * and a customer with no orders. The order codes are looked up from the list by status, so no case
 * depends on a fixed code.
 */
import { Store } from './store';
import { client } from './test_helpers';

const ananya = 'demo-customer-token';
const rohit = 'demo-customer-2-token';

function setup() {
  // The clock stands still, so an unpaid order cannot run out of time between two requests.
  const store = new Store({ now: () => new Date('2026-01-05T04:30:00Z') });
  return { store, api: client({ test: true, store }) };
}

describe('shop orders', () => {
  it('lists the caller’s own orders newest first, one seeded in each status', async () => {
    const { api } = setup();
    const list = (await api.get('/api/v1/shop/orders', ananya)).body.data.orders;
    expect(list.map((o: any) => o.status)).toEqual([
      'awaiting_payment',
      'placed',
      'packed',
      'shipped',
      'cancelled',
      'delivered',
    ]);
    expect(list[3]).toMatchObject({
      status_label: 'Shipped',
      items: [
        { qty: 2, name: expect.any(String) },
        { qty: 1, name: expect.any(String) },
      ],
    });
    // The class leaves out 0 and 1, so those digits never pass as part of a code.
    expect(list[0].code).toMatch(/^KS[A-Z2-9]{8}$/);
    expect((await api.get('/api/v1/shop/orders', rohit)).body.data.orders).toEqual([]);
    expect((await api.get('/api/v1/shop/orders')).status).toBe(401);
  });

  it('shows an order page to its owner only, with the code while the parcel is on its way', async () => {
    const { api } = setup();
    const list = (await api.get('/api/v1/shop/orders', ananya)).body.data.orders;
    // Before it returns the owner's view, it checks that the other customer gets 404 for the same
    // code, so this holds for each status asked for below.
    const page = async (status: string) => {
      const code = list.find((o: any) => o.status === status).code;
      expect((await api.get(`/api/v1/shop/orders/${code}`, rohit)).status).toBe(404);
      return (await api.get(`/api/v1/shop/orders/${code}`, ananya)).body.data;
    };
    const shipped = await page('shipped');
    // The bill adds up: 480 + 60 shipping - 20 discount - 30 credit = 490.
    expect(shipped).toMatchObject({
      courier: 'Tezraftar Couriers',
      awb: 'TZ1490311907',
      tracking_url: expect.stringMatching(/^https:\/\//),
      subtotal: 480,
      shipping: 60,
      discount: 20,
      credit_used: 30,
      total: 490,
      address: { name: 'Ananya Verma', city: 'Lucknow', pincode: '226001' },
      support_whatsapp: expect.stringContaining('https://wa.me/'),
    });
    expect(shipped.delivery_code).toMatch(/^\d{4}$/);
    expect(shipped.items[0]).toMatchObject({ qty: 2, variant: '250 g', price: 180 });
    expect((await page('delivered')).delivery_code).toBe('');
    expect((await page('awaiting_payment')).delivery_code).toBe('');
    const cancelled = await page('cancelled');
    expect(cancelled.cancel_reason).not.toBe('');
    expect(cancelled.tracking_url).toBe('');
    // A code of the right length that cannot exist, as it ends in 1; it gets the same 404 as a
    // stranger's order.
    expect((await api.get('/api/v1/shop/orders/KSNOTHERE1', ananya)).status).toBe(404);
  });
});
