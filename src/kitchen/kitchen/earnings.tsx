/*
 * Shows a kitchen's earnings for one calendar month and lets the chef step between months. The
 * chosen month is state; a change of it runs an effect that asks the service for that month, and
 * the reply lands in a second state that holds either figures or an error text. While both are
 * unset a loader stands in for the figures. The month arithmetic sits in small exported functions
 * that work in local time and need nothing from the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Api, isJsonMap, type JsonMap } from '../../api';
import { toDouble } from '../../state';
import { Box } from '../../ui/controls/Box';
import { H } from '../../ui/controls/H';
import { Loader } from '../../ui/controls/Loader';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { errorText } from '../../use_load';
import { useOpenRef } from '../../use_open';

/**
 * Indexed by Date.getMonth(), which counts from 0, so January must stay first.
 */
const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const MINUS = '\u2212 ';

/** Midnight at the start of the first day of `date`'s month, local time. */
export function monthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The month `by` months from `month`, or undefined when it would lie after `now`. */
export function shiftMonth(month: Date, by: number, now: Date = new Date()): Date | undefined {
  // The Date constructor carries an out-of-range month into the year: January 2026 with by = -1
  // gives month index -1, which is December 2025.
  const next = new Date(month.getFullYear(), month.getMonth() + by, 1);
  // With now at 15 April 2026, a step from March gives 1 April and passes, while a step from April
  // gives 1 May and returns undefined.
  return next.getTime() > now.getTime() ? undefined : next;
}

