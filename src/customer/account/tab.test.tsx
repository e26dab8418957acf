/*
 * Renders the account tab and its two forms against spied `Api` methods, then checks the requests,
 * the application state and the text on the screen. A test typically sets the log-in directly,
 * queues a reply, presses a button, calls `flush` and looks at the result. `app` and the spies are
 * shared by all tests, so the set-up before each one puts them back to a logged-out start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api, ApiError } from '../../api';
import { pop, push } from '../../nav';
import { app } from '../../state';
import { confirm } from '../../ui/confirm';
import { TestProviders } from '../../ui/testing/providers';
import { ToastHost } from '../../ui/toast';
import { cachedRefCode } from '../refer';
import { AuthScreen } from './auth';
import { ChangePassword } from './password';
import { ProfileEdit } from './profile';
import { AccountTab } from './tab';

// Jest's Babel transform lifts these mock calls above the imports, so the modules under test
// already receive the replacements when they load.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
// No screen is really opened or closed: the tests look at the recorded calls instead.
jest.mock('../../nav', () => ({ pop: jest.fn(), push: jest.fn(() => Promise.resolve()) }));
jest.mock('../../ui/confirm', () => ({ confirm: jest.fn() }));

/**
 * The casts only give the mocks their types; the functions are the same ones the screens call.
 */
const pushMock = push as jest.MockedFunction<typeof push>;
const popMock = pop as jest.MockedFunction<typeof pop>;
const confirmMock = confirm as jest.MockedFunction<typeof confirm>;
/**
 * Only these four methods are replaced on `Api`; `ApiError` and the path building stay real, so
 * the tests can compare whole paths such as `/auth/logout`.
 */
const post = jest.spyOn(Api, 'post');
const patch = jest.spyOn(Api, 'patch');
const del = jest.spyOn(Api, 'delete');
const get = jest.spyOn(Api, 'get');

/**
 * The toast host stands beside the screen, so toast texts can be found like any other text.
 */
function show(ui: ReactElement) {
  return render(
    <TestProviders>
      {ui}
      <ToastHost />
    </TestProviders>,
  );
}

/**
 * An empty async `act` lets settled promises run their callbacks and applies the renders they
 * cause. The fake timers do not hold native promises back.
 */
const flush = () => act(async () => {});
/**
 * Calls the builder given to the latest `push` and returns its element without rendering it, so a
 * test can compare the screen and its props.
 */
const pushed = () => (pushMock.mock.calls.at(-1)![0] as () => ReactElement)();

/**
 * Writes the state directly, without a request, so the call records hold only what the test itself
 * causes.
 */
function logIn(profile: Record<string, unknown>) {
  app.customerToken = 'ctok';
  app.customer = profile;
}

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops replies queued with the `Once` methods, so one left unused cannot reach the
  // next test.
  for (const m of [pushMock, popMock, confirmMock, post, patch, del, get]) m.mockReset();
  post.mockResolvedValue({});
  // Reads fail by default, as without a network; a test that needs data has to say so.
  get.mockRejectedValue(new ApiError('offline'));
  app.customerToken = undefined;
  app.customer = undefined;
  app.kitchenToken = undefined;
  app.config = {};
});

// Real timers come back so that the fake ones do not outlast the test.
afterEach(() => jest.useRealTimers());

test('logged out: the invitation opens the gate without a reason; the volunteer row invites to sign up', () => {
  show(<AccountTab />);
  expect(screen.getByText('Log in or create an account')).toBeTruthy();
  expect(screen.queryByText('Log out')).toBeNull();
  expect(screen.queryByText('Change password')).toBeNull();
  expect(screen.getByText('Volunteer with us')).toBeTruthy();
  fireEvent.press(screen.getByText('Log in / Sign up'));
  expect(pushed()).toEqual(<AuthScreen />);
});

// The row is there unless `enabled` is exactly false: an empty configuration and an empty
// `referral` both show it.
test.each([
  [{}, true],
  [{ referral: {} }, true],
  [{ referral: { enabled: true } }, true],
  [{ referral: { enabled: false } }, false],
])('with the configuration %j the refer row shows: %s', (config, shown) => {
  app.config = config;
  show(<AccountTab />);
  expect(screen.queryByText('Refer & Earn — Kolo credit') !== null).toBe(shown);
});

// The letter is upper-cased but the name is shown as stored. A missing and an empty name give the
// same `?` and placeholder, and a missing or empty e-mail gives no line.
test.each([
  [{ name: 'asha Rao', phone: '9123456780', email: 'asha@example.in' }, 'A', 'asha Rao', true],
  [{ phone: '9123456780', email: '' }, '?', 'Your name', false],
  [{ name: '', phone: '9123456780' }, '?', 'Your name', false],
])('the profile card of %j', (profile, letter, name, withEmail) => {
  logIn(profile);
  show(<AccountTab />);
  expect(screen.getByText(letter)).toBeTruthy();
  expect(screen.getByText(name)).toBeTruthy();
  expect(screen.getByText('+91 9123456780')).toBeTruthy();
  expect(screen.queryByText('asha@example.in') !== null).toBe(withEmail);
  expect(screen.getByText('Volunteer requests & sign-up')).toBeTruthy();
});

