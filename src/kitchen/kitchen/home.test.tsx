/*
 * Mounts the whole kitchen home over fake platform modules and a stubbed Api, then checks what is
 * drawn and which requests leave. Every stubbed request lands in the shared `requests` list and
 * stays pending until the test answers it, so the screen can also be checked halfway through a
 * request. `beforeEach` empties that list and sets the kitchen token; `show` then mounts the
 * screen and answers the first profile and order loads in the order the engine asks for them. The
 * last tests call the text and link helpers directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AlertService } from '../../alerts_service';
import { Api, ApiError, type JsonMap } from '../../api';
import { push } from '../../nav';
import { fakeBattery } from '../../platform/battery.fake';
import { fakeLinks } from '../../platform/links.fake';
import { app } from '../../state';
import { TestProviders } from '../../ui/testing/providers';
import { KitchenHome } from './home';
import { riderLine } from './order_card';
import { ringingText, shareLink } from './orders';

// Jest hoists these calls above the imports, so the screen already loads the fakes. Each factory
// fetches its fake with `requireActual` because a hoisted factory cannot use the imported names.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/audio', () => jest.requireActual('../../platform/audio.fake'));
jest.mock('../../platform/keep_awake', () => jest.requireActual('../../platform/keep_awake.fake'));
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../platform/lifecycle', () => jest.requireActual('../../platform/lifecycle.fake'));
// The factory returns the same module that `fakeLinks` is imported from, which lets a test read
// the links the screen opened.
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
jest.mock('../../platform/battery', () => jest.requireActual('../../platform/battery.fake'));
// A pushed screen is only recorded as a call, so the kitchen home stays mounted and can be checked
// after the press.
jest.mock('../../nav', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pop: jest.fn(),
  popToFirst: jest.fn(),
}));

type Pending = {
  method: string;
  path: string;
  body?: unknown;
  answer: (v: unknown) => void;
  /**
   * Only the PATCH stub fills this in; a GET or POST recorded here can be answered but not
   * refused.
   */
  fail?: (e: unknown) => void;
};
let requests: Pending[] = [];
/**
 * Matches keep the order they were asked in: index 0 is the first such request of the test, index
 * 1 the second. The query is not recorded, so loads that differ only in it look the same here.
 */
const of = (method: string, path: string) =>
  requests.filter((r) => r.method === method && r.path === path);

/**
 * A placed order whose amounts agree: 200 subtotal less 20 commission gives 180 earning. `extra`
 * is spread last, so even `actions: undefined` replaces the default buttons.
 */
const order = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  code: `K${id}`,
  status: 'placed',
  status_label: 'New order',
  earning: 180,
  subtotal: 200,
  commission: 20,
  slot: { label: 'Today lunch' },
  customer_first_name: 'Ananya',
  items: [{ qty: 2, name: 'Rajma chawal' }],
  actions: ['accepted', 'rejected'],
  ...extra,
});

