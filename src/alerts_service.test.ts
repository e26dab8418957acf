import { AlertService } from './alerts_service';
import { fakeNotifications } from './platform/notifications.fake';
import { fakePrefs } from './platform/prefs.fake';

jest.mock('./platform/prefs', () => jest.requireActual('./platform/prefs.fake'));
jest.mock('./platform/notifications', () => jest.requireActual('./platform/notifications.fake'));

const beat = () => fakePrefs.plain.get('alert_fg_at');

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-01-06T12:00:00+05:30') });
  fakePrefs.reset();
  fakeNotifications.dismissed = 0;
  fakeNotifications.fail = false;
});

afterEach(() => {
  AlertService.appVisible(false);
  jest.useRealTimers();
});

test('on screen the heartbeat is written at once and every 10 seconds', async () => {
  const start = Date.now();
  AlertService.appVisible(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(beat()).toBe(String(start));
  await jest.advanceTimersByTimeAsync(9_999);
  expect(beat()).toBe(String(start));
  await jest.advanceTimersByTimeAsync(1);
  expect(beat()).toBe(String(start + 10_000));
  await jest.advanceTimersByTimeAsync(10_000);
  expect(beat()).toBe(String(start + 20_000));
});

test('leaving the screen writes 0 at once and stops the beat', async () => {
  AlertService.appVisible(true);
  await jest.advanceTimersByTimeAsync(3_000);
  AlertService.appVisible(false);
  await jest.advanceTimersByTimeAsync(0);
  expect(beat()).toBe('0');
  await jest.advanceTimersByTimeAsync(60_000);
  expect(beat()).toBe('0');
});

test('coming on screen clears the posted alarms; a refusal is ignored', async () => {
  AlertService.appVisible(true);
  AlertService.appVisible(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(fakeNotifications.dismissed).toBe(2);
  // Two calls leave one timer, not two.
  const writes = jest.spyOn(fakePrefs.plain, 'set');
  await jest.advanceTimersByTimeAsync(10_000);
  expect(writes).toHaveBeenCalledTimes(1);

  fakeNotifications.fail = true;
  expect(() => AlertService.appVisible(true)).not.toThrow();
  await jest.advanceTimersByTimeAsync(0);
  AlertService.appVisible(false);
  await jest.advanceTimersByTimeAsync(0);
  expect(fakeNotifications.dismissed).toBe(2);
});

test('a failing store is swallowed by the heartbeat and the switches', async () => {
  fakePrefs.failOpen = true;
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  AlertService.appVisible(true);
  await jest.advanceTimersByTimeAsync(10_000);
  await expect(AlertService.setChef(true)).resolves.toBeUndefined();
  expect(debug).toHaveBeenCalledWith('alerts: Error: store unavailable');
  debug.mockRestore();
});

test('the switches are kept in the store', async () => {
  await AlertService.setChef(true);
  await AlertService.setRider(true);
  await AlertService.setRider(false);
  expect(fakePrefs.plain.get('alert_chef_on')).toBe('true');
  expect(fakePrefs.plain.get('alert_rider_on')).toBe('false');
});
