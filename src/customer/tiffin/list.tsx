/*
 * Fetches the tiffin kitchens for the chosen location and shows them as cards under a header with
 * a hero, a location row and a delivery count. The load's data, error and loading flags decide
 * together whether skeletons, an empty message, a retry block or cards appear. Small pure
 * functions turn a kitchen's loose JSON into the texts that the cards and the header print. The
 * location query is built afresh at each load, so a newly picked place must be followed by a
 * reload. Tapping a card passes its slug on to the kitchen screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useContext, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { Animated, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Api, type JsonMap } from '../../api';
import { push } from '../../nav';
import { nativeDriver } from '../../platform/motion';
import { LocationScreen, MyTiffinsScreen, TiffinKitchenScreen } from '../../screens';
import { app, isJsonMap, locationQuery, toDouble, toInt } from '../../state';
import { spoken } from '../../ui/a11y';
import { Box } from '../../ui/controls/Box';
import { EmptyState } from '../../ui/controls/EmptyState';
import { Loader } from '../../ui/controls/Loader';
import { Pill } from '../../ui/controls/Pill';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { elasticOut, sampled } from '../../ui/motion/curves';
import { Skeleton } from '../../ui/motion/Skeleton';
import { Sticker } from '../../ui/motion/Sticker';
import { colors } from '../../ui/theme';
import { useLoad } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { _d, weekdayName } from './dates';
import { _In, _Rock, ACCENT, Avatar, tiffinFrom } from './shared';

type TiffinList = { kitchens: JsonMap[]; plans: number[] };

/** GET /tiffin for the chosen location; a reply without its kitchen list is a failed load. */
export async function loadTiffinKitchens(): Promise<TiffinList> {
  // The query is built at call time, not once at mount; the reload after a location change relies
  // on this.
  const reply = await Api.get('/tiffin', { query: locationQuery() });
  // Throwing keeps a malformed reply apart from an empty list: the first leads to the retry block,
  // the second to the "opening soon" message.
  if (!isJsonMap(reply) || !Array.isArray(reply.kitchens)) throw new Error('Something went wrong.');
  const plans = reply.plans;
  // Entries that are not JSON maps are dropped, and the rest are copied one level deep, so nested
  // values are still shared with the reply. A reply without a plans array falls back to [7], which
  // makes the chip read "🗓 7 days"; an empty array is kept as it is.
  return {
    kitchens: reply.kitchens.filter(isJsonMap).map((k) => ({ ...k })),
    plans: Array.isArray(plans) ? plans.map(toInt) : [7],
  };
}

/** "🗓 7 / 30 days"; only the calendar sign and " days" before the first reply. */
export function plansChip(plans: readonly number[]): string {
  return '🗓 ' + plans.join(' / ') + ' days';
}

/** The line of how many listed kitchens deliver to the chosen spot. */
export function deliveryLine(kitchens: readonly JsonMap[]): string {
  // Only a literal true counts, so a missing value, 1 or "true" is not delivery. The card's
  // distance pill uses the same test, which keeps this count and the pills in agreement.
  const n = kitchens.filter((k) => k.delivers === true).length;
  if (n === 0) return 'None deliver to this spot yet — pickup is open';
  // The verb changes with the noun: 1 gives "1 kitchen delivers to you", 3 gives "3 kitchens
  // deliver to you".
  return `${n} kitchen${n === 1 ? ' delivers' : 's deliver'} to you · others offer pickup`;
}

/** The card's menu line: today's menu, else the next tiffin day's under its weekday. */
export function menuLine(k: JsonMap): { tag: string; text: string } {
  const today = str(k.today);
  if (today !== '') return { tag: 'TODAY', text: today };
  // Tag and text must describe the same day: the weekday is derived from next_day, and the text is
  // the menu in next.
  return { tag: weekdayName(_d(str(k.next_day))).toUpperCase(), text: str(k.next) };
}

