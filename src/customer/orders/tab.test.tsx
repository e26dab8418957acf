/*
 * Checks the orders tab against mocked requests: which lists it asks for and when, what stays on
 * screen during a reload, and whose rows may be seen after a log-in changes. `answer` queues the
 * replies in the order the tab asks for them, and `show` mounts the tab and returns its handle, so
 * a test can reload from outside. The overtaking tests hold a reply back with `deferred`, let
 * something newer happen, and then release it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { push } from '../../nav';
import { app } from '../../state';
import { deferred } from '../../ui/testing/deferred';
import { TestProviders } from '../../ui/testing/providers';
import { OrdersTab, type OrdersTabHandle } from './tab';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));

const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');
const pushMock = push as jest.MockedFunction<typeof push>;

const food = (code: string, extra: JsonMap = {}): JsonMap => ({
  code,
  chef_photo: null,
  kitchen: "Sunita's Rasoi",
  item_summary: '2 × Ghar Ki Thali, 3 × Tawa Roti',
  status: 'placed',
  status_label: 'Waiting for the kitchen',
  total: 339,
  ...extra,
});
/**
 * A shop order carries no ready summary as a food order does; the row text has to be built from
 * `items`.
 */
const shop = (code: string, extra: JsonMap = {}): JsonMap => ({
  code,
  items: [
    { qty: 2, name: 'Aam Ka Achaar' },
    { qty: 1, name: 'Awadhi Garam Masala' },
  ],
  status: 'shipped',
  status_label: 'Shipped',
  total: 490,
  ...extra,
});

