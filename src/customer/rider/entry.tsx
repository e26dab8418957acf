// The ways into the rider screen from the customer side: the log-in gate, the invitation
// line and the banner of the kitchens list.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AlertService } from '../../alerts_service';
import { Api, ApiError, type JsonMap } from '../../api';
import { homeOnTop, push } from '../../nav';
import { AuthScreen, RiderScreen } from '../../screens';
import { app } from '../../state';
import { WrapLinkButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import type { OpenRef } from '../../ui/links';
import { LiveDot } from '../../ui/motion/LiveDot';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { useOpenRef } from '../../use_open';
import {
  alertNewJob,
  approvedOnline,
  listOf,
  mapOf,
  openKeys,
  posQuery,
  riderOf,
  riderPosition,
  ridersOn,
} from './shared';

const screenTitle = { title: 'Deliver with Kolo' };

/** Opens the rider work screen, behind the log-in gate when no customer is logged in. */
export async function openRider(caller?: OpenRef): Promise<void> {
  if (app.customerToken === undefined) {
    const ok = await push<boolean>(
      () => <AuthScreen reason="Log in to become a delivery partner" />,
      { title: 'Log in' },
    );
    if (ok !== true || (caller !== undefined && !caller.current)) return;
  }
  await push(() => <RiderScreen />, screenTitle);
}

/** The rider sign-up line of the kitchens list's footer and the account tab. */
export function RiderLink() {
  const on = useApp(() => ridersOn());
  const open = useOpenRef();
  if (!on) return null;
  return (
    <WrapLinkButton
      icon={<Text style={styles.linkIcon}>🛵</Text>}
      labelStyle={styles.linkLabel}
      onPress={() => void openRider(open)}
    >
      Deliver with Kolo Mavendi · earn on your way
    </WrapLinkButton>
  );
}

type Counts = { approved: boolean; waiting: number; running: number };

/** Counts a rider payload: approval, distinct offered jobs and own jobs. */
export function riderCounts(reply: JsonMap): Counts {
  return {
    approved: riderOf(reply)?.status === 'approved',
    waiting: openKeys(reply).size,
    running: listOf(reply.mine).length,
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

const BANNER_POLL_MS = 30_000;

/**
 * For an approved rider, how many deliveries wait or run; rechecked when the log-in or the
 * riders switch changes, every 30 s while approved, and after the work screen closes. New
 * offers ring only while the customer home is the topmost screen.
 */
export function RiderJobsBanner() {
  const open = useOpenRef();
  const [counts, setCounts] = useState<Counts>({ approved: false, waiting: 0, running: 0 });
  // What the last successful check saw: a failed one is retried on the next change.
  const checked = useRef<{ token: string | undefined; on: boolean }>({
    token: undefined,
    on: false,
  });
  const seen = useRef(new Set<string>());
  const first = useRef(true);
  const asked = useRef(0);

  const check = useCallback(async () => {
    const token = app.customerToken;
    const on = ridersOn();
    const n = ++asked.current;
    if (token === undefined || !on) {
      checked.current = { token, on };
      setCounts((c) => ({ ...c, approved: false }));
      return;
    }
    try {
      const pos = await riderPosition();
      const reply = mapOf(await Api.get('/rider', { token, query: posQuery(pos) })) ?? {};
      // A reply for a log-in no longer held, or older than a later check's, is dropped.
      if (token !== app.customerToken || n !== asked.current) return;
      checked.current = { token, on };
      void AlertService.setRider(approvedOnline(reply));
      const keys = openKeys(reply);
      if (!first.current && [...keys].some((k) => !seen.current.has(k)) && homeOnTop()) {
        void alertNewJob();
      }
      for (const k of keys) seen.current.add(k);
      first.current = false;
      if (open.current) setCounts(riderCounts(reply));
    } catch (e) {
      if (e instanceof ApiError && (e.status === 401 || e.status === 403)) {
        app.logoutCustomer(token);
      }
      // Otherwise a failed check keeps what was shown; the next trigger tries again.
    }
  }, [open]);

  useEffect(() => {
    const changed = () =>
      app.customerToken !== checked.current.token || ridersOn() !== checked.current.on;
    if (changed()) void check();
    return app.subscribe(() => {
      if (changed()) void check();
    });
  }, [check]);

  useEffect(() => {
    if (!counts.approved) return;
    const timer = setInterval(() => void check(), BANNER_POLL_MS);
    return () => clearInterval(timer);
  }, [counts.approved, check]);

  if (!counts.approved || (counts.waiting === 0 && counts.running === 0)) return null;
  const text = riderBannerText(counts.waiting, counts.running);
  return (
    <Box
      color={colors.peach}
      inset={{ top: 12, bottom: 12, left: 14, right: 10 }}
      accessibilityLabel={text}
      onTap={() => void push(() => <RiderScreen />, screenTitle).then(check)}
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

const styles = StyleSheet.create({
  linkIcon: { fontSize: 16 },
  linkLabel: { color: colors.grey, fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  emoji: { fontSize: 26 },
  text: { flex: 1, color: colors.burntOrange, fontWeight: '800', fontSize: 14, lineHeight: 19 },
});
