/*
 * Renders the customer shell with its four tab screens swapped for text markers, then drives the
 * bar and the shared `app` state from outside. The markers count their mounts and unmounts, which
 * is how the tests prove that switching tabs only hides content and never rebuilds it. Helpers
 * read back the visible tab from its style and the offered labels from the text on screen. The
 * counters, the haptic log, the configuration and the bag outlive a test, so they are emptied
 * before the next one starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type Ref } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hapticLog } from '../platform/haptics.fake';
import { app } from '../state';
import { CustomerHome, shopOffered } from './home';

// Jest hoists these calls above the imports, so `./home` already receives the fakes when it loads.
jest.mock('../platform/prefs', () => jest.requireActual('../platform/prefs.fake'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.fake'));
jest.mock('../platform/haptics', () => jest.requireActual('../platform/haptics.fake'));

// The tabs' own screens are replaced by markers that count how often they are created.
const mockMounts: Record<string, number> = {};
const mockUnmounts: Record<string, number> = {};
/**
 * The factories below call this while the imports are still loading, which works because a
 * function declaration is hoisted. The counters are touched only inside the effect, after this
 * module's constants exist. The `mock` prefix is what lets a hoisted factory refer to outside
 * names.
 */
function mockMarker(name: string) {
  return function Marker() {
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
      return () => void (mockUnmounts[name] = (mockUnmounts[name] ?? 0) + 1);
    }, []);
    return <Text>{`${name} content`}</Text>;
  };
}
jest.mock('./kitchens_list', () => ({ KitchensTab: mockMarker('kitchens') }));
jest.mock('./shop/tab', () => ({ ShopTab: mockMarker('shop') }));
jest.mock('./account/tab', () => ({ AccountTab: mockMarker('account') }));
let mockReloads = 0;
jest.mock('./orders/tab', () => {
  const Marker = mockMarker('orders');
  return {
    // Exposes the same `reload` handle that the shell calls through its ref. React is fetched
    // inside the factory because a hoisted factory may not use an ordinary import.
    OrdersTab({ ref }: { ref?: Ref<{ reload(): Promise<void> }> }) {
      jest
        .requireActual<typeof import('react')>('react')
        .useImperativeHandle(ref, () => ({ reload: async () => void (mockReloads += 1) }));
      return <Marker />;
    },
  };
});

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, bottom: 0, right: 0 },
};

function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <CustomerHome />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Hidden tabs remain in the tree with `display: 'none'`, so the lookup must include hidden
 * elements and the style array has to be flattened before it is read.
 */
const tabShown = (key: string) =>
  StyleSheet.flatten(screen.getByTestId(`tab-${key}`, { includeHiddenElements: true }).props.style)
    .display !== 'none';
const shownTabs = () => ['food', 'shop', 'orders', 'account'].filter(tabShown);
/**
 * The result follows the order of this list, so it shows which labels are present, not how the bar
 * arranges them.
 */
const labels = () =>
  ['Home food', 'Shop', 'Orders', 'Account'].filter((l) => screen.queryAllByText(l).length > 0);
// The label sits in a view that takes no touches, so the tab itself gets the click that
// Pressable turns into its press.
const choose = (label: string) =>
  act(() => {
    fireEvent(screen.getByRole('tab', { name: label }), 'click');
  });

/**
 * Clearing the bag first makes `bagQty` the exact count, not an addition: going from 1 to 3 leaves
 * 3, not 4. `act` lets a shell that is already mounted render again.
 */
