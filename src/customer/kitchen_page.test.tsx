/*
 * Renders the kitchen page against a stubbed `Api.get` and a stubbed `push`, then checks what it
 * shows and what it does to the shared cart in `app`. A test queues a reply through `show`, which
 * also mounts the confirm dialog's host and waits for the load to settle. Presses then go through
 * the real cart code, so totals, the quantity limit and the change of kitchen are checked both on
 * screen and in `app`. The cart and the location are set afresh before a test, as `app` is shared
 * by all of them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api, ApiError, type JsonMap } from '../api';
import { push } from '../nav';
import { app } from '../state';
import { ConfirmHost } from '../ui/confirm';
import { CheckoutScreen } from './checkout';
import { KitchenPage } from './kitchen_page';

jest.mock('../platform/prefs', () => jest.requireActual('../platform/prefs.fake'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.fake'));
// `push` returns a settled promise, so code that awaits a pushed screen carries on at once and no
// real navigator is needed.
jest.mock('../nav', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pop: jest.fn(),
  popToFirst: jest.fn(),
}));

const pushMock = push as jest.MockedFunction<typeof push>;
const get = jest.spyOn(Api, 'get');

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, bottom: 0, right: 0 },
};

/**
 * `extra` is spread last, so it can also erase a default: `{ available: undefined }` overrides the
 * `true`.
 */
function dish(id: number, name: string, extra: JsonMap = {}): JsonMap {
  return { id, name, price: 120, food_type: 'veg', available: true, ...extra };
}

/**
 * The spread replaces whole keys: passing `menu: []` drops both categories instead of merging with
 * them.
 */
function kitchen(extra: JsonMap = {}): JsonMap {
  return {
    id: 7,
    slug: 'asha-ki-rasoi',
    title: "Asha's Rasoi",
    name: 'Asha Rani',
    takes_orders: true,
    menu: [
      {
        category: 'Thali',
        items: [
          dish(1, 'Ghar Ki Thali', { price: 149, serves: '1', description: 'Dal, sabzi, rice' }),
          dish(2, 'Mini Thali', { price: 99.5 }),
        ],
      },
      { category: 'Sweets', items: [dish(3, 'Gajar Halwa', { available: undefined })] },
    ],
    ...extra,
  };
}

async function show(reply: unknown, slug = 'asha-ki-rasoi') {
  // Replies are used up in the order they were queued, so one queued before this call answers the
  // first load.
  get.mockResolvedValueOnce(reply);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <KitchenPage slug={slug} />
        <ConfirmHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Gives the resolved reply a turn to reach the page and be rendered before the test looks at it.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Several dishes show the same "ADD" text, so queries are confined to one dish's card.
 */
const card = (name: string) => within(screen.getByTestId(`dish-${name}`));

/**
 * The async `act` also waits for work the press starts, such as a retry's load or the answer to a
 * dialog.
 */
async function press(el: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(el);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops replies still queued, so none can leak into the next test. `push` is only
  // cleared, because a reset would take away the promise its stub returns.
  get.mockReset();
  pushMock.mockClear();
  app.lat = 26.8467;
  app.lng = 80.9462;
  app.clearCart();
});

afterEach(() => {
  jest.useRealTimers();
});

// The slug holds a space and a slash, which must become %20 and %2F or the slash would split the
// path. A customer token is held on purpose: sending it would add a `token` option and fail the
// match.
test('loads the kitchen by its encoded slug with the location, without a token', async () => {
  app.customerToken = 'ctok';
  await show(kitchen(), 'maa ki/rasoi');
  expect(get).toHaveBeenCalledWith('/chefs/maa%20ki%2Frasoi', {
    query: { lat: '26.8467', lng: '80.9462' },
  });
  // Dropped here because the setup before a test does not touch the token.
  app.customerToken = undefined;
  // Only the first word of the kitchen's `name` appears in this line.
  expect(screen.getByText('by Asha · a Kolo Mavendi kitchen')).toBeTruthy();
  expect(screen.getByText('Taking orders')).toBeTruthy();
  expect(card('Ghar Ki Thali').getByText('₹149')).toBeTruthy();
  expect(card('Ghar Ki Thali').getByText('Serves 1')).toBeTruthy();
  // Whole rupees show no decimals, while 99.5 is padded to two.
  expect(card('Mini Thali').getByText('₹99.50')).toBeTruthy();
  // "available" absent means sold out.
  expect(card('Gajar Halwa').getByText('Sold out')).toBeTruthy();
  expect(card('Gajar Halwa').queryByText('ADD')).toBeNull();
});

