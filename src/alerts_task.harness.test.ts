/**
 * The background task over simulated time: the real pass timer and task runner on fake timers,
 * the stand-in world of test_mocks/alarm_world, and the fakes of the store, the notifications
 * and the service. It prints the figures that matter for a kitchen: how many orders rang within
 * one pass, how many rang twice, how many alarms were left ringing, requests per pass.
 */
import { _AlertsHandler } from './alerts_task';
import { fakeService } from './platform/foreground.fake';
import * as notifications from './platform/notifications';
import { fakeNotifications } from './platform/notifications.fake';
import { fakePrefs } from './platform/prefs.fake';
import { repeatMs, taskRunner } from './platform/task_runner';
import { alarmWorld, type AlarmWorld } from './test_mocks/alarm_world';

jest.mock('./platform/prefs', () => jest.requireActual('./platform/prefs.fake'));
jest.mock('./platform/notifications', () => jest.requireActual('./platform/notifications.fake'));
jest.mock('./platform/foreground', () => jest.requireActual('./platform/foreground.fake'));

const dayStart = new Date('2025-01-06T09:00:00+05:30').getTime();
const minute = 60_000;

/** A small seeded generator, so every run plays the same day. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Pass = { at: number; took: number; requests: number };

/** The service as the phone runs it: start, the 20-second repeat, stop and restart. */
function harness(world: AlarmWorld) {
  const runner = taskRunner();
  const passes: Pass[] = [];
  const posts: { id: number; at: number }[] = [];
  const cancels: { id: number; at: number }[] = [];
  let skipped = 0;
  let passesRunning = 0;
  let maxPassesRunning = 0;

  jest.spyOn(notifications, 'postAlarm').mockImplementation(async (alarm) => {
    posts.push({ id: alarm.id, at: Date.now() });
    fakeNotifications.shown.set(alarm.id, alarm);
  });
  jest.spyOn(notifications, 'cancelAlarm').mockImplementation(async (id) => {
    cancels.push({ id, at: Date.now() });
    fakeNotifications.shown.delete(id);
  });
  fakeService.onStop = () => runner.end();

  function handler(): _AlertsHandler {
    const h = new _AlertsHandler(world.fetch);
    const check = h._check.bind(h);
    h._check = async () => {
      if (h.busy) {
        skipped += 1;
        return check();
      }
      const at = Date.now();
      const before = world.calls.length;
      passesRunning += 1;
      maxPassesRunning = Math.max(maxPassesRunning, passesRunning);
      try {
        await check();
      } finally {
        passesRunning -= 1;
        passes.push({ at, took: Date.now() - at, requests: world.calls.length - before });
      }
    };
    return h;
  }

  return {
    passes,
    posts,
    cancels,
    get skipped() {
      return skipped;
    },
    get maxPassesRunning() {
      return maxPassesRunning;
    },
    start() {
      fakeService.running = true;
      void runner.run(handler);
    },
    /** The system kills the task: the posted alarms stay on the phone. */
    kill() {
      fakeService.running = false;
      runner.end();
    },
    postsOf(orderId: number) {
      return posts.filter((p) => p.id === (orderId % 50000) + 10000);
    },
  };
}

