/*
 * Drives the customer log-in screen through password log-in, registration, password reset and
 * Google sign-in. Each test primes the replies of the mocked POST, fills fields by their labels,
 * taps, and lets pending promises settle before looking. It then compares the request bodies with
 * the expected ones and checks the text on screen, the log-in kept in the shared app state and the
 * value handed to pop. That state, the Google helper and the mocks outlive a single test, so they
 * are put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, ApiError } from '../../api';
import { GoogleAuth } from '../../google_auth';
import { pop } from '../../nav';
import { fakeGoogle } from '../../platform/google_signin.fake';
import { fakeLinks } from '../../platform/links.fake';
import { app } from '../../state';
import { confirm } from '../../ui/confirm';
import { typedMobiles, typeKeys } from '../../ui/testing/mobiles';
import { TestProviders } from '../../ui/testing/providers';
import { AuthScreen } from './auth';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
// With navigation replaced by bare mocks, the screen stays mounted after a success and the value
// given to pop can be checked.
jest.mock('../../nav', () => ({ pop: jest.fn(), push: jest.fn() }));
jest.mock('../../ui/confirm', () => ({ confirm: jest.fn() }));

const post = jest.spyOn(Api, 'post');
const popMock = pop as jest.MockedFunction<typeof pop>;
const confirmMock = confirm as jest.MockedFunction<typeof confirm>;

/**
 * The reply's customer object is expected to reach the app state with these same fields, the empty
 * e-mail included.
 */
const profile = { id: 7, name: 'Asha', phone: '9123456780', email: '' };

function show(reason?: string) {
  return render(
    <TestProviders>
      <AuthScreen reason={reason} />
    </TestProviders>,
  );
}

/**
 * Hands over the whole text in one change event, as a paste would, while typeKeys is used where
 * the typing itself is under test.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Finds links by their text; tap below asks for the button role as well, so a heading or other
 * plain text with the same words cannot match.
 */
const press = (label: string) => fireEvent.press(screen.getByText(label));
const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * An empty async act lets the mocked promises settle and their state updates render. Without it
 * the checks would run before the reply is handled.
 */
const flush = () => act(async () => {});
/** The body of the n-th request, as sent: its keys in order. */
const sent = (n = 0) => post.mock.calls[n]!;

// Resetting post also drops one-time replies that a test left unused, so they cannot answer the
// next test's request. The empty configuration means no Google client id, which the Google tests
// add afterwards in their own setup.
beforeEach(() => {
  post.mockReset();
  popMock.mockClear();
  confirmMock.mockReset();
  fakeGoogle.reset();
  fakeLinks.opened = [];
  GoogleAuth._resetForTests();
  app.config = {};
  app.customerToken = undefined;
  app.customer = undefined;
});

test('logs in with the number as the rule gives it, stores the log-in and pops with true', async () => {
  post.mockResolvedValue({ token: 'tok-1', customer: profile });
  show('Log in to place your order');
  expect(screen.getByText('Log in to place your order')).toBeTruthy();
  type('Mobile number', '+91 91234 56780');
  type('Password', 'secret1');
  tap('Log in');
  // The second tap comes while the first request is still open and must not send another.
  tap('Log in');
  await flush();
  expect(post).toHaveBeenCalledTimes(1);
  const [path, body] = sent();
  expect(path).toBe('/auth/login');
  // Entries are compared as a list because toEqual on two objects ignores key order. The phone has
  // lost its spaces and +91: "+91 91234 56780" becomes "9123456780".
  expect(Object.entries(body as object)).toEqual([
    ['phone', '9123456780'],
    ['password', 'secret1'],
    ['role', 'customer'],
    ['platform', 'android'],
  ]);
  expect([app.customerToken, app.customer]).toEqual(['tok-1', profile]);
  expect(popMock).toHaveBeenCalledWith(true);
});

// The first column only names the case. A log-in needs both token and profile, so a reply with
// just one of them is treated as a failure, with the client's general text.
test.each([
  [
    'a service error',
    new ApiError('Wrong mobile number or password.', 401),
    'Wrong mobile number or password.',
  ],
  ['a reply without a profile', { token: 'tok-1' }, 'Something went wrong.'],
  ['a reply without a token', { customer: profile }, 'Something went wrong.'],
])('%s shows under the fields and stores nothing', async (_, outcome, message) => {
  // An Error in the table becomes a rejected request, anything else a normal reply.
  if (outcome instanceof Error) post.mockRejectedValue(outcome);
  else post.mockResolvedValue(outcome);
  show();
  type('Mobile number', '9123456780');
  type('Password', 'secret1');
  tap('Log in');
  await flush();
  expect(screen.getByText(message)).toBeTruthy();
  expect(app.customerToken).toBeUndefined();
  expect(popMock).not.toHaveBeenCalled();
  // The typed texts stay for another try.
  expect(screen.getByLabelText('Password').props.value).toBe('secret1');
});

