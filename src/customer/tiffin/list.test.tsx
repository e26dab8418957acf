/*
 * Tests the tiffin list screen through what it renders, with Api.get and push replaced so that no
 * request or navigation takes place. Each test sets the shared app state, queues a reply for the
 * load made on mount, renders, and then reads the texts and the recorded calls. Later loads come
 * from the refresh handler, the retry button or the location control, and each needs its own reply
 * queued first.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { Api, type JsonMap } from '../../api';
import { push } from '../../nav';
import { app } from '../../state';
import { deferred } from '../../ui/testing/deferred';
import { TestProviders } from '../../ui/testing/providers';
import { TiffinListScreen } from './list';

// Jest moves these mocks above the imports, so the screen already receives the fakes when it is
// loaded. The factories call requireActual themselves because they run before this module's own
// imports are ready.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
// By default push resolves to undefined, which the screen takes as no new location.
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));

const get = jest.spyOn(Api, 'get');
const pushMock = push as jest.MockedFunction<typeof push>;

/**
 * A complete kitchen whose fields a test can override, since extra is spread last. It has no km or
 * delivers unless a test adds them.
 */
function kitchen(slug: string, extra: JsonMap = {}): JsonMap {
  return {
    slug,
    title: `Kitchen ${slug}`,
    name: 'Asha Rani',
    locality: 'Aliganj',
    price: 89,
    today: 'Dal, roti',
    meals: ['lunch', 'dinner'],
    type: 'veg',
    rating: 4.66,
    rating_count: 12,
    ...extra,
  };
}

/**
 * Records the header options the screen sets. Only this method is supplied, hence the cast.
 */
const setOptions = jest.fn();
const navigation = { setOptions } as unknown as React.ContextType<typeof NavigationContext>;

/**
 * The reply must be queued before rendering because the screen asks for its list on mount. The
 * awaited act then lets that promise settle, so callers can check the loaded list straight away.
 */
async function show(reply: unknown) {
  get.mockResolvedValueOnce(reply);
  const tree = (children: ReactNode) => (
    <TestProviders>
      <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
    </TestProviders>
  );
  render(tree(<TiffinListScreen />));
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * getAllByTestId throws when nothing matches, so this helper cannot be used to check that there
 * are no cards.
 */
const cards = () => screen.getAllByTestId('tiffin-card');

beforeEach(() => {
  jest.useFakeTimers();
  // Reset also drops replies left in the queue by an earlier test, while push is only cleared so
  // that its default promise survives.
  get.mockReset();
  pushMock.mockClear();
  setOptions.mockClear();
  // app is one object shared by all tests here, so a location or token set in one would otherwise
  // carry over to the next.
  app.lat = undefined;
  app.lng = undefined;
  app.place = undefined;
  app.customerToken = undefined;
  app.config = { tiffin: { on: true, from_price: 79 } };
});
afterEach(() => {
  // The pending fake timers are dropped while the fake clock is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('without a location: no query, no delivery line, and the plan chip of a reply without plans', async () => {
  await show({ kitchens: [kitchen('a')] });
  expect(get).toHaveBeenCalledWith('/tiffin', { query: {} });
  expect(screen.getByText('Set your location to see who delivers to you')).toBeTruthy();
  expect(screen.getByText('🗓 7 days')).toBeTruthy();
  expect(screen.queryByText(/to you · others offer pickup/)).toBeNull();
  // This is the configured from_price of 79, not the kitchen's own price of 89.
  expect(screen.getByText('₹79')).toBeTruthy();
  const headerRight = setOptions.mock.calls.at(-1)?.[0].headerRight;
  // With no customer token the header has no right-hand button; the next test sets a token and
  // expects one.
  expect(headerRight).toBeUndefined();
});

test('with a location: the nearby cards, who delivers, and what each card shows', async () => {
  app.lat = 26.85;
  app.lng = 80.95;
  app.place = 'Hazratganj, Lucknow';
  app.customerToken = 'c';
  // Only kitchen a counts as delivering: b sends the string 'true', not the boolean, so the
  // headline says 1 kitchen and b's card shows a plain distance. Kitchen c leaves out as much as
  // it can, to check that empty fields add no text.
  await show({
    plans: [7, 30],
    kitchens: [
      kitchen('a', { km: 1.2, delivers: true }),
      kitchen('b', { km: 4, delivers: 'true', today: '', next: 'Rajma', next_day: '2025-01-06' }),
      kitchen('c', { km: null, name: '', photo: null, rating_count: 0, type: 'mixed', meals: [] }),
    ],
  });
  expect(get).toHaveBeenCalledWith('/tiffin', { query: { lat: '26.85', lng: '80.95' } });
  expect(screen.getByText('🗓 7 / 30 days')).toBeTruthy();
  expect(screen.getByText('1 kitchen delivers to you · others offer pickup')).toBeTruthy();

  const [a, b, c] = cards().map((el) => within(el));
  expect(a!.getByText('TODAY')).toBeTruthy();
  expect(a!.getByText('Dal, roti')).toBeTruthy();
  expect(a!.getByText('🍱 Lunch + Dinner')).toBeTruthy();
  expect(a!.getByText('● Pure veg')).toBeTruthy();
  expect(a!.getByText('★ 4.7')).toBeTruthy();
  expect(a!.getByText('🛵 Delivers · 1.2 km')).toBeTruthy();
  expect(a!.getByText('by Asha Rani · Aliganj')).toBeTruthy();
  expect(a!.getByText('A')).toBeTruthy();
  // Nothing is cooked today, so the card names the next cooking day instead; 2025-01-06 is a
  // Monday.
  expect(b!.getByText('MON')).toBeTruthy();
  expect(b!.getByText('Rajma')).toBeTruthy();
  expect(b!.getByText('📍 4 km')).toBeTruthy();
  // With neither a photo nor a name there is no initial to show, and a question mark stands in.
  expect(c!.getByText('?')).toBeTruthy();
  expect(c!.queryByText(/★/)).toBeNull();
  expect(c!.queryByText(/km/)).toBeNull();
  expect(c!.queryByText(/🍱/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: /Kitchen b/ }));
  expect(pushMock).toHaveBeenCalledWith(expect.any(Function), { title: 'Daily Tiffin' });
  expect(setOptions.mock.calls.at(-1)?.[0].headerRight).toEqual(expect.any(Function));
});