beforeEach(() => {
  // The engine's 15-second poll runs on `setInterval`; with fake timers it adds no requests of its
  // own while a test runs.
  jest.useFakeTimers();
  requests = [];
  jest.spyOn(Api, 'get').mockImplementation(
    (path) =>
      new Promise((answer) => {
        requests.push({ method: 'GET', path, answer });
      }),
  );
  jest.spyOn(Api, 'patch').mockImplementation(
    (path, body) =>
      new Promise((answer, fail) => {
        requests.push({ method: 'PATCH', path, body, answer, fail });
      }),
  );
  jest.spyOn(Api, 'post').mockImplementation(
    (path, body) =>
      new Promise((answer) => {
        requests.push({ method: 'POST', path, body, answer });
      }),
  );
  jest.spyOn(AlertService, 'setChef').mockResolvedValue();
  // Must be set before the screen mounts: without a token the engine's loads return early, and
  // `show` would find no request to answer.
  app.kitchenToken = 'k1';
  app.mode = 'kitchen';
  app.config = {};
  fakeLinks.opened = [];
  fakeBattery.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The profile is stored before mounting, as if kept from an earlier run, and the same one is then
 * given as the service's reply.
 */
async function show(profile: JsonMap, orders: JsonMap[]) {
  app.chef = profile;
  render(
    <TestProviders>
      <KitchenHome />
    </TestProviders>,
  );
  // The order load is asked only after the profile load has ended, so swapping these two answers
  // would find no order request yet.
  await act(async () => of('GET', '/chef/me')[0]!.answer(profile));
  await act(async () => of('GET', '/chef/orders')[0]!.answer({ orders }));
}

/**
 * Tabs that are not selected stay mounted with `display: 'none'`, so finding the element proves
 * nothing. The style decides, and hidden elements must be included in the search.
 */
const tabShown = (key: string) =>
  StyleSheet.flatten(
    screen.getByTestId(`kitchen-tab-${key}`, { includeHiddenElements: true }).props.style,
  ).display !== 'none';
const shownTabs = () => ['orders', 'menu', 'earnings', 'grow', 'kitchen'].filter(tabShown);

const live = { title: 'Asha Kitchen', status: 'Live', is_open: true, url: 'https://k/asha' };

test('the shell: title, five tabs in order, the badge, and a switch that shows the touch', async () => {
  await show({ status: 'Live', is_open: false }, [
    order(1),
    order(2),
    order(3, { status: 'ready' }),
  ]);
  // The profile given here has no title, so the header falls back to this text.
  expect(screen.getByText('My kitchen')).toBeTruthy();
  expect(screen.getByText('Kitchen mode')).toBeTruthy();
  expect(screen.getByText('CLOSED')).toBeTruthy();
  const labels = ['Orders', 'Menu', 'Earnings', 'Grow', 'Kitchen'];
  const tabs = screen.getAllByRole('tab');
  // Each tab is mapped to the label found inside it, so one comparison checks both that all five
  // exist and that their order is right.
  expect(tabs.map((t) => labels.find((l) => within(t).queryAllByText(l).length > 0))).toEqual(
    labels,
  );
  expect(shownTabs()).toEqual(['orders']);
  expect(screen.getByText('2')).toBeTruthy(); // the badge counts the placed orders

  fireEvent(screen.getByTestId('kitchen-open-switch'), 'valueChange', true);
  expect(of('PATCH', '/chef/me')[0]!.body).toEqual({ is_open: true });
  // Touched, the switch and its word move at once and keep the place the reply confirms.
  expect(screen.getByText('OPEN')).toBeTruthy();
  expect(screen.getByLabelText('Close the kitchen')).toBeTruthy();
  await act(async () => of('PATCH', '/chef/me')[0]!.answer({ status: 'Live', is_open: true }));
  expect(screen.getByText('OPEN')).toBeTruthy();
  expect(screen.getByLabelText('Close the kitchen')).toBeTruthy();
  // A refusal puts it back where the profile is.
  fireEvent(screen.getByTestId('kitchen-open-switch'), 'valueChange', false);
  expect(screen.getByText('CLOSED')).toBeTruthy();
  // This is the second PATCH. Its refusal drops the pending change, and the stored `is_open: true`
  // from the first reply shows through again.
  await act(async () => of('PATCH', '/chef/me')[1]!.fail!(new ApiError('Not now')));
  expect(screen.getByText('OPEN')).toBeTruthy();

  act(() => {
    fireEvent(screen.getByRole('tab', { name: 'Grow' }), 'click');
  });
  expect(shownTabs()).toEqual(['grow']);
});

test('an order card shows what to cook, the rider and the buttons of its actions', async () => {
  await show(live, [
    order(5, {
      notes: 'Less spicy',
      rider: { searching: false, name: 'Ravi', phone: '98765' },
      items: [
        { qty: 1, name: 'Egg curry', food_type: 'egg' },
        { qty: 2, name: 'Roti' },
      ],
      actions: ['preparing', 'picked_up'],
      status: 'accepted',
    }),
    order(6, { status: 'picked_up', actions: undefined, rider: { searching: true } }),
  ]);
  // Without actions a card has no buttons, and shows everything else.
  const other = within(screen.getByTestId('order-card-K6'));
  expect(other.getByText('🛵 Finding a rider…')).toBeTruthy();
  expect(other.getByText('2 ×')).toBeTruthy();
  expect(other.queryAllByRole('button')).toEqual([]);
  const card = within(screen.getByTestId('order-card-K5'));
  expect(card.getByText('#K5')).toBeTruthy();
  expect(card.getByText('Today lunch · for Ananya')).toBeTruthy();
  expect(card.getByText('Note: Less spicy')).toBeTruthy();
  expect(card.getByText('🛵 Rider: Ravi · 98765')).toBeTruthy();
  expect(card.getByText('Food ₹200 · platform fee ₹20 · you get ₹180')).toBeTruthy();
  expect(card.getByTestId('food-dot-egg')).toBeTruthy();
  // Roti carries no `food_type`, and a dish without one gets the veg dot.
  expect(card.getByTestId('food-dot-veg')).toBeTruthy();
  // This action is shown under its raw name, so an action without a label of its own can still be
  // pressed and sent.
  fireEvent.press(card.getByText('picked_up'));
  expect(of('POST', '/chef/orders/5/status')[0]!.body).toEqual({ status: 'picked_up', reason: '' });
  // The POST is left unanswered, so order 5 stays in the engine's busy set and its buttons stay
  // replaced.
  expect(card.getByLabelText('Sending')).toBeTruthy();
  expect(card.queryByText('Start cooking')).toBeNull();
});

test('decline: a chip sends its reason; a typed reason under 3 letters sends nothing', async () => {
  await show(live, [order(8)]);
  fireEvent.press(screen.getByText('Decline'));
  await act(async () => undefined);
  // Without its blanks this is one letter, under the minimum of three, so no reason comes back and
  // the engine returns before posting.
  fireEvent.changeText(screen.getByLabelText('Other reason'), ' a ');
  fireEvent.press(screen.getByText('Decline order'));
  await act(async () => undefined);
  expect(of('POST', '/chef/orders/8/status')).toHaveLength(0);

  fireEvent.press(screen.getByText('Decline'));
  await act(async () => undefined);
  // Text is typed as well, to show that the pressed chip's reason is the one sent.
  fireEvent.changeText(screen.getByLabelText('Other reason'), '  Gas ran out ');
  fireEvent.press(screen.getByText('Kitchen closing'));
  await act(async () => undefined);
  expect(of('POST', '/chef/orders/8/status')[0]!.body).toEqual({
    status: 'rejected',
    reason: 'Kitchen closing',
  });
});

test('a typed reason is sent without the blanks around it', async () => {
  await show(live, [order(9)]);
  fireEvent.press(screen.getByText('Decline'));
  await act(async () => undefined);
  fireEvent.changeText(screen.getByLabelText('Other reason'), '  Gas ran out ');
  fireEvent.press(screen.getByText('Decline order'));
  await act(async () => undefined);
  expect(of('POST', '/chef/orders/9/status')[0]!.body).toEqual({
    status: 'rejected',
    reason: 'Gas ran out',
  });
});

test('the ringing banner counts every placed order and "Silence" hides it', async () => {
  await show(live, [order(1), order(2)]);
  expect(screen.getByText(ringingText(2))).toBeTruthy();
  // Silencing marks orders 1 and 2 by id; with no unsilenced placed order left, ringing ends and
  // the banner goes, though both orders are still placed.
  fireEvent.press(screen.getByText('Silence'));
  expect(screen.queryByText(ringingText(2))).toBeNull();
  expect(ringingText(1)).toBe('1 new order! Accept or decline below.');
  expect(ringingText(2)).toBe('2 new orders! Accept or decline below.');
});

test('an open kitchen with no orders: the ringing hint, the waiting card and its tiles', async () => {
  await show({ ...live, kpi: { new_orders: 3, today_orders: 7, today_earning: 1234.5 } }, []);
  expect(screen.getByText('₹1,234.50')).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
  expect(screen.getByText('No active orders right now')).toBeTruthy();
  expect(screen.getByText('New orders will ring loudly here.')).toBeTruthy();
  fireEvent.press(screen.getByText('Not ringing?'));
  await act(async () => undefined);
  // Not yet exempt: the system's question, not the settings page.
  expect([fakeBattery.asked, fakeBattery.opened]).toEqual([1, 0]);
  fireEvent.press(screen.getByLabelText('Share kitchen'));
  await act(async () => undefined);
  expect(fakeLinks.opened).toEqual([shareLink('https://k/asha')]);
  // Supplies opens as a pushed screen and leaves the Orders tab selected, while "Add a dish" below
  // only switches the tab.
  fireEvent.press(screen.getByLabelText('Supplies'));
  expect(push).toHaveBeenCalled();
  expect(shownTabs()).toEqual(['orders']);
  fireEvent.press(screen.getByLabelText('Add a dish'));
  expect(shownTabs()).toEqual(['menu']);
});

test('a kitchen waiting for approval: the notice, no hint and no closed box', async () => {
  await show({ status: 'Pending', is_open: false, url: '' }, []);
  expect(
    screen.getByText(
      'Your kitchen is “Pending”. Our team will make it live after verification — then you can open it and get orders.',
    ),
  ).toBeTruthy();
  expect(screen.queryByText('Not ringing?')).toBeNull();
  expect(screen.queryByText(/Tap to open/)).toBeNull();
  expect(screen.getByText('Open your kitchen to start getting orders.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Share kitchen'));
  expect(fakeLinks.opened).toEqual([]);
});

// Status Live with `is_open` false is what brings up the closed box; the pending kitchen above is
// closed too but does not get it. Pressing it sends the same PATCH as the switch.
test('a live closed kitchen opens from the closed box', async () => {
  await show({ ...live, is_open: false }, []);
  fireEvent.press(screen.getByLabelText(/Tap to open/));
  expect(of('PATCH', '/chef/me')[0]!.body).toEqual({ is_open: true });
});

test.each([
  [{ searching: true }, '🛵 Finding a rider…'],
  [{ searching: false }, '🛵 Rider: assigned'],
  [{ name: 'Ravi', phone: '' }, '🛵 Rider: Ravi'],
  [undefined, undefined],
])('rider line of %j', (rider, line) => {
  // Searching wins over everything else, a rider without a name reads "assigned", and no rider at
  // all gives no line.
  expect(riderLine(rider)).toBe(line);
});

test('the share link carries the kitchen page in its text', () => {
  expect(shareLink('')).toBeUndefined();
  // The address has a space, so this also checks that the message is encoded as a whole and the
  // kitchen's address stays inside the `text` parameter.
  expect(shareLink('https://k/a b')).toBe(
    'https://wa.me/?text=' +
      encodeURIComponent('Order ghar ka khana from my home kitchen 🍲 https://k/a b'),
  );
});
