/*
 * Draws the kitchen list on the customer's first tab, and holds the small functions that turn
 * configuration and kitchen records into its texts. The filters live twice, as state for the
 * controls and in a ref for the load, and a change writes the ref before it asks for a reload.
 * Replies arrive through `useLoad` and become cards, or a loading, failed or empty view when there
 * are none to show. The header hands its taps and typing back to the tab, which owns the filters,
 * while cards push the kitchen's page themselves. The cart bar lies over the list, so the footer
 * leaves room for it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Chip, Divider } from 'react-native-paper';

import { type JsonMap } from '../api';
import { push } from '../nav';
import { openKitchenMode } from '../kitchen/kitchen/login';
import { firstScreenDrawn, useFirstScreenDone } from '../platform/first_screen';
import { LongList, type LongListRef } from '../platform/long_list';
import { nativeDriver } from '../platform/motion';
import { KitchenPage, LocationScreen } from '../screens';
import { app, isJsonMap, toDouble, toInt, type AppState } from '../state';
import { FilledButton, LinkButton, OutlinedButton, WrapLinkButton } from '../ui/buttons';
import { spoken } from '../ui/a11y';
import { Box } from '../ui/controls/Box';
import { EmptyState } from '../ui/controls/EmptyState';
import { FoodDot } from '../ui/controls/FoodDot';
import { Loader } from '../ui/controls/Loader';
import { NetImg } from '../ui/controls/NetImg';
import { Pill } from '../ui/controls/Pill';
import { Field } from '../ui/field';
import { headingFont } from '../ui/fonts';
import { chefByLine, firstWord, greeting, str } from '../ui/format';
import { openUrl } from '../ui/links';
import { easeOutBack } from '../ui/motion/curves';
import { LiveDot } from '../ui/motion/LiveDot';
import { Skeleton } from '../ui/motion/Skeleton';
import { Sticker } from '../ui/motion/Sticker';
import { colors } from '../ui/theme';
import { useApp } from '../use_app';
import { useLoad } from '../use_load';
import { useOpenRef } from '../use_open';
import { chefsQuery, fetchChefs, takeEarlyLoad, type Chefs } from './kitchens_load';
import { EventBanner } from './events/banner';
import { CartBar } from './cart_bar';
import { ReferBanner } from './refer';
import { RiderJobsBanner, RiderLink } from './rider/entry';
import { TiffinBanner } from './tiffin/banner';
import { VolunteerRequestsBanner } from './volunteer/banner';
import { VolunteerCard } from './volunteer/card';

// The woman-cook emoji: woman and frying pan joined into one picture.
const COOK = '\u{1F469}\u200D\u{1F373}';

/**
 * The first tab of the customer home: the kitchens for the delivery location under a header
 * of greeting, proof, nudges and the neighbours' banners, with search and a veg filter.
 */
