/*
 * Checks the pure text builders of the rider views and the cached device position, with the
 * platform's location module swapped for a controllable fake. The text cases are a table of calls
 * and exact strings. The position tests move a fake clock and change the fake's fix, permission
 * and service switch between calls, then look at what riderPosition returns and which calls the
 * fake recorded. Both the fake and the position cache are module state, so they are reset before
 * each of those tests.
 */
import { fakeLocation, resetFakeLocation } from '../../platform/location.fake';
import {
  balanceLine,
  cashLine,
  clearPositionTime,
  deliverQuestion,
  howItWorksRules,
  jobSubtitle,
  moneyAmount,
  pickupBadge,
  posQuery,
  resetPositionCache,
  riderPosition,
  stageLabel,
} from './shared';

// Jest lifts this call above the imports, so shared.ts already receives the fake when it loads.
// The fakeLocation imported here is the same object, which is why changing it steers
// riderPosition.
jest.mock('../../platform/location', () => jest.requireActual('../../platform/location.fake'));

describe('what the views make of a payload', () => {
  // Each row holds a function, not a finished string, so the call runs inside its own test and an
  // exception fails that row alone.
  test.each([
    ['stage accepted', () => stageLabel('accepted'), '🟡 Go to pickup'],
    ['stage picked', () => stageLabel('picked'), '🛵 On the way to the customer'],
    ['stage delivered', () => stageLabel('delivered'), '✅ Delivered'],
    ['stage cancelled', () => stageLabel('cancelled'), '❌ Cancelled — do not deliver'],
    ['stage unknown', () => stageLabel('lost'), 'Delivery'],
    ['one item', () => jobSubtitle({ code: 'K1', items: 1 }), 'K1 · 1 item'],
    ['no items', () => jobSubtitle({ code: 'K1', items: 0, distance_km: null }), 'K1 · 0 items'],
    [
      'a trip',
      () => jobSubtitle({ code: 'K1', items: '3', distance_km: 2.5 }),
      'K1 · 3 items · trip 2.5 km',
    ],
    ['packed food', () => pickupBadge({ ready: true }), '✅ Packed & ready'],
    ['packed parcel', () => pickupBadge({ kind: 'shop', ready: true }), '✅ Packed & ready'],
    ['parcel being packed', () => pickupBadge({ kind: 'shop', ready: 'true' }), undefined],
    [
      'food being cooked',
      () => pickupBadge({ kind: 'food', status_label: 'Being cooked' }),
      '⏳ Being cooked',
    ],
    [
      'cash to collect',
      () => cashLine({ cash: 323 }).text,
      '💵 Collect ₹323 cash from the customer',
    ],
    ['paid online', () => cashLine({ cash: 0 }).text, '✅ Paid online — no cash to collect'],
    ['cash owed to Kolo', () => balanceLine(-150), '💵 Please hand over ₹150 cash to Kolo'],
    ['Kolo owes', () => balanceLine('1234.5'), '💸 Kolo will pay you ₹1,234.50'],
    ['settled', () => balanceLine(0), '✅ All settled with Kolo'],
    ['money out', () => moneyAmount(-40).text, '\u2212₹40'],
    ['money in', () => moneyAmount(25).text, '+₹25'],
    ['nothing', () => moneyAmount(0).text, '+₹0'],
    [
      'hand over with cash',
      () => deliverQuestion({ cash: 99 }),
      'Did you hand over the order and collect ₹99 cash?',
    ],
    [
      'hand over paid',
      () => deliverQuestion({ cash: 0 }),
      'Did you hand over the order to the customer?',
    ],
  ])('%s', (_, make, expected) => {
    expect(make()).toBe(expected);
  });

  test('how it works: six rules, a seventh with a distance limit, no percentage without a share', () => {
    // Without max_km the distance rule is not added, which leaves the six fixed rows. The share
    // 79.6 is rounded, so the text below says 80%.
    expect(howItWorksRules({ fee_pct: 79.6, max_active: 2 })).toHaveLength(6);
    const rules = howItWorksRules({ fee_pct: 79.6, min_fee: 25, max_active: 2, max_km: 5 });
    expect(rules).toHaveLength(7);
    expect(rules[0]![1]).toBe(
      'You keep 80% of the delivery fee of every order you deliver (at least ₹25). No salary, no targets.',
    );
    expect(rules[5]![1]).toBe('You can hold up to 2 deliveries at a time.');
    expect(rules[6]![1]).toContain('within 5 km of the pickup');
    expect(howItWorksRules({})[0]![1]).not.toContain('%');
  });
});

describe('the position', () => {
  beforeEach(() => {
    // The cache compares Date.now() values, and the fake clock lets the test move them by exact
    // milliseconds.
    jest.useFakeTimers({ now: Date.parse('2026-01-05T10:00:00Z') });
    resetFakeLocation();
    resetPositionCache();
  });
  afterEach(() => jest.useRealTimers());

  test('a fix is reused for 59 seconds and fetched again at 60; a cleared time fetches at once', async () => {
    expect(await riderPosition()).toEqual({ lat: 26.85, lng: 80.95 });
    fakeLocation.fix = { lat: 26.9, lng: 81 };
    // 59,999 ms floors to 59 whole seconds, below the limit of 60, so the old fix is returned. One
    // more millisecond makes it 60 and a new fix is fetched.
    jest.advanceTimersByTime(59_999);
    expect(await riderPosition()).toEqual({ lat: 26.85, lng: 80.95 });
    jest.advanceTimersByTime(1);
    expect(await riderPosition()).toEqual({ lat: 26.9, lng: 81 });
    fakeLocation.fix = { lat: 27, lng: 81 };
    clearPositionTime();
    expect(await riderPosition()).toEqual({ lat: 27, lng: 81 });
    // Four calls to riderPosition led to three fixes, as one was answered from the cache. Each fix
    // was given 12,000 ms.
    expect(fakeLocation.calls.filter((c) => c.startsWith('fix:'))).toEqual([
      'fix:12000',
      'fix:12000',
      'fix:12000',
    ]);
  });

  test('location off keeps an old fix; a refused permission gives nothing; a failed fix falls back', async () => {
    await riderPosition();
    // The cached fix must be out of date here, or riderPosition would return it before looking at
    // services or permission.
    jest.advanceTimersByTime(120_000);
    fakeLocation.services = false;
    expect(await riderPosition()).toEqual({ lat: 26.85, lng: 80.95 });

    fakeLocation.services = true;
    fakeLocation.permission = 'denied';
    // This is the fake's reply to a permission request. The first call does not ask, so "request"
    // appears only after the call with ask set.
    fakeLocation.answer = 'deniedForever';
    expect(await riderPosition()).toBeUndefined();
    expect(fakeLocation.calls).not.toContain('request');
    expect(await riderPosition({ ask: true })).toBeUndefined();
    expect(fakeLocation.calls).toContain('request');

    fakeLocation.permission = 'whileInUse';
    // The failed fix makes riderPosition try the last known place, which wins over the older
    // cached position.
    fakeLocation.fix = new Error('no fix');
    fakeLocation.last = { lat: 26.7, lng: 80.8 };
    expect(await riderPosition()).toEqual({ lat: 26.7, lng: 80.8 });
  });

  test('the query has six decimals, or nothing', () => {
    // The values are strings padded with zeros, so 80.9 becomes "80.900000".
    expect(posQuery({ lat: 26.85, lng: 80.9 })).toEqual({ lat: '26.850000', lng: '80.900000' });
    expect(posQuery(undefined)).toEqual({});
  });
});
