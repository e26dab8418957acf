/*
 * Exercises the earnings page and the order history against a service whose replies the tests give
 * by hand. Each Api.get call is stored with its two promise handles, so a test can look at the
 * screen while a request waits, answer requests out of order or make one fail. The clock stands in
 * January 2026, which makes one step back cross into another year. The plain month, colour and
 * dish-line helpers are checked without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { app } from '../../state';
import { TestProviders } from '../../ui/testing/providers';
import { KitchenEarnings, monthQuery, shiftMonth } from './earnings';
import { dishLine, historyStatusColor, OrderHistory } from './history';

/**
 * One request in flight: what was asked, and the handles that settle its promise.
 */
type Pending = {
  query: unknown;
  token?: string;
  path: string;
  answer: (v: unknown) => void;
  fail: (e: unknown) => void;
};
let requests: Pending[] = [];

beforeEach(() => {
  // Month 0 is January, and the date is built in local time, so the month is the same in any time
  // zone.
  jest.useFakeTimers({ now: new Date(2026, 0, 15, 12, 0) });
  // Emptied for each test, since the tests address requests by their position: requests[0] is the
  // first load.
  requests = [];
  jest
    .spyOn(Api, 'get')
    .mockImplementation(
      (path, opts) =>
        new Promise((answer, fail) =>
          requests.push({ path, query: opts?.query, token: opts?.token, answer, fail }),
        ),
    );
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Takes months counted from 1, as people write them: month(2025, 12) is 1 December 2025, although
 * Date itself wants 11.
 */
const month = (y: number, m: number) => new Date(y, m - 1, 1);

describe('months', () => {
  it('steps across the year and never into the future', () => {
    const now = new Date(2026, 0, 15);
    expect(shiftMonth(month(2026, 1), -1, now)).toEqual(month(2025, 12));
    expect(shiftMonth(month(2025, 12), 1, now)).toEqual(month(2026, 1));
    // January 2026 is the current month here, so there is no later one to give.
    expect(shiftMonth(month(2026, 1), 1, now)).toBeUndefined();
    expect(monthQuery(month(2025, 12))).toBe('2025-12');
    // The year is padded to four digits and the month to two.
    expect(monthQuery(month(987, 4))).toBe('0987-04');
  });
});

/**
 * A month with sales but with the optional parts zero or empty. It has no unpaid_balance at all,
 * which differs from a balance of 0.
 */
const reply = (over: JsonMap = {}): JsonMap => ({
  earning: 4500,
  orders: 12,
  food_sales: 5000,
  platform_fee: 500,
  supply_from_earnings: 0,
  upi_id: '',
  best_sellers: [],
  daily: [],
  ...over,
});

function showEarnings() {
  render(
    <TestProviders>
      <KitchenEarnings token="k1" />
    </TestProviders>,
  );
}

describe('KitchenEarnings', () => {
  it('loads this month; the right arrow there sends nothing; stepping back asks for December', async () => {
    showEarnings();
    expect(requests.map((r) => r.query)).toEqual([{ month: '2026-01' }]);
    expect(screen.getByText('January 2026')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next month'));
    // Still the one request from opening: the press in the current month asked for nothing.
    expect(requests).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Previous month'));
    expect(screen.getByText('December 2025')).toBeTruthy();
    expect(requests.at(-1)!.query).toEqual({ month: '2025-12' });
  });

  it('drops the reply for a month the chef has left', async () => {
    showEarnings();
    fireEvent.press(screen.getByLabelText('Previous month'));
    // December, the month on screen, is answered first and January, already left, second. If the
    // last reply to arrive won, 999 would replace 100.
    await act(async () => requests[1]!.answer(reply({ earning: 100 })));
    await act(async () => requests[0]!.answer(reply({ earning: 999 })));
    // The page shows the month's earning in two places, hence two matches.
    expect(screen.getAllByText('₹100')).toHaveLength(2);
    expect(screen.queryByText('₹999')).toBeNull();
  });

  it('shows only the rows the reply fills', async () => {
    showEarnings();
    await act(async () => requests[0]!.answer(reply()));
    expect(screen.getByText('12 delivered orders')).toBeTruthy();
    expect(screen.getByText('− ₹500')).toBeTruthy();
    for (const text of [
      'Kolo Supply paid from earnings',
      'Not yet paid to you (all months)',
      /Payouts go to UPI/,
      'Best sellers',
      'Day by day',
    ]) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.getByText('The monthly membership (₹999) is billed separately.')).toBeTruthy();

    // The old month's figures must go at once, before the new reply, or they would stand under the
    // wrong month's name.
    fireEvent.press(screen.getByLabelText('Previous month'));
    expect(screen.queryByText('12 delivered orders')).toBeNull();
    await act(async () =>
      requests[1]!.answer(
        reply({
          supply_from_earnings: '250.5',
          unpaid_balance: 0,
          upi_id: 'sunita@okaxis',
          best_sellers: [{ name: 'Rajma chawal', qty: 14 }],
          daily: [{ date: 'Tue, 9 Dec', orders: 3, earning: 810 }],
        }),
      ),
    );
    // An amount that arrives as text is read as a number and shown with two paise digits, while
    // the whole amount above has none.
    expect(screen.getByText('− ₹250.50')).toBeTruthy();
    // This is the unpaid balance: a 0 in the reply is shown, and only a missing field hides the
    // row.
    expect(screen.getByText('₹0')).toBeTruthy();
    expect(screen.getByText('Payouts go to UPI sunita@okaxis')).toBeTruthy();
    expect(screen.getByText('14 sold')).toBeTruthy();
    expect(screen.getByText('Tue, 9 Dec · 3 orders')).toBeTruthy();
  });

  it('shows a failure with a retry that loads again', async () => {
    showEarnings();
    await act(async () => requests[0]!.fail(new ApiError('No network')));
    expect(screen.getByText('No network')).toBeTruthy();
    // The membership line is part of the loaded page, so it must not stand beside a failure.
    expect(screen.queryByText(/billed separately/)).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await act(async () => requests[1]!.answer(reply()));
    expect(screen.getByText('12 delivered orders')).toBeTruthy();
  });
});

describe('OrderHistory', () => {
  beforeEach(() => {
    // The history follows the log-in held in the app state as well as its token prop, so both are
    // set to the same value.
    app.kitchenToken = 'k1';
  });
  afterEach(() => {
    app.kitchenToken = undefined;
  });

  function showHistory() {
    render(
      <TestProviders>
        <OrderHistory token="k1" />
      </TestProviders>,
    );
  }

  it('keeps the failure view during a retry, then shows the rows', async () => {
    showHistory();
    expect(requests[0]).toMatchObject({ path: '/chef/orders', query: { status: 'history' } });
    await act(async () => requests[0]!.fail(new ApiError('Please log in again.')));
    fireEvent.press(screen.getByText('Try again'));
    // The second request is still waiting here, so the message stays up until an answer arrives
    // and does not flicker away.
    expect(screen.getByText('Please log in again.')).toBeTruthy();
    // The second order has no items and a null time, so the list must also draw an order that
    // lacks them.
    await act(async () =>
      requests[1]!.answer({
        orders: [
          {
            code: 'KM1',
            status: 'delivered',
            status_label: 'Delivered',
            earning: 180,
            items: [
              { qty: 2, name: 'Dal' },
              { qty: 1, name: 'Roti' },
            ],
            placed_at: '2026-01-10 12:30',
            created_at: '2026-01-10 12:00',
          },
          {
            code: 'KM2',
            status: 'rejected',
            status_label: 'Declined',
            earning: 0,
            placed_at: null,
          },
        ],
      }),
    );
    expect(screen.getByText('#KM1')).toBeTruthy();
    expect(screen.getByText('2× Dal, 1× Roti')).toBeTruthy();
    expect(screen.getByText('2026-01-10 12:30')).toBeTruthy();
    // When both times are given, the time of placing is shown and not the time of creation.
    expect(screen.queryByText('2026-01-10 12:00')).toBeNull();
  });

  it("drops the kitchen's orders once its log-in ends", async () => {
    showHistory();
    await act(async () => requests[0]!.answer({ orders: [{ code: 'KM1', status: 'delivered' }] }));
    expect(screen.getByText('#KM1')).toBeTruthy();
    act(() => {
      // Changing the field alone tells no one; notify is what makes the screen look at the log-in
      // again.
      app.kitchenToken = undefined;
      app.notify();
    });
    expect(screen.queryByText('#KM1')).toBeNull();
  });

  it('retries with the token held now', async () => {
    showHistory();
    expect(requests[0]!.token).toBe('k1');
    await act(async () => requests[0]!.fail(new ApiError('Something went wrong.')));
    // The token prop is still "k1" and no notify is sent, so this passes only if the retry reads
    // the app's token at the moment of the call.
    app.kitchenToken = 'k1-renewed';
    fireEvent.press(screen.getByText('Try again'));
    expect(requests[1]!.token).toBe('k1-renewed');
  });

  it('shows "No orders yet" for an empty list', async () => {
    showHistory();
    await act(async () => requests[0]!.answer({ orders: [] }));
    expect(screen.getByText('No orders yet')).toBeTruthy();
  });

  // Each inner array is one test's argument list, so the last case, [[]], passes an empty array as
  // the whole reply.
  it.each([[{}], [{ orders: null }], [{ orders: 'none' }], [[]]])(
    'takes a reply without an orders list (%j) for a failure, not an empty history',
    async (body) => {
      showHistory();
      await act(async () => requests[0]!.answer(body));
      expect(screen.getByText('Something went wrong.')).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
      expect(screen.queryByText('No orders yet')).toBeNull();
    },
  );

  it.each([
    ['delivered', '#2E8B57'],
    ['cancelled', '#C0392B'],
    ['rejected', '#C0392B'],
    ['awaiting_payment', '#C4633E'],
    ['ready', '#2D6344'],
  ])('colours %s as %s', (status, colour) => {
    expect(historyStatusColor(status)).toBe(colour);
  });

  it('writes an order without items as an empty dish line', () => {
    expect(dishLine({})).toBe('');
  });
});