const flush = () =>
  act(async () => {
    // More rounds than one request needs, since a reload makes its two requests one after the
    // other.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/** Answers GET /orders and GET /shop/orders in turn with these replies (or failures). */
function answer(...replies: unknown[]) {
  // A failure rejects, a promise is handed through so that the test can settle it later, and
  // anything else resolves at once. Food comes first; a food failure ends the reload, so it needs
  // no shop reply after it.
  for (const r of replies) {
    if (r instanceof Error) get.mockRejectedValueOnce(r);
    else if (r && typeof r === 'object' && 'then' in r)
      get.mockReturnValueOnce(r as Promise<unknown>);
    else get.mockResolvedValueOnce(r);
  }
}

async function show() {
  const ref = createRef<OrdersTabHandle>();
  render(
    <TestProviders>
      <OrdersTab ref={ref} />
    </TestProviders>,
  );
  await flush();
  return ref;
}

const paths = () => get.mock.calls.map(([p]) => p);
const text = (t: string | RegExp) => screen.queryByText(t);

beforeEach(() => {
  get.mockReset();
  post.mockReset();
  post.mockResolvedValue({});
  // Reset and not just cleared, because a test may queue its own implementation; the default of a
  // page that closes at once is then set again.
  pushMock.mockReset();
  pushMock.mockResolvedValue(undefined);
  app.customerToken = 'tok-1';
  app.customer = { id: 1, name: 'Ananya Verma' };
});

test('without a log-in nothing is asked; the log-in button loads the lists once it succeeds', async () => {
  app.customerToken = undefined;
  const ref = await show();
  await act(() => ref.current!.reload());
  expect(get).not.toHaveBeenCalled();
  expect(text('Your orders')).toBeTruthy();
  expect(text('Log in to see and track your orders.')).toBeTruthy();

  // Plays a log-in that succeeds: the token changes first, then the page closes with true, and
  // that result makes the tab load.
  pushMock.mockImplementationOnce(async () => {
    act(() => app.setCustomer('tok-2', { id: 2, name: 'Rohit' }));
    return true;
  });
  answer({ orders: [food('KM1')] }, { orders: [] });
  fireEvent.press(screen.getByText('Log in'));
  await flush();
  expect(get).toHaveBeenCalledWith('/orders', { token: 'tok-2' });
  expect(text("Sunita's Rasoi")).toBeTruthy();
});

test('food and shop rows, the switch without a request, and an unknown status in deep green', async () => {
  answer(
    { orders: [food('KM1'), food('KM2', { status: 'on_hold', status_label: 'On hold' })] },
    { orders: [shop('KS1')] },
  );
  await show();
  expect(paths()).toEqual(['/orders', '/shop/orders']);
  expect(screen.getAllByText('2 × Ghar Ki Thali, 3 × Tawa Roti')).toHaveLength(2);
  expect(screen.getAllByText('₹339')).toHaveLength(2);
  const pill = screen.getByText('On hold');
  expect(StyleSheet.flatten(pill.props.style).color).toBe('#2D6344');

  fireEvent.press(screen.getByText('Shop'));
  expect(text('Order KS1')).toBeTruthy();
  expect(text('2 × Aam Ka Achaar, 1 × Awadhi Garam Masala')).toBeTruthy();
  // Still two requests, because the first load brought both lists and the switch only picks which
  // one is shown.
  expect(paths()).toHaveLength(2);

  // A shop order closes: the lists reload.
  answer({ orders: [] }, { orders: [] });
  fireEvent.press(screen.getByText('Order KS1'));
  await flush();
  expect(pushMock).toHaveBeenCalledTimes(1);
  // Two from the first load and two from the reload after the order page closed.
  expect(paths()).toHaveLength(4);
  expect(text('No shop orders yet')).toBeTruthy();
  fireEvent.press(screen.getByText('Food'));
  expect(text('No food orders yet')).toBeTruthy();
});

test('a reload keeps the rows without a spinner; only the newest reply is shown', async () => {
  answer({ orders: [food('KM1')] }, { orders: [] });
  const ref = await show();
  // Held open so that a newer reload can overtake this one.
  const old = deferred();
  answer(old.promise);
  let first!: Promise<void>;
  act(() => {
    first = ref.current!.reload();
  });
  await flush();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(text("Sunita's Rasoi")).toBeTruthy();

  answer({ orders: [food('KM2', { kitchen: 'Meena Ki Rasoi' })] }, { orders: [] });
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await flush();
  expect(text('Meena Ki Rasoi')).toBeTruthy();
  // The food requests are numbered 1 at mount, 2 for this held one and 3 for the pull. The reply
  // belongs to 2 while the newest is 3, so its rows are dropped.
  await act(async () => old.resolve({ orders: [food('KM0', { kitchen: 'Old Kitchen' })] }));
  // Waits until the overtaken reload has ended; otherwise the checks below could pass before it
  // had a chance to write.
  await act(() => first);
  expect(text('Old Kitchen')).toBeNull();
  expect(text('Meena Ki Rasoi')).toBeTruthy();
});

test('a failed food list shows its message with "Try again" and asks no shop list; a failed shop list is silent', async () => {
  answer({ orders: [food('KM1')] }, { orders: [shop('KS1')] });
  const ref = await show();
  answer(new ApiError('No internet connection. Please check your network and try again.'));
  await act(() => ref.current!.reload());
  expect(text('No internet connection. Please check your network and try again.')).toBeTruthy();
  expect(text("Sunita's Rasoi")).toBeNull();
  // Three and not four: the failed food list ended the reload before the shop request.
  expect(paths()).toEqual(['/orders', '/shop/orders', '/orders']);

  answer({ orders: [food('KM3', { kitchen: 'Anjali' })] }, new ApiError('Server busy', 500));
  fireEvent.press(screen.getByText('Try again'));
  await flush();
  expect(text('Anjali')).toBeTruthy();
  fireEvent.press(screen.getByText('Shop'));
  // These rows come from the first load, as the shop request just now failed.
  expect(text('Order KS1')).toBeTruthy();
});

test('a 401 logs out only the log-in that was refused, and a log-out leaves nothing on screen', async () => {
  answer({ orders: [food('KM1')] }, { orders: [shop('KS1')] });
  const ref = await show();
  expect(text("Sunita's Rasoi")).toBeTruthy();

  // The reply to an old log-in arrives after a new log-in: the new one stays.
  const late = deferred();
  answer(late.promise);
  let stale!: Promise<void>;
  act(() => {
    stale = ref.current!.reload();
  });
  await flush();
  act(() => app.setCustomer('tok-2', { id: 2, name: 'Rohit' }));
  // The next account never sees the lists of the one before.
  expect(text("Sunita's Rasoi")).toBeNull();
  // The refusal belongs to tok-1 while tok-2 is logged in, so neither the log-out nor the message
  // may take effect.
  await act(async () => late.reject(new ApiError('Please log in again.', 401)));
  await act(() => stale);
  expect(app.customerToken).toBe('tok-2');
  expect(text('My orders')).toBeTruthy();
  expect(text('Please log in again.')).toBeNull();

  answer(new ApiError('Please log in again.', 401));
  await act(() => ref.current!.reload());
  // This time the refused token is the current one, so the log-out applies and the prompt replaces
  // the lists.
  expect(app.customerToken).toBeUndefined();
  expect(text('Log in to see and track your orders.')).toBeTruthy();
});