export function KitchensTab() {
  // Everything but the list comes from the app state: follow every notification.
  useApp((s) => s.version);
  // Checked after awaits below, before the list is scrolled or the refresh state is set, because
  // the tab may have gone while a screen or a request was pending.
  const open = useOpenRef();
  // This and `search` only draw the controls. The load reads the `filters` ref instead, so a
  // change has to write both or the screen and the request disagree.
  const [vegOnly, setVegOnly] = useState(false);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // The load reads the filters when it runs, which may be right after they changed.
  const filters = useRef({ vegOnly: false, search: '' });
  // The one pending search timer. It sits in a ref because a new keystroke must cancel the timer
  // set in an earlier render.
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const list = useRef<LongListRef>(null);

  // A load started before the tab opened: shown at once when its reply is already here, else
  // the tab's first load waits for it.
  const [early] = useState(() => takeEarlyLoad(chefsQuery(app, false, '')));
  // Holds the early reply only while it is still under way. When its data is already here,
  // `initial` below supplies it and there is nothing to wait for.
  const waiting = useRef(early?.data === undefined ? early?.reply : undefined);
  const load = useLoad<Chefs>(
    () => {
      // Taken and cleared in one go, so the early reply serves a single run. Left in place, it
      // would answer later reloads too, and a new search or veg choice would show the old list.
      const first = waiting.current;
      waiting.current = undefined;
      // The early load was asked for with veg off and an empty search, which are also the starting
      // values of `filters`, so its reply fits the tab's first load. Later runs build the query
      // from the ref and the app state as they stand at that moment.
      return first ?? fetchChefs(chefsQuery(app, filters.current.vegOnly, filters.current.search));
    },
    undefined,
    { initial: early?.data },
  );
  const { reload } = load;

  // Cancels a search still waiting when the tab unmounts, so that no reload starts for a tab that
  // is gone.
  useEffect(() => () => clearTimeout(debounce.current), []);

  // The field shows the text at once, while the request waits for a pause of 500 ms. Typing "dal"
  // with 200 ms between letters restarts the timer twice and gives one reload, half a second after
  // the "l".
  const onSearch = (text: string) => {
    setSearch(text);
    filters.current.search = text;
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => void reload(), 500);
  };

  // The new value comes from the ref and not from the state, so two taps before the next render
  // flip it twice instead of setting the same value again. The reload starts without a delay and
  // also takes any search text typed so far, since that is already in the ref.
  const onVeg = () => {
    const next = !filters.current.vegOnly;
    filters.current.vegOnly = next;
    setVegOnly(next);
    void reload();
  };

  // The location screen answers true when the list has to follow; closing it with anything else
  // leaves the list and its scroll position as they were. Both the header and the empty state's
  // button come here.
  const pickLocation = useCallback(async () => {
    const ok = await push<boolean>(() => <LocationScreen />);
    if (ok !== true || !open.current) return;
    // Another place is another list: it starts at its top, with the new place in view.
    list.current?.scrollToOffset({ offset: 0, animated: false });
    // The list may have been scrolled while the reply was on its way, so the jump to the top is
    // made again once the reload has ended.
    await reload();
    if (open.current) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [open, reload]);

  // The configuration comes first and the kitchens after it, so one pull renews the header's
  // chips, nudge and announcement as well as the cards. The spinner has its own flag, apart from
  // `load.loading`, so a reload caused by a search or the veg chip does not show it.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await app.loadConfig();
      await reload();
    } finally {
      // In `finally`, so the spinner also stops when one of the two steps throws.
      if (open.current) setRefreshing(false);
    }
  };

  const chefs = load.data?.chefs ?? [];
  // Skeletons stand in only when there are no cards to keep: a reload over a held list leaves its
  // cards on screen until the reply comes.
  const placeholders = load.loading && chefs.length === 0;
  // A new load clears the message: the held list shows again while it runs.
  const failed = !load.loading && load.error !== undefined;
  // The footer lies below the first cards: it is built after them (at once on the phone).
  const footer = useFirstScreenDone();
  // The first screen is drawn with the first card, or with the list's empty or failed state.
  const drawnEmpty = !load.loading && chefs.length === 0;
  // Covers the outcomes without a card, a failure among them; a card reports for itself when it
  // mounts. Skeletons do not count as a drawn first screen, which is why `drawnEmpty` waits for
  // the load to end.
  useEffect(() => {
    if (drawnEmpty) firstScreenDrawn();
  }, [drawnEmpty]);
  // Read from the app state at render. It decides both whether the cart bar is there and how much
  // room the footer leaves, so the two change together.
  const cartCount = app.cartCount;

  // What the list shows in place of cards, chosen in order: loading, failed, then truly empty. The
  // first two also pass an empty array as `data` below, since the list draws this view only when
  // it has no items; a failed reload therefore replaces cards that are still held.
  let empty: ReactElement;
  if (placeholders) {
    empty = (
      <View testID="kitchens-loading">
        <Skeleton height={230} />
        <Skeleton height={230} />
        <Skeleton height={230} />
      </View>
    );
  } else if (failed) {
    // Only the error and its retry are wanted from `Loader` here, as the skeletons above cover
    // loading; hence the fixed `loading={false}` and the null child.
    empty = (
      <View style={styles.failed}>
        <Loader loading={false} error={load.error} onRetry={load.retry}>
          {null}
        </Loader>
      </View>
    );
  } else {
    // The mode named in the reply picks the wording, so the text matches the kind of list that was
    // actually fetched: a place without kitchens, or a search without a match.
    const nearby = load.data?.mode === 'nearby';
    empty = (
      <EmptyState
        emoji="🍲"
        title={nearby ? 'No kitchens deliver here yet' : 'No kitchens found'}
        subtitle={
          nearby
            ? 'We are adding home chefs across Lucknow every week. Try another location, or check back soon.'
            : 'Try a different search.'
        }
        action={
          <OutlinedButton onPress={() => void pickLocation()}>Change location</OutlinedButton>
        }
      />
    );
  }

  // The header is given to the list in all states, loading and failed included, so the search
  // field stays mounted and keeps its focus while results change. The cart bar comes after the
  // list as a sibling, which draws it on top and keeps it still while the list scrolls.
  return (
    <View style={styles.page} testID="kitchens-list">
      <LongList
        ref={list}
        data={placeholders || failed ? [] : chefs}
        renderItem={renderChef}
        keyExtractor={chefKey}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[colors.orange]}
            tintColor={colors.orange}
          />
        }
        ListHeaderComponent={
          <Header
            state={app}
            search={search}
            onSearch={onSearch}
            vegOnly={vegOnly}
            onVeg={onVeg}
            onPickLocation={() => void pickLocation()}
          />
        }
        ListEmptyComponent={empty}
        ListFooterComponent={footer ? <Footer cartFull={cartCount > 0} /> : null}
      />
      {cartCount > 0 ? <SlidingCartBar /> : null}
    </View>
  );
}

