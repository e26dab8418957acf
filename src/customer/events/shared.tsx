import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { Api, ApiError, apiPath, type JsonMap } from '../../api';
import { push } from '../../nav';
import { ChefEventScreen, EventDetail } from '../../screens';
import { whatsAppLink } from '../../settings';
import { app, isJsonMap, toDouble, toInt } from '../../state';
import { OutlinedButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import { NetImg } from '../../ui/controls/NetImg';
import { Pill } from '../../ui/controls/Pill';
import { QtyStepper } from '../../ui/controls/QtyStepper';
import { headingFont } from '../../ui/fonts';
import { MONTHS } from '../../ui/calendar';
import { str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { appBarOptions, colors, gradients } from '../../ui/theme';

/** A key that holds an object, else an empty one. */
export function obj(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** A key that holds a list of objects, else an empty list. */
export function maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The calendar day of an ISO date or date-time as written (a bare date is never read as a UTC
 * instant, so it cannot slip to the day before); undefined when the text is no date.
 */
export function calendarDay(text: string): { day: number; month: number } | undefined {
  const m = isoDate.exec(text.trim());
  if (!m) return undefined;
  const y = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const d = new Date(Date.UTC(y, month, day));
  if (d.getUTCMonth() !== month || d.getUTCDate() !== day) return undefined;
  return { day, month };
}

/** "5 Dec" for 2026-12-05; a text that is no date comes back unchanged. */
export function niceDate(text: string): string {
  const d = calendarDay(text);
  return d ? `${d.day} ${MONTHS[d.month]}` : text;
}

/** The WhatsApp link that shares `text`. */
export function _ws(text: string): string {
  const base = whatsAppLink.endsWith('/') ? whatsAppLink : whatsAppLink + '/';
  return `${base}?text=${encodeURIComponent(text)}`;
}

/** "Title — when at place" and the event's page on the next line. */
export function shareText(event: JsonMap): string {
  const location = str(event.location);
  return (
    str(event.title) +
    ' — ' +
    str(event.when) +
    (location !== '' ? ' at ' + location : '') +
    '\n' +
    str(event.web_url)
  );
}

export function _stallColor(status: string): string {
  if (status === 'approved') return colors.seaGreen;
  if (status === 'rejected' || status === 'cancelled') return colors.red;
  return '#8A5A00';
}

export function _stallBg(status: string): string {
  if (status === 'approved') return colors.mint;
  if (status === 'rejected' || status === 'cancelled') return '#FDE8DF';
  return colors.lightYellow;
}

/** "1 person" or "3 people". */
export function peopleText(n: number): string {
  return `${n} ${n === 1 ? 'person' : 'people'}`;
}

/**
 * One event from the service with the role's token. A 401 or 403 logs that role out, only
 * when the token sent is still the one held.
 */
export async function loadEvent(id: string, role: 'customer' | 'chef'): Promise<JsonMap> {
  return withRole(role, async (token) => {
    const reply = await Api.get(apiPath('events', id), { token });
    if (!isJsonMap(reply)) throw new ApiError('Something went wrong.');
    return reply;
  });
}

/** Runs a request with the role's token now held, logging the role out on a 401 or 403. */
export async function withRole<T>(
  role: 'customer' | 'chef',
  send: (token: string | undefined) => Promise<T>,
): Promise<T> {
  const token = role === 'customer' ? app.customerToken : app.kitchenToken;
  try {
    return await send(token);
  } catch (e) {
    if (token !== undefined && e instanceof ApiError && (e.status === 401 || e.status === 403)) {
      if (role === 'customer') app.logoutCustomer(token);
      else app.logoutChef(token);
    }
    throw e;
  }
}

type PillSpec = { text: string; fg: string; bg: string };

/** The pills of a card, in their order. */
export function cardPills(event: JsonMap, chefView: boolean): PillSpec[] {
  const out: PillSpec[] = [];
  const going = toInt(event.going);
  const stalls = obj(event.stalls);
  const myStall = isJsonMap(event.my_stall) ? event.my_stall : undefined;
  if (event.is_today === true) out.push({ text: 'Today', fg: colors.white, bg: colors.orange });
  if (!chefView && isJsonMap(event.my_rsvp)) {
    out.push({ text: "✓ You're going", fg: colors.seaGreen, bg: colors.mint });
  }
  if (!chefView && going >= 10) {
    out.push({ text: `${going} going`, fg: colors.burntOrange, bg: colors.peach });
  }
  if (chefView && myStall) {
    const status = str(myStall.status);
    out.push({ text: str(myStall.status_label), fg: _stallColor(status), bg: _stallBg(status) });
  }
  if (chefView && !myStall && stalls.open === true) {
    out.push({ text: '🎪 Stalls open', fg: colors.burntOrange, bg: colors.peach });
  }
  if (!chefView && stalls.on === true && toInt(stalls.confirmed) > 0) {
    out.push({ text: `${toInt(stalls.confirmed)} stalls`, fg: colors.midGreen, bg: colors.mint });
  }
  if (event.has_awards === true) {
    out.push({ text: '🏆 Awards', fg: '#8A5A00', bg: colors.lightYellow });
  }
  return out;
}

const TILE_MONTHS = MONTHS.map((m) => m.toUpperCase());

/** The month and day of an event in the orange of the calls to action. */
export function _DateTile({ date }: { date: string }) {
  const d = calendarDay(date);
  return (
    <LinearGradient
      colors={gradients.cta.colors}
      start={gradients.cta.start}
      end={gradients.cta.end}
      style={styles.tile}
    >
      <Text style={styles.tileMonth}>{d ? TILE_MONTHS[d.month] : ''}</Text>
      <Text style={styles.tileDay}>{d ? String(d.day) : '?'}</Text>
    </LinearGradient>
  );
}

/**
 * One event in a list. A tap opens the event page, or the chef's event screen in chef view;
 * once that screen has closed, however it closed, `onReturn` runs.
 */
export function EventCard({
  event,
  onReturn,
  past,
  chefView,
}: {
  event: JsonMap;
  onReturn: () => void;
  past: boolean;
  chefView: boolean;
}) {
  const id = str(event.id);
  const title = str(event.title);
  const icon = str(event.icon);
  const cover = str(event.cover);
  const location = str(event.location);
  const open = async () => {
    if (chefView) await push(() => <ChefEventScreen id={id} />, chefScreenOptions);
    else await push(() => <EventDetail id={id} />, { title: 'Event' });
    onReturn();
  };
  return (
    <Box inset={0} onTap={() => void open()} testID={`event-card-${id}`}>
      <View style={event.is_past === true && styles.dim}>
        {!past && cover !== '' ? (
          <NetImg url={cover} height={140} radius={0} letter={icon || '📅'} fit="cover" />
        ) : null}
        <View style={styles.cardRow}>
          <_DateTile date={str(event.date)} />
          <View style={styles.fill}>
            <Text style={styles.cardTitle}>
              {icon !== '' ? icon + ' ' : ''}
              {title}
            </Text>
            <Text style={styles.grey}>{str(event.when)}</Text>
            {location !== '' ? <Text style={styles.grey}>📍 {location}</Text> : null}
            <View style={styles.pills}>
              {cardPills(event, chefView).map((p) => (
                <Pill key={p.text} text={p.text} fg={p.fg} bg={p.bg} />
              ))}
            </View>
          </View>
        </View>
      </View>
    </Box>
  );
}

/** The app bar of the chef's event screen: the kitchen's dark green. */
export const chefScreenOptions = {
  title: 'Event',
  headerStyle: { backgroundColor: colors.darkGreen },
  headerTintColor: colors.white,
  headerTitleStyle: { ...appBarOptions.headerTitleStyle, color: colors.white },
};

/** The top of an event page: cover, title, when and where, directions and sharing. */
export function EventHeader({ event }: { event: JsonMap }) {
  const cover = str(event.cover);
  const icon = str(event.icon);
  const place = [str(event.location), str(event.address)].filter((t) => t !== '').join(' · ');
  const mapUrl = str(event.map_url);
  const description = str(event.description);
  return (
    <View style={styles.header}>
      {cover !== '' ? (
        <View style={styles.cover}>
          <NetImg url={cover} height={180} radius={18} letter={icon || '📅'} fit="cover" />
        </View>
      ) : null}
      <Text style={styles.headerTitle}>
        {icon !== '' ? icon + ' ' : ''}
        {str(event.title)}
      </Text>
      <View style={styles.line}>
        <MaterialCommunityIcons name="calendar" size={17} color={colors.burntOrange} />
        <Text style={styles.lineText}>{str(event.when)}</Text>
      </View>
      {str(event.location) !== '' ? (
        <View style={styles.line}>
          <MaterialCommunityIcons name="map-marker" size={17} color={colors.burntOrange} />
          <Text style={styles.lineText}>{place}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        {mapUrl !== '' ? (
          <OutlinedButton icon="map" onPress={() => void openUrl(mapUrl)}>
            Directions
          </OutlinedButton>
        ) : null}
        <OutlinedButton icon="share-variant" onPress={() => void openUrl(_ws(shareText(event)))}>
          Share
        </OutlinedButton>
      </View>
      {description !== '' ? <Text style={styles.description}>{description}</Text> : null}
    </View>
  );
}

/** The stall fee as a number of rupees. */
export function stallFee(event: JsonMap): number {
  return toDouble(obj(event.stalls).fee);
}

/** A sheet's row of a question and a count of people kept within `min` to `max`. */
export function PeopleRow({
  label,
  qty,
  min,
  max,
  onChange,
}: {
  label: string;
  qty: number;
  min: number;
  max: number;
  onChange: (qty: number) => void;
}) {
  return (
    <View style={styles.stepRow}>
      <Text style={styles.stepLabel}>{label}</Text>
      <QtyStepper
        qty={qty}
        itemName="person"
        onRemove={() => onChange(Math.max(min, qty - 1))}
        onAdd={() => onChange(Math.min(max, qty + 1))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stepRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 18,
  },
  stepLabel: { fontWeight: '700', color: colors.darkGreen, fontSize: 15 },
  tile: {
    width: 52,
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileMonth: { color: colors.white, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  tileDay: { ...headingFont(800), color: colors.white, fontSize: 22, lineHeight: 24 },
  dim: { opacity: 0.65 },
  cardRow: { flexDirection: 'row', gap: 12, padding: 14 },
  fill: { flex: 1, gap: 2 },
  cardTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 16, lineHeight: 21 },
  grey: { color: colors.grey, fontSize: 12.5 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  header: { gap: 8, marginBottom: 14 },
  cover: { marginBottom: 4 },
  headerTitle: { ...headingFont(800), color: colors.darkGreen, fontSize: 24, lineHeight: 28 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  lineText: { flex: 1, color: colors.grey, fontSize: 14, lineHeight: 19 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
  description: { color: '#3A3A3A', fontSize: 14.5, lineHeight: 21, marginTop: 4 },
});
