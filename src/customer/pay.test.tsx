/*
 * Drives the payment screen through its ways to pay and its results on a faked clock, with
 * requests, links, clipboard, toasts and navigation replaced. A test mounts the screen with an
 * order, moves time on with `seconds` to reach the ten-second checks, and answers them through
 * `get`, while `post` answers the customer's own actions. Where a test is about the view alone,
 * `get` returns a promise that never settles, so no check can change the order. The overtaking
 * tests keep the resolve function of a request and call it late.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api, ApiError, type JsonMap } from '../api';
import { replace } from '../nav';
import { fakeClipboard } from '../platform/clipboard.fake';
import { emitLifecycle } from '../platform/lifecycle.fake';
import { fakeLinks } from '../platform/links.fake';
import { app } from '../state';
import { TestProviders } from '../ui/testing/providers';
import { colors } from '../ui/theme';
import { toast } from '../ui/toast';
import { FoodOrderScreen, ShopOrderScreen } from '../screens';
import { countdownText, PayScreen } from './pay';

jest.mock('../platform/prefs', () => jest.requireActual('../platform/prefs.fake'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.fake'));
// The factory returns the same module that the import of `lifecycle.fake` gives, so
// `emitLifecycle` reaches listeners registered through the platform path. The links and clipboard
// fakes are shared with the tests in the same way.
jest.mock('../platform/lifecycle', () => jest.requireActual('../platform/lifecycle.fake'));
jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));
jest.mock('../platform/clipboard', () => jest.requireActual('../platform/clipboard.fake'));
jest.mock('../nav', () => ({ replace: jest.fn(() => Promise.resolve(undefined)) }));
jest.mock('../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));

const replaceMock = replace as jest.MockedFunction<typeof replace>;
const toastMock = toast as jest.MockedFunction<typeof toast>;
const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');

/**
 * `amount` is the number 199.5 while the link says 199.50; the tests expect the screen to show and
 * copy the form with two decimals.
 */
const upi = (extra: JsonMap = {}) => ({
  seconds_left: 600,
  link: 'upi://pay?pa=kolomavendi%40tvkpay&am=199.50',
  amount: 199.5,
  payee_name: 'Teravik Global',
  upi_id: 'kolomavendi@tvkpay',
  claimed: false,
  ...extra,
});

/**
 * As it stands this order offers no way to pay: no page address and no UPI data. A test opens a
 * way by passing `upi`, `pay_url` or `can_upi`.
 */
const order = (extra: JsonMap = {}): JsonMap => ({
  code: 'KMABC123',
  status: 'awaiting_payment',
  total: 199.5,
  pay_url: '',
  can_upi: false,
  payment: { method: 'upi' },
  support_whatsapp: 'https://wa.me/919000000000',
  upi: null,
  ...extra,
});

