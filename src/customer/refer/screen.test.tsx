/*
 * Tests the refer screen with the service, navigation and toasts replaced, from the pure text
 * builders to whole withdrawals and ended log-ins. A typical test queues a reply on the get or
 * post spy, renders, flushes the pending promises and then reads the screen and the recorded
 * calls. The app object and the cached code are shared by the tests, so they are set afresh before
 * each one. Replies must be queued before the render or press that uses them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { pop, push } from '../../nav';
import { app } from '../../state';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { cachedRefCode, myRefCode } from './core';
import { deliveryClause, ReferScreen, shareCards } from './screen';
import { historyLine } from './views';

// The module is swapped for its fake as a whole, so the code under test gets the fake through its
// own import path.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
// By default push resolves to undefined, which the screen takes as backing out of the log-in. A
// test that wants a successful log-in has to override it.
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() }));
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));

const pushMock = push as jest.MockedFunction<typeof push>;
const popMock = pop as jest.MockedFunction<typeof pop>;
const toastMock = toast as jest.MockedFunction<typeof toast>;
const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');

/**
 * Lets a chain of awaits run on: each turn of the loop gives way to the waiting microtasks once,
 * and act applies the state they set. No timer is advanced. A longer chain of awaits in the code
 * under test may need more turns.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

/**
 * The default balance of 60 lies under the payout minimum of 100, so a test of a real withdrawal
 * must raise it. chefs_invited is left out on purpose of the count text, which then reads 0. The
 * spread is shallow: passing `rules` replaces the whole group, not single numbers in it.
 */
const referral = (extra: JsonMap = {}): JsonMap => ({
  code: 'ANANYA1',
  balance: 60,
  pending: 0,
  friends_ordered: 2,
  withdrawal_in_progress: false,
  history: [
    { amount: -120, status: 'paid', note: 'Withdrawal', date: '2026-01-02 10:00' },
    { amount: 40, status: 'pending', note: 'Shop sale', date: '2026-01-01' },
  ],
  rules: { payout_min: 100, food_friend_off: 50, food_reward: 50, shop_reward_pct: 10 },
  share: { food: 'Order with ANANYA1' },
  links: { food: 'https://kolomavendi.in/r/ANANYA1' },
  ...extra,
});

/**
 * The reply is queued before the render because mounting the screen already starts the load.
 */
async function open(reply: JsonMap) {
  get.mockResolvedValueOnce(reply);
  render(
    <TestProviders>
      <ReferScreen />
    </TestProviders>,
  );
  await flush();
}

// mockReset also drops replies queued with the Once methods, so none leaks into the next test;
// push therefore needs its default answer again. For pop and toast it is enough to forget the
// calls.
beforeEach(() => {
  get.mockReset();
  post.mockReset();
  pushMock.mockReset();
  pushMock.mockResolvedValue(undefined);
  popMock.mockClear();
  toastMock.mockClear();
  cachedRefCode.clear();
  app.customerToken = 'ctok';
  app.customer = { id: 1, name: 'Ananya Verma' };
});

// Everything up to 1, and a missing number, means the first order. The larger rows pin the
// ordinals: 11 and 13 take "th" although they end in 1 and 3, while 21 and 22 take "st" and "nd".
test.each([
  [undefined, 'when it is delivered'],
  [null, 'when it is delivered'],
  [0, 'when it is delivered'],
  [1, 'when it is delivered'],
  [2, 'when they order again and their 2nd order is delivered'],
  [3, 'when they order again and their 3rd order is delivered'],
  [4, 'when they order again and their 4th order is delivered'],
  [11, 'when they order again and their 11th order is delivered'],
  [13, 'when they order again and their 13th order is delivered'],
  [21, 'when they order again and their 21st order is delivered'],
  [22, 'when they order again and their 22nd order is delivered'],
])('food_after_orders %p gives %p', (n, clause) => {
  expect(deliveryClause(n)).toBe(clause);
});

// A share of 7.6 is rounded to 8, and missing percentages read 0. Index 1 is the shop card, so the
// order of the cards matters here.
test.each([
  [
    { shop_reward_pct: 7.6, shop_buyer_pct: 10 },
    'Share our products — earn 8%',
    'Friends get 10% off.',
  ],
  [{}, 'Share our products — earn 0%', 'Friends get 0% off.'],
])('shop card of rules %p', (rules, title, start) => {
  const shop = shareCards({ rules })[1]!;
  expect(shop.title).toBe(title);
  expect(shop.text.startsWith(start)).toBe(true);
});

