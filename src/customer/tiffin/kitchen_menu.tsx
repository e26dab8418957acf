// The top of a tiffin kitchen's page: the kitchen, its week of days and each day's two tiffins.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../api';
import { nativeDriver } from '../../platform/motion';
import { toDouble, toInt } from '../../state';
import { spoken } from '../../ui/a11y';
import { Box } from '../../ui/controls/Box';
import { Pill } from '../../ui/controls/Pill';
import { money, str } from '../../ui/format';
import { Sticker } from '../../ui/motion/Sticker';
import type { StickerName } from '../../ui/motion/stickers';
import { colors } from '../../ui/theme';
import { dateKey, dayMonth, dayStrip, weekdayName, weekdayOf } from './dates';
import { ACCENT, Avatar } from './shared';
import { FLIP_MS, optionText } from './kitchen_read';
import type { Builder } from './use_plan_builder';

/** The kitchen's header; `price` is the price of one tiffin the page shows (see tiffinPrice). */
export function Head({ kitchen, price }: { kitchen: JsonMap; price: number }) {
  // A kitchen with no ratings gets no star pill, rather than one reading 0.0.
  const ratings = toInt(kitchen.rating_count);
  // The pill needs more than two subscribers: 3 shows it, 2 does not.
  const subscribers = toInt(kitchen.subscribers);
  // An empty note draws nothing, so no stray pair of quote marks appears.
  const note = str(kitchen.note);
  // The rating is cut to one decimal for display, so 4.27 reads as 4.3. The three pills are
  // independent of each other, and their row wraps when they do not fit beside the price.
  return (
    <Box margin={{ bottom: 8 }}>
      <View style={styles.headRow}>
        <Avatar photo={kitchen.photo} name={kitchen.name} size={56} />
        <View style={styles.fill}>
          <Text style={styles.by} numberOfLines={2}>
            by {str(kitchen.name)} · {str(kitchen.locality, 'Lucknow')}
          </Text>
          <View style={styles.pills}>
            {ratings > 0 ? (
              <Pill
                text={`★ ${toDouble(kitchen.rating).toFixed(1)} (${str(kitchen.rating_count)})`}
                fg="#B8860B"
                bg={colors.lightYellow}
              />
            ) : null}
            {str(kitchen.type) === 'veg' ? (
              <Pill text="● Pure veg" fg={colors.seaGreen} bg={colors.mint} />
            ) : null}
            {subscribers > 2 ? (
              <Pill
                text={`🔥 ${str(kitchen.subscribers)} on plans`}
                fg={ACCENT}
                bg={colors.peach}
              />
            ) : null}
          </View>
        </View>
        <View style={styles.headPrice}>
          <Text style={styles.headPriceText}>{money(price)}</Text>
          <Text style={styles.perTiffin}>per tiffin</Text>
        </View>
      </View>
      {note !== '' ? <Text style={styles.note}>“{note}”</Text> : null}
    </Box>
  );
}

/**
 * A row of day tabs starting from the kitchen's first open day. It keeps no selection of its own:
 * a tap reports the weekday through `onPick`, and the highlight moves when the parent passes a new
 * `shown`.
 */
