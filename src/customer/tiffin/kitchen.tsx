import { MaterialCommunityIcons } from '@expo/vector-icons';
import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, apiPath, type JsonMap } from '../../api';
import { haptic } from '../../platform/haptics';
import { nativeDriver } from '../../platform/motion';
import { app, isJsonMap, toDouble, toInt } from '../../state';
import { LinkButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { H } from '../../ui/controls/H';
import { Loader } from '../../ui/controls/Loader';
import { Pill } from '../../ui/controls/Pill';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { Sticker } from '../../ui/motion/Sticker';
import type { StickerName } from '../../ui/motion/stickers';
import { colors } from '../../ui/theme';
import { useToastClearance } from '../../ui/toast';
import { errorText } from '../../use_load';
import { useOpenRef } from '../../use_open';
import {
  _d,
  _day,
  dateKey,
  dayMonth,
  dayStrip,
  startOptions,
  weekdayName,
  weekdayOf,
} from './dates';
import { _In, _Money, Avatar, trialPrice, wholeRupees } from './shared';
import { subscribe } from './subscribe';

/** The customer's choices of the plan builder. */
export type Choices = {
  meal: string;
  mode: string;
  days: number;
  choice: number;
  trial: boolean;
  /** YYYY-MM-DD, or "" when the kitchen gave no first open day. */
  start: string;
};

/** The tiffin kitchen object with the lists the page needs. */
export type TiffinKitchen = {
  kitchen: JsonMap;
  meals: string[];
  modes: string[];
  plans: number[];
  menu: JsonMap[];
};

const ACCENT = '#C4633E';
export const QUOTE_DEBOUNCE_MS = 200;
export const FLIP_MS = 420;

function nonEmptyList<T>(value: unknown, read: (v: unknown) => T): T[] {
  if (!Array.isArray(value) || value.length === 0) throw new Error('Something went wrong.');
  return value.map(read);
}

/** Reads GET /tiffin/<slug>; meals, modes and plans must be lists with a first entry. */
export function readKitchen(reply: unknown): TiffinKitchen {
  if (!isJsonMap(reply)) throw new Error('Something went wrong.');
  const kitchen = { ...reply };
  const menu = Array.isArray(kitchen.menu) ? kitchen.menu.filter(isJsonMap) : [];
  return {
    kitchen,
    meals: nonEmptyList(kitchen.meals, (m) => str(m)),
    modes: nonEmptyList(kitchen.modes, (m) => str(m)),
    plans: nonEmptyList(kitchen.plans, toInt),
    menu,
  };
}

/** The starting choices: the prefill's where the kitchen still offers them, else its first. */
export function initialChoices(
  k: TiffinKitchen,
  prefill: JsonMap | undefined,
  trial: boolean,
): Choices {
  const p = prefill ?? {};
  const meal = str(p.meal);
  const mode = str(p.mode);
  const days = toInt(p.days);
  return {
    meal: k.meals.includes(meal) ? meal : k.meals[0]!,
    mode: k.modes.includes(mode) ? mode : k.modes[0]!,
    days: k.plans.includes(days) ? days : k.plans[0]!,
    choice: toInt(p.choice),
    trial,
    start: str(k.kitchen.first_open_day),
  };
}

type Located = { lat?: number; lng?: number };

/**
 * The quote request. Delivery without a location is priced as pickup (`swapped`): the page
 * adds the kitchen's delivery fee itself.
 */
export function quoteRequest(c: Choices, at: Located): { body: JsonMap; swapped: boolean } {
  const located = at.lat !== undefined && at.lng !== undefined;
  const swapped = c.mode === 'deliver' && !located;
  return {
    body: {
      meal: c.meal,
      days: c.days,
      choice: c.choice,
      mode: swapped ? 'pickup' : c.mode,
      start: c.start,
      lat: at.lat ?? 0,
      lng: at.lng ?? 0,
      trial: c.trial ? 1 : 0,
    },
    swapped,
  };
}

/** Adds delivery to a quote the service priced as pickup. */
export function withDelivery(quote: JsonMap, kitchen: JsonMap, trialCap: number): JsonMap {
  const fee = toDouble(kitchen.delivery_fee);
  if (quote.trial === true) {
    const regular = toDouble(quote.per_tiffin) + fee;
    const total = trialCap > 0 ? Math.min(trialCap, regular) : regular;
    return { ...quote, total, regular_total: regular };
  }
  return { ...quote, delivery_fee: fee, total: toDouble(quote.total) + toInt(quote.tiffins) * fee };
}

/** The menu line of option n (1 or 2) on a weekday; "" when it is not cooked that day. */
export function optionText(menu: readonly JsonMap[], weekday: number, n: 1 | 2): string {
  const day = menu.find((d) => toInt(d.dow) === weekday) ?? {};
  return str(n === 1 ? day.t1 : day.t2);
}

/** The per-day chip's amount: total over days (at least 1), whole rupees. */
export function perDay(quote: JsonMap): number {
  return wholeRupees(toDouble(quote.total) / Math.max(1, toInt(quote.days)));
}

export function planLengthSub(n: number): string | undefined {
  if (n >= 26) return 'monthly';
  if (n === 7) return 'weekly';
  return undefined;
}

/** The two lines under the plan total. */
export function quoteSummary(quote: JsonMap): string {
  if (quote.trial === true) {
    const total = toDouble(quote.total);
    const regular = toDouble(quote.regular_total);
    return (
      `1 trial tiffin on ${_day(str(quote.start))}` +
      (regular > total ? ` · usually ${money(regular)}` : '') +
      '\nDelivery included · one trial per mobile number'
    );
  }
  const fee = toDouble(quote.delivery_fee);
  return (
    `${str(quote.tiffins)} tiffins × ${money(quote.per_tiffin)}` +
    (fee > 0 ? ` + ${money(fee)} delivery` : '') +
    `\n${_day(str(quote.start))} → ${_day(str(quote.end))}`
  );
}

/** Whether a quote failure offers "Switch to pickup": a distance refusal while delivery is chosen. */
export function offersPickup(error: string, modes: readonly string[], mode: string): boolean {
  return error.includes(' km') && modes.includes('pickup') && mode === 'deliver';
}

type QuoteState = {
  quote: JsonMap | undefined;
  error: string | undefined;
  quoting: boolean;
  /** A change is waiting for its debounced quote. */
  dirty: boolean;
};

/**
 * The plan builder's state: the kitchen, the choices and the live quote. Changes are debounced
 * by 200 ms into one quote request, and only the newest request's reply is applied.
 */
export function usePlanBuilder(slug: string, prefill: JsonMap | undefined) {
  const open = useOpenRef();
  const [k, setK] = useState<TiffinKitchen | undefined>(undefined);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const [choices, setChoices] = useState<Choices>({
    meal: 'lunch',
    mode: 'deliver',
    days: 7,
    choice: 0,
    trial: false,
    start: '',
  });
  const [shownWeekday, setShownWeekday] = useState(1);
  const [flips, setFlips] = useState(0);
  const [q, setQ] = useState<QuoteState>({
    quote: undefined,
    error: undefined,
    quoting: false,
    dirty: false,
  });
  const [busy, setBusyState] = useState(false);

  // What a quote or the subscribe flow reads when it runs, which may be right after a change.
  const choicesRef = useRef(choices);
  const kitchenRef = useRef<TiffinKitchen | undefined>(undefined);
  const quoteRef = useRef<JsonMap | undefined>(undefined);
  const seq = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const quote = useCallback(async () => {
    const k = kitchenRef.current;
    if (!k) return;
    const n = ++seq.current;
    setQ((s) => ({ ...s, quoting: true, dirty: false }));
    const { body, swapped } = quoteRequest(choicesRef.current, app);
    const current = () => open.current && n === seq.current;
    try {
      const reply = await Api.post(apiPath('tiffin', slug, 'quote'), body);
      if (!isJsonMap(reply)) throw new Error('Something went wrong.');
      const copy = swapped ? withDelivery({ ...reply }, k.kitchen, trialPrice()) : { ...reply };
      if (!current()) return;
      quoteRef.current = copy;
      // A change made while this request was out still waits for its own quote.
      setQ((s) => ({ quote: copy, error: undefined, quoting: false, dirty: s.dirty }));
    } catch (e) {
      if (!current()) return;
      quoteRef.current = undefined;
      setQ((s) => ({ quote: undefined, error: errorText(e), quoting: false, dirty: s.dirty }));
    }
  }, [open, slug]);

  const load = useCallback(async () => {
    try {
      const parsed = readKitchen(await Api.get(apiPath('tiffin', slug)));
      if (!open.current) return;
      const next = initialChoices(parsed, prefill, choicesRef.current.trial);
      choicesRef.current = next;
      kitchenRef.current = parsed;
      setChoices(next);
      setShownWeekday(weekdayOf(_d(next.start)));
      setK(parsed);
      setLoadError(undefined);
      void quote();
    } catch (e) {
      if (open.current) setLoadError(errorText(e));
    }
  }, [open, slug, prefill, quote]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Applies a change at once and asks for its quote 200 ms after the last change. */
  const set = useCallback(
    (change: (c: Choices) => Partial<Choices>) => {
      haptic('selection');
      const next = { ...choicesRef.current, ...change(choicesRef.current) };
      choicesRef.current = next;
      setChoices(next);
      setQ((s) => ({ ...s, dirty: true }));
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        void quote();
      }, QUOTE_DEBOUNCE_MS);
    },
    [quote],
  );

  const showDay = useCallback((weekday: number) => {
    haptic('selection');
    setShownWeekday(weekday);
    setFlips((f) => f + 1);
  }, []);

  const setBusy = useCallback(
    (b: boolean) => {
      if (open.current) setBusyState(b);
    },
    [open],
  );

  const checkout = useCallback(async () => {
    const current = kitchenRef.current;
    if (!current) return;
    await subscribe({
      slug,
      kitchen: current.kitchen,
      current: () => ({ choices: choicesRef.current, quote: quoteRef.current }),
      requote: quote,
      setBusy,
      isOpen: () => open.current,
    });
  }, [slug, quote, setBusy, open]);

  return {
    k,
    loadError,
    load,
    choices,
    shownWeekday,
    flips,
    ...q,
    busy,
    set,
    showDay,
    checkout,
  };
}

