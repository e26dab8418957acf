import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { JsonMap } from '../api';
import { useFirstScreenDone } from '../platform/first_screen';
import { haptic } from '../platform/haptics';
import { AccountTab, OrdersTab, ShopTab } from '../screens';
import { isJsonMap } from '../state';
import { TabBar, type TabRoute } from '../ui/tab_bar';
import { colors } from '../ui/theme';
import { useToastClearance } from '../ui/toast';
import { useApp } from '../use_app';
import type { OrdersTabHandle } from './orders/tab';
import { KitchensTab } from './kitchens_list';

// By fixed index; the bar lists the visible ones in this order.
const tabs: readonly TabRoute[] = [
  {
    key: 'food',
    title: 'Home food',
    focusedIcon: 'silverware-fork-knife',
    unfocusedIcon: 'silverware-fork-knife',
  },
  { key: 'shop', title: 'Shop', focusedIcon: 'shopping', unfocusedIcon: 'shopping-outline' },
  {
    key: 'orders',
    title: 'Orders',
    focusedIcon: 'receipt-text',
    unfocusedIcon: 'receipt-text-outline',
  },
  { key: 'account', title: 'Account', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
];

const SHOP = 1;
const ORDERS = 2;

/**
 * Whether the shop tab is offered: always while the bag holds anything; otherwise unless the
 * configuration's "shop" object says "has_products" exactly false (an unloaded configuration
 * or a missing key offers it).
 */
export function shopOffered(bagCount: number, config: JsonMap): boolean {
  if (bagCount >= 1) return true;
  const shop = config.shop;
  if (!isJsonMap(shop)) return true;
  return shop.has_products !== false;
}

/**
 * The customer's shell: four tabs created together and kept alive, one shown at a time, and the
 * navigation bar, which alone changes the tab.
 */
export function CustomerHome() {
  const bagCount = useApp((s) => s.bagCount);
  const offered = useApp((s) => shopOffered(s.bagCount, s.config));
  const [tab, setTab] = useState(0);
  const orders = useRef<OrdersTabHandle | null>(null);
  const [barHeight, setBarHeight] = useState(0);
  useToastClearance(barHeight);

  // The shop leaves the bar while it shows: the kitchens take its place in the same render.
  if (!offered && tab === SHOP) setTab(0);
  const shown = !offered && tab === SHOP ? 0 : tab;

  const visible = offered ? [0, 1, 2, 3] : [0, 2, 3];
  const position = Math.max(0, visible.indexOf(shown));
  const routes = visible.map((i) => tabs[i]!);

  const choose = (key: string) => {
    const index = tabs.findIndex((t) => t.key === key);
    if (index < 0) return;
    haptic('selection');
    setTab(index);
    if (index === ORDERS) void orders.current?.reload();
  };

  // The tabs not showing are built once the first screen is drawn (at once on the phone).
  const rest = useFirstScreenDone();
  const contents: ReactNode[] = [
    <KitchensTab key="food" />,
    <ShopTab key="shop" />,
    <OrdersTab key="orders" ref={orders} />,
    <AccountTab key="account" />,
  ];

  return (
    <View style={styles.home}>
      <SafeAreaView edges={['top']} style={styles.content}>
        {contents.map((content, i) => (
          <View
            key={tabs[i]!.key}
            style={[styles.tab, i !== shown && styles.hidden]}
            testID={`tab-${tabs[i]!.key}`}
            accessibilityElementsHidden={i !== shown}
            importantForAccessibility={i === shown ? 'auto' : 'no-hide-descendants'}
          >
            {i === 0 || i === shown || rest ? content : null}
          </View>
        ))}
      </SafeAreaView>
      <View onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}>
        <TabBar
          routes={routes}
          index={position}
          onTabPress={choose}
          badge={(key) => (key === 'shop' && bagCount >= 1 ? String(bagCount) : false)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, backgroundColor: colors.cream },
  content: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
