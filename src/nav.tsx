import {
  CommonActions,
  NavigationContainer,
  StackActions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { appBarOptions } from './ui/theme';
import { navKey } from './updater/nav_key';

/**
 * The home (whatever the root chooses) and the pushed screens above it; a pushed screen may
 * belong to an `owner`, the log-in it was opened under.
 */
export type Routes = { home: undefined; screen: { id: string; owner?: string } };

type Pending = { settle: (result: unknown) => void; result?: unknown };
type Shown = { element: ReactNode; options: NativeStackNavigationOptions };

// Screens waiting for their result, and what each pushed route shows, by route id.
const pending = new Map<string, Pending>();
const shown = new Map<string, Shown>();
let lastId = 0;
// Names the owner of the screens pushed now; the root sets it.
let ownerNow: () => string | undefined = () => undefined;

const Stack = createNativeStackNavigator<Routes>();

// The stack's routes, home first; none while the container is not mounted.
function routes(): readonly { name: string; params?: object }[] {
  return navKey.isReady() ? (navKey.getRootState()?.routes ?? []) : [];
}

function topRoute(): { name: string; id?: string } | undefined {
  const all = routes();
  const top = all[all.length - 1];
  return top && { name: top.name, id: (top.params as { id?: string } | undefined)?.id };
}

/** True while no screen is pushed over the first one. */
export function homeOnTop(): boolean {
  return routes().length <= 1;
}

function open<T>(
  render: () => ReactNode,
  options: NativeStackNavigationOptions,
  replace: boolean,
): Promise<T | undefined> {
  if (!navKey.isReady()) return Promise.resolve(undefined);
  const id = `s${++lastId}`;
  const owner = ownerNow();
  const params = owner === undefined ? { id } : { id, owner };
  shown.set(id, { element: render(), options });
  return new Promise((settle) => {
    pending.set(id, { settle: settle as (result: unknown) => void });
    navKey.dispatch(
      replace && topRoute()?.name === 'screen'
        ? StackActions.replace('screen', params)
        : StackActions.push('screen', params),
    );
  });
}

/**
 * Pushes a screen and gives its result: what it hands to `pop`, or undefined when it is left
 * with the back button (Android's or the browser's) or removed in any other way. Pushed screens
 * get the app bar of the theme; `options` sets its title or hides it (`headerShown: false`).
 */
export function push<T = unknown>(
  render: () => ReactNode,
  options: NativeStackNavigationOptions = {},
): Promise<T | undefined> {
  return open<T>(render, options, false);
}

/** Puts a screen in place of the top pushed one (which gives undefined); pushes above the home. */
export function replace<T = unknown>(
  render: () => ReactNode,
  options: NativeStackNavigationOptions = {},
): Promise<T | undefined> {
  return open<T>(render, options, true);
}

/** Closes the top pushed screen, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  const top = topRoute();
  if (top?.name !== 'screen' || top.id === undefined) return;
  const waiting = pending.get(top.id);
  if (waiting) waiting.result = result;
  navKey.dispatch(StackActions.pop());
}

/** Back to the home; every pushed screen gives undefined. */
export function popToFirst(): void {
  if (routes().length > 1) {
    navKey.dispatch(StackActions.popToTop());
  }
}

/** Tells the stack whom the screens pushed from now on belong to (undefined: nobody). */
export function setScreenOwner(owner: () => string | undefined): void {
  ownerNow = owner;
}

/** Closes every pushed screen that belongs to `owner`; each gives undefined, the rest stay. */
export function closeScreensOf(owner: string): void {
  if (!navKey.isReady()) return;
  const all = routes();
  const kept = all.filter((r) => (r.params as { owner?: string } | undefined)?.owner !== owner);
  if (kept.length === all.length) return;
  if (kept.every((r, i) => r === all[i])) {
    navKey.dispatch(StackActions.pop(all.length - kept.length));
  } else {
    navKey.dispatch(CommonActions.reset({ index: kept.length - 1, routes: kept }));
  }
}

// The container hands over its current state (a dispatch changes it at once), so a screen
// missing from it is gone, also one that was pushed and removed before any render.
function settleRemoved(state: NavigationState | undefined): void {
  const ids = new Set(state?.routes.map((r) => (r.params as { id?: string } | undefined)?.id));
  for (const [id, waiting] of pending) {
    if (!ids.has(id)) {
      pending.delete(id);
      waiting.settle(waiting.result);
    }
  }
}

// In the browser each pushed screen owns a history entry, so the browser's back button ends it
// like Android's. `skipPops` counts the history moves that we made ourselves.
const browser = Platform.OS === 'web' && typeof window !== 'undefined';
let historyDepth = 0;
let skipPops = 0;

function stackDepth(): number {
  return Math.max(0, routes().length - 1);
}

function followStack(depth: number): void {
  if (depth > historyDepth) {
    while (historyDepth < depth) window.history.pushState({ koloDepth: ++historyDepth }, '');
  } else if (depth < historyDepth) {
    const back = historyDepth - depth;
    historyDepth = depth;
    skipPops += 1;
    window.history.go(-back);
  }
}

function onPopState(event: PopStateEvent): void {
  if (skipPops > 0) {
    skipPops -= 1;
    return;
  }
  const state = event.state as { koloDepth?: unknown } | null;
  const depth = typeof state?.koloDepth === 'number' ? state.koloDepth : 0;
  historyDepth = depth;
  const current = stackDepth();
  if (current > depth) {
    navKey.dispatch(StackActions.pop(current - depth));
  } else if (current < depth) {
    // A forward step has no screen to show again: go back to where the stack is.
    historyDepth = current;
    skipPops += 1;
    window.history.go(current - depth);
  }
}

function onStateChange(state: NavigationState | undefined): void {
  settleRemoved(state);
  if (browser) followStack(state ? state.routes.length - 1 : 0);
}

/**
 * A pushed screen's app bar title. A kitchen's or a product's name runs to 80 characters: a
 * long one steps down a size and wraps (three lines at most fit the bar at 360 px), never cut.
 */
function AppBarTitle({
  children,
  tintColor,
  style,
  onLayout,
}: {
  children: string;
  tintColor?: string;
  style?: unknown;
  onLayout?: Text['props']['onLayout'];
}) {
  const size =
    children.length > 44 ? titleSizes.longer : children.length > 22 ? titleSizes.long : null;
  return (
    <Text
      role="heading"
      aria-level="1"
      onLayout={onLayout}
      style={[style as StyleProp<TextStyle>, { color: tintColor }, size]}
    >
      {children}
    </Text>
  );
}

const titleSizes = StyleSheet.create({
  long: { fontSize: 18, lineHeight: 21 },
  longer: { fontSize: 15, lineHeight: 18 },
});

function PushedScreen({ route }: NativeStackScreenProps<Routes, 'screen'>) {
  const id = route.params.id;
  // Kept in state: the element must outlive its registry entry while the screen animates out.
  const [element] = useState(() => shown.get(id)?.element ?? null);
  useEffect(() => () => void shown.delete(id), [id]);
  return element;
}

/** The app's one navigation stack, with `home` as its first route. */
export function AppNavigator({
  home,
  theme,
  title,
}: {
  home: ComponentType;
  theme: Theme;
  title: string;
}) {
  useEffect(() => {
    if (!browser) return;
    historyDepth = 0;
    window.history.replaceState({ koloDepth: 0 }, '');
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  return (
    <NavigationContainer
      ref={navKey}
      theme={theme}
      onStateChange={onStateChange}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator screenOptions={{ ...appBarOptions, headerTitle: AppBarTitle }}>
        <Stack.Screen name="home" component={home} options={{ headerShown: false }} />
        <Stack.Screen
          name="screen"
          component={PushedScreen}
          // The back button is named "Go back", not after the route below it.
          options={({ route }) => ({
            title: '',
            headerBackTitle: 'Back',
            ...shown.get(route.params.id)?.options,
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
