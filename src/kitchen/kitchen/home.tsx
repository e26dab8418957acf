/*
 * Draws the shell of kitchen mode: an app bar with the kitchen's name and open switch, the stacked
 * tab pages, and the bottom tab bar. Each mount owns one engine, whose view feeds the orders page
 * and the Orders badge and which receives changes of the open switch. The chef's profile and the
 * kitchen token come from the app store instead, and the token is handed down to the pages that
 * ask for it. A local tab index decides which page is visible. Pages and tab entries are paired by
 * position, so both lists must keep the same order.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Switch, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { haptic } from '../../platform/haptics';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { TabBar, type TabRoute } from '../../ui/tab_bar';
import { colors } from '../../ui/theme';
import { useToastClearance } from '../../ui/toast';
import { useApp } from '../../use_app';
import { KitchenGrow } from '../grow/tab';
import { KitchenEarnings } from './earnings';
import { isPlaced, KitchenEngine } from './engine';
import { KitchenMenu } from './menu';
import { openSupply, OrdersPage } from './orders';
import { useChefSwitch } from './profile_replies';
import { KitchenSettings } from './settings';

/**
 * Position counts here as well as the key: the selected tab is an index into this list, and
 * KitchenHome's page list is matched against it entry by entry. The keys serve the tab bar's press
 * and badge callbacks and the pages' test IDs.
 */
const tabs: readonly TabRoute[] = [
  {
    key: 'orders',
    title: 'Orders',
    focusedIcon: 'receipt-text',
    unfocusedIcon: 'receipt-text-outline',
  },
  {
    key: 'menu',
    title: 'Menu',
    focusedIcon: 'silverware-fork-knife',
    unfocusedIcon: 'silverware-fork-knife',
  },
  { key: 'earnings', title: 'Earnings', focusedIcon: 'wallet', unfocusedIcon: 'wallet-outline' },
  { key: 'grow', title: 'Grow', focusedIcon: 'sprout', unfocusedIcon: 'sprout-outline' },
  {
    key: 'kitchen',
    title: 'Kitchen',
    focusedIcon: 'store-cog',
    unfocusedIcon: 'store-cog-outline',
  },
];

/**
 * Shared by the word "OPEN" and the switch's colour, so the two match.
 */
const OPEN_GREEN = '#9BE7B9';

/**
 * The chef's app inside the app: five tabs created together and kept alive under an app bar
 * with the kitchen's open switch and the way to the supply shop. Its engine keeps the active
 * orders and the profile fresh while it is shown.
 */
