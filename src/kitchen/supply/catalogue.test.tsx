/*
 * Checks the supply shop from the cart upwards: the quantity rules of changeQty, the sums built
 * from recorded prices, the discount and notice texts, and then the whole SupplyScreen over a
 * spied Api.get. The cart lives in module-level maps, which lets a test fill it before the screen
 * is shown, but also means it has to be emptied between tests. Replies are queued on get before
 * the screen is rendered or reloaded.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { push } from '../../nav';
import { hapticLog } from '../../platform/haptics.fake';
import { app } from '../../state';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { _cart, _variantInfo, cartTotal, clearCart, supplyCartCount } from './cart';
import { changeQty, noticeText, saving, SupplyScreen } from './catalogue';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
// The promise resolves at once, so a pushed page counts as closed straight away.
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));

const get = jest.spyOn(Api, 'get');
const toastMock = toast as jest.MockedFunction<typeof toast>;
const pushMock = push as jest.MockedFunction<typeof push>;
const token = 'chef-token';

const box = { name: 'Meal box' };
/**
 * Id and stock are loosely typed so that a test can pass them as text or null.
 */
const v = (id: unknown, stock: unknown, price: unknown = 100, label = 'Pack of 50'): JsonMap => ({
  id,
  label,
  price,
  stock,
});

beforeEach(() => {
  clearCart();
  // clearCart empties only the quantities; recorded prices would otherwise carry over into the
  // next test's totals.
  _variantInfo.clear();
  toastMock.mockClear();
  // Cut to length 0 in place, because the fake keeps writing to this same array.
  hapticLog.length = 0;
  get.mockReset();
  pushMock.mockClear();
  // The 401 test ends this log-in, so it is restored each time.
  app.kitchenToken = token;
});

describe('the cart', () => {
  test('keeps the order of adding, refuses more than the stock and always allows removal', () => {
    changeQty(box, v(7, 2), 1);
    // Text values are converted: the cart's key is the number 3, not "3".
    changeQty(box, v('3', '5'), 1);
    changeQty(box, v(7, 2), 1);
    changeQty(box, v(7, 2), 1); // a third is more than the stock
    expect(toastMock).toHaveBeenLastCalledWith('Only 2 available.', { error: true });
    // Variant 7 stays first although it was changed after 3 was added, since a Map keeps a key's
    // place when its value is updated.
    expect([..._cart]).toEqual([
      [7, 2],
      [3, 1],
    ]);
    // The stock fell to 0: going down to 1 is refused, removal is not.
    changeQty(box, v(7, 0), -1);
    // Going from 2 to 1 still asks for more than the stock of 0, so the quantity stays at 2.
    expect(_cart.get(7)).toBe(2);
    // The target here is 0, which removes the variant whatever the stock.
    changeQty(box, v(3, 0), -1);
    expect(_cart.has(3)).toBe(false);
    // Added again, it goes to the end.
    changeQty(box, v(3, 5), 1);
    expect([..._cart.keys()]).toEqual([7, 3]);
    // Seven calls were made, two of them refused, so a refused tap gives the haptic too.
    expect(hapticLog.filter((h) => h === 'selection')).toHaveLength(7);
  });

  test('adds up at the price recorded at the last change of each variant', () => {
    changeQty(box, v(1, 9, 45), 1);
    changeQty(box, v(1, 9, 45), 1);
    changeQty(box, v(2, 9, '12.5'), 1);
    // 2 × 45 + 1 × 12.5 = 102.5; the price given as text is converted before it is multiplied.
    expect([supplyCartCount(), cartTotal()]).toEqual([3, 102.5]);
    // A variant with no recorded entry counts at 0.
    _cart.set(99, 4);
    // Writing to the map directly skips the price record: the count rises from 3 to 7 while the
    // total stays the same.
    expect([supplyCartCount(), cartTotal()]).toEqual([7, 102.5]);
  });
});

// The saving is a share of the MRP: (50 − 45) / 50 gives 10%. The last row, 12.5%, shows that it
// is rounded and not cut off. With an equal price or no MRP there is no text at all.
test.each([
  [45, 50, '10% off'],
  [45, '50', '10% off'],
  [50, 50, undefined],
  [50, null, undefined],
  [99, 100, '1% off'],
  [87.5, 100, '13% off'],
])('a price of %j against an MRP of %j saves %j', (price, mrp, text) => {
  expect(saving(price, mrp)).toBe(text);
});

// A missing cod_min doesn't drop its sentence but reads as ₹0, unlike a null free_delivery_above.
test('the notice names free delivery only when the catalogue gives an amount', () => {
  expect(noticeText({ free_delivery_above: 999, cod_min: 300 })).toBe(
    'Packaging, napkins, sauces and more at Kolo prices — delivered to your kitchen. ' +
      'Free delivery above ₹999. Cash on delivery for orders of ₹300 or more.',
  );
  expect(noticeText({ free_delivery_above: null })).toBe(
    'Packaging, napkins, sauces and more at Kolo prices — delivered to your kitchen. ' +
      'Cash on delivery for orders of ₹0 or more.',
  );
});