/** The query form of a month: "2026-04". */
export function monthQuery(month: Date): string {
  // getMonth() is 3 for April, so 3 + 1 padded to two digits gives "04".
  return `${String(month.getFullYear()).padStart(4, '0')}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

export function monthTitle(month: Date): string {
  return `${monthNames[month.getMonth()]} ${month.getFullYear()}`;
}

/**
 * Both fields undefined means a load is under way; a finished load fills one and clears the other.
 */
type Shown = { data: JsonMap | undefined; error: string | undefined };
const empty: Shown = { data: undefined, error: undefined };

/**
 * The "Earnings" tab: one calendar month at a time, moved with two arrows; the current month is
 * the newest. Each load shows the spinner in place of the figures, and only the reply to the
 * newest load is shown (a reply for a month the chef has left is dropped).
 */
export function KitchenEarnings({ token }: { token: string }) {
  const open = useOpenRef();
  const [month, setMonth] = useState(() => monthStart(new Date()));
  const [shown, setShown] = useState<Shown>(empty);
  // A ref, because a load waiting for its reply must see the current count, and raising it needs
  // no redraw.
  const asked = useRef(0);

  const load = useCallback(
    async (which: Date) => {
      // This load's own number. If April is asked as 1 and March as 2, April's late reply finds 1
      // !== 2 and is dropped.
      const n = ++asked.current;
      let next: Shown;
      try {
        const data = await Api.get('/chef/earnings', {
          token,
          query: { month: monthQuery(which) },
        });
        // Thrown inside the try, so a reply that is not a map takes the same path as a failed
        // request.
        if (!isJsonMap(data)) throw new Error('Something went wrong.');
        next = { data: { ...data }, error: undefined };
      } catch (e) {
        next = { data: undefined, error: errorText(e) };
      }
      if (open.current && n === asked.current) setShown(next);
    },
    [open, token],
  );

  // Runs on opening and when the month changes; a new token makes a new load function and so asks
  // again too.
  useEffect(() => {
    void load(month);
  }, [load, month]);

  // Every load shows the spinner in place of the figures.
  const shift = (by: number) => {
    const next = shiftMonth(month, by);
    if (next === undefined) return;
    // Cleared here because load itself does not clear: otherwise the old month's figures would
    // stay under the new title until the reply.
    setShown(empty);
    setMonth(next);
  };
  // The month stays the same, so the effect would not run; retry and pull-to-refresh have to call
  // load themselves.
  const again = () => {
    setShown(empty);
    void load(month);
  };

  const { data, error } = shown;
  // refreshing stays false because again empties the state and the loader then shows the wait.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={again} />}
    >
      <View style={styles.monthBar}>
        <IconButton
          icon="chevron-left"
          iconColor={colors.darkGreen}
          accessibilityLabel="Previous month"
          onPress={() => shift(-1)}
        />
        <Text style={styles.month} accessibilityRole="header">
          {monthTitle(month)}
        </Text>
        <IconButton
          icon="chevron-right"
          iconColor={colors.darkGreen}
          accessibilityLabel="Next month"
          onPress={() => shift(1)}
        />
      </View>
      {data === undefined ? (
        <View style={styles.loader}>
          <Loader loading={error === undefined} error={error} onRetry={again}>
            {null}
          </Loader>
        </View>
      ) : (
        <Figures data={data} />
      )}
    </ScrollView>
  );
}

function Kv({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  // Stands last in the style arrays below, so it wins over the base style; null adds nothing.
  const weight = bold ? styles.bold : null;
  return (
    <View style={styles.kv}>
      <Text style={[styles.kvLabel, weight]}>{label}</Text>
      <Text style={[styles.kvValue, weight]}>{value}</Text>
    </View>
  );
}

function Figures({ data }: { data: JsonMap }) {
  // A missing list, or one without any maps in it, gives an empty array, and its section is left
  // out together with the heading.
  const best = Array.isArray(data.best_sellers) ? data.best_sellers.filter(isJsonMap) : [];
  const daily = Array.isArray(data.daily) ? data.daily.filter(isJsonMap) : [];
  const upi = str(data.upi_id);
  // An unpaid balance of 0 still gets its row; only a missing or null one hides it. The supply row
  // differs: it needs an amount above 0.
  const hasUnpaid = data.unpaid_balance !== undefined && data.unpaid_balance !== null;
  return (
    <View>
      <Box color={colors.darkGreen} inset={20}>
        <Text style={styles.earnedLabel}>You earned</Text>
        <Text style={styles.earned}>{money(data.earning)}</Text>
        <Text style={styles.earnedOrders}>{`${str(data.orders)} delivered orders`}</Text>
      </Box>
      <Box>
        <Kv label="Food sales" value={money(data.food_sales)} />
        <Kv label="Platform fee" value={MINUS + money(data.platform_fee)} />
        <View style={styles.divider} />
        <Kv label="Your earning" value={money(data.earning)} bold />
        {toDouble(data.supply_from_earnings) > 0 ? (
          <Kv
            label="Kolo Supply paid from earnings"
            value={MINUS + money(data.supply_from_earnings)}
          />
        ) : null}
        {hasUnpaid ? (
          <>
            <View style={styles.divider} />
            <Kv label="Not yet paid to you (all months)" value={money(data.unpaid_balance)} bold />
          </>
        ) : null}
        {upi !== '' ? <Text style={styles.upi}>{`Payouts go to UPI ${upi}`}</Text> : null}
      </Box>
      {best.length > 0 ? (
        <>
          <H text="Best sellers" />
          <Box>
            {best.map((b, i) => (
              <Kv key={i} label={str(b.name)} value={`${str(b.qty)} sold`} />
            ))}
          </Box>
        </>
      ) : null}
      {daily.length > 0 ? (
        <>
          <H text="Day by day" />
          <Box>
            {daily.map((d, i) => (
              <Kv
                key={i}
                label={`${str(d.date)} · ${str(d.orders)} orders`}
                value={money(d.earning)}
              />
            ))}
          </Box>
        </>
      ) : null}
      <Text style={styles.footnote}>The monthly membership (₹999) is billed separately.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 32 },
  monthBar: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  month: {
    ...headingFont(800),
    flex: 1,
    textAlign: 'center',
    fontSize: 20,
    color: colors.darkGreen,
  },
  loader: { minHeight: 280 },
  earnedLabel: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 14, fontWeight: '600' },
  earned: { color: colors.white, fontSize: 36, fontWeight: '900', marginVertical: 4 },
  earnedOrders: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 13 },
  kv: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, gap: 12 },
  kvLabel: { flex: 1, color: colors.darkGreen, fontSize: 14 },
  kvValue: { color: colors.darkGreen, fontSize: 14 },
  bold: { fontWeight: '800' },
  divider: { height: 1, backgroundColor: colors.beige, marginVertical: 6 },
  upi: { marginTop: 8, color: colors.grey, fontSize: 12 },
  footnote: { marginTop: 4, color: colors.grey, fontSize: 12, textAlign: 'center' },
});
