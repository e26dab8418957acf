/*
 * Tests the tiffin plan screen and the pure rules behind its day tiles and renew card. Network
 * calls are spies with queued replies, the platform modules are fakes, and the clock is frozen on
 * a Monday morning in Lucknow. A typical test queues the reply, renders through show, presses
 * something, moves the clock with advance and then checks the request and the screen. Replies are
 * used up in order, so they must be queued before the step that triggers the call.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { push } from '../../nav';
import { fakeLinks } from '../../platform/links.fake';
import { app } from '../../state';
import { ConfirmHost } from '../../ui/confirm';
import { deferred } from '../../ui/testing/deferred';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { TiffinPlanScreen } from './plan';
import { ACTION_SETTLE_MS, RECHECK_MS, dayTile, renewTexts, showsRenew } from './plan_read';

// Jest hoists these mocks above the imports, so the screen gets the fakes from its first import
// on. requireActual loads the fake module itself, which keeps the fakeLinks imported here the same
// object the screen uses.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
jest.mock('../../platform/clipboard', () => jest.requireActual('../../platform/clipboard.fake'));
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));
// Resolves to undefined, as a page closed without a result would. Pages are not rendered by it; a
// test inspects the builder function it was called with.
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));
// An empty component is enough, because the renew test reads the props of the element and does not
// render the page.
jest.mock('./kitchen', () => ({ TiffinKitchenScreen: () => null }));

const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');
const toastMock = toast as jest.MockedFunction<typeof toast>;

/**
 * Must name the same day as NOW. The date tests count from it: 4 January is two days back, 3
 * January three.
 */
const TODAY = '2025-01-06';
// Monday 6 January 2025, 10:00 in Lucknow.
const NOW = new Date('2025-01-06T10:00:00+05:30');

/**
 * Builds one schedule entry, by default closed for changes and without a reported problem. extra
 * is spread last, so it can override the defaults and the arguments alike.
 */
function day(id: number, date: string, status: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    date,
    meal: 'lunch',
    status,
    items: `Menu ${id}`,
    can_change: false,
    problem: '',
    ...extra,
  };
}

/**
 * An active plan with one delivered day, today already closed, and two later days still open. The
 * merge is shallow: passing upi or schedule replaces the whole value. Each call builds new
 * objects, so a test may change its copy freely.
 */
function plan(extra: JsonMap = {}): JsonMap {
  return {
    id: 7,
    code: 'TF1007',
    status: 'active',
    status_label: 'Active',
    tiffins: 7,
    left: 5,
    meal: 'lunch',
    kitchen: "Sunita's Rasoi",
    kitchen_slug: 'sunitas-rasoi',
    start: '2025-01-04',
    end: '2025-01-10',
    mode: 'deliver',
    total: 728,
    days: 7,
    choice: 1,
    is_trial: false,
    first_open_day: '2025-01-07',
    cutoff: '9 PM',
    pay_url: '',
    upi: null,
    schedule: [
      day(1, '2025-01-05', 'delivered'),
      day(2, TODAY, 'scheduled'),
      day(3, '2025-01-07', 'scheduled', { can_change: true }),
      day(4, '2025-01-08', 'scheduled', { can_change: true }),
    ],
    ...extra,
  };
}

/**
 * The same plan before payment, with an unclaimed UPI request. extra comes after these fields, so
 * a test can hand in a claimed upi or add a pay_url.
 */
const awaiting = (extra: JsonMap = {}) =>
  plan({
    status: 'awaiting_payment',
    status_label: 'Waiting for payment',
    upi: { id: 'kolomavendi@tvkpay', link: 'upi://pay?pa=x', claimed: false },
    ...extra,
  });

/**
 * Lets settled promises reach the screen without moving the clock, since fake timers leave native
 * promises alone. Two turns cover a short chain of awaits; longer chains call flush twice.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Renders the screen with its first load already answered: an Error becomes a rejection, other
 * values a reply. The reply is queued before render because the screen loads on mount. ConfirmHost
 * is mounted beside it so that the questions asked by actions can appear.
 */
async function show(first: unknown, fresh = false) {
  if (first instanceof Error) get.mockRejectedValueOnce(first);
  else get.mockResolvedValueOnce(first);
  const view = render(
    <TestProviders>
      <TiffinPlanScreen id={7} fresh={fresh} />
      <ConfirmHost />
    </TestProviders>,
  );
  await flush();
  return view;
}

