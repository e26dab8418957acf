/*
 * Loads the logged-in customer's food and shop orders and shows one of the two lists at a time,
 * each row opening its order's screen. Every load runs through `reload`, whether it comes from
 * mounting, a pull, a retry, the home's handle or the return from another screen. It asks for the
 * food orders first and for the shop orders only if that succeeded. Because loads can overlap and
 * the log-in can change meanwhile, the lists carry their token and each request a number, and a
 * reply is stored only if both still match.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { Api, ApiError, isJsonMap, type JsonMap } from '../../api';
import { push } from '../../nav';
import { AuthScreen, FoodOrderScreen, ShopOrderScreen } from '../../screens';
import { app } from '../../state';
import { FilledButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import { EmptyState } from '../../ui/controls/EmptyState';
import { Loader } from '../../ui/controls/Loader';
import { NetImg } from '../../ui/controls/NetImg';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { useOpenRef } from '../../use_open';
import { StatusPill, useRefresh } from './shared';

/** What the home asks of the orders tab: reload when its destination is chosen. */
export type OrdersTabHandle = { reload(): Promise<void> };

/**
 * The same two words name the switch's positions and the request counters in `asked`.
 */
type Kind = 'food' | 'shop';

/** The lists and whose they are: a list is only ever shown to the log-in that loaded it. */
type Lists = { token: string | undefined; food: JsonMap[]; shop: JsonMap[] };

/**
 * The customer's food and shop orders behind a two-way switch, or a log-in prompt. Only the
 * newest reply of each list is used, and a log-out drops the lists at once.
 */
export function OrdersTab({ ref }: { ref?: Ref<OrdersTabHandle> }) {
  // Read after an await, before state is set or another reload is started, since the tab may have
  // closed in the meantime.
  const open = useOpenRef();
  const token = useApp((s) => s.customerToken);
  const [kind, setKind] = useState<Kind>('food');
  // Stamped with the current token, so the comparison during the first render finds nothing to
  // reset.
  const [lists, setLists] = useState<Lists>({ token, food: [], shop: [] });
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // The number of the latest request per list. If reloads 1 and 2 overlap and reply 1 comes last,
  // 1 no longer equals the counter's 2 and the older list is dropped. A ref fits because counting
  // must not cause a render.
  const asked = useRef({ food: 0, shop: 0 });
  // `reload` is memoised on `open` alone and would otherwise keep seeing the lists of the render
  // that created it. The effect below has no dependency list, so this copy follows each committed
  // render.
  const shown = useRef(lists);
  useEffect(() => {
    shown.current = lists;
  });

  // Another log-in (or none) never sees the lists of the one before; replies sent with another
  // token are dropped when they arrive.
  if (lists.token !== token) {
    // Setting state during render makes React render again at once, before the old lists reach the
    // screen. The new value carries the current token, so the condition is false on the next pass
    // and there is no loop.
    setLists({ token, food: [], shop: [] });
    setError(undefined);
    setLoading(false);
  }

  // The token is read once at the start and used for both requests, so a log-in that changes
  // midway cannot mix two customers' orders.
  const reload = useCallback(async () => {
    const sent = app.customerToken;
    if (sent === undefined) return;
    // Taken before the first await, so a reload started later gets the higher number whatever
    // order the replies come in.
    const food = ++asked.current.food;
    const mine = () => open.current && app.customerToken === sent;
    // Whatever is on screen stays until this tick has rendered.
    await Promise.resolve();
    setError(undefined);
    // The spinner is only for a log-in with nothing to show yet. With three food orders on screen
    // a reload leaves them there until the new list replaces them.
    const held = shown.current.token === sent ? shown.current : undefined;
    if (!held || (held.food.length === 0 && held.shop.length === 0)) setLoading(true);
    try {
      let ok = false;
      try {
        const orders = listOf(await Api.get('/orders', { token: sent }));
        if (mine() && food === asked.current.food) {
          // The token is tested again inside the updater, because the state may have been reset to
          // another log-in. Spreading `l` keeps the shop list.
          setLists((l) => (l.token === sent ? { ...l, food: orders } : l));
        }
        ok = true;
      } catch (e) {
        // Only an `ApiError` has its message put on screen; other errors are rethrown, after the
        // `finally` below has run.
        if (!(e instanceof ApiError)) throw e;
        // Names the refused token rather than whichever is held now, as another log-in may have
        // replaced it.
        if (e.status === 401) app.logoutCustomer(sent);
        if (mine() && food === asked.current.food) setError(e.message);
      }
      if (!ok) return;
      // Counted separately from the food request, since an overlapping reload may reach this point
      // earlier or later.
      const shop = ++asked.current.shop;
      try {
        const orders = listOf(await Api.get('/shop/orders', { token: sent }));
        if (mine() && shop === asked.current.shop) {
          setLists((l) => (l.token === sent ? { ...l, shop: orders } : l));
        }
      } catch {
        // The shop list keeps what it showed.
      }
    } finally {
      // A reload overtaken by a newer one leaves the spinner to that one. This also runs after the
      // early return for a failed food request.
      if (mine() && food === asked.current.food) setLoading(false);
    }
  }, [open]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);
  const refresh = useRefresh(reload, open);

  // Created: the lists load at once (the load sets its spinner only after a tick).
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [reload]);

  // A new token resets the lists but does not load them: the mounting effect depends on `reload`,
  // which does not change with the token. Hence the explicit reload.
  const logIn = async () => {
    const ok = await push<boolean>(() => <AuthScreen />, { title: 'Log in' });
    if (ok === true && open.current) void reload();
  };

  // The order may have moved on while its screen was open, so the lists are loaded again on
  // return.
  const openFood = async (code: string) => {
    await push(() => <FoodOrderScreen code={code} />, { title: `Order ${code}` });
    if (open.current) void reload();
  };

  const openShop = async (code: string) => {
    await push(() => <ShopOrderScreen code={code} />, { title: `Order ${code}` });
    if (open.current) void reload();
  };

  // Must stay below all the hooks, which React needs to be called in the same order on each
  // render, logged in or not.
  if (token === undefined) {
    return (
      <View style={styles.tab}>
        <EmptyState
          emoji="🧾"
          title="Your orders"
          subtitle="Log in to see and track your orders."
          action={<FilledButton onPress={() => void logIn()}>Log in</FilledButton>}
        />
      </View>
    );
  }

  // One reload fetches both lists, so the switch changes rows without a request.
  const rows = kind === 'food' ? lists.food : lists.shop;

  return (
    <View style={styles.tab}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          My orders
        </Text>
        <SegmentedButtons
          value={kind}
          onValueChange={(v) => setKind(v === 'shop' ? 'shop' : 'food')}
          buttons={[
            { value: 'food', label: 'Food', showSelectedCheck: false },
            { value: 'shop', label: 'Shop', showSelectedCheck: false },
          ]}
          style={styles.switch}
          density="small"
        />
      </View>
      <Loader loading={loading} error={error} onRetry={() => void reload()}>
        {rows.length === 0 ? (
          <ScrollView contentContainerStyle={styles.empty} refreshControl={refresh}>
            <EmptyState
              emoji="🍽"
              title={kind === 'food' ? 'No food orders yet' : 'No shop orders yet'}
            />
          </ScrollView>
        ) : (
          <FlatList
            data={rows}
            keyExtractor={(o, i) => `${str(o.code)}-${i}`}
            renderItem={({ item }) =>
              kind === 'food' ? (
                <FoodRow order={item} onTap={() => void openFood(str(item.code))} />
              ) : (
                <ShopRow order={item} onTap={() => void openShop(str(item.code))} />
              )
            }
            contentContainerStyle={styles.list}
            refreshControl={refresh}
          />
        )}
      </Loader>
    </View>
  );
}

