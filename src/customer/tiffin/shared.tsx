import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { push } from '../../nav';
import { nativeDriver, reduceMotion } from '../../platform/motion';
import { AuthScreen } from '../../screens';
import { app, isJsonMap, toDouble } from '../../state';
import { FilledButton } from '../../ui/buttons';
import { EmptyState } from '../../ui/controls/EmptyState';
import { NetImg } from '../../ui/controls/NetImg';
import { headingFont } from '../../ui/fonts';
import { initialOf, money, str } from '../../ui/format';
import { easeInOut, easeOutCubic, sampled } from '../../ui/motion/curves';
import { useReduceMotion } from '../../ui/motion/Sticker';
import { colors } from '../../ui/theme';

/** The tiffin screens' accent: prices, the day that is next, what is chosen. */
export const ACCENT = '#C4633E';

/** Tiffins are offered only while the configuration's "tiffin" object has "on" exactly true. */
export function tiffinOn(): boolean {
  const t = app.config.tiffin;
  return isJsonMap(t) && t.on === true;
}

/** The lowest price of one tiffin, 0 when the configuration gives none. */
export function tiffinFrom(): number {
  const t = app.config.tiffin;
  return isJsonMap(t) ? toDouble(t.from_price) : 0;
}

/** The configuration's price of a trial tiffin, 0 when none is offered. */
export function trialPrice(): number {
  const t = app.config.tiffin;
  return isJsonMap(t) ? toDouble(t.trial_price) : 0;
}

// The date helpers are plain functions of their own module, so they can run in any time zone.
export { _d, _day } from './dates';

/** A round avatar: the photo, or the name's first letter on pale green. */
export function Avatar({ photo, name, size }: { photo: unknown; name: unknown; size: number }) {
  const url = str(photo);
  const initial = initialOf(name);
  if (url !== '') {
    return (
      <NetImg url={url} width={size} height={size} radius={size / 2} letter={initial} fit="cover" />
    );
  }
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.avatarText, { fontSize: size * 0.42 }]}>{initial}</Text>
    </View>
  );
}

const statusColours: Record<string, { bg: string; fg: string }> = {
  active: { bg: '#43956A', fg: colors.white },
  paused: { bg: colors.amber, fg: colors.darkGreen },
  awaiting_payment: { bg: '#C4633E', fg: colors.white },
};

/** A plan's status chip, coloured by status, labelled with the service's words. */
export function _status(status: string, label: string): ReactNode {
  const c = statusColours[status] ?? { bg: colors.grey, fg: colors.white };
  return (
    <View style={[styles.status, { backgroundColor: c.bg }]} testID={`status-${status}`}>
      <Text style={[styles.statusText, { color: c.fg }]}>{label}</Text>
    </View>
  );
}

export function _meal(meal: string): string {
  if (meal === 'both') return 'Lunch + dinner';
  if (meal === 'dinner') return 'Dinner';
  return 'Lunch';
}

/** How long the entrance of the item at a list position takes. */
export function inMs(index: number): number {
  return 380 + 70 * Math.min(Math.max(index, 0), 8);
}

const RISE = 18;

