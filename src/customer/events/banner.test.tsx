/*
 * Feeds the banner a series of configurations and checks when it appears, what it says and what a
 * tap opens. The component is rendered once and stays mounted, so each step depends on the shared
 * app state being changed and announced through the set helper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { push } from '../../nav';
import { EventDetail } from '../../screens';
import { app } from '../../state';
import { EventBanner } from './banner';

jest.mock('../../platform/prefs', () => jest.requireActual('../../platform/prefs.fake'));
jest.mock('../../platform/notifications', () =>
  jest.requireActual('../../platform/notifications.fake'),
);
jest.mock('../../nav', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));

const pushMock = push as jest.MockedFunction<typeof push>;

test('the banner shows the next event and opens it by id', () => {
  app.config = {};
  render(<EventBanner />);
  // Assigning the configuration alone would not redraw the mounted banner; notify tells the
  // subscribers, and act lets the redraw finish before the next expectation.
  const set = (config: Record<string, unknown>) =>
    act(() => {
      app.config = config;
      app.notify();
    });
  expect(screen.queryByText('UPCOMING EVENT')).toBeNull();
  set({ next_event: 'Kolo Fest' });
  expect(screen.queryByText('UPCOMING EVENT')).toBeNull();
  // A map with a title but no id still gives no banner.
  set({ next_event: { title: 'Kolo Fest', when: 'Sat 8 Mar' } });
  expect(screen.queryByText('UPCOMING EVENT')).toBeNull();
  set({
    next_event: { id: 12, title: 'Kolo Fest', when: 'Sat 8 Mar, 5 pm', location: 'Gomti Nagar' },
  });
  expect(screen.getByText('UPCOMING EVENT')).toBeTruthy();
  expect(screen.getByText('📅')).toBeTruthy();
  expect(screen.getByText('Sat 8 Mar, 5 pm · Gomti Nagar')).toBeTruthy();
  set({ next_event: { id: 12, title: 'Kolo Fest', when: 'Today', icon: '🎪', is_today: true } });
  expect(screen.getByText('HAPPENING TODAY')).toBeTruthy();
  expect(screen.getByText('Today')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /Kolo Fest/ }));
  // push gets a function that builds the page, so the test calls it and inspects the element
  // without mounting the page. The numeric id 12 arrives as the text '12'.
  const page = pushMock.mock.calls[0]![0]() as React.ReactElement<{ id: string }>;
  expect(page.type).toBe(EventDetail);
  expect(page.props.id).toBe('12');
});