/** "Lunch + Dinner" from the meal words. */
export function mealWords(meals: unknown): string {
  // Anything but an array becomes an empty list and so an empty string, on which the card leaves
  // out its meal pill.
  const list = Array.isArray(meals) ? meals.map((m) => str(m)) : [];
  // Only the first letter is raised and the rest is kept as sent. For an empty word charAt(0)
  // gives "", so it does not throw.
  return list.map((m) => m.charAt(0).toUpperCase() + m.slice(1)).join(' + ');
}

/** The kitchens that offer tiffins near the chosen location. */
export function TiffinListScreen() {
  const open = useOpenRef();
  const load = useLoad(loadTiffinKitchens);
  const { reload } = load;
  // Kept apart from load.loading, so that the pull spinner shows for a pull and not for the first
  // load or a location change.
  const [refreshing, setRefreshing] = useState(false);

  // The context is read directly, so outside a navigator nav is simply undefined and the header
  // step is skipped, where the useNavigation hook would throw.
  const nav = useContext(NavigationContext);
  const loggedIn = app.customerToken !== undefined;
  // A layout effect runs before the frame is painted, so the header button does not arrive late.
  // Logged out, headerRight is set to undefined explicitly, which removes a button set during an
  // earlier log-in.
  useLayoutEffect(() => {
    nav?.setOptions({
      headerRight: loggedIn
        ? () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="My plans"
              onPress={() => void push(() => <MyTiffinsScreen />, { title: 'My tiffin plans' })}
              style={styles.myPlans}
            >
              <MaterialCommunityIcons name="food-takeout-box" size={20} color={colors.darkGreen} />
              <Text style={styles.myPlansText}>My plans</Text>
            </Pressable>
          )
        : undefined,
    });
  }, [nav, loggedIn]);

  const pickLocation = async () => {
    // The wait lasts until the location screen hands back its result; only a literal true leads to
    // a reload, so leaving without a choice keeps the current list.
    const ok = await push<boolean>(() => <LocationScreen />);
    // The customer may have left this screen during the wait, hence the check of open.current
    // before work is started for it.
    if (ok === true && open.current) void reload();
  };

  // The spinner is set before the reload and cleared in the finally, so a rejected reload cannot
  // leave it turning.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      // Skipped once the screen is closed, as there is no spinner left to update.
      if (open.current) setRefreshing(false);
    }
  };

  // Empty arrays stand in until the first reply, so the code below reads both lists without
  // further checks.
  const kitchens = load.data?.kitchens ?? [];
  const plans = load.data?.plans ?? [];
  // A reload with cards on screen shows no placeholders.
  const placeholders = load.loading && kitchens.length === 0;
  // Compared with undefined and not by truthiness, so a coordinate of 0 still counts. Without both
  // coordinates the delivery count is withheld.
  const located = app.lat !== undefined && app.lng !== undefined;

  // Stays null when a load failed and there are no cards: the error block in the header speaks
  // then, and "opening soon" would be misleading beside it.
  let empty: ReactElement | null = null;
  if (placeholders) {
    empty = (
      <View testID="tiffin-loading">
        <Skeleton height={170} />
        <Skeleton height={170} />
      </View>
    );
  } else if (load.error === undefined && kitchens.length === 0) {
    empty = (
      <EmptyState
        emoji="🍲"
        title="Tiffin kitchens are opening soon"
        subtitle="Home chefs are setting up their weekly tiffin menus. Check back in a few days!"
      />
    );
  }

  // The error sits in the list's header and does not replace the list, so the location row and the
  // pull gesture stay within reach after a failure. Keys join slug and index, which keeps them
  // distinct even if a slug occurs twice. The delivery count and the error are both hidden while a
  // load runs, so neither describes a reply that is being replaced.
  return (
    <View style={styles.page} testID="tiffin-list">
      <FlashList
        data={placeholders ? [] : kitchens}
        keyExtractor={(k, i) => `${str(k.slug)}-${i}`}
        renderItem={({ item, index }) => (
          <_In index={index}>
            <KitchenCard kitchen={item} />
          </_In>
        )}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[colors.orange]}
            tintColor={colors.orange}
          />
        }
        // The list is replaced, never prepended to: a new location sorts it anew.
        maintainVisibleContentPosition={{ disabled: true }}
        ListHeaderComponent={
          <View>
            <Hero plans={plans} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={spoken(
                'Change location',
                app.place ?? 'Set your location to see who delivers to you',
              )}
              onPress={() => void pickLocation()}
              style={styles.location}
            >
              <MaterialCommunityIcons name="map-marker" size={20} color={colors.orange} />
              <Text style={styles.place} numberOfLines={1} testID="place-label">
                {app.place ?? 'Set your location to see who delivers to you'}
              </Text>
              <MaterialCommunityIcons name="chevron-down" size={20} color={colors.darkGreen} />
            </Pressable>
            {located && !load.loading && kitchens.length > 0 ? (
              <Text style={styles.deliveryLine}>{deliveryLine(kitchens)}</Text>
            ) : null}
            {load.error !== undefined && !load.loading ? (
              <View style={styles.failed}>
                <Loader loading={false} error={load.error} onRetry={load.retry}>
                  {null}
                </Loader>
              </View>
            ) : null}
          </View>
        }
        ListEmptyComponent={empty}
        ListFooterComponent={<View style={styles.footer} />}
      />
    </View>
  );
}

