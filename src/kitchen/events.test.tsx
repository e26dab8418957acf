/*
 * Tests the kitchen's side of an event from the inside out: the helpers for the sheet's starting
 * values and the invitation text, then the stall box and the apply sheet on their own, then the
 * whole screen. For the screen, requests are answered by spies on Api, while the sheet, the
 * confirmation and the toast are mocks whose results each test queues before pressing a button.
 * The screen tests share the kitchen token on app, which a 401 clears and beforeEach puts back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api, ApiError, type JsonMap } from '../api';
import { app } from '../state';
import { confirm } from '../ui/confirm';
import { sheet } from '../ui/sheet';
import { TestProviders } from '../ui/testing/providers';
import { toast } from '../ui/toast';
import {
  ApplySheet,
  ChefEventScreen,
  invitationText,
  StallBox,
  stallStart,
  type StallForm,
} from './events';

jest.mock('../platform/prefs', () => jest.requireActual('../platform/prefs.fake'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.fake'));
jest.mock('../platform/haptics', () => jest.requireActual('../platform/haptics.fake'));
// Only push is supplied, so a test that presses a button calling another function of the module,
// such as popToFirst, has to add it here.
jest.mock('../nav', () => ({ push: jest.fn() }));
jest.mock('../ui/sheet', () => ({ sheet: jest.fn() }));
jest.mock('../ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('../ui/toast', () => ({ toast: jest.fn() }));

/**
 * Spying on the Api object lets the tests compare the exact path, body and token of a request.
 */
const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');
const del = jest.spyOn(Api, 'delete');
/**
 * At run time these imports are already the jest.fn() mocks from above; the casts only give them
 * the mock's type.
 */
const sheetMock = sheet as jest.MockedFunction<typeof sheet>;
const confirmMock = confirm as jest.MockedFunction<typeof confirm>;
const toastMock = toast as jest.MockedFunction<typeof toast>;

/**
 * Has no "pickles", which the case of a category that is gone relies on.
 */
const categories = { food: 'Food & snacks', sweets: 'Sweets & desserts' };

// A new application starts on food wherever it stands in the list, or on what the event does offer
// when food is missing. An existing one keeps its category unless the event lists categories
// without it; then it falls back to food. A number of helpers sent as text, '3', becomes 3.
test.each<[string, JsonMap, Partial<StallForm>]>([
  ['new, no categories', {}, { category: 'food', helpers: 1, selling: '', needs: '' }],
  [
    'new, food listed second',
    { stall_categories: { sweets: 'S', food: 'F' } },
    { category: 'food' },
  ],
  ['new, no food', { stall_categories: { crafts: 'C' } }, { category: 'crafts' }],
  [
    'existing, category gone',
    {
      stall_categories: categories,
      my_stall: { category: 'pickles', helpers: 4, selling: 'Achar' },
    },
    { category: 'food', helpers: 4, selling: 'Achar' },
  ],
  [
    'existing, no categories',
    { my_stall: { category: 'pickles', helpers: '3', needs: 'Water' } },
    { category: 'pickles', helpers: 3, needs: 'Water' },
  ],
])('the apply sheet starts: %s', (_, event, form) => {
  // Compares only the fields a row names, so a row can leave out what it is not about.
  expect(stallStart(event)).toMatchObject(form);
});

// The fee is always mentioned, and 0 or a missing fee reads as none. An empty deadline drops its
// sentence, and one that is not a date is printed as it came. With 0 slots the count is left out;
// a missing confirmed number counts as 0.
test.each<[JsonMap, string]>([
  [
    { fee: 500, deadline: '2027-01-08', slots: 40, confirmed: 4 },
    'Thousands of new customers see your food in one day. Stall fee: ₹500. Apply before 8 Jan. 4 of 40 stalls confirmed.',
  ],
  [
    { fee: 0, deadline: '', slots: 0 },
    'Thousands of new customers see your food in one day. No stall fee.',
  ],
  [
    { deadline: 'end of month', slots: '12' },
    'Thousands of new customers see your food in one day. No stall fee. Apply before end of month. 0 of 12 stalls confirmed.',
  ],
])('the invitation of %j', (stalls, text) => {
  expect(invitationText({ stalls })).toBe(text);
});

