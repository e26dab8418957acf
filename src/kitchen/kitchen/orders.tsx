/*
 * Lays out the kitchen's active orders as a FlatList whose header holds the notices, figures and
 * empty state. Order data arrives through `view` and actions leave through `engine`, so the page's
 * own state is little more than the pull-to-refresh flag and the decline dialog. The chef profile
 * and the token come from the app state and are handed down as props. Buttons either call the
 * engine, push another screen or open a link.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AlertService } from '../../alerts_service';
import { isJsonMap, type JsonMap } from '../../api';
import { push } from '../../nav';
import { OrderHistory, SupplyScreen } from '../../screens';
import { haptic } from '../../platform/haptics';
import { whatsAppLink } from '../../settings';
import { app, toInt } from '../../state';
import { LinkButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { Sticker } from '../../ui/motion/Sticker';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { KitchenReferCard } from '../kitchen_refer/card';
import { KitchenTiffinCard } from '../kitchen_tiffin/card';
import { useDeclineReason } from './decline';
import { isPlaced, type KitchenEngine, type KitchenView } from './engine';
import { OrderCard } from './order_card';
import { TelegramConnectCard } from './telegram';

const PALE_RED = '#FDECEA';
const PALE_GREEN = '#E8F6EE';

/** "1 new order! …" or "2 new orders! …". */
export function ringingText(n: number): string {
  // Exactly 1 drops the "s", so 0 reads "0 new orders!". The header passes its count of placed
  // orders, not the length of the whole list.
  return `${n} new order${n === 1 ? '' : 's'}! Accept or decline below.`;
}

/** The WhatsApp share link of the kitchen's page, or undefined when it has no page. */
export function shareLink(url: string): string | undefined {
  // The undefined result is what disables the "Share kitchen" button in WaitingCard.
  if (url === '') return undefined;
  const text = 'Order ghar ka khana from my home kitchen 🍲 ' + url;
  // The whole message is encoded, address included, so its own `?` and `&` stay inside the `text`
  // parameter: `?id=5&x=1` travels as `%3Fid%3D5%26x%3D1`. Unencoded, everything from the `&` on
  // would be cut off as another parameter.
  return `${whatsAppLink}?text=${encodeURIComponent(text)}`;
}

/** Opens the supply shop with the kitchen token held now. */
export function openSupply(): void {
  // Read at the tap and captured outside the render function, so the pushed screen keeps this
  // token even if the log-in changes while it is open.
  const token = app.kitchenToken ?? '';
  void push(() => <SupplyScreen token={token} />, { title: 'Kolo Supply' });
}

/**
 * Serves as both the visible line and the accessibility label of the same box, so a screen reader
 * says what is drawn.
 */
const closedText = 'Your kitchen is closed. Tap to open and start getting orders.';

/**
 * The id goes through `toInt` here and in the `busy` lookup alike, so a row is identified the same
 * way in both. Ids must be unique within the list, or rows would share a React key.
 */
const keyOf = (order: JsonMap) => String(toInt(order.id));

/**
 * The "Orders" tab: the kitchen's notices, today's figures, the ringing banner, one card per
 * active order (or the waiting card), and the way to the past orders.
 */
export function OrdersPage({
  engine,
  view,
  onAddDish,
}: {
  engine: KitchenEngine;
  view: KitchenView;
  onAddDish: () => void;
}) {
  const chef = useApp((s) => s.chef);
  const token = useApp((s) => s.kitchenToken ?? '');
  const [refreshing, setRefreshing] = useState(false);
  // `dialog` has to stay in the tree returned below, next to the list, as `askReason` is only the
  // way to call it up.
  const [dialog, askReason] = useDeclineReason();

  // The callback stays the same function while the engine and `askReason` do. Passing `askReason`
  // along lets the engine ask for a reason without knowing about the dialog.
  const onAct = useCallback(
    (order: JsonMap, action: string) => void engine.act(order, action, askReason),
    [engine, askReason],
  );

  // `finally` clears the flag on success and on failure, so the pull spinner can't stay on after a
  // failed reload.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void engine.refreshAll().finally(() => setRefreshing(false));
  }, [engine]);

  const profile = chef ?? {};
  // This is an element, not an inline component. A component function created here would be a new
  // type on each render, and React would remount the header and lose the state inside it.
  const header = (
    <Header
      profile={profile}
      view={view}
      token={token}
      onSilence={() => engine.silence()}
      onOpen={() => void engine.setOpen(true)}
      onAddDish={onAddDish}
    />
  );

  // `renderItem` closes over `view.busy` and is made anew on each render, so rows see the current
  // busy set. If it is ever memoised, `view.busy` must be among its dependencies, or cards would
  // keep an old busy state.
  return (
    <>
      <FlatList
        data={view.orders}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <OrderCard order={item} busy={view.busy.has(toInt(item.id))} onAct={onAct} />
        )}
        ListHeaderComponent={header}
        ListFooterComponent={<Footer token={token} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID="kitchen-orders"
      />
      {dialog}
    </>
  );
}

