/*
 * Turns one tiffin state into the chef's cooking figures and hand-over rows. PrepTab passes today
 * and tomorrow to DayCard, which builds count tiles from the day's summary and menu and one
 * EntryRow for each listed tiffin. A press on Delivered goes up to the shared ChefTiffin object,
 * whose delivering set comes back down as the row's busy mark. The state is loose JSON, so each
 * level is checked for its shape and falls back to empty.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { isJsonMap, type JsonMap } from '../../api';
import { useRefresh } from '../../customer/orders/shared';
import { mapSearchLink, whatsAppLink } from '../../settings';
import { toDouble, toInt } from '../../state';
import { FilledButton, OutlinedButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import { CountUp } from '../../ui/controls/CountUp';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { colors } from '../../ui/theme';
import { useOpenRef } from '../../use_open';
import type { ChefTiffin } from './use_chef_tiffin';

const DONE_GREEN = '#E6F5ED';
const TERRACOTTA = '#C4633E';

/** "1 tiffin", "0 tiffins", "12 tiffins". */
export function tiffinCount(n: number): string {
  return `${n} tiffin${n === 1 ? '' : 's'}`;
}

/** The figure of the "Tiffin" box. */
export function tiffinMark(state: JsonMap): string {
  // Off wins over paused: a state with on false and paused true still reads "⚪ Off".
  if (state.on !== true) return '⚪ Off';
  return state.paused === true ? '⏸' : '🟢 On';
}

/** The first line of a tiffin to hand over: who, which meal, which option. */
export function entryTitle(e: JsonMap): string {
  // Any meal other than the exact text "dinner", a missing one included, gets the sun.
  const meal = str(e.meal) === 'dinner' ? '🌙' : '☀️';
  // The number only decides whether an option was chosen; the text printed is the value itself. So
  // 2 gives "Tiffin 2", while 0 or a text such as "x" gives "Tiffin any".
  const choice = toInt(e.choice) !== 0 ? str(e.choice) : 'any';
  return `${str(e.customer_name)} · ${meal} Tiffin ${choice}`;
}

/** The map search of a delivery point, or undefined when the tiffin is not delivered or has none. */
export function mapLink(e: JsonMap): string | undefined {
  // A latitude that reads as 0 counts as having no point, so no map button is drawn for it.
  if (str(e.mode) !== 'deliver' || toDouble(e.lat) === 0) return undefined;
  // The comma is encoded along with the figures: 26.85 and 80.95 become q=26.85%2C80.95.
  return `${mapSearchLink}?q=${encodeURIComponent(`${str(e.lat)},${str(e.lng)}`)}`;
}

/** The WhatsApp message that shares the chef's tiffin page. */
export function shareLink(url: string): string {
  const text = `Ghar ka tiffin from my home kitchen 🍱 Weekly menu, pay once, skip any day: ${url}`;
  // The message holds spaces, an emoji and a whole web address; unencoded, a & or # inside it
  // would cut the text short.
  return `${whatsAppLink}?text=${encodeURIComponent(text)}`;
}

/** The "What to cook" tab: the figures, today's and tomorrow's tiffins and the share button. */
export function PrepTab({ t, state }: { t: ChefTiffin; state: JsonMap }) {
  const open = useOpenRef();
  const refresh = useRefresh(t.load, open);
  // Only an exact true counts, the same test as in tiffinMark, so the "Off" figure, the hint and
  // the missing share button agree with each other.
  const on = state.on === true;
  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={refresh} testID="tiffin-prep">
      <View style={styles.kpis}>
        <Kpi value={str(state.active_plans)} caption="Active plans" />
        <Kpi value={tiffinMark(state)} caption="Tiffin" />
      </View>
      {!on ? (
        <View style={styles.hint}>
          <Text style={styles.hintText}>
            {state.menu_ready === true
              ? 'Your menu is ready — switch tiffin ON in Settings to start getting plans.'
              : 'Fill your weekly menu (at least 5 days), then switch tiffin ON in Settings.'}
          </Text>
        </View>
      ) : null}
      <DayCard title="Today" day={state.today} today t={t} />
      <DayCard title="Tomorrow" day={state.tomorrow} today={false} t={t} />
      {on ? (
        <OutlinedButton
          icon="share-variant"
          fit
          style={styles.share}
          onPress={() => void openUrl(shareLink(str(state.url)), open)}
        >
          Share my tiffin page on WhatsApp
        </OutlinedButton>
      ) : null}
    </ScrollView>
  );
}

