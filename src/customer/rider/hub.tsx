// An approved rider's working place: online or offline, earnings, the jobs on offer and taken.

import { StyleSheet, Text, View } from 'react-native';
import { List, Switch } from 'react-native-paper';

import type { JsonMap } from '../../api';
import { openAppSettings } from '../../platform/location';
import { toDouble, toInt } from '../../state';
import { CountUp } from '../../ui/controls/CountUp';
import { H } from '../../ui/controls/H';
import { Pill } from '../../ui/controls/Pill';
import { headingFont } from '../../ui/fonts';
import { greeting, money, str } from '../../ui/format';
import type { OpenRef } from '../../ui/links';
import { LiveDot } from '../../ui/motion/LiveDot';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { JobCard, type JobAction } from './job_card';
import {
  balanceLine,
  clearPositionTime,
  deliverQuestion,
  firstName,
  howItWorksRules,
  jobKey,
  listOf,
  mapOf,
  moneyAmount,
  riderPosition,
} from './shared';
import type { Work } from './use_rider_work';
import { TelegramCard } from './pending';

/**
 * Draws the whole work place from its props and keeps no state of its own. The lists are read
 * again from payload on each render, and what the rider changes goes out through work: setOnline
 * for the switch, act for the job buttons, load after a location request.
 */
export function Hub({
  payload,
  rider,
  work,
  open,
}: {
  /**
   * An untyped map: each group in it is narrowed with mapOf or listOf before use, because nothing
   * here guarantees its shape.
   */
  payload: JsonMap;
  rider: JsonMap;
  /**
   * work.busy holds job keys, so an action in progress marks only the card of that job and leaves
   * the others usable.
   */
  work: Work;
  /**
   * A ref and not a plain boolean, so that code resuming after an await reads the present value
   * and not the one from its render.
   */
  open: OpenRef;
}) {
  // Strictly true: a missing flag or the text 'true' shows the rider as offline, which also hides
  // the offers.
  const online = rider.online === true;
  // The empty map stands in for a missing group, so the reads further down give undefined and do
  // not throw.
  const earnings = mapOf(payload.earnings) ?? {};
  // Shown whether the rider is online or not, so someone who switches off in the middle of a
  // delivery still has its buttons.
  const mine = listOf(payload.mine);
  // Drawn only while online. Offline, the notice takes their place even if the payload carries
  // offers; online with an empty list, the "Looking for deliveries" line appears. The "waiting"
  // pill needs both conditions, online and at least one offer.
  const offered = listOf(payload.open);
  // Takes the first ten in the order they arrive, without sorting: of 14 entries the last four are
  // not drawn.
  const recent = listOf(payload.recent).slice(0, 10);
  // Feeds the "How it works" rules. Their emoji serves as the React key, so two rules must not
  // share one.
  const terms = mapOf(payload.terms) ?? {};

  // Runs from a card's "Turn on location to accept" button. The stored position time is cleared
  // before the position is requested; keep that order, since the request is meant to start from
  // the cleared state.
  const locate = async () => {
    clearPositionTime();
    const pos = await riderPosition({ ask: true });
    // The rider may leave while the request is pending. Without the open check the toast and the
    // phone's settings would come up over whatever screen they went to.
    if (!pos && open.current) {
      toast('Please allow location for Kolo Mavendi in your phone settings.', { error: true });
      void openAppSettings();
    }
    // Reloads with or without a position, because the card takes too_far and needs_location from
    // the job and works out neither by itself.
    await work.load();
  };

  // Called in two steps: the list binds the job, and the card later supplies just the action.
  // Tapping "Delivered" on a picked job, for instance, ends in work.act(job, 'deliver',
  // deliverQuestion(job)). Giving up and delivering pass a text as third argument; the other
  // actions pass none.
  const onAct = (job: JsonMap) => (action: JobAction) => {
    if (action === 'release') {
      void work.act(
        job,
        action,
        'This delivery will go back to other riders. Only do this if you really cannot go.',
      );
    } else if (action === 'deliver') {
      // This text is built from the job, unlike the fixed one for a release.
      void work.act(job, action, deliverQuestion(job));
    } else {
      // Accept and pickup arrive here. A new JobAction would too, and so would go out without a
      // text unless it gets its own branch.
      void work.act(job, action);
    }
  };

  return (
    <View>
      <View style={styles.header}>
        <View style={styles.row}>
          <Text style={styles.hello}>
            {greeting()}, {firstName(rider)} 👋
          </Text>
          {online ? <LiveDot color="#7CE3A1" /> : null}
          <Text style={styles.onlineText}>{online ? 'Online' : 'Offline'}</Text>
          <Switch
            value={online}
            onValueChange={(v) => void work.setOnline(v)}
            color={colors.saffron}
            accessibilityLabel="Online"
          />
        </View>
        <Text style={styles.earnedLabel}>Earned today</Text>
        <CountUp value={toDouble(earnings.today)} money style={styles.earned} />
        <Text style={styles.stats}>
          {toInt(earnings.deliveries_today)} deliveries today · {money(earnings.week)} this week ·{' '}
          {money(earnings.month)} this month
        </Text>
        <View style={styles.balance}>
          <Text style={styles.balanceText}>{balanceLine(earnings.balance)}</Text>
        </View>
      </View>
      <TelegramCard rider={rider} open={open} />
      {mine.length > 0 ? (
        <>
          <H text="Your deliveries" />
          {mine.map((job) => (
            <JobCard
              key={jobKey(job)}
              job={job}
              own
              busy={work.busy.has(jobKey(job))}
              open={open}
              onAct={onAct(job)}
              onLocate={() => void locate()}
            />
          ))}
        </>
      ) : null}
      <View style={styles.headRow}>
        <View style={styles.flex}>
          <H text="New deliveries" />
        </View>
        {online && offered.length > 0 ? (
          <Pill text={`${offered.length} waiting`} fg={colors.white} bg={colors.orange} />
        ) : null}
      </View>
      {!online ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            You are offline. Switch on “Online” at the top to see and accept deliveries.
          </Text>
        </View>
      ) : offered.length === 0 ? (
        <View style={styles.looking}>
          <LiveDot color={colors.seaGreen} />
          <Text style={styles.lookingText}>
            Looking for deliveries… Keep this screen open or connect Telegram — we ring the moment
            one comes in.
          </Text>
        </View>
      ) : (
        offered.map((job) => (
          <JobCard
            key={jobKey(job)}
            job={job}
            own={false}
            busy={work.busy.has(jobKey(job))}
            open={open}
            onAct={onAct(job)}
            onLocate={() => void locate()}
          />
        ))
      )}
      {recent.length > 0 ? (
        <>
          <H text="Money" />
          <View style={styles.moneyCard}>
            {recent.map((m, i) => {
              // Gives the text and the sign together. The colour follows the negative flag alone,
              // so whatever is not flagged negative is green.
              const amount = moneyAmount(m.amount);
              // The index is enough as a key because the rows hold no state; a row with state
              // would need a key of its own.
              return (
                <View key={i} style={styles.moneyRow}>
                  <View style={styles.flex}>
                    <Text style={styles.moneyNote}>{str(m.note)}</Text>
                    <Text style={styles.moneyAt}>{str(m.at)}</Text>
                  </View>
                  <Text
                    style={[
                      styles.moneyAmount,
                      { color: amount.negative ? colors.red : colors.seaGreen },
                    ]}
                  >
                    {amount.text}
                  </Text>
                </View>
              );
            })}
          </View>
          <Text style={styles.moneyKey}>
            + money Kolo owes you (delivery fees). − cash you collected for Kolo, or money we
            already paid you.
          </Text>
        </>
      ) : null}
      <View style={styles.how}>
        <List.Accordion title="How it works" titleStyle={styles.howTitle} style={styles.howHead}>
          {howItWorksRules(terms).map(([emoji, text]) => (
            <View key={emoji} style={styles.rule}>
              <Text style={styles.ruleEmoji}>{emoji}</Text>
              <Text style={styles.ruleText}>{text}</Text>
            </View>
          ))}
        </List.Accordion>
      </View>
    </View>
  );
}