function Header({
  profile,
  view,
  token,
  onSilence,
  onOpen,
  onAddDish,
}: {
  profile: JsonMap;
  view: KitchenView;
  token: string;
  onSilence: () => void;
  onOpen: () => void;
  onAddDish: () => void;
}) {
  const status = str(profile.status);
  // The match is exact and case-sensitive: any other status, a missing one included, shows the red
  // notice.
  const live = status === 'Live';
  // Only the boolean true counts as open; a 1 or "true" from the service would read as closed.
  const open = profile.is_open === true;
  // Falls back to an empty map, so the three figures below can be read without a guard when the
  // profile has no `kpi`.
  const kpi = isJsonMap(profile.kpi) ? profile.kpi : {};
  // Counts just the orders that pass `isPlaced`: with three cards of which one passes, the banner
  // says "1 new order!". The "New" figure comes from the profile instead, so the two can differ
  // for a while.
  const placed = view.orders.filter(isPlaced).length;
  // Being open is tested before being live. Open shows the ringing hint, closed but live shows the
  // box that opens the kitchen, and closed and not live shows neither, as the notice already says
  // to wait. The spinner needs neither a load nor an error so far, and the waiting card needs a
  // finished load with no orders, so a failed first load isn't presented as an empty kitchen.
  return (
    <View>
      {!live ? (
        <View style={[styles.notice, { backgroundColor: PALE_RED }]}>
          <Text style={styles.noticeText}>
            Your kitchen is “{status}”. Our team will make it live after verification — then you can
            open it and get orders.
          </Text>
        </View>
      ) : null}
      <TelegramConnectCard compact />
      {view.ringing ? (
        <View style={styles.ringing} accessibilityRole="alert">
          <Text style={styles.bell}>🔔</Text>
          <View style={styles.ringingText}>
            <Text style={styles.ringingTitle}>{ringingText(placed)}</Text>
            {view.soundBlocked ? (
              <Text style={styles.blocked}>
                The alarm sound is muted by the browser. Tap anywhere on the page to let it ring.
              </Text>
            ) : null}
          </View>
          <Button textColor={colors.darkGreen} labelStyle={styles.bold} onPress={onSilence}>
            Silence
          </Button>
        </View>
      ) : null}
      <View style={styles.kpis}>
        <Kpi label="New" value={String(toInt(kpi.new_orders))} />
        <Kpi label="Today" value={String(toInt(kpi.today_orders))} />
        <Kpi label="Earned today" value={money(kpi.today_earning)} />
      </View>
      {open ? (
        <View style={styles.hint}>
          <Text style={styles.hintText}>
            🔔 New orders ring even when the app is closed or the phone is locked. Keep
            notifications ON for Kolo.
          </Text>
          <LinkButton
            compact
            style={styles.notRinging}
            onPress={() => void AlertService.openBatterySettings()}
          >
            Not ringing?
          </LinkButton>
        </View>
      ) : live ? (
        <Box color={PALE_GREEN} onTap={onOpen} accessibilityLabel={closedText}>
          <View style={styles.row}>
            <MaterialCommunityIcons name="power" size={26} color={colors.seaGreen} />
            <Text style={styles.closedText}>{closedText}</Text>
          </View>
        </Box>
      ) : null}
      <KitchenTiffinCard token={token} />
      {!view.loaded && view.error === undefined ? (
        <ActivityIndicator
          color={colors.orange}
          style={styles.spinner}
          accessibilityLabel="Loading"
        />
      ) : null}
      {view.error !== undefined ? <Text style={styles.error}>{view.error}</Text> : null}
      {view.loaded && view.orders.length === 0 ? (
        <WaitingCard profile={profile} onAddDish={onAddDish} />
      ) : null}
    </View>
  );
}