const flush = () =>
  act(async () => {
    // Waits on promise turns alone, because a timer would not fire here while the clock is faked.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

async function show(o: JsonMap, kind = 'food') {
  render(
    <TestProviders>
      <PayScreen kind={kind} order={o} />
    </TestProviders>,
  );
  await flush();
}

/**
 * The clock moves in one go and replies are handled only afterwards, in the flush. A test that
 * needs a reply between two checks therefore calls this twice with 10 and not once with 20.
 */
async function seconds(n: number) {
  await act(async () => {
    jest.advanceTimersByTime(n * 1000);
  });
  await flush();
}

/**
 * The async `act` lets the work a handler starts run on before the test looks at the result.
 */
async function press(text: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await flush();
}

/**
 * `replace` is given a function that builds the next page. Calling it yields the element without
 * rendering it, which is enough to compare its type and props. `replace` must have been called
 * before.
 */
function nextScreen(): ReactElement<{ code: string }> {
  return replaceMock.mock.calls.at(-1)![0]() as ReactElement<{ code: string }>;
}

beforeEach(() => {
  // The fake clock has to be in place before a test mounts the screen, or its timers would run on
  // real time.
  jest.useFakeTimers();
  get.mockReset();
  post.mockReset();
  replaceMock.mockClear();
  toastMock.mockClear();
  fakeLinks.opened = [];
  // The fake's reply to an attempt to open a link; tests set it to false for a phone on which
  // nothing opens.
  fakeLinks.answer = true;
  fakeClipboard.text = '';
  app.customerToken = 'ctok';
});

afterEach(() => {
  jest.useRealTimers();
});

test('a cash order opens on its success view; the first check stops the polling', async () => {
  // Already placed and paid in cash, so the view speaks of an order placed and not of a payment
  // received.
  const cash = order({ status: 'placed', payment: { method: 'cod' } });
  get.mockResolvedValue(cash);
  await show(cash);
  expect(screen.getByText('Order placed! 🎉')).toBeTruthy();
  expect(
    screen.getByText(
      'Your order has gone to the kitchen. A home chef is about to cook it for you — track it live.',
    ),
  ).toBeTruthy();
  await seconds(10);
  expect(get).toHaveBeenCalledTimes(1);
  expect(get).toHaveBeenCalledWith('/orders/KMABC123', { token: 'ctok' });
  // Time for three more checks, yet the count stays at one: the first reply confirmed the order
  // and ended the polling.
  await seconds(30);
  expect(get).toHaveBeenCalledTimes(1);

  // Coming back to the app still asks, after the poll has ended.
  await act(async () => emitLifecycle('resumed'));
  await flush();
  expect(get).toHaveBeenCalledTimes(2);

  await press('Track my order');
  expect(nextScreen().type).toBe(FoodOrderScreen);
  expect(nextScreen().props.code).toBe('KMABC123');
});

describe('the countdown', () => {
  // Minutes and padded seconds: 125 is 2 × 60 + 5 and reads 2:05, and 5 reads 0:05. Zero and below
  // give the same closing text.
  test.each([
    [125, 'Time left: 2:05'],
    [120, 'Time left: 2:00'],
    [5, 'Time left: 0:05'],
    [0, 'Time is up — if you have paid, tap “I have paid” now.'],
    [-3, 'Time is up — if you have paid, tap “I have paid” now.'],
  ])('%i seconds read "%s"', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  test('ticks every second, turns red at two minutes and rests at zero', async () => {
    get.mockImplementation(() => new Promise(() => undefined));
    await show(order({ upi: upi({ seconds_left: 122 }) }));
    // A function, so each check looks the line up again and does not read an element from an
    // earlier render.
    const line = () => screen.getByTestId('countdown');
    expect(line().props.children).toBe('Time left: 2:02');
    expect(line().props.style).toContainEqual({ color: colors.midGreen });
    await seconds(2);
    expect(line().props.children).toBe('Time left: 2:00');
    // Exactly 120 seconds already counts as red; 122 was still green.
    expect(line().props.style).toContainEqual({ color: colors.red });
    // Five seconds more than were left, which shows that the countdown does not run on below zero.
    await seconds(125);
    expect(line().props.children).toBe(countdownText(0));
    // The app cancels nothing itself: the view stays until the service says otherwise.
    expect(screen.getByText('I have paid ₹199.50')).toBeTruthy();
  });

  test('a reply with a new window starts it again', async () => {
    get.mockResolvedValue(order({ upi: upi({ seconds_left: 300 }) }));
    // One second is left, while the first check comes at ten. So the line rests at zero until the
    // reply brings 300 seconds, which read 5:00.
    await show(order({ upi: upi({ seconds_left: 1 }) }));
    await seconds(9);
    expect(screen.getByTestId('countdown').props.children).toBe(countdownText(0));
    await seconds(1);
    expect(screen.getByTestId('countdown').props.children).toBe('Time left: 5:00');
  });
});

test('the UPI view pays the exact amount with paise, copies it and opens the UPI app', async () => {
  get.mockImplementation(() => new Promise(() => undefined));
  await show(order({ upi: upi() }));
  expect(screen.getByText('to Teravik Global')).toBeTruthy();
  expect(screen.getByText('₹199.50')).toBeTruthy();
  expect(screen.getByText('UPI ID: kolomavendi@tvkpay')).toBeTruthy();
  await press('Copy amount');
  // The text with two decimals and not the bare number, which would print as 199.5.
  expect(fakeClipboard.text).toBe('199.50');
  expect(toastMock).toHaveBeenLastCalledWith('Amount copied');
  await press('Copy UPI ID');
  expect(fakeClipboard.text).toBe('kolomavendi@tvkpay');

  fakeLinks.answer = false;
  await press('Pay with GPay / PhonePe / Paytm');
  expect(toastMock).toHaveBeenLastCalledWith(
    'No UPI app found. Copy the UPI ID and pay from any UPI app.',
    { error: true },
  );
  expect(screen.getByText('I have paid ₹199.50')).toBeTruthy();
  fakeLinks.answer = true;
  await press('Pay with GPay / PhonePe / Paytm');
  expect(fakeLinks.opened.at(-1)).toBe(upi().link);
  expect(screen.getByText('I have paid')).toBeTruthy();
  // This order has no `pay_url`, so there is no page to offer.
  expect(screen.queryByText('Pay online instead (card / net banking)')).toBeNull();
});

test('"I have paid" sends the reference once and waits for the service', async () => {
  get.mockImplementation(() => new Promise(() => undefined));
  let settle: (v: unknown) => void = () => undefined;
  // The function given to a promise runs at once, so `settle` is set as soon as the press has
  // called `post`.
  post.mockImplementationOnce(() => new Promise((ok) => (settle = ok)));
  await show(order({ upi: upi() }));
  const field = screen.getByLabelText('UPI reference / UTR number (optional)');
  expect(field.props.maxLength).toBe(12);
  // Both presses fall into one `act`, so the second arrives before the state set by the first has
  // been rendered. The screen has to refuse it without relying on a disabled button.
  await act(async () => {
    fireEvent.press(screen.getByText('I have paid ₹199.50'));
    fireEvent.press(screen.getByText('I have paid ₹199.50'));
  });
  expect(post).toHaveBeenCalledTimes(1);
  expect(post).toHaveBeenCalledWith('/orders/KMABC123/pay/upi', { ref: '' }, 'ctok');
  settle(order({ upi: upi({ claimed: true }) }));
  await flush();
  expect(toastMock).toHaveBeenCalledWith(
    'Thank you! We are checking your payment — usually within a few minutes.',
  );
  expect(screen.getByText(/^We are checking your payment\./)).toBeTruthy();
  // A claimed payment puts away the countdown and the pay button, since the customer has nothing
  // more to do here.
  expect(screen.queryByTestId('countdown')).toBeNull();
  expect(screen.queryByText('Pay with GPay / PhonePe / Paytm')).toBeNull();
  await press('Go to my order');
  expect(nextScreen().type).toBe(FoodOrderScreen);
});

test('a refused claim shows the message and asks for the order at once', async () => {
  get.mockResolvedValue(order({ upi: upi() }));
  post.mockRejectedValueOnce(new ApiError('A UPI reference has 12 digits.', 422));
  await show(order({ upi: upi() }));
  // The spaces around the number are trimmed before it is sent. The length is not judged here; the
  // refusal comes back as the reply.
  fireEvent.changeText(screen.getByLabelText('UPI reference / UTR number (optional)'), ' 12345 ');
  await press('I have paid ₹199.50');
  expect(post).toHaveBeenCalledWith('/orders/KMABC123/pay/upi', { ref: '12345' }, 'ctok');
  expect(toastMock).toHaveBeenCalledWith('A UPI reference has 12 digits.', { error: true });
  // The clock has not moved, so this request comes from the refusal itself and not from the
  // ten-second check.
  expect(get).toHaveBeenCalledTimes(1);
  expect(screen.getByText('I have paid ₹199.50')).toBeTruthy();
});

test('the hosted page: opened outside, then UPI instead with a fresh countdown', async () => {
  get.mockImplementation(() => new Promise(() => undefined));
  await show(order({ pay_url: 'https://pay.example/p/1', can_upi: true, total: 1500 }));
  // A whole amount is shown without decimals, unlike 199.5, which reads ₹199.50.
  expect(screen.getByText('₹1500')).toBeTruthy();
  expect(
    screen.getByText(
      'Your order is confirmed the moment the payment goes through. Unpaid orders are cancelled after 30 minutes.',
    ),
  ).toBeTruthy();
  fakeLinks.answer = false;
  await press('Pay now');
  expect(toastMock).toHaveBeenLastCalledWith('Could not open the payment page. Please try again.', {
    error: true,
  });
  fakeLinks.answer = true;
  await press('Pay now');
  expect(fakeLinks.opened.at(-1)).toBe('https://pay.example/p/1');
  // This text appears only after the page has opened; the failed attempt before left the view as
  // it was.
  expect(screen.getByText(/^Waiting for the payment to confirm\./)).toBeTruthy();

  // The reply to the switch carries the UPI data, so the view can change without a further check.
  // 599 seconds are 9 × 60 + 59 and read 9:59.
  post.mockResolvedValueOnce(
    order({ pay_url: 'https://pay.example/p/1', upi: upi({ seconds_left: 599 }) }),
  );
  await press('Pay by UPI ID / QR instead');
  expect(post).toHaveBeenCalledWith('/orders/KMABC123/pay/use-upi', {}, 'ctok');
  expect(screen.getByTestId('countdown').props.children).toBe('Time left: 9:59');
  // With both ways open the UPI view offers the page too, and opening it keeps the view.
  await press('Pay online instead (card / net banking)');
  expect(fakeLinks.opened.at(-1)).toBe('https://pay.example/p/1');
  expect(screen.getByText('Pay by UPI')).toBeTruthy();
});

test('a total with paise shows two decimals on the hosted page', async () => {
  get.mockImplementation(() => new Promise(() => undefined));
  await show(order({ pay_url: 'https://pay.example/p/1' }));
  expect(screen.getByText('₹199.50')).toBeTruthy();
  // `can_upi` is false here, so the way over to UPI is not offered.
  expect(screen.queryByText('Pay by UPI ID / QR instead')).toBeNull();
});

test('waiting without a way to pay keeps asking until the service confirms', async () => {
  // The first check finds the order still unpaid and the second finds it accepted, so exactly two
  // requests are made even after thirty more seconds.
  get.mockResolvedValueOnce(order()).mockResolvedValueOnce(order({ status: 'accepted' }));
  await show(order());
  expect(screen.getByText('Waiting for payment')).toBeTruthy();
  expect(screen.getByText('Please contact us on WhatsApp if you have paid.')).toBeTruthy();
  await seconds(10);
  expect(screen.getByText('Waiting for payment')).toBeTruthy();
  await seconds(10);
  expect(screen.getByText('Payment received — order confirmed!')).toBeTruthy();
  await seconds(30);
  expect(get).toHaveBeenCalledTimes(2);
});

test('an older reply never takes back a confirmed payment', async () => {
  let lateGet: (v: unknown) => void = () => undefined;
  get.mockImplementationOnce(() => new Promise((ok) => (lateGet = ok)));
  post.mockResolvedValueOnce(order({ status: 'placed' }));
  await show(order({ upi: upi() }));
  // Sends the check that stays open. The claim after it is answered first and confirms the order,
  // so the check brings back an unpaid state that is out of date.
  await seconds(10);
  await press('I have paid ₹199.50');
  expect(screen.getByText('Payment received — order confirmed!')).toBeTruthy();
  lateGet(order({ upi: upi() }));
  await flush();
  expect(screen.getByText('Payment received — order confirmed!')).toBeTruthy();
});

test('a check that was sent before the claim answered does not undo the claim', async () => {
  let lateGet: (v: unknown) => void = () => undefined;
  let claimed: (v: unknown) => void = () => undefined;
  get.mockImplementationOnce(() => new Promise((ok) => (lateGet = ok)));
  post.mockImplementationOnce(() => new Promise((ok) => (claimed = ok)));
  await show(order({ upi: upi() }));
  await press('I have paid ₹199.50');
  // The check goes out after the claim but before the claim is answered. A rule that simply let
  // the later request win would bring back the unclaimed order, so a check from before the claim's
  // answer has to be dropped.
  await seconds(10);
  expect(get).toHaveBeenCalledTimes(1);
  claimed(order({ upi: upi({ claimed: true }) }));
  await flush();
  lateGet(order({ upi: upi() }));
  await flush();
  expect(screen.getByText(/^We are checking your payment\./)).toBeTruthy();
});

describe('the result views', () => {
  // `reject_reason` comes first, then `cancel_reason`, then the fixed text about refunds. A null,
  // blank or missing reason passes on to the next.
  test.each([
    [{ reject_reason: 'Item finished' }, 'Item finished'],
    [
      { reject_reason: null, cancel_reason: 'The payment did not reach us in time.' },
      'The payment did not reach us in time.',
    ],
    [
      { reject_reason: '', cancel_reason: 'The payment did not reach us in time.' },
      'The payment did not reach us in time.',
    ],
    [{}, 'If money was deducted, it will be refunded. WhatsApp us for help.'],
    [
      { reject_reason: '', cancel_reason: '' },
      'If money was deducted, it will be refunded. WhatsApp us for help.',
    ],
  ])('an ended order shows %j as "%s"', async (extra, text) => {
    get.mockImplementation(() => new Promise(() => undefined));
    await show(order({ status: 'rejected', ...extra }));
    expect(screen.getByText('This order was cancelled')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await press('View order');
    expect(nextScreen().type).toBe(FoodOrderScreen);
  });

  test('a shop order uses the shop paths, its own words and its own page', async () => {
    // The reply names a payment method other than cash, so the title speaks of a payment received
    // where the cash order said "Order placed".
    get.mockResolvedValue(order({ status: 'placed', payment: { method: 'payu' } }));
    await show(order({ pay_url: 'https://pay.example/p/2' }), 'shop');
    await seconds(10);
    // The kind picks the path: the same code under /shop/orders and not under /orders.
    expect(get).toHaveBeenCalledWith('/shop/orders/KMABC123', { token: 'ctok' });
    expect(screen.getByText('Payment received — order confirmed!')).toBeTruthy();
    expect(screen.getByText('🎁')).toBeTruthy();
    expect(screen.getByText('We will pack and send your order soon.')).toBeTruthy();
    await press('Track my order');
    expect(nextScreen().type).toBe(ShopOrderScreen);
  });
});
