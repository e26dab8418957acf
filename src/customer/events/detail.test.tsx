/*
 * Tests the event page and its RSVP sheet against a mocked network. The sheet, the confirmation
 * and the toast are replaced too, so a test queues the user's answer and the service's reply,
 * presses a button and then checks the request and what the page shows. The sheet itself is drawn
 * on its own in later tests, with a mock collecting what it hands back. Mocks and the shared app
 * state are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api, ApiError, type JsonMap } from '../../api';
import { app } from '../../state';
import { confirm } from '../../ui/confirm';
import { sheet } from '../../ui/sheet';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { EventDetail, RsvpSheet, rsvpStart, type RsvpFields } from './detail';

// Jest hoists these calls above the imports, so the page already gets the replacements when it is
// loaded.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));
// No sheet appears on the page: the mock records the function that would build it, and each test
// queues the answer.
jest.mock('../../ui/sheet', () => ({ sheet: jest.fn() }));
jest.mock('../../ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('../../ui/toast', () => ({ toast: jest.fn() }));

/**
 * Only the methods of Api are spied on; the rest of its module stays real, so a path such as
 * /events/1/rsvp is built by the page's own code.
 */
const get = jest.spyOn(Api, 'get');
const post = jest.spyOn(Api, 'post');
const del = jest.spyOn(Api, 'delete');
/**
 * The casts change types only; the factories above have already put mocks in place of these
 * functions.
 */
const sheetMock = sheet as jest.MockedFunction<typeof sheet>;
const confirmMock = confirm as jest.MockedFunction<typeof confirm>;
const toastMock = toast as jest.MockedFunction<typeof toast>;

/**
 * An open event without an RSVP of the viewer, one short of the 10 from which the page shows the
 * count. Tests override keys by a shallow spread, so a changed rsvp must be given whole.
 */
const base: JsonMap = {
  id: 1,
  title: 'Kolo Fest',
  when: 'Sun, 3 Jan',
  going: 9,
  rsvp: { on: true, open: true },
};

async function show(event: JsonMap) {
  get.mockResolvedValueOnce(event);
  render(
    <TestProviders>
      <EventDetail id="1" />
    </TestProviders>,
  );
  // Lets the queued load settle inside act. Without this the queries that follow would still find
  // the loading state.
  await act(async () => {});
}

beforeEach(() => {
  // mockReset also drops queued replies that a test left unused; mockClear would keep them for the
  // next test.
  get.mockReset();
  post.mockReset();
  del.mockReset();
  sheetMock.mockReset();
  confirmMock.mockReset();
  toastMock.mockReset();
  // app is one object shared by the tests, so a log-in set by one would carry over into the next.
  app.customerToken = undefined;
  app.customer = undefined;
});

describe('the RSVP box', () => {
  // Each row gives a name, the changes to base, the texts that must show and those that must not.
  // Together the rows pin the order of the cases: a past event hides even the viewer's own RSVP,
  // and an own RSVP still shows when the list is closed. They also pin that a count may come as
  // the string '2', while flags such as 1 or 'yes' do not count as true.
  test.each<[string, JsonMap, string[], string[]]>([
    ['open, 9 going', {}, ["I'm coming"], ['9 people are coming']],
    ['open, 10 going', { going: 10 }, ["I'm coming", '10 people are coming'], []],
    [
      'mine, for one',
      { my_rsvp: { name: 'A', people: 1 } },
      ["You're going! (1 person)", 'We will remind you a day before.', 'Change'],
      ["I'm coming"],
    ],
    ['mine, for two', { my_rsvp: { people: '2' } }, ["You're going! (2 people)"], []],
    [
      'mine but closed',
      { my_rsvp: { people: 3 }, rsvp: { on: true, open: false } },
      ['Change'],
      [],
    ],
    [
      'past, even with mine',
      { is_past: true, my_rsvp: { people: 3 } },
      [],
      ['Change', "I'm coming"],
    ],
    [
      'closed with a reason',
      { rsvp: { on: true, open: false, closed_reason: 'Full up.' } },
      ['Full up.'],
      ["I'm coming"],
    ],
    ['not used', { rsvp: { on: false, open: true } }, ['Entry is free — just come!'], []],
    [
      'flags that are not true',
      { rsvp: { on: 1, open: 'yes' } },
      ['Entry is free — just come!'],
      [],
    ],
  ])('%s', async (_, change, shown, hidden) => {
    await show({ ...base, ...change });
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw.
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });
});

