/*
 * Drives the checkout screen through its quotes and orders with requests that stay pending until a
 * test answers or fails them, so a test can settle replies in whatever order it needs. Navigation
 * and toasts are mocks that show where the screen wanted to go and what it said. The application
 * state is the shared one, so it is set afresh before each test. Most tests mount the screen with
 * a first quote answered, act on it, and then look at the next request or at what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api, ApiError, type JsonMap } from '../api';
import { pop, push, replace } from '../nav';
import { app } from '../state';
import { answer, flush, holdPosts, type HeldPost } from '../ui/testing/held_posts';
import { TestProviders } from '../ui/testing/providers';
import { toast } from '../ui/toast';
import { AuthScreen } from './account/auth';
import { CheckoutScreen, paymentMethod } from './checkout';
import { LocationScreen } from './location';
import { PayScreen } from './pay';

// Jest lifts these mock calls above the imports, so the screen and the state load with the fakes
// already in place.
jest.mock('../platform/prefs', () => jest.requireActual('../platform/prefs.fake'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.fake'));
// A push that resolves with undefined stands for a screen left with back. Tests that need a
// success override it for one call.
jest.mock('../nav', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pop: jest.fn(),
  replace: jest.fn(() => Promise.resolve(undefined)),
}));
// A mocked module has just what its factory returns, so the hook is listed too: a component
// calling it would otherwise fail.
jest.mock('../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));

/**
 * The casts change the type alone; these are the same mock functions that the screen calls.
 */
const pushMock = push as jest.MockedFunction<typeof push>;
const replaceMock = replace as jest.MockedFunction<typeof replace>;
const toastMock = toast as jest.MockedFunction<typeof toast>;
/**
 * Spying replaces single methods on Api and leaves its other members as they are.
 */
const post = jest.spyOn(Api, 'post');
const get = jest.spyOn(Api, 'get');

/**
 * One array is shared by the whole run. Tests index requests from 0 again, which relies on
 * holdPosts starting it afresh.
 */
const calls: HeldPost[] = [];
/**
 * Filters by path in sending order, so sent('/quote')[1] is the second quote even if other
 * requests went out in between.
 */
const sent = (path: string) => calls.filter((c) => c.path === path);

/**
 * A bill that can be ordered: two thalis at 149 make 298, plus a fee of 5 and delivery of 26 gives
 * 329. The overrides are spread last and nothing is added up again, so a test that changes one
 * amount must also give the totals it relies on.
 */
function quote(extra: JsonMap = {}): JsonMap {
  return {
    delivers: true,
    subtotal: 298,
    platform_fee: 5,
    distance_km: 2.14,
    delivery_fee: 26,
    radius_km: 5,
    discount: 0,
    credit_used: 0,
    total: 329,
    pay_total: 329,
    below_min: false,
    min_order: 99,
    slots: [
      { key: 'asap', label: 'As soon as possible · ~50 min' },
      { key: 'tomorrow-lunch', label: 'Tomorrow lunch · 12:30–2 pm' },
    ],
    payment_methods: ['upi', 'payu'],
    unavailable: [],
    credit_available: 0,
    ref_ok: false,
    ref_msg: null,
    quote_id: 'bill-1',
    ...extra,
  };
}

async function fail(call: HeldPost | undefined, error: unknown) {
  // Stops with a clear message when the expected request was not sent, instead of a type error on
  // undefined.
  if (!call) throw new Error('no such request');
  call.reject(error);
  // Lets the screen handle the rejection before the test looks at it.
  await flush();
}

/**
 * Mounts the screen and answers its first quote. Passing null skips the answer, for a test where
 * no quote is expected.
 */
async function open(first: JsonMap | null = quote()) {
  render(
    <TestProviders>
      <CheckoutScreen />
    </TestProviders>,
  );
  // The first quote has to be sent before it can be answered, hence the flush between the two
  // steps.
  await flush();
  if (first) await answer(sent('/quote')[0], first);
}

const button = () => screen.getByTestId('place-order');
/**
 * Compares with false strictly, so a button that reports no disabled state does not count as
 * enabled.
 */
