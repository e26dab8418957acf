import { act, render, screen } from '@testing-library/react-native';

import { hapticLog } from '../platform/haptics.fake';
import { TestProviders } from './testing/providers';
import { toast, ToastHost } from './toast';

jest.mock('../platform/haptics', () => jest.requireActual('../platform/haptics.fake'));

beforeEach(() => {
  jest.useFakeTimers();
  hapticLog.length = 0;
});
afterEach(() => jest.useRealTimers());

function mountHost() {
  return render(
    <TestProviders>
      <ToastHost />
    </TestProviders>,
  );
}

test('without a host a toast does nothing at all, not even the tap', () => {
  toast('Saved');
  expect(hapticLog).toEqual([]);
  mountHost();
  expect(screen.queryByText('Saved')).toBeNull();
});

test('a new toast replaces the one showing at once; only successes tap', () => {
  mountHost();
  act(() => toast('Added to cart'));
  expect(screen.getByText('Added to cart')).toBeTruthy();
  expect(screen.getByTestId('toast-success')).toBeTruthy();
  expect(hapticLog).toEqual(['light']);

  act(() => toast('Could not open the link.', { error: true }));
  expect(screen.queryByText('Added to cart')).toBeNull();
  expect(screen.getByText('Could not open the link.')).toBeTruthy();
  expect(screen.getByTestId('toast-error')).toBeTruthy();
  expect(hapticLog).toEqual(['light']);
});

test('a toast hides itself after 4 seconds', () => {
  mountHost();
  act(() => toast('Saved'));
  act(() => jest.advanceTimersByTime(3500));
  expect(screen.getByText('Saved')).toBeTruthy();
  // The dismiss at 4 s (after the 200 ms entrance), then the 100 ms fade.
  for (let i = 0; i < 15; i++) act(() => jest.advanceTimersByTime(100));
  expect(screen.queryByText('Saved')).toBeNull();
});