export function DayStrip({
  kitchen,
  shown,
  onPick,
}: {
  /**
   * Only `first_open_day` is read from it here.
   */
  kitchen: JsonMap;
  /**
   * A weekday number as `weekdayOf` counts it, not a position in the strip.
   */
  shown: number;
  /**
   * Gets the same kind of number as `shown`, so the date of the tapped tile is not passed on.
   */
  onPick: (weekday: number) => void;
}) {
  const days = dayStrip(str(kitchen.first_open_day));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      role="tablist"
    >
      {days.map((d, i) => {
        // Tiles are matched by weekday while their keys come from the date. Two dates on the same
        // weekday would both light up, so the highlight relies on the strip not repeating one.
        const wd = weekdayOf(d);
        const on = wd === shown;
        // The first tile carries a visible NEXT tag, and its spoken label gets the word too,
        // because the explicit label replaces the tile's own text for screen readers.
        return (
          <Pressable
            key={dateKey(d)}
            role="tab"
            accessibilityLabel={spoken(i === 0 && 'Next', `${weekdayName(d)} ${dayMonth(d)}`)}
            aria-selected={on}
            onPress={() => onPick(wd)}
            style={[styles.dayTile, on && styles.dayTileOn]}
          >
            {i === 0 ? <Text style={[styles.next, on && styles.onText]}>NEXT</Text> : null}
            <Text style={[styles.dayName, on && styles.onText]}>{weekdayName(d)}</Text>
            <Text style={[styles.dayDate, on && styles.onTextSoft]}>{dayMonth(d)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Shows its child flipping down into place whenever the key changes, while the pair it replaces
 * flips away behind it.
 */
export function FlipIn({ flipKey, children }: { flipKey: string; children: ReactNode }) {
  // The key and children of the latest render, kept so that the outgoing content is still at hand
  // once the props have moved on.
  const [last, setLast] = useState({ key: flipKey, node: children });
  // The outgoing content, or null when there is none to draw behind the current one.
  const [old, setOld] = useState<ReactNode>(null);
  // Starts at 1, the resting position, so the first content appears without a flip. The lazy
  // initialiser creates a single animated value for the life of the component.
  const [v] = useState(() => new Animated.Value(1));
  // Setting state during render makes React render again before it commits, so the new children
  // never appear without the old ones behind them. `last.node` has to be saved before `last` is
  // replaced. After that the keys match, which ends the loop.
  if (last.key !== flipKey) {
    setOld(last.node);
    setLast({ key: flipKey, node: children });
  } else if (last.node !== children) {
    // Same key but fresh children, such as a tick moving: remember them, so a later flip sends
    // away what was last on screen. The repeat render has the same children prop, so this branch
    // is not taken again.
    setLast({ key: flipKey, node: children });
  }
  const first = useRef(flipKey);
  useLayoutEffect(() => {
    if (flipKey === first.current) return;
    // Back to the start before painting; otherwise the new content would flash in its final place
    // for a frame.
    v.setValue(0);
    const run = Animated.timing(v, {
      toValue: 1,
      duration: FLIP_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    // A run that is stopped early reports `finished` as false. That matters when one flip
    // interrupts another: the old run's callback must not clear the outgoing content just saved
    // for the new one.
    run.start(({ finished }) => {
      if (finished) setOld(null);
    });
    // Stops the run when the key changes midway or the component unmounts.
    return () => run.stop();
  }, [flipKey, v]);
  // Maps progress to an angle for rotateX: turn(1.1, 0) gives 1.1rad at 0, 0.55rad at 0.5 and 0rad
  // at 1.
  const turn = (from: number, to: number) =>
    v.interpolate({ inputRange: [0, 1], outputRange: [`${from}rad`, `${to}rad`] });
  // The mirror of `v`: as the new content fades in, the old fades out by the same amount.
  const out = v.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // The outgoing layer is positioned absolutely, so the height follows the new content alone. It
  // comes first in the tree and so lies behind, and it takes no touches and is hidden from screen
  // readers, since it is only a picture by then.
  return (
    <View>
      {old !== null ? (
        <Animated.View
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[
            StyleSheet.absoluteFill,
            styles.flip,
            { opacity: out, transform: [{ perspective: 800 }, { rotateX: turn(0, 1.1) }] },
          ]}
        >
          {old}
        </Animated.View>
      ) : null}
      <Animated.View
        style={[
          styles.flip,
          { opacity: v, transform: [{ perspective: 800 }, { rotateX: turn(1.1, 0) }] },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * The two tiffins of one weekday, side by side. Tapping the chosen card clears the choice to 0,
 * which the plan builder labels "Chef's choice": from 1, tapping card 1 gives 0 and tapping card 2
 * gives 2. The updater reads the current choices rather than those of this render.
 */
export function Options({ menu, weekday, b }: { menu: JsonMap[]; weekday: number; b: Builder }) {
  return (
    <View style={styles.options}>
      {([1, 2] as const).map((n) => (
        <OptionCard
          key={n}
          n={n}
          sticker={n === 1 ? 'thali' : 'roti'}
          text={optionText(menu, weekday, n)}
          chosen={b.choices.choice === n}
          onTap={() => b.set((c) => ({ choice: c.choice === n ? 0 : n }))}
        />
      ))}
    </View>
  );
}

function OptionCard({
  n,
  sticker,
  text,
  chosen,
  onTap,
}: {
  /**
   * Appears in the badge, the title and the test ID, such as "option-1".
   */
  n: 1 | 2;
  sticker: StickerName;
  /**
   * An empty string means this tiffin is not cooked on the day shown.
   */
  text: string;
  chosen: boolean;
  /**
   * Not attached when `text` is empty.
   */
  onTap: () => void;
}) {
  // Built once and shared by both branches below, so the card looks the same whether or not it can
  // be tapped.
  const body = (
    <>
      <View style={styles.optionTop}>
        <View style={styles.optionBadge}>
          <Text style={styles.optionBadgeText}>{n}</Text>
        </View>
        <Text style={styles.optionTitle}>Tiffin {n}</Text>
        {chosen ? <MaterialCommunityIcons name="check-circle" size={20} color={ACCENT} /> : null}
        <View style={styles.fill} />
        <Sticker name={sticker} size={34} />
      </View>
      {text !== '' ? (
        <Text style={styles.optionText}>{text}</Text>
      ) : (
        <Text style={styles.notCooked}>Not cooked this day</Text>
      )}
    </>
  );
  const style = [styles.option, chosen && styles.optionChosen];
  // With nothing cooked the card is a plain View, which cannot be pressed. It still shows the tick
  // and thick border if its number is the current choice, because the choice holds across
  // weekdays.
  if (text === '') {
    return (
      <View style={style} testID={`option-${n}`}>
        {body}
      </View>
    );
  }
  // A toggle button rather than a radio, because a second tap releases the choice.
  return (
    <Pressable
      role="button"
      aria-pressed={chosen}
      testID={`option-${n}`}
      onPress={onTap}
      style={style}
    >
      {body}
    </Pressable>
  );
}

/**
 * A chosen option's thicker border is paid for with less padding: 2.5 + 10.5 equals the usual 1 +
 * 12, so the text does not shift. The flip turns about its top edge, like a hinge. The selected
 * day is raised with a transform, which leaves its neighbours where they are.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  by: { color: colors.grey, fontSize: 13 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  headPrice: { alignItems: 'flex-end' },
  headPriceText: { color: ACCENT, fontWeight: '900', fontSize: 20 },
  perTiffin: { color: colors.grey, fontSize: 11 },
  note: { color: '#3B3B3B', fontStyle: 'italic', fontSize: 13.5, lineHeight: 19, marginTop: 10 },
  strip: { gap: 8, paddingBottom: 10, paddingTop: 2 },
  dayTile: {
    width: 62,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.beige,
  },
  dayTileOn: {
    backgroundColor: colors.darkGreen,
    borderColor: colors.darkGreen,
    boxShadow: '0px 4px 10px rgba(26, 60, 42, 0.3)',
    transform: [{ translateY: -2 }],
  },
  next: { fontSize: 9, fontWeight: '800', color: ACCENT, letterSpacing: 0.6 },
  dayName: { fontSize: 15, fontWeight: '800', color: colors.darkGreen },
  dayDate: { fontSize: 11.5, color: colors.grey, marginTop: 1 },
  onText: { color: colors.white },
  onTextSoft: { color: 'rgba(255, 255, 255, 0.8)' },
  flip: { transformOrigin: 'top' },
  options: { flexDirection: 'row', gap: 10, marginBottom: 6 },
  option: {
    flex: 1,
    minHeight: 112,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.beige,
    padding: 12,
  },
  optionChosen: { borderColor: ACCENT, borderWidth: 2.5, padding: 10.5 },
  optionTop: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  optionBadge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionBadgeText: { color: colors.white, fontSize: 11, fontWeight: '900' },
  optionTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 14 },
  optionText: { color: '#3B3B3B', fontSize: 13, lineHeight: 18 },
  notCooked: { color: colors.grey, fontStyle: 'italic', fontSize: 13 },
});
