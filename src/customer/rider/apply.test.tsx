/*
 * Checks the delivery-partner application at two levels: table tests call the pure helpers
 * directly, and the rest render the form and drive it by label and text. The rendered tests share
 * one spy on Api.post and the global app state, so both are set up again before each test. Replies
 * come from a deferred promise where a test has to act while the request is still out, such as
 * pressing again or swapping the token. Messages are read from the screen, which is why a toast
 * host is rendered beside the form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Api, ApiError } from '../../api';
import { app } from '../../state';
import { deferred } from '../../ui/testing/deferred';
import { typedMobiles } from '../../ui/testing/mobiles';
import { ToastHost } from '../../ui/toast';
import { feePerk, formProblem, RiderApplyForm, type RiderForm } from './apply';

/**
 * One spy serves the whole file; the reset in beforeEach drops earlier calls and replies, so
 * mock.calls[0] is the running test's own first request.
 */
const post = jest.spyOn(Api, 'post');

/**
 * Passes every check as it stands, so a row below fails only through the fields it changes.
 */
const good: RiderForm = {
  name: 'Meera Joshi',
  area: 'Aliganj',
  from: '',
  to: '',
  upi: '',
  about: '',
  vehicle: 'scooty',
  occupation: 'student',
  licence: true,
  agree: true,
  freeTimes: [],
};

// ' M ' trims to one character and fails, while ' Mo ' trims to two and passes. The last row
// breaks two rules at once to pin that the earlier check wins.
test.each([
  [{ name: ' M ' }, 'Please enter your full name.'],
  [{ name: ' Mo ' }, undefined],
  [{ area: '   ' }, 'Please tell us the area you live in.'],
  [{ occupation: '' }, 'Please tell us what you do.'],
  [{ vehicle: 'ev', licence: false }, 'A valid driving licence is needed for a scooty or bike.'],
  [{ vehicle: 'cycle', licence: false }, undefined],
  [{ agree: false }, 'Please accept the delivery partner terms.'],
  [{ name: '', agree: false }, 'Please enter your full name.'],
])('the form %j: %s', (change, message) => {
  expect(formProblem({ ...good, ...change })).toBe(message);
});

// A null share reads the same as a missing one; 92.6 rounds up to 93, and a share given as text is
// converted first.
test.each([
  [{}, 'Keep the delivery fee on every order'],
  [{ fee_pct: null }, 'Keep the delivery fee on every order'],
  [{ fee_pct: 92.6 }, 'Keep 93% of the delivery fee on every order'],
  [{ fee_pct: '80' }, 'Keep 80% of the delivery fee on every order'],
])('the fee perk of %j', (terms, text) => {
  expect(feePerk(terms)).toBe(text);
});

function renderForm(onApplied = jest.fn()) {
  render(
    <PaperProvider>
      <RiderApplyForm partnerTerms={{ fee_pct: 80 }} onApplied={onApplied} />
      <ToastHost />
    </PaperProvider>,
  );
  return onApplied;
}

beforeEach(() => {
  jest.useFakeTimers();
  post.mockReset();
  // Must be in place before rendering: the form copies the profile's name into its state on the
  // first render only.
  app.customerToken = 'ctok';
  app.customer = { id: 3, name: 'Meera Joshi', phone: '9876500003' };
});
afterEach(() => jest.useRealTimers());

