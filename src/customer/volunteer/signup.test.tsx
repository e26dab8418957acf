/*
 * Drives the volunteer sign-up form as a user would, with `Api.post` spied on and navigation,
 * links, notifications and preferences replaced by mocks or fakes. The tests follow one path: set
 * the log-in state, render, fill in, press join, let promises settle, then check the request sent
 * and the view or toast that results. The `app` object, the `post` spy and the list of opened
 * links are shared by the tests, so they are put back before each one. Log-in state has to be set
 * before rendering, because the form takes its prefilled values when it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, ApiError } from '../../api';
import { pop } from '../../nav';
import { fakeLinks } from '../../platform/links.fake';
import { app } from '../../state';
import { deferred } from '../../ui/testing/deferred';
import { typedMobiles, typeKeys } from '../../ui/testing/mobiles';
import { TestProviders } from '../../ui/testing/providers';
import { ToastHost } from '../../ui/toast';
import { VolunteerScreen } from './signup';

// Jest's Babel transform lifts these calls above the imports, so each factory fetches its fake
// with `jest.requireActual` inside and uses no imported name.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
// `push` resolves at once and `pop` only records, so no navigator is needed and "Done" can be
// checked by its call.
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() }));

const post = jest.spyOn(Api, 'post');
const popMock = pop as jest.MockedFunction<typeof pop>;

/**
 * `ToastHost` is rendered beside the screen so that toast texts can be found by the same queries
 * as the form.
 */
function show() {
  return render(
    <TestProviders>
      <VolunteerScreen />
      <ToastHost />
    </TestProviders>,
  );
}

/**
 * An empty async `act` lets settled promises run their callbacks and applies the state updates
 * that follow, before the next check.
 */
const flush = () => act(async () => {});
/**
 * Finds the button by its label on each call, so it throws while the label is off screen, as it is
 * during a send.
 */
const join = () => fireEvent.press(screen.getByText('Join as a volunteer'));

beforeEach(() => {
  // A reset also drops replies queued with `mockResolvedValueOnce`, so one left over cannot answer
  // the next test's request.
  post.mockReset();
  popMock.mockClear();
  fakeLinks.opened = [];
  app.customerToken = undefined;
  app.customer = undefined;
});

// The missing choice is caught on the device, which is why `post` must not have been called at
// all, not even with an empty interest.
test('sends nothing until an area of interest is chosen; a chosen area changes but never clears', async () => {
  show();
  join();
  await flush();
  expect(post).not.toHaveBeenCalled();
  expect(screen.getByText('Please choose an area of interest.')).toBeTruthy();

  // Pressed twice on purpose: a toggle would end up unselected here, while this choice has to
  // stay.
  fireEvent.press(screen.getByLabelText('Other'));
  fireEvent.press(screen.getByLabelText('Other'));
  expect(screen.getByLabelText('Other').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByLabelText('Tech & Website'));
  expect(screen.getByLabelText('Other').props.accessibilityState.selected).toBe(false);
  expect(screen.getByLabelText('Tech & Website').props.accessibilityState.selected).toBe(true);
});

test("a logged-in customer's prefilled application goes out trimmed, with the token", async () => {
  app.customerToken = 'ctok';
  // The `null` email must show as an empty field, not as the text "null".
  app.customer = { name: 'Ananya Verma', phone: '9876500001', email: null };
  post.mockResolvedValueOnce({ message: 'Your volunteer details are updated.' });
  show();

  expect(screen.getByLabelText('Full name *').props.value).toBe('Ananya Verma');
  expect(screen.getByLabelText('Mobile *').props.value).toBe('9876500001');
  expect(screen.getByLabelText('Email *').props.value).toBe('');
  expect(screen.getByLabelText('Age').props.maxLength).toBe(2);
  expect(screen.getByText('10/10')).toBeTruthy();

  // Spaces at the front, at the end and alone, plus a trailing newline: each has to be gone from
  // the body, and the field of spaces becomes an empty string.
  fireEvent.changeText(screen.getByLabelText('Email *'), '  ananya@example.in ');
  fireEvent.changeText(screen.getByLabelText('Age'), ' 2');
  fireEvent.changeText(screen.getByLabelText('Course / Profession'), '   ');
  fireEvent.changeText(screen.getByLabelText('Why do you want to volunteer?'), ' To help.\n');
  fireEvent.press(screen.getByLabelText('Social Media & Content'));
  join();
  await flush();

  expect(post).toHaveBeenCalledTimes(1);
  const [path, body, token] = post.mock.calls[0]!;
  expect(path).toBe('/volunteer');
  expect(token).toBe('ctok');
  // Comparing entries checks the order of the keys as well as their values, and that blank
  // optional fields are sent as `''` instead of being left out.
  expect(Object.entries(body as object)).toEqual([
    ['name', 'Ananya Verma'],
    ['phone', '9876500001'],
    ['email', 'ananya@example.in'],
    ['age', '2'],
    ['college', ''],
    ['course', ''],
    ['interest', 'Social Media & Content'],
    ['motivation', 'To help.'],
  ]);

  // No link: only "Done" under the text, which points at the account tab.
  expect(screen.getByText('Thank you for volunteering!')).toBeTruthy();
  // The service's own message appears as a toast, next to the fixed heading of the thank-you view.
  expect(screen.getByText('Your volunteer details are updated.')).toBeTruthy();
  expect(
    screen.getByText(/You will see requests in this app \(Account → Volunteer requests\)\.$/),
  ).toBeTruthy();
  expect(screen.queryByText('Also get requests on Telegram')).toBeNull();
  fireEvent.press(screen.getByText('Done'));
  expect(popMock).toHaveBeenCalled();
});