describe('the RSVP flow', () => {
  // Queues what the next sheet resolves to; undefined stands for one closed without its button.
  const answer = (fields: RsvpFields | undefined) => sheetMock.mockResolvedValueOnce(fields);

  test('a number written with +91 and blanks goes as its ten digits', async () => {
    await show(base);
    answer({ name: 'Zoya', phone: '+91 98765 43210', people: 2 });
    post.mockResolvedValueOnce({ ...base, my_rsvp: { name: 'Zoya', people: 2 } });
    // The press does not wait for the flow it starts. The async act lets the chain of sheet,
    // request and new event finish before the checks.
    await act(async () => fireEvent.press(screen.getByText("I'm coming")));
    expect(post).toHaveBeenCalledWith(
      '/events/1/rsvp',
      { name: 'Zoya', phone: '9876543210', people: 2 },
      undefined,
    );
  });

  test('a visitor is asked for the number and the request goes without a token', async () => {
    await show(base);
    answer({ name: '  Zoya Rizvi ', phone: ' 9839012345 ', people: 3 });
    post.mockResolvedValueOnce({
      ...base,
      my_rsvp: { name: 'Zoya', people: 3 },
      message: 'See you!',
    });
    await act(async () => fireEvent.press(screen.getByText("I'm coming")));
    // The page gives sheet a function that builds the content from a close callback. Calling it
    // here with an empty callback yields the element, whose props can be read without drawing it.
    const sheetEl = sheetMock.mock.calls[0]![0](() => {}) as ReactElement<{
      askPhone: boolean;
      cta: string;
      start: RsvpFields;
    }>;
    expect(sheetEl.props).toMatchObject({
      askPhone: true,
      cta: "Yes, I'm coming",
      start: { name: '', phone: '', people: 2 },
    });
    expect(post).toHaveBeenCalledWith(
      '/events/1/rsvp',
      { name: 'Zoya Rizvi', phone: '9839012345', people: 3 },
      undefined,
    );
    // The reply has become the page's event, so the box switches to the RSVP in it, and the
    // message in the same reply goes to the toast.
    expect(screen.getByText("You're going! (3 people)")).toBeTruthy();
    expect(toastMock).toHaveBeenCalledWith('See you!');
  });

  test('a customer is not asked for a number and sends an empty one; the sheet starts from the RSVP', async () => {
    app.customerToken = 'tok';
    app.customer = { name: 'Ananya Verma' };
    await show({ ...base, my_rsvp: { name: 'Ananya V', people: 4 } });
    // The phone is filled in on purpose: with a token held the request must carry an empty one
    // whatever the sheet returns.
    answer({ name: 'Ananya', phone: 'typed?', people: 5 });
    post.mockResolvedValueOnce({ ...base, my_rsvp: { people: 5 } });
    await act(async () => fireEvent.press(screen.getByText('Change')));
    const sheetEl = sheetMock.mock.calls[0]![0](() => {}) as ReactElement<{
      askPhone: boolean;
      cta: string;
      start: RsvpFields;
    }>;
    // The name is the one in the RSVP, not "Ananya Verma" from the profile.
    expect(sheetEl.props).toMatchObject({
      askPhone: false,
      cta: 'Update',
      start: { name: 'Ananya V', people: 4 },
    });
    expect(post).toHaveBeenCalledWith(
      '/events/1/rsvp',
      { name: 'Ananya', phone: '', people: 5 },
      'tok',
    );
  });

  test('a sheet closed without its button sends nothing', async () => {
    await show(base);
    answer(undefined);
    await act(async () => fireEvent.press(screen.getByText("I'm coming")));
    expect(post).not.toHaveBeenCalled();
  });

  test('a refused RSVP shows the message and keeps the event', async () => {
    await show(base);
    answer({ name: 'Z', phone: '1', people: 2 });
    // An ApiError is the kind the flow turns into a toast; it throws other errors on.
    post.mockRejectedValueOnce(new ApiError('Please enter a valid 10-digit mobile number.', 422));
    await act(async () => fireEvent.press(screen.getByText("I'm coming")));
    expect(toastMock).toHaveBeenCalledWith('Please enter a valid 10-digit mobile number.', {
      error: true,
    });
    expect(screen.getByText("I'm coming")).toBeTruthy();
  });

  test('not coming asks first, then puts the reply in place', async () => {
    app.customerToken = 'tok';
    await show({ ...base, my_rsvp: { people: 2 } });
    // The first round answers no and must send nothing; the second answers yes.
    confirmMock.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Not coming')));
    expect(confirmMock).toHaveBeenCalledWith(
      'Not coming?',
      'We will remove you from the list.',
      'Remove',
      { no: 'Cancel' },
    );
    expect(del).not.toHaveBeenCalled();
    confirmMock.mockResolvedValueOnce(true);
    del.mockResolvedValueOnce(base);
    await act(async () => fireEvent.press(screen.getByLabelText('Not coming')));
    expect(del).toHaveBeenCalledWith('/events/1/rsvp', 'tok');
    expect(screen.getByText("I'm coming")).toBeTruthy();
    expect(toastMock).not.toHaveBeenCalled();
  });
});