test('sends the fields in order once, with free times in the order chosen', async () => {
  // Left unresolved until the end so that the second press on the button happens during the first
  // request.
  const reply = deferred<unknown>();
  post.mockReturnValue(reply.promise as ReturnType<typeof Api.post>);
  const onApplied = renderForm();
  expect(screen.getByLabelText('Full name *').props.value).toBe('Meera Joshi');
  fireEvent.changeText(screen.getByLabelText('Area you live in *'), ' Aliganj ');
  fireEvent.press(screen.getByText('🎓 Student'));
  fireEvent.press(screen.getByText('🚲 Bicycle'));
  // The chosen list goes Evening, then Evening and Morning, then Morning alone, then Morning and
  // Evening. The body must follow this order of tapping, not the order of the chips.
  for (const t of ['Evening 6–10', 'Morning 8–11', 'Evening 6–10', 'Evening 6–10']) {
    fireEvent.press(screen.getByText(t));
  }
  fireEvent.press(screen.getByRole('checkbox', { name: /^I understand there is no salary/ }));
  fireEvent.press(screen.getByLabelText('Apply as a delivery partner'));
  fireEvent.press(screen.getByLabelText('Apply as a delivery partner'));
  expect(post).toHaveBeenCalledTimes(1);
  const [path, body, token] = post.mock.calls[0]!;
  expect([path, token]).toEqual(['/rider/apply', 'ctok']);
  // Comparing entries rather than the object makes the key order part of the test. A bicycle lets
  // has_licence stay false.
  expect(Object.entries(body as object)).toEqual([
    ['name', 'Meera Joshi'],
    ['area', 'Aliganj'],
    ['route_from', ''],
    ['route_to', ''],
    ['vehicle', 'cycle'],
    ['has_licence', false],
    ['occupation', 'student'],
    ['free_times', 'Morning 8–11, Evening 6–10'],
    ['upi', ''],
    ['about', ''],
    ['agree', true],
  ]);
  // The await inside act lets the code after the post run, including onApplied, before the next
  // check.
  await act(async () => reply.resolve({ rider: { status: 'pending' } }));
  expect(onApplied).toHaveBeenCalledWith({ rider: { status: 'pending' } });
});

test('a failed check and a refusal are shown; nothing is sent for the first', async () => {
  app.customer = { id: 3 };
  renderForm();
  expect(screen.getByLabelText('Full name *').props.value).toBe('');
  fireEvent.press(screen.getByLabelText('Apply as a delivery partner'));
  expect(screen.getByText('Please enter your full name.')).toBeTruthy();
  expect(post).not.toHaveBeenCalled();

  // The vehicle is still the preselected scooty, so the licence switch has to be on before any
  // request goes out.
  post.mockRejectedValue(new ApiError('You have already applied as a delivery partner.', 409));
  fireEvent.changeText(screen.getByLabelText('Full name *'), 'Mo');
  fireEvent.changeText(screen.getByLabelText('Area you live in *'), 'Chowk');
  fireEvent.press(screen.getByText('Other'));
  fireEvent(screen.getByLabelText('I have a valid driving licence'), 'valueChange', true);
  fireEvent.press(screen.getByRole('checkbox', { name: /^I understand there is no salary/ }));
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Apply as a delivery partner'));
  });
  expect(screen.getByText('You have already applied as a delivery partner.')).toBeTruthy();
  expect((post.mock.calls[0]![1] as { has_licence: boolean }).has_licence).toBe(true);
});

test.each(typedMobiles)('a profile number written %p shows as +91 %p', (written, digits) => {
  app.customer = { id: 3, name: 'Meera Joshi', phone: written };
  renderForm();
  expect(screen.getByText(`Mobile: +91 ${digits}`)).toBeTruthy();
});

// Each row gives the token held when the refusal arrives and the one expected afterwards: a log-in
// made during the request must survive.
test.each([
  ['the token sent, still held', 'ctok', undefined],
  ['a token sent before a newer log-in', 'newer', 'newer'],
])('a refused application with %s', async (_, heldAtReply, left) => {
  const reply = deferred<unknown>();
  // Only the application waits for the deferred reply; a post to another path resolves at once.
  post.mockImplementation((path) =>
    path === '/rider/apply' ? (reply.promise as ReturnType<typeof Api.post>) : Promise.resolve({}),
  );
  renderForm();
  fireEvent.changeText(screen.getByLabelText('Area you live in *'), 'Chowk');
  fireEvent.press(screen.getByText('🎓 Student'));
  fireEvent.press(screen.getByText('🚲 Bicycle'));
  fireEvent.press(screen.getByRole('checkbox', { name: /^I understand there is no salary/ }));
  fireEvent.press(screen.getByLabelText('Apply as a delivery partner'));
  expect(post).toHaveBeenCalledWith('/rider/apply', expect.anything(), 'ctok');
  // Changed between sending and refusal, so the form has to act on the token it sent and not on
  // the current one.
  app.customerToken = heldAtReply;
  await act(async () => reply.reject(new ApiError('Please log in again.', 401)));
  expect(app.customerToken).toBe(left);
  expect(screen.getByText('Please log in again.')).toBeTruthy();
});
