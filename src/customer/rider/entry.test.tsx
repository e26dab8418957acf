/*
 * Runs the rider entry points of the customer side against fake platform modules: the riders
 * switch, the banner wording, the polling banner and the log-in gate. A test changes the shared
 * app object, calls app.notify() so that subscribers look again, lets the promises settle, and
 * moves fake time in 30 s steps. Replies come from a spy on Api.get; results are read from the
 * rendered text, the setRider spy, the push mock and the fake audio. That state lives at module
 * level, so beforeEach has to put it back before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AlertService } from '../../alerts_service';
import { Api } from '../../api';
import { homeOnTop, push } from '../../nav';
import { fakeAudio } from '../../platform/audio.fake';
import { fakeLocation, resetFakeLocation } from '../../platform/location.fake';
import { AuthScreen, RiderScreen } from '../../screens';
import { app } from '../../state';
import { openRider, riderBannerText, RiderJobsBanner, RiderLink } from './entry';
import { resetPing, resetPositionCache, ridersOn } from './shared';

// Jest hoists these calls above the imports, so the banner loads the same fake modules that the
// tests steer through fakeLocation and fakeAudio.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/location', () => jest.requireActual('../../platform/location.fake'));
jest.mock('../../platform/audio', () => jest.requireActual('../../platform/audio.fake'));
// By default push resolves undefined, which openRider takes as a log-in screen closed without
// logging in.
jest.mock('../../nav', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pop: jest.fn(),
  homeOnTop: jest.fn(() => true),
}));

const pushMock = push as jest.MockedFunction<typeof push>;
const onTop = homeOnTop as jest.MockedFunction<typeof homeOnTop>;
const get = jest.spyOn(Api, 'get');
const setRider = jest.spyOn(AlertService, 'setRider').mockResolvedValue();

function payload(status: string, online: unknown, open: unknown[] = [], mine: unknown[] = []) {
  return { rider: { status, online }, open, mine };
}

/**
 * One check awaits a position and then a request before it sets state, so a single promise turn is
 * too short. Five turns inside act let it finish without moving the fake clock.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops replies set by an earlier test; mockClear forgets only the calls, so
  // setRider and push keep their stubbed results.
  get.mockReset();
  setRider.mockClear();
  pushMock.mockClear();
  app.customerToken = undefined;
  app.config = { riders: { enabled: true } };
  resetFakeLocation();
  resetPositionCache();
  resetPing();
  fakeAudio.reset();
  // The ring test leaves this at false, and a mocked return value outlives its test.
  onTop.mockReturnValue(true);
});

afterEach(() => jest.useRealTimers());

// Only the boolean true under riders.enabled counts: the string 'true' and a bare riders: true
// both read as off.
test.each([
  [{ riders: { enabled: true } }, true],
  [{ riders: { enabled: 'true' } }, false],
  [{ riders: true }, false],
  [{}, false],
])('riders are on for %j: %s', (config, on) => {
  app.config = config;
  expect(ridersOn()).toBe(on);
});

test.each([
  [1, 0, '1 new delivery waiting — tap to accept'],
  [3, 0, '3 new deliveries waiting — tap to accept'],
  [0, 2, 'You have 2 deliveries running'],
  [3, 1, 'You have 1 delivery running · 3 new waiting'],
])('%d waiting and %d running read %s', (w, r, text) => {
  expect(riderBannerText(w, r)).toBe(text);
});

test('no request without a log-in; logging in checks, an approved online rider switches the alarm on', async () => {
  fakeLocation.fix = { lat: 26.85, lng: 80.95 };
  render(<RiderJobsBanner />);
  await settle();
  expect(get).not.toHaveBeenCalled();

  // Three entries but two deliveries: the kind and the id together make the key, so the repeated
  // food 4 counts once and shop 4 counts separately.
  get.mockResolvedValue(
    payload('approved', true, [
      { kind: 'food', id: 4 },
      { kind: 'food', id: 4 },
      { kind: 'shop', id: 4 },
    ]),
  );
  act(() => {
    app.customerToken = 'ctok';
    app.notify();
  });
  await settle();
  // The position travels as text with six decimals: 26.85 becomes '26.850000'.
  expect(get).toHaveBeenCalledWith('/rider', {
    token: 'ctok',
    query: { lat: '26.850000', lng: '80.950000' },
  });
  expect(setRider).toHaveBeenLastCalledWith(true);
  expect(screen.getByText('2 new deliveries waiting — tap to accept')).toBeTruthy();

  // Every 30 s while approved.
  get.mockResolvedValue(payload('approved', false, [], [{ kind: 'food', id: 9 }]));
  // One interval passes. The rider is now offline, so the alarm goes off, yet still approved, so
  // the running delivery keeps the banner up.
  await act(async () => {
    jest.advanceTimersByTime(30_000);
  });
  await settle();
  expect(get).toHaveBeenCalledTimes(2);
  expect(setRider).toHaveBeenLastCalledWith(false);
  expect(screen.getByText('You have 1 delivery running')).toBeTruthy();

  // Logging out hides the banner and stops the checks.
  act(() => {
    app.customerToken = undefined;
    app.notify();
  });
  await settle();
  expect(screen.queryByText(/delivery running/)).toBeNull();
  // Logging out sets approved to false, which clears the interval; otherwise 90 s would bring
  // three more requests.
  await act(async () => {
    jest.advanceTimersByTime(90_000);
  });
  expect(get).toHaveBeenCalledTimes(2);
});

test('a rider who is not approved sees nothing, and is not polled', async () => {
  app.customerToken = 'ctok';
  get.mockResolvedValue(payload('pending', true, [{ kind: 'food', id: 1 }]));
  render(<RiderJobsBanner />);
  await settle();
  // The interval starts only for an approved rider, and the one open job stays hidden for the same
  // reason.
  expect(get).toHaveBeenCalledTimes(1);
  expect(setRider).toHaveBeenLastCalledWith(false);
  expect(screen.toJSON()).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  expect(get).toHaveBeenCalledTimes(1);
});

test('the link shows only while riders are on and asks for a log-in first', async () => {
  app.config = {};
  const { rerender } = render(
    <PaperProvider>
      <RiderLink />
    </PaperProvider>,
  );
  expect(screen.queryByText('Deliver with Kolo Mavendi · earn on your way')).toBeNull();
  app.config = { riders: { enabled: true } };
  act(() => app.notify());
  rerender(
    <PaperProvider>
      <RiderLink />
    </PaperProvider>,
  );
  expect(screen.getByText('Deliver with Kolo Mavendi · earn on your way')).toBeTruthy();

  await act(() => openRider());
  expect(pushMock).toHaveBeenCalledTimes(1);
  // push receives a function that builds the screen; calling it gives the element, whose type and
  // props can be read without rendering it.
  const gate = pushMock.mock.calls[0]![0]() as React.ReactElement<{ reason: string }>;
  expect(gate.type).toBe(AuthScreen);
  expect(gate.props.reason).toBe('Log in to become a delivery partner');

  // The log-in succeeds but the calling screen is gone, so only the gate is pushed: one earlier
  // call plus this one makes two.
  pushMock.mockResolvedValueOnce(true);
  await act(() => openRider({ current: false }));
  expect(pushMock).toHaveBeenCalledTimes(2);

  pushMock.mockResolvedValueOnce(true);
  await act(() => openRider({ current: true }));
  expect((pushMock.mock.calls.at(-1)![0]() as React.ReactElement).type).toBe(RiderScreen);
});

test('the first check never rings; a new offer rings once, and only while the home is on top', async () => {
  app.customerToken = 'ctok';
  get.mockResolvedValue(payload('approved', true, [{ kind: 'food', id: 1 }]));
  render(<RiderJobsBanner />);
  await settle();
  expect(fakeAudio.plays).toBe(0);

  const tick = async (open: unknown[]) => {
    get.mockResolvedValue(payload('approved', true, open));
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await settle();
  };
  await tick([
    { kind: 'food', id: 1 },
    { kind: 'shop', id: 2 },
  ]);
  expect(fakeAudio.plays).toBe(1);
  // Food 1 leaves the list and comes back. Seen keys are never removed, so its return stays
  // silent.
  await tick([{ kind: 'shop', id: 2 }]);
  await tick([{ kind: 'food', id: 1 }]);
  expect(fakeAudio.plays).toBe(1);
  // Another screen above the home (the work screen rings by itself).
  onTop.mockReturnValue(false);
  await tick([{ kind: 'food', id: 3 }]);
  expect(fakeAudio.plays).toBe(1);
  // The new-offer sound stays its own short one-shot, not the kitchen's alarm.
  expect(fakeAudio.options).toEqual({ volume: 0.8, loop: false });
  expect(fakeAudio.usage).toBe('media');
});

test('a failed first check is retried on the next change; a reply for an old log-in is dropped', async () => {
  app.customerToken = 'ctok';
  get.mockRejectedValueOnce(new Error('offline'));
  render(<RiderJobsBanner />);
  await settle();
  get.mockResolvedValue(payload('approved', true, [{ kind: 'food', id: 1 }]));
  // The failed check did not record its token, so this notify still finds a difference and asks
  // again.
  act(() => app.notify());
  await settle();
  expect(get).toHaveBeenCalledTimes(2);
  expect(screen.getByText('1 new delivery waiting — tap to accept')).toBeTruthy();

  // Keeps the resolver of a pending request, so that the reply can be made to arrive after the
  // log-out.
  let answer: (v: unknown) => void = () => undefined;
  get.mockImplementationOnce(() => new Promise((r) => (answer = r)));
  setRider.mockClear();
  act(() => {
    app.customerToken = 'other';
    app.notify();
  });
  await settle();
  act(() => {
    app.customerToken = undefined;
    app.notify();
  });
  await settle();
  answer(payload('approved', true, []));
  await settle();
  expect(setRider).not.toHaveBeenCalledWith(true);
});
