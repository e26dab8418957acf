/*
 * Drives the chef's tiffin card and screen against canned service replies and checks what appears,
 * what is sent and what the chef is told. A test queues its replies on the Api spies, renders
 * through show or card, acts as the chef, then flushes the waiting promises before it looks. A
 * reply has to be queued before the step that asks for it. The spies, the toast mock and the fake
 * links are shared by all the tests, so beforeEach puts them back to a known start.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { fakeLinks } from '../../platform/links.fake';
import { app } from '../../state';
import { deferred } from '../../ui/testing/deferred';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { KitchenTiffinCard } from './card';
import { KitchenTiffinScreen } from './screen';

// Jest lifts these mock calls above the imports, so the card and the screen already load with the
// fakes in place.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
// The replacement is the module fakeLinks is imported from, which lets a test read the links that
// were opened and set the answer.
jest.mock('../../platform/links', () => jest.requireActual('../../platform/links.fake'));
// Only these two names exist in the mocked module; code that imports another one from it would get
// undefined.
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), useToastClearance: jest.fn() }));
// push has to return a promise, because the card chains then on it to reload after the pushed page
// closes.
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));

/**
 * The spies sit on the shared Api object itself, so they catch the calls made inside the card and
 * the screen.
 */
const get = jest.spyOn(Api, 'get');
const patch = jest.spyOn(Api, 'patch');
const put = jest.spyOn(Api, 'put');
const post = jest.spyOn(Api, 'post');
/**
 * The cast only gives the mock its types; the function is already a jest.fn from the mock above.
 */
const toastMock = toast as jest.MockedFunction<typeof toast>;

/**
 * The order matters: the position plus one is the day number, from Monday as 1 to Sunday as 7.
 */
const names = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * A scheduled lunch delivery with a map point. The extra values are spread last, so entry(2, {
 * mode: 'pickup' }) changes the mode and keeps the rest.
 */
function entry(id: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    status: 'scheduled',
    customer_name: `Customer ${id}`,
    customer_phone: '9876500001',
    meal: 'lunch',
    choice: 1,
    mode: 'deliver',
    address: '12 Park Road',
    lat: 26.85,
    lng: 80.95,
    ...extra,
  };
}

/**
 * A full state with tiffins on. The override is shallow: passing today replaces the whole day, so
 * a test that gives only a list leaves that day without summary and menu.
 */
function state(extra: JsonMap = {}): JsonMap {
  return {
    on: true,
    paused: false,
    site_on: true,
    menu_ready: true,
    active_plans: 3,
    price: 89,
    km: 5,
    fee: 15,
    note: 'Less oil',
    meals: 'both',
    mode: 'both',
    cutoff: '9 PM',
    url: 'https://kolomavendi.in/tiffin/sunitas-rasoi',
    menu: names.map((day, i) => ({ dow: i + 1, day, day_hi: 'x', t1: `${day} dal`, t2: '' })),
    today: { list: [], summary: {}, menu: {} },
    tomorrow: { list: [], summary: {}, menu: {} },
    ...extra,
  };
}

/**
 * Gives waiting promises five turns inside act, so that a reply and the updates it causes are
 * applied before the next check. It moves no timers; a longer promise chain would need more turns.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The reply is queued before rendering because the screen asks for its state as soon as it
 * appears.
 */
async function show(first: JsonMap) {
  get.mockResolvedValueOnce(first);
  render(
    <TestProviders>
      <KitchenTiffinScreen token="ktok" />
    </TestProviders>,
  );
  await flush();
}

