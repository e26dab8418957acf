/*
 * Checks the bag screen and its three pure helpers with the network, navigation and toasts
 * replaced. Requests are held in a shared list until a test answers or rejects them, which lets it
 * look at the screen between request and reply and deliver replies out of order. The usual path
 * is: open the screen, find the held quote by its path, answer it, then check the bag, the bill
 * and whether the order button is enabled. The app state is one shared object, so it is rebuilt
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api, ApiError, type JsonMap } from '../../api';
import { push, replace } from '../../nav';
import { app } from '../../state';
import { answer, flush, holdPosts, type HeldPost } from '../../ui/testing/held_posts';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { AuthScreen } from '../account/auth';
import { PayScreen } from '../pay';
import { BagScreen, shippingText, shipToProblem, shopPayment } from './bag';

// Jest lifts these mock calls above the imports, so the screen under test already loads the fakes.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
// Push and replace return promises as callers may await them; their calls are recorded and no
// screen is opened.
jest.mock('../../nav', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pop: jest.fn(),
  replace: jest.fn(() => Promise.resolve(undefined)),
}));
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));

const pushMock = push as jest.MockedFunction<typeof push>;
const replaceMock = replace as jest.MockedFunction<typeof replace>;
const toastMock = toast as jest.MockedFunction<typeof toast>;
const post = jest.spyOn(Api, 'post');

/**
 * One array for the whole run, handed to holdPosts before each test. Tests index it from 0 through
 * sent, so request order matters.
 */
const calls: HeldPost[] = [];
const sent = (path: string) => calls.filter((c) => c.path === path);

/**
 * A reply that agrees with the bag as it stands when this is called, so by default it changes no
 * quantities. The extras are spread last and win. The default total of 500 is not computed from
 * the lines; tests that check an amount pass their own.
 */
const quote = (extra: JsonMap = {}): JsonMap => ({
  items: [...app.bag.values()].map((l) => ({ variant_id: l.variantId, qty: l.qty })),
  problems: [],
  subtotal: 500,
  shipping: null,
  zone: '',
  discount: 0,
  credit_used: 0,
  credit_available: 0,
  ref_ok: false,
  ref_msg: null,
  total: 500,
  ...extra,
});

/**
 * The flush after rendering lets the first quote go out, so a test can answer it straight away.
 */
async function open() {
  render(
    <TestProviders>
      <BagScreen />
    </TestProviders>,
  );
  await flush();
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
  await flush();
}

/**
 * Does not flush, so what a test checks right after it is the immediate effect of the typing.
 */
function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/**
 * Compares with false exactly, so a button that reports no disabled state counts as not placeable.
 */
const placeable = () =>
  screen.getByTestId('place-shop-order').props.accessibilityState.disabled === false;

const pickle = { slug: 'aam-ka-achaar', name: 'Aam Ka Achaar', image: null };

// The push mock is fully reset because the log-in test gives it an implementation that sets a
// token; left in place, it would log in the customer of the declined test too. Resetting also
// drops its return value, which is therefore set again. The replace mock only needs its recorded
// calls cleared.
beforeEach(() => {
  jest.useFakeTimers();
  holdPosts(post, calls);
  pushMock.mockReset();
  pushMock.mockResolvedValue(undefined);
  replaceMock.mockClear();
  toastMock.mockClear();
  app.config = { shop: { payment_methods: ['payu', 'upi'], dispatch_note: 'Sent in 2 days.' } };
  app.customerToken = 'ctok';
  app.customer = { id: 1, name: 'Ananya Verma' };
  app.lastAddress = {};
  app.clearBag();
  // Two variants of one product make two lines: 2 × 180 + 1 × 320 = 680, the total several replies
  // below use.
  app.addToBag(pickle, { id: 101, label: '250 g', price: 180 }, 2);
  app.addToBag(pickle, { id: 102, label: '500 g', price: 320 }, 1);
});

afterEach(() => jest.useRealTimers());

// Null or absent shipping means not priced yet, while 0 means free, so the two must not be treated
// alike. Without a zone the rest of India is assumed.
test.each([
  [{}, 'Enter pincode'],
  [{ shipping: null }, 'Enter pincode'],
  [{ shipping: 0, zone: 'lucknow' }, 'FREE'],
  [{ shipping: 40, zone: 'lucknow' }, '₹40 (Lucknow)'],
  [{ shipping: 90, zone: 'rest_of_india' }, '₹90 (rest of India)'],
  [{ shipping: 90 }, '₹90 (rest of India)'],
])('shipping row of %p reads %p', (q, text) => {
  expect(shippingText(q)).toBe(text);
});