/** A visitor's RSVP sheet that asks for the number; gives what it hands back. */
function renderSheet(): jest.Mock {
  const done = jest.fn();
  // With no RSVP and no profile the sheet starts from an empty name, an empty phone and two
  // people.
  render(
    <TestProviders>
      <RsvpSheet
        title="Kolo Fest"
        start={rsvpStart({}, undefined)}
        askPhone
        cta="Yes, I'm coming"
        onDone={done}
      />
    </TestProviders>,
  );
  return done;
}

test('the sheet keeps a number written with +91 and blanks as typed', () => {
  const done = renderSheet();
  const field = screen.getByLabelText('Mobile number');
  // The field's limit counts digits, so the blanks and "+91" fit.
  expect(field.props.maxLength).toBeGreaterThanOrEqual('+91 98765 43210'.length);
  fireEvent.changeText(field, '+91 98765 43210');
  expect(screen.getByLabelText('Mobile number').props.value).toBe('+91 98765 43210');
  // One digit more, 13 in place of 12, is turned down and the earlier value stays.
  fireEvent.changeText(field, '+91 98765 432109');
  expect(screen.getByLabelText('Mobile number').props.value).toBe('+91 98765 43210');
  fireEvent.press(screen.getByText("Yes, I'm coming"));
  // The sheet passes the number on as typed; it is cut to ten digits later, when the request is
  // built.
  expect(done).toHaveBeenLastCalledWith({ name: '', phone: '+91 98765 43210', people: 2 });
});

test('the sheet keeps the party size within 1 to 10', () => {
  const done = renderSheet();
  expect(screen.getByLabelText('Mobile number')).toBeTruthy();
  const minus = screen.getByLabelText('Remove one person');
  const plus = screen.getByLabelText('Add one person');
  // From 2, three taps would reach -1 without the lower bound.
  for (let i = 0; i < 3; i++) fireEvent.press(minus);
  fireEvent.press(screen.getByText("Yes, I'm coming"));
  expect(done).toHaveBeenLastCalledWith({ name: '', phone: '', people: 1 });
  // From 1, twelve taps would reach 13 without the upper bound. The sheet stays drawn after its
  // button, so the same mock receives both results.
  for (let i = 0; i < 12; i++) fireEvent.press(plus);
  fireEvent.press(screen.getByText("Yes, I'm coming"));
  expect(done).toHaveBeenLastCalledWith({ name: '', phone: '', people: 10 });
});

describe('stalls and photos', () => {
  test('stalls show only when on; the apply line gives the fee when there is one', async () => {
    await show({
      ...base,
      web_url: 'https://k.in/fest',
      stalls: { on: true, open: true, fee: 500 },
      stall_list: [{ stall_no: 'A1', name: 'Rukhsana', category: 'Food', selling: 'Kebab' }, {}],
      photos: [{ url: 'https://k.in/1.jpg' }],
    });
    expect(screen.getByText('🎪 2 stalls by our women')).toBeTruthy();
    expect(screen.getByText('Food · Kebab')).toBeTruthy();
    // The second stall is an empty map: it still counts towards the 2 in the heading, and its
    // missing number shows as a dot.
    expect(screen.getByText('•')).toBeTruthy();
    expect(
      screen.getByText(
        'Want a stall? Kolo home chefs apply from Kitchen mode → Grow. Other women can apply on our website (stall fee ₹500) →',
      ),
    ).toBeTruthy();
    expect(screen.getByText('📸 Photos')).toBeTruthy();
  });

  // A null heading means that no stall heading may appear at all, even though the list has an
  // entry.
  test.each<[string, JsonMap, string | null]>([
    ['off with entries', { stalls: { on: false }, stall_list: [{ name: 'X' }] }, null],
    ['on and empty, free', { stalls: { on: true, open: true, fee: 0 } }, '🎪 Stalls'],
  ])('%s', async (_, change, heading) => {
    await show({ ...base, ...change });
    if (heading) expect(screen.getByText(heading)).toBeTruthy();
    else expect(screen.queryByText(/^🎪/)).toBeNull();
    // A fee of 0 leaves out the whole bracket rather than showing a zero amount.
    expect(screen.queryByText(/stall fee/)).toBeNull();
    expect(screen.queryByText('📸 Photos')).toBeNull();
  });
});
