/*
 * Renders the tab bar with two fixed routes and a badge on one of them, then rerenders it to check
 * that the spoken labels, the drawn badge and the selected state follow the props.
 */
import { render, screen } from '@testing-library/react-native';

import { TabBar, type TabRoute } from './tab_bar';

jest.mock('../platform/motion', () => jest.requireActual('../platform/motion.fake'));

const routes: TabRoute[] = [
  { key: 'orders', title: 'Orders', focusedIcon: 'receipt', unfocusedIcon: 'receipt' },
  { key: 'menu', title: 'Menu', focusedIcon: 'food', unfocusedIcon: 'food' },
];

test('a tab says its title, then the badge it shows, and whether it is selected', () => {
  const bar = (badge: string | false, index: number) => (
    <TabBar
      routes={routes}
      index={index}
      onTabPress={() => {}}
      badge={(key) => (key === 'orders' ? badge : false)}
    />
  );
  const view = render(bar('3', 1));
  const labels = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);
  expect(labels()).toEqual(['Orders, 3', 'Menu']);
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Menu', selected: true })).toBeTruthy();

  // The same tabs stay mounted here, so this covers the selection moving from Menu to Orders and a
  // shown badge going away.
  view.rerender(bar(false, 0));
  expect(labels()).toEqual(['Orders', 'Menu']);
  expect(screen.queryByText('3')).toBeNull();
  expect(screen.getByRole('tab', { name: 'Orders', selected: true })).toBeTruthy();
});