type Builder = ReturnType<typeof usePlanBuilder>;

/** One kitchen's tiffin page: its weekly menu, the plan builder with a live price, the bar. */
export function TiffinKitchenScreen({ slug, prefill }: { slug: string; prefill?: JsonMap }) {
  const b = usePlanBuilder(slug, prefill);
  const title = b.k ? str(b.k.kitchen.title) : 'Daily Tiffin';
  const nav = useContext(NavigationContext);
  useLayoutEffect(() => {
    nav?.setOptions({ title });
  }, [nav, title]);

  if (!b.k) {
    return (
      <View style={styles.page}>
        <Loader
          loading={b.loadError === undefined}
          error={b.loadError}
          onRetry={() => void b.load()}
        >
          {null}
        </Loader>
      </View>
    );
  }
  return <Page b={b} k={b.k} />;
}

function Page({ b, k }: { b: Builder; k: TiffinKitchen }) {
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <_In index={0}>
          <Head kitchen={k.kitchen} />
        </_In>
        <H text="This week's menu" />
        <_In index={1}>
          <DayStrip kitchen={k.kitchen} shown={b.shownWeekday} onPick={b.showDay} />
        </_In>
        <_In index={2}>
          <FlipIn flipKey={`${b.shownWeekday}-${b.flips}-${b.choices.choice}`}>
            <Options menu={k.menu} weekday={b.shownWeekday} b={b} />
          </FlipIn>
        </_In>
        <_In index={3}>
          <PlanBuilder b={b} k={k} />
        </_In>
        <_In index={4}>
          <How />
        </_In>
      </ScrollView>
      <Bar b={b} kitchen={k.kitchen} />
    </View>
  );
}

