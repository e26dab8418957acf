/*
 * Checks the volunteer banner against a spied `Api` and a mocked `push`, covering what it counts,
 * when it asks and what it does on failure. Log-ins are simulated by changing `app`, after which
 * pending promises are drained before the screen is read. The number of `get` calls matters as
 * much as the text, as it shows that no needless request was made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, ApiError } from '../../api';
import { push } from '../../nav';
import { app } from '../../state';
import { unansweredCalls, VolunteerRequestsBanner } from './banner';
import { VolunteerHub } from './hub';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
// Resolves at once, so to the banner a pushed page opens and closes in the same moment, and its
// follow-up check runs right after the press.
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));

const pushMock = push as jest.MockedFunction<typeof push>;
const get = jest.spyOn(Api, 'get');
/**
 * A log-out posts to the service, so this needs an answer that succeeds.
 */
const post = jest.spyOn(Api, 'post').mockResolvedValue({});

/**
 * Lets four rounds of promise callbacks run inside `act`, so that a reply and the state it sets
 * are on screen before the next expectation.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  get.mockReset();
  pushMock.mockClear();
  app.customerToken = undefined;
});

// Calls 1 and 2 count, as null and missing both mean unanswered. Call 3 is full, 4 and 5 have
// answers, and the string is no call at all.
test('only unanswered calls with room count', () => {
  expect(
    unansweredCalls({
      calls: [
        { id: 1, my_status: null },
        { id: 2 },
        { id: 3, my_status: null, full: true },
        { id: 4, my_status: 'declined' },
        { id: 5, my_status: 'confirmed' },
        'junk',
      ],
    }),
  ).toBe(2);
  expect(unansweredCalls({})).toBe(0);
  expect(unansweredCalls(null)).toBe(0);
});

test('the banner counts for a logged-in customer, keeps its count on failure and clears on log-out', async () => {
  render(<VolunteerRequestsBanner />);
  await settle();
  expect(get).not.toHaveBeenCalled();
  expect(screen.toJSON()).toBeNull();

  get.mockResolvedValueOnce({ calls: [{ id: 1, my_status: null }] });
  // Setting the token alone tells nobody; `notify` is what makes the mounted banner see it.
  act(() => {
    app.customerToken = 'ctok';
    app.notify();
  });
  await settle();
  expect(get).toHaveBeenCalledWith('/volunteer', { token: 'ctok' });
  expect(screen.getByText('1 volunteer request needs your answer')).toBeTruthy();

  // Closing the requests screen checks again; a failed check keeps the count.
  get.mockRejectedValueOnce(new Error('offline'));
  fireEvent.press(screen.getByLabelText('1 volunteer request needs your answer'));
  // `push` receives a function that builds the page, so it is called here to see which component
  // it would show.
  expect((pushMock.mock.calls[0]![0]() as React.ReactElement).type).toBe(VolunteerHub);
  await settle();
  expect(get).toHaveBeenCalledTimes(2);
  expect(screen.getByText('1 volunteer request needs your answer')).toBeTruthy();

  // A different token without a log-out in between must start a check of its own.
  get.mockResolvedValueOnce({ calls: [{ id: 1 }, { id: 2 }, { id: 3 }] });
  act(() => {
    app.customerToken = 'other';
    app.notify();
  });
  await settle();
  expect(screen.getByText('3 volunteer requests need your answer')).toBeTruthy();

  act(() => {
    app.customerToken = undefined;
    app.notify();
  });
  await settle();
  expect(screen.toJSON()).toBeNull();
  // Still three: the log-out clears the count without asking the service.
  expect(get).toHaveBeenCalledTimes(3);
});

test('a refused check ends the log-in it was made for, and only that one', async () => {
  app.customerToken = 'ctok';
  get.mockRejectedValueOnce(new ApiError('Please log in again.', 401));
  render(<VolunteerRequestsBanner />);
  await settle();
  expect(app.customerToken).toBeUndefined();
  // The log-out is posted with the refused token, although `app` no longer holds it.
  expect(post).toHaveBeenCalledWith('/auth/logout', {}, 'ctok');

  // A refusal that arrives after another log-in leaves the newer one alone.
  let refuse!: (e: unknown) => void;
  // Keeps the first check open and hands its reject function to the test, so the refusal for 'old'
  // can arrive after 'new' has logged in.
  get.mockImplementationOnce(() => new Promise((_, no) => (refuse = no)));
  act(() => app.setCustomer('old', { name: 'A' }));
  await settle();
  act(() => app.setCustomer('new', { name: 'B' }));
  await act(async () => refuse(new ApiError('Please log in again.', 401)));
  expect(app.customerToken).toBe('new');
});