const enabled = () => button().props.accessibilityState.disabled === false;

/**
 * The asynchronous act and the flush let promises started by the press settle, so requests it
 * leads to are already recorded when this returns.
 */
async function press(el: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(el);
  });
  await flush();
}

function fillForm(name = 'Ananya Verma', address = 'B-12, Shahnajaf Road') {
  fireEvent.changeText(screen.getByLabelText('Your name'), name);
  fireEvent.changeText(screen.getByLabelText('House no., street, area'), address);
}

const kitchen = { id: 11, title: 'Geeta Ji Ki Thali', slug: 'geeta-ji-ki-thali' };

beforeEach(() => {
  // Keeps real time out of the tests; the real timers are put back after each one.
  jest.useFakeTimers();
  holdPosts(post, calls);
  // A reset also drops one-time answers left over from an earlier test. The default is then a
  // customer without saved addresses.
  get.mockReset();
  get.mockResolvedValue([]);
  pushMock.mockReset();
  // The reset has removed the implementation given in the mock factory, so it is set again. For
  // replace a clear is enough, since that keeps its implementation.
  pushMock.mockResolvedValue(undefined);
  replaceMock.mockClear();
  toastMock.mockClear();
  // With a subtotal of 298 this threshold leaves 499 − 298 = 201 to go, the amount expected in the
  // nudge below.
  app.config = { delivery: { free_above: 499 } };
  app.customerToken = 'ctok';
  app.customer = { id: 1, name: 'Ananya Verma' };
  app.lastAddress = {};
  app.lat = 26.8506;
  app.lng = 80.9462;
  app.place = 'Hazratganj, Lucknow';
  // The cart lives in the shared state, so it is emptied before the two thalis go in; otherwise
  // quantities would add up over the tests.
  app.clearCart();
  app.addToCart(kitchen, { id: 1101, name: 'Ghar Ki Thali', price: 149, food_type: 'veg' }, 2);
});

afterEach(() => {
  jest.useRealTimers();
});

test('an empty cart shows only its empty state and asks nothing', async () => {
  app.clearCart();
  await open(null);
  expect(screen.getByText('Your cart is empty')).toBeTruthy();
  expect(screen.getByText('Add dishes from a home kitchen.')).toBeTruthy();
  expect(screen.queryByTestId('place-order')).toBeNull();
  await press(screen.getByText('Browse kitchens'));
  expect(pop).toHaveBeenCalled();
  // Counts every post, not just quotes, so nothing at all was sent for the empty cart.
  expect(calls).toHaveLength(0);
});

test('the quote carries the cart, the location and the referral choices', async () => {
  await open();
  expect(sent('/quote')[0]).toMatchObject({ token: 'ctok' });
  // Comparing the entries as a list also fixes the order of the keys and fails on an extra one,
  // which an object comparison with toMatchObject would let through.
  expect(Object.entries(sent('/quote')[0]!.body)).toEqual([
    ['chef_id', 11],
    ['items', [{ id: 1101, qty: 2 }]],
    ['lat', 26.8506],
    ['lng', 80.9462],
    ['ref_code', ''],
    ['use_credit', false],
  ]);

  // Removing the last line empties the cart: no quote is asked for it.
  await press(screen.getByLabelText('Remove one Ghar Ki Thali'));
  // Going from two thalis to one asks for a second quote.
  await answer(sent('/quote')[1], quote());
  await press(screen.getByLabelText('Remove one Ghar Ki Thali'));
  expect(screen.getByText('Your cart is empty')).toBeTruthy();
  // Still the opening quote and the one for a single thali; the step from one to none added no
  // third.
  expect(sent('/quote')).toHaveLength(2);
});

