/*
 * Checks the start-up order of main(): the root component is registered at once but draws nothing
 * until the state load ends. Expo's registration is mocked, so the tests take the registered
 * component from the mock's calls and render it themselves, with the load held open by a promise
 * that they finish by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { main } from './main';
import { app } from './state';
import { loadFonts } from './ui/fonts';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./app', () => ({
  KoloApp: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>Root view</Text>;
  },
}));
jest.mock('./ui/fonts', () => ({ loadFonts: jest.fn(async () => {}) }));
jest.mock('./platform/prefs', () => jest.requireActual('./platform/prefs.fake'));
jest.mock('./platform/notifications', () => jest.requireActual('./platform/notifications.fake'));

/** Makes the state load wait until the returned function is called. */
function holdLoad(): () => void {
  let finishLoad!: () => void;
  // The promise executor runs at once, so finishLoad is set before holdLoad returns.
  jest.spyOn(app, 'load').mockReturnValue(new Promise<void>((done) => (finishLoad = done)));
  return () => finishLoad();
}

/** The registered root shows nothing until the load ends, then the app. */
async function expectRootOnlyAfterLoad(started: Promise<void>, finishLoad: () => void) {
  const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
  render(<Root />);
  // Lets the effects and the other start-up promises run, so that an empty screen here is due to
  // the held load alone.
  await act(async () => {});
  expect(screen.toJSON()).toBeNull();
  await act(async () => finishLoad());
  await started;
  expect(screen.getByText('Root view')).toBeTruthy();
}

test('the root is registered at once and shows the app only after the load', async () => {
  const finishLoad = holdLoad();
  const started = main();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  await expectRootOnlyAfterLoad(started, finishLoad);
});

test('a failing font load does not show the app before the state is loaded', async () => {
  const finishLoad = holdLoad();
  // main() waits with allSettled, so this rejection neither ends the wait early nor makes main()
  // itself reject.
  jest.mocked(loadFonts).mockRejectedValueOnce(new Error('no fonts'));
  jest.mocked(registerRootComponent).mockClear();
  await expectRootOnlyAfterLoad(main(), finishLoad);
});