test('log-out asks first, then drops the log-in and the referral code but keeps the rest', async () => {
  logIn({ name: 'Asha', phone: '9123456780' });
  // Set so that the test can show the kitchen log-in outliving the customer's log-out.
  app.kitchenToken = 'ktok';
  cachedRefCode.set('ASHA50');
  show(<AccountTab />);
  // The first press is answered with no, and the token must still be there afterwards.
  confirmMock.mockResolvedValueOnce(false);
  fireEvent.press(screen.getByText('Log out'));
  await flush();
  expect(app.customerToken).toBe('ctok');

  confirmMock.mockResolvedValueOnce(true);
  fireEvent.press(screen.getByText('Log out'));
  await flush();
  expect(confirmMock).toHaveBeenLastCalledWith(
    'Log out?',
    'You can log in again any time.',
    'Log out',
  );
  expect([app.customerToken, app.customer]).toEqual([undefined, undefined]);
  expect(app.kitchenToken).toBe('ktok');
  // The request carries the token that has just been dropped from the state.
  expect(post).toHaveBeenCalledWith('/auth/logout', {}, 'ctok');
  // Not even the same customer logging in again finds the dropped code.
  app.customerToken = 'ctok';
  expect(cachedRefCode.get()).toBeUndefined();
  app.customerToken = undefined;
  // The tab was rendered once, so the invitation here shows that it follows the state by itself.
  expect(screen.getByText('Log in or create an account')).toBeTruthy();
  expect(screen.queryByText('Asha')).toBeNull();
});

test('a refused deletion keeps the customer logged in; a done one logs out and says so', async () => {
  logIn({ name: 'Asha', phone: '9123456780' });
  // Stays in force for both presses; only the service's answer differs between them.
  confirmMock.mockResolvedValue(true);
  show(<AccountTab />);
  del.mockRejectedValueOnce(new ApiError('Please try again later.', 503));
  fireEvent.press(screen.getByText('Delete my account'));
  await flush();
  // The fourth argument holds the options, which mark this question as dangerous.
  expect(confirmMock.mock.calls[0]![3]).toEqual({ danger: true });
  expect(screen.getByText('Please try again later.')).toBeTruthy();
  expect(app.customerToken).toBe('ctok');

  del.mockResolvedValueOnce({});
  fireEvent.press(screen.getByText('Delete my account'));
  await flush();
  expect(del).toHaveBeenLastCalledWith('/me', 'ctok');
  expect(app.customerToken).toBeUndefined();
  expect(screen.getByText('Your account has been deleted.')).toBeTruthy();
});

test('the version line reloads the configuration and reports the latest version', async () => {
  show(<AccountTab />);
  fireEvent.press(screen.getByText('Version 1.0.29 · check for updates'));
  await flush();
  // The reload fails here, since `get` rejects by default, and the version message must appear all
  // the same.
  expect(get).toHaveBeenCalledWith('/config');
  expect(screen.getByText('You have the latest version (1.0.29).')).toBeTruthy();
});

test('the profile form sends trimmed, possibly empty fields and stores the reply', async () => {
  logIn({ name: 'Asha', phone: '9123456780', email: 'asha@example.in' });
  show(<ProfileEdit />);
  expect(screen.getByLabelText('Name').props.value).toBe('Asha');
  // Two spaces are trimmed to an empty string, which is sent and not stopped by the form.
  fireEvent.changeText(screen.getByLabelText('Name'), '  ');
  fireEvent.changeText(screen.getByLabelText('Email'), '');
  patch.mockRejectedValueOnce(new ApiError('Please enter your name.', 422));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await flush();
  expect(patch).toHaveBeenLastCalledWith('/me', { name: '', email: '' }, 'ctok');
  expect(screen.getByText('Please enter your name.')).toBeTruthy();
  // A refusal keeps the form open for the second attempt below.
  expect(popMock).not.toHaveBeenCalled();

  const stored = { id: 1, name: 'Asha R', phone: '9123456780', email: '' };
  patch.mockResolvedValueOnce(stored);
  fireEvent.changeText(screen.getByLabelText('Name'), ' Asha R ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await flush();
  expect(app.customer).toEqual(stored);
  // Equal but not the same object: the form must store a copy of the reply.
  expect(app.customer).not.toBe(stored);
  expect(popMock).toHaveBeenCalledTimes(1);
});

test.each([
  [false, 'ctok'],
  [true, 'ktok'],
])(
  'the password form (chef %s) sends the token %s and closes after the change',
  async (chef, token) => {
    // Both tokens are present in both cases, so the test fails if the form picks the wrong one.
    logIn({ name: 'Asha' });
    app.kitchenToken = 'ktok';
    show(<ChangePassword chef={chef} />);
    // The spaces around the value must arrive in the request, as passwords are not trimmed.
    fireEvent.changeText(screen.getByLabelText('Current password'), ' old ');
    fireEvent.changeText(screen.getByLabelText('New password (min 6)'), 'newpass1');
    post.mockRejectedValueOnce(new ApiError('Your current password is not right.', 422));
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    await flush();
    expect(screen.getByText('Your current password is not right.')).toBeTruthy();
    expect(popMock).not.toHaveBeenCalled();
    post.mockResolvedValueOnce({});
    // Nothing is typed again: the fields keep their values after the refusal, and the second press
    // sends them once more.
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    await flush();
    expect(post).toHaveBeenLastCalledWith(
      '/me/password',
      { old_password: ' old ', new_password: 'newpass1' },
      token,
    );
    expect(screen.getByText('Password changed')).toBeTruthy();
    expect(popMock).toHaveBeenCalledTimes(1);
  },
);
