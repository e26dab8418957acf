/*
 * Drives the whole rider screen against canned server replies and checks what is drawn, what is
 * sent and how often the phone rings. Small builders make offers, own jobs and full payloads,
 * which each test hands to the mocked Api.get before rendering. Timers are fake, so polls happen
 * only when a test moves the clock, and pending promises must be settled before anything is
 * checked. The module-level caches and the app state are shared between tests, so they are set
 * back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertService } from '../../alerts_service';
import { Api, ApiError } from '../../api';
import { fakeAudio } from '../../platform/audio.fake';
import { resetFakeLocation } from '../../platform/location.fake';
import { app } from '../../state';
import { ConfirmHost } from '../../ui/confirm';
import { deferred } from '../../ui/testing/deferred';
import { TestProviders } from '../../ui/testing/providers';
import { ToastHost } from '../../ui/toast';
import { RiderScreen } from './screen';
import { resetPing, resetPositionCache } from './shared';

// Jest lifts these mock calls above the imports, so the screen loads the fakes from the start. The
// fakes must be the same modules the test imports, or resets and play counts here would not
// concern what the screen uses.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/location', () => jest.requireActual('../../platform/location.fake'));
jest.mock('../../platform/audio', () => jest.requireActual('../../platform/audio.fake'));

const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');
/**
 * Answers without doing any work, so tests can read from its calls whether the alarm was switched
 * on or off.
 */
const setRider = jest.spyOn(AlertService, 'setRider').mockResolvedValue();

type Job = Record<string, unknown>;
/**
 * An unclaimed job as a rider sees it: areas only, no address or phone. extra is spread last, so
 * it can override any default, as too_far and to_pickup_km do further down.
 */
const offer = (id: number, extra: Job = {}): Job => ({
  kind: 'food',
  id,
  when: `Offer ${id}`,
  code: `K${id}`,
  items: 1,
  fee: 30,
  cash: 0,
  pickup: { name: 'Geeta Ji Ki Thali', area: 'Mahanagar' },
  drop: { area: 'Aliganj' },
  to_pickup_km: 1.2,
  ...extra,
});
/**
 * A job already taken: built on offer, but pickup and drop are replaced whole, now with address,
 * phone and navigation link.
 */
const own = (id: number, stage: string, extra: Job = {}): Job => ({
  ...offer(id),
  stage,
  needs_code: true,
  pickup: { name: 'Geeta Ji Ki Thali', address: 'Mahanagar', phone: '9876500103', nav: 'geo:1,2' },
  drop: { name: 'Ananya', address: 'B-12', phone: '9876500001', nav: 'geo:3,4' },
  ...extra,
});

/**
 * The default rider is approved and online, which makes the screen poll and send positions.
 * Passing online: false through rider overrides that, as the spread comes last.
 */
function payload(open: Job[] = [], mine: Job[] = [], rider: Job = {}) {
  return {
    terms: { fee_pct: 80, max_active: 2, max_km: 5 },
    rider: { status: 'approved', online: true, name: 'Ravi Kumar', ...rider },
    earnings: { balance: -150, today: 0 },
    open,
    mine,
  };
}

