import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Dialog, Portal, TextInput } from 'react-native-paper';

import { Api, ApiError, apiPath, type JsonMap } from '../../api';
import { push } from '../../nav';
import { haptic } from '../../platform/haptics';
import { onAppLifecycle } from '../../platform/lifecycle';
import { nativeDriver } from '../../platform/motion';
import { TiffinKitchenScreen } from '../../screens';
import { app, isJsonMap, toInt } from '../../state';
import { FilledButton, LinkButton, OutlinedButton } from '../../ui/buttons';
import { confirm } from '../../ui/confirm';
import { CtaButton } from '../../ui/controls/CtaButton';
import { H } from '../../ui/controls/H';
import { Loader } from '../../ui/controls/Loader';
import { field } from '../../ui/field';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { copyText, openExternal } from '../../ui/links';
import { Celebration } from '../../ui/motion/Celebration';
import { LiveDot } from '../../ui/motion/LiveDot';
import { Sticker } from '../../ui/motion/Sticker';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useApp } from '../../use_app';
import { errorText } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { openSupportWhatsApp } from '../support';
import { _d, _day, dateKey } from './dates';
import { _In, _meal, _Ring, _Rock, _status, PlansLogIn } from './shared';

export const RECHECK_MS = 6000;
/** The pause between an action's toast and its reply taking the screen. */
export const ACTION_SETTLE_MS = 260;
export const REPORT_MAX = 180;
const REPORT_WINDOW_MS = 259_200_000;

const ACCENT = '#C4633E';
const DEEP_GREEN = '#2D6344';

/** Reads a plan's tiffin choice: 0 chef's choice, 1 or 2. */
export function choiceOf(plan: JsonMap): number {
  return toInt(plan.choice);
}

export type TileAction = 'skip' | 'undo' | 'report' | 'reported' | null;

/** What one day tile says and offers, by the plan, the day, today's date and the time now. */
export function dayTile(
  plan: JsonMap,
  day: JsonMap,
  today: string,
  now: number,
): { label: string; colour: string; action: TileAction } {
  const status = str(day.status);
  const date = str(day.date);
  const running = str(plan.status) === 'active' && day.can_change === true;
  let label = status.toUpperCase();
  let colour = ACCENT;
  if (status === 'scheduled') label = date === today ? 'TODAY' : 'COMING';
  else if (status === 'delivered') [label, colour] = ['DELIVERED ✓', DEEP_GREEN];
  else if (status === 'skipped') [label, colour] = ['SKIPPED', colors.grey];
  else if (status === 'missed') [label, colour] = ['MISSED', colors.red];
  else if (status === 'refunded') colour = colors.red;

  const problem = str(day.problem);
  let action: TileAction = null;
  if (running && status === 'scheduled') action = 'skip';
  else if (running && status === 'skipped') action = 'undo';
  else if (
    ['delivered', 'scheduled', 'missed'].includes(status) &&
    date <= today &&
    problem === '' &&
    _d(date).getTime() > now - REPORT_WINDOW_MS
  ) {
    action = 'report';
  } else if (problem !== '') action = 'reported';
  return { label, colour, action };
}

/** Whether the renew card shows: a plan that is over, or a running one with two or fewer left. */
export function showsRenew(plan: JsonMap): boolean {
  const status = str(plan.status);
  return (
    status === 'ended' || status === 'cancelled' || (status === 'active' && toInt(plan.left) <= 2)
  );
}

export function renewTexts(plan: JsonMap): [string, string, string] {
  if (plan.is_trial === true) {
    return [
      'Enjoying the trial tiffin?',
      'Get it every day — pay once, skip anytime.',
      'Start plan',
    ];
  }
  if (str(plan.status) === 'active') {
    return ['Your plan is almost over', 'Same kitchen, same choices — one tap.', 'Renew'];
  }
  return ['Loved this tiffin?', 'Same kitchen, same choices — one tap.', 'Renew'];
}

