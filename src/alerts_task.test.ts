/*
 * Runs the background alarm task one pass at a time against a simulated server and in-memory fakes
 * of the store, the notifications and the service. Stored switches and tokens decide which role a
 * pass looks after; the server's orders and offers then decide what is posted, cancelled and
 * remembered. Calling _check makes a single pass, while onStart first restores the remembered ids
 * and then makes one. The handler and the server are rebuilt before each test, and the sign-in
 * values must be in the store before the first pass.
 */
import { _AlertsHandler, _LoggedOut, _rs, jobNotifId, orderNotifId } from './alerts_task';
import { fakeService } from './platform/foreground.fake';
import { fakeNotifications } from './platform/notifications.fake';
import { fakePrefs } from './platform/prefs.fake';
import { alarmWorld, type AlarmWorld } from './test_mocks/alarm_world';

// Replaces the platform modules before the handler loads, so its writes and posts land in the
// fakes that the tests read.
jest.mock('./platform/prefs', () => jest.requireActual('./platform/prefs.fake'));
jest.mock('./platform/notifications', () => jest.requireActual('./platform/notifications.fake'));
jest.mock('./platform/foreground', () => jest.requireActual('./platform/foreground.fake'));

let world: AlarmWorld;
let h: _AlertsHandler;

/**
 * Both roles on and the app off screen, since a heartbeat of 0 is long stale. Values in extra win
 * because they are spread last.
 */
function signedIn(extra: Record<string, string> = {}) {
  fakePrefs.fill({
    ktoken: 'k1',
    ctoken: 'c1',
    alert_chef_on: 'true',
    alert_rider_on: 'true',
    alert_fg_at: '0',
    ...extra,
  });
}

const shown = () => [...fakeNotifications.shown.values()];
/**
 * The remembered ids as stored, orders under o and offers under j; null when nothing has been
 * saved.
 */
const seenStored = () => JSON.parse(fakePrefs.plain.get('alert_seen') ?? 'null');

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-01-06T12:00:00+05:30') });
  fakePrefs.reset();
  fakeNotifications.reset();
  fakeService.reset();
  // The task lives inside the running service, so the fake has to say so before a pass updates or
  // stops it.
  fakeService.running = true;
  world = alarmWorld();
  // A new handler counts its passes from the start, which makes the first _check of a test one
  // that also asks for the profile.
  h = new _AlertsHandler(world.fetch);
});

afterEach(() => jest.useRealTimers());

// Whole amounts are written without decimals, others with two, so the float sum
// 0.30000000000000004 becomes 0.30. Text is trimmed and must be a plain decimal: "0x1A" gives 0,
// although Number would read it as 26.
test.each([
  [99.5, '99.50'],
  [1250, '1250'],
  [0.1 + 0.2, '0.30'],
  ['99.5', '99.50'],
  [' 40 ', '40'],
  ['abc', '0'],
  ['0x1A', '0'],
  [null, '0'],
  [NaN, '0'],
])('rupees in a title: %p is %p', (value, written) => {
  expect(_rs(value)).toBe(written);
});

test('notification ids stay in their ranges, away from the service notification', () => {
  // The id is the order number modulo 50000, plus 10000, so orders 42 and 50042 share 10042. The
  // remainder is brought above zero first: -1 becomes 49999 and gives 59999, not 9999.
  expect([orderNotifId(42), orderNotifId(50042), orderNotifId(-1)]).toEqual([10042, 10042, 59999]);
  for (const key of ['shop7', 'food12', '', 'x'.repeat(500)]) {
    const id = jobNotifId(key);
    // Offers take 60000 to 76383, just above the highest order id of 59999, so an offer can never
    // replace or cancel an order's alarm.
    expect(id).toBeGreaterThanOrEqual(60000);
    expect(id).toBeLessThanOrEqual(60000 + 0x3fff);
    // The same key must give the same id, or a later pass could not cancel the alarm that an
    // earlier one posted.
    expect(jobNotifId(key)).toBe(id);
  }
});

