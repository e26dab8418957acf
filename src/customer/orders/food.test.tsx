/*
 * Drives the food order page through its service replies and checks what the customer sees, along
 * with the call link built by telLink. Each test queues replies on the spied Api.get and Api.post,
 * renders with show, and then moves time with tick or settles promises with flush. Replies are
 * used up in the order they were queued, so one must be queued before the press or poll that asks
 * for it. The app state and the mocks are shared by all tests and are put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { push } from '../../nav';
import { fakeLinks } from '../../platform/links.fake';
import { app } from '../../state';
import { confirm } from '../../ui/confirm';
import { deferred } from '../../ui/testing/deferred';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { openCheckout } from '../cart_bar';
import { FoodOrderScreen, POLL_MS } from './food';
import { telLink } from './food_read';

// Jest lifts these calls above the imports, so the page already gets the replacements when it
// loads. requireActual here loads the fake module itself.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
// The push resolves at once, so to the page a pushed screen looks as if it had closed immediately.
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));
// The customer says yes unless a test queues a false.
jest.mock('../../ui/confirm', () => ({ confirm: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../cart_bar', () => ({ openCheckout: jest.fn(() => Promise.resolve(undefined)) }));

/**
 * Spied on the Api object itself, so the order loads and the kitchen loads of "Order again" all
 * pass through this one mock and share its queue.
 */
const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');
const toastMock = toast as jest.MockedFunction<typeof toast>;
const confirmMock = confirm as jest.MockedFunction<typeof confirm>;
const checkoutMock = openCheckout as jest.MockedFunction<typeof openCheckout>;
const pushMock = push as jest.MockedFunction<typeof push>;

/**
 * The headlines take first_name from here. Two rows of the status table replace the chef to show
 * the fallbacks: first the title, then "The chef" when there is neither.
 */
const chef = { photo: null, title: "Sunita's Rasoi", first_name: 'Sunita', slug: 'sunitas-rasoi' };

/**
 * A freshly placed order whose sums agree: 2 × 149 + 3 × 12 = 334, plus the fee of 5 makes 339.
 * The extra fields are spread last and replace whole top-level values, so passing a chef drops
 * every field of the default one.
 */
const order = (extra: JsonMap = {}): JsonMap => ({
  code: 'KMABC123',
  status: 'placed',
  status_label: 'Waiting for the kitchen',
  chef,
  slot: { label: 'Lunch · 12:30–1:30' },
  delivery_code: '4821',
  items: [
    { item_id: 101, qty: 2, name: 'Ghar Ki Thali', price: 149, food_type: 'veg' },
    { item_id: 108, qty: 3, name: 'Tawa Roti', price: 12 },
  ],
  subtotal: 334,
  platform_fee: 5,
  delivery_fee: 0,
  discount: 0,
  credit_used: 0,
  total: 339,
  address: { address: 'B-12, Shahnajaf Road' },
  can_cancel: true,
  can_review: false,
  review: null,
  rider: null,
  support_whatsapp: 'https://wa.me/919000000000?text=KMABC123',
  ...extra,
});

