/*
 * Checks the referral switches, the banner's wording and the cached code by setting fields
 * directly on the shared `app`. The configuration is reset before each test; the customer token is
 * not, so the test that needs one sets it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { app } from '../state';
import { cachedRefCode, ReferBanner, refOn, refRules } from './refer';

// Jest's Babel transform hoists these calls above the imports, so `./refer` loads with the fakes
// already in place.
jest.mock('../platform/prefs', () => jest.requireActual('../platform/prefs.fake'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.fake'));
jest.mock('../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() }));

beforeEach(() => {
  app.config = {};
});

// Only a boolean false switches the programme off: the string 'false' leaves it on, and a
// non-object reads as empty rules.
test.each([
  [{}, true, {}],
  [{ referral: { enabled: 'false' } }, true, { enabled: 'false' }],
  [{ referral: { enabled: false } }, false, { enabled: false }],
  [{ referral: 'off' }, true, {}],
])('referral switches for %j', (config, on, rules) => {
  app.config = config;
  expect(refOn()).toBe(on);
  expect(refRules()).toEqual(rules);
});

test('the banner words its amounts, 50 each by default', () => {
  render(<ReferBanner />);
  const set = (config: Record<string, unknown>) =>
    act(() => {
      app.config = config;
      // Replacing the configuration alone re-renders nothing; `notify` does, inside `act` so the
      // banner is updated before the next expectation.
      app.notify();
    });
  expect(screen.getByText('Invite friends — they get ₹50 off, you earn ₹50')).toBeTruthy();
  set({ referral: { food_friend_off: 75, food_reward: 1500 } });
  expect(screen.getByText('Invite friends — they get ₹75 off, you earn ₹1,500')).toBeTruthy();
  set({ referral: { enabled: false } });
  expect(screen.queryByText(/Invite friends/)).toBeNull();
});

test('a cached referral code is read only by the log-in it was read with', () => {
  app.customerToken = 'token-a';
  cachedRefCode.set('ASHA50');
  expect(cachedRefCode.get()).toBe('ASHA50');
  app.customerToken = 'token-b';
  expect(cachedRefCode.get()).toBeUndefined();
  app.customerToken = undefined;
  cachedRefCode.set('NOBODY');
  expect(cachedRefCode.get()).toBeUndefined();
});