function Footer({ token }: { token: string }) {
  return (
    <View style={styles.footer}>
      <KitchenReferCard />
      <LinkButton
        icon="history"
        onPress={() => void push(() => <OrderHistory token={token} />, { title: 'Past orders' })}
      >
        Past orders
      </LinkButton>
    </View>
  );
}

/**
 * The value is held to one line and shrunk to fit, so a long amount doesn't wrap and make its box
 * taller than the others.
 */
function Kpi({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.kpi}>
      <Text style={styles.kpiValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.kpiLabel}>{label}</Text>
    </View>
  );
}

function WaitingCard({ profile, onAddDish }: { profile: JsonMap; onAddDish: () => void }) {
  const share = shareLink(str(profile.url));
  return (
    <Box>
      <View style={styles.row}>
        <Sticker name="kadhai" size={64} float />
        <View style={styles.grow}>
          <Text style={styles.waitingTitle}>No active orders right now</Text>
          <Text style={styles.waitingLine}>
            {profile.is_open === true
              ? 'New orders will ring loudly here.'
              : 'Open your kitchen to start getting orders.'}
          </Text>
        </View>
      </View>
      <Text style={styles.waitLabel}>While you wait</Text>
      <View style={styles.quickRow}>
        <Quick icon="plus-circle-outline" label="Add a dish" onPress={onAddDish} />
        <Quick
          icon="share-variant-outline"
          label="Share kitchen"
          onPress={share === undefined ? undefined : () => void openUrl(share)}
        />
        <Quick icon="shopping-outline" label="Supplies" onPress={openSupply} />
      </View>
    </Box>
  );
}

/**
 * An undefined `onPress` is the disabled state itself: the same test drives the press handling and
 * what a screen reader is told.
 */
function Quick({
  icon,
  label,
  onPress,
}: {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  label: string;
  onPress: (() => void) | undefined;
}) {
  return (
    <Pressable
      style={styles.quick}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === undefined }}
      disabled={onPress === undefined}
      onPress={() => {
        // A disabled Pressable doesn't call this handler, so there is no vibration without an
        // action; the `?.` after it is there for the type.
        haptic('selection');
        onPress?.();
      }}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.midGreen} />
      <Text style={styles.quickLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Texts beside an icon or button carry `flex: 1`, so long sentences wrap in the width left over
 * instead of running past the edge. Where `headingFont` is spread, it comes first so that the
 * sizes after it win.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 24 },
  notice: { borderRadius: 14, padding: 12, marginBottom: 12 },
  noticeText: { color: '#8E130C', lineHeight: 20 },
  ringing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFE58F',
    borderRadius: 14,
    paddingVertical: 8,
    paddingLeft: 12,
    paddingRight: 4,
    marginBottom: 12,
  },
  bell: { fontSize: 24 },
  ringingText: { flex: 1 },
  ringingTitle: { fontWeight: '800', color: '#5F4100', fontSize: 15 },
  blocked: { color: '#5F4100', fontSize: 12.5, marginTop: 2 },
  bold: { fontWeight: '800' },
  kpis: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  kpi: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: 'rgba(237, 228, 214, 0.6)',
  },
  kpiValue: { ...headingFont(800), fontSize: 22, lineHeight: 26, color: colors.darkGreen },
  kpiLabel: { color: colors.grey, fontSize: 12 },
  hint: { marginBottom: 12 },
  notRinging: { alignSelf: 'flex-start', marginLeft: -8 },
  hintText: { color: colors.darkGreen, fontSize: 13, lineHeight: 19 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  closedText: { flex: 1, color: colors.darkGreen, fontWeight: '700', lineHeight: 20 },
  spinner: { marginVertical: 24 },
  error: { color: colors.red, marginBottom: 12, fontWeight: '600' },
  waitingTitle: { ...headingFont(800), fontSize: 18, lineHeight: 22, color: colors.darkGreen },
  waitingLine: { color: colors.grey, marginTop: 4 },
  waitLabel: {
    color: colors.grey,
    fontSize: 12,
    fontWeight: '700',
    marginTop: 14,
    marginBottom: 8,
  },
  quickRow: { flexDirection: 'row', gap: 8 },
  quick: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    backgroundColor: PALE_GREEN,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  quickLabel: { color: colors.darkGreen, fontWeight: '700', fontSize: 12.5, textAlign: 'center' },
  footer: { marginTop: 8, alignItems: 'stretch' },
});