test('without a location the quote goes without one and the button asks for it', async () => {
  app.lat = undefined;
  app.lng = undefined;
  app.place = undefined;
  app.customerToken = undefined;
  // A null "delivers" means that it is not known yet, unlike false, which stands for a kitchen
  // that is too far away.
  await open(quote({ delivers: null }));
  // The key itself must be absent; a key holding undefined would fail this.
  expect(sent('/quote')[0]!.body).not.toHaveProperty('lat');
  expect(sent('/quote')[0]!.token).toBeUndefined();
  expect(screen.getByText('Set delivery location')).toBeTruthy();
  expect(screen.getByText('Set your location')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('Set your delivery location first')).toBeTruthy();
  expect(enabled()).toBe(false);
});

describe('what a quote shows and enables', () => {
  // Each row gives the changes to the bill, the texts expected and whether an order can be placed.
  // The minimum row expects 150 − 120 = 30 more, and the credit row 279 − 40.50 = 238.50 to pay.
  // Sold-out dishes are named but do not block the button.
  test.each([
    [
      'a delivering kitchen with a fee',
      {},
      ['Delivery (2.1 km)', '₹26', 'Add ₹201 more for FREE delivery 🎉', 'Place order · ₹329'],
      true,
    ],
    ['free delivery', { delivery_fee: 0 }, ['FREE 🎉'], true],
    [
      'too far',
      { delivers: false },
      ['Too far — this kitchen delivers within 5 km', '—', 'Place order'],
      false,
    ],
    [
      'under the minimum',
      { below_min: true, min_order: 150, subtotal: 120 },
      ['Add ₹30 more food — the minimum food order is ₹150 (delivery not counted)'],
      false,
    ],
    ['no slot', { slots: [] }, ['This kitchen has no delivery slot available right now.'], false],
    [
      'sold-out dishes',
      { unavailable: ['Kheer', 'Dum Aloo'] },
      ['Not available now: Kheer, Dum Aloo'],
      true,
    ],
    [
      'discount, credit and the amount to pay',
      {
        discount: 50,
        discount_label: 'Referral discount (ROHIT2)',
        credit_used: 40.5,
        total: 279,
        pay_total: 238.5,
      },
      ['Referral discount (ROHIT2)', '− ₹50', 'Kolo credit used', '− ₹40.50', '₹238.50'],
      true,
    ],
    [
      '"total" when there is no "pay_total"',
      { pay_total: null, total: 300 },
      ['Place order · ₹300'],
      true,
    ],
  ])('%s', async (_name, extra: JsonMap, texts: string[], canPlace) => {
    await open(quote(extra));
    // Looks for at least one match, because the same text may stand in more than one place.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(enabled()).toBe(canPlace);
  });

  // 240 of 300 is 80 percent, with 60 to go. At exactly 300 the nudge is gone although the bill
  // still has a delivery fee of 30, so the subtotal decides and not the fee.
  test('the nudge fills its bar to the share of the threshold and goes at or above it', async () => {
    app.config = { delivery: { free_above: 300 } };
    await open(quote({ subtotal: 240, delivery_fee: 30 }));
    expect(screen.getByText('Add ₹60 more for FREE delivery 🎉')).toBeTruthy();
    expect(screen.getByTestId('free-delivery-bar').props.accessibilityValue).toMatchObject({
      now: 80,
    });
    await press(screen.getByLabelText('Add one Ghar Ki Thali'));
    await answer(sent('/quote')[1], quote({ subtotal: 300, delivery_fee: 30 }));
    expect(screen.queryByTestId('free-delivery-nudge')).toBeNull();
  });
});

// "payu" wins even when listed second, and "upi" wins over "cod". An empty or missing list falls
// back to "upi".
test.each([
  [['upi', 'payu'], 'payu'],
  [['cod', 'upi'], 'upi'],
  [['cod'], 'cod'],
  [[], 'upi'],
  [undefined, 'upi'],
])('payment methods %j give %s', (methods, method) => {
  expect(paymentMethod({ payment_methods: methods })).toBe(method);
});

