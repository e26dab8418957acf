/*
 * Tests the kitchen settings screen and the Telegram card against a network that answers only when
 * told to. Calls to `Api` are recorded in `requests` and stay pending until a test looks them up
 * with `of` and settles them, so replies can be made to overtake each other. The `app` object is
 * shared between tests, so its fields are seeded again before each one. Components are mounted
 * through `show`, and time moves only when a test advances the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api, ApiError, type JsonMap } from '../../api';
import { push } from '../../nav';
import { emitLifecycle } from '../../platform/lifecycle.fake';
import { fakeLinks } from '../../platform/links.fake';
import { fakePrefs } from '../../platform/prefs.fake';
import { supportWhatsApp } from '../../settings';
import { app } from '../../state';
import { confirm } from '../../ui/confirm';
import { DialogHost } from '../../ui/dialog';
import { TestProviders } from '../../ui/testing/providers';
import { ToastHost } from '../../ui/toast';
import { KitchenSettings } from './settings';
import { linkRecheckMs, TelegramConnectCard } from './telegram';

// Jest hoists these calls above the imports, so the screens already load the fakes.
// `requireActual` hands over the same fake module that the test imports, which is why `fakeLinks`
// and `fakePrefs` see what the screens did. The factories load it themselves because they run
// before the imports are ready.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
jest.mock('../../platform/lifecycle', () => jest.requireActual('../../platform/lifecycle.fake'));
// `push` still returns a promise, as the real one's callers may chain on it, but no screen opens;
// its argument is kept for inspection.
jest.mock('../../nav', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pop: jest.fn(),
  popToFirst: jest.fn(),
}));
// Has no answer of its own: a test that reaches a confirmation must queue one first.
jest.mock('../../ui/confirm', () => ({ confirm: jest.fn() }));

const confirmMock = confirm as jest.MockedFunction<typeof confirm>;
const pushMock = push as jest.MockedFunction<typeof push>;

/**
 * One recorded call. `answer` and `fail` are the resolve and reject of the promise the caller is
 * waiting on, so the first of them to be called settles it and later calls do nothing.
 */
type Pending = {
  method: string;
  path: string;
  body?: unknown;
  answer: (v: unknown) => void;
  fail: (e: unknown) => void;
};
let requests: Pending[] = [];
/**
 * Gives a snapshot in sending order: index 0 is the oldest, and requests made later need a fresh
 * call.
 */
const of = (method: string, path: string) =>
  requests.filter((r) => r.method === method && r.path === path);

/**
 * `extra` is merged one level deep, so passing `telegram` replaces the whole object; that is why
 * tests spell out `on`, `linked` and `link` together.
 */
const profile = (extra: JsonMap = {}): JsonMap => ({
  title: "Sunita's Rasoi",
  name: 'Sunita Devi',
  status: 'Live',
  prep_time_min: 45,
  accepts_instant: false,
  lunch_enabled: true,
  dinner_enabled: true,
  pending_kitchen_name: '',
  telegram: { on: true, linked: false, link: 'https://t.me/kolo_bot?start=abc' },
  ...extra,
});

function pending(method: string) {
  return (path: string, ...rest: unknown[]) =>
    new Promise((answer, fail) => {
      // The second argument of a GET isn't a body, so it is left out of the record.
      requests.push({ method, path, body: method === 'GET' ? undefined : rest[0], answer, fail });
    });
}

