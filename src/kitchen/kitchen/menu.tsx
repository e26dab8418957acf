/*
 * Shows a kitchen's menu and lets the chef switch dishes on and off, add or edit them, and open
 * the AI helper. The loaded dish maps are flattened into heading and dish rows for one list, and
 * each row calls back into the tab to open the form or change availability. A switch writes
 * straight into the held map and redraws before the service answers; a refusal reloads the list.
 * The form and the AI screen resolve to true when something changed, which also leads to a reload.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FAB, Switch } from 'react-native-paper';

import { Api, ApiError, apiPath, isJsonMap, type JsonMap } from '../../api';
import { push } from '../../nav';
import { haptic } from '../../platform/haptics';
import { AiMenuScreen, DishForm } from '../../screens';
import { toInt } from '../../state';
import { Box } from '../../ui/controls/Box';
import { EmptyState } from '../../ui/controls/EmptyState';
import { FoodDot } from '../../ui/controls/FoodDot';
import { Loader } from '../../ui/controls/Loader';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useApp } from '../../use_app';
import { useLoad } from '../../use_load';
import { useOpenRef } from '../../use_open';

/**
 * The kind field tells the two shapes apart, so the list can render both from one array; the key
 * is what FlatList identifies a row by.
 */
export type MenuRow =
  { kind: 'heading'; key: string; title: string } | { kind: 'dish'; key: string; dish: JsonMap };

/**
 * The dishes by category: groups in the order of their first dish in the reply, dishes in
 * reply order within a group. A missing category (absent, null, "null") is "Menu"; an empty
 * one is a group of its own.
 */
export function menuRows(dishes: readonly JsonMap[]): MenuRow[] {
  // A Map walks its keys in the order they were added, which gives the group order. A plain object
  // would move number-like category names to the front.
  const groups = new Map<string, JsonMap[]>();
  for (const dish of dishes) {
    const name = str(dish.category, 'Menu');
    const group = groups.get(name);
    if (group) group.push(dish);
    else groups.set(name, [dish]);
  }
  const rows: MenuRow[] = [];
  // One counter runs through headings and dishes, so keys stay unique even if dishes lack an id or
  // share one. Two Thali dishes followed by a Menu group give h0, d1, d2, h3. Keys therefore mark
  // positions, not dishes, and after a reload the same key may belong to another dish.
  let n = 0;
  for (const [title, list] of groups) {
    rows.push({ kind: 'heading', key: `h${n++}`, title });
    for (const dish of list) rows.push({ kind: 'dish', key: `d${n++}`, dish });
  }
  return rows;
}

/**
 * A reply that isn't a list becomes an ApiError instead of passing for an empty menu. Each dish is
 * copied into a map of its own, because the switch later writes to it; an entry that isn't a map
 * becomes an empty one rather than failing the whole load.
 */
async function loadMenu(token: string): Promise<JsonMap[]> {
  const reply = await Api.get(apiPath('chef', 'menu'), { token });
  if (!Array.isArray(reply)) throw new ApiError('Something went wrong.');
  return reply.map((d) => (isJsonMap(d) ? { ...d } : {}));
}