test('a failed load shows its message and retries', async () => {
  get.mockRejectedValueOnce(new ApiError('This kitchen is not on Kolo Mavendi.', 404));
  // The rejection answers the first load; the kitchen queued by show() answers the retry.
  await show(kitchen());
  expect(screen.getByText('This kitchen is not on Kolo Mavendi.')).toBeTruthy();
  await press(screen.getByText('Try again'));
  expect(screen.getByText("Asha's Rasoi")).toBeTruthy();
  // One call for the failed load and one for the retry, with no further attempts.
  expect(get).toHaveBeenCalledTimes(2);
});

test('a reply that is not an object is a failure', async () => {
  // An array is an object to JavaScript, yet it must not pass for a kitchen.
  await show([1, 2]);
  expect(screen.getByText('Something went wrong.')).toBeTruthy();
});

describe('whether dishes can be ordered', () => {
  // Columns are the case name, the changed keys, the expected notice and whether "ADD" is offered.
  // In the first row the distance 7.26 is rounded to 7.3, while the radius prints as plain 5. A
  // missing `takes_orders` counts as closed, but a missing `delivers_to_you` does not stop orders.
  test.each([
    [
      'open but out of range',
      { delivers_to_you: false, delivery_radius_km: 5, distance_km: 7.26 },
      'This kitchen delivers within 5 km. Your location is 7.3 km away, so it cannot deliver to you.',
      false,
    ],
    [
      'closed',
      { takes_orders: false },
      'This kitchen is not taking orders right now. You can still look at the menu.',
      false,
    ],
    [
      'closed by absence',
      { takes_orders: undefined },
      'This kitchen is not taking orders right now. You can still look at the menu.',
      false,
    ],
    ['open, delivery not stated', { delivers_to_you: undefined }, undefined, true],
  ])('%s', async (_name, extra: JsonMap, notice, steppers) => {
    await show(kitchen(extra));
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
    else expect(screen.queryByText(/cannot deliver|not taking orders/)).toBeNull();
    expect(card('Ghar Ki Thali').queryByText('ADD') !== null).toBe(steppers);
    expect(card('Gajar Halwa').getByText('Sold out')).toBeTruthy();
    // The `in` test tells a key set to undefined, which closes the kitchen, from a row that leaves
    // the default `true` alone.
    if (extra.takes_orders !== true && 'takes_orders' in extra) {
      expect(screen.getByText('Closed now')).toBeTruthy();
    }
  });
});

test('an empty menu, ten of twelve reviews, story and licence', async () => {
  // The first review has no name, the second no stars and the third no comment, so the odd cases
  // fall within the ten shown.
  const reviews = Array.from({ length: 12 }, (_, i) => ({
    name: i === 0 ? undefined : `Reviewer ${i}`,
    rating: i === 1 ? 0 : 4,
    comment: i === 2 ? '' : `Comment ${i}`,
  }));
  await show(
    kitchen({ menu: [], reviews, story: 'Asha cooks for Aliganj.', fssai_no: '12345678901234' }),
  );
  expect(screen.getByText('Menu coming soon.')).toBeTruthy();
  expect(screen.getByText('Customer')).toBeTruthy();
  expect(screen.getByText('Reviewer 9')).toBeTruthy();
  expect(screen.queryByText('Reviewer 10')).toBeNull();
  // Nine reviews of four stars, one of none.
  expect(screen.getAllByLabelText('4 out of 5 stars')).toHaveLength(9);
  // Nine reviews of four stars make 36; the review rated 0 adds none.
  expect(screen.getAllByText('★')).toHaveLength(36);
  expect(screen.getByText('Asha cooks for Aliganj.')).toBeTruthy();
  expect(screen.getByText('FSSAI Reg. No. 12345678901234')).toBeTruthy();
});

