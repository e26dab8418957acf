/*
 * Drives the runner with fake timers and logs handler events, so 20-second repeats are checked
 * without waiting. The tests cover replacement of one run by another, ending a run, and the two
 * things that hold a repeat back: an unfinished start routine and a false condition.
 */
import { repeatMs, taskRunner, type TaskHandler } from './task_runner';

function counting(log: string[], name: string): TaskHandler {
  return {
    onStart: async () => void log.push(`${name} start`),
    onRepeat: () => void log.push(`${name} repeat`),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a new run ends the one before it, so two loops never ring side by side', async () => {
  const log: string[] = [];
  const runner = taskRunner();
  let firstEnded = false;
  void runner.run(() => counting(log, 'a')).then(() => (firstEnded = true));
  await jest.advanceTimersByTimeAsync(repeatMs);
  void runner.run(() => counting(log, 'b'));
  // Two intervals give 'b repeat' twice; a timer left over from the first run would add 'a repeat'
  // entries.
  await jest.advanceTimersByTimeAsync(2 * repeatMs);
  expect(firstEnded).toBe(true);
  expect(log).toEqual(['a start', 'a repeat', 'b start', 'b repeat', 'b repeat']);

  runner.end();
  expect(runner.running).toBe(false);
  await jest.advanceTimersByTimeAsync(5 * repeatMs);
  expect(log).toHaveLength(5);
});

test('repeats wait for the start routine, and are skipped while the condition is false', async () => {
  const log: string[] = [];
  let allowed = false;
  let started!: () => void;
  const runner = taskRunner(() => allowed);
  void runner.run(() => ({
    onStart: () => new Promise<void>((done) => (started = done)),
    onRepeat: () => void log.push('repeat'),
  }));
  await jest.advanceTimersByTimeAsync(3 * repeatMs);
  started();
  // The tick falls while allowed is false and is dropped, not saved up, so only one repeat appears
  // later.
  await jest.advanceTimersByTimeAsync(repeatMs);
  expect(log).toEqual([]);
  allowed = true;
  await jest.advanceTimersByTimeAsync(repeatMs);
  expect(log).toEqual(['repeat']);
  runner.end();
});