describe('the task client', () => {
  // Answers any request with one fixed status and body text, and records the call so that its
  // address and headers can be read back.
  const reply = (status: number, body: string) =>
    jest.fn(async () => ({ status, text: async () => body }) as unknown as Response);

  test('sends its headers and gives the data of an ok reply', async () => {
    const fetch = reply(200, '{"ok":true,"data":{"is_open":true}}');
    const client = new _AlertsHandler(fetch as unknown as typeof globalThis.fetch);
    await expect(client._get('/chef/me', 'k1')).resolves.toEqual({ is_open: true });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/v1\/chef\/me$/);
    // Comparing the entries as a list fixes the exact set of headers and their order.
    expect(Object.entries(init.headers as object)).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer k1'],
      ['User-Agent', 'Kolo-Android/1.0 (alerts)'],
    ]);
  });

  // 401 and 403 are decided by the status alone: the HTML body is not parsed and an ok body does
  // not help. Otherwise the reply must be JSON whose ok is the boolean true, so the text "true" is
  // a bad reply.
  test.each([
    [401, '<html>', _LoggedOut],
    [403, '{"ok":true,"data":{}}', _LoggedOut],
    [200, '{"ok":false,"error":{"message":"x"}}', 'bad reply'],
    [200, '{"ok":"true","data":{}}', 'bad reply'],
    [500, '[1]', 'bad reply'],
    [502, '<html>', SyntaxError],
  ] as const)('status %p with %p fails with %p', async (status, body, failure) => {
    const client = new _AlertsHandler(reply(status, body) as unknown as typeof fetch);
    const call = client._get('/rider', 'c1');
    if (typeof failure === 'string') await expect(call).rejects.toThrow(failure);
    else await expect(call).rejects.toBeInstanceOf(failure);
  });

  test('gives up after 15 seconds', async () => {
    // A request that never settles by itself; only the client's abort signal makes it fail.
    const hang = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_ok, fail) =>
          init.signal?.addEventListener('abort', () => fail(new Error('aborted'))),
        ),
    );
    const client = new _AlertsHandler(hang as unknown as typeof fetch);
    const call = client._get('/rider', 'c1');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes; otherwise it could surface as an unhandled one.
    const failed = expect(call).rejects.toThrow('aborted');
    await jest.advanceTimersByTimeAsync(14_999);
    expect(hang.mock.calls[0]![1].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await failed;
  });
});