/** Fades its child in while it rises 18 px into place, later items a little slower. */
function In({ index, children }: { index: number; children: ReactNode }) {
  const [v] = useState(() => new Animated.Value(reduceMotion() ? 1 : 0));
  useEffect(() => {
    if (reduceMotion()) return;
    const run = Animated.timing(v, {
      toValue: 1,
      duration: inMs(index),
      easing: easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
    // The entrance runs once, when the item first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [v]);
  const translateY = v.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
  return (
    <Animated.View style={{ opacity: v, transform: [{ translateY }] }}>{children}</Animated.View>
  );
}

export const MONEY_MS = 650;

/** Rupees rounded to the whole, halves away from zero. */
export function wholeRupees(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** What `_Money` shows at a value on its way: "—" for an amount of 0. */
export function moneyShown(value: number, amount: number): string {
  return amount === 0 ? '—' : money(wholeRupees(value));
}

/** A number that runs with an ease-out cubic curve to each new target, from the value on show. */
function useTween(target: number, ms: number): number {
  const [anim] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = anim.addListener(({ value }) => setShown(value));
    return () => anim.removeListener(id);
  }, [anim]);
  useEffect(() => {
    // Read on the JS side every frame, so no native driver.
    const run = Animated.timing(anim, {
      toValue: target,
      duration: ms,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [anim, target, ms]);
  return shown;
}

/** An amount that counts up to each new value from the one on show. */
function Money({ amount, style }: { amount: number; style?: StyleProp<TextStyle> }) {
  const shown = useTween(amount, MONEY_MS);
  return <Text style={style}>{moneyShown(shown, amount)}</Text>;
}

export const RING_MS = 1300;

/** The share of the ring to draw: done of total, 0 without a total, never past the ends. */
export function ringProgress(done: number, total: number): number {
  if (total === 0) return 0;
  return Math.min(1, Math.max(0, done / total));
}

// The arc is drawn as overlapping round dots, which also gives it round ends.
const RING_DOTS = 120;

/** A progress ring: a track and a gold arc that grows to done of total, a text in its middle. */
function Ring({
  done,
  total,
  size,
  centre,
  caption,
  onDark,
}: {
  done: number;
  total: number;
  size: number;
  centre: string;
  caption?: string;
  onDark: boolean;
}) {
  const shown = useTween(ringProgress(done, total), RING_MS);
  const stroke = 0.09 * size;
  const r = (size - stroke) / 2;
  const dots = Math.round(shown * RING_DOTS);
  const arc: ReactNode[] = [];
  for (let i = 0; i < dots; i++) {
    // Clockwise from the top.
    const a = (i / RING_DOTS) * 2 * Math.PI;
    arc.push(
      <View
        key={i}
        style={{
          position: 'absolute',
          width: stroke,
          height: stroke,
          borderRadius: stroke / 2,
          backgroundColor: colors.amber,
          left: size / 2 + r * Math.sin(a) - stroke / 2,
          top: size / 2 - r * Math.cos(a) - stroke / 2,
        }}
      />,
    );
  }
  return (
    <View style={{ width: size, height: size }} testID="ring" accessibilityValue={{ now: dots }}>
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: onDark ? 'rgba(255, 255, 255, 0.14)' : colors.beige,
        }}
      />
      {arc}
      <View style={styles.ringCentre}>
        <Text
          style={{
            fontWeight: '900',
            fontSize: 0.3 * size,
            lineHeight: 0.3 * size,
            color: onDark ? colors.white : colors.darkGreen,
          }}
        >
          {centre}
        </Text>
        {caption != null ? (
          <Text
            style={{
              fontSize: 10.5,
              color: onDark ? 'rgba(255, 255, 255, 0.7)' : colors.grey,
            }}
          >
            {caption}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export const ROCK_MS = 2600;

// Rise of the rocking sticker along one swing: 4 px at its middle.
const rise = sampled((e) => -4 * Math.sin(Math.PI * e));

/** A sticker that rocks from side to side, rising a little mid-swing; still under reduce motion. */
function Rock({ children, amplitude }: { children: ReactNode; amplitude: number }) {
  const still = useReduceMotion();
  const [e] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (still) return;
    e.setValue(0);
    const leg = (toValue: number) =>
      Animated.timing(e, {
        toValue,
        duration: ROCK_MS,
        easing: easeInOut,
        useNativeDriver: nativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [still, e]);
  if (still) return <View testID="rock">{children}</View>;
  const rotate = e.interpolate({
    inputRange: [0, 1],
    outputRange: [`${-amplitude}rad`, `${amplitude}rad`],
  });
  const translateY = e.interpolate(rise);
  return (
    <Animated.View testID="rock" style={{ transform: [{ translateY }, { rotate }] }}>
      {children}
    </Animated.View>
  );
}

/** What the plan screens show without a customer log-in: a way to log in. */
export function PlansLogIn() {
  return (
    <View style={styles.page}>
      <EmptyState
        emoji="🍱"
        title="Log in to see your tiffin plans"
        action={
          <FilledButton
            onPress={() => void push(() => <AuthScreen reason="Log in to see your tiffin plans" />)}
          >
            Log in
          </FilledButton>
        }
      />
    </View>
  );
}

// The views' own names follow React's rules for components; the tiffin screens use these.
export { In as _In, Money as _Money, Ring as _Ring, Rock as _Rock };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  avatar: { backgroundColor: colors.mint, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...headingFont(800), color: colors.darkGreen },
  status: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
  statusText: { fontSize: 11.5, fontWeight: '800' },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
