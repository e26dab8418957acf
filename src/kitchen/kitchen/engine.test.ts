/*
 * Drives the kitchen engine without a screen or a device. Api calls are queued with their promise
 * handles and the clock is faked, so each test chooses when a poll fires, which reply comes first
 * and what it says. The sound, wakelock, vibration and lifecycle modules are replaced by fakes
 * whose state the tests read back. Nearly every test first answers the profile and then the
 * orders, since the engine asks for them in that order. App state, fakes and spies are set up
 * again before each test.
 */
import { act } from '@testing-library/react-native';

import { AlertService } from '../../alerts_service';
import { Api, ApiError, type JsonMap } from '../../api';
import { fakeAudio } from '../../platform/audio.fake';
import { hapticLog, vibrations } from '../../platform/haptics.fake';
import { fakeKeepAwake } from '../../platform/keep_awake.fake';
import { emitLifecycle } from '../../platform/lifecycle.fake';
import { app } from '../../state';
import { toast } from '../../ui/toast';
import { KitchenEngine, keepUnchanged, pollMs } from './engine';
import { chefProfile } from './profile_replies';

// Jest's Babel plugin lifts these calls above the imports, so the engine already gets the fakes
// when it loads. The factories use requireActual because they may not refer to imported names. The
// engine and this test share one instance of each fake, which is why changes made on one side are
// seen on the other.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/audio', () => jest.requireActual('../../platform/audio.fake'));
jest.mock('../../platform/keep_awake', () => jest.requireActual('../../platform/keep_awake.fake'));
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../platform/lifecycle', () => jest.requireActual('../../platform/lifecycle.fake'));
jest.mock('../../ui/toast', () => ({ toast: jest.fn() }));

type Pending = {
  method: string;
  path: string;
  body?: unknown;
  token?: string;
  answer: (v: unknown) => void;
  fail: (e: unknown) => void;
};
let requests: Pending[] = [];

const toastMock = toast as jest.MockedFunction<typeof toast>;
let setChef: jest.SpyInstance;

/**
 * Records a call and leaves its promise open until a test settles it, so a request never finishes
 * by itself.
 */
function queue(method: string, path: string, body?: unknown, token?: string) {
  return new Promise((answer, fail) => {
    requests.push({ method, path, body, token, answer, fail });
  });
}

/**
 * Keeps the order of sending, so orderLoads()[1] is the second order load however many other
 * requests went out between.
 */
const of = (method: string, path: string) =>
  requests.filter((r) => r.method === method && r.path === path);
const orderLoads = () => of('GET', '/chef/orders');
const profileLoads = () => of('GET', '/chef/me');

/**
 * Runs inside act so that the engine's work after the await is finished before the next assertion.
 * If the expected request was never sent, the call on undefined throws and the test fails here.
 */
async function settle(r: Pending | undefined, reply: unknown) {
  await act(async () => r!.answer(reply));
}
/**
 * The status matters as well as the message: 401 and 403 end the log-in, while the other codes
 * used here only report.
 */
async function refuse(r: Pending | undefined, status: number, message = 'Nope') {
  await act(async () => r!.fail(new ApiError(message, status)));
}

/**
 * A placed order offers both answers and any other status offers none; fields in extra override
 * the rest.
 */
const order = (id: number, status = 'placed', extra: JsonMap = {}): JsonMap => ({
  id,
  code: `K${id}`,
  status,
  status_label: status,
  actions: status === 'placed' ? ['accepted', 'rejected'] : [],
  ...extra,
});

let engine: KitchenEngine;