function signedIn(extra: Record<string, string> = {}) {
  fakePrefs.fill({
    ktoken: 'k1',
    ctoken: 'c1',
    alert_chef_on: 'true',
    alert_rider_on: 'false',
    alert_fg_at: '0',
    ...extra,
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: dayStart });
  fakePrefs.reset();
  fakeNotifications.reset();
  fakeService.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a day of 250 orders, a killed task and a restart: every order rings once, none rings on', async () => {
  const world = alarmWorld();
  world.delayMs = 400;
  signedIn({ alert_rider_on: 'true' });
  const sim = harness(world);
  const rand = random(13);
  const dayMs = 12 * 60 * minute;
  const onScreen = { from: 4 * 60 * minute, to: 4 * 60 * minute + 30 * minute }; // 13:00 to 13:30
  const down = { from: 6 * 60 * minute, to: 6 * 60 * minute + 10 * minute }; // 15:00 to 15:10
  const arrivals = new Map<number, number>();
  const handledAt = new Map<number, number>();
  // Handled while its alarm was showing: it must stop ringing within a pass.
  const ringingWhenHandled = new Set<number>();

  for (let n = 0; n < 250; n++) {
    const id = 5000 + n;
    // The last few arrive close together at the end, so some still wait at the last restart.
    const at =
      n < 242
        ? Math.floor(rand() * (dayMs - 30 * minute))
        : dayMs - 25 * minute + (n - 242) * 20_000;
    const handleAfter = 30_000 + Math.floor(rand() * 10 * minute);
    const outcome = rand() < 0.9 ? 'accepted' : rand() < 0.5 ? 'declined' : 'cancelled';
    arrivals.set(id, dayStart + at);
    setTimeout(() => world.order(id, { subtotal: 120 + n }), at);
    setTimeout(() => {
      world.setStatus(id, outcome);
      handledAt.set(id, Date.now());
      if (fakeNotifications.shown.has((id % 50000) + 10000)) ringingWhenHandled.add(id);
    }, at + handleAfter);
  }
  // A rider on the same phone, offered 60 deliveries over the day, each taken within minutes.
  for (let n = 0; n < 60; n++) {
    const job = { kind: n % 3 === 0 ? 'shop' : 'food', id: 700 + n, fee: 30 + n };
    const at = Math.floor(rand() * (dayMs - 20 * minute));
    setTimeout(() => world.jobs.push(job), at);
    setTimeout(
      () => (world.jobs = world.jobs.filter((j) => j !== job)),
      at + minute + Math.floor(rand() * 4 * minute),
    );
  }
  // The chef looks at the app for half an hour; the heartbeat runs every 10 s meanwhile.
  setTimeout(() => {
    const beat = setInterval(() => fakePrefs.fill({ alert_fg_at: String(Date.now()) }), 10_000);
    fakePrefs.fill({ alert_fg_at: String(Date.now()) });
    setTimeout(() => {
      clearInterval(beat);
      fakePrefs.fill({ alert_fg_at: '0' });
    }, onScreen.to - onScreen.from);
  }, onScreen.from);
  setTimeout(() => sim.kill(), down.from);
  setTimeout(() => sim.start(), down.to);

  sim.start();
  // Restart once more just after the last order rang, while the latest orders still wait.
  const lastArrival = Math.max(...arrivals.values()) - dayStart;
  await jest.advanceTimersByTimeAsync(lastArrival + 2 * repeatMs);
  const placedAtRestart = world.orders.filter((o) => o.status === 'placed').map((o) => o.id);
  sim.kill();
  sim.start();
  await jest.advanceTimersByTimeAsync(20 * minute);

  const onePass = repeatMs + 3 * world.delayMs;
  const inWindow = (at: number, from: number, to: number) =>
    at >= dayStart + from && at < dayStart + to;
  // Orders placed while the task was down, or too shortly before it went down to be seen:
  // they ring on the first pass after the restart.
  const late = (at: number) => inWindow(at, down.from - onePass, down.to);
  const restartedAt = dayStart + down.to;
  let rungInOnePass = 0;
  let offScreen = 0;
  let rungAfterRestart = 0;
  let whileDown = 0;
  let doubleRings = 0;
  let rungOnScreen = 0;
  let ringingOn = 0;
  let longestRingOn = 0;
  for (const [id, at] of arrivals) {
    const posts = sim.postsOf(id);
    doubleRings += Math.max(0, posts.length - 1);
    if (inWindow(at, onScreen.from, onScreen.to)) {
      rungOnScreen += posts.length;
      continue;
    }
    // Seen first by a pass while the chef was looking: noted, not rung.
    if (inWindow(at, onScreen.from - onePass, onScreen.from)) continue;
    const first = posts[0];
    if (late(at)) {
      // Handled before the restart: there is nothing left to ring.
      if (handledAt.get(id)! < restartedAt) continue;
      whileDown += 1;
      if (first && first.at - restartedAt <= onePass) rungAfterRestart += 1;
    } else {
      offScreen += 1;
      if (first && first.at - at <= onePass) rungInOnePass += 1;
    }
    if (ringingWhenHandled.has(id)) {
      const handled = handledAt.get(id)!;
      // Handled while the task was down: it can stop ringing only once the task is back.
      const due = inWindow(handled, down.from, down.to) ? restartedAt : handled;
      const notifId = (id % 50000) + 10000;
      const cancel = sim.cancels.find((c) => c.id === notifId && c.at >= handled);
      if (!cancel || cancel.at - due > onePass) ringingOn += 1;
      if (cancel) longestRingOn = Math.max(longestRingOn, cancel.at - due);
    }
  }
  const jobRings = new Map<number, number>();
  for (const p of sim.posts) if (p.id >= 60000) jobRings.set(p.id, (jobRings.get(p.id) ?? 0) + 1);
  const requests = sim.passes.map((p) => p.requests);
  const figures = {
    orders: arrivals.size,
    'orders placed while the app was off screen and the task up': offScreen,
    'rung within one pass': rungInOnePass,
    'orders placed while the task was down (or just before)': whileDown,
    'of those, rung on the first pass after the restart': rungAfterRestart,
    'double rings': doubleRings,
    'deliveries offered': 60,
    'delivery alarms posted': sim.posts.filter((p) => p.id >= 60000).length,
    'delivery alarm ids posted twice': [...jobRings.values()].filter((n) => n > 1).length,
    'rung while on screen': rungOnScreen,
    'alarms ringing on for more than a pass after their order was handled': ringingOn,
    'longest ring after handling, task up (s)': longestRingOn / 1000,
    'alarms showing at the end': fakeNotifications.shown.size,
    'orders still placed at the last restart': placedAtRestart.length,
    passes: sim.passes.length,
    'requests per pass (mean)': Number(
      (requests.reduce((a, b) => a + b, 0) / requests.length).toFixed(2),
    ),
    'requests per pass (max)': Math.max(...requests),
  };
  console.log(`alarm task, one day:\n${JSON.stringify(figures, null, 2)}`);

  expect(placedAtRestart.length).toBeGreaterThan(0);
  expect(rungInOnePass).toBe(offScreen);
  expect(rungAfterRestart).toBe(whileDown);
  expect(doubleRings).toBe(0);
  expect(rungOnScreen).toBe(0);
  expect(ringingOn).toBe(0);
  expect(longestRingOn).toBeLessThanOrEqual(onePass);
  expect(fakeNotifications.shown.size).toBe(0);
  expect(Math.max(...requests)).toBeLessThanOrEqual(3);
  // The profile only on the first pass of a run and every 9th.
  const profileChecks = world.calls.filter((c) => c.path === '/chef/me').length;
  expect(profileChecks).toBeLessThanOrEqual(Math.ceil(sim.passes.length / 9) + 3);
}, 60_000);