describe('kitchen orders', () => {
  beforeEach(() => signedIn({ alert_rider_on: 'false' }));

  test('a new placed order rings once, insistently, and leaves when it is accepted', async () => {
    world.order(42, {
      code: 'KM42',
      subtotal: 99.5,
      items: [
        { qty: 2, name: 'Roti' },
        { qty: 1, name: 'Dal' },
      ],
      slot: { label: 'Lunch 12:30' },
    });
    // Already accepted when first seen, so it must neither ring nor enter the remembered list.
    world.order(43, { status: 'accepted' });
    await h._check();
    expect(shown()).toEqual([
      {
        id: 10042,
        channel: 'kolo_new_orders_v1',
        title: '🔔 New order KM42 — ₹99.50',
        body: '2 × Roti, 1 × Dal · Lunch 12:30 · Tap to accept',
        bigText: '2 × Roti, 1 × Dal',
        category: 'call',
        ticker: 'New order',
        insistent: true,
      },
    ]);
    // Lets pending promises finish before the service notification's texts are read.
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeService.texts).toEqual({
      title: '🔔 1 new order waiting',
      text: 'Open the app to accept',
    });

    // With no items and no slot, the body shrinks to its last part without stray separators. The
    // subtotal arrives as text and is still written as an amount.
    world.order(44, { items: [], slot: undefined, code: 'KM44', subtotal: '1250' });
    await h._check();
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeNotifications.log).toEqual(['post 10042', 'post 10044']);
    expect(fakeNotifications.shown.get(10044)?.body).toBe('Tap to accept');
    expect(fakeNotifications.shown.get(10044)?.title).toBe('🔔 New order KM44 — ₹1250');
    expect(fakeService.texts?.title).toBe('🔔 2 new orders waiting');

    world.setStatus(42, 'accepted');
    world.setStatus(44, 'cancelled');
    await h._check();
    await jest.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([]);
    expect(fakeService.texts).toEqual({
      title: 'Kitchen is OPEN',
      text: 'You will hear new orders even if the app is closed',
    });
    // Handled orders stay remembered after their alarms are cancelled; 43 is absent because it was
    // never seen as placed.
    expect(seenStored()).toEqual({ o: [42, 44], j: [] });
  });

  test('while the app is on screen orders are only noted, and never ring later', async () => {
    world.order(1);
    await h._check();
    expect(shown()).toHaveLength(1);

    // A beat 24 seconds old still counts as on screen and one of 25 seconds does not. As beats
    // come every 10 seconds, a single missed one does not make the alarms ring.
    fakePrefs.fill({ alert_fg_at: String(Date.now() - 24_000) });
    world.order(2);
    await h._check();
    // Order 1 is still placed, yet its alarm goes too: a pass with the app on screen clears what
    // is showing and only notes order 2.
    expect(shown()).toEqual([]);

    fakePrefs.fill({ alert_fg_at: String(Date.now() - 25_000) });
    await h._check();
    expect(shown()).toEqual([]);
    expect(fakeNotifications.log).toEqual(['post 10001', 'cancel 10001']);
  });

  test('the profile is checked on the first pass and every 9th; a closed kitchen stops the service', async () => {
    world.order(1);
    await h._check();
    world.kitchenOpen = false;
    // Passes 2 to 9 do not ask for the profile, so the closed kitchen goes unnoticed until pass
    // 10. At one pass every 20 seconds, that is up to three minutes.
    for (let i = 2; i <= 9; i++) await h._check();
    expect(fakePrefs.plain.get('alert_chef_on')).toBe('true');
    expect(fakeService.calls).not.toContain('stop');
    await h._check();
    expect(world.calls.filter((c) => c.path === '/chef/me').map((c) => c.at)).toHaveLength(2);
    expect(fakePrefs.plain.get('alert_chef_on')).toBe('false');
    expect(fakeService.calls.at(-1)).toBe('stop');
  });

  test('a profile that is no profile, or a failing service, leaves the alarm on', async () => {
    // An ok reply whose data is a list says nothing about the kitchen being open, so it must not
    // be taken for a closed one.
    world.reply = () => ({ status: 200, body: { ok: true, data: [] } });
    await h._check();
    world.refuse.set('/chef', 500);
    await h._check();
    expect(fakePrefs.plain.get('alert_chef_on')).toBe('true');
    expect(fakeService.calls).not.toContain('stop');
  });

  test('without a kitchen token the kitchen part asks nothing and the service stops', async () => {
    fakePrefs.secret.delete('ktoken');
    // The rider alarm is off as well, so no role is left to watch and the pass stops the service
    // without a single request.
    await h._check();
    expect(world.calls).toEqual([]);
    expect(fakeService.calls).toEqual(['stop']);
  });
});