/** The nudge before the next order cut-off, or undefined (see the meal-slot configuration). */
export function cutoffNudge(config: JsonMap, now: Date = new Date()): string | undefined {
  // Without a "slots" object there is no nudge at all.
  const slots = config.slots;
  if (!isJsonMap(slots)) return undefined;
  // Lunch is tried before dinner, and the first cut-off still ahead decides the answer. The loop
  // relies on this order: it assumes that the later meal comes second.
  for (const [meal, label] of [
    ['lunch', 'Lunch'],
    ['dinner', 'Dinner'],
  ] as const) {
    // A meal that is missing or is no object becomes an empty one; its cut-off then fails the
    // pattern and the loop moves on to the next meal.
    const slot = isJsonMap(slots[meal]) ? (slots[meal] as JsonMap) : {};
    // Anchored at the start only, so "9:05" and "13:30:00" are both read, the seconds being
    // ignored, while "1330" is not.
    const match = /^(\d{1,2}):(\d{2})/.exec(str(slot.cutoff));
    if (!match) continue;
    const hours = Number(match[1]);
    const minutes = Number(match[2]);
    // Times that no clock shows are as unreadable as "noon".
    if (hours > 23 || minutes > 59) continue;
    // Today's date with the cut-off's time, in the phone's own time zone, as `now` is read through
    // its local getters too.
    const cutoff = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
    // A cut-off already past gives way to the next meal. One that falls exactly on `now` still
    // counts and reads "0m".
    if (cutoff.getTime() < now.getTime()) continue;
    // Whole minutes, rounded down: with 59 seconds left the text says "0m", so it does not promise
    // more time than there is.
    const m = Math.floor((cutoff.getTime() - now.getTime()) / 60_000);
    // More than three hours ahead ends the search instead of trying dinner, which would be further
    // away still. At 180 minutes the nudge reads "3h 0m"; at 181 there is none.
    if (m > 180) return undefined;
    // For 95 minutes, `h` is 1 and the rest 35, giving "1h 35m"; for 45 minutes `h` is 0 and the
    // hour part is left out, giving "45m".
    const h = Math.floor(m / 60);
    return `${label} orders close in ${h >= 1 ? `${h}h ` : ''}${m % 60}m — order now`;
  }
  // Reached when both cut-offs are past or unreadable.
  return undefined;
}

/** The proof chips from the configuration's "stats". */
export function proofChips(config: JsonMap): string[] {
  const stats = isJsonMap(config.stats) ? config.stats : {};
  const meals = toInt(stats.meals);
  // Under 50 meals no figures are shown and three fixed lines take their place: 49 gives those, 50
  // gives "50+ meals delivered". The header uses the texts as React keys, so the chips of one list
  // must differ from each other.
  if (meals < 50) {
    return [
      `${COOK} Real home kitchens`,
      '\u{1F525} Cooked fresh after you order',
      '\u{1F49B} Every order supports a woman',
    ];
  }
  // Meals go through `k` and get its rounding and plus sign; the number of kitchens is printed
  // exactly.
  const chips = [
    `\u{1F372} ${k(meals)} meals delivered`,
    `${COOK} ${toInt(stats.kitchens)} home kitchens`,
  ];
  // The third chip needs at least 30 families: 29 leaves two chips, 30 adds "30+ happy families".
  const families = toInt(stats.families);
  if (families >= 30) chips.push(`\u2764\uFE0F ${k(families)} happy families`);
  return chips;
}

