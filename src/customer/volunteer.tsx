/*
 * Gives customers their ways into volunteering: a card that leads to the sign-up, and a banner
 * that counts the requests they have yet to answer. The banner follows the customer token: a
 * change of token starts a check, the reply is reduced to a number, and that number decides
 * whether anything is drawn. Request numbers keep a late reply from overwriting a newer result.
 * Both target pages are plain notices without state or requests.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Api } from '../api';
import { push } from '../nav';
import { app, isJsonMap } from '../state';
import { Box } from '../ui/controls/Box';
import { EmptyPage } from '../ui/controls/EmptyState';
import { colors } from '../ui/theme';
import { useApp } from '../use_app';
import { useOpenRef } from '../use_open';

/** The volunteer invitation card; always shown. */
export function VolunteerCard() {
  return (
    <Box
      color={colors.mint}
      accessibilityLabel="Volunteer with Kolo Mavendi"
      onTap={() => void push(() => <VolunteerScreen />, { title: 'Volunteer with us' })}
    >
      <View style={styles.row}>
        <Text style={styles.bigEmoji}>🙋</Text>
        <View style={styles.text}>
          <Text style={styles.title}>Volunteer with Kolo Mavendi</Text>
          <Text style={styles.line}>Students & professionals — help women earn from home.</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.darkGreen} />
      </View>
    </Box>
  );
}

/** How many open calls of a volunteer reply still wait for this customer's answer. */
export function unansweredCalls(reply: unknown): number {
  // A reply of another shape counts as having no calls, so callers can pass whatever the service
  // returned.
  const calls = isJsonMap(reply) && Array.isArray(reply.calls) ? reply.calls : [];
  // A call counts when its status is missing or null and it is not full. Only `full: true` shuts
  // it out; a missing `full` leaves it in. With statuses null, 'declined' and null on a full call,
  // the result is 1.
  return calls.filter(
    (c) => isJsonMap(c) && (c.my_status === undefined || c.my_status === null) && c.full !== true,
  ).length;
}

/** The count of unanswered volunteer requests; no room while there are none. */
export function VolunteerRequestsBanner() {
  const token = useApp((s) => s.customerToken);
  const open = useOpenRef();
  const [count, setCount] = useState(0);
  // Null means that no check has run yet, which differs from a check made while logged out, stored
  // as `{ token: undefined }`.
  const checked = useRef<{ token: string | undefined } | null>(null);
  const asked = useRef(0);

  // Reads the token from `app` when it runs, so a check after the requests page closes uses the
  // log-in of that moment and not the one from the last render.
  const check = useCallback(async () => {
    const held = app.customerToken;
    // Noted before the request goes out, so the effect below sees this token as handled while the
    // reply is still pending.
    checked.current = { token: held };
    // Raised before the logged-out branch too: a reply still on its way for the ended log-in then
    // fails the comparison and cannot bring its count back.
    const n = ++asked.current;
    if (held === undefined) {
      setCount(0);
      return;
    }
    try {
      const reply = await Api.get('/volunteer', { token: held });
      if (n === asked.current && open.current) setCount(unansweredCalls(reply));
    } catch {
      // The last count stays.
    }
  }, [open]);

  // Skips the request when a check for this very token has already started, for example one made
  // as the requests page closed.
  useEffect(() => {
    if (checked.current === null || checked.current.token !== token) void check();
  }, [token, check]);

  if (count === 0) return null;
  // Noun and verb change together: 1 gives "1 volunteer request needs your answer", 3 gives "3
  // volunteer requests need your answer".
  const text = `${count} volunteer request${count === 1 ? '' : 's'} need${count === 1 ? 's' : ''} your answer`;
  // The check runs again once the promise of `push` resolves, so answers given on that page can
  // lower the count.
  return (
    <Box
      color={LIGHT_YELLOW}
      inset={{ top: 12, bottom: 12, left: 14, right: 10 }}
      accessibilityLabel={text}
      onTap={() => void push(() => <VolunteerHub />, { title: 'Volunteer requests' }).then(check)}
    >
      <View style={styles.row}>
        <Text style={styles.emoji}>🙋</Text>
        <Text style={styles.bannerText} numberOfLines={2}>
          {text}
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.darkGreen} />
      </View>
    </Box>
  );
}

/** The volunteer sign-up. Until the form is built it says what is coming. */
export function VolunteerScreen() {
  return (
    <EmptyPage
      emoji="🙋"
      title="Volunteer sign-up opens soon"
      subtitle="Help at events, trainings and food drives, and help women of Lucknow earn from home."
    />
  );
}

/** The volunteer requests with the customer's answers. Until it is built it says so. */
export function VolunteerHub() {
  return (
    <EmptyPage
      emoji="🙏"
      title="Volunteer requests are coming soon"
      subtitle="You will be able to answer requests for help right here."
    />
  );
}

const LIGHT_YELLOW = '#FFF3C4';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bigEmoji: { fontSize: 34 },
  emoji: { fontSize: 26 },
  text: { flex: 1 },
  title: { color: colors.darkGreen, fontWeight: '800', fontSize: 15 },
  line: { color: colors.grey, fontSize: 13, marginTop: 2, lineHeight: 18 },
  bannerText: { flex: 1, color: colors.darkGreen, fontWeight: '800', fontSize: 14 },
});
