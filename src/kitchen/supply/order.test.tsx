/*
 * Renders the supply order page and the order list against a stubbed service, and checks what the
 * chef sees and what is sent. Replies are queued on the spied Api before the render or press that
 * uses them up, and flush lets the promises settle before anything is asserted. The spies, the
 * toast and confirm mocks, the opened links and app.kitchenToken are shared by the tests, so
 * beforeEach puts them back first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { emitLifecycle, lifecycleListeners } from '../../platform/lifecycle.fake';
import { fakeLinks } from '../../platform/links.fake';
import { app } from '../../state';
import { confirm } from '../../ui/confirm';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { SupplyOrderScreen } from './order';
import { SupplyOrders } from './orders';

// Jest hoists these calls above the imports, so the screens get the fakes although the lines stand
// below. A factory therefore can't use the imported names and loads its fake with requireActual.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
// The fake loaded here is the same module instance as the imported fakeLinks, so a link the page
// opens turns up in fakeLinks.opened. The lifecycle fake works the same way with emitLifecycle.
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
jest.mock('../../platform/lifecycle', () => jest.requireActual('../../platform/lifecycle.fake'));
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));
jest.mock('../../ui/confirm', () => ({ confirm: jest.fn() }));

/**
 * The screens call get and post as properties of the shared Api object, so replacing them here
 * reaches the screens too.
 */
const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');
const toastMock = toast as jest.MockedFunction<typeof toast>;
const confirmMock = confirm as jest.MockedFunction<typeof confirm>;
const token = 'chef-token';

