/*
 * Drives the kitchen screen through its load, its pickers and its live price, then checks the
 * quote arithmetic on its own. Each screen test queues a reply for Api.get, renders the screen,
 * and then settles the quote requests it holds open in `pending`, in whatever order the case
 * needs. Fake timers stand behind the 200 ms pause between a change and its request, so nothing is
 * sent until a test moves the clock. The shared `app` object supplies location and configuration;
 * it is set again before each test, so a test that needs other values must change them before it
 * renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { hapticLog } from '../../platform/haptics.fake';
import { app } from '../../state';
import { deferred, type Deferred } from '../../ui/testing/deferred';
import { TestProviders } from '../../ui/testing/providers';
import { dateKey, plusDays } from './dates';
import { TiffinKitchenScreen } from './kitchen';
import { perDay, planLengthSub, quoteRequest, quoteSummary, withDelivery } from './kitchen_read';
import { pop } from '../../nav';
import { subscribe } from './subscribe';

// Jest lifts these mock calls above the imports, so the screen gets the replacements although the
// imports are written first. A factory therefore cannot use an imported name and loads its fake
// through jest.requireActual.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
// Navigation is reduced to recorded calls: a press on the way back is checked as a call of `pop`,
// and no screen changes.
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() }));
// Subscribing is replaced too, so pressing the main button ends at this mock and the tests can
// inspect the argument it was handed.
jest.mock('./subscribe', () => ({ subscribe: jest.fn(() => Promise.resolve()) }));

/**
 * The tests queue the replies of `get` themselves, while `post` gets one implementation in
 * beforeEach that leaves every request open.
 */
const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');

/**
 * A complete, valid kitchen reply. `extra` is spread last, so it replaces fields, and a field
 * given as undefined counts as absent. The second menu row is deliberately uneven: its weekday is
 * text, and its empty `t2` stands for an option not cooked that day.
 */
function kitchen(extra: JsonMap = {}): JsonMap {
  return {
    title: "Sunita's Rasoi",
    name: 'Sunita Devi',
    locality: 'Hazratganj',
    price: 89,
    rating: 4.7,
    rating_count: 212,
    type: 'veg',
    subscribers: 3,
    note: 'Less oil',
    meals: ['lunch', 'dinner', 'both'],
    modes: ['deliver', 'pickup'],
    plans: [7, 14, 26],
    delivery_fee: 15,
    paused: false,
    first_open_day: '2025-01-06',
    cutoff: '9 PM',
    menu: [
      { dow: 1, t1: 'Rajma chawal', t2: 'Aloo gobhi' },
      { dow: '2', t1: 'Kadhi', t2: '' },
    ],
    ...extra,
  };
}

/**
 * A quote reply in which only the total must be given. The other figures stay as they are unless
 * `extra` changes them, so a total need not agree with them: 7 tiffins at 89 + 15 make 728, but a
 * test may pass any sum.
 */
function quote(total: number, extra: JsonMap = {}): JsonMap {
  return {
    trial: false,
    total,
    per_tiffin: 89,
    delivery_fee: 15,
    tiffins: 7,
    days: 7,
    start: '2025-01-06',
    end: '2025-01-12',
    ...extra,
  };
}

// Quote requests wait until the test answers them.
type Pending = Deferred<unknown> & { body: JsonMap };
/**
 * Holds one entry per request in the order sent, so `pending[0]` is the quote asked after the load
 * and each later index is the next request. The recorded body lets a test check what was asked
 * before it answers.
 */
let pending: Pending[] = [];

/**
 * Gives already settled promises a turn inside act, so the state changes they cause are rendered
 * before the next assertion. It moves no timers.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The reply is queued before rendering because the screen loads as it mounts. Replies queued with
 * the Once methods are used first in, first out, so one a test queued earlier is consumed before
 * this one.
 */
async function show(reply: unknown, prefill?: JsonMap) {
  get.mockResolvedValueOnce(reply);
  render(
    <TestProviders>
      <TiffinKitchenScreen slug="sunitas-rasoi" prefill={prefill} />
    </TestProviders>,
  );
  await flush();
}

/**
 * Settles one request by its index. Since any open index may be chosen, a test can let an older
 * reply arrive after a newer one.
 */
