/*
 * Draws the page of one tiffin plan from the state and calls that usePlan returns. Without a plan
 * it shows the login view or a loader; with one, the plan's status and data pick the cards, from
 * the hero at the top to the renew card near the bottom. The cards that can change the plan get
 * the same p, so their actions and the pull to refresh go through one hook. A day tile's report
 * button sets a day id held here, that id opens the report dialog, and the dialog's answer comes
 * back as a 'report' action.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isJsonMap } from '../../state';
import { LinkButton } from '../../ui/buttons';
import { H } from '../../ui/controls/H';
import { Loader } from '../../ui/controls/Loader';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { openSupportWhatsApp } from '../support';
import { _day } from './dates';
import { _In, PlansLogIn } from './shared';
import { showsRenew } from './plan_read';
import { usePlan } from './use_plan';
import { Hero, PayuCard, UpiCard } from './plan_hero';
import { ChoiceSeg, Grid } from './plan_days';
import { CelebrateDialog, Renew, ReportDialog } from './plan_dialogs';

/** The page of one tiffin plan. `fresh`: opened right after subscribing. */
export function TiffinPlanScreen({ id, fresh = false }: { id: number; fresh?: boolean }) {
  const p = usePlan(id, fresh);
  const nav = useContext(NavigationContext);
  const code = p.plan ? str(p.plan.code) : '';
  // The context is read directly because it is simply undefined outside a navigator; nav?. then
  // skips the title and the page still renders.
  useLayoutEffect(() => {
    nav?.setOptions({ title: p.plan ? `Plan ${code}` : 'My tiffin' });
  }, [nav, p.plan, code]);
  // Undefined keeps the report dialog closed, and a day id opens it for that day.
  const [reportFor, setReportFor] = useState<number | undefined>(undefined);

  // The early returns stay below the hooks: React needs the same hooks in the same order on every
  // render, also when the login state changes.
  if (!p.loggedIn) return <PlansLogIn />;
  if (!p.plan) {
    // With no plan and no error the page counts as loading; an error ends that state, and a retry
    // runs the same load as a pull to refresh.
    return (
      <View style={styles.page}>
        <Loader loading={p.error === undefined} error={p.error} onRetry={() => void p.load()}>
          {null}
        </Loader>
      </View>
    );
  }
  const plan = p.plan;
  const status = str(plan.status);
  // A schedule that is not an array becomes an empty list and entries that are not maps are
  // dropped, so the grid can read fields freely and its heading goes away when nothing is left.
  const schedule = Array.isArray(plan.schedule) ? plan.schedule.filter(isJsonMap) : [];
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void p.load()} />}
      >
        <_In index={0}>
          <Hero plan={plan} p={p} />
        </_In>
        {status === 'awaiting_payment' && isJsonMap(plan.upi) ? (
          <UpiCard plan={plan} upi={plan.upi} p={p} />
        ) : null}
        {status === 'awaiting_payment' && str(plan.pay_url) !== '' ? (
          <PayuCard plan={plan} />
        ) : null}
        {status === 'active' || status === 'paused' ? (
          <>
            <H text="Which tiffin do you want?" />
            <ChoiceSeg plan={plan} p={p} />
            <Text style={styles.applies}>
              Applies from {_day(str(plan.first_open_day))} · changes close at {str(plan.cutoff)}{' '}
              the night before
            </Text>
          </>
        ) : null}
        {schedule.length > 0 ? (
          <>
            <H text="Your tiffin days" />
            <Grid plan={plan} days={schedule} p={p} onReport={setReportFor} />
          </>
        ) : null}
        {showsRenew(plan) ? <Renew plan={plan} /> : null}
        <LinkButton
          icon="chat-outline"
          onPress={() => void openSupportWhatsApp()}
          style={styles.help}
        >
          Need help? WhatsApp Kolo
        </LinkButton>
      </ScrollView>
      <CelebrateDialog
        plan={plan}
        visible={p.celebrating}
        onClose={() => p.setCelebrating(false)}
      />
      <ReportDialog
        dayId={reportFor}
        onClose={(text) => {
          // The dialog closes whatever the answer is. Undefined means cancelled, and text that is
          // blank after trimming sends nothing; ' late ' is sent as 'late'.
          const dayId = reportFor;
          setReportFor(undefined);
          if (dayId !== undefined && text !== undefined && text.trim() !== '') {
            void p.act('report', { day_id: dayId, text: text.trim() });
          }
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 32 },
  applies: { color: colors.grey, fontSize: 12, marginTop: 8, marginBottom: 6 },
  help: { alignSelf: 'center', marginTop: 18 },
});