const setOptions = jest.fn();
const navigation = { setOptions } as unknown as React.ContextType<typeof NavigationContext>;

async function show() {
  render(
    <TestProviders>
      <NavigationContext.Provider value={navigation}>
        <SupplyScreen token={token} />
      </NavigationContext.Provider>
    </TestProviders>,
  );
  // The empty async act lets the queued reply arrive and its state updates render before the test
  // looks at the screen.
  await act(async () => {});
}

/**
 * extra is spread last, so it can override the defaults, as the closed-shop test does with open.
 */
const catalogue = (categories: JsonMap[], extra: JsonMap = {}): JsonMap => ({
  open: true,
  open_orders: 2,
  cod_min: 300,
  categories,
  ...extra,
});
/**
 * The product name differs from the category name, so a test can tell a listed product from a chip
 * or heading.
 */
const category = (name: string, variants: JsonMap[]) => ({
  name,
  products: [{ name: `${name} item`, tagline: '', description: '', image: null, variants }],
});

describe('SupplyScreen', () => {
  test('one category shows no chips; an out-of-stock variant already in the cart still counts', async () => {
    changeQty(box, v(5, 3, 40), 1);
    // A null stock counts as none. The variant was added while 3 were in stock, and the reload of
    // that figure doesn't take it out of the cart.
    get.mockResolvedValueOnce(catalogue([category('Packaging', [v(5, null, 40)])]));
    await show();
    expect(get).toHaveBeenCalledWith('/chef/supply', { token });
    expect(screen.getByText('Out of stock')).toBeTruthy();
    expect(screen.queryByText('All')).toBeNull();
    expect(screen.getByRole('button', { name: '1 item · ₹40  →  Checkout' })).toBeTruthy();
  });

  test('chips filter the sections; a selection gone after a reload leaves none', async () => {
    const two = catalogue([category('Packaging', [v(1, 5)]), category('Sauces', [v(2, 5)])]);
    get.mockResolvedValueOnce(two);
    await show();
    // The category name appears more than once on the screen, hence the pick of the first match.
    fireEvent.press(screen.getAllByText('Sauces')[0]!);
    expect(screen.queryByText('Packaging item')).toBeNull();
    expect(screen.getByText('Sauces item')).toBeTruthy();

    get.mockResolvedValueOnce(
      catalogue([category('Packaging', [v(1, 5)]), category('Napkins', [v(3, 5)])]),
    );
    await act(async () => {
      // Calls the handler directly in place of a pull gesture; the async act waits for the reload.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The selected "Sauces" no longer exists, and the screen doesn't fall back to "All", so
    // neither section shows until a chip is pressed.
    expect(screen.queryByText('Packaging item')).toBeNull();
    expect(screen.queryByText('Napkins item')).toBeNull();
    fireEvent.press(screen.getByText('All'));
    expect(screen.getByText('Packaging item')).toBeTruthy();
    expect(screen.getByText('Napkins item')).toBeTruthy();
  });

  test('an empty catalogue says so after the notice; a failed reload keeps it', async () => {
    get.mockResolvedValueOnce(catalogue([]));
    await show();
    expect(screen.getByText('No items yet')).toBeTruthy();
    get.mockRejectedValueOnce(new ApiError('Server down'));
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('No items yet')).toBeTruthy();
    // With a catalogue already on screen, the failed reload's message isn't shown in its place.
    expect(screen.queryByText('Server down')).toBeNull();
  });

  test('a closed shop shows only its state, and a filled cart can still check out', async () => {
    changeQty(box, v(5, 3, 40), 1);
    changeQty(box, v(5, 3, 40), 1);
    // Only a real true opens the shop, so the text "yes" counts as closed even though categories
    // came with it.
    get.mockResolvedValueOnce(catalogue([category('Packaging', [v(5, 3)])], { open: 'yes' }));
    await show();
    expect(screen.getByText('Kolo Supply is closed right now')).toBeTruthy();
    expect(screen.queryByText('Packaging item')).toBeNull();
    // The total is 2 × 40, from the price recorded when the cart was filled, although this
    // catalogue lists the variant at 100.
    fireEvent.press(screen.getByRole('button', { name: '2 items · ₹80  →  Checkout' }));
    expect(pushMock).toHaveBeenCalledTimes(1);
    // The checkout closing reloads the catalogue.
    await act(async () => {});
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('a first failure shows its message and retries; a 401 logs this kitchen out', async () => {
    get.mockRejectedValueOnce(new ApiError('No network'));
    await show();
    expect(screen.getByText('No network')).toBeTruthy();
    // Here the retry is refused with a 401, so the log-in ends instead of the error being shown
    // again.
    get.mockRejectedValueOnce(new ApiError('Please log in again.', 401));
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(app.kitchenToken).toBeUndefined();
    expect(screen.getByText('You are logged out of your kitchen')).toBeTruthy();
  });
});