async function answer(i: number, reply: unknown) {
  await act(async () => pending[i]!.resolve(reply));
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/**
 * Moves the fake clock inside act, so timers that fall due and the renders they cause are finished
 * on return.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * These helpers are functions because each call must look the element up again; a stored element
 * could show the props of an earlier render.
 */
const cta = () => screen.getByTestId('tiffin-cta');
const disabled = () => cta().props.accessibilityState.disabled as boolean;
const plan = () => within(screen.getByTestId('plan-card'));

// Fake timers go in before anything renders, so that the screen's own timers land on the fake
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  get.mockReset();
  post.mockReset();
  pending = [];
  // The promise is returned unsettled, so the screen stays in its waiting state until the test
  // resolves or rejects it.
  post.mockImplementation((_path, body) => {
    const reply = { ...deferred(), body: body as JsonMap };
    pending.push(reply);
    return reply.promise;
  });
  // The log is emptied in place because the fake writes to this same array; an imported binding
  // cannot be assigned anew.
  hapticLog.length = 0;
  app.lat = 26.85;
  app.lng = 80.95;
  app.config = { tiffin: { on: true, trial_price: 49 } };
  (subscribe as jest.Mock).mockClear();
});
// Timers still waiting are dropped while the fake clock is installed, so none of them carries over
// into the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the live quote', () => {
  test('asks at once after the load, then once per burst of changes; only the newest reply counts', async () => {
    await show(kitchen());
    expect(get).toHaveBeenCalledWith('/tiffin/sunitas-rasoi');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![0]).toBe('/tiffin/sunitas-rasoi/quote');
    const first = pending[0]!.body;
    // Comparing the key list pins the order of the fields as well, which the toEqual on the whole
    // object below would not notice.
    expect(Object.keys(first)).toEqual([
      'meal',
      'days',
      'choice',
      'mode',
      'start',
      'lat',
      'lng',
      'trial',
    ]);
    // With no prefill, the first entry of each list and the first open day are taken. The trial
    // flag goes out as 0, not false.
    expect(first).toEqual({
      meal: 'lunch',
      days: 7,
      choice: 0,
      mode: 'deliver',
      start: '2025-01-06',
      lat: 26.85,
      lng: 80.95,
      trial: 0,
    });
    // Before the first reply there is no total to show, so a dash stands in its place and the
    // button is off.
    expect(plan().getByText('Plan total')).toBeTruthy();
    expect(plan().getByText('—')).toBeTruthy();
    expect(screen.getByLabelText('Updating price')).toBeTruthy();
    expect(disabled()).toBe(true);

    await answer(0, quote(728));
    await wait(700);
    // The delivery fee counts per tiffin: 7 × 89 + 7 × 15 = 728, and 728 over 7 days is 104 a day.
    expect(plan().getByText('₹728')).toBeTruthy();
    expect(plan().getByText('≈ ₹104/day')).toBeTruthy();
    expect(plan().getByText('7 tiffins × ₹89 + ₹15 delivery\nMon 6 Jan → Sun 12 Jan')).toBeTruthy();
    expect(screen.getByText('7 tiffins · from Mon 6 Jan')).toBeTruthy();
    expect(disabled()).toBe(false);

    // Two changes 150 ms apart: one request, 200 ms after the second.
    await tap('Tiffin 1');
    expect(hapticLog).toContain('selection');
    // A change turns the button off at once, before its request is even sent, so an outdated price
    // cannot be accepted. The old total stays readable meanwhile.
    expect(disabled()).toBe(true);
    expect(plan().getByText('₹728')).toBeTruthy();
    await wait(150);
    await tap('14 days');
    // By now 349 ms have passed since the first change but only 199 since the second. No request
    // yet proves that the second change restarted the wait instead of adding another timer.
    await wait(199);
    expect(post).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(post).toHaveBeenCalledTimes(2);
    expect(pending[1]!.body).toMatchObject({ choice: 1, days: 14 });

    // A newer request starts while the older one is out; the older reply, arriving last, is dropped.
    // A change while that request is out keeps the button off when its reply lands.
    await tap('Tiffin 2');
    // This reply belongs to the newest request sent, yet the choice has already moved on and its
    // own request is still 200 ms away, so the reply must not enable the button.
    await answer(1, quote(2000));
    expect(disabled()).toBe(true);
    await wait(200);
    expect(pending[2]!.body).toMatchObject({ choice: 2, days: 14 });

    // A newer request starts while that one is out; the older reply, arriving last, is dropped.
    await tap('🌙 Dinner');
    await wait(200);
    expect(pending[3]!.body).toMatchObject({ meal: 'dinner', choice: 2, days: 14 });
    // The replies land in reverse: request 3 first, then request 2 with 9999. The total must stay
    // at 1,400.
    await answer(3, quote(1400, { tiffins: 14, days: 14 }));
    await answer(2, quote(9999));
    await wait(700);
    expect(plan().getByText('₹1,400')).toBeTruthy();
    expect(screen.queryByText('₹9,999')).toBeNull();
    expect(screen.queryByLabelText('Updating price')).toBeNull();
    expect(disabled()).toBe(false);

    await act(async () => {
      fireEvent.press(cta());
    });
    // The screen hands over an object whose `current()` gives the choices and the quote that
    // belong together. Here `trial` is a boolean, unlike the 0 or 1 in the request body.
    const page = (subscribe as jest.Mock).mock.calls[0]![0];
    expect(page.slug).toBe('sunitas-rasoi');
    expect(page.current()).toEqual({
      choices: {
        meal: 'dinner',
        mode: 'deliver',
        days: 14,
        choice: 2,
        trial: false,
        start: '2025-01-06',
      },
      quote: quote(1400, { tiffins: 14, days: 14 }),
    });
  });

  test('a failed quote shows its message, offers pickup for a distance, and any failure ends the spinner', async () => {
    await show(kitchen());
    await act(async () =>
      pending[0]!.reject(
        new ApiError("Sunita's Rasoi delivers within 5 km — you are 7.2 km away.", 400),
      ),
    );
    // The offer of pickup belongs to a refusal over distance. The test of "Try again" below also
    // fails while delivery is chosen and gets no such offer.
    const box = within(screen.getByTestId('quote-error'));
    expect(box.getByText(/delivers within 5 km/)).toBeTruthy();
    expect(disabled()).toBe(true);
    await act(async () => {
      fireEvent.press(box.getByText('Switch to pickup'));
    });
    await wait(200);
    expect(pending[1]!.body.mode).toBe('pickup');
    // A failure that is not the service's own still ends the spinner and shows.
    await act(async () => pending[1]!.reject(new TypeError('Network request failed')));
    expect(screen.getByText('Network request failed')).toBeTruthy();
    expect(screen.queryByText('Switch to pickup')).toBeNull();
    expect(screen.queryByLabelText('Updating price')).toBeNull();
    // A reply that is not an object is a failure too.
    await tap('Tiffin 2');
    await wait(200);
    // An array is an object to typeof, so this reply shows that the screen checks for a plain JSON
    // map and falls back to the general message.
    await answer(2, [1, 2]);
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    await tap('Tiffin 1');
    await wait(200);
    await answer(3, quote(500));
    expect(screen.queryByTestId('quote-error')).toBeNull();
  });

  test('"Try again" after a failed quote asks the same choices again at once', async () => {
    await show(kitchen());
    await act(async () =>
      pending[0]!.reject(new ApiError('The server is taking too long. Please try again.', 503)),
    );
    const box = within(screen.getByTestId('quote-error'));
    expect(box.getByText('The server is taking too long. Please try again.')).toBeTruthy();
    expect(box.queryByText('Switch to pickup')).toBeNull();
    expect(disabled()).toBe(true);
    await act(async () => {
      fireEvent.press(box.getByText('Try again'));
    });
    // No debounce: the request is out before any timer runs.
    expect(pending).toHaveLength(2);
    expect(pending[1]!.body).toEqual(pending[0]!.body);
    await answer(1, quote(623));
    await wait(700);
    expect(screen.queryByTestId('quote-error')).toBeNull();
    // The total is shown as the service sent it: 623, although the reply's own 7 × (89 + 15) would
    // give 728. With a location known, the screen does not work the sum out again.
    expect(plan().getByText('₹623')).toBeTruthy();
    expect(disabled()).toBe(false);
  });

  test("the header's price per tiffin follows the bill on show", async () => {
    await show(kitchen({ price: 89 }));
    expect(screen.getByText('₹89')).toBeTruthy();
    // The chef raised the price since the page loaded: the header says what the bill says.
    await answer(0, quote(693, { per_tiffin: 99 }));
    // Text given as a string must match an element's whole text, so these two look only at the
    // header's price; the summary's "7 tiffins × ₹99" is a longer text and needs the pattern
    // below.
    expect(screen.queryByText('₹89')).toBeNull();
    expect(screen.getByText('₹99')).toBeTruthy();
    expect(plan().getByText(/^7 tiffins × ₹99/)).toBeTruthy();
  });

  test('delivery without a location is priced as pickup plus the kitchen’s fee', async () => {
    app.lat = undefined;
    app.lng = undefined;
    await show(kitchen({ delivery_fee: 20 }));
    // Without coordinates a delivery quote is asked as pickup, with 0 sent for both numbers, while
    // the screen goes on treating the order as delivery.
    expect(pending[0]!.body).toMatchObject({ mode: 'pickup', lat: 0, lng: 0 });
    await answer(0, quote(1000, { tiffins: 10, per_tiffin: 100, delivery_fee: 0, days: 10 }));
    await wait(700);
    // The kitchen's fee is added for each tiffin: 1000 + 10 × 20 = 1200. The fee of 0 in the reply
    // is replaced by the 20 from the kitchen.
    expect(plan().getByText('₹1,200')).toBeTruthy();
    expect(plan().getByText(/^10 tiffins × ₹100 \+ ₹20 delivery/)).toBeTruthy();
  });
});