function Head({ kitchen }: { kitchen: JsonMap }) {
  const ratings = toInt(kitchen.rating_count);
  const subscribers = toInt(kitchen.subscribers);
  const note = str(kitchen.note);
  return (
    <Box margin={{ bottom: 8 }}>
      <View style={styles.headRow}>
        <Avatar photo={kitchen.photo} name={kitchen.name} size={56} />
        <View style={styles.fill}>
          <Text style={styles.by} numberOfLines={2}>
            by {str(kitchen.name)} · {str(kitchen.locality, 'Lucknow')}
          </Text>
          <View style={styles.pills}>
            {ratings > 0 ? (
              <Pill
                text={`★ ${toDouble(kitchen.rating).toFixed(1)} (${str(kitchen.rating_count)})`}
                fg="#B8860B"
                bg={colors.lightYellow}
              />
            ) : null}
            {str(kitchen.type) === 'veg' ? (
              <Pill text="● Pure veg" fg={colors.seaGreen} bg={colors.mint} />
            ) : null}
            {subscribers > 2 ? (
              <Pill
                text={`🔥 ${str(kitchen.subscribers)} on plans`}
                fg={ACCENT}
                bg={colors.peach}
              />
            ) : null}
          </View>
        </View>
        <View style={styles.headPrice}>
          <Text style={styles.headPriceText}>{money(kitchen.price)}</Text>
          <Text style={styles.perTiffin}>per tiffin</Text>
        </View>
      </View>
      {note !== '' ? <Text style={styles.note}>“{note}”</Text> : null}
    </Box>
  );
}