describe('the stall box', () => {
  // The callbacks do nothing, as these cases look only at the texts.
  const box = (event: JsonMap) =>
    render(
      <TestProviders>
        <StallBox event={event} onApply={() => {}} onCancel={() => {}} />
      </TestProviders>,
    );
  // The extra fields are spread last and replace whole keys: a row that gives its own stalls loses
  // the default open and fee instead of merging with them.
  const stall = (mine: JsonMap, extra: JsonMap = {}) => ({
    stalls: { on: true, open: true, fee: 500 },
    my_stall: { selling: 'Kheer', ...mine },
    ...extra,
  });

  // Each row lists the texts that must show, then those that must not. The chef's own application
  // outranks the state of the stalls: a cancelled one still shows its label when the event has
  // none. Edit and cancel appear while an application is pending, but not once it is rejected or
  // cancelled, or the event is over. The fee line waits for confirmation.
  test.each<[string, JsonMap, string[], (string | RegExp)[]]>([
    [
      'no stalls',
      { stalls: { on: false, open: true } },
      ['This event has no stalls. Come and enjoy! 😊'],
      [],
    ],
    [
      'open',
      { stalls: { on: true, open: true } },
      ['Sell at this event 🎪', 'Apply for a stall'],
      [],
    ],
    ['closed', { stalls: { on: true } }, ['Stall applications are closed.'], ['Apply for a stall']],
    [
      'closed with a reason',
      { stalls: { on: true, closed_reason: 'All 40 stalls are taken.' } },
      ['All 40 stalls are taken.'],
      [],
    ],
    [
      'pending',
      stall({ status: 'pending', status_label: 'Waiting for review', needs: 'Table' }),
      [
        'Waiting for review',
        'Kolo will confirm soon. You will get a notification.',
        'Selling: Kheer',
        'Needs: Table',
        'Edit details',
        'Cancel stall',
      ],
      ['Sell at this event 🎪', 'Stall fee ₹500 — Kolo will tell you how to pay.'],
    ],
    [
      'confirmed, fee to pay',
      stall({ status: 'approved', stall_no: 'D1', note: 'Bring a stove.' }),
      [
        '✅ Your stall is confirmed!',
        'Stall no. D1',
        'Kolo: Bring a stove.',
        'Stall fee ₹500 — Kolo will tell you how to pay.',
      ],
      [],
    ],
    [
      'confirmed, paid, no number',
      stall({ status: 'approved', fee_paid: true }),
      ['✅ Your stall is confirmed!', 'Stall fee paid ✓'],
      [/^Stall no\./],
    ],
    [
      'confirmed, free',
      stall({ status: 'approved' }, { stalls: { on: true, fee: 0 } }),
      ['✅ Your stall is confirmed!'],
      [/Stall fee/],
    ],
    [
      'rejected',
      stall({ status: 'rejected', status_label: 'Not accepted' }),
      ['Not accepted'],
      ['Edit details', 'Cancel stall', 'Apply for a stall'],
    ],
    [
      'cancelled, stalls off',
      stall({ status: 'cancelled', status_label: 'Cancelled' }, { stalls: { on: false } }),
      ['Cancelled'],
      ['Edit details', 'This event has no stalls. Come and enjoy! 😊'],
    ],
    [
      'pending, event over',
      stall({ status: 'pending', status_label: 'Waiting' }, { is_past: true }),
      ['Waiting'],
      ['Edit details', 'Cancel stall'],
    ],
  ])('%s', (_, event, shown, hidden) => {
    box(event);
    // A plain string has to match an element's whole text, so the rows use a pattern where any
    // wording must be absent, such as /Stall fee/. getByText throws when nothing matches, while
    // queryByText gives null.
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });
});