// `chefProfile` in profile_replies.ts is a module-level object that isn't reset here. Its numbers
// keep rising, so new requests still outrank old ones, but a change sent through it and never
// settled would go on showing in later tests, as the token is `k1` again. Tests should settle each
// PATCH they cause.
beforeEach(async () => {
  jest.useFakeTimers();
  requests = [];
  jest.spyOn(Api, 'get').mockImplementation(pending('GET') as typeof Api.get);
  jest.spyOn(Api, 'patch').mockImplementation(pending('PATCH') as typeof Api.patch);
  jest.spyOn(Api, 'post').mockImplementation(pending('POST') as typeof Api.post);
  // `mockReset` also throws away queued answers that a test didn't use up. `push` on the next line
  // is merely cleared, because a reset would remove the promise it returns.
  confirmMock.mockReset();
  pushMock.mockClear();
  fakeLinks.opened = [];
  fakeLinks.answer = true;
  fakePrefs.reset();
  app.prefs = undefined;
  app.config = {};
  app.kitchenToken = 'k1';
  app.mode = 'kitchen';
  app.chef = profile();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The dialog and toast hosts are mounted beside the component because dialogs and toasts are drawn
 * there; without them their texts couldn't be found.
 */
function show(ui: ReactElement) {
  return render(
    <TestProviders>
      {ui}
      <DialogHost />
      <ToastHost />
    </TestProviders>,
  );
}

/**
 * Lets waiting promise callbacks and the state updates they cause finish, without moving the fake
 * clock.
 */
const flush = () => act(async () => {});

describe('KitchenSettings', () => {
  it('shows the profile, a pending name, and the cooking time without a tick when unset', async () => {
    // With no cooking time the button falls back to 0, which is none of the choices, so no entry
    // may carry a tick.
    app.chef = profile({ prep_time_min: undefined, pending_kitchen_name: 'Sunita Ki Rasoi' });
    show(<KitchenSettings />);
    // The by-line takes only the first word of the profile's `name`.
    expect(screen.getByText('by Sunita · a Kolo Mavendi kitchen')).toBeTruthy();
    expect(screen.getByText('Status: Live')).toBeTruthy();
    expect(
      screen.getByText('New name “Sunita Ki Rasoi” is waiting for approval by our team.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cooking time: 0 min'));
    await flush();
    expect(screen.getByText('30 minutes')).toBeTruthy();
    expect(screen.queryByText(/✓/)).toBeNull();
  });

  it('renames through the dialog, prefilled with the pending name; blanks send nothing', async () => {
    app.chef = profile({ pending_kitchen_name: 'Sunita Ki Rasoi' });
    show(<KitchenSettings />);
    fireEvent.press(screen.getByText('Change kitchen name'));
    await flush();
    const input = screen.getByLabelText('Kitchen name');
    expect(input.props.value).toBe('Sunita Ki Rasoi');
    // 45 characters go in and 40 remain, so the field cuts the text rather than refusing it.
    fireEvent.changeText(input, 'x'.repeat(45));
    expect(screen.getByLabelText('Kitchen name').props.value).toHaveLength(40);
    // Three spaces trim to nothing, so the press must not lead to a request.
    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByText('Send for approval'));
    await flush();
    expect(of('PATCH', '/chef/me')).toHaveLength(0);

    fireEvent.press(screen.getByText('Change kitchen name'));
    await flush();
    fireEvent.changeText(screen.getByLabelText('Kitchen name'), '  Amma Ki Handi ');
    fireEvent.press(screen.getByText('Send for approval'));
    await flush();
    expect(of('PATCH', '/chef/me').map((r) => r.body)).toEqual([{ kitchen_name: 'Amma Ki Handi' }]);
    // The reply is the whole profile plus a `notice`. The notice is shown as it came, while the
    // line about the pending name is drawn from the stored profile.
    await act(async () =>
      of('PATCH', '/chef/me')[0]!.answer({
        ...profile({ pending_kitchen_name: 'Amma Ki Handi' }),
        notice: 'Our team will approve it soon.',
      }),
    );
    expect(screen.getByText('Our team will approve it soon.')).toBeTruthy();
    expect(
      screen.getByText('New name “Amma Ki Handi” is waiting for approval by our team.'),
    ).toBeTruthy();
  });

  it('sets the cooking time from the choice, which ticks the current one', async () => {
    show(<KitchenSettings />);
    fireEvent.press(screen.getByText('Cooking time: 45 min'));
    await flush();
    expect(screen.getByText('45 minutes  ✓')).toBeTruthy();
    fireEvent.press(screen.getByText('90 minutes'));
    await flush();
    // The number itself is sent, not the label "90 minutes".
    expect(of('PATCH', '/chef/me').map((r) => r.body)).toEqual([{ prep_time_min: 90 }]);
    await act(async () => of('PATCH', '/chef/me')[0]!.answer(profile({ prep_time_min: 90 })));
    expect(screen.getByText('Cooking time: 90 min')).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  // Two quick touches: off, then on again, answered in either order.
  it.each([
    ['in order', [0, 1]],
    ['newest first', [1, 0]],
  ])(
    'a switch shows each touch at once; the second sends the opposite, the newest reply decides (%s)',
    async (_, answers) => {
      // `answers` holds indices into `sent`: 0 is the touch to off, 1 the touch to on, and each
      // reply echoes its own change. In order, reply 0 stores false, yet the switch stays on
      // because change 1 is still on its way. Newest first, reply 1 stores true and reply 0 then
      // has the lower number, so it no longer speaks for the key.
      show(<KitchenSettings />);
      const lunch = () => screen.getByTestId('switch-lunch_enabled');
      fireEvent(lunch(), 'valueChange', false);
      expect(lunch().props.on).toBe(false);
      fireEvent(lunch(), 'valueChange', true);
      expect(lunch().props.on).toBe(true);
      const sent = of('PATCH', '/chef/me');
      expect(sent.map((r) => r.body)).toEqual([{ lunch_enabled: false }, { lunch_enabled: true }]);
      for (const i of answers) {
        await act(async () => sent[i]!.answer(profile({ lunch_enabled: i === 1 })));
        expect(lunch().props.on).toBe(true);
      }
      expect(app.chef?.lunch_enabled).toBe(true);
      // Only the newest change tells the chef.
      expect(screen.getAllByText('Saved')).toHaveLength(1);
    },
  );

  it('a refused touch goes back to the value still on its way, else to the profile', async () => {
    show(<KitchenSettings />);
    const dinner = () => screen.getByTestId('switch-dinner_enabled');
    fireEvent(dinner(), 'valueChange', false);
    fireEvent(dinner(), 'valueChange', true);
    const sent = of('PATCH', '/chef/me');
    // The newer change (on) is refused first. Dropping it leaves the older one (off) as the newest
    // still on its way, so the switch goes to off and not straight back to the profile's true.
    await act(async () => sent[1]!.fail(new ApiError('Please try later.')));
    expect(screen.getByText('Please try later.')).toBeTruthy();
    expect(dinner().props.on).toBe(false);
    // Nothing is on its way any more, so the profile's true shows again. This refusal stays silent
    // because a newer change of the same key was asked, even though that one failed too.
    await act(async () => sent[0]!.fail(new ApiError('Still not.')));
    expect(screen.queryByText('Still not.')).toBeNull();
    expect(dinner().props.on).toBe(true);
    expect(app.chef?.dinner_enabled).toBe(true);
  });

  // Lunch, then Dinner, the Lunch reply held back: the service may have applied the Lunch
  // change before the Dinner one or after it.
  it.each([
    ['applied first', { lunch_enabled: false, dinner_enabled: true }],
    ['applied last', { lunch_enabled: false, dinner_enabled: false }],
  ])('each switch shows the newest reply that speaks for it (Lunch %s)', async (_, lunchReply) => {
    show(<KitchenSettings />);
    fireEvent(screen.getByLabelText('Lunch orders'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Dinner orders'), 'valueChange', false);
    const [lunch, dinner] = of('PATCH', '/chef/me');
    // Tells the two cases apart. If Lunch was applied first, its reply still has dinner on, and
    // the Dinner reply already has lunch off (`!true`). If it was applied last, its reply has
    // dinner off, and the Dinner reply still has lunch on (`!false`).
    const lunchFirst = lunchReply.dinner_enabled;
    await act(async () =>
      dinner!.answer(profile({ lunch_enabled: !lunchFirst, dinner_enabled: false })),
    );
    expect(screen.getByTestId('switch-dinner_enabled').props.on).toBe(false);
    // The older reply arrives last. It may still set lunch, since the Dinner request was asked
    // while Lunch was unanswered and so didn't speak for that key. Its dinner value, true in the
    // first case, has to be ignored, as the newer reply already spoke for it.
    await act(async () => lunch!.answer(profile(lunchReply)));
    expect(screen.getByTestId('switch-lunch_enabled').props.on).toBe(false);
    expect(screen.getByTestId('switch-dinner_enabled').props.on).toBe(false);
    expect(app.chef).toMatchObject({ lunch_enabled: false, dinner_enabled: false });
  });

  it('drops a reply that arrives after the kitchen log-in ended', async () => {
    show(<KitchenSettings />);
    fireEvent(screen.getByLabelText('Dinner orders'), 'valueChange', false);
    // The request was asked with `k1`, which no longer matches. Storing its reply would bring a
    // profile back after the log-out, so the chef must stay undefined and no "Saved" may appear.
    app.kitchenToken = undefined;
    app.chef = undefined;
    await act(async () => of('PATCH', '/chef/me')[0]!.answer(profile({ dinner_enabled: false })));
    expect(app.chef).toBeUndefined();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('opens the help chat (built-in without configuration), the site, and the password screen', async () => {
    show(<KitchenSettings />);
    fireEvent.press(screen.getByText('Help from the Kolo team (WhatsApp)'));
    fireEvent.press(screen.getByText('Edit photos, story & full profile (website)'));
    await flush();
    // The configuration is empty here, so the help chat falls back to the built-in
    // `supportWhatsApp`.
    expect(fakeLinks.opened).toEqual([supportWhatsApp, 'https://kolomavendi.in/chef/profile.php']);
    fireEvent.press(screen.getByText('Change password'));
    // `push` receives a function that makes the screen. Calling it gives the element, whose props
    // can be compared without mounting the screen.
    const screenEl = (pushMock.mock.calls[0]![0] as () => ReactElement)();
    expect(screenEl.props).toEqual({ chef: true });
  });

  it('switches to the customer app keeping the kitchen log-in; logs out only when confirmed', async () => {
    // Replaced so that the confirmed press is counted without really ending the log-in.
    const logout = jest.spyOn(app, 'logoutChef').mockReturnValue(true);
    show(<KitchenSettings />);
    fireEvent.press(screen.getByText('Switch to the customer app'));
    expect(app.mode).toBe('customer');
    expect(app.kitchenToken).toBe('k1');

    confirmMock.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText('Log out of kitchen'));
    await flush();
    expect(logout).not.toHaveBeenCalled();
    confirmMock.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByText('Log out of kitchen'));
    await flush();
    expect(confirmMock).toHaveBeenLastCalledWith(
      'Log out of your kitchen?',
      'You will stop getting order alerts on this phone.',
      'Log out',
      { danger: true },
    );
    // Two presses but one call: the declined one added nothing.
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('TelegramConnectCard', () => {
  it.each([
    ['no telegram object', { telegram: undefined }],
    ['telegram off', { telegram: { on: false, linked: false, link: 'https://t.me/x' } }],
  ])('takes no room with %s, in both forms', (_case, extra) => {
    app.chef = profile(extra);
    show(
      <>
        <TelegramConnectCard compact />
        <TelegramConnectCard />
      </>,
    );
    expect(screen.queryByText(/Telegram/)).toBeNull();
  });

  it('without a link: no compact card; the full card invites with a disabled button', () => {
    app.chef = profile({ telegram: { on: true, linked: false, link: '' } });
    show(<TelegramConnectCard compact />);
    expect(screen.queryByText('Connect Telegram')).toBeNull();
    // The first tree must go before the next render, or both would be mounted at once.
    screen.unmount();
    show(<TelegramConnectCard />);
    expect(screen.getByRole('button', { name: /Connect Telegram/ })).toBeDisabled();
  });

  it('hides the compact card for good; the full card still invites', async () => {
    // `beforeEach` clears `app.prefs`, and this test checks a stored value, so the app is loaded
    // first. The chef is set after that, so the result doesn't depend on what loading left there.
    await app.load();
    app.chef = profile();
    show(<TelegramConnectCard compact />);
    fireEvent.press(screen.getByLabelText('Hide'));
    // Checked before the flush: the card goes at once and doesn't wait for the write.
    expect(screen.queryByText('Connect Telegram')).toBeNull();
    await flush();
    expect(fakePrefs.raw('tg_nudge_hidden')).toBe('true');
    screen.unmount();

    show(
      <>
        <TelegramConnectCard compact />
        <TelegramConnectCard />
      </>,
    );
    await flush();
    // Both forms are mounted afresh, so the choice can't live in the old component's state. The
    // single match is the full card.
    expect(screen.getAllByText('Connect Telegram')).toHaveLength(1);
  });

  it('after the bot is opened, notices the link on the return once; the timer then does nothing', async () => {
    show(<TelegramConnectCard />);
    fireEvent.press(screen.getByText('Connect Telegram'));
    await flush();
    expect(fakeLinks.opened).toEqual(['https://t.me/kolo_bot?start=abc']);
    // Stands for the user coming back from the chat to this app.
    act(() => emitLifecycle('resumed'));
    const linked = profile({ telegram: { on: true, linked: true, link: '' } });
    await act(async () => of('GET', '/chef/me')[0]!.answer(linked));
    expect(screen.getAllByText('Telegram connected ✅')).toHaveLength(2); // the card and the toast
    // Once the link is noticed, neither another return nor the full recheck delay may ask again,
    // so the count stays at 1.
    act(() => emitLifecycle('resumed'));
    await act(async () => jest.advanceTimersByTime(linkRecheckMs));
    expect(of('GET', '/chef/me')).toHaveLength(1);
  });

  it('without a link made, reloads on the return and again after 20 seconds, silently', async () => {
    show(<TelegramConnectCard />);
    fireEvent.press(screen.getByText('Connect Telegram'));
    await flush();
    act(() => emitLifecycle('resumed'));
    await act(async () => of('GET', '/chef/me')[0]!.answer(profile()));
    // The delay is taken from the card's own constant, so the test follows it if it changes. The
    // first reply was still unlinked, which is why a second GET is due now.
    await act(async () => jest.advanceTimersByTime(linkRecheckMs));
    await act(async () => of('GET', '/chef/me')[1]!.fail(new ApiError('offline')));
    expect(of('GET', '/chef/me')).toHaveLength(2);
    // This reload wasn't asked for by a tap, so its failure shows no message and the invitation
    // stays.
    expect(screen.queryByText('offline')).toBeNull();
    expect(screen.getByText('Connect Telegram')).toBeTruthy();
  });

  it('sends a test message and toasts the reply, or the refusal in red', async () => {
    app.chef = profile({ telegram: { on: true, linked: true, link: '' } });
    show(<TelegramConnectCard />);
    fireEvent.press(screen.getByText('Send test'));
    expect(of('POST', '/chef/telegram/test')[0]!.body).toEqual({});
    await act(async () =>
      of('POST', '/chef/telegram/test')[0]!.answer({ message: 'Sent! Check Telegram' }),
    );
    expect(screen.getByText('Sent! Check Telegram')).toBeTruthy();
    fireEvent.press(screen.getByText('Send test'));
    // Requests pile up within a test, so the second press is found at index 1.
    await act(async () => of('POST', '/chef/telegram/test')[1]!.fail(new ApiError('Bot is down')));
    expect(screen.getByText('Bot is down')).toBeTruthy();
  });
});