describe('the pickers and the menu', () => {
  test('option cards choose and unchoose; a day without an option shows it is not cooked', async () => {
    await show(kitchen());
    expect(screen.getByText('Rajma chawal')).toBeTruthy();
    // The card carries no label of its own: it is named by what it shows, its menu among it.
    const option = () => screen.getByTestId('option-2');
    expect(option().props.accessibilityLabel).toBeUndefined();
    expect(within(option()).getByText('Aloo gobhi')).toBeTruthy();
    await act(async () => fireEvent.press(option()));
    expect(screen.getByRole('radio', { name: 'Tiffin 2', checked: true })).toBeTruthy();
    expect(option().props['aria-pressed']).toBe(true);
    await act(async () => fireEvent.press(option()));
    expect(screen.getByRole('radio', { name: "Chef's choice", checked: true })).toBeTruthy();
    expect(option().props['aria-pressed']).toBe(false);
    await wait(200);
    // Choosing and unchoosing ends where it began, at 0, but a request still goes out, because any
    // change makes the earlier quote outdated. Both presses fall within one wait, so they share
    // it.
    expect(pending[1]!.body.choice).toBe(0);

    // A day tile shows that day's menu and asks for no quote.
    await tap('Tue 7 Jan');
    await wait(300);
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Kadhi')).toBeTruthy();
    expect(screen.getByText('Not cooked this day')).toBeTruthy();
    // Pressing an option that is not cooked on the day shown must change nothing, so the count of
    // requests stays at 2.
    fireEvent.press(screen.getByTestId('option-2'));
    await wait(300);
    expect(post).toHaveBeenCalledTimes(2);
    // Wednesday has no menu row at all, which reads as both options not cooked.
    await tap('Wed 8 Jan');
    expect(screen.getAllByText('Not cooked this day')).toHaveLength(2);
  });

  test('the trial takes one meal and hides the plan lengths, but days is still sent', async () => {
    await show(kitchen({ meals: ['both', 'lunch'] }));
    expect(screen.getByLabelText('🍱 Try 1 tiffin, from ₹49 · first time')).toBeTruthy();
    await tap('14 days');
    await tap('🍱 Try 1 tiffin, from ₹49 · first time');
    expect(screen.queryByLabelText('Both, 2 a day')).toBeNull();
    expect(screen.queryByText('HOW MANY DAYS')).toBeNull();
    expect(screen.getByText('Get my trial tiffin')).toBeTruthy();
    await wait(200);
    // The kitchen's first meal is "both", which a trial of one tiffin cannot take, so the meal
    // moves to lunch. The 14 days picked earlier are still sent although their picker is hidden.
    expect(pending[1]!.body).toMatchObject({ trial: 1, meal: 'lunch', days: 14 });
    await answer(1, quote(49, { trial: true, tiffins: 1, days: 1, regular_total: 104 }));
    expect(plan().getByText('Trial — 1 tiffin')).toBeTruthy();
    expect(plan().queryByText(/day$/)).toBeNull();
  });

  test('a kitchen with one of everything shows only the choice and the start', async () => {
    // An empty configuration has no trial price, so there is no choice between plan and trial to
    // show.
    app.config = {};
    await show(kitchen({ meals: ['dinner'], modes: ['pickup'], plans: [7], subscribers: 2 }));
    for (const title of ['PLAN OR TRIAL', 'MEAL', 'HOW MANY DAYS', 'GET IT BY']) {
      expect(screen.queryByText(title)).toBeNull();
    }
    expect(screen.getByText('WHICH TIFFIN')).toBeTruthy();
    expect(screen.getByText('START FROM')).toBeTruthy();
    // Two subscribers are too few to be mentioned; the header test shows that three are enough.
    expect(screen.queryByText(/on plans/)).toBeNull();
    // The values whose pickers are hidden are still sent, each being the only entry of its list.
    expect(pending[0]!.body).toMatchObject({ meal: 'dinner', mode: 'pickup', days: 7 });
  });

  test('a prefill the kitchen no longer offers falls back to its first entries', async () => {
    await show(kitchen({ meals: ['lunch', 'dinner'], modes: ['deliver'], plans: [7, 14] }), {
      meal: 'both',
      mode: 'pickup',
      days: 26,
      choice: '2',
    });
    // Each prefilled field is checked on its own: the meal, mode and days fall back to the first
    // entry offered, while the choice is kept and its text "2" becomes a number.
    expect(pending[0]!.body).toMatchObject({ meal: 'lunch', mode: 'deliver', days: 7, choice: 2 });
  });

  test('without a first open day the strip and the starts begin today, none chosen', async () => {
    await show(kitchen({ first_open_day: undefined, menu: 'none' }));
    expect(pending[0]!.body.start).toBe('');
    const today = new Date();
    // getDay counts from Sunday, hence the order of the names. The closing space keeps day 1 from
    // matching day 12.
    const label = (d: Date) =>
      `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()]}, ${d.getDate()} `;
    // The comma after the weekday tells the start options apart from the day tiles, whose labels
    // read like "Tue 7 Jan".
    const starts = screen
      .getAllByRole('radio')
      .filter((r) => /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), /.test(r.props.accessibilityLabel));
    expect(starts).toHaveLength(4);
    expect(starts[0]!.props.accessibilityLabel.startsWith(label(today))).toBe(true);
    expect(starts[3]!.props.accessibilityLabel.startsWith(label(plusDays(today, 3)))).toBe(true);
    const days = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), /;
    expect(screen.queryAllByRole('radio', { name: days, checked: true })).toHaveLength(0);
    expect(screen.getAllByRole('radio', { name: days, checked: false })).toHaveLength(4);
    // A menu that is not a list is an empty week.
    expect(screen.getAllByText('Not cooked this day')).toHaveLength(2);
    await tap(starts[1]!.props.accessibilityLabel);
    await wait(200);
    // Only a tap gives the request a start date; until then it is sent empty, even though today is
    // the first option offered.
    expect(pending[1]!.body.start).toBe(dateKey(plusDays(today, 1)));
  });

  test('a paused kitchen is still quoted but takes no plan; paused as text does not count', async () => {
    await show(kitchen({ paused: true }));
    expect(screen.queryByText('PLAN OR TRIAL')).toBeNull();
    // The quote succeeds, so the button can be off only because the kitchen is paused.
    await answer(0, quote(728));
    expect(screen.getByText('Not taking plans now')).toBeTruthy();
    expect(disabled()).toBe(true);
  });

  test('paused sent as the text "true" is not paused', async () => {
    await show(kitchen({ paused: 'true' }));
    await answer(0, quote(728));
    expect(screen.getByText('Start my tiffin')).toBeTruthy();
    expect(disabled()).toBe(false);
    expect(screen.getByText('PLAN OR TRIAL')).toBeTruthy();
  });
});

