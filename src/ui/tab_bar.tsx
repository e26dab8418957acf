import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { nativeDriver } from '../platform/motion';
import { spoken } from './a11y';
import { colors, navBar } from './theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type TabRoute = { key: string; title: string; focusedIcon: string; unfocusedIcon: string };

/**
 * The bottom bar of a home in the Material 3 look: each destination an icon over its label,
 * the selected one on a pill, a badge where `badge` gives one, and the selected tab told to
 * screen readers on the phone and in the browser alike. It is drawn with the first screen, so
 * it holds only what shows: one icon and one label per tab, no hidden badges.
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
    <View style={[styles.bar, navBar.style]} accessibilityRole="tablist">
      {routes.map((route, i) => (
        <Tab
          key={route.key}
          route={route}
          focused={i === index}
          badge={badge?.(route.key) ?? false}
          onPress={() => onTabPress(route.key)}
        />
      ))}
    </View>
  );
}

function Tab({
  route,
  focused,
  badge,
  onPress,
}: {
  route: TabRoute;
  focused: boolean;
  badge: string | false;
  onPress: () => void;
}) {
  // The tab selected when the bar appears shows its pill at rest; one chosen later grows it.
  const [resting, setResting] = useState(focused);
  if (resting && !focused) setResting(false);
  const color = focused ? navBar.activeColor : navBar.inactiveColor;
  const icon = (focused ? route.focusedIcon : route.unfocusedIcon) as IconName;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      // The badge is read after the title, as it is drawn after it below.
      accessibilityLabel={spoken(route.title, badge)}
      accessibilityState={{ selected: focused }}
      // The selected state reaches Android's screen reader, but not the web page.
      aria-selected={focused}
      style={styles.tab}
    >
      <View pointerEvents="none" style={styles.content}>
        <View style={styles.iconBox}>
          {focused ? <Indicator grow={!resting} /> : null}
          <View style={styles.icon}>
            <MaterialCommunityIcons name={icon} size={24} color={color} />
          </View>
        </View>
        <Text
          numberOfLines={1}
          style={[styles.label, focused ? navBar.activeLabel : navBar.inactiveLabel]}
        >
          {route.title}
        </Text>
        {/* After the title, so that what the tab says follows what it shows. */}
        {badge !== false ? (
          <View style={[styles.badgeBox, { width: 32 + 2 * badge.length }]}>
            <Text numberOfLines={1} style={styles.badge}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

// The pill behind the selected icon widens from half its width when its tab is chosen.
function Indicator({ grow }: { grow: boolean }) {
  const [scale] = useState(() => new Animated.Value(grow ? 0.5 : 1));
  useEffect(() => {
    if (!grow) return;
    Animated.timing(scale, { toValue: 1, duration: 150, useNativeDriver: nativeDriver }).start();
  }, [grow, scale]);
  return (
    <Animated.View
      style={[
        styles.indicator,
        { backgroundColor: navBar.indicator, transform: [{ scaleX: scale }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: '100%' },
  tab: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 16 },
  iconBox: {
    width: 32,
    height: 32,
    marginHorizontal: 12,
    marginBottom: 4,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  indicator: { width: 64, height: 32, borderRadius: 16, alignSelf: 'center' },
  icon: { position: 'absolute', left: 0, right: 0, top: 4, alignItems: 'center' },
  // Over the icon's top right corner: the icon box is 32 wide, centred, 12 below the top.
  badgeBox: { position: 'absolute', left: '50%', marginLeft: -16, top: 14 },
  badge: {
    alignSelf: 'flex-end',
    minWidth: 16,
    height: 16,
    lineHeight: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: 8,
    backgroundColor: colors.red,
    color: colors.white,
  },
  label: { height: 16, textAlign: 'center', marginTop: 2 },
});
