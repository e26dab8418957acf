/*
 * Shows a tappable strip with the number of volunteer requests the customer has yet to answer. The
 * effect runs the check on mount and when the customer's token changes, and closing the opened
 * volunteer screen runs it again. Each check fetches the calls, counts the open ones and stores
 * the count that the render turns into text or nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Api } from '../../api';
import { app, isJsonMap } from '../../state';
import { Box } from '../../ui/controls/Box';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { useOpenRef } from '../../use_open';
import { openVolunteerHub } from './open';
import { dropRefusedLogin } from './shared';

/** How many open calls of a volunteer reply still wait for this customer's answer. */
export function unansweredCalls(reply: unknown): number {
  const calls = isJsonMap(reply) && Array.isArray(reply.calls) ? reply.calls : [];
  // A missing and a null my_status both mean no answer yet, and a full call is left out. Three
  // calls, one with a null status, one answered and one full without an answer, count as 1.
  return calls.filter(
    (c) => isJsonMap(c) && (c.my_status === undefined || c.my_status === null) && c.full !== true,
  ).length;
}

export function requestsText(n: number): string {
  return `${n} volunteer request${n === 1 ? '' : 's'} need${n === 1 ? 's' : ''} your answer`;
}

/** The count of unanswered volunteer requests on the kitchens list; no room while there are none. */
export function VolunteerRequestsBanner() {
  const token = useApp((s) => s.customerToken);
  const open = useOpenRef();
  const [count, setCount] = useState(0);
  const checked = useRef<{ token: string | undefined } | null>(null);
  // Numbers the checks, so that only the newest one may set the count.
  const asked = useRef(0);

  const check = useCallback(async () => {
    const held = app.customerToken;
    checked.current = { token: held };
    // Counted up before the logged-out return too, so a reply still out for the former log-in
    // cannot bring its count back after the 0.
    const n = ++asked.current;
    if (held === undefined) {
      setCount(0);
      return;
    }
    try {
      const reply = await Api.get('/volunteer', { token: held });
      if (n === asked.current && open.current) setCount(unansweredCalls(reply));
    } catch (e) {
      // Nothing is reported and the last count stays; a refused log-in still ends.
      dropRefusedLogin(e, held);
    }
  }, [open]);

  useEffect(() => {
    // A check run on the way back from the volunteer screen may already have used the new token;
    // then nothing is asked twice.
    if (checked.current === null || checked.current.token !== token) void check();
  }, [token, check]);

  if (count === 0) return null;
  const text = requestsText(count);
  return (
    <Box
      color={LIGHT_YELLOW}
      inset={{ top: 12, bottom: 12, left: 14, right: 10 }}
      accessibilityLabel={text}
      onTap={() => void openVolunteerHub().then(check)}
    >
      <View style={styles.row}>
        <Text style={styles.emoji}>🙋</Text>
        <Text style={styles.text} numberOfLines={2}>
          {text}
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.darkGreen} />
      </View>
    </Box>
  );
}

const LIGHT_YELLOW = '#FFF3C4';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  emoji: { fontSize: 26 },
  text: { flex: 1, color: colors.darkGreen, fontWeight: '800', fontSize: 14 },
});