type PlanState = {
  plan: JsonMap | undefined;
  error: string | undefined;
  busy: boolean;
  busyDays: ReadonlySet<number>;
};

/**
 * One plan, kept current: loaded on open and on every return to the foreground, re-checked every
 * 6 seconds while its payment is awaited, and changed one action at a time.
 */
export function usePlan(id: number, fresh: boolean) {
  const open = useOpenRef();
  const [s, setS] = useState<PlanState>({
    plan: undefined,
    error: undefined,
    busy: false,
    busyDays: new Set(),
  });
  const [celebrating, setCelebrating] = useState(false);
  const planRef = useRef<JsonMap | undefined>(undefined);
  const celebrated = useRef(false);
  const busyNow = useRef(false);
  const recheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const asked = useRef(0);
  const token = useApp((a) => a.customerToken);

  const arm = useCallback((load: () => Promise<void>) => {
    clearTimeout(recheck.current);
    recheck.current = setTimeout(() => {
      recheck.current = undefined;
      void load();
    }, RECHECK_MS);
  }, []);

  const load = useCallback(async (): Promise<void> => {
    const n = ++asked.current;
    const was = planRef.current ? str(planRef.current.status) : undefined;
    const sent = app.customerToken;
    if (sent === undefined) return;
    try {
      const reply = await Api.get(apiPath('me', 'tiffins', id), { token: sent });
      if (!isJsonMap(reply)) throw new ApiError('Something went wrong.');
      // Only the newest load counts, and nothing lands on a closed screen.
      if (!open.current || n !== asked.current) return;
      const plan = { ...reply };
      planRef.current = plan;
      setS((cur) => ({ ...cur, plan, error: undefined, busyDays: new Set() }));
      clearTimeout(recheck.current);
      recheck.current = undefined;
      const status = str(plan.status);
      if (status === 'awaiting_payment') arm(load);
      if (status === 'active' && !celebrated.current && (fresh || was === 'awaiting_payment')) {
        celebrated.current = true;
        setCelebrating(true);
      }
    } catch (e) {
      if (e instanceof ApiError && (e.status === 401 || e.status === 403)) {
        app.logoutCustomer(sent);
      }
      if (!open.current || n !== asked.current) return;
      setS((cur) => ({ ...cur, error: errorText(e) }));
      // A failed re-check tries again while the plan on screen still awaits its payment.
      if (str(planRef.current?.status) === 'awaiting_payment') arm(load);
    }
  }, [id, fresh, open, arm]);

  useEffect(() => {
    const off = onAppLifecycle((phase) => {
      if (phase === 'resumed') void load();
    });
    void load();
    return () => {
      off();
      clearTimeout(recheck.current);
    };
  }, [load]);

  // Logged out: the plan of that account leaves the screen at once.
  useEffect(() => {
    if (token !== undefined) return;
    planRef.current = undefined;
    clearTimeout(recheck.current);
    setS((cur) => ({ ...cur, plan: undefined, error: undefined }));
  }, [token]);

  const act = useCallback(
    async (action: string, body: JsonMap = {}, dayId?: number): Promise<void> => {
      if (busyNow.current) return;
      busyNow.current = true;
      setS((cur) => ({
        ...cur,
        busy: true,
        busyDays: dayId === undefined ? cur.busyDays : new Set([...cur.busyDays, dayId]),
      }));
      const sent = app.customerToken;
      try {
        const reply = await Api.post(apiPath('me', 'tiffins', id, action), body, sent);
        haptic('medium');
        const r = isJsonMap(reply) ? reply : {};
        if (open.current) toast(str(r.message, 'Done'));
        await new Promise((resolve) => setTimeout(resolve, ACTION_SETTLE_MS));
        if (isJsonMap(r.plan) && open.current) {
          const plan = { ...r.plan };
          planRef.current = plan;
          setS((cur) => ({ ...cur, plan }));
        }
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        if (e.status === 401 || e.status === 403) app.logoutCustomer(sent);
        if (open.current) toast(e.message, { error: true });
      } finally {
        busyNow.current = false;
        if (open.current) setS((cur) => ({ ...cur, busy: false, busyDays: new Set() }));
      }
    },
    [id, open],
  );

  return { ...s, loggedIn: token !== undefined, load, act, celebrating, setCelebrating };
}

