/*
 * Draws a stretched gradient button whose look and behaviour follow from its handler and its busy
 * flag. Together they give one enabled flag, which drives the glow, the accessibility state and
 * whether a press gets through. Opacity follows a slightly different rule, so a busy button blocks
 * presses without looking faded.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { haptic } from '../../platform/haptics';
import { nativeDriver } from '../../platform/motion';
import { PressScale } from '../motion/PressScale';
import { colors, gradients, radii, shadows, type Gradient } from '../theme';

export type CtaButtonProps = {
  label: string;
  /** None disables the button. */
  onTap: (() => void) | null | undefined;
  /** A Material Community icon name shown before the label. */
  icon?: string;
  /**
   * Blocks presses and shows a spinner in place of the icon and label; screen readers still get
   * the label as the button's name.
   */
  busy?: boolean;
  /**
   * A minimum, so a label that wraps can make the button taller.
   */
  height?: number;
  gradient?: Gradient;
  /**
   * Set on the pressable; the animated frame gets it with a suffix, so "pay" also gives
   * "pay-frame".
   */
  testID?: string;
};

/** The large gradient button of a screen's one main action. */
export function CtaButton({
  label,
  onTap,
  icon,
  busy = false,
  height = 54,
  gradient = gradients.cta,
  testID,
}: CtaButtonProps) {
  const enabled = onTap != null && !busy;
  // Starts at its resting value, so mounting shows no fade: 0.5 with no handler and not busy, 1
  // when busy even without a handler.
  const [opacity] = useState(() => new Animated.Value(enabled || busy ? 1 : 0.5));
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: enabled || busy ? 1 : 0.5,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    run.start();
    // Stops a fade still running when the state changes; the next one continues from the opacity
    // reached.
    return () => run.stop();
  }, [enabled, busy, opacity]);
  return (
    <PressScale scale={0.97}>
      <Animated.View
        testID={testID && `${testID}-frame`}
        style={[styles.outer, enabled && styles.glow, { opacity }]}
      >
        <LinearGradient
          colors={gradient.colors}
          start={gradient.start}
          end={gradient.end}
          style={[styles.fill, { minHeight: height }]}
        >
          <Pressable
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: !enabled, busy }}
            disabled={!enabled}
            android_ripple={{ color: 'rgba(255, 255, 255, 0.25)' }}
            style={[styles.press, { minHeight: height }]}
            onPress={() => {
              // Also narrows onTap to a function for the call below.
              if (!enabled) return;
              haptic('medium');
              onTap();
            }}
          >
            {busy ? (
              <ActivityIndicator color={colors.white} size={24} accessibilityLabel="Please wait" />
            ) : (
              <>
                {icon ? (
                  <MaterialCommunityIcons
                    name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
                    size={20}
                    color={colors.white}
                  />
                ) : null}
                <Text style={styles.label}>{label}</Text>
              </>
            )}
          </Pressable>
        </LinearGradient>
      </Animated.View>
    </PressScale>
  );
}

/**
 * The fill clips the ripple to the rounded corners, and the label shrinks to wrap beside its icon.
 */
const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', borderRadius: radii.cta },
  glow: { boxShadow: shadows.ctaGlow },
  fill: { borderRadius: radii.cta, overflow: 'hidden' },
  press: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  label: {
    flexShrink: 1,
    color: colors.white,
    fontSize: 16,
    fontWeight: '800',
    textAlign: 'center',
  },
});
