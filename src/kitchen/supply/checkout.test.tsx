/*
 * Drives the supply checkout as a chef would, with the service's replies under the test's control.
 * Posts made through the spied Api.post are held in a shared list, and a test answers or rejects
 * each one by its place in that list, which lets it choose the order in which replies arrive. The
 * checks read three things: what was sent, what the screen shows, and what is left in the
 * module-level cart. Since the cart, the call list and the mocks outlive a single test, the setup
 * before each test puts them back to one known state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { pop, replace } from '../../nav';
import { fakeLinks } from '../../platform/links.fake';
import { app } from '../../state';
import { answer, flush, holdPosts, type HeldPost } from '../../ui/testing/held_posts';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { _cart, clearCart, setQty } from './cart';
import { keepMethod, SupplyCheckout } from './checkout';

// Jest lifts these mock calls above the imports, so the checkout imported earlier in the text
// still receives the fakes. The fakes are loaded inside the factories because a factory may not
// use variables from the surrounding module.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
// Navigation is replaced by bare mocks, so no screen really closes or opens; the tests count the
// calls instead. The mocked replace gives a promise.
jest.mock('../../nav', () => ({
  pop: jest.fn(),
  replace: jest.fn(() => Promise.resolve(undefined)),
}));
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));

const post = jest.spyOn(Api, 'post');
const popMock = pop as jest.MockedFunction<typeof pop>;
const replaceMock = replace as jest.MockedFunction<typeof replace>;
const toastMock = toast as jest.MockedFunction<typeof toast>;
const token = 'chef-token';

const calls: HeldPost[] = [];
/**
 * The list is filtered anew at each call, so the index counts posts to one path in sending order:
 * sent(QUOTE)[1] is the second quote asked for, however many orders were posted in between.
 */
const sent = (path: string) => calls.filter((c) => c.path === path);
const QUOTE = '/chef/supply/quote';
const ORDERS = '/chef/supply/orders';

/**
 * The press and the promise work it starts are both let through before this returns, so an
 * expectation right after it sees the posts that were sent and the state that was set.
 */
async function press(el: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(el);
  });
  await flush();
}

/**
 * The ok value is typed unknown so that a case can pass the text 'true' and show that it does not
 * count as an offer.
 */
const option = (method: string, ok: unknown, why_not = '') => ({
  method,
  label: `Label ${method}`,
  ok,
  why_not,
});
const line = (variant_id: number, qty: number, price = 100) => ({
  variant_id,
  name: `Item ${variant_id}`,
  variant: 'Pack',
  price,
  qty,
  line: price * qty,
});
/**
 * With the defaults the bill is 2 × 100 = 200, plus 49 delivery, so 249, under the id bill-200.
 * The extra fields are spread last and replace single values without any recalculation: passing
 * delivery 0 leaves the 49 inside the total.
 */
function quote(items: JsonMap[] = [line(7, 2)], extra: JsonMap = {}): JsonMap {
  const subtotal = items.reduce((s, l) => s + (l.line as number), 0);
  return {
    items,
    problems: [],
    subtotal,
    delivery: 49,
    total: subtotal + 49,
    you_save: 0,
    add_for_free_delivery: null,
    payment_options: [option('cod', true), option('earnings', true), option('online', true)],
    quote_id: `bill-${subtotal}`,
    ...extra,
  };
}

/**
 * Mounting sends the first quote by itself, and that post is answered here. Passing null leaves it
 * pending. The pincode is a number on purpose: the order test expects it to be sent as text.
 */
async function open(first: JsonMap | null = quote()) {
  render(
    <TestProviders>
      <SupplyCheckout token={token} address={{ address: '14 Aminabad Road', pincode: 226001 }} />
    </TestProviders>,
  );
  await flush();
  if (first) await answer(sent(QUOTE)[0], first);
}

const placeButton = () => screen.getByRole('button', { name: /^Place order/ });
const enabled = () => placeButton().props.accessibilityState.disabled === false;

// Every test starts with two units of item 7 in the cart. A test that needs another cart must
// change it before calling open, because the first quote reads the cart on mounting.
beforeEach(() => {
  holdPosts(post, calls);
  popMock.mockClear();
  replaceMock.mockClear();
  toastMock.mockClear();
  fakeLinks.opened = [];
  app.kitchenToken = token;
  clearCart();
  setQty(7, 2);
});

// In the second case cod is refused and earnings carries the text 'true' instead of the boolean,
// so the choice falls through to online. The last two cases have nothing to offer and give
// undefined, even though a method had been chosen.
test.each([
  ['cod', [option('cod', true), option('online', true)], 'cod'],
  ['cod', [option('cod', false), option('earnings', 'true'), option('online', true)], 'online'],
  [undefined, [option('earnings', true)], 'earnings'],
  ['online', [option('cod', false)], undefined],
  ['cod', [], undefined],
])('chosen %j with options %j becomes %j', (chosen, options, kept) => {
  expect(keepMethod(chosen, options)).toBe(kept);
});

