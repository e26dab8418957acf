/*
 * Tests the choice of home screen as a plain function, then the mounted root view as a whole.
 * Platform modules are swapped for in-memory fakes, so a test drives the app through the shared
 * `app` object, `push`, the dialogs and `emitLifecycle`, and reads the outcome from the screen,
 * the stored preferences and the spies. Because `app` and the fakes outlive a test, `beforeEach`
 * refills the store and reloads `app` before `start` mounts the view. Time is faked and moves only
 * when a test advances it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Api } from './api';
import { chooseHome, KoloApp } from './app';
import { push } from './nav';
import { emitLifecycle } from './platform/lifecycle.fake';
import { fakeNotifications } from './platform/notifications.fake';
import { fakePrefs } from './platform/prefs.fake';
import { app, AppState } from './state';
import { confirm } from './ui/confirm';
import { showDialog } from './ui/dialog';
import { checkForUpdate } from './updater/check';

// Jest lifts these calls above the imports, so the app is already wired to the fakes when it
// loads. The factory returns the same module instance that this file imports, which is why
// `fakePrefs` here sees the app's own writes.
jest.mock('./platform/prefs', () => jest.requireActual('./platform/prefs.fake'));
jest.mock('./platform/notifications', () => jest.requireActual('./platform/notifications.fake'));
jest.mock('./platform/lifecycle', () => jest.requireActual('./platform/lifecycle.fake'));
jest.mock('./updater/check', () => ({
  ...jest.requireActual('./updater/check'),
  checkForUpdate: jest.fn(async () => false),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The homes are screens of their own; here only which one shows matters.
jest.mock('./kitchen/kitchen/home', () => ({ KitchenHome: () => mockHome('Kitchen home') }));
jest.mock('./customer/home', () => ({ CustomerHome: () => mockHome('Customer home') }));
jest.mock('./customer/welcome', () => ({ WelcomeScreen: () => mockHome('Welcome pages') }));

/**
 * The `mock` prefix is required: Jest's hoisting rejects factories that refer to other outside
 * names. `Text` is fetched inside for the same reason, as the factories may run before this file's
 * imports are ready.
 */
function mockHome(label: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text>{label}</Text>;
}

/**
 * Fields left out keep the initial values of `AppState`; the rows without `kitchenToken` rely on
 * that being undefined.
 */
function state(fields: Partial<Pick<AppState, 'mode' | 'kitchenToken' | 'seenWelcome'>>) {
  return Object.assign(new AppState(), fields);
}

// An empty token still counts as a log-in, since `chooseHome` compares with undefined only.
// Without a token, kitchen mode falls through to the welcome flag.
test.each([
  [{ mode: 'kitchen', kitchenToken: 'k', seenWelcome: false }, 'kitchen'],
  [{ mode: 'kitchen', kitchenToken: '', seenWelcome: false }, 'kitchen'],
  [{ mode: 'kitchen', seenWelcome: true }, 'customer'],
  [{ mode: 'kitchen', seenWelcome: false }, 'welcome'],
  [{ mode: 'customer', kitchenToken: 'k', seenWelcome: true }, 'customer'],
  [{ mode: 'customer', seenWelcome: false }, 'welcome'],
] as const)('the root chooses %j: %s', (fields, home) => {
  expect(chooseHome(state(fields))).toBe(home);
});

