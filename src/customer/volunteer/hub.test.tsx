/*
 * Runs the volunteer requests page through its states: not a volunteer, no calls, calls of each
 * standing, answers under way, failed loads and a refused log-in. `Api` is spied on, and the
 * platform modules and navigation are replaced, so each test queues the replies it needs and then
 * reads the screen. Where order matters, deferred promises hold a reply back until the state in
 * between has been checked. `call` and `volunteer` build the replies, with overrides for the
 * fields a test is about.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView } from 'react-native';

import { Api, ApiError } from '../../api';
import { push } from '../../nav';
import { fakeLinks } from '../../platform/links.fake';
import { app } from '../../state';
import { TestProviders } from '../../ui/testing/providers';
import { deferred } from '../../ui/testing/deferred';
import { ToastHost } from '../../ui/toast';
import { callLines, VolunteerHub } from './hub';
import { VolunteerScreen } from './signup';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
// The fake records opened links in `fakeLinks.opened`, which is how the Telegram button is
// checked.
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
// The resolved promise stands for a page that was closed again, so whatever follows a push runs
// without further steps.
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() }));

const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');
const pushMock = push as jest.MockedFunction<typeof push>;

/**
 * An empty async `act` is enough to let settled replies reach the screen.
 */
const flush = () => act(async () => {});

/**
 * The toast host is mounted beside the page because the outcome of an answer appears there and not
 * in the card.
 */
function show() {
  return render(
    <TestProviders>
      <VolunteerHub />
      <ToastHost />
    </TestProviders>,
  );
}

/**
 * The defaults describe an open, unanswered call with room and no reward; `more` comes last and so
 * wins over them.
 */
const call = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  title: `Call ${id}`,
  when: 'Sun, 10 Jan · 10:00 am',
  hours: 3,
  place: 'Hazratganj',
  details: 'Set up the stations.',
  confirmed: 2,
  slots: 6,
  full: false,
  my_status: null,
  reward_credit: 0,
  ...more,
});

const volunteer = (calls: unknown[], more: Record<string, unknown> = {}) => ({
  is_volunteer: true,
  telegram_link: 'https://t.me/KoloMavendiBot?start=vol_a',
  telegram_linked: false,
  events_attended: 3,
  hours: 14.4,
  calls,
  ...more,
});

/**
 * Turns a title into the card's test id, so 'Call 4' finds `call-4`. Searching within one card
 * matters because several cards share the same button texts.
 */
const card = (title: string) => screen.getByTestId(`call-${title.replace('Call ', '')}`);

// The mocks, the opened links and the log-in are shared by the tests, so they are put back before
// each one.
beforeEach(() => {
  get.mockReset();
  // The log-out tells the service without waiting.
  post.mockReset().mockResolvedValue({});
  pushMock.mockClear();
  fakeLinks.opened = [];
  app.customerToken = 'ctok';
  app.customer = { name: 'Ananya', phone: '9876500001' };
});

// The second row shows that 0 hours drops the duration and an empty place gives an empty line,
// while 1500 is written as ₹1,500. In the third, 2.5 hours reads as 3, a null place acts like an
// empty one, and a reward of '0' as a string adds no thank-you.
test.each([
  [{}, '📅 Sun, 10 Jan · 10:00 am · about 3 h', '📍 Hazratganj', '👥 2/6 confirmed'],
  [
    { hours: 0, place: '', reward_credit: 1500 },
    '📅 Sun, 10 Jan · 10:00 am',
    '',
    '👥 2/6 confirmed · 🎁 ₹1,500 credit as thank-you',
  ],
  [
    { hours: 2.5, place: null, reward_credit: '0' },
    '📅 Sun, 10 Jan · 10:00 am · about 3 h',
    '',
    '👥 2/6 confirmed',
  ],
])('a call with %j reads %j, %j, %j', (more, when, place, people) => {
  expect(callLines(call(1, more))).toEqual({ when, place, people });
});

