import { useMemo, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { Loader } from '../../ui/controls/Loader';
import { colors } from '../../ui/theme';
import { ChefGone, useChefGone } from '../chef_gone';
import { MenuTab } from './menu';
import { PrepTab } from './prep';
import { SettingsTab } from './settings';
import { useChefTiffin } from './use_chef_tiffin';

export const TAB_TITLES = ['What to cook', 'Weekly menu', 'Settings'] as const;

// How far a finger must travel sideways, more than up or down, to change the tab.
const SWIPE_PX = 60;

/**
 * The chef's tiffin screen: what to cook today and tomorrow, the weekly menu and the tiffin
 * settings, as three tabs over one state. A chef who has not switched tiffins on starts on the
 * weekly menu.
 */
export function KitchenTiffinScreen({ token }: { token: string }) {
  const t = useChefTiffin(token);
  const gone = useChefGone(token);
  // Until the chef picks a tab, the one the first state calls for.
  const [picked, setTab] = useState<number | undefined>(undefined);
  const tab = picked ?? t.startTab ?? 0;
  const held = t.state;

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claimed before the tab's own scrolling, but only for a clearly sideways move.
        onMoveShouldSetPanResponderCapture: (_, g) =>
          Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dx) < SWIPE_PX) return;
          const next = tab + (g.dx < 0 ? 1 : -1);
          if (next >= 0 && next < TAB_TITLES.length) setTab(next);
        },
      }),
    [tab],
  );

  // The chef's plans and menu leave the screen with her log-in.
  if (gone) return <ChefGone subtitle="Log in to your kitchen again to run your tiffins." />;
  return (
    <View style={styles.page}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TAB_TITLES.map((title, i) => (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === tab }}
            aria-selected={i === tab}
            onPress={() => setTab(i)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, i === tab && styles.tabTextOn]}>{title}</Text>
            <View style={[styles.bar, i === tab && styles.barOn]} />
          </Pressable>
        ))}
      </View>
      <Loader
        loading={held === undefined && t.error === undefined}
        // Once a state is held a failed reload changes nothing on screen.
        error={held === undefined ? t.error : undefined}
        onRetry={t.retry}
      >
        {held !== undefined ? (
          <View style={styles.body} {...swipe.panHandlers}>
            {tab === 0 ? <PrepTab t={t} state={held} /> : null}
            {tab === 1 ? <MenuTab t={t} state={held} /> : null}
            {tab === 2 ? <SettingsTab t={t} state={held} /> : null}
          </View>
        ) : null}
      </Loader>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: colors.beige,
    backgroundColor: colors.cream,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { fontSize: 14, fontWeight: '700', color: colors.grey, paddingBottom: 10 },
  tabTextOn: { color: colors.darkGreen },
  bar: { height: 3, alignSelf: 'stretch', marginHorizontal: 18, borderRadius: 2 },
  barOn: { backgroundColor: colors.orange },
  body: { flex: 1 },
});
