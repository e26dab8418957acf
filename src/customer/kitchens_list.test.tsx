/*
 * Exercises the kitchens tab and the pure helpers behind its texts and query. `Api.get` is
 * replaced by a version that records each call and leaves it pending, so a test decides when, in
 * what order and with what a request is settled. The setup before each test puts the shared `app`
 * state back to a known location, with no customer and an empty cart. Fake timers hold the clock,
 * which the search delay, the cut-off nudge and the greeting depend on. The helper tables call
 * functions directly, while the list tests render the tab and read the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api, ApiError, type JsonMap } from '../api';
import { push } from '../nav';
import { app } from '../state';
import { KitchenPage } from './kitchen_page';
import { chefCta, cutoffNudge, k, KitchensTab, proofChips } from './kitchens_list';
import { chefsQuery } from './kitchens_load';

// Jest lifts these calls above the imports, so the fakes are in place before the tab pulls the
// real modules in. That is also why the factories fetch the fake inside themselves instead of
// using an imported name.
jest.mock('../platform/prefs', () => jest.requireActual('../platform/prefs.fake'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.fake'));
jest.mock('../platform/location', () => jest.requireActual('../platform/location.fake'));
// By default `push` resolves to undefined, which the tab takes as coming back with no new place. A
// test that needs a changed location overrides one call.
jest.mock('../nav', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pop: jest.fn(),
  popToFirst: jest.fn(),
}));

const pushMock = push as jest.MockedFunction<typeof push>;

/**
 * Given fixed metrics, the safe area provider renders its children at once instead of waiting for
 * a native measurement that never comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, bottom: 0, right: 0 },
};

/**
 * One held request. `answer` and `fail` are the resolve and reject of the promise the tab is
 * waiting on, so requests can be settled out of order.
 */
type Pending = {
  path: string;
  query: Record<string, string>;
  answer: (v: unknown) => void;
  fail: (e: unknown) => void;
};
let requests: Pending[] = [];

/**
 * Leaves out other paths such as '/config', so counts and positions in the tests refer to list
 * loads alone.
 */
function chefsRequests() {
  return requests.filter((r) => r.path === '/chefs');
}

/**
 * `extra` is spread last, so a test can override a default, as with `takes_orders: false`.
 */
function kitchen(slug: string, extra: JsonMap = {}): JsonMap {
  return { slug, title: `Kitchen ${slug}`, name: 'Asha Rani', takes_orders: true, ...extra };
}

/**
 * Lets settled promises run their callbacks, and the state updates they cause, without moving the
 * fake clock.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

function show() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <KitchensTab />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Settles the newest list request. The async act waits for the reply to pass through the tab, so
 * the screen can be read straight afterwards.
 */
async function answerLast(reply: unknown) {
  const r = chefsRequests().at(-1)!;
  await act(async () => r.answer(reply));
}

