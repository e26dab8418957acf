/*
 * Checks how a chef gets into kitchen mode: by a stored log-in, by mobile number and password, by
 * Google, or after resetting a forgotten password. The real log-in screen is rendered with
 * Api.post, navigation, dialogs and toasts replaced by mocks, and each test sets the server's
 * answer before it taps. Results are read from three places: the request body, the shared app
 * state and what is on screen. That state outlives a test, so it is put back to a logged-in
 * customer without a kitchen before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Api, ApiError } from '../../api';
import { GoogleAuth } from '../../google_auth';
import { pop, popToFirst, push } from '../../nav';
import { fakeGoogle } from '../../platform/google_signin.fake';
import { fakeLinks } from '../../platform/links.fake';
import { app } from '../../state';
import { confirm } from '../../ui/confirm';
import { typedMobiles, typeKeys } from '../../ui/testing/mobiles';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { ChefLoginScreen } from './chef_login';
import { openKitchenMode } from './login';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
// Navigation does nothing here, so a pushed screen never appears by itself; tests look at the
// arguments or render the pushed function themselves.
jest.mock('../../nav', () => ({ pop: jest.fn(), push: jest.fn(), popToFirst: jest.fn() }));
jest.mock('../../ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('../../ui/toast', () => ({ toast: jest.fn() }));

const post = jest.spyOn(Api, 'post');
/**
 * These casts only tell the type checker that the imports are mocks, which holds because the
 * modules were replaced above.
 */
const pushMock = push as jest.MockedFunction<typeof push>;
const confirmMock = confirm as jest.MockedFunction<typeof confirm>;
const toastMock = toast as jest.MockedFunction<typeof toast>;

const chef = { id: 11, title: 'Geeta Ji Ki Thali', is_open: true };

function show(element: ReactNode = <ChefLoginScreen />) {
  return render(<TestProviders>{element}</TestProviders>);
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * An empty async act lets the promises started by a tap settle and their state updates reach the
 * screen.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks forgets their calls but leaves set answers in place; the reset also drops
  // answers an earlier test gave to post.
  post.mockReset();
  fakeGoogle.reset();
  fakeLinks.opened = [];
  GoogleAuth._resetForTests();
  app.config = {};
  app.kitchenToken = undefined;
  app.chef = undefined;
  // A customer is logged in from the start, so a test can show that the kitchen log-in leaves this
  // token alone.
  app.customerToken = 'c1';
  app.mode = 'customer';
});

