/*
 * Drives `useLoad` with requests that stay pending until the test answers them, so replies can
 * arrive in any chosen order. Each load adds an entry to `asked`, and a test settles entries by
 * index inside `act`, then compares the hook's state as one string. One further test follows the
 * flag of `useOpenRef` through mount and unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from './api';
import { useLoad, type LoadOptions } from './use_load';
import { useOpenRef } from './use_open';

type Reply = { resolve: (v: string) => void; reject: (e: unknown) => void };

// Every request waits until the test answers it.
function requests() {
  // Entries stand in call order: `asked[0]` belongs to the first load, `asked[1]` to the next. A
  // promise's executor runs at once, so an entry exists as soon as `load` has been called.
  const asked: Reply[] = [];
  const load = jest.fn(
    () => new Promise<string>((resolve, reject) => asked.push({ resolve, reject })),
  );
  return { asked, load };
}

/**
 * Passes no options, so the defaults apply. The key travels as a prop so that a test can change it
 * with `rerender`.
 */
function open(load: () => Promise<string>, key?: string) {
  return renderHook(({ id }: { id?: string }) => useLoad(load, id), {
    initialProps: { id: key },
  });
}

/**
 * Joins loading, data and error with bars, a dash meaning undefined: data 'first' during a reload
 * without an error gives 'loading|first|-'.
 */
const shown = (r: { current: ReturnType<typeof useLoad<string>> }) =>
  `${r.current.loading ? 'loading' : 'idle'}|${r.current.data ?? '-'}|${r.current.error ?? '-'}`;

test('loads on open; a failure shows its text; retry loads again', async () => {
  const { asked, load } = requests();
  const { result } = open(load);
  expect(shown(result)).toBe('loading|-|-');
  await act(async () => asked[0]?.reject(new ApiError('No internet connection.', 0)));
  expect(shown(result)).toBe('idle|-|No internet connection.');
  // `retry` clears the error and `reload` turns loading on within the same `act`, so the message
  // is already gone while the second request is pending.
  act(() => result.current.retry());
  expect(shown(result)).toBe('loading|-|-');
  await act(async () => asked[1]?.resolve('menu'));
  expect(shown(result)).toBe('idle|menu|-');
  expect(load).toHaveBeenCalledTimes(2);
});

test('a failure that is not an ApiError shows its own text', async () => {
  const { asked, load } = requests();
  const { result } = open(load);
  await act(async () => asked[0]?.reject(new TypeError('bad reply')));
  expect(shown(result)).toBe('idle|-|bad reply');
});

test('only the newest request counts: an older reply arriving later is dropped', async () => {
  const { asked, load } = requests();
  const { result } = open(load);
  await act(async () => asked[0]?.resolve('first'));
  // Kept so that the test can later wait for this superseded reload to settle.
  let reloaded!: Promise<void>;
  act(() => {
    reloaded = result.current.reload();
  });
  // The opening load had number 1, the reload above 2 and this one 3. Only number 3 still equals
  // the hook's counter, so `asked[2]` is applied and `asked[1]` is dropped.
  act(() => void result.current.reload());
  expect(shown(result)).toBe('loading|first|-');
  await act(async () => asked[2]?.resolve('newest'));
  expect(shown(result)).toBe('idle|newest|-');
  await act(async () => asked[1]?.resolve('stale'));
  // `reload` settles even when its reply is dropped. Waiting for it ensures the stale reply has
  // gone through its check before the state is compared.
  await act(() => reloaded);
  expect(shown(result)).toBe('idle|newest|-');
});

test('a reply an action put in place is not undone by a load still running', async () => {
  const { asked, load } = requests();
  const { result } = open(load);
  // `setData` raises the counter from 1 to 2, so the opening request, number 1, no longer matches.
  // It also turns loading off itself, since a dropped reply changes nothing.
  act(() => result.current.setData('from action'));
  await act(async () => asked[0]?.resolve('older load'));
  expect(shown(result)).toBe('idle|from action|-');
});