describe('delivery offers', () => {
  beforeEach(() => signedIn({ alert_chef_on: 'false' }));

  // The distance to the pickup goes before the whole distance: 2.5 km is shown, not 7. The second
  // offer has only distance_km and falls back to it. In the third, the pickup is plain text
  // without an area and the fee is null, so the route and distance drop out and the amount is 0.
  test.each([
    [
      {
        kind: 'food',
        id: 12,
        fee: 40,
        pickup: { area: 'Aliganj' },
        drop: { area: 'Gomti Nagar' },
        to_pickup_km: 2.5,
        distance_km: 7,
      },
      '🛵 New delivery — earn ₹40',
      'Aliganj → Gomti Nagar · 2.5 km · First to accept gets it',
    ],
    [
      { kind: 'shop', id: 7, fee: '35.5', drop: { area: 'Hazratganj' }, distance_km: 2 },
      '🛵 New delivery — earn ₹35.50',
      ' → Hazratganj · 2 km · First to accept gets it',
    ],
    [
      { kind: 'food', id: 3, fee: null, pickup: 'Aliganj', to_pickup_km: null },
      '🛵 New delivery — earn ₹0',
      'First to accept gets it',
    ],
  ])('an offer rings with its title and body (%#)', async (job, title, body) => {
    // The second offer is marked too far, so only the first may ring.
    world.jobs = [job, { kind: 'food', id: 99, fee: 50, too_far: true }];
    await h._check();
    expect(shown()).toEqual([
      {
        id: jobNotifId(`${job.kind}${job.id}`),
        channel: 'kolo_new_jobs_v1',
        title,
        body,
        ticker: 'New delivery',
        insistent: false,
      },
    ]);
    // The rider part leaves the service notification alone.
    expect(fakeService.calls).toEqual([]);
  });

  test('a taken offer stops ringing; a rider gone offline switches the alarm off', async () => {
    world.jobs = [{ kind: 'shop', id: 7, fee: 30 }];
    await h._check();
    world.jobs = [];
    await h._check();
    expect(fakeNotifications.log).toEqual([
      `post ${jobNotifId('shop7')}`,
      `cancel ${jobNotifId('shop7')}`,
    ]);

    world.jobs = [{ kind: 'shop', id: 8, fee: 30 }];
    await h._check();
    // The offers are emptied as well, yet the alarm of shop 8 is not cancelled: finding the rider
    // offline ends the pass after the switch and the service are turned off.
    world.rider = { status: 'approved', online: false };
    world.jobs = [];
    await h._check();
    expect(fakePrefs.plain.get('alert_rider_on')).toBe('false');
    expect(fakeService.calls).toEqual(['stop']);
    // Nothing else is done: the last offer's alarm stays.
    expect(shown()).toHaveLength(1);
  });

  test('a 403 switches the rider alarm off and logs nobody out', async () => {
    world.refuse.set('/rider', 403);
    await h._check();
    expect(fakePrefs.plain.get('alert_rider_on')).toBe('false');
    // The refusal ends only the alarm; the token stays, so the rider remains signed in to the app.
    expect(fakePrefs.secret.get('ctoken')).toBe('c1');
  });
});

describe('the seen lists', () => {
  beforeEach(() => signedIn({ alert_rider_on: 'false' }));

  test('keep the newest 200 of each list', async () => {
    for (let id = 1; id <= 230; id++) world.order(id);
    await h._check();
    const seen = seenStored();
    expect(seen.o).toHaveLength(200);
    // Of orders 1 to 230 the oldest 30 are dropped, which leaves 31 to 230 with the newest last.
    expect(seen.o[0]).toBe(31);
    expect(seen.o.at(-1)).toBe(230);
  });

  test('a restart restores them: a rung order does not ring again, one handled meanwhile is cancelled', async () => {
    world.order(1);
    world.order(2);
    await h._check();
    expect(shown().map((a) => a.id)).toEqual([10001, 10002]);

    // The task stops; the alarms stay on the phone; order 2 is accepted meanwhile.
    world.setStatus(2, 'accepted');
    // The new handler shares nothing with the old one but the store and the phone's notifications,
    // as after a real restart.
    const next = new _AlertsHandler(world.fetch);
    await next.onStart();
    expect(shown().map((a) => a.id)).toEqual([10001]);
    // A second "post 10001" would mean the list was not restored before the first pass; order 2 is
    // cancelled because it is remembered but no longer placed.
    expect(fakeNotifications.log).toEqual(['post 10001', 'post 10002', 'cancel 10002']);
  });

  test.each([
    ['not JSON', '{o:'],
    ['entries of the wrong kind', '{"o":["7",null,7.9],"j":[{},"shop7",12]}'],
  ])('a damaged stored value (%s) keeps what it can and the task runs', async (_what, raw) => {
    fakePrefs.fill({ alert_seen: raw });
    world.order(7);
    await h.onStart();
    expect(fakeNotifications.channels).toEqual(['kolo_new_orders_v1', 'kolo_new_jobs_v1']);
    // A damaged value must not break the start: the channels exist and one full pass has run.
    expect(h.tick).toBe(1);
    // Text that is not JSON counts as an empty list, so order 7 rings. From the mixed list order 7
    // is still recovered, so it stays silent.
    expect(shown().map((a) => a.id)).toEqual(raw.startsWith('{"o"') ? [] : [10007]);
  });
});