/**
 * Fires the timers due within ms, then lets their promises settle. The jump is synchronous, so a
 * timer armed by a reply starts counting at the end of the jump, not in the middle of it.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Uses a query that returns null when nothing matches, so the same helper can prove presence and
 * absence.
 */
const celebration = () => screen.queryByText('Your tiffin plan is on!');

// mockReset on get and post also drops queued replies, so an unused one cannot answer a call in
// the next test. push is merely cleared, because a reset would remove its resolved promise. The
// token set here is the one the request checks expect.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  get.mockReset();
  post.mockReset();
  toastMock.mockClear();
  (push as jest.Mock).mockClear();
  fakeLinks.opened = [];
  fakeLinks.answer = true;
  app.customerToken = 'tok';
  app.config = {};
});
afterEach(() => {
  // Has to run while the fake clock is still installed; it removes a payment check left armed by
  // the test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('a day tile', () => {
  const active = plan();
  const paused = plan({ status: 'paused' });
  const accent = '#C4633E';
  // Columns are the case name, the plan, the day, then the expected label, colour and action. The
  // rows fix the rules: skip and undo need an active plan and an open day, while a report is
  // offered for today once closed and up to two days back, even on an ended plan. A day already
  // reported shows "reported", and an unknown status appears in capitals with no action.
  it.each([
    [
      'scheduled today, still open',
      active,
      day(1, TODAY, 'scheduled', { can_change: true }),
      'TODAY',
      accent,
      'skip',
    ],
    [
      'scheduled later',
      active,
      day(1, '2025-01-09', 'scheduled', { can_change: true }),
      'COMING',
      accent,
      'skip',
    ],
    [
      'scheduled today past the cut-off',
      active,
      day(1, TODAY, 'scheduled'),
      'TODAY',
      accent,
      'report',
    ],
    ['scheduled later, closed', active, day(1, '2025-01-07', 'scheduled'), 'COMING', accent, null],
    ['delivered today', active, day(1, TODAY, 'delivered'), 'DELIVERED ✓', '#2D6344', 'report'],
    [
      'delivered the day before yesterday',
      active,
      day(1, '2025-01-04', 'delivered'),
      'DELIVERED ✓',
      '#2D6344',
      'report',
    ],
    [
      'delivered three days ago',
      active,
      day(1, '2025-01-03', 'delivered'),
      'DELIVERED ✓',
      '#2D6344',
      null,
    ],
    [
      'delivered and reported',
      active,
      day(1, '2025-01-05', 'delivered', { problem: 'late' }),
      'DELIVERED ✓',
      '#2D6344',
      'reported',
    ],
    [
      'skipped, still open',
      active,
      day(1, '2025-01-08', 'skipped', { can_change: true }),
      'SKIPPED',
      '#6B6B6B',
      'undo',
    ],
    [
      'skipped on a paused plan',
      paused,
      day(1, '2025-01-08', 'skipped', { can_change: true }),
      'SKIPPED',
      '#6B6B6B',
      null,
    ],
    [
      'scheduled on a paused plan',
      paused,
      day(1, '2025-01-08', 'scheduled', { can_change: true }),
      'COMING',
      accent,
      null,
    ],
    ['missed yesterday', active, day(1, '2025-01-05', 'missed'), 'MISSED', '#C0392B', 'report'],
    ['refunded', active, day(1, '2025-01-05', 'refunded'), 'REFUNDED', '#C0392B', null],
    ['of an unknown status', active, day(1, '2025-01-05', 'held_back'), 'HELD_BACK', accent, null],
    [
      'delivered on an ended plan',
      plan({ status: 'ended' }),
      day(1, '2025-01-05', 'delivered'),
      'DELIVERED ✓',
      '#2D6344',
      'report',
    ],
  ])('%s', (_name, p, d, label, colour, action) => {
    // toEqual compares the whole result, so a wrong label, colour or action each fails the row.
    expect(dayTile(p, d, TODAY, NOW.getTime())).toEqual({ label, colour, action });
  });
});