const flush = () =>
  act(async () => {
    // One await lets only one link of a promise chain run. Several rounds let a reply pass through
    // the page's own awaits, and act applies the state changes that follow.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

/**
 * The reply is queued before rendering because the page asks for the order as soon as it mounts.
 * An Error is turned into a failed request.
 */
async function show(reply: unknown) {
  if (reply instanceof Error) get.mockRejectedValueOnce(reply);
  else get.mockResolvedValueOnce(reply);
  const view = render(
    <TestProviders>
      <FoodOrderScreen code="KMABC123" />
    </TestProviders>,
  );
  await flush();
  return view;
}

/**
 * One poll interval, followed by a flush so that a reply already queued is on screen when this
 * returns.
 */
const tick = async () => {
  await act(async () => {
    jest.advanceTimersByTime(POLL_MS);
  });
  await flush();
};

/**
 * Gives null for a missing text instead of throwing, so the same helper serves for both present
 * and absent.
 */
const text = (t: string | RegExp) => screen.queryByText(t);
const doneSteps = () => screen.queryAllByTestId(/^step-.*-done$/).length;
/**
 * Compares the whole path, which leaves out the kitchen requests made through the same spy.
 */
const orderCalls = () => get.mock.calls.filter(([p]) => p === '/orders/KMABC123').length;

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops replies that an earlier test queued and did not use; a clear forgets only
  // the recorded calls. That is why the confirm mock, which is just cleared, gets its default yes
  // again below.
  get.mockReset();
  post.mockReset();
  toastMock.mockClear();
  confirmMock.mockClear();
  confirmMock.mockResolvedValue(true);
  checkoutMock.mockClear();
  pushMock.mockClear();
  // Emptied in place, so that the fake and the tests go on sharing the same array.
  fakeLinks.opened.length = 0;
  // This token is what the cancel and review tests expect as the last argument of their posts.
  app.customerToken = 'tok';
  app.config = { google_review_url: 'https://g.page/r/kolo/review' };
  app.clearCart();
});
afterEach(() => {
  // Polls still pending are dropped while the fake clock is in charge, before the real timers come
  // back.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The headlines use only "Ravi", the first word of the name, while the rider card shows it in
 * full. The space in the phone number must be gone from the call link.
 */
const rider = {
  searching: false,
  name: 'Ravi Kumar Yadav',
  vehicle: 'scooter',
  phone: '98765 00201',
};

// Each status with what the page shows of it: the hero's headline (none for the three that
// have no hero), how many steps are done, and the line of the box under the code.
test.each<[string, JsonMap, string | null, number, string | RegExp | null]>([
  ['placed', {}, 'Order sent — waiting for Sunita to accept', 1, null],
  ['accepted', {}, 'Sunita accepted your order', 2, null],
  ['accepted', { rider }, 'Sunita accepted your order · Ravi will deliver it', 2, null],
  ['preparing', { chef: { slug: 's' } }, 'The chef is cooking your food right now', 3, null],
  [
    'preparing',
    { chef: { title: 'Asha Kitchen' } },
    'Asha Kitchen is cooking your food right now',
    3,
    null,
  ],
  ['ready', {}, 'Packed and waiting for the rider', 4, null],
  ['ready', { rider }, 'Packed! Ravi is picking it up', 4, null],
  ['picked_up', {}, 'Your rider is on the way to you', 5, null],
  ['picked_up', { rider }, 'Ravi is on the way to you', 5, null],
  ['delivered', {}, 'Delivered — enjoy your meal!', 6, null],
  ['on_hold', {}, 'Working on your order', 0, null],
  ['awaiting_payment', {}, null, 0, 'Waiting for your payment'],
  ['awaiting_payment', { upi: { claimed: true } }, null, 0, 'We are checking your payment…'],
  [
    'cancelled',
    { status_label: 'Cancelled', reject_reason: '' },
    null,
    0,
    'Cancelled\nIf you paid, the full amount is refunded to the same UPI account.',
  ],
  [
    'rejected',
    { status_label: 'Declined by the kitchen', reject_reason: 'Out of gas' },
    null,
    0,
    /^Declined by the kitchen — Out of gas\sIf you paid/,
  ],
])('%s %j: hero %j, %d steps done, box %j', async (status, extra, headline, done, box) => {
  await show(order({ status, ...extra }));
  if (headline === null) expect(screen.queryByTestId('order-hero')).toBeNull();
  else expect(text(headline)).toBeTruthy();
  expect(doneSteps()).toBe(done);
  const ended = ['delivered', 'cancelled', 'rejected'].includes(status);
  // Otherwise all six steps are listed whether done or not; on_hold, for example, shows six with
  // none done.
  if (status === 'awaiting_payment' || ended)
    expect(screen.queryByTestId('step-placed')).toBeNull();
  else expect(screen.queryAllByTestId(/^step-/).length).toBe(6);
  if (box !== null) expect(text(box)).toBeTruthy();
  expect(text('Order again') !== null).toBe(ended);
  // can_cancel stays true in every row of the table, so it is the status that hides the button
  // here.
  expect(text('Cancel order') !== null).toBe(status === 'placed');
  expect(text('Help with this order (WhatsApp)')).toBeTruthy();
});

test('the bill, the delivery code and the rider card', async () => {
  await show(
    order({
      status: 'picked_up',
      rider: { ...rider, tracking_url: 'https://track.example/r/1' },
      can_cancel: true,
    }),
  );
  expect(text('4821')).toBeTruthy();
  expect(text('Tell this to the rider only when your food is in your hands.')).toBeTruthy();
  expect(text('2 × Ghar Ki Thali')).toBeTruthy();
  // Each line shows quantity times price: 2 × 149 = 298 and 3 × 12 = 36.
  expect(text('₹298')).toBeTruthy();
  expect(text('₹36')).toBeTruthy();
  // A delivery fee of 0 is shown as a word, whereas a discount or credit of 0 has no row at all.
  expect(text('FREE')).toBeTruthy();
  expect(text('₹5')).toBeTruthy();
  expect(text('Referral discount')).toBeNull();
  expect(text('Kolo credit used')).toBeNull();
  expect(text('Lunch · 12:30–1:30')).toBeTruthy();
  expect(text('Rider: Ravi Kumar Yadav · Scooter')).toBeTruthy();
  // can_cancel alone does not offer a cancel once the kitchen has the order.
  expect(text('Cancel order')).toBeNull();
  fireEvent.press(screen.getByText('Call rider'));
  fireEvent.press(screen.getByText('Track live'));
  await flush();
  // Both links go through the fake, in the order of the presses, and the number has lost its
  // space.
  expect(fakeLinks.opened).toEqual(['tel:9876500201', 'https://track.example/r/1']);
});

test('an empty code takes no room; discount, credit and a searching rider show', async () => {
  await show(
    order({
      status: 'accepted',
      delivery_code: '',
      discount: 50,
      credit_used: 20.5,
      delivery_fee: 26,
      rider: { searching: true },
    }),
  );
  expect(screen.queryByTestId('delivery-code')).toBeNull();
  expect(text('− ₹50')).toBeTruthy();
  // Paise appear only when there are some: 20.5 is written with two decimals, 50 with none.
  expect(text('− ₹20.50')).toBeTruthy();
  expect(text('₹26')).toBeTruthy();
  expect(text('Finding a rider near the kitchen…')).toBeTruthy();
  expect(text('Call rider')).toBeNull();
});

// Digits and the plus sign are kept and the rest is dropped. In the second case the 1 of "ext=1"
// therefore joins the number, and in the third only the 1 is left, behind a tel: scheme.
test.each([
  ['+91 98765-00201', 'tel:+919876500201'],
  ['98765 00201; ext=1#', 'tel:98765002011'],
  ['javascript:alert(1)', 'tel:1'],
])('the call link of %j is %j', (phone, link) => {
  expect(telLink(phone)).toBe(link);
});

test('polls every 20 seconds until the order ends, and never after the screen closed', async () => {
  const view = await show(order({ status: 'preparing' }));
  expect(orderCalls()).toBe(1);
  get.mockResolvedValueOnce(order({ status: 'ready' }));
  await tick();
  expect(orderCalls()).toBe(2);
  expect(text('Packed and waiting for the rider')).toBeTruthy();

  // A failed poll leaves the page as it was.
  get.mockRejectedValueOnce(new ApiError('No internet connection.'));
  await tick();
  expect(text('Packed and waiting for the rider')).toBeTruthy();
  expect(text('No internet connection.')).toBeNull();

  get.mockResolvedValueOnce(order({ status: 'delivered', can_review: true }));
  await tick();
  expect(text('Delivered — enjoy your meal!')).toBeTruthy();
  await tick();
  await tick();
  // The four are the first load, the "ready" poll, the failed poll and the "delivered" poll. The
  // two ticks after the order ended added none.
  expect(orderCalls()).toBe(4);

  // Pull to refresh still loads an ended order.
  get.mockResolvedValueOnce(order({ status: 'delivered' }));
  await act(async () => {
    // Calls the handler directly, as the pull gesture itself is not played out in the test
    // renderer.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await flush();
  expect(orderCalls()).toBe(5);

  view.unmount();
  await act(async () => {
    jest.advanceTimersByTime(POLL_MS * 3);
  });
  expect(orderCalls()).toBe(5);
});

test('one request per poll; a reply older than the one shown is dropped, and so is a late one', async () => {
  const view = await show(order({ status: 'accepted' }));
  // Holds the second request open until the test resolves it, so that a later request can overtake
  // it.
  const slow = deferred();
  get.mockReturnValueOnce(slow.promise);
  await tick();
  // The poll waits for its reply: the next tick sends nothing.
  await tick();
  expect(orderCalls()).toBe(2);

  // A pull-to-refresh asked later answers first.
  get.mockResolvedValueOnce(order({ status: 'ready' }));
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await flush();
  expect(text('Packed and waiting for the rider')).toBeTruthy();
  // The older request now answers with "preparing", but "ready" came from a request sent after it
  // and must stay.
  await act(async () => slow.resolve(order({ status: 'preparing' })));
  await flush();
  expect(text('Packed and waiting for the rider')).toBeTruthy();

  // This reply arrives when the page is already unmounted; the step passes if handling it throws
  // nothing.
  const late = deferred();
  get.mockReturnValueOnce(late.promise);
  await tick();
  view.unmount();
  await act(async () => late.resolve(order({ status: 'delivered' })));
  await flush();
});

test('a first load that fails shows its message with "Try again", which keeps it until the reply', async () => {
  await show(new ApiError('We could not find this order.', 404));
  expect(text('We could not find this order.')).toBeTruthy();
  const retry = deferred();
  get.mockReturnValueOnce(retry.promise);
  fireEvent.press(screen.getByText('Try again'));
  await flush();
  // The retry is still waiting for its reply, so the message must not have given way to an empty
  // page.
  expect(text('We could not find this order.')).toBeTruthy();
  await act(async () => retry.resolve(order()));
  await flush();
  expect(text('Order sent — waiting for Sunita to accept')).toBeTruthy();
});

test('the first failure stays on screen through later failed polls until a load succeeds', async () => {
  await show(new ApiError('No internet connection.', 0));
  get.mockRejectedValueOnce(new ApiError('Server is busy.', 503));
  await tick();
  // Shows that the second request really went out and failed, so the unchanged message below is
  // not just a poll that never ran.
  expect(orderCalls()).toBe(2);
  expect(text('No internet connection.')).toBeTruthy();
  expect(text('Server is busy.')).toBeNull();
  get.mockResolvedValueOnce(order());
  await tick();
  expect(text('No internet connection.')).toBeNull();
  expect(text('Order sent — waiting for Sunita to accept')).toBeTruthy();
});

// Three presses take the three ways out: the customer declines, the service refuses, and the
// cancel succeeds. Only the first needs a queued answer, as the confirm mock says yes by default.
test('cancel asks first, then shows the order the service returns; a refusal is a red toast', async () => {
  await show(order());
  confirmMock.mockResolvedValueOnce(false);
  fireEvent.press(screen.getByText('Cancel order'));
  await flush();
  expect(confirmMock).toHaveBeenCalledWith(
    'Cancel this order?',
    'You can cancel until the chef accepts it.',
    'Cancel order',
    { danger: true, no: 'Keep' },
  );
  expect(post).not.toHaveBeenCalled();

  post.mockRejectedValueOnce(new ApiError('The kitchen has already taken it.', 409));
  fireEvent.press(screen.getByText('Cancel order'));
  await flush();
  expect(toastMock).toHaveBeenCalledWith('The kitchen has already taken it.', { error: true });
  // After a refusal the order is unchanged and the button is there for another try.
  expect(text('Cancel order')).toBeTruthy();

  post.mockResolvedValueOnce(
    order({ status: 'cancelled', status_label: 'Cancelled', can_cancel: false }),
  );
  fireEvent.press(screen.getByText('Cancel order'));
  await flush();
  // No further get is queued for this step: the cancelled order on screen comes from the reply to
  // the post itself.
  expect(post).toHaveBeenLastCalledWith('/orders/KMABC123/cancel', {}, 'tok');
  expect(text(/^Cancelled\sIf you paid/)).toBeTruthy();
  expect(text('Order again')).toBeTruthy();
});

test('the rating dialog sends the chosen stars and the trimmed comment, then reloads', async () => {
  await show(order({ status: 'delivered', can_review: true, delivery_code: '' }));
  expect(text('Help other families find home food')).toBeTruthy();
  fireEvent.press(screen.getByText('Rate this order'));
  expect(text('Rate your food')).toBeTruthy();
  // Closing with "Later" must send nothing, and the dialog has to open again afterwards.
  fireEvent.press(screen.getByText('Later'));
  expect(text('Rate your food')).toBeNull();
  expect(post).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Rate this order'));
  fireEvent.press(screen.getByLabelText('3 stars'));
  fireEvent.changeText(screen.getByLabelText('What did you like? (optional)'), '  Soft rotis ');
  post.mockResolvedValueOnce({ rating: 3 });
  // Queued before "Submit" because the page reloads the order right after the review is accepted.
  // The reloaded order carries the rating and no longer allows a review.
  get.mockResolvedValueOnce(
    order({ status: 'delivered', can_review: false, review: { rating: 3 }, delivery_code: '' }),
  );
  fireEvent.press(screen.getByText('Submit'));
  await flush();
  expect(post).toHaveBeenCalledWith(
    '/orders/KMABC123/review',
    { rating: 3, comment: 'Soft rotis' },
    'tok',
  );
  expect(toastMock).toHaveBeenCalledWith('Thank you for rating!');
  expect(text('You rated ★★★')).toBeTruthy();
  expect(text('Rate this order')).toBeNull();
});

test.each([
  ['', false],
  ['http://g.page/r/kolo', false],
  ['g.page/https://x', false],
  ['https://g.page/r/kolo', true],
])('the review prompt for the link %j shows: %s', async (url, shown) => {
  app.config = { google_review_url: url };
  await show(order({ status: 'delivered' }));
  expect(text('Help other families find home food') !== null).toBe(shown);
});

describe('order again', () => {
  // A kitchen reply in which the given ids can be ordered, while Kheer (109) is listed but sold
  // out. Names and prices differ from the old order's, so a cart line reveals which of the two it
  // was built from.
  const menu = (ids: number[], extra: JsonMap = {}) => ({
    id: 1,
    title: "Sunita's Rasoi",
    slug: 'sunitas-rasoi',
    menu: [
      {
        category: 'Thali',
        items: ids.map((id) => ({
          id,
          name: `Dish ${id}`,
          price: 100,
          food_type: 'veg',
          available: true,
        })),
      },
      { category: 'Sold out', items: [{ id: 109, name: 'Kheer', price: 60, available: false }] },
    ],
    ...extra,
  });
  // Holds the awkward cases: a quantity of 25, which ends up as 20 in the cart, an item id given
  // as text that must still match the number 108, and the sold-out dish.
  const ended = order({
    status: 'delivered',
    delivery_code: '',
    items: [
      { item_id: 101, qty: 25, name: 'Ghar Ki Thali', price: 149 },
      { item_id: '108', qty: 3, name: 'Tawa Roti', price: 12 },
      { item_id: 109, qty: 1, name: 'Kheer', price: 60 },
    ],
  });
  const lines = () => [...app.cart.values()].map((l) => [l.id, l.name, l.qty]);

  // Queues only the kitchen's reply, since pressing the button asks for the menu and does not
  // reload the order.
  async function again(kitchen: unknown) {
    get.mockResolvedValueOnce(kitchen);
    fireEvent.press(screen.getByText('Order again'));
    await flush();
  }

  it('fills the cart from the current menu, counts what is gone and opens checkout', async () => {
    await show(ended);
    await again(menu([101, 108]));
    expect(get).toHaveBeenLastCalledWith('/chefs/sunitas-rasoi');
    expect(lines()).toEqual([
      [101, 'Dish 101', 20],
      [108, 'Dish 108', 3],
    ]);
    // The one dish counted is Kheer. The lowered quantity of the thali does not count as missing.
    expect(toastMock).toHaveBeenCalledWith(
      '1 dish is not available today — the rest is in your cart.',
    );
    expect(checkoutMock).toHaveBeenCalledTimes(1);
  });

  it('with nothing on the menu says so and leaves the cart alone', async () => {
    await show(ended);
    // The cart starts with another kitchen's food, so the check below proves that it is not
    // emptied when there is nothing to put in its place.
    app.addToCart({ id: 7, title: 'Other' }, { id: 701, name: 'Poha', price: 40 }, 1);
    await again(menu([]));
    expect(toastMock).toHaveBeenCalledWith(
      'These dishes are not on the menu right now. Have a look at what is cooking today!',
      { error: true },
    );
    expect(lines()).toEqual([[701, 'Poha', 1]]);
    expect(checkoutMock).not.toHaveBeenCalled();
  });

  it('asks before replacing another kitchen’s cart, and keeps it when told to', async () => {
    await show(ended);
    app.addToCart({ id: 7, title: 'Meena Ki Rasoi' }, { id: 701, name: 'Poha', price: 40 }, 1);
    confirmMock.mockResolvedValueOnce(false);
    await again(menu([101]));
    expect(confirmMock).toHaveBeenCalledWith(
      'Start a new cart?',
      'Your cart has food from Meena Ki Rasoi. Replace it with this order?',
      'Replace',
    );
    expect(lines()).toEqual([[701, 'Poha', 1]]);
    expect(checkoutMock).not.toHaveBeenCalled();

    // The queued "no" is used up, so this time the default yes replaces the Poha with the order's
    // dishes.
    await again(menu([101, 108]));
    expect(lines().map(([id]) => id)).toEqual([101, 108]);
    expect(toastMock).toHaveBeenLastCalledWith(
      '1 dish is not available today — the rest is in your cart.',
    );
  });

  it('shows a failed kitchen request as a red toast and is ready again', async () => {
    await show(ended);
    get.mockRejectedValueOnce(new ApiError('This kitchen is not available.', 404));
    fireEvent.press(screen.getByText('Order again'));
    await flush();
    expect(toastMock).toHaveBeenCalledWith('This kitchen is not available.', { error: true });
    // The second press works only if the failed one left the button usable. The single checkout
    // call comes from this press.
    await again(menu([101, 108, 109]));
    expect(checkoutMock).toHaveBeenCalledTimes(1);
  });
});

test('"Open payment" opens the payment screen and reloads when it closes', async () => {
  await show(order({ status: 'awaiting_payment' }));
  get.mockResolvedValueOnce(order({ status: 'placed' }));
  fireEvent.press(screen.getByText('Open payment'));
  await flush();
  expect(pushMock).toHaveBeenCalledTimes(1);
  // One call for the first load and one for the reload after the pushed screen closed; no poll
  // interval has passed in between.
  expect(orderCalls()).toBe(2);
  expect(text('Order sent — waiting for Sunita to accept')).toBeTruthy();
});
