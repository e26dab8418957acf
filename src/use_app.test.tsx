/*
 * Counts the renders of two small components to show that `useApp` re-renders a component only
 * when its selected value changes. Each sits in its own `Profiler`, and the changes go through the
 * shared `app`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { app } from './state';
import { useApp } from './use_app';

jest.mock('./platform/prefs', () => jest.requireActual('./platform/prefs.fake'));
jest.mock('./platform/notifications', () => jest.requireActual('./platform/notifications.fake'));

function CartCount() {
  return <Text>{`items ${useApp((s) => s.cartCount)}`}</Text>;
}

function ModeLabel() {
  return <Text>{`mode ${useApp((s) => s.mode)}`}</Text>;
}

test('a cart change re-renders what selects the count, not what selects the mode', () => {
  const renders = { count: 0, mode: 0 };
  render(
    <>
      <Profiler id="count" onRender={() => (renders.count += 1)}>
        <CartCount />
      </Profiler>
      <Profiler id="mode" onRender={() => (renders.mode += 1)}>
        <ModeLabel />
      </Profiler>
    </>,
  );
  expect(renders).toEqual({ count: 1, mode: 1 });

  // Adding a quantity of 2 takes the count from 0 to 2, while the mode's selector still gives the
  // same string.
  act(() => app.addToCart({ id: 7, title: 'K', slug: 'k' }, { id: 1, price: 50 }, 2));
  expect(screen.getByText('items 2')).toBeTruthy();
  expect(renders).toEqual({ count: 2, mode: 1 });

  act(() => app.setMode('kitchen'));
  expect(screen.getByText('mode kitchen')).toBeTruthy();
  expect(renders).toEqual({ count: 2, mode: 2 });

  // A notification that changes neither selected value re-renders neither.
  act(() => app.notify());
  // Both selectors are read again, but `useSyncExternalStore` skips the render when the value is
  // the same.
  expect(renders).toEqual({ count: 2, mode: 2 });
});
