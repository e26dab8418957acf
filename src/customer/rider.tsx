import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AlertService } from '../alerts_service';
import { Api } from '../api';
import { push } from '../nav';
import { lastKnown, permission } from '../platform/location';
import { AuthScreen } from '../screens';
import { app, isJsonMap } from '../state';
import { LinkButton } from '../ui/buttons';
import { Box } from '../ui/controls/Box';
import { EmptyPage } from '../ui/controls/EmptyState';
import { str } from '../ui/format';
import type { OpenRef } from '../ui/links';
import { LiveDot } from '../ui/motion/LiveDot';
import { colors } from '../ui/theme';
import { useApp } from '../use_app';
import { useOpenRef } from '../use_open';
import { usePoll } from '../use_poll';

/** The rider programme is open only while the configuration's "riders" has "enabled" exactly true. */
export function ridersOn(): boolean {
  const r = app.config.riders;
  return isJsonMap(r) && r.enabled === true;
}

/** Opens the rider work screen, behind the log-in gate when no customer is logged in. */
export async function openRider(caller?: OpenRef): Promise<void> {
  if (app.customerToken === undefined) {
    const ok = await push<boolean>(
      () => <AuthScreen reason="Log in to become a delivery partner" />,
      { title: 'Log in' },
    );
    if (ok !== true || (caller !== undefined && !caller.current)) return;
  }
  await push(() => <RiderScreen />, { title: 'Deliver with Kolo' });
}

/** The rider sign-up line of the kitchens list's footer and the account tab. */
export function RiderLink() {
  const on = useApp(() => ridersOn());
  const open = useOpenRef();
  if (!on) return null;
  return (
    <LinkButton
      icon={() => <Text style={styles.linkIcon}>🛵</Text>}
      labelStyle={styles.linkLabel}
      onPress={() => void openRider(open)}
    >
      Deliver with Kolo Mavendi · earn on your way
    </LinkButton>
  );
}

type Counts = { approved: boolean; waiting: number; running: number };

/** Where the rider is, without asking: a position is sent only when one is already known. */
async function knownPosition(): Promise<Record<string, string>> {
  try {
    const p = await permission();
    if (p !== 'whileInUse' && p !== 'always') return {};
    const pos = await lastKnown();
    return pos ? { lat: pos.lat.toFixed(6), lng: pos.lng.toFixed(6) } : {};
  } catch {
    return {};
  }
}

/** Counts a rider payload: approval, distinct offered jobs and own jobs. */
export function riderCounts(reply: unknown): Counts {
  const data = isJsonMap(reply) ? reply : {};
  const rider = isJsonMap(data.rider) ? data.rider : undefined;
  const keys = new Set<string>();
  for (const job of Array.isArray(data.open) ? data.open : []) {
    if (isJsonMap(job)) keys.add(str(job.kind) + str(job.id));
  }
  return {
    approved: rider?.status === 'approved',
    waiting: keys.size,
    running: Array.isArray(data.mine) ? data.mine.length : 0,
  };
}

/** The banner's words for w offered and r running deliveries. */
export function riderBannerText(waiting: number, running: number): string {
  if (running === 0) {
    return `${waiting} new ${waiting === 1 ? 'delivery' : 'deliveries'} waiting — tap to accept`;
  }
  const text = `You have ${running} ${running === 1 ? 'delivery' : 'deliveries'} running`;
  return waiting >= 1 ? `${text} · ${waiting} new waiting` : text;
}

/**
 * For an approved rider, how many deliveries wait or run; rechecked when the log-in or the
 * riders switch changes, every 30 s while approved, and after the work screen closes.
 */
export function RiderJobsBanner() {
  const open = useOpenRef();
  const [counts, setCounts] = useState<Counts>({ approved: false, waiting: 0, running: 0 });
  const seen = useRef<{ token: string | undefined; on: boolean }>({ token: undefined, on: false });
  const asked = useRef(0);

  const check = useCallback(async () => {
    const token = app.customerToken;
    const on = ridersOn();
    seen.current = { token, on };
    const n = ++asked.current;
    if (token === undefined || !on) {
      setCounts((c) => ({ ...c, approved: false }));
      return;
    }
    try {
      const query = await knownPosition();
      const reply = await Api.get('/rider', { token, query });
      // Only the newest check counts; the counts of one that ended after the banner went are dropped.
      if (n !== asked.current) return;
      const rider = isJsonMap(reply) && isJsonMap(reply.rider) ? reply.rider : undefined;
      void AlertService.setRider(rider?.status === 'approved' && rider.online === true);
      if (open.current) setCounts(riderCounts(reply));
    } catch {
      // A failed check keeps what was shown; the next trigger tries again.
    }
  }, [open]);

  useEffect(() => {
    const changed = () =>
      app.customerToken !== seen.current.token || ridersOn() !== seen.current.on;
    if (changed()) void check();
    return app.subscribe(() => {
      if (changed()) void check();
    });
  }, [check]);

  usePoll(check, 30_000, counts.approved);

  if (!counts.approved || (counts.waiting === 0 && counts.running === 0)) return null;
  const text = riderBannerText(counts.waiting, counts.running);
  return (
    <Box
      color={LIGHT_ORANGE}
      inset={{ top: 12, bottom: 12, left: 14, right: 10 }}
      accessibilityLabel={text}
      onTap={() => void push(() => <RiderScreen />, { title: 'Deliver with Kolo' }).then(check)}
    >
      <View style={styles.row}>
        <Text style={styles.emoji}>🛵</Text>
        <Text style={styles.text} numberOfLines={2}>
          {text}
        </Text>
        {counts.waiting >= 1 ? <LiveDot color={colors.orange} /> : null}
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.burntOrange} />
      </View>
    </Box>
  );
}

/** The rider's work screen. Until it is built it says what is coming. */
export function RiderScreen() {
  return (
    <EmptyPage
      emoji="🛵"
      title="Deliver with Kolo Mavendi"
      subtitle="Delivery partner sign-up and the rider's work screen open in the next update of the app."
    />
  );
}

const LIGHT_ORANGE = '#FFEBDC';

const styles = StyleSheet.create({
  linkIcon: { fontSize: 16 },
  linkLabel: { color: colors.grey, fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  emoji: { fontSize: 26 },
  text: { flex: 1, color: colors.burntOrange, fontWeight: '800', fontSize: 14, lineHeight: 19 },
});