function DayStrip({
  kitchen,
  shown,
  onPick,
}: {
  kitchen: JsonMap;
  shown: number;
  onPick: (weekday: number) => void;
}) {
  const days = dayStrip(str(kitchen.first_open_day));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      role="tablist"
    >
      {days.map((d, i) => {
        const wd = weekdayOf(d);
        const on = wd === shown;
        return (
          <Pressable
            key={dateKey(d)}
            role="tab"
            accessibilityLabel={`${weekdayName(d)} ${dayMonth(d)}`}
            aria-selected={on}
            onPress={() => onPick(wd)}
            style={[styles.dayTile, on && styles.dayTileOn]}
          >
            {i === 0 ? <Text style={[styles.next, on && styles.onText]}>NEXT</Text> : null}
            <Text style={[styles.dayName, on && styles.onText]}>{weekdayName(d)}</Text>
            <Text style={[styles.dayDate, on && styles.onTextSoft]}>{dayMonth(d)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Shows its child flipping down into place whenever the key changes, while the pair it replaces
 * flips away behind it.
 */
function FlipIn({ flipKey, children }: { flipKey: string; children: ReactNode }) {
  const [last, setLast] = useState({ key: flipKey, node: children });
  const [old, setOld] = useState<ReactNode>(null);
  const [v] = useState(() => new Animated.Value(1));
  if (last.key !== flipKey) {
    setOld(last.node);
    setLast({ key: flipKey, node: children });
  } else if (last.node !== children) {
    setLast({ key: flipKey, node: children });
  }
  const first = useRef(flipKey);
  useLayoutEffect(() => {
    if (flipKey === first.current) return;
    v.setValue(0);
    const run = Animated.timing(v, {
      toValue: 1,
      duration: FLIP_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    run.start(({ finished }) => {
      if (finished) setOld(null);
    });
    return () => run.stop();
  }, [flipKey, v]);
  const turn = (from: number, to: number) =>
    v.interpolate({ inputRange: [0, 1], outputRange: [`${from}rad`, `${to}rad`] });
  const out = v.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View>
      {old !== null ? (
        <Animated.View
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[
            StyleSheet.absoluteFill,
            styles.flip,
            { opacity: out, transform: [{ perspective: 800 }, { rotateX: turn(0, 1.1) }] },
          ]}
        >
          {old}
        </Animated.View>
      ) : null}
      <Animated.View
        style={[
          styles.flip,
          { opacity: v, transform: [{ perspective: 800 }, { rotateX: turn(1.1, 0) }] },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

function Options({ menu, weekday, b }: { menu: JsonMap[]; weekday: number; b: Builder }) {
  return (
    <View style={styles.options}>
      {([1, 2] as const).map((n) => (
        <OptionCard
          key={n}
          n={n}
          sticker={n === 1 ? 'thali' : 'roti'}
          text={optionText(menu, weekday, n)}
          chosen={b.choices.choice === n}
          onTap={() => b.set((c) => ({ choice: c.choice === n ? 0 : n }))}
        />
      ))}
    </View>
  );
}

function OptionCard({
  n,
  sticker,
  text,
  chosen,
  onTap,
}: {
  n: 1 | 2;
  sticker: StickerName;
  text: string;
  chosen: boolean;
  onTap: () => void;
}) {
  const body = (
    <>
      <View style={styles.optionTop}>
        <View style={styles.optionBadge}>
          <Text style={styles.optionBadgeText}>{n}</Text>
        </View>
        <Text style={styles.optionTitle}>Tiffin {n}</Text>
        {chosen ? <MaterialCommunityIcons name="check-circle" size={20} color={ACCENT} /> : null}
        <View style={styles.fill} />
        <Sticker name={sticker} size={34} />
      </View>
      {text !== '' ? (
        <Text style={styles.optionText}>{text}</Text>
      ) : (
        <Text style={styles.notCooked}>Not cooked this day</Text>
      )}
    </>
  );
  const style = [styles.option, chosen && styles.optionChosen];
  if (text === '') {
    return (
      <View style={style} testID={`option-${n}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      accessibilityLabel={`Tiffin ${n}: ${text}`}
      aria-pressed={chosen}
      testID={`option-${n}`}
      onPress={onTap}
      style={style}
    >
      {body}
    </Pressable>
  );
}

type Tile<T> = { value: T; label: string; sub?: string };

/** One picker: its title in capitals over a row of equally wide tiles. */
function Seg<T extends string | number | boolean>({
  title,
  options,
  value,
  onChange,
}: {
  title: string;
  options: Tile<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <View style={styles.seg}>
      <Text style={styles.segTitle}>{title.toUpperCase()}</Text>
      <View style={styles.segRow} role="radiogroup" accessibilityLabel={title}>
        {options.map((o) => {
          const on = o.value === value;
          return (
            <Pressable
              key={String(o.value)}
              role="radio"
              accessibilityLabel={o.sub ? `${o.label}, ${o.sub}` : o.label}
              aria-checked={on}
              onPress={() => onChange(o.value)}
              style={[styles.tile, on && styles.tileOn]}
            >
              <Text style={[styles.tileLabel, on && styles.onText]} numberOfLines={2}>
                {o.label}
              </Text>
              {o.sub ? (
                <Text style={[styles.tileSub, on && styles.onTextSoft]} numberOfLines={1}>
                  {o.sub}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function PlanBuilder({ b, k }: { b: Builder; k: TiffinKitchen }) {
  const { kitchen, meals, modes, plans } = k;
  const c = b.choices;
  const paused = kitchen.paused === true;
  const trialCap = trialPrice();
  const fee = toDouble(kitchen.delivery_fee);
  const price = toDouble(kitchen.price);
  const mealTiles: Tile<string>[] = [
    { value: 'lunch', label: '☀️ Lunch' },
    { value: 'dinner', label: '🌙 Dinner' },
    ...(c.trial ? [] : [{ value: 'both', label: 'Both', sub: '2 a day' }]),
  ];
  return (
    <Box margin={{ top: 6, bottom: 12 }}>
      <View style={styles.builderHead}>
        <Sticker name="tiffin" size={40} />
        <Text style={styles.builderTitle}>Build your plan</Text>
      </View>
      {trialCap > 0 && !paused ? (
        <Seg
          title="Plan or trial"
          value={c.trial}
          options={[
            { value: false, label: '📅 Tiffin plan', sub: `${plans.join(' / ')} days` },
            {
              value: true,
              label: '🍱 Try 1 tiffin',
              sub: `from ${money(Math.min(trialCap, price + fee))} · first time`,
            },
          ]}
          onChange={(trial) =>
            b.set((cur) => {
              if (!trial || cur.meal !== 'both') return { trial };
              const first = meals[0]!;
              return { trial, meal: first === 'both' ? 'lunch' : first };
            })
          }
        />
      ) : null}
      {meals.length > 1 ? (
        <Seg
          title="Meal"
          value={c.meal}
          options={mealTiles}
          onChange={(meal) => b.set(() => ({ meal }))}
        />
      ) : null}
      {plans.length > 1 && !c.trial ? (
        <Seg
          title="How many days"
          value={c.days}
          options={plans.map((n) => ({ value: n, label: `${n} days`, sub: planLengthSub(n) }))}
          onChange={(days) => b.set(() => ({ days }))}
        />
      ) : null}
      <Seg
        title="Which tiffin"
        value={c.choice}
        options={[
          { value: 0, label: "Chef's choice" },
          { value: 1, label: 'Tiffin 1' },
          { value: 2, label: 'Tiffin 2' },
        ]}
        onChange={(choice) => b.set(() => ({ choice }))}
      />
      {modes.length > 1 ? (
        <Seg
          title="Get it by"
          value={c.mode}
          options={[
            {
              value: 'deliver',
              label: '🛵 Delivery',
              sub: fee > 0 ? `+${money(fee)}/tiffin` : 'free',
            },
            { value: 'pickup', label: '🏠 Pickup', sub: 'from kitchen' },
          ]}
          onChange={(mode) => b.set(() => ({ mode }))}
        />
      ) : null}
      <Seg
        title="Start from"
        value={c.start}
        options={startOptions(str(kitchen.first_open_day)).map((date) => {
          const d = _d(date);
          return { value: date, label: weekdayName(d), sub: dayMonth(d) };
        })}
        onChange={(start) => b.set(() => ({ start }))}
      />
      <PlanCard b={b} />
      {b.error !== undefined ? (
        <View style={styles.errorBox} testID="quote-error">
          <Text style={styles.errorText}>{b.error}</Text>
          {offersPickup(b.error, modes, c.mode) ? (
            <LinkButton icon="storefront-outline" onPress={() => b.set(() => ({ mode: 'pickup' }))}>
              Switch to pickup
            </LinkButton>
          ) : null}
        </View>
      ) : null}
      {b.quote && Array.isArray(b.quote.preview) ? <Preview entries={b.quote.preview} /> : null}
      <Text style={styles.cutoff}>
        Changes close at {str(kitchen.cutoff, '9 PM')} the night before · skip or pause anytime
      </Text>
    </Box>
  );
}

function PlanCard({ b }: { b: Builder }) {
  const quote = b.quote;
  const trial = quote?.trial === true;
  return (
    <View style={styles.planCard} testID="plan-card">
      <View style={styles.planTop}>
        <Text style={styles.planLabel}>{trial ? 'Trial — 1 tiffin' : 'Plan total'}</Text>
        {quote && !trial ? (
          <View style={styles.perDay}>
            <Text style={styles.perDayText}>≈ {money(perDay(quote))}/day</Text>
          </View>
        ) : null}
        <View style={styles.fill} />
        {b.quoting ? (
          <ActivityIndicator size={16} color={colors.saffron} accessibilityLabel="Updating price" />
        ) : null}
      </View>
      <_Money amount={quote ? toDouble(quote.total) : 0} style={styles.planTotal} />
      {quote ? <Text style={styles.planSummary}>{quoteSummary(quote)}</Text> : null}
      <View style={styles.planSticker} pointerEvents="none">
        <Sticker name="tiffin" size={72} angle={-0.3} />
      </View>
    </View>
  );
}

function Preview({ entries }: { entries: unknown[] }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.preview}
    >
      {entries.map((e, i) => {
        const entry = isJsonMap(e) ? e : {};
        return (
          <_In key={`${str(entry.date)}-${i}`} index={i}>
            <View style={styles.previewCard}>
              <Text style={styles.previewDate}>{_day(str(entry.date)).toUpperCase()}</Text>
              <Text style={styles.previewItems} numberOfLines={2}>
                {str(entry.items, "Chef's special")}
              </Text>
            </View>
          </_In>
        );
      })}
    </ScrollView>
  );
}

function How() {
  const tiles: [StickerName, string, string][] = [
    ['tiffin', 'Pay once', 'No daily ordering'],
    ['scooter', 'Fresh daily', 'Cooked that morning'],
    ['sparkle', 'Skip anytime', 'Day moves to the end'],
  ];
  return (
    <View style={styles.how}>
      {tiles.map(([sticker, title, line]) => (
        <View key={title} style={styles.howTile}>
          <Sticker name={sticker} size={40} />
          <Text style={styles.howTitle}>{title}</Text>
          <Text style={styles.howLine}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

function Bar({ b, kitchen }: { b: Builder; kitchen: JsonMap }) {
  const paused = kitchen.paused === true;
  const quote = b.quote;
  const label = paused
    ? 'Not taking plans now'
    : b.choices.trial
      ? 'Get my trial tiffin'
      : 'Start my tiffin';
  // A pending quote, or a change not yet quoted, would leave an old price on the button.
  const ready = !paused && quote !== undefined && !b.quoting && !b.dirty;
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  // Toasts float above the bar.
  useToastClearance(height);
  return (
    <View
      style={[styles.bar, { paddingBottom: 14 + insets.bottom }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <View style={styles.barLeft}>
        <_Money amount={quote ? toDouble(quote.total) : 0} style={styles.barTotal} />
        <Text style={styles.barLine}>
          {quote
            ? `${str(quote.tiffins)} tiffins · from ${_day(str(quote.start))}`
            : 'Pick your plan'}
        </Text>
      </View>
      <View style={styles.barButton}>
        <CtaButton
          label={label}
          icon="food-takeout-box"
          busy={b.busy}
          height={50}
          onTap={ready ? () => void b.checkout() : undefined}
          testID="tiffin-cta"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 24 },
  fill: { flex: 1 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  by: { color: colors.grey, fontSize: 13 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  headPrice: { alignItems: 'flex-end' },
  headPriceText: { color: ACCENT, fontWeight: '900', fontSize: 20 },
  perTiffin: { color: colors.grey, fontSize: 11 },
  note: { color: '#3B3B3B', fontStyle: 'italic', fontSize: 13.5, lineHeight: 19, marginTop: 10 },
  strip: { gap: 8, paddingBottom: 10, paddingTop: 2 },
  dayTile: {
    width: 62,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.beige,
  },
  dayTileOn: {
    backgroundColor: colors.darkGreen,
    borderColor: colors.darkGreen,
    boxShadow: '0px 4px 10px rgba(26, 60, 42, 0.3)',
    transform: [{ translateY: -2 }],
  },
  next: { fontSize: 9, fontWeight: '800', color: ACCENT, letterSpacing: 0.6 },
  dayName: { fontSize: 15, fontWeight: '800', color: colors.darkGreen },
  dayDate: { fontSize: 11.5, color: colors.grey, marginTop: 1 },
  onText: { color: colors.white },
  onTextSoft: { color: 'rgba(255, 255, 255, 0.8)' },
  flip: { transformOrigin: 'top' },
  options: { flexDirection: 'row', gap: 10, marginBottom: 6 },
  option: {
    flex: 1,
    minHeight: 112,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.beige,
    padding: 12,
  },
  optionChosen: { borderColor: ACCENT, borderWidth: 2.5, padding: 10.5 },
  optionTop: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  optionBadge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionBadgeText: { color: colors.white, fontSize: 11, fontWeight: '900' },
  optionTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 14 },
  optionText: { color: '#3B3B3B', fontSize: 13, lineHeight: 18 },
  notCooked: { color: colors.grey, fontStyle: 'italic', fontSize: 13 },
  builderHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  builderTitle: { ...headingFont(800), fontSize: 20, color: colors.darkGreen },
  seg: { marginTop: 12 },
  segTitle: {
    fontSize: 11,
    fontWeight: '800',
    color: colors.grey,
    letterSpacing: 0.8,
    marginBottom: 6,
  },
  segRow: { flexDirection: 'row', gap: 6 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 4,
    paddingVertical: 7,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.beige,
    backgroundColor: colors.white,
  },
  tileOn: {
    backgroundColor: colors.darkGreen,
    borderColor: colors.darkGreen,
    transform: [{ scale: 1.04 }],
  },
  tileLabel: { fontSize: 13, fontWeight: '700', color: colors.darkGreen, textAlign: 'center' },
  tileSub: { fontSize: 10.5, color: colors.grey, marginTop: 1 },
  planCard: {
    marginTop: 16,
    borderRadius: 18,
    backgroundColor: colors.darkGreen,
    padding: 16,
    overflow: 'hidden',
    minHeight: 118,
  },
  planTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  planLabel: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 13, fontWeight: '700' },
  perDay: {
    backgroundColor: colors.saffron,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  perDayText: { color: colors.darkGreen, fontSize: 11.5, fontWeight: '800' },
  planTotal: {
    ...headingFont(800),
    color: colors.white,
    fontSize: 34,
    lineHeight: 42,
    marginTop: 4,
  },
  planSummary: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 12.5, lineHeight: 18 },
  planSticker: { position: 'absolute', right: -10, bottom: -12, opacity: 0.16 },
  errorBox: { marginTop: 10, backgroundColor: '#FDECEA', borderRadius: 14, padding: 12 },
  errorText: { color: colors.red, fontSize: 13.5, lineHeight: 19, fontWeight: '600' },
  preview: { gap: 8, paddingTop: 12 },
  previewCard: {
    width: 128,
    backgroundColor: colors.cream,
    borderRadius: 12,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.beige,
  },
  previewDate: { color: ACCENT, fontSize: 10.5, fontWeight: '800', letterSpacing: 0.4 },
  previewItems: { color: '#3B3B3B', fontSize: 12, lineHeight: 16, marginTop: 3 },
  cutoff: { color: colors.grey, fontSize: 12, textAlign: 'center', marginTop: 14 },
  how: { flexDirection: 'row', gap: 8 },
  howTile: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.beige,
  },
  howTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 13, marginTop: 4 },
  howLine: { color: colors.grey, fontSize: 11, textAlign: 'center', marginTop: 2 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: colors.white,
    boxShadow: '0px -4px 14px rgba(48, 26, 8, 0.08)',
  },
  // The button keeps its label on one line; the plan line beside it wraps instead.
  barLeft: { minWidth: 96, flexShrink: 1 },
  barTotal: { ...headingFont(800), color: colors.darkGreen, fontSize: 22, lineHeight: 27 },
  barLine: { color: colors.grey, fontSize: 11.5 },
  barButton: { flexGrow: 1, flexShrink: 0 },
});