/** A count for the proof chips: 999 gives 999+, 1234 gives 1.2k+, 12345 gives 12k+. */
export function k(n: number): string {
  // Small counts stay exact and just gain the plus: 50 gives "50+".
  if (n < 1000) return `${n}+`;
  const thousands = n / 1000;
  // One decimal below ten thousand, none from there on. `toFixed` rounds to the nearest and keeps
  // a zero, so 1000 gives "1.0k+" and 1960 gives "2.0k+".
  return `${n < 10000 ? thousands.toFixed(1) : thousands.toFixed(0)}k+`;
}

/** The customer's first name, empty without a profile or name. */
export function customerFirstName(customer: JsonMap | undefined): string {
  return customer ? firstWord(customer.name) : '';
}

/** The card's button label: open kitchens order now or pre-order; closed ones show their menu. */
export function chefCta(chef: JsonMap): string {
  // Only an exact true counts as open, so a missing key reads as closed. The card makes the same
  // test for its chip and button style; change both together or the label and the look will
  // differ.
  if (chef.takes_orders !== true) return 'Closed now · see menu';
  const slot = str(chef.next_slot);
  // An empty slot, or one that begins with "as soon" in upper or lower case, means the food can be
  // ordered for now. Any other text, such as "Tomorrow lunch", names a later slot and gives
  // "Pre-order".
  return slot === '' || slot.toLowerCase().startsWith('as soon') ? 'Order now' : 'Pre-order';
}

/**
 * Keeps no state of its own: the search text and the veg choice come down as props and changes go
 * back up through the callbacks.
 */
function Header({
  state,
  search,
  onSearch,
  vegOnly,
  onVeg,
  onPickLocation,
}: {
  /**
   * The shared app object, whose fields are read at render. The header follows them because the
   * tab draws again on each app notification.
   */
  state: AppState;
  search: string;
  onSearch: (text: string) => void;
  vegOnly: boolean;
  onVeg: () => void;
  onPickLocation: () => void;
}) {
  // When empty, the comma after the greeting is dropped along with the name.
  const name = customerFirstName(state.customer);
  // The clock is read at each render, so the minutes move on when the header is next drawn.
  const nudge = cutoffNudge(state.config);
  const announcement = str(state.config.announcement);
  // Both coordinates are needed, and they are compared with undefined, so a coordinate of 0 still
  // counts as set. Until then the mint card below offers the location screen, as the top row does
  // at all times.
  const located = state.lat !== undefined && state.lng !== undefined;
  // The veg chip passes its dot as the icon only while it is off; when on, that place is left to
  // the chip's own check mark.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spoken(
          'Change delivery location',
          `Delivering to ${state.place ?? 'Choose your location'}`,
        )}
        onPress={onPickLocation}
        style={styles.location}
      >
        <MaterialCommunityIcons name="map-marker" size={24} color={colors.orange} />
        <View style={styles.locationText}>
          <Text style={styles.deliveringTo}>Delivering to</Text>
          <Text style={styles.place} numberOfLines={1} testID="place-label">
            {state.place ?? 'Choose your location'}
          </Text>
        </View>
        <MaterialCommunityIcons name="chevron-down" size={22} color={colors.darkGreen} />
      </Pressable>

      <Text style={styles.greeting}>
        {greeting()}
        {name !== '' ? `, ${name}` : ''} 👋
      </Text>

      <View style={styles.hero}>
        <Text style={styles.heroText}>
          Ghar jaisa khana,{'\n'}
          <Text style={styles.heroLove}>made with love</Text> by women of Lucknow
        </Text>
        <Sticker name="hero_collage" size={104} float />
      </View>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsScroll}
        contentContainerStyle={styles.chips}
      >
        {proofChips(state.config).map((chip) => (
          <View key={chip} style={styles.proofChip}>
            <Text style={styles.proofText}>{chip}</Text>
          </View>
        ))}
      </ScrollView>

      {nudge !== undefined ? (
        <View style={styles.nudge} testID="cutoff-nudge">
          <LiveDot color={colors.orange} />
          <Text style={styles.nudgeText}>{nudge}</Text>
        </View>
      ) : null}

      {announcement !== '' ? (
        <View style={styles.announcement}>
          <Text style={styles.megaphone}>📣</Text>
          <Text style={styles.announcementText} numberOfLines={2}>
            {announcement}
          </Text>
        </View>
      ) : null}

      <TiffinBanner />
      <EventBanner />
      <RiderJobsBanner />
      <VolunteerRequestsBanner />
      <ReferBanner />

      {!located ? (
        <Box
          color={colors.mint}
          onTap={onPickLocation}
          inset={{ top: 12, bottom: 12, left: 14, right: 10 }}
        >
          <View style={styles.row}>
            <MaterialCommunityIcons name="crosshairs-gps" size={22} color={colors.seaGreen} />
            <Text style={styles.setLocation}>
              Set your location to see kitchens that deliver to you
            </Text>
            <MaterialCommunityIcons name="chevron-right" size={22} color={colors.darkGreen} />
          </View>
        </Box>
      ) : null}

      <View style={styles.searchRow}>
        <View style={styles.fill}>
          <Field
            label="Search dish or kitchen"
            prefix="magnify"
            dense
            value={search}
            onChangeText={onSearch}
            returnKeyType="search"
            autoCorrect={false}
            style={styles.searchInput}
          />
        </View>
        <Chip
          selected={vegOnly}
          onPress={onVeg}
          showSelectedCheck
          icon={vegOnly ? undefined : () => <FoodDot type="veg" />}
          style={[styles.vegChip, vegOnly && styles.vegChipOn]}
          textStyle={styles.vegText}
          accessibilityLabel="Veg only"
          accessibilityState={{ selected: vegOnly }}
        >
          Veg only
        </Chip>
      </View>
    </View>
  );
}