function setState(config: Record<string, unknown>, bagQty: number) {
  act(() => {
    app.config = config;
    app.clearBag();
    if (bagQty > 0) {
      app.addToBag(
        { slug: 'aam-ka-achaar', name: 'Aam Ka Achaar' },
        { id: 101, label: '250 g', price: 180 },
        bagQty,
      );
    }
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
  // The library unmounts the tree after a test, which itself counts as unmounts; left in place
  // they would break the next check for none.
  for (const k of Object.keys(mockUnmounts)) delete mockUnmounts[k];
  hapticLog.length = 0;
  app.config = {};
  app.bag = new Map();
});

afterEach(() => {
  jest.useRealTimers();
});

// Only an exact `false` withdraws the shop; null, 0 and the text 'false' do not. One item in the
// bag outweighs even that `false`.
test.each([
  [0, {}, true],
  [0, { shop: { has_products: false } }, false],
  [1, { shop: { has_products: false } }, true],
  [0, { shop: {} }, true],
  [0, { shop: { has_products: null } }, true],
  [0, { shop: { has_products: 0 } }, true],
  [0, { shop: { has_products: 'false' } }, true],
  [0, { shop: 'closed' }, true],
  [0, { shop: { has_products: true } }, true],
])(
  'with %d in the bag and the configuration %j the shop is offered: %s',
  (count, config, offered) => {
    expect(shopOffered(count, config)).toBe(offered);
  },
);

test('all four tabs are created at once, the first shows, and switching keeps every tab alive', () => {
  show();
  expect(mockMounts).toEqual({ kitchens: 1, shop: 1, orders: 1, account: 1 });
  // The tabs that do not show are there, only hidden.
  const hidden = { includeHiddenElements: true };
  // Queries skip hidden elements by default, so null here means hidden, and the next line proves
  // the content exists.
  expect(screen.queryByText('shop content')).toBeNull();
  expect(screen.getByText('shop content', hidden)).toBeTruthy();
  expect(screen.getByText('orders content', hidden)).toBeTruthy();
  expect(screen.getByText('account content', hidden)).toBeTruthy();
  expect(shownTabs()).toEqual(['food']);
  // Before the configuration has loaded the bar offers all four.
  expect(labels()).toEqual(['Home food', 'Shop', 'Orders', 'Account']);

  choose('Shop');
  expect(shownTabs()).toEqual(['shop']);
  choose('Account');
  expect(shownTabs()).toEqual(['account']);
  choose('Home food');
  expect(shownTabs()).toEqual(['food']);
  expect(hapticLog).toEqual(['selection', 'selection', 'selection']);
  // Each time the orders are chosen they reload.
  mockReloads = 0;
  choose('Orders');
  choose('Home food');
  choose('Orders');
  // Two choices of Orders give two reloads; the move to Home food between them adds none.
  expect(mockReloads).toBe(2);
  expect(mockMounts).toEqual({ kitchens: 1, shop: 1, orders: 1, account: 1 });
  expect(mockUnmounts).toEqual({});
});

test('without products and with an empty bag the bar has three destinations; the second is Orders', () => {
  setState({ shop: { has_products: false } }, 0);
  show();
  expect(labels()).toEqual(['Home food', 'Orders', 'Account']);
  // The shop tab is still created, only not offered.
  expect(mockMounts.shop).toBe(1);
  // Orders is second in the bar but keeps its fixed index 2, since the choice is made by key and
  // not by position.
  choose('Orders');
  expect(shownTabs()).toEqual(['orders']);
});

test('the shop badge follows the bag, and the shop leaves the bar when the bag empties', () => {
  setState({ shop: { has_products: false } }, 1);
  show();
  expect(labels()).toEqual(['Home food', 'Shop', 'Orders', 'Account']);
  expect(screen.getByText('1')).toBeTruthy();

  setState({ shop: { has_products: false } }, 3);
  expect(screen.getByText('3')).toBeTruthy();

  choose('Shop');
  expect(shownTabs()).toEqual(['shop']);

  // Emptying the bag withdraws the shop while it is the tab on screen, which forces the fallback
  // to the kitchens.
  setState({ shop: { has_products: false } }, 0);
  expect(labels()).toEqual(['Home food', 'Orders', 'Account']);
  expect(shownTabs()).toEqual(['food']);
  expect(screen.queryByText('3')).toBeNull();
  expect(mockUnmounts).toEqual({});

  // Offered again, the shop does not take over the screen by itself.
  setState({ shop: { has_products: true } }, 0);
  expect(labels()).toEqual(['Home food', 'Shop', 'Orders', 'Account']);
  // The fallback replaced the stored tab itself, so there is no remembered shop choice to return
  // to.
  expect(shownTabs()).toEqual(['food']);
});

test('an empty bag shows no badge', () => {
  setState({ shop: { has_products: true } }, 0);
  show();
  expect(screen.queryByText('0')).toBeNull();
});