test('a customer who is not a volunteer is offered the sign-up, and the list loads again after it', async () => {
  // Not a one-time reply, since the list is fetched twice here: on opening and after the sign-up
  // closes.
  get.mockResolvedValue({ is_volunteer: false, calls: [] });
  show();
  await flush();
  expect(get).toHaveBeenCalledWith('/volunteer', { token: 'ctok' });
  expect(screen.getByText('Join as a volunteer')).toBeTruthy();
  expect(screen.queryByText('Open requests')).toBeNull();

  fireEvent.press(screen.getByText('Sign up'));
  expect((pushMock.mock.calls[0]![0]() as ReactElement).type).toBe(VolunteerScreen);
  await flush();
  expect(get).toHaveBeenCalledTimes(2);
});

test('a volunteer without calls sees the summary, the Telegram button until linked, and the empty line', async () => {
  get.mockResolvedValueOnce(volunteer([]));
  const { unmount } = show();
  await flush();
  expect(screen.getByText('You are a Kolo Mavendi volunteer')).toBeTruthy();
  // The 14.4 hours of the reply are shown as 14.
  expect(screen.getByText('3 events · 14 hours given. Thank you!')).toBeTruthy();
  expect(
    screen.getByText("No open requests right now — we'll let you know when we need help. 🙏"),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Get requests instantly on Telegram'));
  await flush();
  expect(fakeLinks.opened).toEqual(['https://t.me/KoloMavendiBot?start=vol_a']);
  // The first page goes before the second reply is queued, so that reply can only be taken by the
  // new page.
  unmount();

  get.mockResolvedValueOnce(volunteer([], { telegram_linked: true }));
  show();
  await flush();
  expect(screen.getByText('You are a Kolo Mavendi volunteer')).toBeTruthy();
  expect(screen.queryByText('Get requests instantly on Telegram')).toBeNull();
});

// The six calls combine an answer with room or no room. Fullness decides between helping and the
// waitlist for those who are unanswered or declined, but changes nothing for a confirmed one.
test('each standing shows its own answer area', async () => {
  get.mockResolvedValueOnce(
    volunteer([
      call(1),
      call(2, { full: true }),
      call(3, { my_status: 'declined', full: true }),
      call(4, { my_status: 'confirmed' }),
      call(5, { my_status: 'waitlist', full: true }),
      call(6, { my_status: 'declined' }),
    ]),
  );
  show();
  await flush();
  const labels = [
    '🙋 I can help',
    'Join waitlist',
    "Can't this time",
    'You said no',
    "✅ You're confirmed",
    "Can't make it",
    "⏳ You're on the waitlist",
  ];
  // Filters the fixed label list, so the results follow the order of `labels` and not the order on
  // screen. A label that should be absent makes the comparison fail as well.
  const shown = (id: number) =>
    labels.filter((l) => within(card(`Call ${id}`)).queryByText(l) !== null);
  expect(shown(1)).toEqual(['🙋 I can help', "Can't this time"]);
  expect(shown(2)).toEqual(['Join waitlist', "Can't this time"]);
  // Someone who declined can still change their mind; as this call is full, the way back is the
  // waitlist.
  expect(shown(3)).toEqual(['Join waitlist', 'You said no']);
  expect(shown(4)).toEqual(["✅ You're confirmed", "Can't make it"]);
  expect(shown(5)).toEqual(["⏳ You're on the waitlist"]);
  expect(shown(6)).toEqual(['🙋 I can help', 'You said no']);

  // The earlier refusal stays visible as a button but cannot be sent a second time.
  const saidNo = within(card('Call 6')).getByRole('button', { name: 'You said no' });
  expect(saidNo.props.accessibilityState.disabled).toBe(true);
});

test('answers run side by side, each card with its own bar, and reload the list', async () => {
  get.mockResolvedValueOnce(
    volunteer([call(1), call(2, { full: true }), call(4, { my_status: 'confirmed' })]),
  );
  show();
  await flush();

  // Two separate promises let the answers end at different times and in different ways.
  const first = deferred();
  const second = deferred();
  post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  fireEvent.press(screen.getByText('🙋 I can help'));
  fireEvent.press(screen.getByText('Join waitlist'));
  await flush();
  // Joining the waitlist sends the same 'yes' as offering help; the request itself does not tell
  // them apart.
  expect(post.mock.calls).toEqual([
    ['/volunteer/calls/1/respond', { answer: 'yes' }, 'ctok'],
    ['/volunteer/calls/2/respond', { answer: 'yes' }, 'ctok'],
  ]);
  expect(within(card('Call 1')).getByLabelText('Sending your answer')).toBeTruthy();
  expect(within(card('Call 2')).getByLabelText('Sending your answer')).toBeTruthy();
  // A card without an answer under way keeps its buttons while the others are sending.
  expect(within(card('Call 4')).getByText("Can't make it")).toBeTruthy();

  // Queued before the first answer resolves, because the reload starts as soon as it does.
  get.mockResolvedValueOnce(
    volunteer([
      call(1, { my_status: 'confirmed', confirmed: 3 }),
      call(2, { full: true }),
      call(4, { my_status: 'confirmed' }),
    ]),
  );
  await act(async () => first.resolve({ message: "Thank you! You're confirmed." }));
  expect(screen.getByText("Thank you! You're confirmed.")).toBeTruthy();
  expect(within(card('Call 1')).getByText("✅ You're confirmed")).toBeTruthy();
  expect(within(card('Call 1')).getByText('👥 3/6 confirmed')).toBeTruthy();
  // The reload brought new data for this card too, yet its own answer is still out, so the bar
  // must survive.
  expect(within(card('Call 2')).getByLabelText('Sending your answer')).toBeTruthy();

  // A refusal shows in red and gives the card its buttons back; nothing is reloaded.
  await act(async () => second.reject(new ApiError('This request is closed now.', 409)));
  expect(screen.getByText('This request is closed now.')).toBeTruthy();
  expect(within(card('Call 2')).getByText('Join waitlist')).toBeTruthy();
  // One for the opening and one for the first answer; the refused answer adds none.
  expect(get).toHaveBeenCalledTimes(2);
});

test('a failed first load offers a retry that keeps its text until the load ends; a failed reload keeps the list', async () => {
  const again = deferred();
  // The second load is held open, so the page can be examined between the tap on retry and the
  // reply.
  get
    .mockRejectedValueOnce(new ApiError('No internet connection.', 0))
    .mockReturnValueOnce(again.promise);
  show();
  await flush();
  expect(screen.getByText('No internet connection.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  await flush();
  expect(get).toHaveBeenCalledTimes(2);
  // The old error stays while the retry runs, so the page does not go blank in between.
  expect(screen.getByText('No internet connection.')).toBeTruthy();
  await act(async () => again.resolve(volunteer([call(1)])));
  expect(screen.getByText('Call 1')).toBeTruthy();

  // Pulling the list down loads it again.
  get.mockResolvedValueOnce(volunteer([call(1), call(2)]));
  // The pull gesture is not simulated; the list's refresh handler is called directly through its
  // props.
  const list = screen.UNSAFE_getByType(ScrollView);
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(screen.getByText('Call 2')).toBeTruthy();

  // The answer's reload fails: the list stays as it was and nothing is said about it.
  post.mockResolvedValueOnce({});
  get.mockRejectedValueOnce(new ApiError('No internet connection.', 0));
  fireEvent.press(within(card('Call 1')).getByText('🙋 I can help'));
  await flush();
  // Call 2 came only with the refresh, so finding it shows that the failed reload left the latest
  // list in place.
  expect(screen.getByText('Call 2')).toBeTruthy();
  expect(screen.queryByText('No internet connection.')).toBeNull();
});

test('a refused log-in ends it and shows the log-in view', async () => {
  get.mockRejectedValueOnce(new ApiError('Please log in again.', 401));
  show();
  await flush();
  // The 401 on loading is enough to end the log-in; no tap is involved.
  expect(app.customerToken).toBeUndefined();
  expect(screen.getByText('Log in to see your volunteer requests')).toBeTruthy();

  // Logging in again loads the new account's list.
  get.mockResolvedValueOnce(volunteer([]));
  // The page stays mounted throughout, so the new load must come from the change of token alone.
  act(() => app.setCustomer('fresh', { name: 'Ananya' }));
  await flush();
  expect(get).toHaveBeenLastCalledWith('/volunteer', { token: 'fresh' });
  expect(screen.getByText('You are a Kolo Mavendi volunteer')).toBeTruthy();
});