describe('the load', () => {
  // In each row the second entry is the whole reply. The last row wraps a valid kitchen in an
  // array, so only the outer shape is wrong.
  test.each([
    ['an empty meals list', kitchen({ meals: [] })],
    ['no modes', kitchen({ modes: undefined })],
    ['plans that are not a list', kitchen({ plans: 7 })],
    ['a reply that is not an object', [kitchen()]],
  ])('%s shows the error view, and a retry keeps it until the new load ends', async (_n, reply) => {
    await show(reply);
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    // The second load is held open so that the time between the press and the reply can be looked
    // at: the error stays up and no loading view takes its place.
    const reload = deferred();
    get.mockImplementationOnce(() => reload.promise);
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => reload.resolve(kitchen()));
    expect(screen.getByText("This week's menu")).toBeTruthy();
  });

  test('a kitchen that takes no plans says so and offers the way back, not a retry', async () => {
    get.mockRejectedValueOnce(
      new ApiError('This kitchen is not taking tiffin plans.', 404, { code: 'not_found' }),
    );
    render(
      <TestProviders>
        <TiffinKitchenScreen slug="sunitas-rasoi" prefill={{ meal: 'lunch', days: 7 }} />
      </TestProviders>,
    );
    await flush();
    expect(screen.getByText('Not taking plans now')).toBeTruthy();
    expect(
      screen.getByText(
        'This kitchen is not taking new tiffin plans right now. Please try another home kitchen near you.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(post).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Go back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('another failed load keeps its message and retry', async () => {
    // This rejection is queued ahead of the kitchen that `show` adds, so the first load fails and
    // the good reply is left for a retry.
    get.mockRejectedValueOnce(new ApiError('No internet connection.', 0));
    await show(kitchen());
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByText('Not taking plans now')).toBeNull();
  });

  test('the header', async () => {
    await show(kitchen({ photo: null, name: '' }));
    // With neither photo nor name there is no initial to draw, so a question mark takes its place.
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('★ 4.7 (212)')).toBeTruthy();
    expect(screen.getByText('● Pure veg')).toBeTruthy();
    expect(screen.getByText('🔥 3 on plans')).toBeTruthy();
    expect(screen.getByText('“Less oil”')).toBeTruthy();
    expect(
      screen.getByText('Changes close at 9 PM the night before · skip or pause anytime'),
    ).toBeTruthy();
  });
});

