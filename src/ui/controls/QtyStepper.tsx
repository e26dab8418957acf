import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { haptic } from '../../platform/haptics';
import { nativeDriver } from '../../platform/motion';
import { easeOutBack, sampled } from '../motion/curves';
import { PressScale } from '../motion/PressScale';
import { colors, gradients, radii, shadows } from '../theme';

export const QTY_SWAP_MS = 220;

/**
 * The quantity control: "ADD" at 0, otherwise minus, the number and plus. It sets no bounds:
 * callers keep the quantity in range and rebuild it. `itemName` names what is counted to
 * screen readers ("Add one Masala Dosa"), where a list holds many steppers.
 */
export function QtyStepper({
  qty,
  onAdd,
  onRemove,
  addLabel = 'ADD',
  itemName,
}: {
  qty: number;
  onAdd: () => void;
  onRemove: () => void;
  addLabel?: string;
  itemName?: string;
}) {
  const named = (words: string) => (itemName ? `${words} ${itemName}` : words);
  if (qty === 0) {
    return (
      <PressScale scale={0.93}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={named(addLabel)}
          style={styles.add}
          onPress={() => {
            haptic('light');
            onAdd();
          }}
        >
          <Text style={styles.addText}>{addLabel}</Text>
          <MaterialCommunityIcons name="plus" size={14} color={colors.burntOrange} />
        </Pressable>
      </PressScale>
    );
  }
  return (
    <View style={styles.glow}>
      <LinearGradient
        colors={gradients.cta.colors}
        start={gradients.cta.start}
        end={gradients.cta.end}
        style={styles.pill}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={named('Remove one')}
          hitSlop={6}
          style={styles.side}
          onPress={() => {
            haptic('selection');
            onRemove();
          }}
        >
          <MaterialCommunityIcons name="minus" size={18} color={colors.white} />
        </Pressable>
        <SwapNumber qty={qty} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={named('Add one')}
          hitSlop={6}
          style={styles.side}
          onPress={() => {
            haptic('light');
            onAdd();
          }}
        >
          <MaterialCommunityIcons name="plus" size={18} color={colors.white} />
        </Pressable>
      </LinearGradient>
    </View>
  );
}

/**
 * The swap's scales at linear time t: the new number comes in from 0.4 on an ease-out-back
 * curve, and the old one plays that same entrance backwards.
 */
export function swapScales(t: number): { in: number; out: number } {
  const scale = (p: number) => 0.4 + 0.6 * easeOutBack(p);
  return { in: scale(t), out: scale(1 - t) };
}

const SCALE_IN = sampled((t) => swapScales(t).in, 32);
const SCALE_OUT = sampled((t) => swapScales(t).out, 32);

/** The number scales in from 0.4 while the previous one scales out the same way in reverse. */
function SwapNumber({ qty }: { qty: number }) {
  const [shown, setShown] = useState({ now: qty, before: null as number | null });
  const [t] = useState(() => new Animated.Value(1));
  // Object.is: a NaN quantity must not count as a change on every render.
  if (!Object.is(qty, shown.now)) setShown({ now: qty, before: shown.now });
  // Before paint, so the new number never flashes at full size.
  useLayoutEffect(() => {
    if (shown.before === null) return;
    t.setValue(0);
    const run = Animated.timing(t, {
      toValue: 1,
      duration: QTY_SWAP_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    run.start(({ finished }) => {
      if (finished) setShown((s) => (s === shown ? { now: s.now, before: null } : s));
    });
    return () => run.stop();
  }, [shown, t]);
  return (
    <View style={styles.number}>
      {shown.before !== null && (
        <Animated.Text
          style={[styles.qty, styles.abs, { transform: [{ scale: t.interpolate(SCALE_OUT) }] }]}
          testID="qty-before"
        >
          {shown.before}
        </Animated.Text>
      )}
      <Animated.Text
        style={[styles.qty, { transform: [{ scale: t.interpolate(SCALE_IN) }] }]}
        testID="qty"
      >
        {shown.now}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minWidth: 88,
    minHeight: 38,
    paddingHorizontal: 14,
    borderRadius: radii.stepper,
    borderWidth: 1.4,
    borderColor: colors.orange,
    backgroundColor: colors.white,
  },
  addText: { color: colors.burntOrange, fontWeight: '900', letterSpacing: 0.5, fontSize: 14 },
  glow: { borderRadius: radii.stepper, boxShadow: shadows.stepperGlow, alignSelf: 'flex-start' },
  pill: {
    height: 38,
    minWidth: 88,
    borderRadius: radii.stepper,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  side: { width: 30, height: 38, alignItems: 'center', justifyContent: 'center' },
  number: { minWidth: 22, alignItems: 'center', justifyContent: 'center' },
  qty: { color: colors.white, fontSize: 15, fontWeight: '900', textAlign: 'center' },
  abs: { position: 'absolute' },
});
