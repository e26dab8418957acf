// A tiffin plan's days: the tiffin choice and the grid of day tiles with their actions.

import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../api';
import { nativeDriver } from '../../platform/motion';
import { toInt } from '../../state';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { _day, dateKey } from './dates';
import { _In, ACCENT } from './shared';
import { choiceOf, dayTile } from './plan_read';
import type { PlanScreen } from './use_plan';

/**
 * A label's position is the value sent with the 'choice' action and compared with choiceOf, so
 * reordering this list would change what a tap means: 'Tiffin 2' must stay at index 2.
 */
const CHOICES = ["Chef's choice", 'Tiffin 1', 'Tiffin 2'];

/**
 * Shows the three choices as radio tiles. The selected one comes from the plan and not from local
 * state, so a tap moves the highlight once a plan with the new choice arrives. A value outside 0
 * to 2 leaves all the tiles off.
 */
export function ChoiceSeg({ plan, p }: { plan: JsonMap; p: PlanScreen }) {
  const current = choiceOf(plan);
  return (
    <View style={styles.choices} accessibilityRole="radiogroup">
      {CHOICES.map((label, value) => (
        <ChoiceTile
          key={label}
          label={label}
          on={value === current}
          onTap={() => void p.act('choice', { choice: value })}
        />
      ))}
    </View>
  );
}

