/*
 * Drives the real subscribe flow and its sheet against a fake kitchen page, with navigation,
 * toasts, haptics, links and preferences mocked. A test builds a page, starts the flow until it
 * stops or waits on the sheet, then edits fields and presses pay, and reads the outcome from the
 * recorded steps, the posted body, the toasts or the opened links. `app` is shared by the tests,
 * so its fields are put back before each one. The flow refuses to start while another runs, so
 * every test has to see its own run settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api, ApiError, type JsonMap } from '../../api';
import { push, replace } from '../../nav';
import { fakeLinks } from '../../platform/links.fake';
import { AuthScreen, LocationScreen } from '../../screens';
import { app } from '../../state';
import { SheetHost } from '../../ui/sheet';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import type { Choices } from './kitchen_read';
import { subscribe, type SubscribePage } from './subscribe';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
// This is the same module instance as the imported `fakeLinks`, so its `opened` list shows what
// the flow opened.
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));
jest.mock('../../screens', () => ({
  AuthScreen: () => null,
  LocationScreen: () => null,
  TiffinPlanScreen: () => null,
}));
jest.mock('../../nav', () => ({ push: jest.fn(), replace: jest.fn(() => Promise.resolve()) }));

const post = jest.spyOn(Api, 'post');
const pushMock = push as jest.MockedFunction<typeof push>;
const toastMock = toast as jest.MockedFunction<typeof toast>;

/**
 * Seven tiffins from Monday 6 to Sunday 12 January, both ends counted, in step with the default
 * `days: 7` below.
 */
const quote = { total: 728, tiffins: 7, start: '2025-01-06', end: '2025-01-12', quote_id: 'q728' };

function page(over: Partial<Choices> = {}) {
  const choices: Choices = {
    meal: 'lunch',
    mode: 'deliver',
    days: 7,
    choice: 1,
    trial: false,
    start: '2025-01-06',
    ...over,
  };
  const steps: string[] = [];
  const busy: boolean[] = [];
  // Held outside `current` and read anew on each call, so `dropQuote` changes what a flow already
  // under way sees next.
  let shown: JsonMap | undefined = quote;
  const p: SubscribePage = {
    slug: 'sunitas-rasoi',
    kitchen: { title: "Sunita's Rasoi" },
    current: () => ({ choices, quote: shown }),
    requote: jest.fn(async () => {
      steps.push('quote');
    }),
    setBusy: (b) => busy.push(b),
    // The page stays open throughout, so a flow that ends early here does so for some other
    // reason.
    isOpen: () => true,
  };
  return { p, steps, busy, dropQuote: () => (shown = undefined) };
}

/** The log-in and location screens answer `true` (setting what they set), and say they came. */
function screensAnswer(steps: string[], answers: { location?: boolean; auth?: boolean } = {}) {
  pushMock.mockImplementation(async (render) => {
    // The flow hands `push` a function that builds the screen; calling it gives the element to
    // inspect without mounting it.
    const el = render() as ReactElement;
    if (el.type === LocationScreen) {
      steps.push('location');
      // Anything but `true` counts as leaving the screen, and the flow then returns without a
      // message.
      if (answers.location === false) return undefined;
      app.lat = 26.85;
      app.lng = 80.94;
      app.place = 'Hazratganj, Lucknow';
      return true;
    }
    if (el.type === AuthScreen) {
      steps.push(`auth: ${(el.props as { reason: string }).reason}`);
      if (answers.auth === false) return undefined;
      // Must be set before the answer resolves: the flow next fills the sheet's name from
      // `app.customer`, and later sends this token with the request.
      app.customerToken = 'tok';
      app.customer = { name: 'Ananya Verma' };
      return true;
    }
    return undefined;
  });
}

/**
 * The run comes back inside an object because an async function waits for a promise it returns
 * directly, and this one stays pending until the sheet is answered.
 */
async function start(p: SubscribePage) {
  let done = false;
  const run = subscribe(p).then(() => {
    done = true;
  });
  // The mocked screens and quote settle in microtasks, so yielding inside `act` lets the flow
  // reach the sheet and its render finish.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  return { run, done: () => done };
}

async function pay() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('plan-pay'));
  });
}

