/*
 * Checks the helpers and the card that the event screens share: dates, share text and link, stall
 * colours, pills, and opening an event. The helpers are called directly with small inputs, while
 * the card is rendered and pressed. For presses, push is a mock whose promise the test can hold
 * open, so it controls when the opened page counts as closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../api';
import { push } from '../../nav';
import { ChefEventScreen, EventDetail } from '../../screens';
import { TestProviders } from '../../ui/testing/providers';
import {
  _DateTile,
  _stallBg,
  _stallColor,
  _ws,
  cardPills,
  EventCard,
  niceDate,
  shareText,
} from './shared';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));

const pushMock = push as jest.MockedFunction<typeof push>;

// The day is taken as written, without a time zone shift: '2026-12-05T00:30:00+05:30' is still 4
// December in UTC but must show '5 Dec'. A date that does not exist, such as 30 February, and
// plain words come back unchanged.
test.each([
  ['2026-12-05', '5 Dec'],
  ['2027-01-31', '31 Jan'],
  ['2026-12-05T23:30:00Z', '5 Dec'],
  ['2026-12-05T00:30:00+05:30', '5 Dec'],
  ['2026-02-30', '2026-02-30'],
  ['soon', 'soon'],
  ['', ''],
])('niceDate(%j) is %j', (text, shown) => {
  expect(niceDate(text)).toBe(shown);
});

test('the date tile of a text that is no date shows "?" under an empty month', () => {
  render(<_DateTile date="next week" />);
  expect(screen.getByText('?')).toBeTruthy();
  // No text of exactly three capitals may exist, which is the form a month would take on the tile.
  expect(screen.queryByText(/^[A-Z]{3}$/)).toBeNull();
});

test('the share text and its WhatsApp link', () => {
  const event = {
    title: 'Kolo Fest',
    when: 'Sun, 3 Jan',
    location: 'Gomti Nagar',
    web_url: 'https://k.in/e?a=1&b',
  };
  expect(shareText(event)).toBe('Kolo Fest — Sun, 3 Jan at Gomti Nagar\nhttps://k.in/e?a=1&b');
  // An empty location must take its ' at ' along with it.
  expect(shareText({ ...event, location: '' })).toBe(
    'Kolo Fest — Sun, 3 Jan\nhttps://k.in/e?a=1&b',
  );
  // The text must be fully encoded, or its '&' would end the text parameter early. The dash
  // becomes its three UTF-8 bytes, while ' ( ) ! ~ * stay as they are, just as encodeURIComponent
  // leaves them.
  expect(_ws("A & B — it's (ok)!~*")).toBe(
    "https://wa.me/?text=A%20%26%20B%20%E2%80%94%20it's%20(ok)!~*",
  );
});

// Rejected and cancelled share one pair of colours, and so do pending and waitlist.
test.each([
  ['approved', '#2E8B57', '#E6F5ED'],
  ['rejected', '#C0392B', '#FDE8DF'],
  ['cancelled', '#C0392B', '#FDE8DF'],
  ['pending', '#8A5A00', '#FFF4D6'],
  ['waitlist', '#8A5A00', '#FFF4D6'],
])('stall status %s reads %s on %s', (status, fg, bg) => {
  expect(_stallColor(status)).toBe(fg);
  expect(_stallBg(status)).toBe(bg);
});

/**
 * Reduces the pills to their texts, so the rows below check wording and order but not colours.
 */
const texts = (event: JsonMap, chefView: boolean) => cardPills(event, chefView).map((p) => p.text);

// The boolean is the chef view. There the guest count, RSVP and confirmed stalls give way to one
// pill about stalls: the chef's own stall status if my_stall is an object, else that stalls are
// open. For customers, a count of 9 gives no pill and 10 does.
test.each<[string, JsonMap, boolean, string[]]>([
  ['nothing to say', { going: 9 }, false, []],
  ['ten going', { going: 10 }, false, ['10 going']],
  [
    'today, mine, stalls and awards',
    {
      is_today: true,
      my_rsvp: { people: 2 },
      going: 40,
      stalls: { on: true, confirmed: 3, open: true },
      has_awards: true,
    },
    false,
    ['Today', "✓ You're going", '40 going', '3 stalls', '🏆 Awards'],
  ],
  ['stalls not on', { stalls: { on: 'yes', confirmed: 3 } }, false, []],
  [
    'chef: stalls open',
    { going: 40, stalls: { on: true, open: true, confirmed: 3 } },
    true,
    ['🎪 Stalls open'],
  ],
  [
    'chef: own stall',
    {
      my_rsvp: {},
      stalls: { open: true },
      my_stall: { status: 'pending', status_label: 'Waiting' },
    },
    true,
    ['Waiting'],
  ],
  [
    'chef: my_stall not an object',
    { stalls: { open: true }, my_stall: 'x' },
    true,
    ['🎪 Stalls open'],
  ],
])('the pills of a card: %s', (_, event, chefView, pills) => {
  expect(texts(event, chefView)).toEqual(pills);
});

test('a past card is dimmed and shows no cover', () => {
  const event = {
    id: 4,
    title: 'Awards night',
    cover: 'https://x/c.jpg',
    is_past: true,
    date: '2026-11-15',
  };
  // The same event is drawn twice with only the past prop changed. The cover must follow that
  // prop, since the event's own is_past stays true in both.
  const { rerender } = render(
    <TestProviders>
      <EventCard event={event} onReturn={() => {}} past chefView={false} />
    </TestProviders>,
  );
  expect(screen.queryByTestId('net-img')).toBeNull();
  expect(screen.getByText('Awards night', { exact: false })).toBeTruthy();
  rerender(
    <TestProviders>
      <EventCard event={event} onReturn={() => {}} past={false} chefView={false} />
    </TestProviders>,
  );
  expect(screen.getByTestId('net-img')).toBeTruthy();
});

test.each([
  [false, EventDetail],
  [true, ChefEventScreen],
])(
  'a card in chef view %s opens its screen by id and calls back once it closed',
  async (chefView, Screen) => {
    // Forgets calls from the previous row, so calls[0] below is this row's press.
    pushMock.mockClear();
    let close: (v: undefined) => void = () => {};
    // Keeps push pending and stores its resolver in close, so the opened page stays open until the
    // test ends it.
    pushMock.mockImplementationOnce(() => new Promise((ok) => (close = ok)));
    const onReturn = jest.fn();
    render(
      <TestProviders>
        <EventCard
          event={{ id: 7, title: 'Fest' }}
          onReturn={onReturn}
          past={false}
          chefView={chefView}
        />
      </TestProviders>,
    );
    fireEvent.press(screen.getByRole('button', { name: /Fest/ }));
    const page = pushMock.mock.calls[0]![0]() as React.ReactElement<{ id: string }>;
    expect(page.type).toBe(Screen);
    expect(page.props.id).toBe('7');
    // Gives pending promises a chance to run while the page is still open; a card that called back
    // straight after push would be caught by the next line.
    await act(async () => {});
    expect(onReturn).not.toHaveBeenCalled();
    // Resolving push stands for the page closing, and only then may the card call back, exactly
    // once.
    await act(async () => close(undefined));
    expect(onReturn).toHaveBeenCalledTimes(1);
  },
);