beforeEach(() => {
  jest.useFakeTimers();
  requests = [];
  // The fakes live at module level and outlast a test, so leftovers such as a play count must be
  // cleared by hand.
  fakeAudio.reset();
  fakeKeepAwake.on = false;
  fakeKeepAwake.calls = [];
  vibrations.count = 0;
  hapticLog.length = 0;
  toastMock.mockClear();
  jest
    .spyOn(Api, 'get')
    .mockImplementation((path, opts) => queue('GET', path, opts?.query, opts?.token));
  jest
    .spyOn(Api, 'patch')
    .mockImplementation((path, body, token) => queue('PATCH', path, body, token));
  jest
    .spyOn(Api, 'post')
    .mockImplementation((path, body, token) => queue('POST', path, body, token));
  // Stubbed so that no real alert service is touched, while its calls still show which alarm flag
  // the engine set.
  setChef = jest.spyOn(AlertService, 'setChef').mockResolvedValue();
  app.kitchenToken = 'k1';
  // Stands for the profile kept from an earlier session, which the engine acts on before the
  // service has answered.
  app.chef = { title: 'Asha Kitchen', is_open: true, status: 'Live' };
  app.mode = 'kitchen';
  engine = new KitchenEngine();
});

afterEach(() => {
  // Stopped while the fake clock is still installed, because the engine's poll was set on that
  // clock.
  engine.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function start() {
  await act(async () => engine.start());
}

/** Opens the engine and answers the first profile and order loads. */
async function opened(orders: JsonMap[] = []) {
  // The order of these steps is fixed: the first order load goes out only after the profile is
  // answered, so swapping them would find no request to settle.
  await start();
  await settle(profileLoads()[0], { ...app.chef });
  await settle(orderLoads()[0], { orders });
}

describe('opening and the poll', () => {
  it('holds the wakelock and the alarm flag of a stored open kitchen before any reply', async () => {
    await start();
    expect(setChef).toHaveBeenCalledWith(true);
    expect(fakeKeepAwake.on).toBe(true);
    // Only the profile has been asked for so far, so the wakelock and the flag can come from
    // nothing but the stored profile.
    expect(requests.map((r) => r.path)).toEqual(['/chef/me']);
    expect(profileLoads()[0]!.token).toBe('k1');
  });

  it('asks for orders every 15 s and for the profile every 60 s', async () => {
    await opened();
    for (let s = 15; s <= 120; s += 15) {
      await act(async () => jest.advanceTimersByTime(pollMs));
      // Answer whatever the tick asked, so nothing waits.
      for (const r of requests.filter((q) => q.method === 'GET')) r.answer({ orders: [] });
    }
    // One load from opening plus 120 / 15 = 8 ticks.
    expect(orderLoads()).toHaveLength(1 + 8);
    expect(orderLoads()[1]!.body).toEqual({ status: 'active' });
    // One load from opening plus those at 60 s and 120 s.
    expect(profileLoads()).toHaveLength(1 + 2);
  });

  it('loads both again when the app returns to the foreground', async () => {
    await opened();
    await act(async () => emitLifecycle('resumed'));
    expect(profileLoads()).toHaveLength(2);
    await settle(profileLoads()[1], { ...app.chef });
    expect(orderLoads()).toHaveLength(2);
  });

  it('replaces the profile and follows its "is_open"', async () => {
    await start();
    // Forgets the call made on opening, so the check below sees only what the reply caused.
    setChef.mockClear();
    await settle(profileLoads()[0], { title: 'New', is_open: false });
    // The reply replaces the profile as a whole: the stored status "Live" is gone because the
    // reply has none.
    expect(app.chef).toEqual({ title: 'New', is_open: false });
    expect(setChef).toHaveBeenCalledWith(false);
    expect(fakeKeepAwake.on).toBe(false);
  });
});

describe('failures', () => {
  it.each([401, 403])('logs the kitchen out on a %i for its orders', async (status) => {
    await start();
    await settle(profileLoads()[0], { ...app.chef });
    const views: unknown[] = [];
    engine.subscribe(() => views.push(engine.getView()));
    await refuse(orderLoads()[0], status);
    expect(app.kitchenToken).toBeUndefined();
    expect(app.mode).toBe('customer');
    expect(engine.getView().error).toBeUndefined();
    // Logging out publishes no further view, so a listener never sees an error flash up on a
    // kitchen that is closing.
    expect(views).toEqual([]);
  });

  it('keeps a newer kitchen log-in when an old token is refused', async () => {
    await start();
    // The waiting request was sent with "k1", so its refusal says nothing about "k2" and must not
    // clear it.
    app.kitchenToken = 'k2';
    await refuse(profileLoads()[0], 401);
    expect(app.kitchenToken).toBe('k2');
  });

  it('shows a failed order load above the cards it held, until the next good load', async () => {
    await opened([order(1, 'accepted')]);
    await act(async () => jest.advanceTimersByTime(pollMs));
    await refuse(orderLoads()[1], 500, 'Server is down');
    expect(engine.getView()).toMatchObject({ loaded: true, error: 'Server is down' });
    // A failed load changes only the error; the held order stays on screen.
    expect(engine.getView().orders).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(pollMs));
    await settle(orderLoads()[2], { orders: [order(1, 'accepted')] });
    expect(engine.getView().error).toBeUndefined();
  });

  it('keeps the stored profile when its load fails', async () => {
    await start();
    const before = app.chef;
    await refuse(profileLoads()[0], 500);
    expect(app.chef).toBe(before);
    expect(app.kitchenToken).toBe('k1');
  });

  it('drops an order reply older than the one already shown', async () => {
    await opened();
    await act(async () => jest.advanceTimersByTime(pollMs));
    await act(async () => jest.advanceTimersByTime(pollMs));
    // Two polls are in flight, and the later one is answered first. The earlier reply still has
    // the order as placed, so accepting it would turn the card back and start the alarm for an
    // order already taken.
    await settle(orderLoads()[2], { orders: [order(1, 'accepted')] });
    await settle(orderLoads()[1], { orders: [order(1)] });
    expect(engine.getView().orders[0]!.status).toBe('accepted');
    expect(fakeAudio.playing).toBe(false);
  });

  it('treats a reply without an order list as a failure, not as no orders', async () => {
    await opened([order(1)]);
    await act(async () => jest.advanceTimersByTime(pollMs));
    await settle(orderLoads()[1], { nothing: true });
    expect(engine.getView().error).toBe('Something went wrong.');
    expect(engine.getView().orders).toHaveLength(1);
    // A malformed reply must not silence an order that is still waiting.
    expect(fakeAudio.playing).toBe(true);
  });
});

describe('the open switch', () => {
  it('sends one key; the profile and the alarm follow the reply', async () => {
    await opened();
    setChef.mockClear();
    // The promise is kept and awaited only after the reply, since it cannot finish before then.
    const done = engine.setOpen(false);
    expect(of('PATCH', '/chef/me')[0]!.body).toEqual({ is_open: false });
    // The switch shows the change at once; the profile waits for the service.
    expect(chefProfile.showing('is_open')).toBe(false);
    expect(app.chef!.is_open).toBe(true);
    await settle(of('PATCH', '/chef/me')[0], { title: 'Asha Kitchen', is_open: false });
    await done;
    expect(app.chef!.is_open).toBe(false);
    expect(setChef).toHaveBeenCalledWith(false);
    expect(toastMock).toHaveBeenCalledWith('Kitchen closed. You will not get new orders.');
  });

  it.each([
    ['in order', ['first', 'second']],
    ['newest first', ['second', 'first']],
  ] as const)(
    'a second touch sends the opposite value; the newest reply decides and is told (%s)',
    async (_, order) => {
      await opened();
      void engine.setOpen(false);
      void engine.setOpen(true);
      const [first, second] = of('PATCH', '/chef/me');
      // The second request goes out although the profile still says open, because the first one is
      // on its way to closing the kitchen.
      expect([first!.body, second!.body]).toEqual([{ is_open: false }, { is_open: true }]);
      expect(chefProfile.showing('is_open')).toBe(true);
      for (const name of order) {
        const reply = name === 'first' ? first : second;
        await settle(reply, { is_open: name === 'second', title: name });
        // The switch shows open after each reply, so the older answer does not make it jump to
        // closed even when it comes first.
        expect(chefProfile.showing('is_open')).toBe(true);
      }
      expect(app.chef!.is_open).toBe(true);
      // Exactly one message in both orders of arrival: the reply to the replaced touch is not
      // announced.
      expect(toastMock.mock.calls).toEqual([
        ['Kitchen is OPEN — new orders will ring even if the app is closed.'],
      ]);
    },
  );

  it('keeps the profile and says why when the service refuses', async () => {
    await opened();
    const before = app.chef;
    void engine.setOpen(false);
    await refuse(of('PATCH', '/chef/me')[0], 409, 'Not live yet');
    // Compares identity, so the refused change left the very same profile object in place.
    expect(app.chef).toBe(before);
    expect(toastMock).toHaveBeenCalledWith('Not live yet', { error: true });
  });

  it("keeps the switch's late reply over a profile load asked while it waited", async () => {
    await opened();
    void engine.setOpen(false);
    void engine.loadMe();
    // The load was answered before the switch reached the service.
    await settle(profileLoads()[1], { is_open: true, title: 'after' });
    expect(app.chef).toEqual({ is_open: true, title: 'after' });
    await settle(of('PATCH', '/chef/me')[0], { is_open: false, title: 'before' });
    // The two replies are merged by field: is_open comes from the switch's own answer, and the
    // title from the load that was asked after it.
    expect(app.chef).toEqual({ is_open: false, title: 'after' });
    // A load asked once the switch was answered speaks for it again.
    void engine.loadMe();
    await settle(profileLoads()[2], { is_open: true, title: 'later' });
    expect(app.chef).toEqual({ is_open: true, title: 'later' });
  });
});

describe('the alarm and the actions', () => {
  it('loops on the alarm stream while a placed order waits and stops once it is accepted', async () => {
    await opened([order(7)]);
    expect(engine.getView().ringing).toBe(true);
    expect(fakeAudio.playing).toBe(true);
    // The alarm stream rings at the alarm volume, whatever the media volume is.
    expect(fakeAudio.usage).toBe('alarm');
    // An option the engine leaves unset counts as its default here, so only an explicit other
    // value fails.
    expect(fakeAudio.options.loop ?? true).toBe(true);
    expect(fakeAudio.options.volume ?? 1).toBe(1);
    expect(vibrations.count).toBe(1);

    // Still waiting at the next tick: the sound goes on and the phone vibrates again.
    await act(async () => jest.advanceTimersByTime(pollMs));
    await settle(orderLoads()[1], { orders: [order(7)] });
    // The sound that is already looping is not started again, while the vibration is repeated at
    // each load that still finds a waiting order.
    expect(fakeAudio.plays).toBe(1);
    expect(vibrations.count).toBe(2);

    const done = engine.act(order(7), 'accepted', async () => 'unused');
    const post = of('POST', '/chef/orders/7/status')[0]!;
    // The reason callback is passed in but its text is not sent, because only a decline carries a
    // reason.
    expect(post.body).toEqual({ status: 'accepted', reason: '' });
    expect(engine.getView().busy.has(7)).toBe(true);
    await settle(post, {});
    // The order is free again as soon as its own request is answered, before the reload that
    // follows has come back.
    expect(engine.getView().busy.has(7)).toBe(false);
    expect(hapticLog).toContain('medium');
    await settle(orderLoads()[2], { orders: [order(7, 'accepted')] });
    await done;
    expect(engine.getView().ringing).toBe(false);
    expect(fakeAudio.playing).toBe(false);
    // The action also asks for the profile again. That second load is left unanswered, yet done
    // has finished, so the action does not wait for it.
    expect(profileLoads()).toHaveLength(2);
  });

  it('stays silent for silenced orders and rings again for a new one', async () => {
    await opened([order(1)]);
    // Applies to the orders waiting at this moment. Order 1 stays quiet in the next reply, and
    // order 2, which was not there yet, starts the alarm again.
    engine.silence();
    expect(engine.getView().ringing).toBe(false);
    expect(fakeAudio.playing).toBe(false);
    await act(async () => jest.advanceTimersByTime(pollMs));
    await settle(orderLoads()[1], { orders: [order(1), order(2)] });
    expect(engine.getView().ringing).toBe(true);
    expect(fakeAudio.playing).toBe(true);
  });

  it('says when the browser keeps the sound muted, and keeps ringing on screen', async () => {
    // Set before opening, so that the first attempt to play already fails as blocked.
    fakeAudio.failPlay = true;
    fakeAudio.blocked = true;
    await opened([order(1)]);
    expect(engine.getView()).toMatchObject({ ringing: true, soundBlocked: true });
    // Once the sound is allowed, the notice goes without a new load.
    await act(async () => fakeAudio.setBlocked(false));
    expect(engine.getView().soundBlocked).toBe(false);
  });

  it('sends a decline only with a reason', async () => {
    await opened([order(3)]);
    // The outer act belongs to the testing library and the inner one to the engine. Undefined
    // means the chef went back, so nothing is sent.
    await act(() => engine.act(order(3), 'rejected', async () => undefined));
    expect(of('POST', '/chef/orders/3/status')).toHaveLength(0);
    void engine.act(order(3), 'rejected', async () => 'Item finished');
    // The reason arrives through a promise, so the request goes out a moment later than for an
    // acceptance; this empty act lets that happen.
    await act(async () => undefined);
    expect(of('POST', '/chef/orders/3/status')[0]!.body).toEqual({
      status: 'rejected',
      reason: 'Item finished',
    });
  });

  it('sends one action per order at a time and reloads even when it is refused', async () => {
    await opened([order(4)]);
    void engine.act(order(4), 'accepted', async () => '');
    // Ignored, because the first action for this order has not been answered yet.
    void engine.act(order(4), 'accepted', async () => '');
    expect(of('POST', '/chef/orders/4/status')).toHaveLength(1);
    await refuse(of('POST', '/chef/orders/4/status')[0], 409, 'Already accepted');
    expect(toastMock).toHaveBeenCalledWith('Already accepted', { error: true });
    // The second load follows the refusal: the order has evidently changed elsewhere, and the
    // reload brings its present status.
    expect(orderLoads()).toHaveLength(2);
  });

  it('on closing stops the sound, the poll and the wakelock, and leaves the alarm flag', async () => {
    await opened([order(1)]);
    setChef.mockClear();
    engine.stop();
    expect(fakeAudio.playing).toBe(false);
    expect(fakeAudio.released).toBe(1);
    expect(fakeKeepAwake.on).toBe(false);
    // Three intervals, or 45 s, pass without another order load, which shows that the poll has
    // ended.
    await act(async () => jest.advanceTimersByTime(pollMs * 3));
    expect(orderLoads()).toHaveLength(1);
    // Closing the engine is not closing the kitchen, so the flag stays as it was.
    expect(setChef).not.toHaveBeenCalled();
  });

  it('rings nothing for a reply that arrives after closing', async () => {
    await start();
    await settle(profileLoads()[0], { ...app.chef });
    // The order request is still in flight here; stopping must also disarm the reply that comes
    // back later.
    engine.stop();
    await settle(orderLoads()[0], { orders: [order(1)] });
    expect(fakeAudio.plays).toBe(0);
    expect(engine.getView().ringing).toBe(false);
  });
});

test('an unchanged poll keeps the same order objects; a changed order alone is new', () => {
  const held = [order(1), order(2, 'accepted')];
  // Expects the held array itself and not an equal copy, so anything that compares by identity
  // sees no change.
  expect(keepUnchanged(held, [order(1), order(2, 'accepted')])).toBe(held);
  // Only order 2 differs. Order 1 arrives as a new object with equal content, and the held object
  // is used in its place.
  const next = keepUnchanged(held, [order(1), order(2, 'preparing')]);
  expect(next[0]).toBe(held[0]);
  expect(next[1]).not.toBe(held[1]);
});