// The missing food_after_orders counts as the first order, hence the plain "when it is delivered".
test('a reply without rules writes ₹0 into the texts', () => {
  expect(shareCards({})[0]!.text).toBe(
    'They get ₹0 off their first order. You get ₹0 credit when it is delivered.',
  );
});

// The time after the space is cut off, and both "available" and an unknown status leave the day
// alone.
test.each([
  [{ status: 'paid', date: '2026-01-02 10:00' }, '2026-01-02 · sent to UPI'],
  [{ status: 'pending', date: '2026-01-02' }, '2026-01-02 · on the way'],
  [{ status: 'available', date: '2026-01-02 10:00' }, '2026-01-02'],
  [{ status: 'other', date: '2026-01-02' }, '2026-01-02'],
])('history entry %p reads %p', (entry, line) => {
  expect(historyLine(entry)).toBe(line);
});

test('the wallet, the code, the counts and the history', async () => {
  // The pending 40 is what brings up the "on the way" line; the default of 0 hides it.
  await open(referral({ pending: 40 }));
  expect(get).toHaveBeenCalledWith('/me/referral', { token: 'ctok' });
  expect(cachedRefCode.get()).toBe('ANANYA1');
  expect(screen.getByText('₹60')).toBeTruthy();
  expect(screen.getByText('+ ₹40 on the way (after delivery)')).toBeTruthy();
  expect(
    screen.getByText('Use credit on food & shop orders, or withdraw by UPI from ₹100.'),
  ).toBeTruthy();
  expect(screen.getByText('Your code: ANANYA1')).toBeTruthy();
  // The 0 chefs come from a field the reply does not have.
  expect(screen.getByText('2 orders from your friends · 0 home chefs invited')).toBeTruthy();
  expect(screen.getByText('− ₹120')).toBeTruthy();
  expect(screen.getByText('+ ₹40')).toBeTruthy();
});

test('too little to withdraw only says so; enough asks for the UPI id and shows the reply', async () => {
  await open(referral());
  fireEvent.press(screen.getByText('Withdraw to UPI'));
  await flush();
  expect(toastMock).toHaveBeenCalledWith('You can withdraw from ₹100. You have ₹60.');
  // The dialog's title is absent, so the withdrawal ended at the toast and never asked for a UPI
  // ID.
  expect(screen.queryByText('Withdraw ₹60')).toBeNull();
});

test('the withdrawal: asked, sent once with the UPI id, and the reply replaces the wallet', async () => {
  await open(referral({ balance: 249.75 }));
  fireEvent.press(screen.getByText('Withdraw to UPI'));
  await flush();
  expect(screen.getByText('Withdraw ₹249.75')).toBeTruthy();
  // The blanks around the ID are there to be trimmed; the request below is expected without them.
  fireEvent.changeText(screen.getByLabelText('Your UPI ID'), '  ananya@okbank ');
  post.mockResolvedValueOnce(
    referral({ balance: 0, withdrawal_in_progress: true, message: 'We will send ₹249.75.' }),
  );
  fireEvent.press(screen.getByText('Request'));
  // Pressed again before the first withdrawal has ended. The hook still holds its lock, so this
  // press opens no dialog and the request count stays at 1.
  fireEvent.press(screen.getByText('Withdraw to UPI'));
  await flush();
  expect(post).toHaveBeenCalledTimes(1);
  expect(post).toHaveBeenCalledWith('/me/referral/payout', { upi: 'ananya@okbank' }, 'ctok');
  expect(toastMock).toHaveBeenCalledWith('We will send ₹249.75.');
  // The label comes from the payout's reply, which took the place of the loaded wallet without a
  // second get.
  expect(screen.getByText('Withdrawal in progress')).toBeTruthy();
});

test('an empty UPI id sends nothing; a refused payout keeps the wallet', async () => {
  await open(referral({ balance: 150 }));
  fireEvent.press(screen.getByText('Withdraw to UPI'));
  await flush();
  // Blanks alone count as an empty field, which answers the dialog like "Cancel".
  fireEvent.changeText(screen.getByLabelText('Your UPI ID'), '   ');
  fireEvent.press(screen.getByText('Request'));
  await flush();
  expect(post).not.toHaveBeenCalled();

  // That the dialog opens again shows the lock was released after the empty answer.
  fireEvent.press(screen.getByText('Withdraw to UPI'));
  await flush();
  fireEvent.changeText(screen.getByLabelText('Your UPI ID'), 'ananya');
  // A 422 is refused input, not an ended log-in: the message is shown as an error and the balance
  // of 150 stays on the page.
  post.mockRejectedValueOnce(new ApiError('Please enter a valid UPI ID, like name@bank.', 422));
  fireEvent.press(screen.getByText('Request'));
  await flush();
  expect(toastMock).toHaveBeenCalledWith('Please enter a valid UPI ID, like name@bank.', {
    error: true,
  });
  expect(screen.getByText('₹150')).toBeTruthy();
});

