/*
 * Checks the voting rules twice: first by calling nomineeRows with plain maps, then by rendering
 * Awards and pressing nominees. Navigation, the confirm dialog and the toast are mocks, so a test
 * queues the person's answers before each press and afterwards reads which calls were made. The
 * service is reached through a spy on Api.post. The tests share app, so the token is cleared
 * before each one, and a test that needs a logged-in customer sets it before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, ApiError, type JsonMap } from '../../api';
import { push } from '../../nav';
import { app } from '../../state';
import { confirm } from '../../ui/confirm';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { Awards, nomineeRows } from './awards';

// Jest lifts these mock calls above the imports, so awards.tsx already gets the replacements when
// it loads. The factories go through jest.requireActual because a lifted factory cannot use the
// file's imported names.
jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
jest.mock('../../nav', () => ({ push: jest.fn() }));
jest.mock('../../ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('../../ui/toast', () => ({ toast: jest.fn() }));

/**
 * Only this method is spied on and the api module itself stays real, so the ApiError thrown in a
 * test is the same class that castVote checks with instanceof.
 */
const post = jest.spyOn(Api, 'post');
const pushMock = push as jest.MockedFunction<typeof push>;
const confirmMock = confirm as jest.MockedFunction<typeof confirm>;
const toastMock = toast as jest.MockedFunction<typeof toast>;

/**
 * Two nominees tie at 5 to show that the sort keeps their order. The counts add up to 19, the
 * divisor in the share test.
 */
const nominees = [
  { id: 1, name: 'Asha', votes: 5 },
  { id: 2, name: 'Bina', votes: 9 },
  { id: 3, name: 'Chitra', votes: 5 },
];
/**
 * The same nominees without the votes key, which is how an award looks while its counts are
 * hidden.
 */
const hidden = nominees.map(({ id, name }) => ({ id, name }));

// A visitor may tap even with can_vote false, since the tap leads to the log-in. The own pick is
// given as the text '2' and still has to match the numeric id 2, while can_vote given as the text
// 'true' must not count as true.
describe('who may tap a nominee', () => {
  // [award, logged in, tappable names]
  test.each<[string, JsonMap, boolean, string[]]>([
    ['voting, may vote', { status: 'voting', can_vote: true }, true, ['Asha', 'Bina', 'Chitra']],
    [
      'voting, own pick',
      { status: 'voting', can_vote: true, my_vote: '2' },
      true,
      ['Asha', 'Chitra'],
    ],
    ['voting, may not vote', { status: 'voting', can_vote: false }, true, []],
    ['voting, a visitor', { status: 'voting', can_vote: false }, false, ['Asha', 'Bina', 'Chitra']],
    ['can_vote not exactly true', { status: 'voting', can_vote: 'true' }, true, []],
    ['closed', { status: 'closed', can_vote: true }, true, []],
    ['announced', { status: 'announced', can_vote: true }, false, []],
  ])('%s', (_, award, loggedIn, names) => {
    const rows = nomineeRows({ ...award, nominees: hidden }, loggedIn);
    expect(rows.filter((r) => r.tappable).map((r) => r.nominee.name)).toEqual(names);
  });
});

test('once voting has ended the rows sort by votes, ties in the service order, on a copy', () => {
  const award = { status: 'closed', nominees };
  expect(nomineeRows(award, true).map((r) => r.nominee.name)).toEqual(['Bina', 'Asha', 'Chitra']);
  // The award belongs to the caller, so sorting must leave its nominee array in the order it came.
  expect(award.nominees.map((n) => n.name)).toEqual(['Asha', 'Bina', 'Chitra']);
  const voting = nomineeRows({ status: 'voting', nominees }, true);
  expect(voting.map((r) => r.nominee.name)).toEqual(['Asha', 'Bina', 'Chitra']);
  expect(voting.map((r) => r.share)).toEqual([5 / 19, 9 / 19, 5 / 19]);
});

test('the winner counts only when announced; absent ids never match a nominee 0', () => {
  // A nominee with id 0 catches a comparison that would read an absent winner or my_vote as the
  // number 0.
  const zero = [{ id: 0, name: 'Zero', votes: 0 }, ...nominees];
  const closed = nomineeRows({ status: 'closed', winner: 2, nominees: zero }, true);
  expect(closed.some((r) => r.winner)).toBe(false);
  const out = nomineeRows({ status: 'announced', winner: '2', my_vote: 2, nominees: zero }, true);
  expect(out.filter((r) => r.winner).map((r) => r.nominee.name)).toEqual(['Bina']);
  const none = nomineeRows({ status: 'announced', nominees: zero }, true);
  expect(none.some((r) => r.winner || r.mine)).toBe(false);
  // One nominee with no votes makes the total 0; the share must then be 0 and not the NaN of 0 /
  // 0.
  const empty = nomineeRows({ status: 'voting', nominees: [{ id: 0, votes: 0 }] }, true);
  expect(empty[0]!.share).toBe(0);
});

