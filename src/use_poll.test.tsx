/*
 * Runs `usePoll` on fake timers through a component that renders nothing, counting ticks as time
 * is moved forward in steps of the 15-second interval or multiples of it.
 */
import { render } from '@testing-library/react-native';

import { usePoll } from './use_poll';

function Poller(props: { tick: () => Promise<unknown>; enabled?: boolean }) {
  usePoll(props.tick, 15_000, props.enabled);
  return null;
}

// Must come before `render`, since the hook sets its interval in an effect on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('ticks every interval while open and stops when the screen closes', async () => {
  const tick = jest.fn(async () => {});
  const { unmount } = render(<Poller tick={tick} />);
  expect(tick).not.toHaveBeenCalled();
  // The async form also lets promise callbacks run between timers; the hook needs them to call
  // `tick` and to clear its busy flag.
  await jest.advanceTimersByTimeAsync(15_000);
  expect(tick).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(30_000);
  expect(tick).toHaveBeenCalledTimes(3);
  unmount();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(tick).toHaveBeenCalledTimes(3);
});

test('a tick that falls while the last request runs is skipped', async () => {
  let finish!: () => void;
  const tick = jest.fn(() => new Promise<void>((done) => (finish = done)));
  render(<Poller tick={tick} />);
  // The interval fires at 15, 30 and 45 seconds, but the first request is still pending at the
  // last two.
  await jest.advanceTimersByTimeAsync(45_000);
  expect(tick).toHaveBeenCalledTimes(1);
  finish();
  await jest.advanceTimersByTimeAsync(15_000);
  expect(tick).toHaveBeenCalledTimes(2);
});

test('a failing tick does not stop the poll; disabling stops it', async () => {
  const tick = jest.fn(async () => {
    throw new Error('offline');
  });
  const { rerender } = render(<Poller tick={tick} />);
  await jest.advanceTimersByTimeAsync(30_000);
  expect(tick).toHaveBeenCalledTimes(2);
  // Changing `enabled` runs the effect's cleanup, which clears the interval, and no new one is
  // set.
  rerender(<Poller tick={tick} enabled={false} />);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(tick).toHaveBeenCalledTimes(2);
});