describe('quote arithmetic', () => {
  test.each([
    ['with a trial price', 99, 99, 150, ' · usually ₹150'],
    ['without one', 0, 150, 150, ''],
  ])('a trial priced as pickup, %s', (_n, cap, total, regular, usual) => {
    // The usual price is 120 + 30 = 150. A trial price of 99 caps the total at 99 and the summary
    // mentions the 150; a trial price of 0 means no cap, so the total is 150 and the remark is
    // left out.
    const q = withDelivery(
      { trial: true, per_tiffin: 120, total: 120, tiffins: 1, start: '2025-01-06' },
      { delivery_fee: 30 },
      cap,
    );
    expect(q).toMatchObject({ total, regular_total: regular });
    expect(quoteSummary(q)).toBe(
      `1 trial tiffin on Mon 6 Jan${usual}\nDelivery included · one trial per mobile number`,
    );
  });

  test('per day and plan length labels', () => {
    expect(perDay({ total: 2600, days: 26 })).toBe(100);
    // Zero days must not divide by zero: the total counts as one day, and 2599.5 is rounded to
    // 2600.
    expect(perDay({ total: 2599.5, days: 0 })).toBe(2600);
    expect([7, 14, 26, 30].map(planLengthSub)).toEqual(['weekly', undefined, 'monthly', 'monthly']);
  });

  test('pickup is sent for delivery only while the location is missing', () => {
    const c = { meal: 'lunch', mode: 'deliver', days: 7, choice: 0, trial: false, start: '' };
    expect(quoteRequest(c, { lat: 1, lng: 2 })).toMatchObject({
      swapped: false,
      body: { mode: 'deliver' },
    });
    // One missing coordinate is enough to ask for pickup. `swapped` records that delivery was
    // wanted, which the sent body alone no longer tells.
    expect(quoteRequest(c, { lat: 1 })).toMatchObject({
      swapped: true,
      body: { mode: 'pickup', lng: 0 },
    });
    // Pickup chosen by the customer is not a swap, even with no location.
    expect(quoteRequest({ ...c, mode: 'pickup' }, {}).swapped).toBe(false);
  });
});
