/*
 * Renders the shop order screen over a mocked `Api.get` and checks what a shipped, a cancelled, an
 * unpaid and a failed order put on the page. `order` gives a complete reply that a test changes
 * field by field; `show` queues one reply, mounts the screen and waits for the load to settle. A
 * test that causes a second load queues its reply before the press or the refresh, because
 * `beforeEach` empties the queue.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { push } from '../../nav';
import { fakeLinks } from '../../platform/links.fake';
import { app } from '../../state';
import { TestProviders } from '../../ui/testing/providers';
import { ShopOrderScreen } from './shop';

// Jest lifts `jest.mock` above the imports, so the screen gets the fakes even though these lines
// stand below them. The factories use `jest.requireActual` because the imported names are not set
// yet at that point.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
// `push` resolves at once, which to the screen means that the pushed page has already closed.
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));

const get = jest.spyOn(Api, 'get');
const pushMock = push as jest.MockedFunction<typeof push>;

/**
 * `extra` is spread last, so its fields win. The sums agree: 2 × 180 + 1 × 150 = 510, with nothing
 * added or taken off.
 */
const order = (extra: JsonMap = {}): JsonMap => ({
  code: 'KSABCDEFGH',
  status: 'shipped',
  status_label: 'Shipped',
  delivery_code: '2080',
  tracking_url: 'https://track.example/TZ1',
  courier: 'Tezraftar Couriers',
  awb: 'TZ1',
  cancel_reason: '',
  items: [
    { qty: 2, name: 'Aam Ka Achaar', variant: '250 g', price: 180 },
    { qty: 1, name: 'Namak Pare', price: 150 },
  ],
  subtotal: 510,
  shipping: 0,
  discount: 0,
  credit_used: 0,
  total: 510,
  address: {
    name: 'Ananya Verma',
    address: 'B-12, Shahnajaf Road',
    landmark: '',
    city: 'Lucknow',
    pincode: '226001',
  },
  support_whatsapp: 'https://wa.me/919000000000?text=KSABCDEFGH',
  ...extra,
});

const flush = () =>
  act(async () => {
    // Each pass lets one round of promise callbacks run. A load goes through several awaits, so a
    // single pass could end before the page has its data.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

async function show(reply: unknown) {
  if (reply instanceof Error) get.mockRejectedValueOnce(reply);
  else get.mockResolvedValueOnce(reply);
  render(
    <TestProviders>
      <ShopOrderScreen code="KSABCDEFGH" />
    </TestProviders>,
  );
  await flush();
}

const text = (t: string | RegExp) => screen.queryByText(t);

beforeEach(() => {
  // `mockReset` also drops queued replies that a test left unused, so they cannot answer the next
  // one. `push` is only cleared and keeps the implementation given in its mock.
  get.mockReset();
  pushMock.mockClear();
  fakeLinks.opened.length = 0;
  app.customerToken = 'tok';
});

test('a shipped parcel: code, tracking with the courier, the bill and the address', async () => {
  await show(order());
  expect(get).toHaveBeenCalledWith('/shop/orders/KSABCDEFGH', { token: 'tok' });
  expect(text('2080')).toBeTruthy();
  expect(text('Tell this to the rider only when your parcel is in your hands.')).toBeTruthy();
  expect(text('Tracking no. TZ1')).toBeTruthy();
  expect(text('2 × Aam Ka Achaar (250 g)')).toBeTruthy();
  expect(text('1 × Namak Pare')).toBeTruthy();
  expect(text('FREE')).toBeTruthy();
  expect(text('Referral discount')).toBeNull();
  expect(text('B-12, Shahnajaf Road')).toBeTruthy();
  expect(text('Lucknow 226001')).toBeTruthy();
  expect(text('Open payment')).toBeNull();
  fireEvent.press(screen.getByText('Track parcel (Tezraftar Couriers)'));
  fireEvent.press(screen.getByText('Help with this order (WhatsApp)'));
  await flush();
  expect(fakeLinks.opened).toEqual([
    'https://track.example/TZ1',
    'https://wa.me/919000000000?text=KSABCDEFGH',
  ]);
});

test('a cancelled order: red pill and reason, no code, no tracking; discount and credit rows', async () => {
  await show(
    order({
      status: 'cancelled',
      status_label: 'Cancelled',
      delivery_code: '',
      tracking_url: '',
      courier: '',
      awb: '',
      cancel_reason: 'The maker could not prepare this batch.',
      shipping: 60,
      discount: 20,
      credit_used: 30,
      address: {
        name: 'A',
        address: 'C-41, Sector B',
        landmark: 'near park',
        city: 'Lucknow',
        pincode: '226024',
      },
    }),
  );
  // The style may be a nested array, so it is flattened before the colour is read.
  expect(StyleSheet.flatten(screen.getByText('Cancelled').props.style).color).toBe('#C0392B');
  expect(text('The maker could not prepare this batch.')).toBeTruthy();
  expect(screen.queryByTestId('delivery-code')).toBeNull();
  expect(text(/Track parcel/)).toBeNull();
  expect(text('− ₹20')).toBeTruthy();
  expect(text('− ₹30')).toBeTruthy();
  expect(text('₹60')).toBeTruthy();
  expect(text('C-41, Sector B, near park')).toBeTruthy();
});

test('tracking without a courier reads "Track parcel"', async () => {
  await show(order({ courier: '' }));
  expect(text('Track parcel')).toBeTruthy();
});

test('an unpaid order opens the payment and loads again when it closes', async () => {
  await show(order({ status: 'awaiting_payment', status_label: 'Waiting for payment' }));
  // Queued before the press: the mocked `push` settles inside the flush, and the reload asks
  // straight after it.
  get.mockResolvedValueOnce(order({ status: 'placed', status_label: 'Order placed' }));
  fireEvent.press(screen.getByText('Open payment'));
  await flush();
  expect(pushMock).toHaveBeenCalledTimes(1);
  expect(text('Order placed')).toBeTruthy();
});

test('a failed first load offers "Try again"; a failed refresh keeps the page', async () => {
  await show(new ApiError('Please log in again.', 401));
  expect(text('Please log in again.')).toBeTruthy();
  get.mockResolvedValueOnce(order());
  fireEvent.press(screen.getByText('Try again'));
  await flush();
  expect(text('Shipped')).toBeTruthy();
  get.mockRejectedValueOnce(new ApiError('No internet connection.'));
  await act(async () => {
    // No gesture is simulated; the handler that a pull would call is run directly.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await flush();
  expect(text('Shipped')).toBeTruthy();
  // The page shows a load error only while it has no order, so this one stays off the screen.
  expect(text('No internet connection.')).toBeNull();
});
