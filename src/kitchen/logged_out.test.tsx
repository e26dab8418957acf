/*
 * Runs the same three cases against five kitchen screens, to pin down when a failed load ends the
 * kitchen log-in. Each case decides how the spied Api.get fails, opens the screen with the token
 * held, lets the promises settle, then checks the token in app, the logout requests posted and the
 * text on screen. The app object is shared by all the cases, so the log-in is set up anew before
 * each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api, ApiError } from '../api';
import { app } from '../state';
import { deferred } from '../ui/testing/deferred';
import { TestProviders } from '../ui/testing/providers';
import { ChefEventScreen } from './events';
import { CourseScreen } from './grow/course';
import { LessonScreen } from './grow/lesson';
import { KitchenRefer } from './kitchen_refer/screen';
import { KitchenTiffinScreen } from './kitchen_tiffin/screen';

// Jest hoists these mocks above the imports, so the screens load with the fakes from the start.
// The factories call requireActual because they can't use the imported names.
jest.mock('../platform/prefs', () => jest.requireActual('../platform/prefs.fake'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.fake'));
jest.mock('../platform/haptics', () => jest.requireActual('../platform/haptics.fake'));
jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));
jest.mock('../platform/lifecycle', () => jest.requireActual('../platform/lifecycle.fake'));
// push and replace return resolved promises, so code that awaits them carries on.
jest.mock('../nav', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pop: jest.fn(),
  popToFirst: jest.fn(),
  replace: jest.fn(() => Promise.resolve(undefined)),
}));
// The factory replaces the whole module, so a name it doesn't list would be undefined for the
// screens.
jest.mock('../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));

const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');

/**
 * Lets a load run through its chain of awaits and handlers. Each pass gives pending promise
 * callbacks one turn, and act applies the state updates they cause. A chain longer than eight
 * turns would need a higher count.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

// Each kitchen screen that a chef can leave open, the page it loads, and what it says once
// the kitchen log-in it belongs to has ended. Screens given no token take the one held.
const screens: [string, (token: string) => ReactElement, string, string][] = [
  [
    'invite and earn',
    () => <KitchenRefer />,
    '/chef/referral',
    'Log in to your kitchen again to invite and earn.',
  ],
  [
    'a course',
    (token) => <CourseScreen id={3} token={token} />,
    '/chef/courses/3',
    'Log in to your kitchen again to go on learning.',
  ],
  [
    'a lesson',
    (token) => <LessonScreen id={12} token={token} number={1} />,
    '/chef/lessons/12',
    'Log in to your kitchen again to go on learning.',
  ],
  [
    'the tiffin screen',
    (token) => <KitchenTiffinScreen token={token} />,
    '/chef/tiffin',
    'Log in to your kitchen again to run your tiffins.',
  ],
  [
    'a stall application',
    () => <ChefEventScreen id="1" />,
    '/events/1',
    'Log in to your kitchen again to apply for a stall.',
  ],
];

/**
 * The status is what makes this a refusal: useChefTiffin, for one, logs out on 401 or 403 and
 * treats other errors as plain failures.
 */
const refused = () => new ApiError('Please log in again.', 401);
/**
 * Keeps the full argument lists, so a test can check the path, the body and which token was sent.
 */
const logoutsSent = () => post.mock.calls.filter(([path]) => path === '/auth/logout');

beforeEach(() => {
  get.mockReset();
  post.mockReset();
  post.mockResolvedValue({});
  // The refusal case ends the log-in, so it has to be put back for the next one.
  app.setChef('ktok', { id: 1 });
});

describe.each(screens)('%s', (_, element, path, subtitle) => {
  // The token is read when a test calls this, after beforeEach has set it, and not while the cases
  // are being declared.
  const open = () => render(<TestProviders>{element(app.kitchenToken ?? '')}</TestProviders>);

  test('a refusal of the token held logs the kitchen out and shows the logged-out view', async () => {
    get.mockRejectedValueOnce(refused());
    open();
    await flush();
    expect(get).toHaveBeenCalledWith(path, expect.objectContaining({ token: 'ktok' }));
    expect(app.kitchenToken).toBeUndefined();
    // Comparing the whole list also proves that the logout went out once only, with the token that
    // was refused.
    expect(logoutsSent()).toEqual([['/auth/logout', {}, 'ktok']]);
    expect(screen.getByText('You are logged out of your kitchen')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText('Back')).toBeTruthy();
    // The logged-out view takes the place of the load error, so neither the retry button nor the
    // service's message may remain.
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByText('Please log in again.')).toBeNull();
  });

  test('a late refusal of an older log-in leaves the newer one logged in', async () => {
    // Holds the reply back so that the log-in can change while the request is still under way.
    const reply = deferred<unknown>();
    get.mockReturnValueOnce(reply.promise as ReturnType<typeof Api.get>);
    open();
    await flush();
    // The chef's id stays the same, so only the token tells the two log-ins apart.
    act(() => app.setChef('newer', { id: 1 }));
    // The screen still holds "ktok" and reports the refusal for that token, which is no longer the
    // one in app.
    await act(async () => reply.reject(refused()));
    await flush();
    expect(app.kitchenToken).toBe('newer');
    expect(logoutsSent()).toEqual([]);
    // The screen belonged to the log-in that ended; it shows none of its data.
    expect(screen.getByText('You are logged out of your kitchen')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('a failure that is no refusal keeps the kitchen logged in and offers "Try again"', async () => {
    // Without a 401 or 403 status the error counts as an ordinary failure.
    get.mockRejectedValueOnce(new ApiError('No internet connection.'));
    open();
    await flush();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(app.kitchenToken).toBe('ktok');
  });
});