test("a new key loads again and the old key's reply is dropped", async () => {
  const { asked, load } = requests();
  const { result, rerender } = open(load, 'a');
  rerender({ id: 'b' });
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => asked[0]?.resolve('for a'));
  // The dropped reply must leave loading on too, because the request for 'b' is still pending.
  expect(shown(result)).toBe('loading|-|-');
  await act(async () => asked[1]?.resolve('for b'));
  expect(shown(result)).toBe('idle|for b|-');
});

test('the open flag is true while mounted and false once the screen closed', () => {
  const { result, unmount } = renderHook(() => useOpenRef());
  // The ref object is held from before the unmount, as work still running would hold it; the
  // effect's cleanup changes its `current`.
  const ref = result.current;
  expect(ref.current).toBe(true);
  unmount();
  expect(ref.current).toBe(false);
});

test('data at hand on opening is shown at once; the next reload asks again', async () => {
  const { asked, load } = requests();
  // With `initial` given, the first effect run skips loading, so `asked[0]` below is the reload's
  // request. The options object is new on every render, which starts no load because the hook
  // reads it through a ref.
  const { result } = renderHook(() => useLoad(load, undefined, { initial: 'held menu' }));
  expect(shown(result)).toBe('idle|held menu|-');
  expect(load).not.toHaveBeenCalled();
  act(() => void result.current.reload());
  expect(shown(result)).toBe('loading|held menu|-');
  await act(async () => asked[0]?.resolve('new menu'));
  expect(shown(result)).toBe('idle|new menu|-');
});

describe('options for how a failure view comes and goes', () => {
  const withOptions = (load: () => Promise<string>, options: LoadOptions<string>) =>
    renderHook(({ id }: { id: string }) => useLoad(load, id, options), {
      initialProps: { id: 'a' },
    });

  test('keepFirstError: a later failure leaves the first message; a success clears it', async () => {
    const { asked, load } = requests();
    const { result } = withOptions(load, { keepFirstError: true });
    await act(async () => asked[0]?.reject(new ApiError('No internet connection.', 0)));
    act(() => void result.current.reload());
    // The reload left the first error in place, so `failed` finds it and keeps it over 'Server
    // busy.'.
    await act(async () => asked[1]?.reject(new ApiError('Server busy.', 503)));
    expect(shown(result)).toBe('idle|-|No internet connection.');
    act(() => void result.current.reload());
    await act(async () => asked[2]?.resolve('order'));
    expect(shown(result)).toBe('idle|order|-');
  });

  test('retryKeepsError: "Try again" keeps the failure until its reply, which replaces it', async () => {
    const { asked, load } = requests();
    const { result } = withOptions(load, { retryKeepsError: true });
    await act(async () => asked[0]?.reject(new ApiError('No internet connection.', 0)));
    act(() => result.current.retry());
    // Loading and error show together here: `retry` skips its clearing step and the load's start
    // changes only the loading flag.
    expect(shown(result)).toBe('loading|-|No internet connection.');
    await act(async () => asked[1]?.reject(new ApiError('Server busy.', 503)));
    expect(shown(result)).toBe('idle|-|Server busy.');
    act(() => result.current.retry());
    await act(async () => asked[2]?.resolve('list'));
    expect(shown(result)).toBe('idle|list|-');
  });

  test('clearErrorOnLoad: a load started by a new key or a pull takes the error down at once', async () => {
    const { asked, load } = requests();
    const { result, rerender } = withOptions(load, { clearErrorOnLoad: true });
    await act(async () => asked[0]?.resolve('all'));
    act(() => void result.current.reload());
    await act(async () => asked[1]?.reject(new ApiError('No internet connection.', 0)));
    expect(shown(result)).toBe('idle|all|No internet connection.');
    // Starting a load clears the error but not the data, so 'all', loaded under key 'a', stays
    // visible under 'b' until a reply replaces it.
    rerender({ id: 'b' });
    expect(shown(result)).toBe('loading|all|-');
    await act(async () => asked[2]?.reject(new ApiError('Server busy.', 503)));
    act(() => void result.current.reload());
    expect(shown(result)).toBe('loading|all|-');
  });
});
