/*
 * Checks that the tiffin switches and the banner follow the configuration object held by app. The
 * table calls the two readers directly with good and malformed values, and the second test keeps
 * one banner mounted while the configuration changes under it. The configuration is shared state,
 * so it is emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { app } from '../state';
import { TiffinBanner, tiffinFrom, tiffinOn } from './tiffin';

jest.mock('../platform/prefs', () => jest.requireActual('../platform/prefs.fake'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.fake'));
jest.mock('../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));

beforeEach(() => {
  app.config = {};
});

// A text 'true' does not switch tiffins on, yet its price of 60 is still read.
test.each([
  [{}, false, 0],
  [{ tiffin: { on: 'true', from_price: 60 } }, false, 60],
  [{ tiffin: { on: true } }, true, 0],
  [{ tiffin: { on: true, from_price: '79' } }, true, 79],
  [{ tiffin: [1] }, false, 0],
])('tiffin switches for %j', (config, on, from) => {
  app.config = config;
  expect(tiffinOn()).toBe(on);
  expect(tiffinFrom()).toBe(from);
});

test('the banner follows each new configuration', () => {
  render(<TiffinBanner />);
  const set = (config: Record<string, unknown>) =>
    act(() => {
      app.config = config;
      app.notify();
    });
  expect(screen.queryByText(/Daily Tiffin/)).toBeNull();
  set({ tiffin: { on: true } });
  expect(screen.getByText('Daily Tiffin')).toBeTruthy();
  set({ tiffin: { on: true, from_price: 59.5 } });
  expect(screen.getByText('Daily Tiffin from ₹59.50')).toBeTruthy();
  set({ tiffin: { on: false, from_price: 59.5 } });
  expect(screen.queryByText(/Daily Tiffin/)).toBeNull();
});
