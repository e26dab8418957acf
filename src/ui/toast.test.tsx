/*
 * Renders the real toast host and drives it through `toast`, with haptics swapped for a fake whose
 * log shows which toasts tapped. Fake timers make time pass only where a test advances it. The
 * toast state lives in the module and so outlasts a test; unmounting the last host is what clears
 * it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { hapticLog } from '../platform/haptics.fake';
import { TestProviders } from './testing/providers';
import { toast, ToastHost, useToastClearance } from './toast';

jest.mock('../platform/haptics', () => jest.requireActual('../platform/haptics.fake'));

beforeEach(() => {
  jest.useFakeTimers();
  // An import cannot be reassigned, so the log is emptied in place.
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
  // Mounting afterwards shows that the message was dropped, not queued for the next host.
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
  // The clock now stands at 3500 + 15 × 100 = 5000 ms, past the 200 + 4000 + 100 = 4300 ms needed.
  expect(screen.queryByText('Saved')).toBeNull();
});

test('screens with a bottom bar lift the toast above it while they are mounted', () => {
  function Bar({ px }: { px: number }) {
    useToastClearance(px);
    return null;
  }
  const { UNSAFE_getByType, rerender } = render(
    <TestProviders>
      <ToastHost />
      <Bar px={80} />
      <Bar px={70} />
    </TestProviders>,
  );
  act(() => toast('Saved'));
  const bottom = () => StyleSheet.flatten(UNSAFE_getByType(Snackbar).props.wrapperStyle).bottom;
  // Clearances add up: 80 + 70 = 150.
  expect(bottom()).toBe(150);
  rerender(
    <TestProviders>
      <ToastHost />
      <Bar px={80} />
    </TestProviders>,
  );
  // Unmounting a bar runs its effect cleanup, which takes its 70 out of the sum and moves the
  // toast already showing.
  expect(bottom()).toBe(80);
});