// The total is 2 × 45 + 49 = 139. Delivery 0 is shown as FREE, and an amount of 0 still to add
// hides the free delivery hint. Cod comes first in the list but is refused, so earnings is the one
// selected.
test('shows the bill, sends the cart and chooses the first payment on offer', async () => {
  await open(
    quote([line(7, 2, 45)], {
      problems: ['Only 2 left.', null],
      delivery: 0,
      you_save: 10,
      add_for_free_delivery: 0,
      payment_options: [
        option('cod', false, 'For orders of ₹300 or more.'),
        option('earnings', true),
      ],
    }),
  );
  expect(sent(QUOTE)[0]!.body).toEqual({ items: { '7': 2 } });
  expect(screen.getByText('Only 2 left.')).toBeTruthy();
  expect(screen.getByText('FREE')).toBeTruthy();
  expect(screen.getByText('You save ₹10 on MRP 🎉')).toBeTruthy();
  expect(screen.queryByText(/more for free delivery/)).toBeNull();
  expect(screen.getByText('For orders of ₹300 or more.')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Label earnings', checked: true })).toBeTruthy();
  expect(screen.getByText('Place order · ₹139 from earnings')).toBeTruthy();
  // An option that is not ok cannot be chosen.
  await press(screen.getByRole('radio', { name: 'Label cod' }));
  expect(screen.getByText('Place order · ₹139 from earnings')).toBeTruthy();
});

// With no items array the reply is treated as an error before the cart is touched. No earlier bill
// exists, so the loader shows the error, and its retry sends the second quote.
test('a quote without a list of lines is a failed quote, and the cart stays', async () => {
  await open({ problems: [], total: 0 });
  expect(screen.getByText('Something went wrong.')).toBeTruthy();
  expect([..._cart]).toEqual([[7, 2]]);
  await press(screen.getByText('Try again'));
  await answer(sent(QUOTE)[1], quote());
  expect(screen.getByText('Place order · pay ₹249 on delivery')).toBeTruthy();
});

// An empty array, unlike a missing one, is a valid quote: item 7 is absent from it, so its
// quantity is set to 0 and it leaves the cart.
test('an empty quote shows its problems and cannot be placed; the cart follows it', async () => {
  await open(quote([], { problems: ['Meal box is out of stock.'], payment_options: [] }));
  expect(screen.getByText('Meal box is out of stock.')).toBeTruthy();
  expect(enabled()).toBe(false);
  expect(_cart.size).toBe(0);
});

// Two taps take the cart from 2 to 4, giving three quotes in flight. The third reply allows 3,
// which differs from the 4 it was asked about, so a fourth quote goes out. The second reply then
// arrives too late and its total of 1 is ignored. The final bill is 300 + 49 = 349.
test('only the newest quote counts, and the cart takes its quantities', async () => {
  await open();
  await press(screen.getByRole('button', { name: 'Add one Item 7' }));
  await press(screen.getByRole('button', { name: 'Add one Item 7' }));
  expect(sent(QUOTE).map((c) => c.body.items)).toEqual([{ '7': 2 }, { '7': 3 }, { '7': 4 }]);
  // While a quote is pending the old total is not offered.
  expect(enabled()).toBe(false);
  // The service caps the newest at 3; the older reply arriving later changes nothing.
  await answer(sent(QUOTE)[2], quote([line(7, 3)], { problems: ['Only 3 available.'] }));
  await answer(sent(QUOTE)[1], quote([line(7, 3)], { total: 1 }));
  expect(_cart.get(7)).toBe(3);
  expect(screen.getByText('Only 3 available.')).toBeTruthy();
  // The cart the service changed is priced again before it can be ordered.
  expect(sent(QUOTE)[3]!.body.items).toEqual({ '7': 3 });
  expect(enabled()).toBe(false);
  await answer(sent(QUOTE)[3], quote([line(7, 3)]));
  expect(screen.getByText('Place order · pay ₹349 on delivery')).toBeTruthy();
  expect(enabled()).toBe(true);
});

// The totals 499 and 949 are set by hand so that the old and the new bill are easy to tell apart
// on the button. The choice of earnings must survive both the failure and the retry.
test('a failed quote after a change leaves nothing to place until the cart is priced', async () => {
  await open(quote([line(7, 2)], { total: 499 }));
  await press(screen.getByRole('radio', { name: 'Label earnings' }));
  expect(enabled()).toBe(true);
  await press(screen.getByRole('button', { name: 'Add one Item 7' }));
  await act(async () => sent(QUOTE)[1]!.reject(new ApiError('Kolo Supply is busy.', 503)));
  await flush();
  // The stepper shows the cart; the bill on screen priced the cart before the tap.
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByText('Kolo Supply is busy.')).toBeTruthy();
  expect(screen.getByText('Place order · ₹499 from earnings')).toBeTruthy();
  expect(enabled()).toBe(false);
  await press(screen.getByText('Try again'));
  expect(sent(QUOTE)[2]!.body.items).toEqual({ '7': 3 });
  await answer(sent(QUOTE)[2], quote([line(7, 3)], { total: 949 }));
  expect(screen.queryByText('Kolo Supply is busy.')).toBeNull();
  expect(screen.getByText('Place order · ₹949 from earnings')).toBeTruthy();
  expect(enabled()).toBe(true);
});