/**
 * These look the element up at each call, so a check after an update sees the current props and
 * not those of an earlier render.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const field = (label: string) => screen.getByLabelText(label);

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops replies that were queued but never used, which would otherwise answer the
  // next test. The toast mock has no behaviour of its own, so clearing its calls is enough.
  for (const m of [get, patch, put, post]) m.mockReset();
  toastMock.mockClear();
  fakeLinks.opened = [];
  fakeLinks.answer = true;
  // The same token the tests pass to the screen, so the screen works for the kitchen that is
  // logged in.
  app.kitchenToken = 'ktok';
});
afterEach(() => {
  // Pending fake timers are dropped while the fakes are still installed, so this comes before the
  // switch to real ones.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the card', () => {
  async function card(reply: unknown) {
    get.mockResolvedValueOnce(reply);
    render(
      <TestProviders>
        <KitchenTiffinCard token="ktok" />
      </TestProviders>,
    );
    await flush();
  }

  it.each([
    ['site_on not exactly true', state({ site_on: 'true' })],
    ['a failed load', new ApiError('down', 500)],
  ])('is hidden for %s', async (_, reply) => {
    // The failure is queued first and answers the card's only load. The reply that card queues
    // after it is never reached and goes with the next reset.
    if (reply instanceof Error) get.mockRejectedValueOnce(reply);
    await card(reply);
    expect(screen.queryByText('Daily Tiffin')).toBeNull();
  });

  it('counts today, tomorrow and the active plans once tiffins are on, else invites', async () => {
    // Only tomorrow is replaced, and with a list alone; today keeps the empty list of the default
    // state, hence the 0.
    await card(state({ tomorrow: { list: [entry(1), entry(2)] } }));
    expect(screen.getByText('0 today · 2 tomorrow · 3 active plans')).toBeTruthy();
    // The first card is taken down so that the second render starts with a load of its own.
    screen.unmount();
    await card(state({ on: false }));
    expect(screen.getByText('Start weekly tiffin plans — earn every day')).toBeTruthy();
  });
});

describe('the screen', () => {
  it('opens on the weekly menu while tiffins are off, and on what to cook once on', async () => {
    await show(state({ on: false, menu_ready: false }));
    // No tab has been pressed yet, so this is the tab the first state selected.
    expect(tab('Weekly menu').props.accessibilityState.selected).toBe(true);
    fireEvent.press(tab('What to cook'));
    expect(screen.getByText('⚪ Off')).toBeTruthy();
    expect(
      screen.getByText(
        'Fill your weekly menu (at least 5 days), then switch tiffin ON in Settings.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Share my tiffin page on WhatsApp')).toBeNull();
    screen.unmount();

    // Paused is still on: the mark changes, but the hint about switching on stays away and the
    // page can be shared.
    await show(state({ paused: true }));
    expect(tab('What to cook').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('⏸')).toBeTruthy();
    expect(screen.queryByText(/switch tiffin ON in Settings/)).toBeNull();
    fireEvent.press(screen.getByText('Share my tiffin page on WhatsApp'));
    await flush();
    // The whole address is compared, so a change in the wording or in the encoding of the message
    // fails here.
    expect(fakeLinks.opened).toEqual([
      'https://wa.me/?text=' +
        encodeURIComponent(
          'Ghar ka tiffin from my home kitchen 🍱 Weekly menu, pay once, skip any day: https://kolomavendi.in/tiffin/sunitas-rasoi',
        ),
    ]);
  });

  it('shows the loader’s message when the first load fails, and retries', async () => {
    get.mockRejectedValueOnce(new ApiError('The server is taking too long. Please try again.'));
    render(
      <TestProviders>
        <KitchenTiffinScreen token="ktok" />
      </TestProviders>,
    );
    await flush();
    expect(screen.getByText('The server is taking too long. Please try again.')).toBeTruthy();
    // The good reply must be waiting before the press, since the retry asks for the state at once.
    get.mockResolvedValueOnce(state());
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.getByText('Active plans')).toBeTruthy();
  });

  it('keeps what the chef is typing when a state arrives, and refills the rest', async () => {
    await show(state());
    fireEvent.press(tab('Weekly menu'));
    fireEvent.changeText(field('Monday Tiffin 1'), 'Rajma, rice');
    fireEvent.press(tab('Settings'));
    fireEvent.changeText(field('₹ per tiffin'), '95');
    const menu = state().menu as JsonMap[];
    // The reply to the switch is a whole state that also carries a new price, reach and menu, so
    // one small change tests the refilling of every field.
    patch.mockResolvedValueOnce(
      state({
        paused: true,
        km: 4.5,
        price: 99,
        menu: menu.map((d) => ({ ...d, t1: `${String(d.day)} new` })),
      }),
    );
    fireEvent(screen.getByLabelText('Not taking new plans for now'), 'valueChange', true);
    await flush();
    expect(patch).toHaveBeenCalledWith('/chef/tiffin', { paused: true }, 'ktok');
    // The typed '95' no longer equals the '89' that was filled in, so the 99 of the reply is kept
    // out. The reach still showed the filled '5' and takes '4.5'.
    expect(field('₹ per tiffin').props.value).toBe('95');
    expect(field('Delivers km').props.value).toBe('4.5');
    fireEvent.press(tab('Weekly menu'));
    // The text was typed before two changes of tab and the reply, and has to outlive them all.
    expect(field('Monday Tiffin 1').props.value).toBe('Rajma, rice');
    expect(field('Tuesday Tiffin 1').props.value).toBe('Tuesday new');
  });

  it('sends settings changes one at a time, in the order they were made', async () => {
    await show(state());
    fireEvent.press(tab('Settings'));
    // Held replies let the test look at the screen while a request is still open.
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    patch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    fireEvent.press(screen.getByLabelText('Meals: Lunch'));
    fireEvent.press(screen.getByLabelText('Get it: Pickup'));
    await flush();
    // Both choices are made, but the second waits for the reply to the first, so only one request
    // is out.
    expect(patch).toHaveBeenCalledTimes(1);
    // Save waits while a change is under way.
    expect(screen.getByTestId('save-settings').props.accessibilityState.disabled).toBe(true);
    first.resolve(state({ meals: 'lunch' }));
    await flush();
    // Each change sends just its own key, so the pickup request does not repeat the choice of
    // meals.
    expect(patch).toHaveBeenLastCalledWith('/chef/tiffin', { mode: 'pickup' }, 'ktok');
    second.resolve(state({ meals: 'lunch', mode: 'pickup' }));
    await flush();
    expect(screen.getByTestId('save-settings').props.accessibilityState.disabled).toBe(false);
  });

  it('shows each touch of a switch at once; a quick second touch sends the opposite', async () => {
    await show(state());
    fireEvent.press(tab('Settings'));
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    patch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Looked up afresh each time, because the switch gets new props with each touch and reply.
    const offer = () => screen.getByLabelText('Offer daily tiffin plans');
    fireEvent(offer(), 'valueChange', false);
    // No reply has come yet, so this value can only stem from the touch itself.
    expect(offer().props.on).toBe(false);
    fireEvent(offer(), 'valueChange', true);
    expect(offer().props.on).toBe(true);
    first.resolve(state({ on: false }));
    await flush();
    // The newer change is still on its way: the switch keeps showing it, and the older reply is
    // not told.
    expect(offer().props.on).toBe(true);
    // Both touches reach the service in order; the second is neither merged with the first nor
    // dropped.
    expect(patch.mock.calls.map((c) => c[1])).toEqual([{ on: false }, { on: true }]);
    second.resolve(state({ on: true }));
    await flush();
    expect(offer().props.on).toBe(true);
    // Two replies came but just one toast, the one for the newest change.
    expect(toastMock.mock.calls).toEqual([['Tiffin is ON — your tiffin page is live 🎉']]);
  });

  it('shows a refusal in red and leaves the switch where it was', async () => {
    await show(state({ on: false, menu_ready: false }));
    fireEvent.press(tab('Settings'));
    patch.mockRejectedValueOnce(new ApiError('Fill your weekly menu first.', 409));
    const offer = screen.getByLabelText('Offer daily tiffin plans');
    fireEvent(offer, 'valueChange', true);
    await flush();
    expect(toastMock).toHaveBeenCalledWith('Fill your weekly menu first.', { error: true });
    // The touch had shown the switch as on; after the refusal it falls back to the false of the
    // loaded state.
    expect(screen.getByLabelText('Offer daily tiffin plans').props.on).toBe(false);
  });

  it('checks the settings on the phone and saves them with a toast', async () => {
    await show(state());
    fireEvent.press(tab('Settings'));
    fireEvent.changeText(field('₹ per tiffin'), 'abc');
    fireEvent.press(screen.getByTestId('save-settings'));
    await flush();
    // The text "abc" is stopped by the check of the settings, so no request leaves the phone.
    expect(patch).not.toHaveBeenCalled();
    expect(toastMock).toHaveBeenCalledWith('Please enter your price per tiffin (more than ₹0).', {
      error: true,
    });
    fireEvent.changeText(field('₹ per tiffin'), '95');
    patch.mockResolvedValueOnce(state({ price: 95 }));
    fireEvent.press(screen.getByTestId('save-settings'));
    await flush();
    // The price goes out as the number 95 and not as text; the other three values are those the
    // first state put into the fields.
    expect(patch).toHaveBeenCalledWith(
      '/chef/tiffin',
      { price: 95, km: 5, fee: 15, note: 'Less oil' },
      'ktok',
    );
    expect(toastMock).toHaveBeenLastCalledWith('Saved ✓');
  });

  it('saves the seven days of the menu; the toast follows the reply', async () => {
    // Only Monday to Wednesday are listed, so the save has to fill in the four remaining days
    // itself.
    await show(state({ menu: (state().menu as JsonMap[]).slice(0, 3) }));
    fireEvent.press(tab('Weekly menu'));
    fireEvent.changeText(field('Monday Tiffin 2 (optional)'), '  Khichdi ');
    // The menu_ready value of this reply picks the toast: with false the chef is told how many
    // days are needed.
    put.mockResolvedValueOnce(state({ menu_ready: false }));
    fireEvent.press(screen.getByTestId('save-menu'));
    await flush();
    const sent = put.mock.calls[0]![1] as { menu: JsonMap[] };
    expect(sent.menu).toHaveLength(7);
    // Tiffin 1 is the text the state filled in, and Tiffin 2 is the typed text without its outer
    // spaces.
    expect(sent.menu[0]).toEqual({ dow: 1, t1: 'Monday dal', t2: 'Khichdi' });
    expect(sent.menu[6]).toEqual({ dow: 7, t1: '', t2: '' });
    expect(toastMock).toHaveBeenLastCalledWith('Saved. Fill at least 5 days to switch tiffin on.');
  });

  it('logs the kitchen out when the service refuses the token held', async () => {
    // Replaced so that nothing is really logged out and the call can be checked.
    const logout = jest.spyOn(app, 'logoutChef').mockReturnValue(true);
    get.mockRejectedValueOnce(new ApiError('Please log in again.', 401));
    render(
      <TestProviders>
        <KitchenTiffinScreen token="ktok" />
      </TestProviders>,
    );
    await flush();
    expect(logout).toHaveBeenCalledWith('ktok');
    // beforeEach does not touch this spy, so it is undone here to give later tests the real
    // method.
    logout.mockRestore();
  });
});

describe('what to cook', () => {
  it('lists each day with its counts, options and hand-over buttons', async () => {
    await show(
      state({
        today: {
          list: [
            entry(1),
            entry(2, { choice: 0, meal: 'dinner', mode: 'pickup' }),
            entry(3, { choice: 'x', lat: 0, status: 'delivered' }),
          ],
          summary: { lunch: { '1': 2 }, dinner: { '2': 1 } },
          menu: { '1': 'Rajma, rice', '2': null },
        },
        tomorrow: { list: [entry(4, { choice: 2 })], summary: 'none' },
      }),
    );
    // Both day cards can hold the same texts, so each search is kept inside one card.
    const today = within(screen.getByTestId('day-today'));
    expect(today.getByText('3 tiffins')).toBeTruthy();
    expect(today.getByText('☀️ Lunch · Tiffin 1')).toBeTruthy();
    expect(today.getByText('🌙 Dinner · Tiffin 2')).toBeTruthy();
    expect(today.getByText('Customer 1 · ☀️ Tiffin 1')).toBeTruthy();
    // An option of 0 reads as "any", and so does the text 'x' of the third customer.
    expect(today.getByText('Customer 2 · 🌙 Tiffin any')).toBeTruthy();
    expect(today.getByText('Customer 3 · ☀️ Tiffin any')).toBeTruthy();
    expect(today.getByText('🏠 Pickup')).toBeTruthy();
    // Only a delivery with a point has a map; a delivered one has the check mark.
    expect(today.getAllByLabelText(/^Map of /).map((b) => b.props.accessibilityLabel)).toEqual([
      'Map of Customer 1',
    ]);
    // The two texts are the buttons of the scheduled tiffins 1 and 2. Tiffin 3 has only the check
    // mark, which carries the word as its label and not as text.
    expect(today.getAllByText('Delivered')).toHaveLength(2);
    expect(today.getAllByLabelText('Delivered')).toHaveLength(1);
    fireEvent.press(today.getByLabelText('Map of Customer 1'));
    await flush();
    expect(fakeLinks.opened).toEqual(['https://maps.google.com/maps?q=26.85%2C80.95']);

    const tomorrow = within(screen.getByTestId('day-tomorrow'));
    expect(tomorrow.getByText('1 tiffin')).toBeTruthy();
    expect(tomorrow.getByText('Customer 4 · ☀️ Tiffin 2')).toBeTruthy();
    // The tiffin is scheduled, yet the button belongs to today's card only. Its day also has a
    // summary that is no object, and the row is listed all the same.
    expect(tomorrow.queryByText('Delivered')).toBeNull();
  });

  it('reloads on a pull, and a failed pull leaves everything as it was, without a message', async () => {
    await show(state({ active_plans: 3 }));
    // Calls the pull handler directly in place of a gesture, reading it anew each time so that the
    // current one runs.
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    get.mockResolvedValueOnce(state({ active_plans: 4 }));
    await act(async () => pull());
    await flush();
    expect(screen.getByText('4')).toBeTruthy();
    get.mockRejectedValueOnce(new ApiError('No internet connection.'));
    await act(async () => pull());
    await flush();
    // The figure from the last good load stays on screen after the failed one.
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.queryByText('No internet connection.')).toBeNull();
    expect(toastMock).not.toHaveBeenCalled();
  });

  it('says so when a day has nothing to cook', async () => {
    await show(state());
    const today = within(screen.getByTestId('day-today'));
    expect(today.getByText('0 tiffins')).toBeTruthy();
    expect(today.getByText('Nothing to cook.')).toBeTruthy();
  });

  it('marks a tiffin delivered once while its request runs, then reloads', async () => {
    await show(state({ today: { list: [entry(7), entry(8)] } }));
    const sent = deferred<JsonMap>();
    // The first request is held until the test answers it; the second never gets an answer, so row
    // 8 stays busy to the end.
    post.mockReturnValueOnce(sent.promise).mockReturnValueOnce(deferred<JsonMap>().promise);
    const row = () => within(screen.getByTestId('tiffin-7'));
    fireEvent.press(row().getByText('Delivered'));
    // A second press while the request is open must send nothing, as the count of one below shows.
    fireEvent.press(row().getByText('Delivered'));
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/chef/tiffin/days/7', { status: 'delivered' }, 'ktok');
    // The other row stays free.
    fireEvent.press(within(screen.getByTestId('tiffin-8')).getByText('Delivered'));
    expect(post).toHaveBeenCalledTimes(2);
    // The reload follows the reply to the mark, so its state has to be queued before that reply is
    // released.
    get.mockResolvedValueOnce(state({ today: { list: [entry(7, { status: 'delivered' })] } }));
    sent.resolve({ id: 7, status: 'delivered' });
    await flush();
    // One load when the screen opened and one after the mark.
    expect(get).toHaveBeenCalledTimes(2);
    expect(row().getByLabelText('Delivered')).toBeTruthy();
    // The label without the text shows that the check mark has taken the place of the button.
    expect(row().queryByText('Delivered')).toBeNull();
  });

  it('shows a refused mark in red and keeps the row', async () => {
    await show(state({ today: { list: [entry(7)] } }));
    post.mockRejectedValueOnce(new ApiError('This tiffin is not due.', 409));
    fireEvent.press(within(screen.getByTestId('tiffin-7')).getByText('Delivered'));
    await flush();
    expect(toastMock).toHaveBeenCalledWith('This tiffin is not due.', { error: true });
    // A refused mark does not reload: the only load is the one that opened the screen.
    expect(get).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('tiffin-7')).getByText('Delivered')).toBeTruthy();
  });
});