/** One choice tile; its fill and text colour change over 220 ms. */
function ChoiceTile({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  // Created once, already at its end value, so a tile that mounts selected starts dark and does
  // not fade in. From then on 0 means off and 1 means on.
  const [v] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(v, { toValue: on ? 1 : 0, duration: 220, useNativeDriver: false });
    run.start();
    // Stops the old run when the selection changes or the tile unmounts. The value keeps its
    // place: a tile turned off halfway goes back from about 0.5 and does not jump to 1 first.
    return () => run.stop();
  }, [v, on]);
  // Fill, border and text colour all derive from the same v, which keeps them in step during the
  // change.
  const backgroundColor = v.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.white, colors.darkGreen],
  });
  const borderColor = v.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.beige, colors.darkGreen],
  });
  // Runs opposite to the fill, from dark on white to white on dark, so the label stays readable at
  // both ends.
  const color = v.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.darkGreen, colors.white],
  });
  // The selected tile is disabled, so tapping it again does not send the same choice.
  return (
    <Pressable
      role="radio"
      accessibilityLabel={label}
      aria-checked={on}
      disabled={on}
      onPress={onTap}
      style={styles.choiceCell}
    >
      <Animated.View style={[styles.choice, { backgroundColor, borderColor }]}>
        <Animated.Text style={[styles.choiceText, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Lays the days out two to a row and binds each tile's buttons to its own day. Skip and undo go
 * straight to p.act, while a report first goes up to the page, which asks for the text.
 */
export function Grid({
  plan,
  days,
  p,
  onReport,
}: {
  plan: JsonMap;
  days: JsonMap[];
  p: PlanScreen;
  onReport: (dayId: number) => void;
}) {
  // The clock is read once per render, so all tiles judge by the same moment. No timer runs here:
  // a tile turns to TODAY at the first render after midnight.
  const at = new Date();
  const today = dateKey(at);
  const now = at.getTime();
  const [width, setWidth] = useState(0);
  // The 10 is the grid's columnGap. A width of 360 gives (360 - 10) / 2 = 175, and 175 + 10 + 175
  // fills the row exactly. Until the first layout reports a width, 48% keeps two tiles to a row.
  const cell = width > 0 ? (width - 10) / 2 : '48%';
  return (
    <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {days.map((day, i) => {
        // The same id looks up the day in busyDays and goes to act as its last argument, which
        // ties the dimming to the tile that was tapped. The index in the key keeps keys unique
        // even if two days share an id.
        const dayId = toInt(day.id);
        return (
          <View key={`${dayId}-${i}`} style={{ width: cell }}>
            <_In index={i}>
              <DayTile
                plan={plan}
                day={day}
                today={today}
                now={now}
                busy={p.busy}
                dim={p.busyDays.has(dayId)}
                onSkip={() => void p.act('skip', { date: day.date, meal: day.meal }, dayId)}
                onUndo={() => void p.act('unskip', { date: day.date }, dayId)}
                onReport={() => onReport(dayId)}
              />
            </_In>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Draws one day and leaves the rules to dayTile. The two waiting flags differ: busy disables the
 * button on every tile, while dim fades just the tile whose own day is being changed.
 */
function DayTile({
  plan,
  day,
  today,
  now,
  busy,
  dim,
  onSkip,
  onUndo,
  onReport,
}: {
  plan: JsonMap;
  day: JsonMap;
  /**
   * Compared with day.date as text, for equality and for order, so both must be zero-padded and
   * year first, such as '2025-01-06'.
   */
  today: string;
  now: number;
  busy: boolean;
  dim: boolean;
  onSkip: () => void;
  onUndo: () => void;
  onReport: () => void;
}) {
  // The order of the tests in dayTile matters here. On an active plan, a scheduled day with
  // can_change true offers 'skip' even if it is today; without can_change, today's tile offers
  // 'report'. That offer ends 259,200,000 ms, or three days, after the day's date.
  const { label, colour, action } = dayTile(plan, day, today, now);
  const status = str(day.status);
  const date = str(day.date);
  // Dimming wins over the skipped look. Skipping a day takes its tile from 1 to 0.35 while it is
  // in busyDays, then to 0.6 once it is out of there and marked skipped.
  const opacity = dim ? 0.35 : status === 'skipped' ? 0.6 : 1;
  const scale = dim ? 0.9 : 1;
  // One ValueXY carries two unrelated numbers, opacity in x and scale in y, so a single timing
  // moves both together.
  const [look] = useState(() => new Animated.ValueXY({ x: opacity, y: scale }));
  // The dependencies are plain numbers, so a render that leaves both unchanged does not restart
  // the animation.
  useEffect(() => {
    const run = Animated.timing(look, {
      toValue: { x: opacity, y: scale },
      duration: 250,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [look, opacity, scale]);
  // Later styles win, so today's tile keeps its accent border even when it is delivered and mint.
  // The animated opacity and scale come last.
  return (
    <Animated.View
      testID={`day-${date}-${str(day.meal)}`}
      style={[
        styles.tile,
        status === 'delivered' && styles.tileDelivered,
        date === today && styles.tileToday,
        { opacity: look.x, transform: [{ scale: look.y }] },
      ]}
    >
      <View style={styles.tileTop}>
        <Text style={styles.tileDate}>{_day(date)}</Text>
        <Text>{str(day.meal) === 'dinner' ? '🌙' : '☀️'}</Text>
      </View>
      <Text style={[styles.tileLabel, { color: colour }]}>{label}</Text>
      <Text style={styles.tileItems} numberOfLines={2}>
        {str(day.items, "Chef's special")}
      </Text>
      {action === 'skip' ? <Mini text="Skip" busy={busy} onTap={onSkip} /> : null}
      {action === 'undo' ? <Mini text="↩ Undo" busy={busy} onTap={onUndo} /> : null}
      {action === 'report' ? <Mini text="Report problem" busy={busy} onTap={onReport} /> : null}
      {action === 'reported' ? <Text style={styles.reported}>⚠ Reported</Text> : null}
    </Animated.View>
  );
}

/**
 * The small button on a day tile. Busy both blocks the press and is announced as disabled to
 * screen readers.
 */
function Mini({ text, busy, onTap }: { text: string; busy: boolean; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onTap}
      style={styles.mini}
    >
      <Text style={styles.miniText}>{text}</Text>
    </Pressable>
  );
}

/**
 * tileToday has a thicker border but less padding: 2 + 11 equals the usual 1 + 12, so the text in
 * today's tile lines up with its neighbours.
 */
const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: 8 },
  choiceCell: { flex: 1 },
  choice: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.beige,
    backgroundColor: colors.white,
  },
  choiceText: { color: colors.darkGreen, fontWeight: '800', fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 12 },
  tile: {
    borderRadius: 16,
    padding: 12,
    minHeight: 104,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.beige,
  },
  tileDelivered: { backgroundColor: colors.mint },
  tileToday: { borderWidth: 2, borderColor: ACCENT, padding: 11 },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tileDate: { fontWeight: '800', color: colors.darkGreen, fontSize: 13.5 },
  tileLabel: { fontSize: 10, fontWeight: '900', letterSpacing: 0.4, marginTop: 4 },
  tileItems: { color: '#3B3B3B', fontSize: 12, lineHeight: 16, marginTop: 4 },
  mini: {
    alignSelf: 'flex-start',
    borderWidth: 1.5,
    borderColor: colors.beige,
    borderRadius: 9,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginTop: 8,
  },
  miniText: { color: colors.darkGreen, fontWeight: '800', fontSize: 12 },
  reported: { color: ACCENT, fontWeight: '800', fontSize: 12, marginTop: 8 },
});