/**
 * Renders the section for a page that stays open and returns the reload mock, so a test can count
 * how often the page was refreshed.
 */
function showAwards(awards: JsonMap[], reload = jest.fn(() => Promise.resolve())) {
  render(
    <TestProviders>
      <Awards event={{ awards }} reload={reload} open={{ current: true }} />
    </TestProviders>,
  );
  return reload;
}

// Resetting also drops answers that were queued but not used, which would otherwise leak into the
// next test.
beforeEach(() => {
  post.mockReset();
  pushMock.mockReset();
  confirmMock.mockReset();
  toastMock.mockReset();
  app.customerToken = undefined;
});

describe('the award card', () => {
  test('no awards, no section', () => {
    showAwards([]);
    expect(screen.queryByText('🏆 Awards')).toBeNull();
  });

  test('hidden counts: own pick, "Vote" on the others, why_not while voting, no bars', () => {
    app.customerToken = 'tok';
    showAwards([
      {
        id: 11,
        title: 'Best Kebab',
        status: 'voting',
        status_label: 'Voting open',
        can_vote: false,
        why_not: 'RSVP first.',
        my_vote: 1,
        nominees: hidden,
      },
    ]);
    // The customer may not vote here, yet two rows still read "Vote": that word follows the
    // award's status, not the right to tap.
    expect(screen.getByText('RSVP first.')).toBeTruthy();
    expect(screen.getByText('Your vote ✓')).toBeTruthy();
    expect(screen.getAllByText('Vote')).toHaveLength(2);
    expect(screen.queryByTestId('vote-bar')).toBeNull();
  });

  test('shown counts: the own pick shows its count, the winner is gold with a cup', () => {
    // Bina is both winner and own pick, which proves the order of precedence: gold beats green,
    // and a visible count replaces the "Your vote ✓" pill.
    showAwards([{ id: 21, title: 'Chef', status: 'announced', winner: 2, my_vote: 2, nominees }]);
    expect(screen.getByText('🏆 Bina')).toBeTruthy();
    expect(screen.queryByText('Your vote ✓')).toBeNull();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getAllByTestId('vote-bar')).toHaveLength(3);
    expect(screen.queryByText('Vote')).toBeNull();
    const winner = screen.getByTestId('nominee-Bina');
    expect(winner).toHaveStyle({ backgroundColor: '#FFF4D6', borderColor: '#F5B841' });
  });
});

describe('voting', () => {
  const award = { id: 11, title: 'Best Kebab', status: 'voting', can_vote: true, nominees: hidden };

  test('a visitor is led to the log-in and the page reloads after it, sending no vote', async () => {
    pushMock.mockResolvedValueOnce(true);
    const reload = showAwards([{ ...award, can_vote: false }]);
    // The press starts a promise chain that the component does not return; the async act lets it
    // settle before the expectations run.
    await act(async () => fireEvent.press(screen.getByTestId('nominee-Bina')));
    // push is given a function that builds the screen. Calling it yields the element, so its
    // reason can be read without rendering the log-in.
    const gate = pushMock.mock.calls[0]![0]() as React.ReactElement<{ reason: string }>;
    expect(gate.props.reason).toBe('Log in to vote');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
    // Leaving the log-in without success resolves to undefined, so the reload count has to stay at
    // 1.
    pushMock.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('nominee-Bina')));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a customer confirms, the vote is sent by id and the page reloads', async () => {
    app.customerToken = 'tok';
    const reload = showAwards([award]);
    // The first press is declined and must send nothing; the second is accepted and goes through.
    confirmMock.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByTestId('nominee-Bina')));
    expect(confirmMock).toHaveBeenCalledWith(
      'Vote for Bina?',
      'One vote per award. You can change it while voting is open.',
      'Vote 🏆',
      { no: 'Cancel' },
    );
    expect(post).not.toHaveBeenCalled();
    confirmMock.mockResolvedValueOnce(true);
    post.mockResolvedValueOnce({ message: 'Thanks!' });
    await act(async () => fireEvent.press(screen.getByTestId('nominee-Bina')));
    expect(post).toHaveBeenCalledWith('/awards/11/vote', { nominee_id: 2 }, 'tok');
    expect(toastMock).toHaveBeenCalledWith('Thanks!');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a refused vote shows the message and reloads nothing', async () => {
    app.customerToken = 'tok';
    const reload = showAwards([award]);
    confirmMock.mockResolvedValueOnce(true);
    // The refusal arrives as a rejected promise, so the toast carries the service's own message
    // and the reload is skipped.
    post.mockRejectedValueOnce(new ApiError('Voting has closed for this award.', 409));
    await act(async () => fireEvent.press(screen.getByTestId('nominee-Asha')));
    expect(toastMock).toHaveBeenCalledWith('Voting has closed for this award.', { error: true });
    expect(reload).not.toHaveBeenCalled();
  });
});