beforeEach(() => {
  // Must come before the render, so that timers started by the tab are fake ones.
  jest.useFakeTimers();
  requests = [];
  jest.spyOn(Api, 'get').mockImplementation(
    (path, opts) =>
      new Promise((answer, fail) => {
        // A call without a query is recorded as an empty object, so tests can compare it directly.
        requests.push({ path, query: opts?.query ?? {}, answer, fail });
      }),
  );
  // `app` is one object shared by all tests here, so whatever a test changes has to be put back
  // before the next one.
  app.config = {};
  app.lat = 26.8467;
  app.lng = 80.9462;
  app.place = 'Hazratganj';
  app.customer = undefined;
  app.customerToken = undefined;
  app.clearCart();
  // Forgets earlier calls but keeps the default result of `push`.
  pushMock.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the cut-off nudge', () => {
  // The day is fixed, so the cases differ in hour and minute alone. It is local time, as the
  // cut-offs are.
  const at = (h: number, m: number) => new Date(2025, 0, 6, h, m, 0);
  // An argument left out still gives the meal an object, but with an undefined cut-off.
  const slots = (lunch?: unknown, dinner?: unknown): JsonMap => ({
    slots: { lunch: { cutoff: lunch }, dinner: { cutoff: dinner } },
  });

  // The nudge covers 0 to 180 minutes ahead, both ends included. From 9:25 to 11:30 is 125
  // minutes, shown as 2h 5m; from 8:29 it is 181, so nothing shows. Dinner gets its turn when
  // lunch has passed or cannot be read. A readable cut-off is hours and minutes joined by a colon
  // and within range, and text after it is ignored.
  test.each([
    [
      '2h 5m before lunch',
      slots('11:30', '19:00'),
      at(9, 25),
      'Lunch orders close in 2h 5m — order now',
    ],
    [
      'exactly 180 minutes ahead',
      slots('11:30'),
      at(8, 30),
      'Lunch orders close in 3h 0m — order now',
    ],
    [
      '181 minutes ahead: none, and dinner is not tried',
      slots('11:30', '11:40'),
      at(8, 29),
      undefined,
    ],
    ['lunch gone, dinner far', slots('11:30', '19:00'), at(11, 45), undefined],
    [
      'lunch gone, dinner within three hours',
      slots('11:30', '19:00'),
      at(16, 0),
      'Dinner orders close in 3h 0m — order now',
    ],
    [
      '45 minutes before dinner',
      slots('11:30', '19:00'),
      at(18, 15),
      'Dinner orders close in 45m — order now',
    ],
    [
      'at the cut-off minute itself',
      slots('11:30'),
      at(11, 30),
      'Lunch orders close in 0m — order now',
    ],
    [
      '"9:05 pm" reads as 09:05',
      slots('9:05 pm'),
      at(8, 0),
      'Lunch orders close in 1h 5m — order now',
    ],
    [
      '"11.30" is unreadable',
      slots('11.30', '19:00'),
      at(17, 0),
      'Dinner orders close in 2h 0m — order now',
    ],
    ['"noon" is unreadable', slots('noon'), at(11, 0), undefined],
    [
      '"24:00" is out of range',
      slots('24:00', '19:00'),
      at(18, 0),
      'Dinner orders close in 1h 0m — order now',
    ],
    ['"11:75" is out of range', slots('11:75'), at(11, 0), undefined],
    [
      'an absent cut-off',
      slots(undefined, '19:00'),
      at(18, 59),
      'Dinner orders close in 1m — order now',
    ],
    ['"slots" not an object', { slots: 'lunch' }, at(10, 0), undefined],
    [
      'a meal that is not an object',
      { slots: { lunch: '11:30', dinner: { cutoff: '12:00' } } },
      at(11, 0),
      'Dinner orders close in 1h 0m — order now',
    ],
  ])('%s', (_name, config, now, text) => {
    expect(cutoffNudge(config, now)).toBe(text);
  });

  test('uses the device clock and shows in the header', async () => {
    // Clock and configuration are both set before the render. 10:00 to 11:30 is 90 minutes, and
    // the nudge shows although the list request is still unanswered.
    jest.setSystemTime(new Date(2025, 0, 6, 10, 0));
    app.config = slots('11:30');
    show();
    expect(screen.getByText('Lunch orders close in 1h 30m — order now')).toBeTruthy();
  });
});

describe('the proof chips', () => {
  // The woman-cook emoji, one picture: woman, zero-width joiner, frying pan.
  const cook = '\u{1F469}\u200D\u{1F373}';
  // The cases sit on the thresholds: 49 meals give the three general claims, 50 switch to figures.
  // In the figures, 29 families are left out and 30 are shown. A count sent as text, '1234', works
  // like a number.
  test.each([
    [
      { meals: 49 },
      [
        `${cook} Real home kitchens`,
        '🔥 Cooked fresh after you order',
        '💛 Every order supports a woman',
      ],
    ],
    [
      undefined,
      [
        `${cook} Real home kitchens`,
        '🔥 Cooked fresh after you order',
        '💛 Every order supports a woman',
      ],
    ],
    [
      { meals: 50, kitchens: 12, families: 29 },
      ['🍲 50+ meals delivered', `${cook} 12 home kitchens`],
    ],
    [
      { meals: '1234', kitchens: 40, families: 30 },
      ['🍲 1.2k+ meals delivered', `${cook} 40 home kitchens`, '❤️ 30+ happy families'],
    ],
  ])('stats %j', (stats, chips) => {
    // Undefined stands for a configuration with no `stats` key at all.
    expect(proofChips(stats === undefined ? {} : { stats })).toEqual(chips);
  });

  // Below 1000 the number is shown whole, from 1000 with one decimal, and from 10000 in whole
  // thousands. 9999 is still in the middle range and rounds up to 10.0k.
  test.each([
    [999, '999+'],
    [1000, '1.0k+'],
    [1234, '1.2k+'],
    [9999, '10.0k+'],
    [10000, '10k+'],
    [12345, '12k+'],
  ])('%d reads %s', (n, text) => {
    expect(k(n)).toBe(text);
  });
});