/**
 * Defined outside the component, so the list gets the same function at each render and a keystroke
 * in the search field does not look like a new way of drawing rows.
 */
function renderChef({ item }: { item: JsonMap }) {
  return <ChefCard chef={item} />;
}

/**
 * The slug lets a card keep its identity when a reload changes the order. Without one the key is
 * the position, for example "chef3", and belongs to the row rather than to the kitchen.
 */
function chefKey(chef: JsonMap, i: number): string {
  const slug = str(chef.slug);
  return slug !== '' ? slug : `chef${i}`;
}

/**
 * Shared by the card and the button it holds, so both lead to the same page. Nothing waits for
 * that page to close, and the list is not reloaded on return.
 */
function openKitchen(chef: JsonMap) {
  const slug = str(chef.slug);
  void push(() => <KitchenPage slug={slug} />);
}

// The card is the one stop and reads its texts, the button's words among them: the button it
// holds is no second stop.
const insideCard = { accessible: false, accessibilityRole: 'none' } as const;

/** One kitchen: picture, standing, cuisine, distance and the way to its menu. */
function ChefCard({ chef }: { chef: JsonMap }) {
  // Runs once for each card that mounts, those scrolled into view later included, so
  // `firstScreenDrawn` has to bear repeated calls.
  useEffect(() => firstScreenDrawn(), []);
  const photo = str(chef.photo);
  // The picture falls back from the cover to the photo; with neither, the card shows a band of
  // stickers instead.
  const cover = str(chef.cover) || photo;
  const open = chef.takes_orders === true;
  const title = str(chef.title);
  const cuisine = str(chef.cuisine);
  // Shown only above 0, so a kitchen without a rating gets no star; 4.26 is printed as 4.3.
  const rating = toDouble(chef.rating);
  const locality = str(chef.locality);
  const slot = str(chef.next_slot);
  // Tested against undefined and null, not for truthiness: a distance of 0 is known and shows as
  // "0.0 km".
  const hasDistance = chef.distance_km !== undefined && chef.distance_km !== null;
  const cta = chefCta(chef);
  // A closed kitchen can still be opened: its outlined button goes to the same page as the filled
  // one, so the menu can be read. The next slot appears only while orders are taken.
  return (
    <Box inset={0} margin={{ bottom: 14 }} onTap={() => openKitchen(chef)} testID="chef-card">
      <View>
        {cover !== '' ? (
          <NetImg url={cover} height={132} radius={0} letter="🍲" fit="cover" />
        ) : (
          <View style={styles.band}>
            <View style={styles.bandStickers}>
              <Sticker name="kadhai" size={64} />
              <Sticker name="roti" size={48} />
              <Sticker name="chilli" size={40} angle={-0.5} />
            </View>
          </View>
        )}
        <View style={styles.overlayLeft}>
          {open ? (
            <View style={styles.takingChip}>
              <LiveDot color={colors.seaGreen} size={7} />
              <Text style={styles.takingText}>Taking orders</Text>
            </View>
          ) : (
            <Pill text="Closed now" fg={colors.red} bg={colors.white} />
          )}
        </View>
        {chef.verified === true ? (
          <View style={styles.overlayRight}>
            <Pill text="✓ Verified" fg={colors.darkGreen} bg={colors.white} />
          </View>
        ) : null}
      </View>

      <View style={styles.cardBody}>
        <View style={styles.row}>
          <NetImg url={photo} width={46} height={46} radius={23} letter={COOK} fit="cover" />
          <View style={styles.fill}>
            <Text style={styles.cardTitle}>{title}</Text>
            <Text style={styles.by}>{chefByLine(chef.name)}</Text>
          </View>
        </View>
        {cuisine !== '' ? (
          <Text style={styles.cuisine} numberOfLines={1}>
            {cuisine}
          </Text>
        ) : null}
        <View style={styles.meta}>
          {rating > 0 ? (
            <Text style={styles.rating}>
              ★ {rating.toFixed(1)} ({str(chef.rating_count)})
            </Text>
          ) : null}
          {hasDistance ? (
            <Text style={styles.metaText}>{toDouble(chef.distance_km).toFixed(1)} km</Text>
          ) : null}
          {locality !== '' ? <Text style={styles.metaText}>{locality}</Text> : null}
          {str(chef.food_type) === 'veg' ? (
            <Pill text="Pure veg" fg={colors.seaGreen} bg={colors.mint} />
          ) : null}
        </View>
        {open && slot !== '' ? <Text style={styles.next}>Next: {slot}</Text> : null}
        <View style={styles.cta}>
          {open ? (
            <FilledButton
              onPress={() => openKitchen(chef)}
              contentStyle={styles.ctaContent}
              {...insideCard}
            >
              {cta}
            </FilledButton>
          ) : (
            <OutlinedButton
              onPress={() => openKitchen(chef)}
              contentStyle={styles.ctaContent}
              textColor={colors.grey}
              style={styles.closedCta}
              {...insideCard}
            >
              {cta}
            </OutlinedButton>
          )}
        </View>
      </View>
    </Box>
  );
}

