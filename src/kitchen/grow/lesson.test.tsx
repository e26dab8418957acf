/*
 * Drives LessonScreen through what a chef sees and taps, with the service, navigation, toasts and
 * platform modules replaced. show queues the lesson and renders it; a test that submits then
 * queues the reply before pressing the button and calls flush so the screen can take it in. The
 * cases follow a lesson from answering through marking to retrying, moving on or closing, for
 * lessons with and without a quiz. Mocks and fakes are shared by the whole file, so beforeEach
 * must clear them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api, ApiError, type JsonMap } from '../../api';
import { fakeLinks } from '../../platform/links.fake';
import { pop, replace } from '../../nav';
import { app } from '../../state';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { LessonScreen } from './lesson';

// Jest lifts these calls above the imports, so the screen already gets the fakes when it is first
// loaded.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
jest.mock('../../platform/lifecycle', () => jest.requireActual('../../platform/lifecycle.fake'));
// push and replace return promises as callers may wait on them; nothing really navigates, so the
// screen under test stays mounted after each call.
jest.mock('../../nav', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pop: jest.fn(),
  replace: jest.fn(() => Promise.resolve(undefined)),
}));
// The mock stands for the whole module, so a name left out here would be undefined to the code
// that imports it.
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));

const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');
const toastMock = toast as jest.MockedFunction<typeof toast>;
const replaceMock = replace as jest.MockedFunction<typeof replace>;
const token = 'chef-token';

/**
 * Lets chains of promises settle inside act, eight steps deep. It uses no timers, so it also works
 * in the test with fake ones; a longer chain would need more steps.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

const q = (text: string, options: string[]) => ({ q: text, options });
/**
 * Holds no right answers: those arrive with the reply to the submission. Every option text is
 * different, so tap can find a tile by its name alone.
 */
const quizLesson: JsonMap = {
  title: 'Storing food',
  minutes: 5,
  body: 'Keep it cold.',
  quiz: [
    q('Where?', ['Top', 'Bottom']),
    q('How long?', ['2 h', 'All day']),
    q('Cover?', ['Yes', 'No']),
  ],
  passed: false,
};

/**
 * The reply is queued before rendering because the screen asks for the lesson as soon as it
 * mounts.
 */
async function show(lesson: JsonMap, number = 2) {
  get.mockResolvedValueOnce(lesson);
  render(
    <TestProviders>
      <LessonScreen id={12} token={token} number={number} />
    </TestProviders>,
  );
  await flush();
}

const tap = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the body of the latest submission, which is the second argument of Api.post.
 */
const sentAnswers = () => (post.mock.calls.at(-1)?.[1] as { answers: unknown[] }).answers;

// clearAllMocks forgets calls but keeps implementations, so the navigation mocks still return
// promises. The two resets also drop replies a test queued and did not use, which would otherwise
// answer the next test.
beforeEach(() => {
  jest.clearAllMocks();
  get.mockReset();
  post.mockReset();
  fakeLinks.opened = [];
  // The same token show passes to the screen, so the screen opens under the current kitchen
  // log-in.
  app.kitchenToken = token;
});

test('an unanswered question stops the check; the last pick of each question is sent', async () => {
  await show(quizLesson);
  expect(get).toHaveBeenCalledWith('/chef/lessons/12', { token });
  // Two of three questions are answered, so the check has to stop before any request.
  tap('Top');
  tap('2 h');
  press('Check my answers');
  expect(toastMock).toHaveBeenCalledWith('Please answer all 3 questions.', { error: true });
  expect(post).not.toHaveBeenCalled();

  // Replaces "Top" in the first question, and "No" fills the third. The picks are now option 1,
  // option 0 and option 1, which is the [1, 0, 1] expected below.
  tap('Bottom');
  tap('No');
  // The right answers differ from the picks in the last question only: two of three, hence 67.
  post.mockResolvedValueOnce({ score: 67, passed: true, message: 'Good', answers: [1, 0, 0] });
  press('Check my answers');
  await flush();
  expect(post).toHaveBeenCalledWith('/chef/lessons/12/submit', { answers: [1, 0, 1] }, token);
  expect(screen.getByText('✅ Score 67%')).toBeTruthy();
  // Marked tiles are fixed.
  tap('Top');
  expect(screen.getByRole('radio', { name: 'Top' }).props.accessibilityState).toMatchObject({
    checked: false,
    disabled: true,
  });
});