test('none delivering, and an empty list', async () => {
  app.lat = 26.85;
  app.lng = 80.95;
  await show({ kitchens: [kitchen('a', { km: 9, delivers: false })] });
  expect(screen.getByText('None deliver to this spot yet — pickup is open')).toBeTruthy();
  // Queued before the refresh, which is started by calling the control's handler directly.
  get.mockResolvedValueOnce({ kitchens: [] });
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(screen.getByText('Tiffin kitchens are opening soon')).toBeTruthy();
  // The location is still set, but an empty list has no kitchens for the delivery line to
  // describe.
  expect(screen.queryByText(/pickup is open/)).toBeNull();
});

test('a refresh keeps the cards without placeholders; a failed one shows its message above them', async () => {
  await show({ kitchens: [kitchen('a'), kitchen('b')], plans: [7, 26] });
  // Held open on purpose, so the screen can be checked in the middle of the refresh.
  const reply = deferred();
  get.mockImplementationOnce(() => reply.promise);
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(screen.queryByTestId('tiffin-loading')).toBeNull();
  expect(cards()).toHaveLength(2);
  // A reply without its kitchen list is a failed load.
  await act(async () => reply.resolve({ plans: [30] }));
  expect(screen.getByText('Something went wrong.')).toBeTruthy();
  expect(screen.getByText('Try again')).toBeTruthy();
  expect(cards()).toHaveLength(2);
  // The failed reply carried plans of its own, [30]; the chip still shows 7 / 26, so nothing from
  // that reply was taken over.
  expect(screen.getByText('🗓 7 / 26 days')).toBeTruthy();

  get.mockResolvedValueOnce({ kitchens: [kitchen('c')] });
  await act(async () => {
    fireEvent.press(screen.getByText('Try again'));
  });
  expect(screen.queryByText('Something went wrong.')).toBeNull();
  expect(cards()).toHaveLength(1);
});

test('a first load shows two placeholders until it fails', async () => {
  // Rendered by hand because show queues a successful reply. There is also no navigation context
  // here, so the screen has to work without one.
  get.mockRejectedValueOnce(new Error('No internet connection.'));
  render(
    <TestProviders>
      <TiffinListScreen />
    </TestProviders>,
  );
  // Checked before anything is awaited, while the load is still pending.
  expect(screen.getAllByTestId('skeleton')).toHaveLength(2);
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.queryByTestId('skeleton')).toBeNull();
  expect(screen.getByText('No internet connection.')).toBeTruthy();
  // A failed load must not pass for a successful one with no kitchens.
  expect(screen.queryByText('Tiffin kitchens are opening soon')).toBeNull();
});

test('a new location from the location screen reloads the list', async () => {
  await show({ kitchens: [kitchen('a')] });
  pushMock.mockResolvedValueOnce(undefined);
  await act(async () => {
    fireEvent.press(screen.getByLabelText(/^Change location, /));
  });
  // Coming back without a result does not reload: the only request so far is the one made on
  // mount.
  expect(get).toHaveBeenCalledTimes(1);
  // Sets the location before resolving to true, so the reload that follows must read the new
  // coordinates for its query.
  pushMock.mockImplementationOnce(() => {
    app.lat = 26.85;
    app.lng = 80.95;
    return Promise.resolve(true);
  });
  get.mockResolvedValueOnce({ kitchens: [kitchen('b', { km: 2, delivers: true })] });
  await act(async () => {
    fireEvent.press(screen.getByLabelText(/^Change location, /));
  });
  expect(get).toHaveBeenLastCalledWith('/tiffin', { query: { lat: '26.85', lng: '80.95' } });
  expect(screen.getByText('🛵 Delivers · 2 km')).toBeTruthy();
});