test('no payout minimum: no button and a note without the withdrawal', async () => {
  // This replaces all the rules, leaving a minimum of 0, which hides the button and shortens the
  // note.
  await open(referral({ rules: { payout_min: 0 } }));
  expect(screen.queryByText('Withdraw to UPI')).toBeNull();
  expect(screen.getByText('Use credit on food & shop orders.')).toBeTruthy();
});

// With no token the load starts at the log-in gate; push answers undefined, so the screen pops
// itself before asking for the wallet.
test('logged out: backing out of the log-in closes the screen without a request', async () => {
  app.customerToken = undefined;
  render(
    <TestProviders>
      <ReferScreen />
    </TestProviders>,
  );
  await flush();
  expect(pushMock).toHaveBeenCalledTimes(1);
  expect(popMock).toHaveBeenCalledTimes(1);
  expect(get).not.toHaveBeenCalled();
});

test('my code is asked of the service once for the same log-in', async () => {
  get.mockResolvedValue({ code: 'ANANYA1' });
  expect(await myRefCode()).toBe('ANANYA1');
  expect(await myRefCode()).toBe('ANANYA1');
  expect(get).toHaveBeenCalledTimes(1);
  // Without a token the code found before is no longer given: push is called once and the answer
  // is undefined.
  app.customerToken = undefined;
  expect(await myRefCode()).toBeUndefined();
  expect(pushMock).toHaveBeenCalledTimes(1);
});

describe('a log-in that the service has ended', () => {
  const refused = () => new ApiError('Please log in again.', 401);
  beforeEach(() => {
    // Logging out succeeds while every other post is refused with a 401, so the log-out that
    // follows a refusal can complete.
    post.mockImplementation((path) =>
      path === '/auth/logout' ? Promise.resolve({}) : Promise.reject(refused()),
    );
  });

  // The load begins with a token and loses it through the 401. The token's change then starts a
  // second load, which meets the gate. One push and one pop show that the gate is not brought up
  // twice.
  test('a refused load logs out and brings the log-in gate; backing out closes the screen', async () => {
    get.mockRejectedValueOnce(refused());
    render(
      <TestProviders>
        <ReferScreen />
      </TestProviders>,
    );
    await flush();
    expect(app.customerToken).toBeUndefined();
    expect(pushMock).toHaveBeenCalledTimes(1);
    expect(popMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('a refused withdrawal drops the wallet and asks for a log-in, then loads the new one', async () => {
    await open(referral({ balance: 150 }));
    // Stands in for a successful log-in: the token is set before push answers true, because the
    // load goes on to use it at once.
    pushMock.mockImplementationOnce(async () => {
      app.customerToken = 'ctok2';
      return true;
    });
    // Meant for the load after the new log-in; the reply queued by open() has been used up by now.
    get.mockResolvedValueOnce(referral({ balance: 20, code: 'NEW1' }));
    fireEvent.press(screen.getByText('Withdraw to UPI'));
    await flush();
    fireEvent.changeText(screen.getByLabelText('Your UPI ID'), 'ananya@okbank');
    fireEvent.press(screen.getByText('Request'));
    await flush();
    expect(toastMock).toHaveBeenCalledWith('Please log in again.', { error: true });
    // The log-out carries the refused token, not the one that the new log-in sets.
    expect(post).toHaveBeenCalledWith('/auth/logout', {}, 'ctok');
    expect(screen.queryByText('₹150')).toBeNull();
    expect(pushMock).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenLastCalledWith('/me/referral', { token: 'ctok2' });
    expect(screen.getByText('Your code: NEW1')).toBeTruthy();
  });

  test('my code: a refused token is logged out, and a newer log-in is left alone', async () => {
    get.mockRejectedValueOnce(refused());
    expect(await myRefCode()).toBeUndefined();
    expect(app.customerToken).toBeUndefined();
    expect(toastMock).toHaveBeenCalledWith('Please log in again.', { error: true });

    app.customerToken = 'ctok';
    // The token changes while the request is under way, so the 401 concerns the old one. Logging
    // out here would end the newer log-in, hence the check that "newer" survives.
    get.mockImplementationOnce(async () => {
      app.customerToken = 'newer';
      throw refused();
    });
    expect(await myRefCode()).toBeUndefined();
    expect(app.customerToken).toBe('newer');
  });
});