test('a visitor signs up without a token and is offered the Telegram link', async () => {
  post.mockResolvedValueOnce({ id: 9, telegram_link: 'https://t.me/KoloMavendiBot?start=vol_x' });
  show();
  fireEvent.changeText(screen.getByLabelText('Full name *'), 'Zoya');
  fireEvent.press(screen.getByLabelText('Other'));
  join();
  await flush();

  // The third argument of `post` is the token; for a visitor it must be undefined. The hint below
  // then tells them to log in, where a customer is pointed to the account tab.
  expect(post.mock.calls[0]![2]).toBeUndefined();
  expect(
    screen.getByText(/Log in to the app with this mobile number to see requests here\.$/),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Also get requests on Telegram'));
  await flush();
  expect(fakeLinks.opened).toEqual(['https://t.me/KoloMavendiBot?start=vol_x']);
});

// Each row is an array of arguments, so the bare `null` reply is wrapped as well. An empty link, a
// null link and no body at all still count as a successful sign-up.
test.each([[{ telegram_link: '' }], [{ telegram_link: null }], [null]])(
  'a reply of %j offers no Telegram button',
  async (reply) => {
    post.mockResolvedValueOnce(reply);
    show();
    fireEvent.press(screen.getByLabelText('Other'));
    join();
    await flush();
    expect(screen.getByText('Thank you for volunteering!')).toBeTruthy();
    expect(screen.queryByText('Also get requests on Telegram')).toBeNull();
  },
);

test('one request at a time; a refusal keeps the form filled and can be sent again', async () => {
  // Held open by hand so that the form can be examined while its request is still running.
  const reply = deferred();
  post.mockReturnValueOnce(reply.promise);
  show();
  fireEvent.changeText(screen.getByLabelText('Full name *'), 'Zoya');
  fireEvent.press(screen.getByLabelText('Other'));
  join();
  await flush();
  expect(screen.queryByText('Join as a volunteer')).toBeNull();
  // The label is gone while busy, so the second press goes through the test id. The call count
  // below must stay at one.
  fireEvent.press(screen.getByTestId('volunteer-join'));
  await flush();
  expect(post).toHaveBeenCalledTimes(1);

  // Rejected inside `act`, so the toast and the released button are on screen before the checks
  // run.
  await act(async () => reply.reject(new ApiError('Please enter a valid email address.', 422)));
  expect(screen.getByText('Please enter a valid email address.')).toBeTruthy();
  expect(screen.getByLabelText('Full name *').props.value).toBe('Zoya');

  // The second send shows that the refusal released the send lock, with the form still filled in.
  post.mockResolvedValueOnce({});
  join();
  await flush();
  expect(post).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Thank you for volunteering!')).toBeTruthy();
});

test('a refused token logs the customer out only while it is still the one held', async () => {
  app.customerToken = 'old';
  app.customer = { name: 'A', phone: '9876500001' };
  // The spy calls through, so the real log-out runs and `customerToken` below is truly cleared.
  const logout = jest.spyOn(app, 'logoutCustomer');
  let refuse!: (e: unknown) => void;
  // The promise body runs as soon as `post` is called, so after each join `refuse` belongs to the
  // latest request.
  post.mockImplementation(() => new Promise((_, no) => (refuse = no)));
  show();
  fireEvent.press(screen.getByLabelText('Other'));
  join();
  await flush();
  await act(async () => refuse(new ApiError('Please log in again.', 401)));
  expect(logout).toHaveBeenCalledWith('old');
  expect(app.customerToken).toBeUndefined();
  expect(screen.getByText('Please log in again.')).toBeTruthy();

  // A newer log-in outlives the late refusal of the one before it.
  app.customerToken = 'old';
  // This request leaves with "old", and the token is swapped while it waits. The refusal then
  // names "old", which no longer matches, so "new" stays.
  join();
  await flush();
  app.customerToken = 'new';
  await act(async () => refuse(new ApiError('Please log in again.', 401)));
  expect(app.customerToken).toBe('new');
  // `beforeEach` does not touch this spy, so it is taken off here.
  logout.mockRestore();
});

// Each pair holds the text as typed and the digits expected from it. The field must keep the typed
// form, while the counter and the request body use only the digits.
test.each(typedMobiles)(
  'the mobile field keeps %p as typed and signs up %p',
  async (typed, digits) => {
    post.mockResolvedValueOnce({ message: 'Thank you!' });
    show();
    fireEvent.changeText(screen.getByLabelText('Full name *'), 'Zoya');
    await typeKeys(screen.getByLabelText('Mobile *'), typed);
    expect(screen.getByLabelText('Mobile *').props.value).toBe(typed);
    expect(screen.getByText(`${digits.length}/10`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Other'));
    join();
    await flush();
    expect(post.mock.calls[0]![1]).toMatchObject({ phone: digits });
  },
);