type PlanScreen = ReturnType<typeof usePlan>;

/** The page of one tiffin plan. `fresh`: opened right after subscribing. */
export function TiffinPlanScreen({ id, fresh = false }: { id: number; fresh?: boolean }) {
  const p = usePlan(id, fresh);
  const nav = useContext(NavigationContext);
  const code = p.plan ? str(p.plan.code) : '';
  useLayoutEffect(() => {
    nav?.setOptions({ title: p.plan ? `Plan ${code}` : 'My tiffin' });
  }, [nav, p.plan, code]);
  const [reportFor, setReportFor] = useState<number | undefined>(undefined);

  if (!p.loggedIn) return <PlansLogIn />;
  if (!p.plan) {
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

function Hero({ plan, p }: { plan: JsonMap; p: PlanScreen }) {
  const status = str(plan.status);
  const t = toInt(plan.tiffins);
  const l = toInt(plan.left);
  const awaiting = status === 'awaiting_payment';
  const pause = async () => {
    const yes = await confirm(
      'Pause your tiffin?',
      'Your remaining tiffins are saved. Tap Resume when you want them again.',
      'Pause',
    );
    if (yes) void p.act('pause');
  };
  return (
    <View style={styles.hero} testID="plan-hero">
      <LinearGradient
        colors={['#1A3C2A', '#2D6344']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.heroSticker} pointerEvents="none">
        <Sticker name="tiffin" size={110} angle={0.2} />
      </View>
      <View style={styles.heroRow}>
        <_Ring
          done={awaiting ? 0 : t - l}
          total={t}
          size={104}
          centre={String(awaiting ? t : l)}
          caption={awaiting ? 'in plan' : 'left'}
          onDark
        />
        <View style={styles.fill}>
          <Text style={styles.heroMeal}>{_meal(str(plan.meal))} tiffin</Text>
          <Text style={styles.heroTitle} numberOfLines={2}>
            {str(plan.kitchen)}
          </Text>
          <Text style={styles.heroLine}>
            {_day(str(plan.start))} → {_day(str(plan.end))}
            {'\n'}
            {str(plan.mode) === 'pickup' ? '🏠 Pickup' : '🛵 Delivered'} · {money(plan.total)}
          </Text>
        </View>
      </View>
      <View style={styles.heroBottom}>
        {_status(status, str(plan.status_label))}
        <View style={styles.fill} />
        {status === 'active' ? (
          <HeroPill text="⏸ Pause" busy={p.busy} onTap={() => void pause()} />
        ) : status === 'paused' ? (
          <HeroPill text="▶ Resume" gold busy={p.busy} onTap={() => void p.act('resume')} />
        ) : null}
      </View>
    </View>
  );
}

function HeroPill({
  text,
  onTap,
  gold = false,
  busy,
}: {
  text: string;
  onTap: () => void;
  gold?: boolean;
  busy: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onTap}
      style={[styles.pill, gold && styles.pillGold]}
    >
      <Text style={[styles.pillText, gold && styles.pillTextGold]}>{text}</Text>
    </Pressable>
  );
}

function UpiCard({ plan, upi, p }: { plan: JsonMap; upi: JsonMap; p: PlanScreen }) {
  const open = useOpenRef();
  const [ref, setRef] = useState('');
  const payByApp = async () => {
    const ok = await openExternal(str(upi.link));
    if (!ok && open.current) void copyText(str(upi.id), 'UPI ID copied', open);
  };
  return (
    <View style={styles.payCard} testID="upi-card">
      <Text style={styles.payTitle}>Pay {money(plan.total)} to start</Text>
      <Text style={styles.payLine}>UPI ID: {str(upi.id)}</Text>
      <View style={styles.payButton}>
        <CtaButton
          label="Pay with UPI app"
          icon="wallet"
          height={54}
          onTap={() => void payByApp()}
        />
      </View>
      {upi.claimed === true ? (
        <View style={styles.checking}>
          <LiveDot color={ACCENT} size={8} />
          <Text style={styles.checkingText}>
            Thanks! We are checking your payment — your plan starts as soon as it is confirmed.
          </Text>
        </View>
      ) : (
        <View style={styles.refRow}>
          <View style={styles.fill}>
            <TextInput
              {...field('UPI reference no.')}
              value={ref}
              onChangeText={setRef}
              keyboardType="number-pad"
              dense
            />
          </View>
          <OutlinedButton disabled={p.busy} onPress={() => void p.act('upi', { ref: ref.trim() })}>
            I have paid
          </OutlinedButton>
        </View>
      )}
    </View>
  );
}

function PayuCard({ plan }: { plan: JsonMap }) {
  return (
    <View style={styles.payCard} testID="payu-card">
      <Text style={styles.payTitle}>Payment pending — {money(plan.total)}</Text>
      <Text style={styles.payLine}>
        Your plan starts once payment is done. This page updates by itself.
      </Text>
      <View style={styles.payButton}>
        <CtaButton
          label="Pay now"
          icon="lock"
          height={54}
          onTap={() => void openExternal(str(plan.pay_url))}
        />
      </View>
    </View>
  );
}

const CHOICES = ["Chef's choice", 'Tiffin 1', 'Tiffin 2'];

function ChoiceSeg({ plan, p }: { plan: JsonMap; p: PlanScreen }) {
  const current = choiceOf(plan);
  return (
    <View style={styles.choices} accessibilityRole="radiogroup">
      {CHOICES.map((label, value) => (
        <ChoiceTile
          key={label}
          label={label}
          on={value === current}
          onTap={() => void p.act('choice', { choice: value })}
        />
      ))}
    </View>
  );
}

/** One choice tile; its fill and text colour change over 220 ms. */
function ChoiceTile({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  const [v] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(v, { toValue: on ? 1 : 0, duration: 220, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [v, on]);
  const backgroundColor = v.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.white, colors.darkGreen],
  });
  const borderColor = v.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.beige, colors.darkGreen],
  });
  const color = v.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.darkGreen, colors.white],
  });
  return (
    <Pressable
      role="radio"
      accessibilityLabel={label}
      aria-checked={on}
      disabled={on}
      onPress={onTap}
      style={styles.choiceCell}
    >
      <Animated.View style={[styles.choice, { backgroundColor, borderColor }]}>
        <Animated.Text style={[styles.choiceText, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

function Grid({
  plan,
  days,
  p,
  onReport,
}: {
  plan: JsonMap;
  days: JsonMap[];
  p: PlanScreen;
  onReport: (dayId: number) => void;
}) {
  const at = new Date();
  const today = dateKey(at);
  const now = at.getTime();
  const [width, setWidth] = useState(0);
  const cell = width > 0 ? (width - 10) / 2 : '48%';
  return (
    <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {days.map((day, i) => {
        const dayId = toInt(day.id);
        return (
          <View key={`${dayId}-${i}`} style={{ width: cell }}>
            <_In index={i}>
              <DayTile
                plan={plan}
                day={day}
                today={today}
                now={now}
                busy={p.busy}
                dim={p.busyDays.has(dayId)}
                onSkip={() => void p.act('skip', { date: day.date, meal: day.meal }, dayId)}
                onUndo={() => void p.act('unskip', { date: day.date }, dayId)}
                onReport={() => onReport(dayId)}
              />
            </_In>
          </View>
        );
      })}
    </View>
  );
}

function DayTile({
  plan,
  day,
  today,
  now,
  busy,
  dim,
  onSkip,
  onUndo,
  onReport,
}: {
  plan: JsonMap;
  day: JsonMap;
  today: string;
  now: number;
  busy: boolean;
  dim: boolean;
  onSkip: () => void;
  onUndo: () => void;
  onReport: () => void;
}) {
  const { label, colour, action } = dayTile(plan, day, today, now);
  const status = str(day.status);
  const date = str(day.date);
  const opacity = dim ? 0.35 : status === 'skipped' ? 0.6 : 1;
  const scale = dim ? 0.9 : 1;
  const [look] = useState(() => new Animated.ValueXY({ x: opacity, y: scale }));
  useEffect(() => {
    const run = Animated.timing(look, {
      toValue: { x: opacity, y: scale },
      duration: 250,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [look, opacity, scale]);
  return (
    <Animated.View
      testID={`day-${date}-${str(day.meal)}`}
      style={[
        styles.tile,
        status === 'delivered' && styles.tileDelivered,
        date === today && styles.tileToday,
        { opacity: look.x, transform: [{ scale: look.y }] },
      ]}
    >
      <View style={styles.tileTop}>
        <Text style={styles.tileDate}>{_day(date)}</Text>
        <Text>{str(day.meal) === 'dinner' ? '🌙' : '☀️'}</Text>
      </View>
      <Text style={[styles.tileLabel, { color: colour }]}>{label}</Text>
      <Text style={styles.tileItems} numberOfLines={2}>
        {str(day.items, "Chef's special")}
      </Text>
      {action === 'skip' ? <Mini text="Skip" busy={busy} onTap={onSkip} /> : null}
      {action === 'undo' ? <Mini text="↩ Undo" busy={busy} onTap={onUndo} /> : null}
      {action === 'report' ? <Mini text="Report problem" busy={busy} onTap={onReport} /> : null}
      {action === 'reported' ? <Text style={styles.reported}>⚠ Reported</Text> : null}
    </Animated.View>
  );
}

function Mini({ text, busy, onTap }: { text: string; busy: boolean; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onTap}
      style={styles.mini}
    >
      <Text style={styles.miniText}>{text}</Text>
    </Pressable>
  );
}

function Renew({ plan }: { plan: JsonMap }) {
  const [title, text, button] = renewTexts(plan);
  const prefill: JsonMap = {
    meal: plan.meal,
    days: plan.days,
    choice: plan.choice,
    mode: plan.mode,
  };
  const slug = str(plan.kitchen_slug);
  return (
    <View style={styles.renew} testID="renew-card">
      <_Rock amplitude={0.1}>
        <Sticker name="tiffin" size={56} />
      </_Rock>
      <View style={styles.fill}>
        <Text style={styles.renewTitle}>{title}</Text>
        <Text style={styles.renewText}>{text}</Text>
      </View>
      <FilledButton
        onPress={() =>
          void push(() => <TiffinKitchenScreen slug={slug} prefill={prefill} />, {
            title: 'Daily Tiffin',
          })
        }
      >
        {button}
      </FilledButton>
    </View>
  );
}

function CelebrateDialog({
  plan,
  visible,
  onClose,
}: {
  plan: JsonMap;
  visible: boolean;
  onClose: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.celebrate}>
        {visible ? (
          <Celebration
            emoji="🍱"
            title="Your tiffin plan is on!"
            subtitle={`Fresh home food from ${str(plan.kitchen)} starts ${_day(str(plan.start))}. Skip any day before ${str(plan.cutoff, '9 PM')} the night before.`}
            action={
              <View style={styles.celebrateAction}>
                <CtaButton label="See my tiffin days" onTap={onClose} />
              </View>
            }
          />
        ) : null}
      </Dialog>
    </Portal>
  );
}

function ReportDialog({
  dayId,
  onClose,
}: {
  dayId: number | undefined;
  onClose: (text: string | undefined) => void;
}): ReactNode {
  const [text, setText] = useState('');
  const close = (answer: string | undefined) => {
    setText('');
    onClose(answer);
  };
  return (
    <Portal>
      <Dialog
        visible={dayId !== undefined}
        onDismiss={() => close(undefined)}
        style={styles.report}
      >
        <Dialog.Title style={styles.reportTitle}>What went wrong?</Dialog.Title>
        <Dialog.Content>
          <TextInput
            {...field('e.g. not delivered, late, wrong food')}
            value={text}
            onChangeText={setText}
            maxLength={REPORT_MAX}
            autoFocus
          />
          <Text style={styles.counter}>
            {text.length}/{REPORT_MAX}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <LinkButton onPress={() => close(undefined)}>Cancel</LinkButton>
          <FilledButton onPress={() => close(text)}>Send</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 32 },
  fill: { flex: 1 },
  hero: {
    borderRadius: 24,
    padding: 18,
    overflow: 'hidden',
    marginBottom: 14,
    backgroundColor: colors.darkGreen,
  },
  heroSticker: { position: 'absolute', top: -14, right: -18, opacity: 0.16 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  heroMeal: { color: colors.saffron, fontSize: 12, fontWeight: '800', letterSpacing: 0.4 },
  heroTitle: { ...headingFont(800), color: colors.white, fontSize: 22, lineHeight: 27 },
  heroLine: { color: 'rgba(255, 255, 255, 0.82)', fontSize: 12.5, lineHeight: 18, marginTop: 2 },
  heroBottom: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  pill: {
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 7,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  pillGold: { backgroundColor: colors.amber },
  pillText: { color: colors.white, fontWeight: '800', fontSize: 13 },
  pillTextGold: { color: colors.darkGreen },
  payCard: {
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: ACCENT,
    padding: 16,
    marginBottom: 14,
  },
  payTitle: { ...headingFont(800), fontSize: 19, color: colors.darkGreen },
  payLine: { color: colors.grey, fontSize: 13, lineHeight: 18, marginTop: 2 },
  payButton: { marginTop: 12 },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  checkingText: { flex: 1, color: colors.darkGreen, fontSize: 13, lineHeight: 18 },
  refRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  applies: { color: colors.grey, fontSize: 12, marginTop: 8, marginBottom: 6 },
  choices: { flexDirection: 'row', gap: 8 },
  choiceCell: { flex: 1 },
  choice: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.beige,
    backgroundColor: colors.white,
  },
  choiceText: { color: colors.darkGreen, fontWeight: '800', fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 12 },
  tile: {
    borderRadius: 16,
    padding: 12,
    minHeight: 104,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.beige,
  },
  tileDelivered: { backgroundColor: colors.mint },
  tileToday: { borderWidth: 2, borderColor: ACCENT, padding: 11 },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tileDate: { fontWeight: '800', color: colors.darkGreen, fontSize: 13.5 },
  tileLabel: { fontSize: 10, fontWeight: '900', letterSpacing: 0.4, marginTop: 4 },
  tileItems: { color: '#3B3B3B', fontSize: 12, lineHeight: 16, marginTop: 4 },
  mini: {
    alignSelf: 'flex-start',
    borderWidth: 1.5,
    borderColor: colors.beige,
    borderRadius: 9,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginTop: 8,
  },
  miniText: { color: colors.darkGreen, fontWeight: '800', fontSize: 12 },
  reported: { color: ACCENT, fontWeight: '800', fontSize: 12, marginTop: 8 },
  renew: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: '#2E8B57',
    padding: 14,
    marginTop: 16,
  },
  renewTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 15 },
  renewText: { color: colors.grey, fontSize: 12.5, marginTop: 2 },
  help: { alignSelf: 'center', marginTop: 18 },
  celebrate: { backgroundColor: colors.white, borderRadius: 24, height: 360, overflow: 'hidden' },
  celebrateAction: { alignSelf: 'stretch', marginTop: 12 },
  report: { backgroundColor: colors.white },
  reportTitle: { color: colors.darkGreen },
  counter: { alignSelf: 'flex-end', color: colors.grey, fontSize: 11.5, marginTop: 4 },
});
