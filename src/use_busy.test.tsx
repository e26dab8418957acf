/*
 * Checks that `useBusy` lets one action through at a time and that its flag falls again after
 * success or failure. A small component renders the flag as text and hands its `run` to the test.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useBusy } from './use_busy';

type Run = (action: () => Promise<void>) => Promise<void>;

test('a second run while one is going starts nothing; the flag follows the running action', async () => {
  let run!: Run;
  const open = { current: true };
  function Probe() {
    const [busy, start] = useBusy(open);
    // Lets the test call the hook's `run` from outside the component.
    run = start;
    return <Text>{busy ? 'busy' : 'idle'}</Text>;
  }
  const view = render(<Probe />);
  let finish!: () => void;
  const calls: number[] = [];
  let first!: Promise<void>;
  await act(async () => {
    first = run(() => new Promise<void>((ok) => ((finish = ok), calls.push(1))));
    // Called before React has redrawn, so only the `running` ref can turn it away.
    void run(async () => void calls.push(2));
  });
  expect(calls).toEqual([1]);
  expect(view.getByText('busy')).toBeTruthy();
  await act(async () => {
    finish();
    await first;
  });
  expect(view.getByText('idle')).toBeTruthy();

  // A failing action clears the flag and reaches the caller.
  let failed: unknown;
  await act(async () => {
    await run(async () => {
      throw new Error('boom');
    }).catch((e: unknown) => (failed = e));
  });
  expect((failed as Error).message).toBe('boom');
  expect(view.getByText('idle')).toBeTruthy();
  // Gets through only because `finally` reset `running` after the throw.
  await act(async () => run(async () => void calls.push(3)));
  expect(calls).toEqual([1, 3]);
});
