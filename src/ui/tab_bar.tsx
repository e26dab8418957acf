import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { navBar } from './theme';

export type TabRoute = { key: string; title: string; focusedIcon: string; unfocusedIcon: string };

/**
 * The bottom bar of a home: its destinations in the app's look, a badge where `badge` gives
 * one, and the selected tab told to screen readers on the phone and in the browser alike.
 */
export function TabBar({
  routes,
  index,
  onTabPress,
  badge,
}: {
  routes: readonly TabRoute[];
  index: number;
  onTabPress: (key: string) => void;
  badge?: (key: string) => string | false;
}) {
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes: [...routes] }}
      onTabPress={({ route }) => onTabPress(route.key)}
      renderTouchable={renderTab}
      getBadge={({ route }) => badge?.(route.key) ?? false}
      renderLabel={({ route, focused }) => (
        <Text style={[styles.label, focused ? navBar.activeLabel : navBar.inactiveLabel]}>
          {route.title}
        </Text>
      )}
      activeColor={navBar.activeColor}
      inactiveColor={navBar.inactiveColor}
      activeIndicatorStyle={{ backgroundColor: navBar.indicator }}
      style={navBar.style}
      // The root view already keeps the bottom inset.
      safeAreaInsets={{ bottom: 0 }}
    />
  );
}

type TabTouchable = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

// The bar's own touchable, which also marks the selected tab in the browser build: its selected
// state reaches Android's screen reader, but not the web page.
function renderTab({ key, children, ...props }: TabTouchable) {
  return (
    <TouchableRipple
      key={key}
      {...props}
      aria-selected={props.accessibilityState?.selected === true}
    >
      {children}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center', marginTop: 2 },
});