test('a chosen slot stays while it is offered, else the first one is taken', async () => {
  await open();
  await press(screen.getByRole('radio', { name: 'Tomorrow lunch · 12:30–2 pm' }));
  await press(screen.getByLabelText('Add one Ghar Ki Thali'));
  // The chosen slot has stayed at second place but its neighbour is new; the choice must survive
  // the new list.
  await answer(
    sent('/quote')[1],
    quote({
      slots: [
        { key: 'today-dinner', label: 'Today dinner · 7:30–9 pm' },
        { key: 'tomorrow-lunch', label: 'Tomorrow lunch · 12:30–2 pm' },
      ],
    }),
  );
  expect(
    screen.getByRole('radio', { name: 'Tomorrow lunch · 12:30–2 pm', checked: true }),
  ).toBeTruthy();
  await press(screen.getByLabelText('Add one Ghar Ki Thali'));
  // The chosen key is no longer offered here, so the first slot takes over.
  await answer(
    sent('/quote')[2],
    quote({ slots: [{ key: 'today-dinner', label: 'Today dinner' }] }),
  );
  expect(screen.getByRole('radio', { name: 'Today dinner', checked: true })).toBeTruthy();

  fillForm();
  await press(screen.getByLabelText('Add one Ghar Ki Thali'));
  await answer(sent('/quote')[3], quote());
  await press(button());
  // The new quote offers tomorrow's lunch again, yet the first slot is sent: the earlier choice
  // was given up when its slot disappeared and does not come back.
  expect(sent('/orders')[0]!.body.slot).toBe('asap');
});

// Two quotes are pending at once, for three and for four thalis, and they are answered in reverse
// order.
test('only the newest quote counts, and the button waits for it', async () => {
  await open();
  await press(screen.getByLabelText('Add one Ghar Ki Thali'));
  await press(screen.getByLabelText('Add one Ghar Ki Thali'));
  expect(enabled()).toBe(false);
  await answer(sent('/quote')[2], quote({ total: 600, pay_total: 600, quote_id: 'bill-600' }));
  expect(enabled()).toBe(true);
  // The older reply arrives last and is dropped.
  await answer(sent('/quote')[1], quote({ total: 450, pay_total: 450, quote_id: 'bill-450' }));
  expect(screen.getByText('Place order · ₹600')).toBeTruthy();
  // The order names the bill on screen.
  fillForm();
  await press(button());
  expect(sent('/orders')[0]!.body.quote_id).toBe('bill-600');
});

test('a failed quote leaves no order to place until a new bill prices the cart', async () => {
  await open();
  await press(screen.getByLabelText('Add one Ghar Ki Thali'));
  // This is the quote for three thalis, asked for by the press above.
  await fail(sent('/quote')[1], new ApiError('The server is taking too long. Please try again.'));
  expect(screen.getByText('The server is taking too long. Please try again.')).toBeTruthy();
  // The bill on screen priced two thalis; the cart holds three.
  expect(enabled()).toBe(false);
  await press(screen.getByText('Try again'));
  // The retry prices the cart as it is now, with three thalis, not as the last bill had it.
  expect(sent('/quote')[2]!.body).toMatchObject({ items: [{ id: 1101, qty: 3 }] });
  expect(enabled()).toBe(false);
  // Three thalis make 447; with the fee of 5 and delivery of 26 that is 478.
  await answer(sent('/quote')[2], quote({ subtotal: 447, total: 478, pay_total: 478 }));
  expect(screen.queryByText('The server is taking too long. Please try again.')).toBeNull();
  expect(screen.getByText('Place order · ₹478')).toBeTruthy();
  expect(enabled()).toBe(true);
});

test('a bill priced for another place places nothing', async () => {
  await open();
  expect(enabled()).toBe(true);
  // Changes the shared state from outside the screen. The cart is the same, so the bill stops
  // counting because of the place alone.
  await act(async () => app.setLocation('Aliganj', 26.89, 80.94));
  expect(enabled()).toBe(false);
});