// Pins the threshold for an active plan: 3 left hides the card and 2 left shows it. A paused plan
// stays without one even at 1 left, while an ended or cancelled plan gets it with 0 or 6 left. The
// title is checked just for rows that supply one.
test.each([
  [{ status: 'active', left: 3 }, false, undefined],
  [{ status: 'active', left: 2 }, true, 'Your plan is almost over'],
  [{ status: 'active', left: 2, is_trial: true }, true, 'Enjoying the trial tiffin?'],
  [{ status: 'ended', left: 0 }, true, 'Loved this tiffin?'],
  [{ status: 'cancelled', left: 6 }, true, 'Loved this tiffin?'],
  [{ status: 'paused', left: 1 }, false, undefined],
])('renew card for %j', (over, shows, title) => {
  const p = plan(over);
  expect(showsRenew(p)).toBe(shows);
  if (title) expect(renewTexts(p)[0]).toBe(title);
});

describe('the payment re-check', () => {
  it('loads every 6 s while awaiting, re-arms after a failure, celebrates and stops once active', async () => {
    await show(awaiting());
    expect(screen.getByText('Pay ₹728 to start')).toBeTruthy();
    expect(screen.getByText('in plan')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenLastCalledWith('/me/tiffins/7', { token: 'tok' });

    // A failed check must neither replace the plan with an error nor end the checking; the next
    // two steps prove both.
    get.mockRejectedValueOnce(new ApiError('No internet connection.'));
    await advance(RECHECK_MS);
    expect(get).toHaveBeenCalledTimes(2);
    // The plan stays on screen and the next check still comes.
    expect(screen.getByText('Pay ₹728 to start')).toBeTruthy();
    get.mockResolvedValueOnce(awaiting());
    // Stopping 1 ms short and then adding 1 ms shows that the check after a failure waits the full
    // interval instead of retrying early.
    await advance(RECHECK_MS - 1);
    expect(get).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(get).toHaveBeenCalledTimes(3);

    // The screen was not opened as fresh, so this celebration comes from the change from awaiting
    // to active.
    get.mockResolvedValueOnce(plan());
    await advance(RECHECK_MS);
    expect(get).toHaveBeenCalledTimes(4);
    expect(celebration()).toBeTruthy();
    // Not awaiting any more: the UPI card goes and no check follows.
    expect(screen.queryByText('Pay ₹728 to start')).toBeNull();
    await advance(RECHECK_MS * 3);
    expect(get).toHaveBeenCalledTimes(4);
  });

  it('stops when the screen closes', async () => {
    const view = await show(awaiting());
    // The first load has armed a check by now. Unmounting must cancel it, or the count below would
    // rise to 2.
    view.unmount();
    await advance(RECHECK_MS * 2);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('keeps the card on "I have paid" and lets the armed check run on', async () => {
    await show(awaiting());
    // The reply carries a plan with claimed set to true, and the screen takes it over without a
    // new load: the reference field goes and the checking text appears.
    post.mockResolvedValueOnce({
      message: 'Thanks!',
      plan: awaiting({ upi: { id: 'kolomavendi@tvkpay', link: 'upi://x', claimed: true } }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'I have paid' }));
    await flush();
    expect(post).toHaveBeenCalledWith('/me/tiffins/7/upi', { ref: '' }, 'tok');
    await advance(ACTION_SETTLE_MS);
    expect(screen.getByText(/We are checking your payment/)).toBeTruthy();
    expect(screen.queryByLabelText('UPI reference no.')).toBeNull();
    get.mockResolvedValueOnce(awaiting());
    // Together with the settle time above this adds up to exactly one RECHECK_MS since the first
    // load. The check fires on its original schedule, so the action did not restart the timer.
    await advance(RECHECK_MS - ACTION_SETTLE_MS);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('celebrating', () => {
  it('a fresh screen celebrates once at the first active load, not again on a refresh', async () => {
    const view = await show(plan(), true);
    expect(celebration()).toBeTruthy();
    // The celebration is dismissed first, so finding one after the refresh could only mean that it
    // was shown a second time.
    fireEvent.press(screen.getByText('See my tiffin days'));
    await advance(500);
    get.mockResolvedValueOnce(plan());
    // The refresh handler is called straight from the props, as the test renderer has no pull
    // gesture.
    await act(async () => {
      view.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await advance(500);
    expect(get).toHaveBeenCalledTimes(2);
    expect(celebration()).toBeNull();
  });

  // The counterpart of the fresh case with the same plan: without the flag, and with no change
  // from awaiting, an active first load is nothing new.
  it('a screen opened from the list on an active plan never celebrates', async () => {
    await show(plan());
    expect(celebration()).toBeNull();
  });
});

describe('actions', () => {
  it('sends one action at a time; a reply without message toasts "Done" and its plan replaces the held one', async () => {
    await show(plan());
    // Holding the reply back keeps the first skip in flight while the second tile is pressed, so
    // the second press must be ignored rather than queued.
    const reply = deferred<unknown>();
    post.mockReturnValueOnce(reply.promise as Promise<never>);
    fireEvent.press(within(screen.getByTestId('day-2025-01-07-lunch')).getByText('Skip'));
    fireEvent.press(within(screen.getByTestId('day-2025-01-08-lunch')).getByText('Skip'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(
      '/me/tiffins/7/skip',
      { date: '2025-01-07', meal: 'lunch' },
      'tok',
    );
    const skipped = plan();
    // Index 2 is the 7 January entry of the default schedule. Changing that order in plan would
    // make this edit the wrong day.
    (skipped.schedule as JsonMap[])[2] = day(3, '2025-01-07', 'skipped', { can_change: true });
    await act(async () => reply.resolve({ plan: skipped }));
    await advance(ACTION_SETTLE_MS);
    expect(toastMock).toHaveBeenCalledWith('Done');
    const tile = within(screen.getByTestId('day-2025-01-07-lunch'));
    expect(tile.getByText('SKIPPED')).toBeTruthy();
    // Undo sends the date alone, whereas skip sends the date and the meal.
    fireEvent.press(tile.getByText('↩ Undo'));
    expect(post).toHaveBeenLastCalledWith('/me/tiffins/7/unskip', { date: '2025-01-07' }, 'tok');
  });

  it('a refused action toasts the message and leaves the plan', async () => {
    await show(plan());
    // The tile must still say COMING at the end, which shows that the screen does not mark a day
    // as skipped before the server has agreed.
    post.mockRejectedValueOnce(
      new ApiError('Changes for Tue 7 Jan closed at 9 PM the night before.', 409),
    );
    fireEvent.press(within(screen.getByTestId('day-2025-01-07-lunch')).getByText('Skip'));
    await flush();
    expect(toastMock).toHaveBeenCalledWith(
      'Changes for Tue 7 Jan closed at 9 PM the night before.',
      {
        error: true,
      },
    );
    expect(within(screen.getByTestId('day-2025-01-07-lunch')).getByText('COMING')).toBeTruthy();
  });

  it('pauses after the question, resumes without one, and a paused plan offers no skip', async () => {
    await show(plan());
    fireEvent.press(screen.getByRole('button', { name: '⏸ Pause' }));
    await flush();
    expect(screen.getByText('Pause your tiffin?')).toBeTruthy();
    post.mockResolvedValueOnce({
      message: 'Plan paused',
      plan: plan({ status: 'paused', status_label: 'Paused' }),
    });
    // The text match is exact, so "Pause" finds the button in the question and not the "⏸ Pause"
    // button behind it.
    fireEvent.press(screen.getByText('Pause'));
    await flush();
    expect(post).toHaveBeenCalledWith('/me/tiffins/7/pause', {}, 'tok');
    await advance(ACTION_SETTLE_MS);
    expect(screen.queryAllByText('Skip')).toHaveLength(0);
    expect(screen.getByText('Which tiffin do you want?')).toBeTruthy();
    // Resume posts directly on the press, with no question and no flush in between. The empty
    // reply carries no plan, and the test ends at the request.
    post.mockResolvedValueOnce({});
    fireEvent.press(screen.getByRole('button', { name: '▶ Resume' }));
    expect(post).toHaveBeenLastCalledWith('/me/tiffins/7/resume', {}, 'tok');
  });

  it('reports a day with the trimmed text; blanks or a cancel send nothing', async () => {
    await show(plan());
    // Limited to the 5 January tile because today's closed tile offers "Report problem" too, and
    // an unscoped search would find more than one.
    const reportFirst = () =>
      fireEvent.press(
        within(screen.getByTestId('day-2025-01-05-lunch')).getByText('Report problem'),
      );
    reportFirst();
    fireEvent.changeText(screen.getByLabelText('e.g. not delivered, late, wrong food'), '   ');
    fireEvent.press(screen.getByText('Send'));
    await flush();
    reportFirst();
    fireEvent.changeText(screen.getByLabelText('e.g. not delivered, late, wrong food'), 'Late');
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    // Covers the two rounds above together: one with three blanks sent, one with real text
    // cancelled. The third round then shows that the same dialog does send once it has proper
    // text.
    expect(post).not.toHaveBeenCalled();
    reportFirst();
    const input = screen.getByLabelText('e.g. not delivered, late, wrong food');
    expect(input.props.maxLength).toBe(180);
    fireEvent.changeText(input, '  Came cold  ');
    post.mockResolvedValueOnce({ message: 'Sorry' });
    fireEvent.press(screen.getByText('Send'));
    await flush();
    expect(post).toHaveBeenCalledWith(
      '/me/tiffins/7/report',
      { day_id: 1, text: 'Came cold' },
      'tok',
    );
  });

  it('reads the choice leniently and sends a new one', async () => {
    // The choice arrives as the string '2' and must still tick the second radio. The new choice
    // goes out as the number 0, which has to be sent although it is falsy.
    await show(plan({ choice: '2' }));
    expect(screen.getByRole('radio', { name: 'Tiffin 2', checked: true })).toBeTruthy();
    post.mockResolvedValueOnce({});
    fireEvent.press(screen.getByRole('radio', { name: "Chef's choice" }));
    expect(post).toHaveBeenCalledWith('/me/tiffins/7/choice', { choice: 0 }, 'tok');
  });
});

test('payment cards: UPI only while awaiting; the hosted page beside it; no app for UPI copies the ID', async () => {
  // An active plan that still carries UPI data shows no card, so the status decides and not the
  // presence of upi.
  await show(plan({ upi: { id: 'x@y', link: 'upi://x', claimed: false } }));
  expect(screen.queryByTestId('upi-card')).toBeNull();
  screen.unmount();
  await show(awaiting({ pay_url: 'https://pay.example/p' }));
  expect(screen.getByTestId('upi-card')).toBeTruthy();
  expect(screen.getByText('Payment pending — ₹728')).toBeTruthy();
  fireEvent.press(screen.getByText('Pay now'));
  await flush();
  expect(fakeLinks.opened).toEqual(['https://pay.example/p']);
  // From here the fake reports that no app took the link. The screen then copies the ID and says
  // so, and the second flush gives that longer chain of awaits time to finish.
  fakeLinks.answer = false;
  fireEvent.press(screen.getByText('Pay with UPI app'));
  await flush();
  await flush();
  expect(toastMock).toHaveBeenCalledWith('UPI ID copied');
});

test('the renew card opens the kitchen page with the old choices', async () => {
  await show(plan({ left: 1 }));
  fireEvent.press(screen.getByText('Renew'));
  expect(push).toHaveBeenCalledTimes(1);
  // The first argument of push is the page builder. Calling it by hand yields the element, whose
  // props show that meal, days, choice and mode of the old plan are carried over.
  const page = (push as jest.Mock).mock.calls[0]![0]();
  expect(page.props).toEqual({
    slug: 'sunitas-rasoi',
    prefill: { meal: 'lunch', days: 7, choice: 1, mode: 'deliver' },
  });
});

test('a failed first load offers a retry; a log-out drops the plan', async () => {
  await show(new ApiError('Could not reach Kolo Mavendi.'));
  expect(screen.getByText('Could not reach Kolo Mavendi.')).toBeTruthy();
  // Queued before the press, since the retry asks for the plan at once. The kitchen name then
  // proves that the error view gave way to the plan.
  get.mockResolvedValueOnce(plan());
  fireEvent.press(screen.getByText('Try again'));
  await flush();
  expect(screen.getByText("Sunita's Rasoi")).toBeTruthy();
  post.mockResolvedValueOnce({});
  // The log-out happens while the screen is mounted, and act lets it re-render. The plan already
  // loaded must go as well, so that one customer's plan does not stay visible after the log-out.
  await act(async () => {
    app.logoutCustomer();
  });
  expect(screen.queryByText("Sunita's Rasoi")).toBeNull();
  expect(screen.getByText('Log in to see your tiffin plans')).toBeTruthy();
});