describe('the root view', () => {
  const now = new Date('2025-01-06T09:00:00+05:30').getTime();
  const config = jest.spyOn(Api, 'get');

  beforeEach(async () => {
    jest.useFakeTimers({ now });
    fakePrefs.reset();
    fakeNotifications.dismissed = 0;
    jest.mocked(checkForUpdate).mockClear();
    // `mockReset` has to come first, as it would wipe the answer too. It also zeroes the call
    // count that the tests compare with 1 and 2.
    config.mockReset().mockResolvedValue({ announcement: 'Diwali week' });
    jest.spyOn(Api, 'post').mockResolvedValue({});
    fakePrefs.fill({ mode: 'kitchen', ktoken: 'k-tok', chef: '{"id":7}', seen_welcome: 'true' });
    // Must follow `fill`: loading puts `app` back in kitchen mode with the token `k-tok`, whatever
    // the previous test left behind.
    await app.load();
  });

  // Unmounted while the fake timers are still in place: the shell's libraries hang when their
  // fake timers vanish under them.
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  async function start() {
    render(<KoloApp />);
    // The update check waits for the configuration, then a frame (about 16 ms) and a zero timeout,
    // so 50 ms covers the chain. The async variant also lets promises settle between timers.
    await act(() => jest.advanceTimersByTimeAsync(50));
  }

  test('shows the stored kitchen first, and the customer home at the kitchen log-out', async () => {
    await start();
    expect(screen.getByText('Kitchen home')).toBeTruthy();
    act(() => {
      app.logoutChef();
    });
    expect(screen.getByText('Customer home')).toBeTruthy();
    // The mode alone does not bring the kitchen back: the token is gone, and `seen_welcome` picks
    // the customer home over the welcome pages.
    act(() => app.setMode('kitchen'));
    expect(screen.getByText('Customer home')).toBeTruthy();
  });

  test("the kitchen's log-out closes every screen pushed over the kitchen home", async () => {
    await start();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    await act(async () => {
      // Assigned, not returned or awaited: the promise settles when the screen closes, so `act`
      // would wait on it forever.
      first = push(() => mockHome('Past orders'));
    });
    await act(async () => {
      second = push(() => mockHome('Add dish'));
    });
    expect(screen.getByText('Add dish')).toBeTruthy();
    act(() => {
      app.logoutChef('k-tok');
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText('Past orders')).toBeNull();
    expect(screen.queryByText('Add dish')).toBeNull();
    expect(screen.getByText('Customer home')).toBeTruthy();
  });

  test("the kitchen's log-out ends the dialog and the question open over the kitchen home", async () => {
    await start();
    let named: Promise<unknown> | undefined;
    let asked: Promise<boolean> | undefined;
    await act(async () => {
      named = showDialog(() => mockHome('Your kitchen name'));
      asked = confirm('Log out of your kitchen?', 'New orders stop ringing.', 'Log out');
    });
    expect(screen.getByText('Your kitchen name')).toBeTruthy();
    act(() => {
      app.logoutChef('k-tok');
    });
    await expect(named).resolves.toBeUndefined();
    // A question closed from outside counts as a "no", so the caller does not go on with the
    // log-out it asked about.
    await expect(asked).resolves.toBe(false);
  });

  test("a kitchen log-out under the customer app leaves the customer's question open", async () => {
    await start();
    // This switch already ends the kitchen's showing, so the watcher records `shown` as false. The
    // later log-out then skips `closeDialog` and `closeQuestion`.
    act(() => app.setMode('customer'));
    // A flag, because a promise that should stay pending cannot be awaited.
    let answered = false;
    await act(async () => {
      void confirm('Cancel order?', 'The kitchen is told.', 'Cancel order').then(
        () => (answered = true),
      );
    });
    act(() => {
      app.logoutChef('k-tok');
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(answered).toBe(false);
    expect(screen.getByText('Cancel order?')).toBeTruthy();
  });

  test('a kitchen log-out under the customer app leaves the customer screens open', async () => {
    await start();
    act(() => app.setMode('customer'));
    let opened: Promise<unknown> | undefined;
    await act(async () => {
      // Pushed while the customer home shows, so the owner is undefined and
      // `closeScreensOf('kitchen')` passes it by.
      opened = push(() => mockHome('My orders'));
    });
    let settled = false;
    void opened?.then(() => (settled = true));
    act(() => {
      app.logoutChef('k-tok');
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(settled).toBe(false);
    expect(screen.getByText('My orders')).toBeTruthy();
  });

  test('on opening: heartbeat, alarms cleared, configuration loaded, then the update check', async () => {
    await start();
    // Still exactly `now` after 50 ms: the mark is written at mount, before the clock moves.
    expect(fakePrefs.raw('alert_fg_at')).toBe(String(now));
    expect(fakeNotifications.dismissed).toBe(1);
    expect(config).toHaveBeenCalledWith('/config');
    expect(app.config).toEqual({ announcement: 'Diwali week' });
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    // No arguments may leak in from the timer or frame callback that starts the check.
    expect(checkForUpdate).toHaveBeenCalledWith();
  });

  test('background clears the mark at once; the foreground renews it and reloads', async () => {
    await start();
    act(() => emitLifecycle('paused'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fakePrefs.raw('alert_fg_at')).toBe('0');
    // No heartbeat while away.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(fakePrefs.raw('alert_fg_at')).toBe('0');

    config.mockResolvedValue({ announcement: 'Back again' });
    act(() => emitLifecycle('resumed'));
    await act(() => jest.advanceTimersByTimeAsync(50));
    // 50 ms from `start` plus 30,000 ms away gives 30,050; the mark is written at the resume
    // itself, before the last 50 ms pass.
    expect(fakePrefs.raw('alert_fg_at')).toBe(String(now + 30_050));
    expect(fakeNotifications.dismissed).toBe(2);
    expect(config).toHaveBeenCalledTimes(2);
    expect(app.config).toEqual({ announcement: 'Back again' });
    expect(checkForUpdate).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    // The clock now stands at 40,100, and the latest beat fell 10,000 ms after the resume, at
    // 40,050.
    expect(fakePrefs.raw('alert_fg_at')).toBe(String(now + 40_050));
  });

  test('a failing configuration load still runs the update check', async () => {
    config.mockRejectedValue(new Error('offline'));
    // Set by hand to show that a failed load keeps the old configuration. `refresh` awaits
    // `loadConfig`, so a rejection escaping from it would also stop the update check.
    app.config = { stats: { meals: 3 } };
    await start();
    expect(app.config).toEqual({ stats: { meals: 3 } });
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
  });
});
