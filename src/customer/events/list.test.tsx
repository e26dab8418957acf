/*
 * Loads the events screen with three kinds of reply and checks the empty notice, the heading for
 * past events and the titles shown.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Api, type JsonMap } from '../../api';
import { TestProviders } from '../../ui/testing/providers';
import { EventsScreen } from './list';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../nav', () => ({ push: jest.fn() }));

const get = jest.spyOn(Api, 'get');

const event = (id: number, title: string): JsonMap => ({ id, title, date: '2027-01-03' });

// The boolean says whether the empty notice is expected. It depends on upcoming events alone, so a
// reply with only past ones shows the notice and the past list together.
test.each<[string, JsonMap, boolean, string[]]>([
  ['no lists at all', {}, true, []],
  ['only past events', { upcoming: [], past: [event(4, 'Awards night')] }, true, ['Awards night']],
  ['upcoming only', { upcoming: [event(1, 'Kolo Fest')], past: [] }, false, ['Kolo Fest']],
])('%s', async (_, reply, empty, titles) => {
  get.mockResolvedValueOnce(reply);
  render(
    <TestProviders>
      <EventsScreen />
    </TestProviders>,
  );
  // Lets the mocked load settle before looking at the screen.
  await act(async () => {});
  expect(screen.queryByText('No events right now') !== null).toBe(empty);
  expect(screen.queryByText('Past events') !== null).toBe(
    reply.past !== undefined && (reply.past as unknown[]).length > 0,
  );
  // Matches part of a text, so the title is found even if the card puts more beside it.
  for (const t of titles) expect(screen.getByText(t, { exact: false })).toBeTruthy();
});