/** The reply's "orders", each copied; a reply without that list is not a reply of this path. */
function listOf(reply: unknown): JsonMap[] {
  if (!isJsonMap(reply) || !Array.isArray(reply.orders)) throw new Error('Something went wrong.');
  // An entry that is not an object becomes an empty one, so the rows can read fields without
  // checking.
  return reply.orders.map((o) => (isJsonMap(o) ? { ...o } : {}));
}

/** A shop order's items: "2 × Aam ka achaar, 1 × Garam masala". */
export function shopItems(order: JsonMap): string {
  const items = Array.isArray(order.items) ? order.items : [];
  return items.map((i) => (isJsonMap(i) ? `${str(i.qty)} × ${str(i.name)}` : '')).join(', ');
}

/**
 * An empty photo text is passed to `NetImg` as null, not as an address.
 */
function FoodRow({ order, onTap }: { order: JsonMap; onTap: () => void }) {
  const photo = str(order.chef_photo);
  return (
    <Box onTap={onTap} testID="food-order-row">
      <View style={styles.row}>
        <NetImg url={photo || null} width={48} height={48} radius={24} letter="👩‍🍳" fit="cover" />
        <View style={styles.rowText}>
          <Text style={styles.bold}>{str(order.kitchen)}</Text>
          <Text style={styles.grey} numberOfLines={1} ellipsizeMode="tail">
            {str(order.item_summary)}
          </Text>
          <PillAndTotal order={order} />
        </View>
      </View>
    </Box>
  );
}

/**
 * Headed by the order's code, with a summary built from the items, while a food row shows the
 * kitchen and the reply's own `item_summary`.
 */
function ShopRow({ order, onTap }: { order: JsonMap; onTap: () => void }) {
  return (
    <Box onTap={onTap} testID="shop-order-row">
      <View style={styles.rowText}>
        <Text style={styles.bold}>Order {str(order.code)}</Text>
        <Text style={styles.grey} numberOfLines={1} ellipsizeMode="tail">
          {shopItems(order)}
        </Text>
        <PillAndTotal order={order} />
      </View>
    </Box>
  );
}

/**
 * Shared by both kinds of row, so status and total look alike in the two lists.
 */
function PillAndTotal({ order }: { order: JsonMap }) {
  return (
    <View style={styles.pillRow}>
      <StatusPill order={order} />
      <Text style={styles.bold}>{money(order.total)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.cream },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: {
    flex: 1,
    ...headingFont(800),
    fontSize: 26,
    lineHeight: 26 * 1.15,
    color: colors.darkGreen,
  },
  switch: { width: 168 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  empty: { flexGrow: 1, paddingTop: 80 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, gap: 4 },
  bold: { color: colors.darkGreen, fontWeight: '800', fontSize: 15 },
  grey: { color: colors.grey, fontSize: 13.5 },
  pillRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