test('registers with a trimmed name and an empty e-mail', async () => {
  post.mockResolvedValue({ token: 'tok-2', customer: profile });
  show();
  press('New here? Create an account');
  // The leading 0 is dropped, leaving the ten digits that the body is expected to carry.
  type('Mobile number', '09123456780');
  type('Your name', '  Asha Rao ');
  type('Choose a password (min 6)', 'secret1');
  tap('Create account');
  await flush();
  const [path, body] = sent();
  expect(path).toBe('/auth/register');
  // The e-mail key is sent even though nothing was typed for it, and unlike the log-in body this
  // one has no role.
  expect(Object.entries(body as object)).toEqual([
    ['phone', '9123456780'],
    ['password', 'secret1'],
    ['name', 'Asha Rao'],
    ['email', ''],
    ['platform', 'android'],
  ]);
  expect(popMock).toHaveBeenCalledWith(true);
});

test('forgot and reset: the code goes with the number typed before, then back to log in', async () => {
  // The first reply answers the code request and the second the password change. The null is what
  // the client returns for a success without data.
  post.mockResolvedValueOnce({ sent_to: 'as****@example.in' }).mockResolvedValueOnce(null);
  show();
  press('Forgot password?');
  expect(screen.queryByLabelText('Password')).toBeNull();
  type('Mobile number', '91234 56780');
  tap('Send reset code');
  await flush();
  expect(sent(0)).toEqual(['/auth/password/forgot', { phone: '9123456780', role: 'customer' }]);
  expect(
    screen.getByText(
      'We emailed a 6-digit code to as****@example.in. It is valid for 15 minutes — if you don’t see it, check your Spam folder.',
    ),
  ).toBeTruthy();
  // The number is locked at this step, so the code goes back with the same number it was requested
  // for.
  expect(screen.getByLabelText('Mobile number').props.editable).toBe(false);
  // The spaces around the code are removed before sending, as the entries below show.
  type('6-digit code from email', ' 123456 ');
  type('New password (min 6)', 'newpass1');
  tap('Change password');
  await flush();
  expect(Object.entries(sent(1)[1] as object)).toEqual([
    ['phone', '9123456780'],
    ['role', 'customer'],
    ['code', '123456'],
    ['new_password', 'newpass1'],
  ]);
  expect(screen.getByText('Password changed. Please log in.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
  // Leaving a mode clears the info and keeps the number.
  press('Forgot password?');
  expect(screen.queryByTestId('auth-info')).toBeNull();
  // The field keeps the text as typed, space included; only the request carries the bare digits.
  expect(screen.getByLabelText('Mobile number').props.value).toBe('91234 56780');
});

test('an error that carries a WhatsApp link offers it and opens it when confirmed', async () => {
  const whatsapp = 'https://wa.me/919000000000?text=reset';
  // The third argument is the error map, which the client fills from the reply's error object. The
  // screen finds the link there, beside the message.
  post.mockRejectedValue(new ApiError('No email on this account.', 422, { whatsapp }));
  // Stands for the user agreeing; the link may be opened only after this answer.
  confirmMock.mockResolvedValue(true);
  show();
  press('Forgot password?');
  type('Mobile number', '9876500003');
  tap('Send reset code');
  await flush();
  expect(screen.getByText('No email on this account.')).toBeTruthy();
  expect(confirmMock).toHaveBeenCalledWith(
    'Reset by WhatsApp?',
    'No email on this account.',
    'Open WhatsApp',
  );
  expect(fakeLinks.opened).toEqual([whatsapp]);
});

test('without a client id there is no Google button in any mode', () => {
  show();
  expect(screen.queryByText('Continue with Google')).toBeNull();
  press('New here? Create an account');
  // The divider line belongs to the Google button and must disappear with it in the register mode
  // too.
  expect(screen.queryByText('or with your mobile number')).toBeNull();
});

describe('with Google configured', () => {
  // Runs after the file's own beforeEach, which empties the configuration; in the other order the
  // client id would be lost.
  beforeEach(() => {
    app.config = { google: { client_id: 'web-1' } };
  });

  test('a cancelled chooser sends nothing and shows nothing', async () => {
    // The answers are used in order, one for each tap on the Google button.
    fakeGoogle.answers = [{ kind: 'cancelled' }];
    show();
    expect(screen.getByText('or with your mobile number')).toBeTruthy();
    tap('Continue with Google');
    await flush();
    expect(post).not.toHaveBeenCalled();
    // The pattern matches part of the Google failure message, so cancelling is not presented as an
    // error.
    expect(screen.queryByText(/did not work/)).toBeNull();
  });

  test('a failing chooser and a reply without a profile show the Google message', async () => {
    // The first tap fails in the chooser and sends no request. The second gets an id token, but
    // the service's reply has no customer, which counts as a failed sign-in as well. The raw error
    // text is not what the user sees.
    fakeGoogle.answers = [new Error('DEVELOPER_ERROR'), { kind: 'signedIn', idToken: 'id-1' }];
    post.mockResolvedValue({ token: 'tok-1' });
    show();
    const message =
      'Google sign-in did not work on this phone. Please use your mobile number instead.';
    tap('Continue with Google');
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    tap('Continue with Google');
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(app.customerToken).toBeUndefined();
  });

  test('need_phone asks for the number; an existing number asks for its password', async () => {
    // One chooser answer serves the whole flow, while three service replies follow: the number is
    // missing, the number is already taken, and at last the log-in. The signup token from the
    // first reply ties the later requests together, so the chooser is not opened again.
    fakeGoogle.answers = [{ kind: 'signedIn', idToken: 'id-1' }];
    post
      .mockResolvedValueOnce({ need_phone: true, signup_token: 'su-1', email: '', name: 'Gita' })
      .mockRejectedValueOnce(
        new ApiError('This number already has an account.', 409, { needs_password: true }),
      )
      .mockResolvedValueOnce({ token: 'tok-3', customer: profile });
    show();
    // Typed in the log-in mode on purpose, to prove further down that it does not leak into the
    // Google flow.
    type('Password', 'typed-before');
    tap('Continue with Google');
    await flush();
    expect(Object.entries(sent(0)[1] as object)).toEqual([
      ['id_token', 'id-1'],
      ['role', 'customer'],
      ['platform', 'android'],
    ]);
    expect(
      screen.getByText(
        'Almost done! Add your mobile number so the kitchen and rider can reach you.',
      ),
    ).toBeTruthy();
    // The reply's e-mail is empty, so there is no Google address line to show.
    expect(screen.queryByText(/^Google: /)).toBeNull();
    expect(screen.getByLabelText('Your name').props.value).toBe('Gita');
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.queryByText('Continue with Google')).toBeNull();

    type('Mobile number', '9876500001');
    tap('Continue');
    await flush();
    // No password has been asked for yet, so an empty one is sent, not the text typed before the
    // Google tap.
    expect(Object.entries(sent(1)[1] as object)).toEqual([
      ['signup_token', 'su-1'],
      ['phone', '9876500001'],
      ['name', 'Gita'],
      ['password', ''],
      ['platform', 'android'],
    ]);
    expect(screen.getByText('This number already has an account.')).toBeTruthy();
    // The needs_password flag in the error brings the field up, and it starts empty although a
    // password was typed earlier.
    expect(screen.getByLabelText('Password').props.value).toBe('');

    type('Password', 'kolo1234');
    // The button now has another label, since this step joins Google to an existing account
    // instead of creating one.
    tap('Connect Google to this account');
    await flush();
    expect(sent(2)[0]).toBe('/auth/google/complete');
    expect((sent(2)[1] as { password: string }).password).toBe('kolo1234');
    expect(app.customerToken).toBe('tok-3');
    expect(popMock).toHaveBeenCalledWith(true);
  });

  // With need_phone false and a complete log-in in the reply, no second request is needed.
  test('a known Google account logs in at once', async () => {
    fakeGoogle.answers = [{ kind: 'signedIn', idToken: 'id-1' }];
    post.mockResolvedValue({ need_phone: false, token: 'tok-4', customer: profile });
    show();
    tap('Continue with Google');
    await flush();
    expect(app.customerToken).toBe('tok-4');
    expect(popMock).toHaveBeenCalledWith(true);
  });
});

test('the mobile field takes no digit past "91" and the ten digits', async () => {
  show();
  // Only digits count towards the limit of twelve, not the plus sign or spaces. Here 91 and ten
  // digits fill it, so the final 9 is refused.
  await typeKeys(screen.getByLabelText('Mobile number'), '+91 98765 432109');
  expect(screen.getByLabelText('Mobile number').props.value).toBe('+91 98765 43210');
  // The limit also holds for text that arrives at once and does not begin with 91: of these 14
  // digits the first twelve stay.
  fireEvent.changeText(screen.getByLabelText('Mobile number'), '98765432101234');
  expect(screen.getByLabelText('Mobile number').props.value).toBe('987654321012');
});

// Each pair holds a way of typing a number and the digits expected in the request. The field must
// not rewrite what the user typed; the conversion shows only in the body.
test.each(typedMobiles)(
  'the mobile field keeps %p as typed and logs in with %p',
  async (typed, digits) => {
    post.mockResolvedValue({ token: 'tok-1', customer: profile });
    show();
    await typeKeys(screen.getByLabelText('Mobile number'), typed);
    expect(screen.getByLabelText('Mobile number').props.value).toBe(typed);
    type('Password', 'secret1');
    tap('Log in');
    await flush();
    // Only the phone is compared here; the full body and its key order are covered by the first
    // log-in test.
    expect(sent()[1]).toMatchObject({ phone: digits });
  },
);