/**
 * The spacer at the end is 90 high with a full cart and 20 otherwise, so the last link can be
 * scrolled clear of the cart bar, which covers the bottom of the list.
 */
function Footer({ cartFull }: { cartFull: boolean }) {
  const open = useOpenRef();
  return (
    <View style={styles.footer}>
      <VolunteerCard />
      <Divider style={styles.divider} />
      <LinkButton icon="chef-hat" onPress={() => openKitchenMode()}>
        Home chef? Log in to your kitchen
      </LinkButton>
      <WrapLinkButton
        labelStyle={styles.applyLabel}
        onPress={() => void openUrl(app.link('become_chef', '/become-a-chef'), open)}
      >
        Want to start your own home kitchen? Apply here
      </WrapLinkButton>
      <RiderLink />
      <View style={{ height: cartFull ? 90 : 20 }} />
    </View>
  );
}

/** The cart bar, sliding up into place with a slight overshoot when it appears. */
function SlidingCartBar() {
  // Created once by the state initialiser, so later renders go on with the same value. 1 means
  // lowered, 0 means in place.
  const [v] = useState(() => new Animated.Value(1));
  // Plays on mount, and the tab mounts the bar when the cart stops being empty; adding a second
  // item to a filled cart does not replay it.
  useEffect(() => {
    const run = Animated.timing(v, {
      toValue: 0,
      duration: 380,
      easing: easeOutBack,
      useNativeDriver: nativeDriver,
    });
    run.start();
    // Stops an animation still running when the bar goes, as when the cart is emptied within the
    // 380 ms.
    return () => run.stop();
  }, [v]);
  // Maps the value to pixels below the resting place: 1 gives 90, 0.5 gives 45, 0 gives 0. No
  // clamp is set, so the overshoot passes through: at -0.1 the bar stands 9 pixels too high before
  // it settles. Clamping would cut that off.
  const translateY = v.interpolate({ inputRange: [0, 1], outputRange: [0, 90] });
  return (
    <Animated.View style={[styles.barSlot, { transform: [{ translateY }] }]}>
      <CartBar />
    </Animated.View>
  );
}