// `takes_orders` must be the boolean true; the text 'true' reads as closed. For an open kitchen, a
// slot containing "as soon as possible" in any letter case, or no slot, means ordering now, and
// another slot means a pre-order.
test.each([
  [{ takes_orders: true }, 'Order now'],
  [{ takes_orders: true, next_slot: 'AS SOON as possible (35 min)' }, 'Order now'],
  [{ takes_orders: true, next_slot: 'Today lunch, 12:30' }, 'Pre-order'],
  [{ takes_orders: 'true', next_slot: 'As soon as possible' }, 'Closed now · see menu'],
  [{}, 'Closed now · see menu'],
])('the card button for %j reads %s', (chef, label) => {
  expect(chefCta(chef)).toBe(label);
});

// Coordinates go out as a pair or not at all, and a search of spaces adds no key. The tiny value
// matters because JavaScript would print 1e-7 in exponent form by default.
test.each([
  [
    'both coordinates, veg and a padded word',
    { lat: 26.85, lng: 80.95 },
    true,
    '  paneer ',
    { lat: '26.85', lng: '80.95', veg: '1', q: 'paneer' },
  ],
  ['only one coordinate', { lat: 26.85, lng: undefined }, false, '', {}],
  ['spaces only', { lat: undefined, lng: undefined }, false, '   ', {}],
  [
    'a tiny coordinate stays decimal',
    { lat: 1e-7, lng: 80 },
    false,
    '',
    { lat: '0.0000001', lng: '80' },
  ],
])('the query with %s', (_name, at, veg, search, query) => {
  expect(chefsQuery(at, veg, search)).toEqual(query);
});