describe('placing the order', () => {
  test('the location, then the name and the address are checked before any log-in', async () => {
    app.customerToken = undefined;
    await open();
    // Both cases sit just under a limit after trimming. " A " leaves one letter, with an address
    // that is long enough; " 123456789 " leaves nine characters, with a valid name. The next test
    // passes with ten.
    const cases: [() => void, string][] = [
      [() => fillForm(' A ', '1234567890'), 'Please enter your name.'],
      [
        () => fillForm('Ananya', ' 123456789 '),
        'Please enter your full address (house no., street, area).',
      ],
    ];
    for (const [arrange, message] of cases) {
      arrange();
      await press(button());
      expect(toastMock).toHaveBeenLastCalledWith(message, { error: true });
    }
    // The customer is a guest here, so a valid form would have opened the log-in gate.
    expect(pushMock).not.toHaveBeenCalled();
    expect(sent('/orders')).toHaveLength(0);
  });

  test('a guest is asked to log in; the order goes at once when that succeeds', async () => {
    app.customerToken = undefined;
    await open();
    fillForm('Ananya', '1234567890');
    // The default push resolves with undefined, so this first press is a gate left with back, and
    // no order may follow.
    await press(button());
    // What is pushed is a function that makes the element. Calling it here shows which screen and
    // reason were meant, without drawing them.
    const gate = pushMock.mock.calls[0]![0]() as ReactElement<{ reason: string }>;
    expect(gate.type).toBe(AuthScreen);
    expect(gate.props.reason).toBe('Log in to place your order');
    expect(sent('/orders')).toHaveLength(0);

    // Acts as a finished log-in does: the token is stored before true is returned.
    pushMock.mockImplementationOnce(async () => {
      app.customerToken = 'fresh';
      return true;
    });
    await press(button());
    expect(sent('/orders')).toHaveLength(1);
    // The order must read the token after the gate has closed; a value taken before it would still
    // be undefined.
    expect(sent('/orders')[0]!.token).toBe('fresh');
    // Logging in did not ask for a new bill; the one on screen was still good for the order.
    expect(sent('/quote')).toHaveLength(1);
  });

  // The code is what identifies the new order, so a reply counts as success only with one that is
  // not blank. In these cases the cart must survive.
  test.each([
    ['without a code', { status: 'awaiting_payment' }],
    ['with an empty code', { code: ' ', status: 'awaiting_payment' }],
    ['that is not an object', 'ok'],
  ])('a reply %s is a failure that keeps the cart', async (_, reply) => {
    await open();
    fillForm();
    await press(button());
    await answer(sent('/orders')[0], reply);
    expect(toastMock).toHaveBeenLastCalledWith('Something went wrong.', { error: true });
    // The size counts lines, so two thalis of one dish are 1 here, while cartCount gives 2.
    expect(app.cart.size).toBe(1);
    expect(replaceMock).not.toHaveBeenCalled();
    expect(enabled()).toBe(true);
  });

  test('two presses send one order, which replaces checkout with the payment screen', async () => {
    // The name of the last address goes before the one in the profile, "Ananya Verma".
    app.lastAddress = { name: 'Ananya V', address: 'B-12, Shahnajaf Road', landmark: 'Gate 2' };
    await open();
    expect(screen.getByLabelText('Your name').props.value).toBe('Ananya V');
    fireEvent.changeText(screen.getByLabelText('Note for the chef (optional)'), ' less spicy ');
    fireEvent.changeText(screen.getByLabelText('Referral code (optional)'), ' rohit2 ');
    // Both presses happen inside one act, so the second can arrive before the button is redrawn as
    // busy. A guard resting on the drawn state alone would let two orders through.
    await act(async () => {
      fireEvent.press(button());
      fireEvent.press(button());
    });
    await flush();
    expect(sent('/orders')).toHaveLength(1);
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    // The note and the code are sent without the spaces typed around them, and the code keeps its
    // lower case. The comparison covers the order of the keys too.
    expect(Object.entries(sent('/orders')[0]!.body)).toEqual([
      ['chef_id', 11],
      ['items', [{ id: 1101, qty: 2 }]],
      ['name', 'Ananya V'],
      ['address', 'B-12, Shahnajaf Road'],
      ['landmark', 'Gate 2'],
      ['lat', 26.8506],
      ['lng', 80.9462],
      ['slot', 'asap'],
      ['payment', 'payu'],
      ['notes', 'less spicy'],
      ['save_address', true],
      ['ref_code', 'rohit2'],
      ['use_credit', false],
      ['address_label', 'Home'],
      ['quote_id', 'bill-1'],
    ]);
    // The typed code went with the order without a new quote.
    expect(sent('/quote')).toHaveLength(1);
    // The cart is still full while the order is pending, as it may yet fail.
    expect(app.cartCount).toBe(2);

    const order = { code: 'KMABC123', status: 'awaiting_payment', pay_url: 'https://pay' };
    await answer(sent('/orders')[0], order);
    expect(app.cartCount).toBe(0);
    expect(app.lastAddress).toMatchObject({ name: 'Ananya V', address: 'B-12, Shahnajaf Road' });
    // Replacing rather than pushing takes checkout off the stack, so back from the payment screen
    // does not return to it.
    const next = replaceMock.mock.calls[0]![0]() as ReactElement<{ kind: string; order: JsonMap }>;
    expect(next.type).toBe(PayScreen);
    expect(next.props).toEqual({ kind: 'food', order });
    expect(replaceMock.mock.calls[0]![1]).toEqual({ title: 'Order KMABC123' });
  });

  test.each([
    ['a 502', new ApiError('Something went wrong (502). Please try again.', 502)],
    ['a time-out', new ApiError('The server is taking too long. Please try again.')],
  ])('%s leaves the cart and the form, says so and quotes again', async (_name, error) => {
    await open();
    fillForm();
    await press(button());
    await fail(sent('/orders')[0], error);
    expect(toastMock).toHaveBeenCalledWith(error.message, { error: true });
    expect(app.cartCount).toBe(2);
    // Failures other than a 401 leave the session alone.
    expect(app.customerToken).toBe('ctok');
    expect(screen.getByLabelText('Your name').props.value).toBe('Ananya Verma');
    // The failure asked for a second quote, which is still unanswered here.
    expect(sent('/quote')).toHaveLength(2);
    expect(button().props.accessibilityState).toMatchObject({ busy: false });
    expect(replaceMock).not.toHaveBeenCalled();
  });

  test('a 401 logs out only the token it was sent with', async () => {
    await open();
    fillForm();
    await press(button());
    await fail(sent('/orders')[0], new ApiError('Please log in again.', 401));
    expect(app.customerToken).toBeUndefined();
    expect(toastMock).toHaveBeenCalledWith('Please log in again.', { error: true });
    // The new quote already goes out as a guest's, because the token was dropped before it was
    // sent.
    expect(sent('/quote')[1]!.token).toBeUndefined();

    app.customerToken = 'old';
    await answer(sent('/quote')[1], quote());
    await press(button());
    // The token changes while the order sent with "old" is still pending, so the 401 speaks of a
    // session that is no longer the current one.
    app.customerToken = 'newer';
    await fail(sent('/orders')[1], new ApiError('Please log in again.', 401));
    expect(app.customerToken).toBe('newer');
  });
});