function Hero({ plans }: { plans: number[] }) {
  // The badge needs a price above 0; at 0 the sticker stands alone, so "FROM" is not shown with a
  // zero amount.
  const from = tiffinFrom();
  // Each chip uses its own text as its key, so the chip texts must differ from one another.
  return (
    <View style={styles.hero}>
      <View style={styles.fill}>
        <Text style={styles.heroTitle}>
          Ghar ka tiffin,{'\n'}
          <Text style={styles.heroAccent}>every single day</Text>
        </Text>
        <View style={styles.chips}>
          {[plansChip(plans), '⏸ Skip anytime', '💳 Pay once'].map((c) => (
            <View key={c} style={styles.chip}>
              <Text style={styles.chipText}>{c}</Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.heroArt}>
        <_Rock amplitude={0.08}>
          <Sticker name="tiffin" size={84} />
        </_Rock>
        {from > 0 ? <FromBadge price={from} /> : null}
      </View>
    </View>
  );
}

/**
 * The elastic curve is sampled once when the module loads, and the result is passed straight to
 * interpolate. The curve overshoots its end before settling, which gives the badge its bounce.
 */
const pop = sampled(elasticOut, 64);

/** The round "FROM" price badge, tilted, popping in once. */
function FromBadge({ price }: { price: number }) {
  // The lazy initialiser makes one Animated.Value for the badge's lifetime; a new one on each
  // render would lose the animation's progress.
  const [v] = useState(() => new Animated.Value(0));
  // v keeps its identity, so this runs when the badge mounts and a later price change does not
  // replay the pop. The cleanup stops a run still under way at unmount.
  useEffect(() => {
    const run = Animated.timing(v, { toValue: 1, duration: 700, useNativeDriver: nativeDriver });
    run.start();
    return () => run.stop();
  }, [v]);
  const scale = v.interpolate(pop);
  return (
    <Animated.View style={[styles.badge, { transform: [{ rotate: '-0.2rad' }, { scale }] }]}>
      <Text style={styles.badgeFrom}>FROM</Text>
      <Text style={styles.badgePrice}>{money(price)}</Text>
    </Animated.View>
  );
}

function KitchenCard({ kitchen }: { kitchen: JsonMap }) {
  const slug = str(kitchen.slug);
  const menu = menuLine(kitchen);
  const meals = mealWords(kitchen.meals);
  // Tests for absence and not truthiness, so a distance of 0 still gets its pill.
  const hasKm = kitchen.km !== undefined && kitchen.km !== null;
  const delivers = kitchen.delivers === true;
  // The rating pill waits for at least one rating, so an unrated kitchen does not show a score; a
  // rating of 4 prints as "★ 4.0". With km 2.3 the last pill reads "🛵 Delivers · 2.3 km" or "📍 2.3
  // km", depending on delivers.
  return (
    <Box
      margin={{ bottom: 14 }}
      testID="tiffin-card"
      onTap={() => void push(() => <TiffinKitchenScreen slug={slug} />, { title: 'Daily Tiffin' })}
    >
      <View style={styles.row}>
        <Avatar photo={kitchen.photo} name={kitchen.name} size={52} />
        <View style={styles.fill}>
          <Text style={styles.title} numberOfLines={1}>
            {str(kitchen.title)}
          </Text>
          <Text style={styles.by}>
            by {str(kitchen.name)} · {str(kitchen.locality, 'Lucknow')}
          </Text>
        </View>
        <View style={styles.price}>
          <Text style={styles.priceText}>{money(kitchen.price)}</Text>
          <Text style={styles.perTiffin}>/tiffin</Text>
        </View>
      </View>
      <View style={styles.menu}>
        <View style={styles.tag}>
          <Text style={styles.tagText}>{menu.tag}</Text>
        </View>
        <Text style={styles.menuText} numberOfLines={2}>
          {menu.text}
        </Text>
      </View>
      <View style={styles.pills}>
        {meals !== '' ? (
          <Pill text={`🍱 ${meals}`} fg={colors.darkGreen} bg={colors.lightYellow} />
        ) : null}
        {str(kitchen.type) === 'veg' ? (
          <Pill text="● Pure veg" fg={colors.seaGreen} bg={colors.mint} />
        ) : null}
        {toInt(kitchen.rating_count) > 0 ? (
          <Pill
            text={`★ ${toDouble(kitchen.rating).toFixed(1)}`}
            fg="#B8860B"
            bg={colors.lightYellow}
          />
        ) : null}
        {hasKm ? (
          <Pill
            text={`${delivers ? '🛵 Delivers · ' : '📍 '}${str(kitchen.km)} km`}
            fg={delivers ? colors.darkGreen : colors.grey}
            bg={delivers ? colors.mint : colors.cream}
          />
        ) : null}
      </View>
    </Box>
  );
}

/**
 * The badge is a circle because its radius of 29 is half its side of 58; changing one means
 * changing the other. Its negative offsets let it overhang the art box slightly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  myPlans: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8 },
  myPlansText: { color: colors.darkGreen, fontWeight: '700', fontSize: 14 },
  hero: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  heroTitle: { ...headingFont(800), fontSize: 26, lineHeight: 31, color: colors.darkGreen },
  heroAccent: { color: ACCENT },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  chip: {
    backgroundColor: colors.white,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.beige,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { color: colors.darkGreen, fontSize: 12, fontWeight: '600' },
  heroArt: { width: 104, height: 110, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: -4,
    top: -2,
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: ACCENT,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeFrom: { color: colors.white, fontSize: 9, fontWeight: '800', letterSpacing: 1 },
  badgePrice: { color: colors.white, fontSize: 15, fontWeight: '900' },
  location: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.beige,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 10,
  },
  place: { flex: 1, color: colors.darkGreen, fontWeight: '700', fontSize: 14 },
  deliveryLine: { color: colors.seaGreen, fontWeight: '700', fontSize: 13, marginBottom: 12 },
  failed: { minHeight: 200 },
  title: { ...headingFont(800), fontSize: 18, lineHeight: 22, color: colors.darkGreen },
  by: { color: colors.grey, fontSize: 12.5 },
  price: { alignItems: 'flex-end' },
  priceText: { color: ACCENT, fontWeight: '900', fontSize: 18 },
  perTiffin: { color: colors.grey, fontSize: 11 },
  menu: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: colors.cream,
    borderRadius: 12,
    padding: 10,
    marginTop: 12,
  },
  tag: {
    backgroundColor: colors.darkGreen,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  tagText: { color: colors.white, fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  menuText: { flex: 1, color: '#3B3B3B', fontSize: 13, lineHeight: 18 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  footer: { height: 24 },
});