test('adding and removing fill the cart bar, within the limit of 20', async () => {
  await show(kitchen());
  expect(screen.queryByTestId('cart-bar')).toBeNull();
  await press(card('Ghar Ki Thali').getByText('ADD'));
  expect(screen.getByText('1 item · ₹149')).toBeTruthy();
  expect(app.cartChefId).toBe(7);
  await press(card('Mini Thali').getByLabelText('ADD Mini Thali'));
  await press(card('Mini Thali').getByLabelText('Add one Mini Thali'));
  // 149 + 2 × 99.50 = 348, and the count adds up quantities, not lines.
  expect(screen.getByText('3 items · ₹348')).toBeTruthy();
  expect(within(screen.getByTestId('cart-bar')).getByText("Asha's Rasoi")).toBeTruthy();
  // The quantity starts at 1, so 25 more presses would reach 26 without the limit.
  for (let i = 0; i < 25; i++)
    await press(card('Ghar Ki Thali').getByLabelText('Add one Ghar Ki Thali'));
  expect(app.qtyOf(1)).toBe(20);
  expect(card('Ghar Ki Thali').getByTestId('qty').props.children).toBe(20);
  // Two removals take the dish from 2 to 0, which drops its line and brings "ADD" back. What
  // remains is 20 × 149 = 2,980.
  await press(card('Mini Thali').getByLabelText('Remove one Mini Thali'));
  await press(card('Mini Thali').getByLabelText('Remove one Mini Thali'));
  expect(card('Mini Thali').getByText('ADD')).toBeTruthy();
  expect(screen.getByText('20 items · ₹2,980')).toBeTruthy();

  await press(screen.getByTestId('cart-bar'));
  expect(pushMock).toHaveBeenCalledTimes(1);
  // `push` receives a function that builds the screen; calling it and comparing the element's type
  // avoids rendering the checkout.
  expect((pushMock.mock.calls[0]![0]() as React.ReactElement).type).toBe(CheckoutScreen);
});

describe("another kitchen's cart", () => {
  // Runs after the outer setup has emptied the cart, leaving two lines worth 220 + 40 = 260 from
  // kitchen 3.
  beforeEach(() => {
    const a = { id: 3, title: "Rukhsana's Dastarkhwan", slug: 'rukhsana' };
    app.addToCart(a, { id: 50, name: 'Galouti', price: 220 }, 1);
    app.addToCart(a, { id: 51, name: 'Sheermal', price: 40 }, 1);
  });

  test('asks before replacing; Cancel keeps it', async () => {
    await show(kitchen());
    await press(card('Mini Thali').getByText('ADD'));
    expect(screen.getByText('Start a new cart?')).toBeTruthy();
    expect(
      screen.getByText(
        "Your cart has food from Rukhsana's Dastarkhwan. One order can be from one kitchen only. Clear it and add this dish?",
      ),
    ).toBeTruthy();
    await press(screen.getByText('Cancel'));
    expect(app.cartChefId).toBe(3);
    // Both old lines survive in their order and the refused dish is not among them.
    expect([...app.cart.keys()]).toEqual([50, 51]);
    expect(screen.getByText('2 items · ₹260')).toBeTruthy();
  });

  test('"Clear & add" leaves one line of the new dish', async () => {
    await show(kitchen());
    await press(card('Mini Thali').getByText('ADD'));
    await press(screen.getByText('Clear & add'));
    expect(app.cartChefId).toBe(7);
    expect([...app.cart.values()].map((l) => [l.id, l.qty])).toEqual([[2, 1]]);
    expect(screen.getByText('1 item · ₹99.50')).toBeTruthy();
    // Let the answered dialog fade out; now the cart is this kitchen's and adding never asks.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await press(card('Ghar Ki Thali').getByText('ADD'));
    expect(screen.queryByText('Start a new cart?')).toBeNull();
    expect(app.cartCount).toBe(2);
  });
});

test('a kitchen that no longer delivers here keeps the cart but takes no more dishes', async () => {
  // The cart line is priced at the default 120, while the menu loaded below lists the same dish at
  // 149. The bar still shows ₹120, so loading the menu does not reprice what is in the cart.
  app.addToCart(
    { id: 7, title: "Asha's Rasoi", slug: 'asha-ki-rasoi' },
    dish(1, 'Ghar Ki Thali'),
    1,
  );
  await show(kitchen({ delivers_to_you: false, delivery_radius_km: 4, distance_km: 9 }));
  expect(
    screen.getByText(
      'This kitchen delivers within 4 km. Your location is 9.0 km away, so it cannot deliver to you.',
    ),
  ).toBeTruthy();
  expect(screen.queryByText('ADD')).toBeNull();
  // The dish is already in the cart, so its card could show a stepper instead of "ADD"; neither
  // way of adding may appear.
  expect(screen.queryByLabelText(/^Add one/)).toBeNull();
  expect(screen.getByText('1 item · ₹120')).toBeTruthy();
});
