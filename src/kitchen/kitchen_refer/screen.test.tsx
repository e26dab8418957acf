/*
 * Checks the chef's invite page from its text helpers up to a full withdrawal. The helpers are
 * called directly with tables of input, while the page is rendered with Api.get and Api.post
 * replaced by spies, so a test decides each reply it needs. Page tests start from one shared
 * referral map and override the fields they are about. The order is always the same: queue the
 * reply, render or press, flush, then look at the screen and the spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { app } from '../../state';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { activeLine, kitchensForFree, kitchenStatus, KitchenRefer } from './screen';

// Jest lifts these calls above the imports, so the page already gets the fakes when it is loaded.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
jest.mock('../../platform/clipboard', () => jest.requireActual('../../platform/clipboard.fake'));
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() }));
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));

const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');
const toastMock = toast as jest.MockedFunction<typeof toast>;
const token = 'chef-token';

const flush = () =>
  act(async () => {
    // Several awaits follow each other in one request, and each turn lets one more step settle.
    // Promises do not wait for timers, so this also works under the fake clock below.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

// Rows with a price of 0 or less are worked out with 999: 999 / 200 is 4.995, so 5 kitchens. The
// last two rows have no usable credit and give the fixed 5.
test.each([
  // [C, price, N]
  [200, 0, 5],
  [250, 1200, 5],
  [300, 999, 4],
  [100, 0, 10],
  [1000, -5, 1],
  [0, 999, 5],
  [-10, 999, 5],
])('C %d and price %d need %d kitchens', (c, price, n) => {
  expect(kitchensForFree(c, price)).toBe(n);
});

test.each([
  [1, '1 invited kitchen active · ₹200 off for each'],
  [0, '0 invited kitchens active · ₹200 off for each'],
  [undefined, '0 invited kitchens active · ₹200 off for each'],
  [null, '0 invited kitchens active · ₹200 off for each'],
  [2, '2 invited kitchens active · ₹200 off for each'],
])('active %s', (active, line) => {
  expect(activeLine(active, 200)).toBe(line);
});

// The fifth kitchen counts this month but is still locked, so its status wins. In the last row
// "true" is a string and does not count as unlocked.
test.each<[JsonMap, string]>([
  [
    { unlocked: true, counts_this_month: true, reward_until: '2027-05-31' },
    '✅ Counts this month · until 2027-05-31',
  ],
  [{ unlocked: true, counts_this_month: false }, 'No delivered orders yet this month'],
  [{ unlocked: false, status: 'Live', orders_needed: 3 }, '3 more orders to unlock'],
  [{ unlocked: false, status: 'Live' }, '0 more orders to unlock'],
  [
    { unlocked: false, counts_this_month: true, status: 'pending' },
    'Status: pending — waiting to go live',
  ],
  [{ unlocked: 'true', status: 'Live', orders_needed: 1 }, '1 more orders to unlock'],
])('invited kitchen %j', (k, line) => {
  expect(kitchenStatus(k)).toBe(line);
});

/**
 * The rules leave out chef_min_orders and chef_months, which the page test needs to see the zeros
 * in the invite text.
 */
const referral: JsonMap = {
  code: 'SUNITAK1',
  balance: 260,
  pending: 30,
  withdrawal_in_progress: false,
  history: [{ amount: 50, status: 'available', note: 'A first order', date: '2026-12-20 10:00' }],
  rules: { chef_monthly_credit: 200, chef_sub_price: 999, payout_min: 100, chef_first_month: 499 },
  share: { chef: 'Cook with me', shop: 'Shop', food: 'Food' },
  links: { chef: 'https://k/cook', shop: 'https://k/shop', food: 'https://k/r' },
  subscription: {
    discount: 200,
    active: 1,
    kitchens: [{ title: 'Farah', unlocked: false, counts_this_month: true, status: 'pending' }],
  },
};

async function showPage(data: JsonMap) {
  get.mockResolvedValueOnce(data);
  render(
    <TestProviders>
      <KitchenRefer />
    </TestProviders>,
  );
  await flush();
}

beforeEach(() => {
  // mockReset also drops queued replies, so one that a test left unused cannot feed the next test.
  get.mockReset();
  post.mockReset();
  toastMock.mockClear();
  app.kitchenToken = token;
});

test('the page shows the discount, the invited kitchens and a minus amount where one counts', async () => {
  await showPage(referral);
  expect(get).toHaveBeenCalledWith('/chef/referral', { token });
  expect(screen.getByText('Invite 5 active kitchens and your membership is free!')).toBeTruthy();
  expect(screen.getByText('Status: pending — waiting to go live')).toBeTruthy();
  // The sign is the minus character U+2212, as the page prints it, not a hyphen.
  expect(screen.getByText('− ₹200')).toBeTruthy();
  expect(screen.getByText('Withdraw by UPI from ₹100.')).toBeTruthy();
  // Counts the service left out read 0, never "null".
  expect(screen.getByText(/completes 0 orders, .* for 0 months\.$/)).toBeTruthy();
  expect(screen.queryByText(/null/)).toBeNull();
});

test('no line of kitchens still needed once the membership is free', async () => {
  // With 999 / 200 rounded up to 5, five active kitchens are enough and the invitation line goes.
  await showPage({ ...referral, subscription: { discount: 999, active: 5, kitchens: [] } });
  expect(screen.queryByText(/your membership is free!/)).toBeNull();
  expect(screen.queryByText('Kitchens you invited')).toBeNull();
});

test('a balance under the minimum only says so', async () => {
  await showPage({ ...referral, balance: 60 });
  fireEvent.press(screen.getByRole('button', { name: 'Withdraw to UPI' }));
  await flush();
  expect(toastMock).toHaveBeenCalledWith('You can withdraw from ₹100.');
  expect(post).not.toHaveBeenCalled();
});

describe('withdrawing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers must run while the fake clock is still in place, and inside act because they
    // may update the screen.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Needs a page that is already showing the balance of 260, and a queued answer for post.
  async function askFor(upi: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw to UPI' }));
    await flush();
    expect(screen.getByText('Withdraw ₹260')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Your UPI ID'), upi);
    fireEvent.press(screen.getByRole('button', { name: 'Request' }));
    await flush();
  }

  it('sends the UPI id once and shows the wallet the service returns', async () => {
    await showPage(referral);
    // The reply is a whole referral map because it takes the place of the page's data.
    post.mockResolvedValueOnce({
      ...referral,
      balance: 0,
      withdrawal_in_progress: true,
      message: 'We will send ₹260 to sunita@okaxis within 3 working days.',
    });
    // The spaces around the id must be gone by the time it is posted.
    await askFor(' sunita@okaxis ');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/chef/referral/payout', { upi: 'sunita@okaxis' }, token);
    expect(toastMock).toHaveBeenCalledWith(
      'We will send ₹260 to sunita@okaxis within 3 working days.',
    );
    const button = screen.getByRole('button', { name: 'Withdrawal in progress' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('keeps the wallet and shows a refusal in red', async () => {
    await showPage(referral);
    post.mockRejectedValueOnce(new ApiError('Please enter a valid UPI ID, like name@bank.'));
    await askFor('sunita');
    expect(toastMock).toHaveBeenCalledWith('Please enter a valid UPI ID, like name@bank.', {
      error: true,
    });
    // The button keeps its first label, since a refused request leaves the loaded data as it was.
    expect(screen.getByRole('button', { name: 'Withdraw to UPI' })).toBeTruthy();
  });
});