async function settle() {
  await act(async () => {
    // Each await lets one round of promise callbacks run. Ten rounds cover chains such as
    // position, then request, then state update, without touching the fake clock.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function poll() {
  await act(async () => {
    // Equal to the screen's polling interval, so one call gives exactly one tick. A longer
    // interval in the screen would leave these tests without a poll.
    jest.advanceTimersByTime(15_000);
  });
  await settle();
}

function renderScreen() {
  // The confirm and toast hosts are mounted beside the screen because its questions and messages
  // are drawn there; without them, a check that a question is absent would prove nothing.
  render(
    <TestProviders>
      <RiderScreen />
      <ConfirmHost />
      <ToastHost />
    </TestProviders>,
  );
}

beforeEach(() => {
  // Must come before rendering, so that the screen's interval is created on the fake clock.
  jest.useFakeTimers();
  // Reset drops canned replies as well as recorded calls, so no reply leaks into the next test.
  // setRider is only cleared, because its resolved value is set once for the whole run.
  get.mockReset();
  post.mockReset();
  setRider.mockClear();
  resetFakeLocation();
  resetPositionCache();
  resetPing();
  fakeAudio.reset();
  app.customerToken = 'ctok';
  app.config = { riders: { enabled: true } };
});
afterEach(() => jest.useRealTimers());

// Offers 1 to 3 form the silent baseline. Then 4 is new (1 ring), 5 and 6 arrive together (2),
// nothing new comes (2), and 2 and 6 return after being away (still 2).
test('the first payload is silent; a new offer rings once however many, a returning one never', async () => {
  get.mockResolvedValue(payload([offer(1), offer(2), offer(3)]));
  renderScreen();
  await settle();
  expect(screen.getByText('Offer 1')).toBeTruthy();
  expect(screen.getByText('3 waiting')).toBeTruthy();
  expect(fakeAudio.plays).toBe(0);
  expect(setRider).toHaveBeenLastCalledWith(true);
  // Online: every load sends the position.
  expect(get.mock.calls.at(-1)![1]).toEqual({
    token: 'ctok',
    query: { lat: '26.850000', lng: '80.950000' },
  });

  const rings: number[] = [];
  for (const open of [
    [offer(1), offer(2), offer(3), offer(4)],
    [offer(1), offer(5), offer(6)],
    [offer(1)],
    [offer(1), offer(2), offer(6)],
  ]) {
    get.mockResolvedValue(payload(open));
    await poll();
    rings.push(fakeAudio.plays);
  }
  expect(rings).toEqual([1, 2, 2, 2]);
});

test('offline: the alarm goes off and the notice replaces the offers, still polled while approved', async () => {
  get.mockResolvedValue(payload([offer(1)], [], { online: false }));
  renderScreen();
  await settle();
  expect(setRider).toHaveBeenLastCalledWith(false);
  expect(
    screen.getByText(
      'You are offline. Switch on “Online” at the top to see and accept deliveries.',
    ),
  ).toBeTruthy();
  expect(screen.queryByText('Offer 1')).toBeNull();
  expect(screen.queryByText('1 waiting')).toBeNull();
  expect(screen.getByText('💵 Please hand over ₹150 cash to Kolo')).toBeTruthy();
  await poll();
  // One first load and one poll. An offline rider gets no second request with a position, so the
  // total is 2, not 3.
  expect(get).toHaveBeenCalledTimes(2);
});

test('a pending rider sees the steps and is not polled', async () => {
  // The reply has no telegram_linked field, so the Telegram card is expected too.
  get.mockResolvedValue({ rider: { status: 'pending', name: 'Aman Tiwari', telegram_link: 't' } });
  renderScreen();
  await settle();
  expect(screen.getByText('Thank you, Aman. Here is what happens next:')).toBeTruthy();
  expect(screen.getByText('Connect Telegram — never miss a delivery')).toBeTruthy();
  await poll();
  await poll();
  expect(get).toHaveBeenCalledTimes(1);
});

test('a poll sent before an action never undoes the action’s reply', async () => {
  get.mockResolvedValue(payload([offer(1)]));
  renderScreen();
  await settle();
  const late = deferred<unknown>();
  // Only the next get hangs: the poll takes this promise and leaves it open while the accept is
  // sent and answered.
  get.mockReturnValueOnce(late.promise as ReturnType<typeof Api.get>);
  await poll();
  post.mockResolvedValue({ ...payload([], [own(1, 'accepted')]), message: 'You got it!' });
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Accept · earn ₹30'));
  });
  await settle();
  // Accepting sends the rider's position as the body, in the same text form as the query of a
  // load.
  expect(post.mock.calls[0]!.slice(0, 2)).toEqual([
    '/rider/jobs/food/1/accept',
    { lat: '26.850000', lng: '80.950000' },
  ]);
  expect(screen.getByText('🟡 Go to pickup')).toBeTruthy();
  // The old poll now answers with the offer still open. It was sent before the accept, so it must
  // be dropped.
  await act(async () => late.resolve(payload([offer(1)])));
  await settle();
  expect(screen.getByText('🟡 Go to pickup')).toBeTruthy();
  expect(screen.queryByLabelText('Accept · earn ₹30')).toBeNull();
});