test('a failed submission keeps the picks and lets the chef check again', async () => {
  await show(quizLesson);
  tap('Top');
  tap('2 h');
  tap('Yes');
  post.mockRejectedValueOnce(new ApiError('No network.'));
  press('Check my answers');
  await flush();
  expect(toastMock).toHaveBeenCalledWith('No network.', { error: true });
  // No option is tapped again before this second press, so the picks have to outlive the failed
  // request.
  post.mockResolvedValueOnce({ score: 100, passed: true, message: 'Good', answers: [0, 0, 0] });
  press('Check my answers');
  await flush();
  expect(sentAnswers()).toEqual([0, 0, 0]);
});

test('a pass with a next lesson shows no retry and opens the next lesson one number higher', async () => {
  await show(quizLesson, 2);
  for (const o of ['Top', '2 h', 'Yes']) tap(o);
  post.mockResolvedValueOnce({
    score: 100,
    passed: true,
    message: 'Well done',
    answers: [0, 0, 0],
    next: { id: 13 },
  });
  press('Check my answers');
  await flush();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  press('Next lesson →');
  // replace is a mock, so the next lesson is not drawn. The test calls the render function it was
  // given and reads the element's props: the id from the reply's next, and the number 2 raised to
  // 3.
  const [renderNext, options] = replaceMock.mock.calls[0]!;
  const next = renderNext() as ReactElement<{ id: number; number: number }>;
  expect(next.props).toMatchObject({ id: 13, number: 3 });
  expect(options).toMatchObject({ title: 'Lesson 3' });
});

test('a failed result without a next lesson: Try again clears the picks, Done closes', async () => {
  await show(quizLesson);
  for (const o of ['Bottom', 'All day', 'No']) tap(o);
  post.mockResolvedValueOnce({
    score: 0,
    passed: false,
    message: 'Read again',
    answers: [0, 0, 0],
  });
  press('Check my answers');
  await flush();
  expect(screen.getByText('🔁 Score 0%')).toBeTruthy();
  expect(screen.getByText('Read again')).toBeTruthy();
  // pop is a mock and leaves the screen in place, which is why "Try again" can still be pressed
  // after "Done".
  press('Done');
  expect(pop).toHaveBeenCalledTimes(1);
  press('Try again');
  expect(screen.getByRole('button', { name: 'Check my answers' })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Bottom' }).props.accessibilityState.checked).toBe(
    false,
  );
  // One unchecked tile does not show that all picks are gone; the repeated request to answer all 3
  // questions shows that the check is incomplete again.
  press('Check my answers');
  expect(toastMock).toHaveBeenLastCalledWith('Please answer all 3 questions.', { error: true });
});

describe('a lesson without a quiz', () => {
  // Has no quiz key at all, which is what makes the screen offer "Mark as done" in place of a
  // check.
  const reading: JsonMap = { title: 'Photos', minutes: 4, body: 'Use daylight.', passed: false };

  it('shows no button once passed', async () => {
    await show({ ...reading, passed: true });
    expect(screen.queryByRole('button', { name: 'Mark as done' })).toBeNull();
  });

  it('is marked done with an empty list and closes with the message', async () => {
    await show(reading);
    post.mockResolvedValueOnce({ score: 100, passed: true, message: 'Lesson marked as done.' });
    press('Mark as done');
    await flush();
    // The submission still carries an answers list, only an empty one.
    expect(sentAnswers()).toEqual([]);
    expect(toastMock).toHaveBeenCalledWith('Lesson marked as done.');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows the certificate first when it completes the course, then closes', async () => {
    // Switched on before rendering, so timers started by the screen are held back and do not run
    // on after the test.
    jest.useFakeTimers();
    try {
      await show(reading);
      post.mockResolvedValueOnce({
        score: 100,
        passed: true,
        message: 'Done',
        certificate: { course: 'Photos that sell', no: 'KU-1', url: 'https://k/c/KU-1' },
      });
      press('Mark as done');
      await flush();
      expect(screen.getByText('Certificate earned!')).toBeTruthy();
      expect(
        screen.getByText('You completed "Photos that sell".\nCertificate no. KU-1'),
      ).toBeTruthy();
      // The lesson must stay open behind the certificate; closing comes only after the button is
      // pressed.
      expect(pop).not.toHaveBeenCalled();
      press('See my certificate');
      await flush();
      expect(fakeLinks.opened).toEqual(['https://k/c/KU-1']);
      expect(pop).toHaveBeenCalledTimes(1);
      // The certificate takes the place of the message, so "Done" from the reply is not shown as a
      // toast.
      expect(toastMock).not.toHaveBeenCalled();
    } finally {
      // Runs what is still waiting inside act before real timers return. Being in finally, it also
      // happens when an expectation fails, so later tests do not inherit fake timers.
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    }
  });
});