/**
 * In the header, flex: 1 on the greeting takes the spare width and pushes the online switch to the
 * right edge. On the "how" box, overflow: 'hidden' keeps the accordion's white background inside
 * the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  header: { backgroundColor: colors.darkGreen, borderRadius: 20, padding: 16, marginBottom: 12 },
  hello: { flex: 1, color: colors.white, fontWeight: '800', fontSize: 16 },
  onlineText: { color: colors.white, fontWeight: '700', fontSize: 13 },
  earnedLabel: { color: '#CFE3D6', marginTop: 12, fontSize: 13 },
  earned: { ...headingFont(800), color: colors.white, fontSize: 34 },
  stats: { color: '#CFE3D6', fontSize: 12, marginTop: 2 },
  balance: {
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginTop: 12,
  },
  balanceText: { color: colors.white, fontWeight: '700', fontSize: 13 },
  headRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  notice: { backgroundColor: colors.lightYellow, borderRadius: 16, padding: 14, marginBottom: 12 },
  noticeText: { color: colors.darkGreen, fontSize: 14, lineHeight: 20 },
  looking: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.sand,
  },
  lookingText: { flex: 1, color: colors.grey, fontSize: 13, lineHeight: 19 },
  moneyCard: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: colors.sand,
  },
  moneyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.sand,
  },
  moneyNote: { color: colors.darkGreen, fontWeight: '600', fontSize: 14 },
  moneyAt: { color: colors.grey, fontSize: 12 },
  moneyAmount: { fontWeight: '800', fontSize: 14 },
  moneyKey: { color: colors.grey, fontSize: 11, marginTop: 6, marginBottom: 12 },
  how: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden', marginTop: 6 },
  howHead: { backgroundColor: colors.white },
  howTitle: { fontWeight: '800', color: colors.darkGreen },
  rule: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingBottom: 12 },
  ruleEmoji: { fontSize: 18 },
  ruleText: { flex: 1, color: colors.darkGreen, fontSize: 13, lineHeight: 19 },
});