// Problems are reported one at a time in form order: name, address, city, pincode. A six-digit
// pincode starting with 0 is refused, and blanks around a good one are accepted.
test.each([
  [{}, 'Please enter your name.'],
  [{ name: 'Ananya' }, 'Please enter your full address.'],
  [{ name: 'Ananya', address: 'B-12, Shahnajaf' }, 'Please enter your city.'],
  [
    { name: 'Ananya', address: 'B-12, Shahnajaf', city: 'Lko', pincode: '026001' },
    'Please enter a valid 6-digit pincode.',
  ],
  [
    { name: 'Ananya', address: 'B-12, Shahnajaf', city: 'Lko', pincode: '22600' },
    'Please enter a valid 6-digit pincode.',
  ],
  [{ name: 'Ananya', address: 'B-12, Shahnajaf', city: 'Lko', pincode: ' 226001 ' }, undefined],
])('ship-to form %p fails with %p', (f, problem) => {
  // Each row names just the fields it fills; the rest start blank, so the first blank required
  // field decides the message.
  const form = {
    name: '',
    address: '',
    landmark: '',
    city: '',
    state: '',
    pincode: '',
    refCode: '',
    useCredit: false,
    ...f,
  };
  expect(shipToProblem(form)).toBe(problem);
});

// PayU wins wherever it stands in the list, and UPI is the fallback when the list or the whole
// shop section is absent.
test.each([
  [{ shop: { payment_methods: ['upi', 'payu'] } }, 'payu'],
  [{ shop: { payment_methods: ['upi'] } }, 'upi'],
  [{ shop: {} }, 'upi'],
  [{}, 'upi'],
])('the order of configuration %p pays by %p', (config, method) => {
  expect(shopPayment(config)).toBe(method);
});

// Counts requests on every path, not just quotes, so opening an empty bag must stay silent.
test('an empty bag asks for no quote and offers the shop', async () => {
  app.clearBag();
  await open();
  expect(screen.getByText('Your bag is empty')).toBeTruthy();
  expect(screen.getByText('Shop products')).toBeTruthy();
  expect(screen.queryByText('Place order & pay by UPI')).toBeNull();
  expect(calls).toHaveLength(0);
});

// The saved address is empty here, so this follows the fallback: the name from the profile, the
// city and state from the defaults. The pincode has no default, and the first quote goes out with
// it blank.
test('the form starts from the saved address, else the profile and the city defaults', async () => {
  await open();
  expect(screen.getByLabelText('Full name').props.value).toBe('Ananya Verma');
  expect(screen.getByLabelText('City').props.value).toBe('Lucknow');
  expect(screen.getByLabelText('State').props.value).toBe('Uttar Pradesh');
  expect(sent('/shop/quote')[0]!.body).toEqual({
    items: [
      { variant_id: 101, qty: 2 },
      { variant_id: 102, qty: 1 },
    ],
    pincode: '',
    ref_code: '',
    use_credit: false,
  });
});

// The reply lists variant 101 once and leaves out 102, so the bag goes from two lines to a single
// jar: a line missing from the reply's list is removed.
test('the quote’s quantities replace the bag’s and its problems show in one toast', async () => {
  await open();
  await answer(
    sent('/shop/quote')[0],
    quote({
      items: [{ variant_id: 101, qty: 1 }],
      problems: ['Only 1 left.', '500 g is sold out.'],
    }),
  );
  expect([...app.bag.values()].map((l) => [l.variantId, l.qty])).toEqual([[101, 1]]);
  expect(toastMock).toHaveBeenCalledWith('Only 1 left. 500 g is sold out.', { error: true });
  expect(screen.getByText('Enter pincode')).toBeTruthy();
  // The bag the shop changed is priced again before it can be ordered.
  expect(sent('/shop/quote')[1]!.body.items).toEqual([{ variant_id: 101, qty: 1 }]);
  expect(placeable()).toBe(false);
  // This reply matches the bag it was asked for, so no further change is needed and the button
  // opens.
  await answer(sent('/shop/quote')[1], quote({ items: [{ variant_id: 101, qty: 1 }] }));
  expect(placeable()).toBe(true);
});

// A bill permits ordering only while it matches what is in the bag and the form. The old total
// stays readable after a failure, but it no longer counts.
test('a failed quote leaves the bag unplaceable until a bill prices it', async () => {
  await open();
  await answer(sent('/shop/quote')[0], quote({ total: 680 }));
  expect(placeable()).toBe(true);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Add one Aam Ka Achaar 250 g'));
  });
  await sent('/shop/quote')[1]!.reject(new ApiError('The server is taking too long.', 503));
  await flush();
  // The bill on screen priced two jars of 250 g; the bag holds three.
  expect(screen.getByText('₹680')).toBeTruthy();
  expect(screen.getByText('The server is taking too long.')).toBeTruthy();
  expect(placeable()).toBe(false);
  await press('Try again');
  expect(sent('/shop/quote')[2]!.body.items).toEqual([
    { variant_id: 101, qty: 3 },
    { variant_id: 102, qty: 1 },
  ]);
  // The retry prices the new bag: 3 × 180 + 320 = 860.
  await answer(sent('/shop/quote')[2], quote({ total: 860 }));
  expect(screen.queryByText('The server is taking too long.')).toBeNull();
  expect(placeable()).toBe(true);
  // A whole pincode changes the shipping: nothing goes until it is priced.
  fill({ Pincode: '226001' });
  expect(placeable()).toBe(false);
});

