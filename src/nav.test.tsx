/*
 * Mounts the navigator over a plain home page and checks two things after each move: which page
 * shows, and how the promise of each pushed screen settles. Screens are closed by pressing "Done",
 * by the back event, or by calling the module directly. The module's registries and the screen
 * owner live outside the component, so they outlast a single test.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppNavigator,
  closeScreensOf,
  pop,
  popToFirst,
  push,
  replace,
  setScreenOwner,
} from './nav';

function Home() {
  return <Text>Home page</Text>;
}

function Page({ name }: { name: string }) {
  return (
    <View>
      <Text>{`Page ${name}`}</Text>
      <Text onPress={() => pop(true)}>{`Done ${name}`}</Text>
    </View>
  );
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function mount() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator home={Home} theme={DefaultTheme} title="Kolo Mavendi" />
    </SafeAreaProvider>,
  );
}

// Runs a navigation step and lets the stack settle.
async function step(run: () => void) {
  // The callback returns nothing from `run`: a push's promise settles only once its screen is
  // gone, so awaiting it here would hang.
  await act(async () => {
    run();
  });
}

const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

test('a pushed screen gives what it hands to pop', async () => {
  mount();
  let result: Promise<boolean | undefined> | undefined;
  await step(() => {
    result = push<boolean>(() => <Page name="A" />);
  });
  expect(screen.getByText('Page A')).toBeTruthy();
  await step(() => fireEvent.press(screen.getByText('Done A')));
  await expect(result).resolves.toBe(true);
});

test("Android's back button ends a pushed screen without a result", async () => {
  mount();
  let result: Promise<unknown> | undefined;
  await step(() => {
    result = push(() => <Page name="B" />);
  });
  await step(pressBack);
  await expect(result).resolves.toBeUndefined();
  expect(screen.getByText('Home page')).toBeTruthy();
});

test('replace settles the replaced screen; popToFirst settles all and shows the home', async () => {
  mount();
  let first: Promise<unknown> | undefined;
  let second: Promise<unknown> | undefined;
  let third: Promise<unknown> | undefined;
  await step(() => {
    first = push(() => <Page name="1" />);
  });
  await step(() => {
    second = replace(() => <Page name="2" />);
  });
  // The replaced screen's id is no longer among the routes, so its promise settles with no result
  // while the new screen stays pending.
  await expect(first).resolves.toBeUndefined();
  expect(screen.getByText('Page 2')).toBeTruthy();
  await step(() => {
    third = push(() => <Page name="3" />);
  });
  await step(() => popToFirst());
  await expect(second).resolves.toBeUndefined();
  await expect(third).resolves.toBeUndefined();
  expect(screen.getByText('Home page')).toBeTruthy();
});

test('pop on the home does nothing', async () => {
  mount();
  await step(() => pop('x'));
  expect(screen.getByText('Home page')).toBeTruthy();
});

test('a screen pushed and removed before it was drawn still gives its result', async () => {
  mount();
  let left: Promise<unknown> | undefined;
  let done: Promise<unknown> | undefined;
  await step(() => {
    // A dispatch changes the container's state at once, so `popToFirst` already counts two routes
    // here although page C was never rendered.
    left = push(() => <Page name="C" />);
    popToFirst();
  });
  await step(() => {
    done = push(() => <Page name="D" />);
    // The 5 is stored with the waiting entry of D before the route is removed, and handed over
    // when the state change finds D's id missing.
    pop(5);
  });
  await expect(left).resolves.toBeUndefined();
  await expect(done).resolves.toBe(5);
  expect(screen.getByText('Home page')).toBeTruthy();
});

test("closing an owner's screens settles them and leaves the others in their order", async () => {
  mount();
  const results: Record<string, Promise<unknown>> = {};
  const open = (name: string, owner?: string) =>
    step(() => {
      // The owner is read at the moment of the push, so it must be set first.
      setScreenOwner(() => owner);
      results[name] = push(() => <Page name={name} />);
    });
  await open('A');
  await open('B', 'kitchen');
  await open('C', 'kitchen');
  await open('D');
  setScreenOwner(() => undefined);
  const settled: string[] = [];
  // Names are noted as their promises settle, so A and D missing from the list shows that they are
  // still open.
  for (const [name, result] of Object.entries(results)) void result.then(() => settled.push(name));

  // The routes are home, A, B, C, D and those kept are home, A, D. D moves from index 4 to 2, so a
  // plain pop from the top would not do and the stack is reset with index 2.
  await step(() => closeScreensOf('kitchen'));
  expect(settled.sort()).toEqual(['B', 'C']);
  expect(screen.getByText('Page D')).toBeTruthy();
  await step(() => fireEvent.press(screen.getByText('Done D')));
  expect(screen.getByText('Page A')).toBeTruthy();
  // No route belongs to the owner any more, so this leaves the stack alone.
  await step(() => closeScreensOf('kitchen'));
  expect(screen.getByText('Page A')).toBeTruthy();
  await step(() => fireEvent.press(screen.getByText('Done A')));
  expect(screen.getByText('Home page')).toBeTruthy();
});