/**
 * The outer View carries flex: 1 so that the two boxes share the row equally; the space between
 * them comes from the row's gap, hence the zero margin.
 */
function Kpi({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.kpi}>
      <Box margin={0}>
        <Text style={styles.kpiValue}>{value}</Text>
        <Text style={styles.kpiCaption}>{caption}</Text>
      </Box>
    </View>
  );
}

/**
 * One day's card. The tile counts come from the day's summary but the figure in the heading from
 * the length of its list, so the two are not derived from each other. An empty list hides the
 * tiles as well, whatever the summary says.
 */
function DayCard({
  title,
  day,
  today,
  t,
}: {
  title: string;
  /**
   * Taken as unknown because it comes straight from the state; the body checks it before use.
   */
  day: unknown;
  /**
   * Lets the rows offer the Delivered button; tomorrow's card passes false.
   */
  today: boolean;
  t: ChefTiffin;
}) {
  // Each part falls back on its own, so a day whose summary is the text "none" still lists its
  // tiffins, just without tiles.
  const d = isJsonMap(day) ? day : {};
  // Entries that are not objects are dropped before counting, so the heading matches the rows
  // drawn.
  const list = Array.isArray(d.list) ? d.list.filter(isJsonMap) : [];
  const summary = isJsonMap(d.summary) ? d.summary : {};
  const menu = isJsonMap(d.menu) ? d.menu : {};
  const tiles: { key: string; count: number; label: string; dish: string }[] = [];
  // The summary maps a meal to its options and their counts: { lunch: { '1': 2 }, dinner: { '2': 1
  // } } gives the tile lunch-1 with 2 and the tile dinner-2 with 1.
  for (const [meal, choices] of Object.entries(summary)) {
    if (!isJsonMap(choices)) continue;
    for (const [choice, count] of Object.entries(choices)) {
      // The menu is keyed by option alone, so lunch and dinner of the same option show the same
      // dish. A meal key other than "lunch" is labelled Dinner.
      tiles.push({
        key: `${meal}-${choice}`,
        count: toDouble(count),
        label: `${meal === 'lunch' ? '☀️ Lunch' : '🌙 Dinner'} · Tiffin ${choice}`,
        dish: str(menu[choice]),
      });
    }
  }
  // The test id follows the title, "Today" giving day-today, so a new title changes the id too.
  return (
    <Box margin={0} testID={`day-${title.toLowerCase()}`}>
      <View style={styles.dayHead}>
        <Text style={styles.dayTitle}>{title}</Text>
        <Text style={styles.dayCount}>{tiffinCount(list.length)}</Text>
      </View>
      {list.length === 0 ? (
        <Text style={styles.nothing}>Nothing to cook.</Text>
      ) : (
        <>
          <View style={styles.tiles}>
            {tiles.map((tile) => (
              <View key={tile.key} style={styles.tile} testID="cook-tile">
                <CountUp value={tile.count} money={false} style={styles.tileCount} />
                <Text style={styles.tileLabel}>{tile.label}</Text>
                <Text style={styles.tileDish} numberOfLines={2}>
                  {tile.dish}
                </Text>
              </View>
            ))}
          </View>
          {list.map((e, i) => (
            <EntryRow
              key={`${str(e.id)}-${i}`}
              e={e}
              today={today}
              busy={t.delivering.has(toInt(e.id))}
              onDelivered={() => t.delivered(toInt(e.id))}
            />
          ))}
        </>
      )}
    </Box>
  );
}