// A missing items key differs from a list that leaves lines out: read as an empty list, it would
// wipe both lines. The bag keeps its two lines and no bill is drawn.
test('a reply without items is a failure and never empties the bag', async () => {
  await open();
  await answer(sent('/shop/quote')[0], { subtotal: 0, total: 0 });
  expect(app.bag.size).toBe(2);
  expect(toastMock).toHaveBeenCalledWith('Something went wrong.', { error: true });
  expect(screen.queryByText('To pay')).toBeNull();
});

// The newer quote is answered first and the older one last. The late reply carries no items and a
// total of 1, so applying it would empty the bag and replace the 680 bill.
test('only the newest quote counts; the pincode asks at its sixth figure only', async () => {
  await open();
  fill({ Pincode: '22600' });
  expect(sent('/shop/quote')).toHaveLength(1);
  fill({ Pincode: '226001' });
  expect(sent('/shop/quote')).toHaveLength(2);
  expect(sent('/shop/quote')[1]!.body.pincode).toBe('226001');
  await answer(sent('/shop/quote')[1], quote({ shipping: 0, zone: 'lucknow', total: 680 }));
  await answer(sent('/shop/quote')[0], quote({ items: [], total: 1 }));
  expect(app.bag.size).toBe(2);
  expect(screen.getByText('FREE')).toBeTruthy();
  expect(screen.getByText('₹680')).toBeTruthy();
});

// Variant 102 starts at one, so a single minus takes it to zero and out of the bag, and the
// changed bag is priced again.
test('steppers change the bag and ask again; the minus at 1 removes the line', async () => {
  await open();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Remove one Aam Ka Achaar 500 g'));
  });
  expect(app.bag.has(102)).toBe(false);
  expect(sent('/shop/quote')).toHaveLength(2);
});

test('a logged-out customer logs in first, and the order goes on without another tap', async () => {
  app.customerToken = undefined;
  // Stands in for a completed log-in: the token must be set before the promise resolves, because
  // the order that follows reads it.
  pushMock.mockImplementation(async () => {
    app.customerToken = 'fresh';
    return true;
  });
  await open();
  fill({ 'House no., street, area': 'B-12, Shahnajaf Road', Pincode: '226001' });
  // Opening and completing the pincode each ask for a quote, so the last one is the bill that
  // counts.
  await answer(sent('/shop/quote').at(-1), quote({ quote_id: 'guest-bill' }));
  await press('Place order & pay by UPI');
  // Push receives a function that builds the screen; calling it here gives the element to inspect
  // without rendering it.
  const gate = pushMock.mock.calls[0]![0]() as ReactElement<{ reason: string }>;
  expect(gate.type).toBe(AuthScreen);
  expect(gate.props.reason).toBe('Log in to place your order');
  const order = sent('/shop/orders')[0]!;
  expect(order.token).toBe('fresh');
  // The bill the guest was shown still counts once logged in at the gate.
  expect(order.body).toMatchObject({
    city: 'Lucknow',
    pincode: '226001',
    payment: 'payu',
    quote_id: 'guest-bill',
  });

  await answer(order, { code: 'KSABCDEFGH', status: 'awaiting_payment' });
  // The bag is emptied and the address saved after the order is accepted; payment then replaces
  // this screen instead of being pushed on top of it.
  expect(app.bag.size).toBe(0);
  expect(app.lastAddress).toMatchObject({ address: 'B-12, Shahnajaf Road', pincode: '226001' });
  const pay = replaceMock.mock.calls[0]![0]() as ReactElement<{ kind: string }>;
  expect(pay.type).toBe(PayScreen);
  expect(pay.props.kind).toBe('shop');
});

// Here push resolves to undefined and sets no token, as when the customer leaves the log-in
// screen, so the order must stop there.
test('a declined log-in sends nothing', async () => {
  app.customerToken = undefined;
  await open();
  fill({ 'House no., street, area': 'B-12, Shahnajaf Road', Pincode: '226001' });
  await answer(sent('/shop/quote').at(-1), quote());
  await press('Place order & pay by UPI');
  expect(sent('/shop/orders')).toHaveLength(0);
});

// The refused order must cost the customer the session but not the bag, and the bag is then priced
// again as a guest's.
test('a 401 while placing logs out, keeps the bag and asks for a quote without a token', async () => {
  await open();
  fill({ 'House no., street, area': 'B-12, Shahnajaf Road', Pincode: '226001' });
  await answer(sent('/shop/quote').at(-1), quote());
  await press('Place order & pay by UPI');
  // Sent once: a second press while it runs does nothing.
  await act(async () => {
    fireEvent.press(screen.getByTestId('place-shop-order'));
  });
  expect(sent('/shop/orders')).toHaveLength(1);
  sent('/shop/orders')[0]!.reject(new ApiError('Please log in again.', 401));
  await flush();
  expect(app.customerToken).toBeUndefined();
  expect(app.bag.size).toBe(2);
  expect(toastMock).toHaveBeenCalledWith('Please log in again.', { error: true });
  // The last quote must be the one sent after the log-out; an earlier one would still carry the
  // old token.
  expect(sent('/shop/quote').at(-1)!.token).toBeUndefined();
});