describe('openKitchenMode', () => {
  it('switches at once, without a request, when a kitchen log-in is stored', () => {
    app.kitchenToken = 'k1';
    openKitchenMode();
    expect(popToFirst).toHaveBeenCalled();
    expect(app.mode).toBe('kitchen');
    expect(pushMock).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  // push receives a function that renders the screen, and the mode stays on customer until a
  // log-in succeeds.
  it('opens the chef log-in otherwise', () => {
    openKitchenMode();
    expect(pushMock).toHaveBeenCalledWith(expect.any(Function), { title: 'Kitchen login' });
    expect(app.mode).toBe('customer');
  });
});

describe('the chef log-in', () => {
  it('logs in with the ten digits, keeps the customer log-in and switches the app', async () => {
    post.mockResolvedValue({ token: 'k-new', chef });
    show();
    // The field accepts a country code and spaces: of the twelve digits typed, the last ten are
    // sent. The password goes out exactly as typed, including its leading space.
    type('Registered mobile number', '+91 98765 00103');
    type('Password', ' kolo1234');
    tap('Open my kitchen');
    await flush();
    expect(post).toHaveBeenCalledWith('/auth/login', {
      phone: '9876500103',
      password: ' kolo1234',
      role: 'chef',
      platform: 'android',
    });
    // The check above ignores the order of the keys, so this one pins both their order and the
    // exact set.
    expect(Object.keys(post.mock.calls[0]![1] as object)).toEqual([
      'phone',
      'password',
      'role',
      'platform',
    ]);
    expect(app.kitchenToken).toBe('k-new');
    expect(app.chef).toEqual(chef);
    expect(popToFirst).toHaveBeenCalled();
    expect(app.mode).toBe('kitchen');
    expect(app.customerToken).toBe('c1');
  });

  // The typed number must survive a refusal, so the chef can correct the password alone.
  it('shows a refusal as the red line and keeps what was typed', async () => {
    const line = 'Wrong mobile number or password.';
    post.mockRejectedValue(new ApiError(line, 401));
    show();
    type('Registered mobile number', '9876500103');
    type('Password', 'nope');
    tap('Open my kitchen');
    await flush();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByLabelText('Registered mobile number').props.value).toBe('9876500103');
    expect(app.mode).toBe('customer');
  });

  it('stores nothing from a reply without a token and a profile', async () => {
    // This reply has a token but no profile. Storing the token alone would leave the app half
    // logged in, so the whole reply is treated as a failure.
    post.mockResolvedValue({ token: 'k-new' });
    show();
    tap('Open my kitchen');
    await flush();
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(app.kitchenToken).toBeUndefined();
    expect(popToFirst).not.toHaveBeenCalled();
  });

  it('offers Google only with a client id, as the chef role', async () => {
    show();
    expect(screen.queryByText('Sign in with Google')).toBeNull();
    expect(screen.queryByText('or with your mobile number')).toBeNull();
    // The first tree is removed before the config changes, so the next render starts from the new
    // client id.
    screen.unmount();

    app.config = { google: { client_id: 'web-client' } };
    // The answers are used in order: the first tap is cancelled by the user, the second returns an
    // id token.
    fakeGoogle.answers = [{ kind: 'cancelled' }, { kind: 'signedIn', idToken: 'id-1' }];
    show();
    tap('Sign in with Google');
    await flush();
    // Cancelling is a choice and not a failure, so it sends no request and shows no error line.
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByText(/did not work/)).toBeNull();

    post.mockResolvedValue({ token: 'k-g', chef });
    tap('Sign in with Google');
    await flush();
    expect(post).toHaveBeenCalledWith('/auth/google', {
      id_token: 'id-1',
      role: 'chef',
      platform: 'android',
    });
    expect(app.mode).toBe('kitchen');
  });

  it('says so when Google itself fails', async () => {
    app.config = { google: { client_id: 'web-client' } };
    // An Error in the list makes the sign-in itself fail, unlike a cancelled one, and the screen
    // then points to the mobile number and password.
    fakeGoogle.answers = [new Error('play services missing')];
    show();
    tap('Sign in with Google');
    await flush();
    expect(
      screen.getByText(
        'Google sign-in did not work on this phone. Please use your mobile number and password.',
      ),
    ).toBeTruthy();
  });

  // The application page lies outside the app, so it is opened as a link and recorded by the fake.
  it('opens the application page for new chefs', async () => {
    show();
    fireEvent.press(screen.getByText('Apply to start your home kitchen'));
    await flush();
    expect(fakeLinks.opened).toEqual(['https://kolomavendi.in/become-a-chef']);
  });
});