test('the sheet picks a category and keeps the people within 1 to 5', () => {
  const done = jest.fn();
  render(
    <TestProviders>
      <ApplySheet
        title="Kolo Fest"
        categories={Object.entries(categories)}
        start={stallStart({ stall_categories: categories })}
        isNew
        onDone={done}
      />
    </TestProviders>,
  );
  expect(screen.getByText('Apply for a stall 🎪')).toBeTruthy();
  // The sheet starts on food, so this proves that a choice replaces the starting value.
  fireEvent.press(screen.getByLabelText('Sweets & desserts'));
  fireEvent.changeText(screen.getByLabelText('What will you sell?'), 'Kheer');
  const plus = screen.getByLabelText('Add one person');
  // Seven presses from 1 would make 8; the count has to stop at 5.
  for (let i = 0; i < 7; i++) fireEvent.press(plus);
  fireEvent.press(screen.getByText('Send application'));
  expect(done).toHaveBeenLastCalledWith({
    category: 'sweets',
    selling: 'Kheer',
    needs: '',
    helpers: 5,
  });
  // The mock onDone does not close the sheet, so the same one goes on from 5. Seven steps down
  // would give -2; the count has to stop at 1.
  for (let i = 0; i < 7; i++) fireEvent.press(screen.getByLabelText('Remove one person'));
  fireEvent.press(screen.getByText('Send application'));
  expect(done).toHaveBeenLastCalledWith(expect.objectContaining({ helpers: 1 }));
});