test('the last unit going closes the checkout without a quote', async () => {
  setQty(7, 1);
  await open(quote([line(7, 1)]));
  await press(screen.getByRole('button', { name: 'Remove one Item 7' }));
  expect(popMock).toHaveBeenCalledTimes(1);
  expect(sent(QUOTE)).toHaveLength(1);
  expect(_cart.size).toBe(0);
});

// The second press comes while the first order is still held, so it must not send another.
test('places once, empties the cart, opens the payment page and shows the order', async () => {
  setQty(3, 1);
  await open(quote([line(7, 2), line(3, 1)]));
  await press(screen.getByRole('radio', { name: 'Label online' }));
  fireEvent.changeText(screen.getByLabelText('Landmark (optional)'), '  Near the well ');
  await press(placeButton());
  await press(placeButton());
  expect(sent(ORDERS)).toHaveLength(1);
  const body = sent(ORDERS)[0]!.body;
  expect(Object.keys(body)).toEqual([
    'items',
    'payment',
    'address',
    'pincode',
    'landmark',
    'notes',
    'quote_id',
  ]);
  // The subtotal is 2 × 100 + 1 × 100 = 300, so the order must name bill-300, the id of the quote
  // on screen. The landmark arrives without its outer spaces.
  expect(body).toMatchObject({
    payment: 'online',
    address: '14 Aminabad Road',
    pincode: '226001',
    landmark: 'Near the well',
    notes: '',
    quote_id: `bill-${quote([line(7, 2), line(3, 1)]).subtotal}`,
  });
  await answer(sent(ORDERS)[0], {
    order: { id: '5001', pay_url: 'http://127.0.0.1/pay/payu/k' },
    message: 'Order KS5001 is waiting for your payment.',
  });
  expect(_cart.size).toBe(0);
  expect(toastMock).toHaveBeenCalledWith('Order KS5001 is waiting for your payment.');
  expect(fakeLinks.opened).toEqual(['http://127.0.0.1/pay/payu/k']);
  expect(replaceMock).toHaveBeenCalledTimes(1);
});

// A refusal must cost the chef nothing typed: the short pincode stays in its field, and a second
// quote is asked for with the cart unchanged.
test('a refused order keeps the cart and the fields and quotes again', async () => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Pincode'), '2260');
  await press(placeButton());
  await act(async () =>
    sent(ORDERS)[0]!.reject(new ApiError('Please enter a 6-digit pincode.', 422)),
  );
  await flush();
  expect(toastMock).toHaveBeenCalledWith('Please enter a 6-digit pincode.', { error: true });
  expect(sent(QUOTE)).toHaveLength(2);
  expect([..._cart]).toEqual([[7, 2]]);
  expect(screen.getByLabelText('Pincode').props.value).toBe('2260');
  expect(replaceMock).not.toHaveBeenCalled();
  expect(fakeLinks.opened).toEqual([]);
});

// The button can be pressed here, since a missing payment does not disable it; the press is
// answered with a message instead of a post. Passing undefined for the items picks the default
// line.
test('without a payment on offer it asks to choose and sends nothing', async () => {
  await open(quote(undefined, { payment_options: [option('cod', false, 'Too small.')] }));
  expect(screen.getByText('Place order & pay ₹249')).toBeTruthy();
  await press(placeButton());
  expect(toastMock).toHaveBeenCalledWith('Please choose how you will pay.', { error: true });
  expect(sent(ORDERS)).toHaveLength(0);
});

// Closing the screen does not cancel the order post. Its success still empties the cart and shows
// the message, but neither the payment page nor the order screen may open over whatever the chef
// is doing now.
test('an order placed after the checkout closed is still told, and nothing opens', async () => {
  await open(quote(undefined, { payment_options: [option('online', true)] }));
  await press(placeButton());
  screen.unmount();
  await answer(sent(ORDERS)[0], {
    order: { id: 5002, pay_url: 'http://127.0.0.1/pay/payu/z' },
    message: 'Order KS5002 is waiting for your payment.',
  });
  expect(_cart.size).toBe(0);
  expect(toastMock).toHaveBeenCalledWith('Order KS5002 is waiting for your payment.');
  expect(fakeLinks.opened).toEqual([]);
  expect(replaceMock).not.toHaveBeenCalled();
});
