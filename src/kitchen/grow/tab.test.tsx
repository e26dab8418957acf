/*
 * Renders the grow tab against scripted API replies and checks what it shows and how often it
 * fetches each path. A test hands `serve` one reply function per path, then `showTab` renders and
 * lets the pending promises finish. Reply functions run anew on each fetch, so changing a local
 * variable between steps changes what the next load returns. The API spy, the push mock and the
 * stored token are set up again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { emitLifecycle, lifecycleListeners } from '../../platform/lifecycle.fake';
import { push } from '../../nav';
import { app } from '../../state';
import { TestProviders } from '../../ui/testing/providers';
import { KitchenGrow } from './tab';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
jest.mock('../../platform/lifecycle', () => jest.requireActual('../../platform/lifecycle.fake'));
// Push resolves at once, as if the opened course had already been closed, so the reload that
// follows it can be seen within the test.
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));

const get = jest.spyOn(Api, 'get');
const pushMock = push as jest.MockedFunction<typeof push>;
const token = 'chef-token';

/**
 * Each await lets queued promise steps run, and a load passes through several of them, hence the
 * loop. Running inside act applies the resulting state updates before the next assertion.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/**
 * One of two lessons is passed, which gives "Continue: Hygiene" and the "(1/2)" in the heading.
 */
const grow: JsonMap = {
  events: [],
  learn: {
    courses: [{ id: 4, title: 'Hygiene', lessons: 2, passed: 1, hours: 1 }],
    certificates: [],
  },
  awards: [],
};
/**
 * Without a status the request list is empty and the card offers registration; with one it holds a
 * single request.
 */
const fssai = (status?: string): JsonMap => ({
  on: true,
  fee: 1499,
  govt_fee: 100,
  apply_url: 'https://k/apply',
  requests: status
    ? [{ status, status_label: 'Paying', status_url: 'https://k/s', total: 1499 }]
    : [],
});

function serve(replies: Record<string, () => Promise<unknown>>) {
  get.mockImplementation((path: string) => {
    const reply = replies[path];
    // A path the test did not list rejects like a service error, which is how a failing card is
    // set up.
    return reply ? reply() : Promise.reject(new ApiError('Not here.'));
  });
}

const calls = (path: string) => get.mock.calls.filter(([p]) => p === path).length;

async function showTab() {
  render(
    <TestProviders>
      <KitchenGrow token={token} />
    </TestProviders>,
  );
  await flush();
}

beforeEach(() => {
  get.mockReset();
  pushMock.mockClear();
  app.kitchenToken = token;
});

test('coming back to the app reloads the FSSAI card alone; the course opens and the tab reloads after it', async () => {
  let stage: string | undefined;
  serve({
    '/chef/grow': async () => grow,
    '/chef/fssai': async () => fssai(stage),
  });
  await showTab();
  expect(screen.getByText('Continue: Hygiene')).toBeTruthy();
  expect(screen.getByText('🎓 Kolo Udyami — learn & earn  (1/2)')).toBeTruthy();
  expect(screen.getByText('No events right now.', { exact: false })).toBeTruthy();
  expect(screen.getByText('📜 Get your FSSAI registration')).toBeTruthy();

  // The reply function reads `stage` when called, so only the fetch caused by the resume sees the
  // new status.
  stage = 'awaiting_payment';
  await act(async () => emitLifecycle('resumed'));
  await flush();
  expect(screen.getByText('📜 FSSAI: Paying')).toBeTruthy();
  // Two card fetches, the first load and the resume, while the tab's own data has still been
  // loaded once.
  expect(calls('/chef/fssai')).toBe(2);
  expect(calls('/chef/grow')).toBe(1);

  fireEvent.press(screen.getByRole('button', { name: 'Hygiene' }));
  await flush();
  expect(pushMock).toHaveBeenCalledTimes(1);
  expect(calls('/chef/grow')).toBe(2);
});

test('a failing FSSAI card stays hidden; no courses say so; the card stops listening when gone', async () => {
  // The card's path is left out, so its load fails, and neither `learn` nor `awards` has the
  // expected shape.
  serve({
    '/chef/grow': async () => ({ learn: 'none', awards: null }),
  });
  await showTab();
  expect(screen.getByText('Grow your kitchen')).toBeTruthy();
  expect(screen.getByText('🎓 Kolo Udyami — learn & earn')).toBeTruthy();
  expect(screen.getByText('Courses are coming soon.')).toBeTruthy();
  expect(screen.queryByText('📜 Get your FSSAI registration')).toBeNull();
  expect(screen.queryByText('🏆 Your awards')).toBeNull();
  // Unmounting has to come first, because the count of zero shows that the card removed its
  // listener.
  screen.unmount();
  expect(lifecycleListeners()).toBe(0);
});

test('a failed first load shows its message and loads again from "Try again"', async () => {
  // The same reply function fails until this flag is cleared, so the retry goes through without
  // new replies being set.
  let fail = true;
  serve({
    '/chef/grow': async () => {
      if (fail) throw new ApiError('Kolo is offline.');
      return grow;
    },
    '/chef/fssai': async () => fssai(),
  });
  await showTab();
  expect(screen.getByText('Kolo is offline.')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await flush();
  expect(screen.getByText('Continue: Hygiene')).toBeTruthy();
});
