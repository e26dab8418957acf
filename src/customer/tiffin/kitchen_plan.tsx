// The plan builder's views on a tiffin kitchen's page: the pickers, the priced plan, the first
// days and how tiffins work.

import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { isJsonMap, toDouble } from '../../state';
import { LinkButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { Sticker } from '../../ui/motion/Sticker';
import type { StickerName } from '../../ui/motion/stickers';
import { colors } from '../../ui/theme';
import { _d, _day, dayMonth, startOptions, weekdayName } from './dates';
import { _In, _Money, ACCENT, trialPrice } from './shared';
import {
  offersPickup,
  perDay,
  planLengthSub,
  quoteSummary,
  tiffinPrice,
  type TiffinKitchen,
} from './kitchen_read';
import type { Builder } from './use_plan_builder';

/**
 * One choice in a picker. `value` also becomes the React key through String(), so values must
 * differ as text within a picker. Without `sub` the tile has a single line.
 */
type Tile<T> = { value: T; label: string; sub?: string };

/** One picker: its title in capitals over a row of equally wide tiles. */
function Seg<T extends string | number | boolean>({
  title,
  options,
  value,
  onChange,
}: {
  /**
   * Drawn in capitals, but given to screen readers as written.
   */
  title: string;
  options: Tile<T>[];
  /**
   * Compared with `===`; a value that matches no tile leaves the whole row unselected.
   */
  value: T;
  /**
   * Also called when the selected tile is tapped again, so the handler must cope with an unchanged
   * value.
   */
  onChange: (value: T) => void;
}) {
  return (
    <View style={styles.seg}>
      <Text style={styles.segTitle}>{title.toUpperCase()}</Text>
      <View style={styles.segRow} role="radiogroup" accessibilityLabel={title}>
        {options.map((o) => {
          // The selection comes from the prop alone; the picker holds no state that could drift
          // from the builder's choices.
          const on = o.value === value;
          // The sub-label is joined to the spoken label, as in "Both, 2 a day", because an
          // explicit label replaces the text inside the tile.
          return (
            <Pressable
              key={String(o.value)}
              role="radio"
              accessibilityLabel={o.sub ? `${o.label}, ${o.sub}` : o.label}
              aria-checked={on}
              onPress={() => onChange(o.value)}
              style={[styles.tile, on && styles.tileOn]}
            >
              <Text style={[styles.tileLabel, on && styles.onText]} numberOfLines={2}>
                {o.label}
              </Text>
              {o.sub ? (
                <Text style={[styles.tileSub, on && styles.onTextSoft]} numberOfLines={1}>
                  {o.sub}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The form behind the price. Each picker writes its change through `b.set` and reads its value
 * back from `b.choices`, while the price card, error and preview below come from the builder's
 * quote state. The trial, meal, length and delivery pickers are left out when there is nothing to
 * choose between; tiffin and start day stay.
 */
export function PlanBuilder({ b, k }: { b: Builder; k: TiffinKitchen }) {
  const { kitchen, meals, modes, plans } = k;
  const c = b.choices;
  // Only hides the trial picker here; the other pickers remain usable on a paused kitchen.
  const paused = kitchen.paused === true;
  // The ceiling for a trial's price. At 0 or below, the trial picker is not offered.
  const trialCap = trialPrice();
  // Charged per tiffin. Zero shows as "free" on the delivery tile, and it is part of the trial's
  // "from" price.
  const fee = toDouble(kitchen.delivery_fee);
  // The trial tile shows the lower of the ceiling and price plus fee. With a ceiling of 99 and a
  // fee of 15, a price of 80 gives 95, while a price of 90 would give 105 and so shows 99.
  const price = tiffinPrice(kitchen, b.quote);
  // "Both" means two tiffins a day, which a trial of one tiffin cannot hold, so that tile goes
  // away during a trial.
  const mealTiles: Tile<string>[] = [
    { value: 'lunch', label: '☀️ Lunch' },
    { value: 'dinner', label: '🌙 Dinner' },
    ...(c.trial ? [] : [{ value: 'both', label: 'Both', sub: '2 a day' }]),
  ];
  // The length picker is hidden during a trial, but `days` is left untouched, so the earlier
  // length is still selected when the user goes back to a plan. On a failed quote, the error box
  // offers another try and, when `offersPickup` allows it, a switch to pickup, which changes the
  // mode as the picker would.
  return (
    <Box margin={{ top: 6, bottom: 12 }}>
      <View style={styles.builderHead}>
        <Sticker name="tiffin" size={40} />
        <Text style={styles.builderTitle}>Build your plan</Text>
      </View>
      {trialCap > 0 && !paused ? (
        <Seg
          title="Plan or trial"
          value={c.trial}
          options={[
            { value: false, label: '📅 Tiffin plan', sub: `${plans.join(' / ')} days` },
            {
              value: true,
              label: '🍱 Try 1 tiffin',
              sub: `from ${money(Math.min(trialCap, price + fee))} · first time`,
            },
          ]}
          onChange={(trial) =>
            b.set((cur) => {
              // Leaving a trial, or entering one with a single meal, changes only the `trial`
              // flag. Going back to a plan therefore keeps the single meal and does not restore
              // "both".
              if (!trial || cur.meal !== 'both') return { trial };
              // Entering a trial with "both" needs one meal in its place, or the meal picker would
              // have no selected tile. The kitchen's first meal is taken, or lunch if that is
              // itself "both": a list starting with "dinner" gives dinner. The list must not be
              // empty here, as `!` adds no check at run time.
              const first = meals[0]!;
              return { trial, meal: first === 'both' ? 'lunch' : first };
            })
          }
        />
      ) : null}
      {meals.length > 1 ? (
        <Seg
          title="Meal"
          value={c.meal}
          options={mealTiles}
          onChange={(meal) => b.set(() => ({ meal }))}
        />
      ) : null}
      {plans.length > 1 && !c.trial ? (
        <Seg
          title="How many days"
          value={c.days}
          options={plans.map((n) => ({ value: n, label: `${n} days`, sub: planLengthSub(n) }))}
          onChange={(days) => b.set(() => ({ days }))}
        />
      ) : null}
      <Seg
        title="Which tiffin"
        value={c.choice}
        options={[
          { value: 0, label: "Chef's choice" },
          { value: 1, label: 'Tiffin 1' },
          { value: 2, label: 'Tiffin 2' },
        ]}
        onChange={(choice) => b.set(() => ({ choice }))}
      />
      {modes.length > 1 ? (
        <Seg
          title="Get it by"
          value={c.mode}
          options={[
            {
              value: 'deliver',
              label: '🛵 Delivery',
              sub: fee > 0 ? `+${money(fee)}/tiffin` : 'free',
            },
            { value: 'pickup', label: '🏠 Pickup', sub: 'from kitchen' },
          ]}
          onChange={(mode) => b.set(() => ({ mode }))}
        />
      ) : null}
      <Seg
        title="Start from"
        value={c.start}
        options={startOptions(str(kitchen.first_open_day)).map((date) => {
          // The converted date serves the two labels only. The tile's value stays the string from
          // `startOptions`, so it can be compared with `c.start` by `===`.
          const d = _d(date);
          return { value: date, label: weekdayName(d), sub: dayMonth(d) };
        })}
        onChange={(start) => b.set(() => ({ start }))}
      />
      <PlanCard b={b} />
      {b.error !== undefined ? (
        <View style={styles.errorBox} testID="quote-error">
          <Text style={styles.errorText}>{b.error}</Text>
          <View style={styles.errorActions}>
            <LinkButton onPress={() => void b.requote()}>Try again</LinkButton>
            {offersPickup(b.error, modes, c.mode) ? (
              <LinkButton
                icon="storefront-outline"
                onPress={() => b.set(() => ({ mode: 'pickup' }))}
              >
                Switch to pickup
              </LinkButton>
            ) : null}
          </View>
        </View>
      ) : null}
      {b.quote && Array.isArray(b.quote.preview) ? <Preview entries={b.quote.preview} /> : null}
      <Text style={styles.cutoff}>
        Changes close at {str(kitchen.cutoff, '9 PM')} the night before · skip or pause anytime
      </Text>
    </Box>
  );
}

/**
 * The dark card with the total. It draws whatever quote the builder holds and adds a spinner while
 * `quoting` is set, so a price can stay readable during an update.
 */
function PlanCard({ b }: { b: Builder }) {
  const quote = b.quote;
  // Taken from the quote, not from the picker, so the label describes the price on show even when
  // the user has just switched. With no quote this is false, and the card reads "Plan total" with
  // an amount of 0.
  const trial = quote?.trial === true;
  // The per-day badge needs a quote and is dropped for a trial, where a single tiffin has no daily
  // average to show. The faded sticker is decoration and lets touches through.
  return (
    <View style={styles.planCard} testID="plan-card">
      <View style={styles.planTop}>
        <Text style={styles.planLabel}>{trial ? 'Trial — 1 tiffin' : 'Plan total'}</Text>
        {quote && !trial ? (
          <View style={styles.perDay}>
            <Text style={styles.perDayText}>≈ {money(perDay(quote))}/day</Text>
          </View>
        ) : null}
        <View style={styles.fill} />
        {b.quoting ? (
          <ActivityIndicator size={16} color={colors.saffron} accessibilityLabel="Updating price" />
        ) : null}
      </View>
      <_Money amount={quote ? toDouble(quote.total) : 0} style={styles.planTotal} />
      {quote ? <Text style={styles.planSummary}>{quoteSummary(quote)}</Text> : null}
      <View style={styles.planSticker} pointerEvents="none">
        <Sticker name="tiffin" size={72} angle={-0.3} />
      </View>
    </View>
  );
}

/**
 * A sideways row of cards, one for each entry of the quote's preview. The caller has checked only
 * that the preview is an array, so its entries arrive as unknown.
 */
function Preview({ entries }: { entries: unknown[] }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.preview}
      testID="plan-preview"
    >
      {entries.map((e, i) => {
        // An entry that is not a map becomes an empty one, so the fields below can be read without
        // throwing and the card keeps its place in the row.
        const entry = isJsonMap(e) ? e : {};
        // The position is part of the key because a date may repeat, for example with two meals on
        // one day; the date alone would then give duplicate keys.
        return (
          <_In key={`${str(entry.date)}-${i}`} index={i}>
            <View style={styles.previewCard}>
              <Text style={styles.previewDate}>{_day(str(entry.date)).toUpperCase()}</Text>
              <Text style={styles.previewItems} numberOfLines={2}>
                {str(entry.items, "Chef's special")}
              </Text>
            </View>
          </_In>
        );
      })}
    </ScrollView>
  );
}

/**
 * Three fixed tiles of explanation. They take nothing from the builder, so they stay the same
 * whatever is chosen.
 */
export function How() {
  // The tuple type keeps the first item a StickerName; a plain array of strings would not be
  // accepted by Sticker. The titles serve as keys, so they must differ.
  const tiles: [StickerName, string, string][] = [
    ['tiffin', 'Pay once', 'No daily ordering'],
    ['scooter', 'Fresh daily', 'Cooked that morning'],
    ['sparkle', 'Skip anytime', 'Day moves to the end'],
  ];
  return (
    <View style={styles.how}>
      {tiles.map(([sticker, title, line]) => (
        <View key={title} style={styles.howTile}>
          <Sticker name={sticker} size={40} />
          <Text style={styles.howTitle}>{title}</Text>
          <Text style={styles.howLine}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Picker tiles share their row equally through `flex: 1`, and the selected one grows by 4% with a
 * transform, so the others do not move. The plan card hides its overflow because the sticker hangs
 * past its right and bottom edges by 10 and 12. Its minimum height keeps the card from collapsing
 * while there is no summary line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  onText: { color: colors.white },
  onTextSoft: { color: 'rgba(255, 255, 255, 0.8)' },
  builderHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  builderTitle: { ...headingFont(800), fontSize: 20, color: colors.darkGreen },
  seg: { marginTop: 12 },
  segTitle: {
    fontSize: 11,
    fontWeight: '800',
    color: colors.grey,
    letterSpacing: 0.8,
    marginBottom: 6,
  },
  segRow: { flexDirection: 'row', gap: 6 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 4,
    paddingVertical: 7,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.beige,
    backgroundColor: colors.white,
  },
  tileOn: {
    backgroundColor: colors.darkGreen,
    borderColor: colors.darkGreen,
    transform: [{ scale: 1.04 }],
  },
  tileLabel: { fontSize: 13, fontWeight: '700', color: colors.darkGreen, textAlign: 'center' },
  tileSub: { fontSize: 10.5, color: colors.grey, marginTop: 1 },
  planCard: {
    marginTop: 16,
    borderRadius: 18,
    backgroundColor: colors.darkGreen,
    padding: 16,
    overflow: 'hidden',
    minHeight: 118,
  },
  planTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  planLabel: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 13, fontWeight: '700' },
  perDay: {
    backgroundColor: colors.saffron,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  perDayText: { color: colors.darkGreen, fontSize: 11.5, fontWeight: '800' },
  planTotal: {
    ...headingFont(800),
    color: colors.white,
    fontSize: 34,
    lineHeight: 42,
    marginTop: 4,
  },
  planSummary: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 12.5, lineHeight: 18 },
  planSticker: { position: 'absolute', right: -10, bottom: -12, opacity: 0.16 },
  errorBox: { marginTop: 10, backgroundColor: '#FDECEA', borderRadius: 14, padding: 12 },
  errorText: { color: colors.red, fontSize: 13.5, lineHeight: 19, fontWeight: '600' },
  errorActions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  preview: { gap: 8, paddingTop: 12 },
  previewCard: {
    width: 128,
    backgroundColor: colors.cream,
    borderRadius: 12,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.beige,
  },
  previewDate: { color: ACCENT, fontSize: 10.5, fontWeight: '800', letterSpacing: 0.4 },
  previewItems: { color: '#3B3B3B', fontSize: 12, lineHeight: 16, marginTop: 3 },
  cutoff: { color: colors.grey, fontSize: 12, textAlign: 'center', marginTop: 14 },
  how: { flexDirection: 'row', gap: 8 },
  howTile: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.beige,
  },
  howTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 13, marginTop: 4 },
  howLine: { color: colors.grey, fontSize: 11, textAlign: 'center', marginTop: 2 },
});
