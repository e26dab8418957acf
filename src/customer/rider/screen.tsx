import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../api';
import { push } from '../../nav';
import { onAppLifecycle } from '../../platform/lifecycle';
import { AuthScreen } from '../../screens';
import { FilledButton, OutlinedButton } from '../../ui/buttons';
import { EmptyState } from '../../ui/controls/EmptyState';
import { Loader } from '../../ui/controls/Loader';
import { str } from '../../ui/format';
import type { OpenRef } from '../../ui/links';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { useOpenRef } from '../../use_open';
import { openSupportWhatsApp } from '../support';
import { RiderApplyForm } from './apply';
import { mapOf, riderOf } from './shared';
import { POLL_MS, useRiderWork, type Work } from './use_rider_work';
import { Pending } from './pending';
import { Hub } from './hub';
import { RiderDialogs } from './dialogs';

/** The delivery partner's working place: apply, wait for approval, or go online and deliver. */
export function RiderScreen() {
  const open = useOpenRef();
  const token = useApp((s) => s.customerToken);
  const work = useRiderWork(open);
  const { payload, error, load, forget } = work;
  const [refreshing, setRefreshing] = useState(false);
  const approved = riderOf(payload)?.status === 'approved';

  useEffect(() => {
    if (token === undefined) {
      forget();
      return;
    }
    void load();
    const off = onAppLifecycle((phase) => {
      if (phase === 'resumed') void load();
    });
    return off;
  }, [token, load, forget]);

  useEffect(() => {
    if (!approved) return;
    const timer = setInterval(() => void load(), POLL_MS);
    return () => clearInterval(timer);
  }, [approved, load]);

  if (token === undefined) {
    return (
      <View style={styles.page}>
        <EmptyState
          emoji="🛵"
          title="Log in to become a delivery partner"
          action={
            <FilledButton
              onPress={() =>
                void push(() => <AuthScreen reason="Log in to become a delivery partner" />, {
                  title: 'Log in',
                })
              }
            >
              Log in
            </FilledButton>
          }
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <Loader
        loading={payload === undefined && error === undefined}
        error={payload ? undefined : error}
        onRetry={() => void load()}
      >
        {payload ? (
          <ScrollView
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => {
                  setRefreshing(true);
                  void load().finally(() => {
                    if (open.current) setRefreshing(false);
                  });
                }}
              />
            }
          >
            <Body payload={payload} work={work} open={open} />
          </ScrollView>
        ) : null}
      </Loader>
      <RiderDialogs />
    </View>
  );
}

function Body({ payload, work, open }: { payload: JsonMap; work: Work; open: OpenRef }) {
  const rider = riderOf(payload);
  const terms = mapOf(payload.terms) ?? {};
  if (!rider && payload.enabled !== true) {
    return (
      <View style={styles.gap}>
        <EmptyState
          emoji="🛵"
          title="Not taking riders right now"
          subtitle="Please check again soon."
        />
      </View>
    );
  }
  if (!rider) return <RiderApplyForm partnerTerms={terms} onApplied={work.applied} />;
  if (rider.status === 'pending') return <Pending rider={rider} open={open} />;
  if (rider.status === 'approved')
    return <Hub payload={payload} rider={rider} work={work} open={open} />;
  const paused = rider.status === 'paused';
  return (
    <View style={styles.gap}>
      <EmptyState
        emoji={paused ? '⏸' : '🙏'}
        title={str(rider.status_label)}
        subtitle={
          paused
            ? 'Your account is paused. Please contact Kolo Mavendi on WhatsApp.'
            : 'Thank you for applying. We will contact you when we need more delivery partners.'
        }
        action={
          <OutlinedButton icon="whatsapp" onPress={() => void openSupportWhatsApp(open)}>
            WhatsApp us
          </OutlinedButton>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: 16, paddingBottom: 40 },
  gap: { paddingTop: 40 },
});