export function KitchenHome() {
  // The initialiser is passed as a function so that one engine is built per mount; calling the
  // constructor directly in the argument would build another on every render.
  const [engine] = useState(() => new KitchenEngine());
  // Starting belongs in an effect, after the mount, and the cleanup stops the engine when the
  // kitchen home goes away. The engine's identity is stable, so switching tabs or redrawing
  // doesn't restart it.
  useEffect(() => {
    engine.start();
    return () => engine.stop();
  }, [engine]);
  // Both methods are handed over without their object, so they must not depend on being called as
  // engine methods. React also needs getView to return the same object until something changes; a
  // fresh object per call would make it render without end.
  const view = useSyncExternalStore(engine.subscribe, engine.getView);
  const chef = useApp((s) => s.chef);
  const token = useApp((s) => s.kitchenToken ?? '');
  const [tab, setTab] = useState(0);
  // Zero until the tab bar's first layout reports its real height through onLayout below; the
  // toast clearance then follows every later change of that height.
  const [barHeight, setBarHeight] = useState(0);
  useToastClearance(barHeight);

  // The switch and its word show a change at once, while its request is on its way.
  const isOpen = useChefSwitch('is_open');
  // The fallback given to str covers a missing title but not an empty one, which is why the same
  // words follow the "||".
  const title = str(chef?.title, 'My kitchen') || 'My kitchen';
  const placed = view.orders.filter(isPlaced).length;

  // Same order as the tabs list; onAddDish relies on it too, since index 1 is the Menu page. The
  // elements are made anew on each render, but their types and keys stay put, so React keeps the
  // pages and their state.
  const contents: ReactNode[] = [
    <OrdersPage key="orders" engine={engine} view={view} onAddDish={() => setTab(1)} />,
    <KitchenMenu key="menu" token={token} />,
    <KitchenEarnings key="earnings" token={token} />,
    <KitchenGrow key="grow" token={token} />,
    <KitchenSettings key="kitchen" />,
  ];

  // A long kitchen name steps down a size; one too long for the room beside the actions goes
  // under them, across the whole bar, as a taller app bar does.
  const titleBlock = (
    <View style={styles.titleBox}>
      <Text
        style={[styles.title, title.length > 20 && styles.titleLong]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Text style={styles.subtitle}>Kitchen mode</Text>
    </View>
  );
  // A name of 25 characters stays beside the actions in the smaller size, while one of 33 moves
  // below. An empty box with the same flex then takes its place in the row, which keeps the
  // actions pushed to the right.
  const titleBelow = title.length > 32;

  return (
    <View style={styles.home}>
      <SafeAreaView edges={['top']} style={styles.appBar}>
        <View style={styles.appBarRow}>
          {titleBelow ? <View style={styles.titleBox} /> : titleBlock}
          <Tooltip title="Kolo Supply — packaging & more">
            <IconButton
              icon="shopping-outline"
              iconColor={colors.white}
              accessibilityLabel="Kolo Supply — packaging & more"
              onPress={openSupply}
            />
          </Tooltip>
          <Text
            style={[styles.openWord, { color: isOpen ? OPEN_GREEN : 'rgba(255, 255, 255, 0.7)' }]}
          >
            {isOpen ? 'OPEN' : 'CLOSED'}
          </Text>
          <Switch
            value={isOpen}
            onValueChange={(next) => void engine.setOpen(next)}
            color={OPEN_GREEN}
            accessibilityLabel={isOpen ? 'Close the kitchen' : 'Open the kitchen'}
            testID="kitchen-open-switch"
          />
        </View>
        {titleBelow ? <View style={styles.titleBelow}>{titleBlock}</View> : null}
      </SafeAreaView>
      <View style={styles.content}>
        {contents.map((content, i) => (
          <View
            key={tabs[i]!.key}
            style={[styles.tab, i !== tab && styles.hidden]}
            testID={`kitchen-tab-${tabs[i]!.key}`}
            accessibilityElementsHidden={i !== tab}
            importantForAccessibility={i === tab ? 'auto' : 'no-hide-descendants'}
          >
            {content}
          </View>
        ))}
      </View>
      <View onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}>
        <TabBar
          routes={tabs}
          index={tab}
          onTabPress={(key) => {
            // An unknown key gives -1 and is dropped before the haptic and the state change; as an
            // index it would match no page and leave them all hidden.
            const index = tabs.findIndex((t) => t.key === key);
            if (index < 0) return;
            haptic('selection');
            setTab(index);
          }}
          badge={(key) => (key === 'orders' && placed > 0 ? String(placed) : false)}
        />
      </View>
    </View>
  );
}

/**
 * The negative top margin of titleBelow pulls a long name up towards the action row, whose minimum
 * height would otherwise leave a gap. The hidden style takes a page out of the layout without
 * unmounting it, so scroll positions and half-made input aren't rebuilt.
 */
const styles = StyleSheet.create({
  home: { flex: 1, backgroundColor: colors.cream },
  appBar: { backgroundColor: colors.darkGreen },
  appBarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingLeft: 16,
    paddingRight: 10,
  },
  titleBox: { flex: 1, paddingVertical: 6 },
  title: { ...headingFont(800), color: colors.white, fontSize: 20, lineHeight: 24 },
  titleLong: { fontSize: 16, lineHeight: 19 },
  titleBelow: { paddingHorizontal: 16, paddingBottom: 6, marginTop: -10 },
  subtitle: { color: 'rgba(255, 255, 255, 0.75)', fontSize: 12, fontWeight: '600' },
  openWord: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6, marginRight: 6 },
  content: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