describe('the chef event screen', () => {
  // Has no my_stall, so the box offers the application; tests add one to start from an existing
  // stall.
  const event = {
    id: 1,
    title: 'Kolo Fest',
    stalls: { on: true, open: true },
    stall_categories: categories,
  };

  async function show(e: JsonMap) {
    // The answer must be queued before rendering, because the screen loads as it mounts.
    get.mockResolvedValueOnce(e);
    render(
      <TestProviders>
        <ChefEventScreen id="1" />
      </TestProviders>,
    );
    // An empty async act lets the answered request and the state update it causes finish before
    // the test looks at the screen.
    await act(async () => {});
  }

  // mockReset also drops queued answers and lasting ones, such as the post answers of the log-out
  // tests; mockClear would leave them for the next test.
  beforeEach(() => {
    get.mockReset();
    post.mockReset();
    del.mockReset();
    sheetMock.mockReset();
    confirmMock.mockReset();
    toastMock.mockReset();
    // The tests of a refused token leave it undefined on the shared app object.
    app.kitchenToken = 'ktok';
  });

  test('loads with the kitchen token; an application goes trimmed and its reply shows', async () => {
    await show(event);
    expect(get).toHaveBeenCalledWith('/events/1', { token: 'ktok' });
    sheetMock.mockResolvedValueOnce({
      category: 'sweets',
      selling: ' Kheer ',
      needs: ' Table ',
      helpers: 2,
    });
    // The reply is a whole event with a message added. No second load is queued, so the box has to
    // change from this reply alone.
    post.mockResolvedValueOnce({
      ...event,
      my_stall: { status: 'pending', status_label: 'Waiting for review', selling: 'Kheer' },
      message: 'Application sent!',
    });
    await act(async () => fireEvent.press(screen.getByText('Apply for a stall')));
    expect(post).toHaveBeenCalledWith(
      '/chef/events/1/stall',
      { category: 'sweets', selling: 'Kheer', helpers: 2, needs: 'Table' },
      'ktok',
    );
    expect(screen.getByText('Waiting for review')).toBeTruthy();
    expect(toastMock).toHaveBeenCalledWith('Application sent!');
    // The first argument given to sheet is a function that takes a close callback and builds the
    // element. Calling it with an empty callback lets the test read the props without opening a
    // sheet.
    const sheetEl = sheetMock.mock.calls[0]![0](() => {}) as ReactElement<{ isNew: boolean }>;
    expect(sheetEl.props.isNew).toBe(true);
  });

  test('a sheet closed without its button sends nothing; a refusal keeps the box', async () => {
    await show(event);
    // undefined is what the sheet gives when it is closed without its button.
    sheetMock.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByText('Apply for a stall')));
    expect(post).not.toHaveBeenCalled();
    sheetMock.mockResolvedValueOnce({ category: 'food', selling: '', needs: '', helpers: 1 });
    // A 422 refuses the input, not the log-in: the message comes as an error toast and the chef
    // can apply again from the same box.
    post.mockRejectedValueOnce(new ApiError('Please tell us what you will sell.', 422));
    await act(async () => fireEvent.press(screen.getByText('Apply for a stall')));
    expect(toastMock).toHaveBeenCalledWith('Please tell us what you will sell.', { error: true });
    expect(screen.getByText('Sell at this event 🎪')).toBeTruthy();
  });

  test('cancelling asks in red and puts the reply in place without a toast', async () => {
    await show({ ...event, my_stall: { status: 'pending', status_label: 'Waiting' } });
    confirmMock.mockResolvedValueOnce(true);
    // This reply carries no message, unlike the one to an application, and no toast is expected.
    del.mockResolvedValueOnce({
      ...event,
      my_stall: { status: 'cancelled', status_label: 'Cancelled' },
    });
    // The confirmation is a mock and draws nothing, so the only "Cancel stall" on the screen is
    // the box's button.
    await act(async () => fireEvent.press(screen.getByText('Cancel stall')));
    expect(confirmMock).toHaveBeenCalledWith(
      'Cancel your stall?',
      'Kolo will be told that you will not come.',
      'Cancel stall',
      { danger: true, no: 'Cancel' },
    );
    expect(del).toHaveBeenCalledWith('/chef/events/1/stall', 'ktok');
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(toastMock).not.toHaveBeenCalled();
  });

  test('a failed first load offers to try again', async () => {
    get.mockRejectedValueOnce(new ApiError('No internet connection.'));
    render(
      <TestProviders>
        <ChefEventScreen id="1" />
      </TestProviders>,
    );
    await act(async () => {});
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    let answer!: (e: JsonMap) => void;
    // Holds the retry open by keeping its resolve function, so the test can look at the screen
    // while the request is still running.
    get.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    // The message stays until the retry is answered.
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    await act(async () => answer(event));
    expect(screen.getByText('Sell at this event 🎪')).toBeTruthy();
  });

  test('a refused kitchen token logs out and shows the logged-out view, never the stall form', async () => {
    // Logging out sends a post of its own, which needs an answer too.
    post.mockResolvedValue({});
    get.mockRejectedValueOnce(new ApiError('Please log in again.', 401));
    render(
      <TestProviders>
        <ChefEventScreen id="1" />
      </TestProviders>,
    );
    await act(async () => {});
    expect(app.kitchenToken).toBeUndefined();
    // The log-out request still carries the old token, although app no longer holds it.
    expect(post).toHaveBeenCalledWith('/auth/logout', {}, 'ktok');
    expect(screen.getByText('You are logged out of your kitchen')).toBeTruthy();
    expect(screen.getByText('Log in to your kitchen again to apply for a stall.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByText('Apply for a stall')).toBeNull();
    // The refused load must not be repeated after the log-out.
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('a refused application logs out too and takes the event away', async () => {
    await show(event);
    sheetMock.mockResolvedValueOnce({ category: 'food', selling: 'Kheer', needs: '', helpers: 1 });
    // Two posts go out here, the application and then the log-out it causes, so the answer is
    // chosen by path: only the application is refused.
    post.mockImplementation((path) =>
      path === '/auth/logout'
        ? Promise.resolve({})
        : Promise.reject(new ApiError('Please log in again.', 401)),
    );
    await act(async () => fireEvent.press(screen.getByText('Apply for a stall')));
    expect(app.kitchenToken).toBeUndefined();
    expect(screen.getByText('You are logged out of your kitchen')).toBeTruthy();
    // The event had loaded before the refusal, so this checks that data already on the screen is
    // taken away too.
    expect(screen.queryByText('Sell at this event 🎪')).toBeNull();
  });
});