/**
 * One tiffin to hand over. Its last control depends on the status: the button for a scheduled
 * tiffin of today, the check mark for a delivered one of either day, and nothing for the rest,
 * such as a scheduled one of tomorrow.
 */
function EntryRow({
  e,
  today,
  busy,
  onDelivered,
}: {
  e: JsonMap;
  today: boolean;
  /**
   * Disables the button and shows its spinner while this tiffin's id is in the delivering set.
   */
  busy: boolean;
  onDelivered: () => void;
}) {
  const open = useOpenRef();
  const status = str(e.status);
  // Undefined for a pickup or a missing point, and then the map button is left out.
  const map = mapLink(e);
  const title = entryTitle(e);
  // Any mode but "pickup" shows the address, while mapLink asks for exactly "deliver"; an unknown
  // mode therefore has an address line but no map.
  const line = str(e.mode) === 'pickup' ? '🏠 Pickup' : `🛵 ${str(e.address)}`;
  return (
    <View
      style={[styles.row, { backgroundColor: status === 'delivered' ? DONE_GREEN : colors.white }]}
      testID={`tiffin-${str(e.id)}`}
    >
      <Text style={styles.rowTitle}>{title}</Text>
      {/* The address has the row's whole width; past two lines TalkBack still reads all of it. */}
      <Text style={styles.rowLine} numberOfLines={2} accessibilityLabel={line}>
        {line}
      </Text>
      <View style={styles.actions}>
        <IconButton
          icon="phone"
          size={20}
          iconColor={colors.midGreen}
          accessibilityLabel={`Call ${str(e.customer_name)}`}
          onPress={() => void openUrl(`tel:${str(e.customer_phone)}`, open)}
        />
        {map !== undefined ? (
          <IconButton
            icon="map-marker"
            size={20}
            iconColor={colors.midGreen}
            accessibilityLabel={`Map of ${str(e.customer_name)}`}
            onPress={() => void openUrl(map, open)}
          />
        ) : null}
        {today && status === 'scheduled' ? (
          <FilledButton compact disabled={busy} loading={busy} onPress={onDelivered}>
            Delivered
          </FilledButton>
        ) : status === 'delivered' ? (
          <MaterialCommunityIcons
            name="check-circle"
            size={24}
            color={colors.seaGreen}
            accessibilityLabel="Delivered"
            style={styles.check}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40, gap: 14 },
  kpis: { flexDirection: 'row', gap: 12 },
  kpi: { flex: 1 },
  kpiValue: { ...headingFont(800), fontSize: 24, lineHeight: 30, color: colors.darkGreen },
  kpiCaption: { color: colors.grey, fontSize: 12.5, marginTop: 2 },
  hint: { backgroundColor: colors.lightYellow, borderRadius: 14, padding: 14 },
  hintText: { color: colors.darkGreen, fontSize: 13.5, lineHeight: 19, fontWeight: '600' },
  dayHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  dayTitle: { ...headingFont(800), fontSize: 20, lineHeight: 24, color: colors.darkGreen },
  dayCount: { color: colors.grey, fontWeight: '700', fontSize: 13 },
  nothing: { color: colors.grey, marginTop: 8, fontSize: 13.5 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12, marginBottom: 6 },
  // Two to a row on a 360-wide phone.
  tile: { width: 140, backgroundColor: colors.cream, borderRadius: 14, padding: 12 },
  tileCount: { ...headingFont(800), fontSize: 28, lineHeight: 32, color: TERRACOTTA },
  tileLabel: { fontWeight: '800', color: colors.darkGreen, fontSize: 12, marginTop: 2 },
  tileDish: { color: colors.grey, fontSize: 12, marginTop: 3, lineHeight: 16 },
  row: {
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 4,
    marginTop: 8,
    borderWidth: 1,
    borderColor: colors.beige,
  },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  rowTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 14 },
  rowLine: { color: colors.grey, fontSize: 12.5, marginTop: 2, lineHeight: 17 },
  check: { marginHorizontal: 12 },
  share: { marginTop: 4 },
});