describe('forgot password', () => {
  it('needs ten digits before it sends anything', async () => {
    show();
    // Nine digits, one short of a full number.
    type('Registered mobile number', '987650010');
    fireEvent.press(screen.getByText('Forgot password?'));
    await flush();
    expect(screen.getByText('Type your 10-digit mobile number first.')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  // The reset screen is pushed only after the server has accepted the request.
  it('sends the ten digits and opens the reset screen', async () => {
    post.mockResolvedValue({ sent_to: 'g***@example.in' });
    show();
    type('Registered mobile number', '+919876500103');
    fireEvent.press(screen.getByText('Forgot password?'));
    await flush();
    expect(post).toHaveBeenCalledWith('/auth/password/forgot', {
      phone: '9876500103',
      role: 'chef',
    });
    expect(pushMock).toHaveBeenCalledWith(expect.any(Function), { title: 'Set a new password' });
  });

  it('offers WhatsApp when the service can only reset there', async () => {
    // The error carries a WhatsApp link in its third argument. That turns the refusal into a
    // question with the server's message as its text, and the link opens because confirm answers
    // true.
    post.mockRejectedValue(
      new ApiError('No e-mail on file.', 422, { whatsapp: 'https://wa.me/919000000000' }),
    );
    confirmMock.mockResolvedValue(true);
    show();
    type('Registered mobile number', '9876500102');
    fireEvent.press(screen.getByText('Forgot password?'));
    await flush();
    expect(confirmMock).toHaveBeenCalledWith(
      'Reset by WhatsApp?',
      'No e-mail on file.',
      'Open WhatsApp',
    );
    expect(fakeLinks.opened).toEqual(['https://wa.me/919000000000']);
    // The message has already been shown in the dialog, so it must not appear again as the red
    // line.
    expect(screen.queryByText('No e-mail on file.')).toBeNull();
  });
});

describe('the reset screen', () => {
  // Reaches the reset screen through the real forgot-password flow, so the screen gets its number
  // and masked e-mail from the log-in screen. The answer is queued for one call only, which leaves
  // the next post to the test.
  async function openReset() {
    post.mockResolvedValueOnce({ sent_to: 'g***@example.in' });
    show();
    type('Registered mobile number', '9876500103');
    fireEvent.press(screen.getByText('Forgot password?'));
    await flush();
    // The first argument of push is the function that draws the reset screen. The name hides the
    // library's render only within this helper; show still uses the library's.
    const render = pushMock.mock.calls[0]![0] as () => ReactNode;
    screen.unmount();
    show(render());
  }

  // The code is trimmed before sending. The last call is checked because the forgot-password
  // request went through the same mock earlier.
  it('sends the trimmed code and the new password, then goes back with a toast', async () => {
    await openReset();
    expect(screen.getByText(/We emailed a 6-digit code to g\*\*\*@example.in\./)).toBeTruthy();
    post.mockResolvedValueOnce({});
    type('Code', ' 123456 ');
    type('New password (min 6)', 'newpass1');
    tap('Change password');
    await flush();
    expect(post).toHaveBeenLastCalledWith('/auth/password/reset', {
      phone: '9876500103',
      role: 'chef',
      code: '123456',
      new_password: 'newpass1',
    });
    expect(toastMock).toHaveBeenCalledWith('Password changed. Please log in.');
    expect(pop).toHaveBeenCalled();
  });

  // A refused code must leave the chef on this screen to try another one, so pop is not called.
  it('keeps the screen open with a toast when the code is refused', async () => {
    await openReset();
    post.mockRejectedValueOnce(new ApiError('This code has expired.', 422));
    type('Code', '111111');
    tap('Change password');
    await flush();
    expect(toastMock).toHaveBeenCalledWith('This code has expired.', { error: true });
    expect(pop).not.toHaveBeenCalled();
  });
});

// Each row pairs a way of typing a number with the digits to send: the field must keep the text
// untouched, and only the request carries the reduced form.
test.each(typedMobiles)(
  "the chef's mobile field keeps %p as typed and logs in with %p",
  async (typed, digits) => {
    post.mockResolvedValue({ token: 'k-new', chef });
    show();
    // A function and not a stored element, so the value is read from the field as it stands after
    // typing.
    const field = () => screen.getByLabelText('Registered mobile number');
    await typeKeys(field(), typed);
    expect(field().props.value).toBe(typed);
    type('Password', 'kolo1234');
    tap('Open my kitchen');
    await flush();
    expect(post.mock.calls[0]![1]).toMatchObject({ phone: digits });
  },
);