/** The "Menu" tab: the kitchen's dishes by category, the sold-out switches and the AI helper. */
export function KitchenMenu({ token }: { token: string }) {
  const open = useOpenRef();
  // The tab outlives the kitchen home's rebuilds; each request takes the token held now.
  const tokenRef = useRef(token);
  useEffect(() => {
    tokenRef.current = token;
  }, [token]);
  // With retryKeepsError a failed load's message stays up while the retry runs, instead of giving
  // way to the loading state.
  const load = useLoad(() => loadMenu(tokenRef.current), undefined, { retryKeepsError: true });
  const { reload } = load;
  // The switch changes the held map itself; this redraws the rows after it.
  const [, redraw] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Strictly true: a text such as "true" in the config keeps the card hidden.
  const aiOn = useApp((s) => s.config.ai_menu === true);

  // The finally block ends the spinner even if the reload throws, and the open check skips that
  // update once the tab has gone.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (open.current) setRefreshing(false);
    }
  };

  // The newest touch of each dish's switch: of quick touches, only its failure is told.
  const touches = useRef(new Map<number, number>());
  // One rising number for all dishes; the map above remembers, by dish id, the number of its
  // latest touch.
  const lastTouch = useRef(0);
  // Shows the new value first and sends it afterwards, without waiting for or cancelling an
  // earlier request for the same dish. For off (touch 1) then on (touch 2), a failure of touch 1
  // finds 2 in the map and is dropped, while a failure of touch 2 is told and reloads. Success
  // leaves the local value as it is.
  const toggle = useCallback(
    async (dish: JsonMap, value: boolean) => {
      const id = toInt(dish.id);
      const n = ++lastTouch.current;
      touches.current.set(id, n);
      // This is the same map that load.data holds, so React sees no change of state by itself; the
      // redraw on the next line is needed for the switch to move.
      dish.available = value;
      redraw((k) => k + 1);
      try {
        await Api.patch(
          apiPath('chef', 'menu', String(id)),
          { available: value },
          tokenRef.current,
        );
      } catch (e) {
        // Only errors from the service layer become a toast; anything else is passed on.
        if (!(e instanceof ApiError)) throw e;
        // Stops before the reload as well as the toast: a list fetched for an old failure could
        // overwrite the newer touch while its request is still on the way.
        if (!open.current || touches.current.get(id) !== n) return;
        toast(e.message, { error: true });
        // Fetches fresh maps, which undoes the value written ahead of the refusal.
        void reload();
      }
    },
    [open, reload],
  );

  // Without a dish this is the add form, with one the edit form. The promise resolves when the
  // form closes, perhaps long after, so the tab is checked again, and only an explicit true
  // reloads; going back without saving gives no true.
  const edit = useCallback(
    async (dish?: JsonMap) => {
      const changed = await push<boolean>(() => <DishForm token={tokenRef.current} dish={dish} />, {
        title: dish ? 'Edit dish' : 'Add dish',
      });
      if (changed === true && open.current) void reload();
    },
    [open, reload],
  );

  const ai = async () => {
    const changed = await push<boolean>(() => <AiMenuScreen token={tokenRef.current} />, {
      title: '✨ AI menu helper',
    });
    if (changed === true && open.current) void reload();
  };

  // Undefined means nothing has loaded yet and shows the loader; an empty list is a real answer
  // and shows the empty state. The rows are built anew on each render, and that new array is what
  // makes FlatList redraw after a dish map was changed in place.
  const dishes = load.data;
  return (
    <View style={styles.page}>
      <Loader
        loading={dishes === undefined && load.error === undefined}
        error={load.error}
        onRetry={load.retry}
      >
        <FlatList
          data={menuRows(dishes ?? [])}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) =>
            item.kind === 'heading' ? (
              <Text style={styles.heading} accessibilityRole="header">
                {item.title}
              </Text>
            ) : (
              <DishRow dish={item.dish} onTap={edit} onSwitch={toggle} />
            )
          }
          ListHeaderComponent={
            <View>
              {aiOn ? (
                <Box color={colors.lightYellow} onTap={() => void ai()} testID="ai-menu-card">
                  <View style={styles.aiRow}>
                    <Text style={styles.aiSpark}>✨</Text>
                    <View style={styles.grow}>
                      <Text style={styles.aiTitle}>AI menu helper</Text>
                      <Text style={styles.aiLine}>
                        Menu ki photo lein ya bolkar likhwaiye — AI dishes, price aur description
                        bana dega
                      </Text>
                    </View>
                    <MaterialCommunityIcons
                      name="chevron-right"
                      size={24}
                      color={colors.darkGreen}
                    />
                  </View>
                </Box>
              ) : null}
              <Text style={styles.hint}>
                Switch off a dish when it is finished — customers will see “Sold out”.
              </Text>
              {dishes?.length === 0 ? (
                <EmptyState emoji="🥘" title="No dishes yet" subtitle="Add your first dish." />
              ) : null}
            </View>
          }
          ListFooterComponent={
            <Text style={styles.footer}>
              To add dish photos, use the chef dashboard on the website.
            </Text>
          }
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
          }
          testID="kitchen-menu"
        />
      </Loader>
      <FAB
        icon="plus"
        label="Add dish"
        onPress={() => void edit()}
        style={styles.fab}
        color={colors.white}
        accessibilityLabel="Add dish"
      />
    </View>
  );
}

/**
 * Draws one dish from its live map and holds no state. Wrapping it in memo would break the switch:
 * toggle changes the map in place, so the dish prop stays the same object and the row would look
 * unchanged.
 */
function DishRow({
  dish,
  onTap,
  onSwitch,
}: {
  dish: JsonMap;
  onTap: (dish: JsonMap) => void;
  onSwitch: (dish: JsonMap, value: boolean) => void;
}) {
  // Any value but true, 1 included, counts as sold out, both in the status text and in the switch.
  const available = dish.available === true;
  const name = str(dish.name);
  // The switch sits outside the row's pressable part, so turning it never opens the form.
  return (
    <Box margin={{ bottom: 10 }} inset={{ top: 4, bottom: 4, left: 4, right: 14 }}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          android_ripple={{ color: 'rgba(26, 60, 42, 0.08)' }}
          onPress={() => {
            haptic('selection');
            onTap(dish);
          }}
          style={styles.rowPress}
        >
          <FoodDot type={str(dish.food_type, 'veg')} />
          <View style={styles.grow}>
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
            <Text style={styles.price}>{money(dish.price)}</Text>
          </View>
          <Text style={[styles.status, { color: available ? colors.seaGreen : colors.red }]}>
            {available ? 'Available' : 'Sold out'}
          </Text>
        </Pressable>
        <Switch
          value={available}
          onValueChange={(value) => onSwitch(dish, value)}
          color={colors.seaGreen}
          accessibilityLabel={`${name} available`}
        />
      </View>
    </Box>
  );
}

/**
 * The list's large bottom padding lets the last row and the footer scroll clear of the add button,
 * which floats over the list because of its absolute position.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: 16, paddingBottom: 96 },
  aiRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  aiSpark: { fontSize: 34 },
  aiTitle: { ...headingFont(800), fontSize: 18, lineHeight: 22, color: colors.darkGreen },
  aiLine: { marginTop: 2, color: colors.darkGreen, fontSize: 13, lineHeight: 18 },
  grow: { flex: 1 },
  hint: { color: colors.grey, fontSize: 13, lineHeight: 18, marginBottom: 12 },
  heading: {
    ...headingFont(800),
    fontSize: 17,
    lineHeight: 22,
    color: colors.darkGreen,
    marginTop: 8,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowPress: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingLeft: 10,
    borderRadius: 14,
  },
  name: { fontWeight: '700', fontSize: 15, color: colors.darkGreen },
  price: { marginTop: 2, color: colors.grey },
  status: { fontSize: 12, fontWeight: '700' },
  footer: { marginTop: 12, color: colors.grey, fontSize: 12, textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.orange },
});