test('deliver asks for the code: a short one sends nothing, four digits go as "otp"', async () => {
  get.mockResolvedValue(payload([], [own(7, 'picked', { cash: 120 })]));
  renderScreen();
  await settle();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Delivered'));
  });
  expect(
    screen.getByText(
      'Collect ₹120 cash, then ask the customer for the 4-digit code shown on their order.',
    ),
  ).toBeTruthy();
  // The code dialog stands in for the yes/no question; the rider must not get both.
  expect(screen.queryByText('Are you sure?')).toBeNull();
  // Three characters close the dialog like a cancel, which is why Delivered has to be pressed
  // again below.
  fireEvent.changeText(screen.getByLabelText('Delivery code'), '123');
  await act(async () => {
    fireEvent.press(screen.getByText('Confirm delivery'));
  });
  expect(post).not.toHaveBeenCalled();

  post.mockRejectedValueOnce(new ApiError('Wrong code. 4 tries left.', 422));
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Delivered'));
  });
  fireEvent.changeText(screen.getByLabelText('Delivery code'), '1234');
  await act(async () => {
    fireEvent.press(screen.getByText('Confirm delivery'));
  });
  await settle();
  expect(post).toHaveBeenCalledWith('/rider/jobs/food/7/deliver', { otp: '1234' }, 'ctok');
  expect(screen.getByText('Wrong code. 4 tries left.')).toBeTruthy();
  // The refusal reloads the service's state (the first load took two requests: a position
  // is fetched once the rider shows as online).
  expect(get).toHaveBeenCalledTimes(3);
});

test('a refused token logs the customer out and the rider’s data leaves the screen', async () => {
  get.mockResolvedValue(payload([offer(1)]));
  renderScreen();
  await settle();
  // From here each load is refused with 401. The poll triggers it, the token is dropped, and the
  // screen falls back to its log-in view.
  get.mockRejectedValue(new ApiError('Please log in again.', 401));
  post.mockResolvedValue({});
  await poll();
  expect(app.customerToken).toBeUndefined();
  expect(screen.queryByText('Offer 1')).toBeNull();
  expect(screen.getByText('Log in to become a delivery partner')).toBeTruthy();
});

test('the hub shows ten money rows, no buttons on finished jobs, and a too-far offer disabled', async () => {
  // Entries 0 to 24, with odd ones negative. The first ten are shown, so Entry 9 is the last and
  // 1, 3, 5, 7 and 9 give five rows of minus ₹10.
  const recent = Array.from({ length: 25 }, (_, i) => ({
    amount: i % 2 ? -10 : 30,
    note: `Entry ${i}`,
    at: 'Today',
  }));
  get.mockResolvedValue({
    ...payload(
      [
        offer(1, { to_pickup_km: 2, too_far: true }),
        offer(2, { to_pickup_km: null, needs_location: true }),
      ],
      [own(3, 'delivered'), own(4, 'cancelled')],
    ),
    recent,
    earnings: { balance: 0 },
  });
  renderScreen();
  await settle();
  expect(screen.getByText('Entry 9')).toBeTruthy();
  expect(screen.queryByText('Entry 10')).toBeNull();
  expect(screen.getAllByText('\u2212₹10')).toHaveLength(5);
  expect(screen.getByText('✅ All settled with Kolo')).toBeTruthy();
  expect(screen.getByText('✅ Delivered')).toBeTruthy();
  expect(screen.getByText('❌ Cancelled — do not deliver')).toBeTruthy();
  expect(screen.queryByLabelText('Delivered')).toBeNull();
  expect(screen.queryByText('Picked up — on my way')).toBeNull();
  expect(screen.getByText('You are 2.0 km from the pickup')).toBeTruthy();
  expect(screen.getByText('Too far — for a nearer rider')).toBeTruthy();
  // Neither offer can be accepted: one is too far, the other needs a location first.
  expect(screen.queryByLabelText('Accept · earn ₹30')).toBeNull();

  // Location for the second offer: asked afresh, then the list reloads.
  const calls = get.mock.calls.length;
  await act(async () => {
    fireEvent.press(screen.getByText('Turn on location to accept'));
  });
  await settle();
  // Just one more request, since the rider is already known to be online and the position goes
  // along at once.
  expect(get.mock.calls.length).toBe(calls + 1);
});