describe('saved addresses and the location', () => {
  // Lies 0.0001 degrees from the test location in both directions, which is a matter of metres.
  const home = {
    label: 'Home',
    address: 'B-12, Shahnajaf Road',
    landmark: 'Petrol pump',
    lat: 26.8507,
    lng: 80.9463,
  };
  // Several kilometres from the test location, too far to be filled in without being chosen.
  const office = {
    label: 'Office',
    address: 'Summit Building',
    landmark: '',
    lat: 26.86,
    lng: 81.0,
  };

  test('the nearest saved address fills an empty form when it lies at the location', async () => {
    // The far address is listed first, so taking the first entry instead of the nearest would fail
    // this test.
    get.mockResolvedValueOnce([office, home]);
    await open();
    expect(get).toHaveBeenCalledWith('/me/addresses', { token: 'ctok' });
    expect(screen.getByLabelText('House no., street, area').props.value).toBe(home.address);
    expect(screen.getByLabelText('Your name').props.value).toBe('Ananya Verma');
    expect(app.place).toBe('Home');
    expect(screen.getByText('Home: B-12, Shahnajaf Road')).toBeTruthy();
    // Filling in the nearby address did not cost a second quote.
    expect(sent('/quote')).toHaveLength(1);

    // Choosing an address by hand overwrites the filled form and moves the location, so this time
    // a new quote is needed.
    await press(screen.getByText('Office: Summit Building'));
    expect(app.lat).toBe(26.86);
    expect(screen.getByLabelText('House no., street, area').props.value).toBe('Summit Building');
    expect(sent('/quote')).toHaveLength(2);
  });

  test('an address already typed, or one too far, is left alone', async () => {
    // The saved address lies at the location, but the form is not empty, so neither the address
    // nor the name of the place changes.
    app.lastAddress = { address: 'My own street 5' };
    get.mockResolvedValueOnce([home]);
    await open();
    expect(screen.getByLabelText('House no., street, area').props.value).toBe('My own street 5');
    expect(app.place).toBe('Hazratganj, Lucknow');
  });

  test('a new location clears the address and asks a new quote; back changes nothing', async () => {
    await open();
    fillForm();
    // The place and the word shown stay in what the reader says.
    await press(screen.getByLabelText('Change delivery location, Hazratganj, Lucknow, Change'));
    expect((pushMock.mock.calls[0]![0]() as ReactElement).type).toBe(LocationScreen);
    // The picker was left with back, so the bill on screen still fits.
    expect(sent('/quote')).toHaveLength(1);
    // True stands for a location chosen in the picker. The mock moves no coordinates, so the
    // result alone has to trigger what follows.
    pushMock.mockResolvedValueOnce(true);
    await press(screen.getByLabelText(/^Change delivery location, /));
    // The old address belonged to the old place, so it is cleared; the name does not depend on the
    // place and stays.
    expect(screen.getByLabelText('House no., street, area').props.value).toBe('');
    expect(screen.getByLabelText('Your name').props.value).toBe('Ananya Verma');
    expect(sent('/quote')).toHaveLength(2);
  });
});