const flush = () =>
  act(async () => {
    // One await moves a promise chain on by one step, and a load passes through several async
    // functions. A longer chain may need more turns; timers are not waited for.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

/**
 * The base order that the other cases spread and override. Its total is 2 × 75 + 0 shipping = 150.
 */
const awaiting: JsonMap = {
  code: 'KS5001',
  status: 'awaiting_payment',
  status_label: 'Awaiting payment',
  payment: { method: 'online', status: 'pending' },
  total: 150,
  shipping: 0,
  delivery_code: '',
  pay_url: 'https://pay.example/k',
  upi: { amount: 150, link: 'upi://pay?am=150.00' },
  items: [{ qty: 2, name: 'Meal box', variant: 'Pack of 50', price: 75 }],
  address: { address: '14 Aminabad Road', pincode: '226001' },
  support_whatsapp: 'https://wa.me/919000000000',
};

async function showOrder(order: JsonMap) {
  // Queued before the render, because the page asks for its order as it mounts.
  get.mockResolvedValueOnce(order);
  render(
    <TestProviders>
      <SupplyOrderScreen id={5001} token={token} />
    </TestProviders>,
  );
  await flush();
}

// mockReset also drops queued replies that a test left unused, so they can't leak into the next
// one. The toast mock has no queued results, so clearing its calls is enough.
beforeEach(() => {
  get.mockReset();
  post.mockReset();
  toastMock.mockClear();
  confirmMock.mockReset();
  fakeLinks.opened = [];
  app.kitchenToken = token;
});

test('an order awaiting payment offers both payments and cancelling', async () => {
  await showOrder(awaiting);
  expect(get).toHaveBeenCalledWith('/chef/supply/orders/5001', { token });
  expect(
    screen.getByText('Please complete the payment. The order is sent once it is paid.'),
  ).toBeTruthy();
  expect(screen.getByText('2× Meal box (Pack of 50)')).toBeTruthy();
  expect(screen.getByText('FREE')).toBeTruthy();
  expect(screen.getByText('📍 14 Aminabad Road 226001')).toBeTruthy();
  // Both labels come from 150 but are formatted apart: money gives ₹150, upiAmount gives 150.00.
  fireEvent.press(screen.getByRole('button', { name: 'Pay ₹150 now' }));
  fireEvent.press(screen.getByRole('button', { name: 'Pay ₹150.00 by UPI' }));
  await flush();
  expect(fakeLinks.opened).toEqual(['https://pay.example/k', 'upi://pay?am=150.00']);
  expect(screen.getByText('Cancel order')).toBeTruthy();
  expect(screen.queryByTestId('delivery-code')).toBeNull();
});

test('each return to the app reloads the order once, until the page closes', async () => {
  await showOrder(awaiting);
  get.mockResolvedValueOnce({
    ...awaiting,
    status: 'confirmed',
    status_label: 'Confirmed',
    payment: { method: 'online', status: 'paid' },
    pay_url: '',
    upi: null,
  });
  // Only "resumed" may reload. The first load and one reload make two calls; a reload on "paused"
  // as well would make three.
  emitLifecycle('paused');
  emitLifecycle('resumed');
  await flush();
  expect(get).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Paid online ✓')).toBeTruthy();
  expect(screen.queryByText('Cancel order')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Pay ₹150 now' })).toBeNull();
  // Unmounting runs the effect's cleanup, which must take the lifecycle listener away.
  screen.unmount();
  expect(lifecycleListeners()).toBe(0);
});

test('cancelling asks first; a refusal keeps the order and says why', async () => {
  const cod = {
    ...awaiting,
    status: 'confirmed',
    status_label: 'Confirmed',
    payment: { method: 'cod', status: 'pending' },
    pay_url: '',
    upi: null,
  };
  await showOrder({ ...cod, delivery_code: '4821' });
  expect(
    screen.getByText('Tell this to the rider only when your parcel is in your hands.'),
  ).toBeTruthy();
  confirmMock.mockResolvedValueOnce(false);
  fireEvent.press(screen.getByText('Cancel order'));
  await flush();
  expect(confirmMock).toHaveBeenCalledWith(
    'Cancel this order?',
    'Kolo will not send it.',
    'Cancel order',
    {
      danger: true,
    },
  );
  expect(post).not.toHaveBeenCalled();

  confirmMock.mockResolvedValueOnce(true);
  // The refusal must leave the loaded order in place, so the cash line is still expected after the
  // toast.
  post.mockRejectedValueOnce(new ApiError('This order can no longer be cancelled.', 409));
  fireEvent.press(screen.getByText('Cancel order'));
  await flush();
  expect(post).toHaveBeenCalledWith('/chef/supply/orders/5001/cancel', {}, token);
  expect(toastMock).toHaveBeenCalledWith('This order can no longer be cancelled.', { error: true });
  expect(screen.getByText('Keep ₹150 cash ready for the delivery person.')).toBeTruthy();

  // The third press also shows that the button works again after a refusal. The page takes the
  // cancelled order from this reply, so no further get is queued.
  confirmMock.mockResolvedValueOnce(true);
  post.mockResolvedValueOnce({
    order: { ...cod, status: 'cancelled', status_label: 'Cancelled', delivery_code: '' },
    message: 'Order KS5001 cancelled.',
  });
  fireEvent.press(screen.getByText('Cancel order'));
  await flush();
  expect(toastMock).toHaveBeenLastCalledWith('Order KS5001 cancelled.');
  expect(screen.getByText('Cancelled')).toBeTruthy();
  expect(screen.queryByText('Cancel order')).toBeNull();
  expect(screen.queryByText(/cash ready/)).toBeNull();
  expect(screen.queryByTestId('delivery-code')).toBeNull();
});

describe('the order list', () => {
  async function showList(reply: unknown) {
    get.mockResolvedValueOnce(reply);
    render(
      <TestProviders>
        <SupplyOrders token={token} />
      </TestProviders>,
    );
    await flush();
  }

  test('a reply without its list is a failure, not an empty history', async () => {
    await showList({ count: 0 });
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(screen.queryByText('No orders yet')).toBeNull();
  });

  test('lists the orders, or says there are none', async () => {
    await showList({
      orders: [
        {
          id: 7,
          code: 'KS7',
          total: 1250,
          status: 'rejected',
          status_label: 'Rejected',
          items: [
            { qty: 2, name: 'Meal box' },
            { qty: 1, name: 'Napkins' },
          ],
        },
      ],
    });
    expect(screen.getByText('KS7 · ₹1,250')).toBeTruthy();
    expect(screen.getByText('2× Meal box, 1× Napkins')).toBeTruthy();
    expect(screen.getByText('Rejected')).toHaveStyle({ color: '#C0392B' });
    // The second list has to mount anew to load its own queued reply.
    screen.unmount();
    await showList({ orders: [] });
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(get).toHaveBeenLastCalledWith('/chef/supply/orders', { token });
  });
});