describe('the list', () => {
  test('loads without a token for the held location and shows each kitchen', async () => {
    // A token is held on purpose: without one, the check that none is sent would prove nothing.
    app.customerToken = 'ctok';
    show();
    expect(screen.getByTestId('kitchens-loading')).toBeTruthy();
    expect(chefsRequests()).toHaveLength(1);
    expect(chefsRequests()[0]!.query).toEqual({ lat: '26.8467', lng: '80.9462' });
    const get = Api.get as jest.Mock;
    // The recorded requests keep just path and query, so the token has to be looked up in the
    // mock's own call list.
    expect(get.mock.calls.find((c) => c[0] === '/chefs')[1].token).toBeUndefined();
    await answerLast({
      mode: 'nearby',
      chefs: [
        kitchen('a', {
          verified: true,
          rating: 4.66,
          rating_count: 212,
          distance_km: 1.25,
          locality: 'Chowk',
          food_type: 'veg',
          next_slot: 'As soon as possible',
        }),
        kitchen('b', { takes_orders: false, rating: 0, next_slot: 'Tomorrow lunch' }),
      ],
    });
    expect(screen.queryByTestId('kitchens-loading')).toBeNull();
    const [a, b] = screen.getAllByTestId('chef-card');
    const first = within(a!);
    expect(first.getByText('Kitchen a')).toBeTruthy();
    expect(first.getByText('by Asha · a Kolo Mavendi kitchen')).toBeTruthy();
    // 4.66 is rounded to 4.7, and the distance below from 1.25 to 1.3.
    expect(first.getByText('★ 4.7 (212)')).toBeTruthy();
    expect(first.getByText('1.3 km')).toBeTruthy();
    expect(first.getByText('Pure veg')).toBeTruthy();
    expect(first.getByText('✓ Verified')).toBeTruthy();
    expect(first.getByText('Taking orders')).toBeTruthy();
    expect(first.getByText('Next: As soon as possible')).toBeTruthy();
    // One stop per card: the card is the button, named by its texts; the one it holds is none.
    for (const card of [a!, b!]) {
      expect(within(card).getAllByRole('button')).toHaveLength(1);
      expect(within(card).getByRole('button').props.accessibilityLabel).toBeUndefined();
    }
    const second = within(b!);
    // A text query matches the whole string, so the longer button label does not count here and
    // the badge must appear exactly once.
    expect(second.getAllByText('Closed now')).toHaveLength(1);
    expect(second.getByText('Closed now · see menu')).toBeTruthy();
    expect(second.queryByText(/★/)).toBeNull();
    expect(second.queryByText(/km$/)).toBeNull();
    // This kitchen does have a next slot, 'Tomorrow lunch', but it is hidden while the kitchen is
    // closed.
    expect(second.queryByText(/^Next:/)).toBeNull();

    // The press lands on the inner label and must open the page once, not once for the label and
    // again for the card.
    fireEvent.press(second.getByText('Closed now · see menu'));
    expect(pushMock).toHaveBeenCalledTimes(1);
    // `push` receives a function that builds the page. Calling it here gives the element without
    // rendering it, so its type and slug can be checked without loading a kitchen.
    const page = pushMock.mock.calls[0]![0]() as React.ReactElement<{ slug: string }>;
    expect(page.type).toBe(KitchenPage);
    expect(page.props.slug).toBe('b');
  });

  test('without a location: no coordinates, the prompt, and "Choose your location"', async () => {
    // Only the latitude is missing; the longitude stays, to show that half a pair is not sent.
    app.lat = undefined;
    app.lng = 80.9;
    app.place = undefined;
    show();
    expect(chefsRequests()[0]!.query).toEqual({});
    expect(screen.getByText('Choose your location')).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: 'Change delivery location, Delivering to Choose your location',
      }),
    ).toBeTruthy();
    expect(screen.getByText('Set your location to see kitchens that deliver to you')).toBeTruthy();
    // Without the 'nearby' mode, an empty list is worded as a search with no match, not as a place
    // nobody delivers to.
    await answerLast({ chefs: [] });
    expect(screen.getByText('No kitchens found')).toBeTruthy();
    expect(screen.getByText('Try a different search.')).toBeTruthy();
  });

  test('an empty nearby list speaks of the location; a new place reloads', async () => {
    // Applies to the first `push` alone. The second press further down falls back to undefined and
    // so must not reload.
    pushMock.mockResolvedValueOnce(true);
    show();
    await answerLast({ mode: 'nearby', chefs: [] });
    expect(screen.getByText('No kitchens deliver here yet')).toBeTruthy();
    expect(
      screen.getByText(
        'We are adding home chefs across Lucknow every week. Try another location, or check back soon.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Change location'));
    await flush();
    expect(chefsRequests()).toHaveLength(2);
    // Leaving the location screen without a new place changes nothing.
    fireEvent.press(screen.getByLabelText('Change delivery location, Delivering to Hazratganj'));
    await flush();
    expect(chefsRequests()).toHaveLength(2);
  });

  test('typing waits 500 ms after the last key and sends one trimmed search', async () => {
    show();
    await answerLast({ chefs: [kitchen('a')] });
    const field = screen.getByLabelText('Search dish or kitchen');
    // The keys are 200 ms apart, so each restarts the wait. After the loop 800 ms have passed in
    // all, but just 200 since the last key; the 300 added below complete the 500.
    for (const text of [' d', ' da', ' dal', ' dal ']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(200));
    }
    expect(chefsRequests()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(300));
    expect(chefsRequests()).toHaveLength(2);
    expect(chefsRequests()[1]!.query).toEqual({ lat: '26.8467', lng: '80.9462', q: 'dal' });
    // The held list stays on screen while the search runs.
    expect(screen.getByText('Kitchen a')).toBeTruthy();
    await answerLast({ chefs: [kitchen('dal-house')] });
    expect(screen.queryByText('Kitchen a')).toBeNull();
    expect(screen.getByText('Kitchen dal-house')).toBeTruthy();
  });

  test('the veg filter reloads at once and only the newest reply is used', async () => {
    show();
    await answerLast({ chefs: [kitchen('a'), kitchen('v', { food_type: 'veg' })] });
    fireEvent.press(screen.getByLabelText('Veg only'));
    expect(chefsRequests()).toHaveLength(2);
    expect(chefsRequests()[1]!.query.veg).toBe('1');
    fireEvent.press(screen.getByLabelText('Veg only'));
    expect(chefsRequests()).toHaveLength(3);
    expect(chefsRequests()[2]!.query.veg).toBeUndefined();
    // The newer request is answered first and the older one last. Were the late reply used, one
    // card would remain instead of three.
    const [, vegOnly, all] = chefsRequests();
    await act(async () => all!.answer({ chefs: [kitchen('a'), kitchen('b'), kitchen('v')] }));
    await act(async () => vegOnly!.answer({ chefs: [kitchen('v')] }));
    expect(screen.getAllByTestId('chef-card')).toHaveLength(3);
  });

  test('a failure shows its message with a retry instead of the list', async () => {
    show();
    await answerLast({ chefs: [kitchen('a')] });
    fireEvent.press(screen.getByLabelText('Veg only'));
    await act(async () =>
      chefsRequests()[1]!.fail(
        new ApiError('No internet connection. Please check your network and try again.'),
      ),
    );
    expect(
      screen.getByText('No internet connection. Please check your network and try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('Kitchen a')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    // The message goes as the new load starts and the held list shows again meanwhile.
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.getByText('Kitchen a')).toBeTruthy();
    await answerLast({ chefs: [kitchen('a'), kitchen('b')] });
    expect(screen.getAllByTestId('chef-card')).toHaveLength(2);
  });

  test('pull to refresh reloads the configuration first, then the list', async () => {
    show();
    await answerLast({ chefs: [] });
    // The refresh control has no text to find it by, and a pull cannot be performed here, so its
    // handler is called directly.
    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => control.props.onRefresh());
    expect(requests.at(-1)!.path).toBe('/config');
    expect(chefsRequests()).toHaveLength(1);
    await act(async () => requests.at(-1)!.answer({ announcement: 'Holi special menus are live' }));
    expect(chefsRequests()).toHaveLength(2);
    // The configuration has arrived but the list has not, so the spinner must still be turning.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await answerLast({ chefs: [kitchen('a')] });
    expect(screen.getByText('Holi special menus are live')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a long list mounts only a window of cards', async () => {
    show();
    await answerLast({ chefs: Array.from({ length: 300 }, (_, i) => kitchen(`k${i}`)) });
    const mounted = screen.getAllByTestId('chef-card').length;
    // The lower bound keeps the next check honest: an empty screen would also have fewer than 30
    // cards.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(30);
  });

  test('greets by first name and shows the cart bar while the cart holds food', async () => {
    // The greeting follows the hour of the fake clock, here 19:00.
    jest.setSystemTime(new Date(2025, 0, 6, 19, 0));
    // The padding around the name shows that it is trimmed before the first word is taken.
    app.customer = { name: '  Priya Sharma ' };
    show();
    await answerLast({ chefs: [kitchen('a')] });
    expect(screen.getByText('Good evening, Priya 👋')).toBeTruthy();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    // Two portions at 120 make the bar read 2 items and ₹240.
    act(() =>
      app.addToCart(
        { id: 3, title: 'Kitchen a', slug: 'a' },
        { id: 9, name: 'Dal', price: 120 },
        2,
      ),
    );
    expect(screen.getByText('2 items · ₹240')).toBeTruthy();
    act(() => (app.customer = undefined));
    // Tells the listeners of `app` that the customer is gone, so the greeting is drawn again
    // without a name.
    act(() => app.notify());
    expect(screen.getByText('Good evening 👋')).toBeTruthy();
  });
});