describe('the referral box', () => {
  test('shows the service’s word on the code and the credit switch asks a new quote', async () => {
    await open(quote({ ref_msg: 'This referral code is not valid.', credit_available: 120 }));
    expect(screen.getByText('This referral code is not valid.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Referral code (optional)'), 'ROHIT2');
    // Typing a code sends nothing; the quote goes out when "Apply" is pressed.
    expect(sent('/quote')).toHaveLength(1);
    await press(screen.getByText('Apply'));
    expect(sent('/quote')[1]!.body).toMatchObject({ ref_code: 'ROHIT2', use_credit: false });
    await answer(
      sent('/quote')[1],
      quote({ ref_ok: true, ref_msg: 'Code ROHIT2 applied.', credit_available: 120 }),
    );
    // Once the code is accepted, a fixed line takes the place of the service's message.
    expect(screen.getByText('✓ Referral discount applied')).toBeTruthy();
    expect(screen.queryByText('Code ROHIT2 applied.')).toBeNull();

    await act(async () => {
      // Raises the switch's own change event with its new value, since a plain press would not
      // carry one.
      fireEvent(screen.getByLabelText('Use my Kolo credit (₹120)'), 'valueChange', true);
    });
    await flush();
    expect(sent('/quote')[2]!.body).toMatchObject({ use_credit: true });
  });

  test('no credit hides the switch; the programme switched off hides the box', async () => {
    await open();
    // The standard bill has a credit of 0, so there is nothing to switch on.
    expect(screen.queryByText(/Use my Kolo credit/)).toBeNull();
    expect(screen.getByLabelText('Referral code (optional)')).toBeTruthy();
    // The programme is switched off while the screen is mounted. The notify after the assignment
    // makes it take up the new configuration, and the box must go without a new quote being
    // answered.
    await act(async () => {
      app.config = { referral: { enabled: false } };
      app.notify();
    });
    expect(screen.queryByLabelText('Referral code (optional)')).toBeNull();
  });
});
