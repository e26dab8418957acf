/*
 * Drives the real dialog host through its visible texts and checks which boolean each way of
 * closing it gives. Each question goes through ask, which opens it and hands back a promise to
 * await and a getter for the answer. The host count and the current question live in the module
 * under test, so whether a host is mounted at the moment of asking decides the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { confirm, ConfirmHost } from './confirm';
import { TestProviders } from './testing/providers';

// The dialog's fades run on timers, which the tests move forward by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mountHost() {
  return render(
    <TestProviders>
      <ConfirmHost />
    </TestProviders>,
  );
}

/**
 * The pending promise is returned inside an object: returned bare from an async function, it would
 * make "await ask()" wait for an answer that no one has given yet.
 */
async function ask(opts?: { danger?: boolean; no?: string }) {
  let answer: boolean | undefined;
  let done!: Promise<unknown>;
  await act(async () => {
    done = confirm('Cancel order?', 'The kitchen will be told.', 'Yes, cancel', opts).then(
      (a) => (answer = a),
    );
    jest.advanceTimersByTime(300);
  });
  return { done, answer: () => answer };
}

test('the yes button answers true, the no button false', async () => {
  mountHost();
  let q = await ask();
  expect(screen.getByText('Cancel order?')).toBeTruthy();
  expect(screen.getByText('The kitchen will be told.')).toBeTruthy();
  fireEvent.press(screen.getByText('Yes, cancel'));
  await act(async () => void (await q.done));
  expect(q.answer()).toBe(true);

  q = await ask({ no: 'Keep it' });
  fireEvent.press(screen.getByText('Keep it'));
  await act(async () => void (await q.done));
  expect(q.answer()).toBe(false);
});

test('"Cancel" is the default no label', async () => {
  mountHost();
  const q = await ask({ danger: true });
  // Text is matched whole, so this finds the button and neither 'Cancel order?' nor 'Yes, cancel'.
  fireEvent.press(screen.getByText('Cancel'));
  await act(async () => void (await q.done));
  expect(q.answer()).toBe(false);
});

test('a tap outside and the back button both give false', async () => {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const back: Handler[] = [];
  // Must be in place before the host mounts, so that the handlers the dialog registers land in the
  // array.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    back.push(handler);
    return { remove: () => back.splice(back.indexOf(handler), 1) };
  });
  mountHost();

  let q = await ask();
  fireEvent.press(screen.getByLabelText('Close modal'));
  await act(async () => void (await q.done));
  expect(q.answer()).toBe(false);

  q = await ask();
  expect(back.length).toBeGreaterThan(0);
  // The newest handler is called, as the platform asks the latest subscriber first.
  act(() => void back.at(-1)?.({} as never));
  await act(async () => void (await q.done));
  expect(q.answer()).toBe(false);
  jest.restoreAllMocks();
});

test('without a host, or when a newer question comes, the answer is false', async () => {
  // Has to run before mountHost: with no host the question is answered at once instead of waiting.
  await expect(confirm('T', 'B', 'Yes')).resolves.toBe(false);
  mountHost();
  const first = await ask();
  // Asking again settles the first question with false before the second is shown, so the press
  // below can only answer the second.
  const second = await ask();
  await act(async () => void (await first.done));
  expect(first.answer()).toBe(false);
  fireEvent.press(screen.getByText('Yes, cancel'));
  await act(async () => void (await second.done));
  expect(second.answer()).toBe(true);
});

test('the answered dialog fades out with its question still in it, then goes', async () => {
  mountHost();
  const q = await ask();
  fireEvent.press(screen.getByText('Yes, cancel'));
  await act(async () => void (await q.done));
  // The answer arrives before the fade ends, so the text is still there; 400 ms later it is gone.
  expect(screen.getByText('Cancel order?')).toBeTruthy();
  await act(async () => void jest.advanceTimersByTime(400));
  expect(screen.queryByText('Cancel order?')).toBeNull();
});
