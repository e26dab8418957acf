/*
 * Tests the rider banner, its texts and the link to the rider screen with navigation, location and
 * the service replaced. The banner tests change the shared app object, call notify() so that
 * mounted components see it, and let the promises settle. Fake timers stand in for the polling
 * interval, so the number of get calls shows whether the banner is still checking. App state and
 * recorded calls are set back before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AlertService } from '../alerts_service';
import { Api } from '../api';
import { push } from '../nav';
import { fakeLocation } from '../platform/location.fake';
import { app } from '../state';
import { AuthScreen } from './account/auth';
import {
  openRider,
  riderBannerText,
  RiderJobsBanner,
  RiderLink,
  ridersOn,
  RiderScreen,
} from './rider';

jest.mock('../platform/prefs', () => jest.requireActual('../platform/prefs.fake'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.fake'));
jest.mock('../platform/location', () => jest.requireActual('../platform/location.fake'));
jest.mock('../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() }));

const pushMock = push as jest.MockedFunction<typeof push>;
const get = jest.spyOn(Api, 'get');
/**
 * Answers at once without touching the real alarm; its last argument tells whether the alarm would
 * be on.
 */
const setRider = jest.spyOn(AlertService, 'setRider').mockResolvedValue();

/**
 * `open` holds the deliveries waiting for a rider and `mine` those already running for this one.
 */
function payload(status: string, online: unknown, open: unknown[] = [], mine: unknown[] = []) {
  return { rider: { status, online }, open, mine };
}

/**
 * Runs waiting promise callbacks only. The clock stands still until a test advances it.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  get.mockReset();
  setRider.mockClear();
  pushMock.mockClear();
  app.customerToken = undefined;
  app.config = { riders: { enabled: true } };
});

afterEach(() => jest.useRealTimers());

// Only the boolean true switches riders on: the string 'true' and a bare `riders: true` both leave
// them off.
test.each([
  [{ riders: { enabled: true } }, true],
  [{ riders: { enabled: 'true' } }, false],
  [{ riders: true }, false],
  [{}, false],
])('riders are on for %j: %s', (config, on) => {
  app.config = config;
  expect(ridersOn()).toBe(on);
});

// Each count picks its own singular or plural, a count of 0 is left out, and running deliveries
// come before waiting ones.
test.each([
  [1, 0, '1 new delivery waiting — tap to accept'],
  [3, 0, '3 new deliveries waiting — tap to accept'],
  [0, 2, 'You have 2 deliveries running'],
  [3, 1, 'You have 1 delivery running · 3 new waiting'],
])('%d waiting and %d running read %s', (w, r, text) => {
  expect(riderBannerText(w, r)).toBe(text);
});

test('no request without a log-in; logging in checks, an approved online rider switches the alarm on', async () => {
  fakeLocation.permission = 'whileInUse';
  // The known position goes into the query as text with six decimals, so 26.85 is expected as
  // '26.850000'.
  fakeLocation.last = { lat: 26.85, lng: 80.95 };
  render(<RiderJobsBanner />);
  await settle();
  expect(get).not.toHaveBeenCalled();

  get.mockResolvedValue(
    payload('approved', true, [
      { kind: 'food', id: 4 },
      { kind: 'food', id: 4 },
      { kind: 'shop', id: 4 },
    ]),
  );
  // Setting the token alone tells no component; notify() makes the mounted banner see it.
  act(() => {
    app.customerToken = 'ctok';
    app.notify();
  });
  await settle();
  expect(get).toHaveBeenCalledWith('/rider', {
    token: 'ctok',
    query: { lat: '26.850000', lng: '80.950000' },
  });
  expect(setRider).toHaveBeenLastCalledWith(true);
  // Three entries but 2 deliveries: food 4 is listed twice and counts once, while shop 4 is
  // another delivery despite the same id.
  expect(screen.getByText('2 new deliveries waiting — tap to accept')).toBeTruthy();

  // Every 30 s while approved.
  get.mockResolvedValue(payload('approved', false, [], [{ kind: 'food', id: 9 }]));
  await act(async () => {
    jest.advanceTimersByTime(30_000);
  });
  await settle();
  expect(get).toHaveBeenCalledTimes(2);
  // Going offline turns the alarm off, yet the running delivery stays in the banner.
  expect(setRider).toHaveBeenLastCalledWith(false);
  expect(screen.getByText('You have 1 delivery running')).toBeTruthy();

  // Logging out hides the banner and stops the checks.
  act(() => {
    app.customerToken = undefined;
    app.notify();
  });
  await settle();
  expect(screen.queryByText(/delivery running/)).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(90_000);
  });
  // 90 s would have brought three more checks, so an unchanged count shows that polling has
  // stopped.
  expect(get).toHaveBeenCalledTimes(2);
});

test('a rider who is not approved sees nothing, and is not polled', async () => {
  app.customerToken = 'ctok';
  // Online and with a job waiting, so that the status alone is what keeps the banner empty and the
  // alarm off.
  get.mockResolvedValue(payload('pending', true, [{ kind: 'food', id: 1 }]));
  render(<RiderJobsBanner />);
  await settle();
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

  // push answers undefined here, as if the log-in was left, so the gate is the only screen pushed.
  await act(() => openRider());
  expect(pushMock).toHaveBeenCalledTimes(1);
  // push receives a function that builds the screen; calling it gives the element, whose type and
  // props can be read without rendering.
  const gate = pushMock.mock.calls[0]![0]() as React.ReactElement<{ reason: string }>;
  expect(gate.type).toBe(AuthScreen);
  expect(gate.props.reason).toBe('Log in to become a delivery partner');

  pushMock.mockResolvedValueOnce(true);
  // The log-in succeeds, but the calling screen has closed meanwhile: only the gate is added,
  // making 2 calls and not 3.
  await act(() => openRider({ current: false }));
  expect(pushMock).toHaveBeenCalledTimes(2);

  pushMock.mockResolvedValueOnce(true);
  // With the caller still open the log-in is followed by a second push, so the last call holds the
  // rider screen.
  await act(() => openRider({ current: true }));
  expect((pushMock.mock.calls.at(-1)![0]() as React.ReactElement).type).toBe(RiderScreen);
});