/**
 * Some numbers depend on each other. The chips' row takes back the list's side padding of 16 with
 * a margin of -16 and adds it again inside, so chips scroll to the screen's edges yet start in
 * line with the rest. The cart bar's slot, 12 from the bottom, has to fit in the footer's 90.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  location: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  locationText: { flexShrink: 1 },
  deliveringTo: { color: colors.grey, fontSize: 12 },
  place: { color: colors.darkGreen, fontWeight: '800', fontSize: 16 },
  greeting: { color: colors.grey, fontSize: 14, marginTop: 14 },
  hero: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  heroText: {
    ...headingFont(800),
    flex: 1,
    fontSize: 26,
    lineHeight: 31,
    color: colors.darkGreen,
  },
  heroLove: { color: colors.orange },
  chipsScroll: { marginTop: 12, marginBottom: 12, marginHorizontal: -16 },
  chips: { gap: 8, paddingHorizontal: 16 },
  proofChip: {
    backgroundColor: colors.white,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.beige,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  proofText: { color: colors.darkGreen, fontSize: 12.5, fontWeight: '600' },
  nudge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.peach,
    borderRadius: 14,
    paddingVertical: 9,
    paddingHorizontal: 10,
    marginBottom: 12,
  },
  nudgeText: { flex: 1, color: colors.burntOrange, fontWeight: '800', fontSize: 13.5 },
  announcement: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.white,
    borderWidth: 1.2,
    borderColor: colors.orange,
    borderRadius: 14,
    padding: 12,
    marginBottom: 12,
  },
  megaphone: { fontSize: 20 },
  announcementText: { flex: 1, color: colors.darkGreen, fontSize: 13.5, lineHeight: 19 },
  setLocation: { flex: 1, color: colors.darkGreen, fontWeight: '700', fontSize: 14 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    marginBottom: 16,
  },
  // Small enough that the whole label fits beside the chip on a narrow phone.
  searchInput: { fontSize: 13 },
  vegChip: {
    backgroundColor: colors.white,
    borderColor: colors.beige,
    borderWidth: 1,
    borderRadius: 999,
    marginTop: 6,
  },
  vegChipOn: { backgroundColor: colors.mint, borderColor: colors.seaGreen },
  vegText: { color: colors.darkGreen, fontWeight: '600', fontSize: 12 },
  failed: { minHeight: 220 },
  band: { height: 112, backgroundColor: '#FFF1DF', justifyContent: 'center' },
  bandStickers: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    alignSelf: 'flex-end',
    gap: 4,
    paddingRight: 16,
  },
  overlayLeft: { position: 'absolute', top: 10, left: 10 },
  overlayRight: { position: 'absolute', top: 10, right: 10 },
  takingChip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingLeft: 3,
    paddingRight: 10,
    paddingVertical: 1,
  },
  takingText: { color: colors.darkGreen, fontSize: 12, fontWeight: '700' },
  cardBody: { padding: 14, paddingTop: 12 },
  cardTitle: { ...headingFont(800), fontSize: 19, lineHeight: 23, color: colors.darkGreen },
  by: { color: colors.grey, fontSize: 12.5 },
  cuisine: { color: '#3B3B3B', fontSize: 13.5, marginTop: 8 },
  meta: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 6,
    marginTop: 6,
  },
  rating: { color: '#B8860B', fontWeight: '800', fontSize: 13 },
  metaText: { color: colors.grey, fontSize: 13 },
  next: { color: colors.seaGreen, fontWeight: '700', fontSize: 13, marginTop: 8 },
  cta: { marginTop: 12 },
  ctaContent: { minHeight: 42 },
  closedCta: { borderColor: colors.beige },
  footer: { alignItems: 'stretch', marginTop: 8 },
  divider: { marginVertical: 10, backgroundColor: colors.beige },
  applyLabel: { color: colors.grey, fontSize: 12.5, fontWeight: '500' },
  barSlot: { position: 'absolute', left: 12, right: 12, bottom: 12 },
});