test('an order handled while the task was down stops ringing on the first pass after the restart', async () => {
  const world = alarmWorld();
  signedIn();
  const sim = harness(world);
  world.order(1);
  world.order(2);
  sim.start();
  await jest.advanceTimersByTimeAsync(0);
  expect([...fakeNotifications.shown.keys()]).toEqual([10001, 10002]);

  sim.kill();
  world.setStatus(1, 'accepted');
  await jest.advanceTimersByTimeAsync(5 * minute);
  const restartAt = Date.now();
  sim.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(sim.cancels).toEqual([{ id: 10001, at: restartAt }]);
  expect([...fakeNotifications.shown.keys()]).toEqual([10002]);
  expect(sim.postsOf(2)).toHaveLength(1);
});

test.each([
  ['/chef', 'alert_chef_on', 'alert_rider_on'],
  ['/rider', 'alert_rider_on', 'alert_chef_on'],
] as const)(
  'a 403 on %s switches off only its own role; the other keeps ringing',
  async (path, off, on) => {
    const world = alarmWorld();
    signedIn({ alert_rider_on: 'true' });
    const sim = harness(world);
    sim.start();
    await jest.advanceTimersByTimeAsync(0);

    world.refuse.set(path, 403);
    world.order(1);
    world.jobs = [{ kind: 'food', id: 1, fee: 40 }];
    await jest.advanceTimersByTimeAsync(repeatMs);
    expect(fakePrefs.plain.get(off)).toBe('false');
    expect(fakePrefs.plain.get(on)).toBe('true');

    world.order(2);
    world.jobs.push({ kind: 'shop', id: 2, fee: 30 });
    await jest.advanceTimersByTimeAsync(3 * repeatMs);
    const rung = sim.posts.map((p) => p.id);
    if (on === 'alert_chef_on') expect(rung).toEqual([10001, 10002]);
    else expect(rung).toHaveLength(2);
    expect(fakeService.calls).not.toContain('stop');
    // Both tokens stay: the task logs nobody out.
    expect([...fakePrefs.secret.keys()].sort()).toEqual(['ctoken', 'ktoken']);
  },
);

test('passes slower than 20 seconds never overlap; the repeat that finds one running is dropped', async () => {
  const world = alarmWorld();
  world.delayMs = 14_000;
  signedIn({ alert_rider_on: 'true' });
  const sim = harness(world);
  sim.start();
  await jest.advanceTimersByTimeAsync(10 * minute);

  expect(sim.maxPassesRunning).toBe(1);
  expect(world.maxInFlight).toBe(1);
  const sorted = [...sim.passes].sort((a, b) => a.at - b.at);
  for (let i = 1; i < sorted.length; i++) {
    expect(sorted[i]!.at).toBeGreaterThanOrEqual(sorted[i - 1]!.at + sorted[i - 1]!.took);
  }
  expect(sim.skipped).toBeGreaterThan(0);
  expect(Math.max(...sim.passes.map((p) => p.requests))).toBeLessThanOrEqual(3);
  console.log(
    `alarm task, 42-second passes over 10 minutes: ${sim.passes.length} passes, ` +
      `${sim.skipped} repeat events dropped, at most ${sim.maxPassesRunning} pass at a time`,
  );
});

test('the service stops when the kitchen closes and no rider alarm is on', async () => {
  const world = alarmWorld();
  signedIn();
  const sim = harness(world);
  sim.start();
  await jest.advanceTimersByTimeAsync(0);
  world.kitchenOpen = false;
  await jest.advanceTimersByTimeAsync(8 * repeatMs);
  expect(fakeService.calls).not.toContain('stop');
  await jest.advanceTimersByTimeAsync(repeatMs);
  expect(fakeService.calls.at(-1)).toBe('stop');
  expect(fakePrefs.plain.get('alert_chef_on')).toBe('false');
  // Stopped means no more passes.
  const passes = sim.passes.length;
  await jest.advanceTimersByTimeAsync(5 * minute);
  expect(sim.passes.length).toBe(passes);
});