beforeEach(() => {
  post.mockReset();
  pushMock.mockReset();
  // Cleared, not reset, since a reset would also drop the resolved promise that the mock returns.
  (replace as jest.Mock).mockClear();
  toastMock.mockClear();
  fakeLinks.opened = [];
  // Located and logged in by default, so a plain `page()` goes straight to the sheet without
  // pushing a screen.
  app.lat = 26.85;
  app.lng = 80.94;
  app.place = 'Hazratganj, Lucknow';
  app.customerToken = 'tok';
  app.customer = { name: 'Ananya Verma' };
  // The flow saves the sheet's address here before it posts, which would otherwise prefill the
  // next test's sheet.
  app.lastAddress = {};
  app.config = {};
  render(
    <TestProviders>
      <SheetHost />
    </TestProviders>,
  );
});

test('delivery without a location, logged out: location, a new quote, the log-in, then the sheet', async () => {
  app.lat = undefined;
  app.lng = undefined;
  app.customerToken = undefined;
  app.customer = undefined;
  const { p, steps } = page();
  screensAnswer(steps);
  const { run } = await start(p);
  expect(steps).toEqual(['location', 'quote', 'auth: Log in to start your tiffin plan']);
  expect(screen.getByText('₹728 · 7 tiffins')).toBeTruthy();
  expect(screen.getByText("Sunita's Rasoi · Mon 6 Jan → Sun 12 Jan")).toBeTruthy();
  expect(screen.getByLabelText('Your name').props.value).toBe('Ananya Verma');
  expect(screen.getByText('📍 Hazratganj, Lucknow')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Full address'), '12 Park Road');
  post.mockResolvedValueOnce({ id: 9, pay_url: '' });
  await pay();
  await run;
  expect(post).toHaveBeenCalledWith(
    '/tiffin/sunitas-rasoi/subscribe',
    {
      meal: 'lunch',
      days: 7,
      choice: 1,
      mode: 'deliver',
      start: '2025-01-06',
      lat: 26.85,
      lng: 80.94,
      trial: 0,
      name: 'Ananya Verma',
      address: '12 Park Road',
      landmark: '',
      method: 'upi',
      // The bill the sheet showed: the service holds the plan to it.
      quote_id: 'q728',
    },
    'tok',
  );
  // No payment page: the plan's screen follows at once.
  expect(fakeLinks.opened).toEqual([]);
  expect(replace).toHaveBeenCalledTimes(1);
});

test.each([
  ['the location screen is left', { location: false }, ['location']],
  [
    'the log-in is abandoned',
    { auth: false },
    ['location', 'quote', 'auth: Log in to start your tiffin plan'],
  ],
])('stops silently when %s', async (_name, answers, expected) => {
  app.lat = undefined;
  app.lng = undefined;
  // Only the token decides whether to ask for a log-in; the customer left from the setup makes no
  // difference.
  app.customerToken = undefined;
  const { p, steps } = page();
  screensAnswer(steps, answers);
  const { run } = await start(p);
  await run;
  expect(steps).toEqual(expected);
  expect(screen.queryByTestId('subscribe-sheet')).toBeNull();
  expect(post).not.toHaveBeenCalled();
});

test('a failed quote after the location stops before the log-in', async () => {
  app.lat = undefined;
  app.lng = undefined;
  const { p, steps, dropQuote } = page();
  screensAnswer(steps);
  (p.requote as jest.Mock).mockImplementation(async () => {
    steps.push('quote');
    dropQuote();
  });
  // Settling is itself part of the check: had the sheet opened, this run would stay pending.
  await (
    await start(p)
  ).run;
  expect(steps).toEqual(['location', 'quote']);
});

test('pickup without a location: no location screen, only the name, and the saved address still sent', async () => {
  app.lat = undefined;
  app.lng = undefined;
  app.place = undefined;
  app.lastAddress = { address: 'B-12 Vikas Nagar', landmark: 'Near temple' };
  const { p, steps } = page({ mode: 'pickup', trial: true });
  screensAnswer(steps);
  const { run } = await start(p);
  expect(steps).toEqual([]);
  expect(screen.queryByLabelText('Full address')).toBeNull();
  post.mockResolvedValueOnce({ id: 9 });
  await pay();
  await run;
  // Unset coordinates are sent as 0, and the saved address travels through the sheet's starting
  // values although pickup hides its fields.
  expect(post.mock.calls[0]![1]).toMatchObject({
    mode: 'pickup',
    lat: 0,
    lng: 0,
    trial: 1,
    days: 7,
    address: 'B-12 Vikas Nagar',
    landmark: 'Near temple',
  });
});

test('the sheet checks the name first, then an address of at least 10 characters after trimming', async () => {
  const { p } = page();
  const { run } = await start(p);
  fireEvent.changeText(screen.getByLabelText('Your name'), '   ');
  // Nine characters, one short; with the blank name both fields are wrong, yet only the name is
  // reported.
  fireEvent.changeText(screen.getByLabelText('Full address'), '123456789');
  await pay();
  expect(toastMock).toHaveBeenLastCalledWith('Please enter your name', { error: true });
  fireEvent.changeText(screen.getByLabelText('Your name'), 'Ananya');
  await pay();
  expect(toastMock).toHaveBeenLastCalledWith('Please enter your full address', { error: true });
  // Twelve characters as typed but eight once trimmed, so still refused.
  fireEvent.changeText(screen.getByLabelText('Full address'), '  12345678  ');
  await pay();
  // The last two messages are the same, so the count proves that the third press was refused too.
  expect(toastMock).toHaveBeenCalledTimes(3);
  expect(post).not.toHaveBeenCalled();
  // Exactly ten after trimming, which passes, and the trimmed text is what is sent.
  fireEvent.changeText(screen.getByLabelText('Full address'), ' 1234567890 ');
  post.mockResolvedValueOnce({ id: 9 });
  await pay();
  await run;
  expect(post.mock.calls[0]![1]).toMatchObject({ address: '1234567890' });
});

test.each([
  ['no list', undefined, ['📲 UPI app'], 'upi'],
  ['upi and payu', ['upi', 'payu'], ['💳 Pay online', '📲 UPI app'], 'payu'],
  ['neither', ['cod'], [], 'upi'],
])('payment rows with %s', async (_name, methods, rows, sent) => {
  app.config = methods ? { payment_methods: methods } : {};
  app.lastAddress = { address: '12 Park Road, Hazratganj' };
  const { p } = page();
  const { run } = await start(p);
  expect(
    screen.queryAllByRole('radio').map((r) => within(r).getAllByText(/./)[0]!.props.children),
  ).toEqual(rows);
  // In both cases with rows, the first one is the default method, so it starts out checked.
  if (rows.length > 0) {
    expect(screen.getByRole('radio', { name: rows[0]!, checked: true })).toBeTruthy();
  }
  post.mockResolvedValueOnce({ id: 9, pay_url: 'https://pay.example/x' });
  await pay();
  await run;
  expect(post.mock.calls[0]![1]).toMatchObject({ method: sent });
  expect(fakeLinks.opened).toEqual(['https://pay.example/x']);
});

test('a refused subscription toasts, asks for the new bill, keeps the page and clears busy', async () => {
  const { p, busy, steps } = page();
  const { run } = await start(p);
  fireEvent.changeText(screen.getByLabelText('Full address'), '12 Park Road, Hazratganj');
  post.mockRejectedValueOnce(new ApiError('You have had your trial tiffin already.', 409));
  await pay();
  await run;
  expect(toastMock).toHaveBeenCalledWith('You have had your trial tiffin already.', {
    error: true,
  });
  expect(replace).not.toHaveBeenCalled();
  // The flow does not await this last quote, but the mock records its step as soon as it is
  // called.
  expect(steps.at(-1)).toBe('quote');
  expect(busy).toEqual([true, false]);
  // The address is saved before the request, so a refusal does not lose it.
  expect(app.lastAddress.address).toBe('12 Park Road, Hazratganj');
});

test('a second tap while a flow runs starts nothing; a dismissed sheet sends nothing', async () => {
  const { p } = page();
  const first = await start(p);
  const second = await start(p);
  // Settles at once because the running flag is taken, while the first flow still waits on its
  // sheet.
  await second.run;
  expect(screen.getAllByTestId('subscribe-sheet')).toHaveLength(1);
  expect(first.done()).toBe(false);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
  });
  await first.run;
  expect(post).not.toHaveBeenCalled();
  // Closing gives the flow `undefined`, and it returns before the address is saved.
  expect(app.lastAddress).toEqual({});
});
