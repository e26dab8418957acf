/*
 * Exercises the alarm switches, the service sync and the on-screen heartbeat against in-memory
 * fakes of the store, the notifications, the foreground service and the battery settings. A test
 * fills in stored switches and tokens, calls the service and then reads what the fakes recorded.
 * The heartbeat timer belongs to the service module and outlives a single test, so it has to be
 * switched off before the fake clock goes away. The clock is fixed, which lets the stored beat
 * times be compared to the millisecond.
 */
import { AlertService } from './alerts_service';
import { fakeBattery } from './platform/battery.fake';
import { fakeService } from './platform/foreground.fake';
import { fakeNotifications } from './platform/notifications.fake';
import { fakePrefs } from './platform/prefs.fake';

// Jest lifts these calls above the imports, so the service already loads the fakes. They are the
// same module instances that the tests reset and inspect.
jest.mock('./platform/prefs', () => jest.requireActual('./platform/prefs.fake'));
jest.mock('./platform/notifications', () => jest.requireActual('./platform/notifications.fake'));
jest.mock('./platform/foreground', () => jest.requireActual('./platform/foreground.fake'));
jest.mock('./platform/battery', () => jest.requireActual('./platform/battery.fake'));

/**
 * The last heartbeat as stored text: a time in milliseconds, or "0" once the app has left the
 * screen.
 */
const beat = () => fakePrefs.plain.get('alert_fg_at');

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-01-06T12:00:00+05:30') });
  fakePrefs.reset();
  fakeNotifications.reset();
  fakeService.reset();
  fakeBattery.reset();
});

afterEach(() => {
  // Clears the module's interval while the fake clock that created it is still installed; swapped
  // round, the next test would inherit a dead timer id.
  AlertService.appVisible(false);
  jest.useRealTimers();
});

test('on screen the heartbeat is written at once and every 10 seconds', async () => {
  const start = Date.now();
  AlertService.appVisible(true);
  // Moving by 0 ms fires no beat, but it lets the unawaited store write of the first mark finish.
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
  // Six beat periods: a timer still running would have replaced the 0 with a time.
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

  // The dismissal now rejects after appVisible has returned, so its own catch has to absorb it.
  // The count stays at 2 because the failed call dismissed nothing.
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
  // Covers both the immediate beat and the first timed one; each fails to open the store and stays
  // silent, while the switch below logs its failure.
  await jest.advanceTimersByTimeAsync(10_000);
  await expect(AlertService.setChef(true)).resolves.toBeUndefined();
  expect(debug).toHaveBeenCalledWith('alerts: Error: store unavailable');
  debug.mockRestore();
});

test('the switches are kept in the store', async () => {
  // No token is stored here: a switch is saved even while it cannot yet start the service.
  await AlertService.setChef(true);
  await AlertService.setRider(true);
  await AlertService.setRider(false);
  expect(fakePrefs.plain.get('alert_chef_on')).toBe('true');
  expect(fakePrefs.plain.get('alert_rider_on')).toBe('false');
});

const open = 'start Kitchen is OPEN | You will hear new orders even if the app is closed';

test('the first opening asks both questions and starts the service; later ones ask nothing', async () => {
  // Without the kitchen token, sync would count the alarm as off and never start the service.
  fakePrefs.fill({ ktoken: 'k1' });
  await AlertService.setChef(true);
  expect(fakeNotifications.asked).toBe(1);
  expect(fakeBattery.asked).toBe(1);
  expect(fakePrefs.plain.get('alert_batt_asked')).toBe('true');
  expect(fakeNotifications.channels).toEqual(['kolo_new_orders_v1', 'kolo_new_jobs_v1']);
  expect(fakeService.calls).toEqual([open]);

  // Still on: no question, and the running service is only updated.
  await AlertService.setChef(true);
  expect(fakeNotifications.asked).toBe(1);
  expect(fakeService.calls.slice(1)).toEqual([
    'update Kitchen is OPEN | You will hear new orders even if the app is closed',
  ]);

  // Off and on again: the permission once more, the battery never again.
  await AlertService.setChef(false);
  await AlertService.setChef(true);
  // Entries 0 and 1 were the first start and the update, so the slice holds just the off and on
  // again.
  expect(fakeService.calls.slice(2)).toEqual(['stop', open]);
  expect(fakeNotifications.asked).toBe(2);
  expect(fakeBattery.asked).toBe(1);
});

test('no question when the permission is granted and the app already exempt', async () => {
  fakeNotifications.granted = true;
  fakeBattery.exempt = true;
  await AlertService.setRider(true);
  expect(fakeNotifications.asked).toBe(0);
  expect(fakeBattery.asked).toBe(0);
  // The flag is written only right before the question is put, so a phone that was exempt from the
  // start can still be asked later.
  expect(fakePrefs.plain.get('alert_batt_asked')).toBeUndefined();
});

test('the service follows both alarms, and a switch counts only with its token', async () => {
  fakePrefs.fill({ ktoken: 'k1', ctoken: 'c1' });
  await AlertService.setChef(true);
  await AlertService.setRider(true);
  await AlertService.setChef(false);
  await AlertService.setRider(false);
  expect(fakeService.calls).toEqual([
    open,
    'update Kitchen is OPEN | Listening for new orders and deliveries',
    'update You are ONLINE for deliveries | You will hear new deliveries even if the app is closed',
    'stop',
  ]);

  fakeService.reset();
  fakePrefs.fill({ alert_chef_on: 'true' });
  // The switch alone is on now. Sync treats the alarm as off, and with no service running there is
  // nothing to stop either.
  fakePrefs.secret.delete('ktoken');
  await AlertService.sync();
  expect(fakeService.calls).toEqual([]);
});

test('a failing service leaves a debug line and nothing else', async () => {
  fakePrefs.fill({ ktoken: 'k1', alert_chef_on: 'true' });
  fakeService.fail = true;
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  await expect(AlertService.sync()).resolves.toBeUndefined();
  expect(debug.mock.calls).toEqual([['alerts sync: Error: service unavailable']]);
  debug.mockRestore();
});

test('"Not ringing?" asks for the exemption, or opens the settings once exempt', async () => {
  await AlertService.openBatterySettings();
  expect([fakeBattery.asked, fakeBattery.opened]).toEqual([1, 0]);
  // The button ignores the stored "asked" flag and looks only at the current exemption, so the
  // second press opens the settings and leaves the question count at 1.
  fakeBattery.exempt = true;
  await AlertService.openBatterySettings();
  expect([fakeBattery.asked, fakeBattery.opened]).toEqual([1, 1]);
});
