import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { push } from '../../nav';
import { haptic } from '../../platform/haptics';
import { nativeDriver } from '../../platform/motion';
import { TiffinListScreen } from '../../screens';
import { headingFont } from '../../ui/fonts';
import { money } from '../../ui/format';
import { easeInOut, sampled } from '../../ui/motion/curves';
import { PressScale } from '../../ui/motion/PressScale';
import { Sticker } from '../../ui/motion/Sticker';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { _Rock, tiffinFrom, tiffinOn } from './shared';

export const SHINE_MS = 3800;

/**
 * Where the shine band's centre stands at a point v of its cycle, in the card's alignment
 * space (-1 left edge, 1 right edge): it sweeps in the first 62.5 % and then rests off the right.
 */
export function shineAt(v: number): number {
  return easeInOut(Math.min(1.6 * v, 1)) * 3.5 - 1.5;
}

const shinePath = sampled(shineAt, 64);

// The band runs from (-0.4, top) to (0.4, bottom) about its centre. Clear stops out to the layer's
// edges keep it soft also where the gradient is stretched over the whole layer (the browser).
const CLEAR = 'rgba(255,255,255,0)';
const LIGHT = 'rgba(255,255,255,0.16)';

/** The kitchens list's tiffin card; it takes no room while tiffins are off. */
export function TiffinBanner() {
  // The configuration is replaced whole on each reload, so this follows it.
  useApp((s) => s.config);
  if (!tiffinOn()) return null;
  const from = tiffinFrom();
  const title = 'Daily Tiffin' + (from > 0 ? ' from ' + money(from) : '');
  return (
    <PressScale scale={0.975} style={styles.outer}>
      <Pressable
        accessibilityRole="button"
        testID="tiffin-banner"
        onPress={() => {
          haptic('light');
          void push(() => <TiffinListScreen />, { title: 'Daily Tiffin' });
        }}
      >
        <LinearGradient
          colors={[colors.darkGreen, colors.midGreen]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.card}
        >
          <_Rock amplitude={0.1}>
            <Sticker name="tiffin" size={62} />
          </_Rock>
          <View style={styles.text}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Text style={styles.subtitle} numberOfLines={2}>
              Weekly menu · pay once · skip any day
            </Text>
          </View>
          <View style={styles.pill}>
            <Text style={styles.pillText}>See plans</Text>
          </View>
          <Shine />
        </LinearGradient>
      </Pressable>
    </PressScale>
  );
}

/** A soft diagonal band of light that sweeps across the card every 3.8 s. */
function Shine() {
  const [width, setWidth] = useState(0);
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(v, {
        toValue: 1,
        duration: SHINE_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [v]);
  // The band is drawn centred on the card; moving the layer by p half-widths puts it at p.
  const translateX = v.interpolate({
    inputRange: shinePath.inputRange,
    outputRange: shinePath.outputRange.map((p) => (p * width) / 2),
  });
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[CLEAR, CLEAR, LIGHT, CLEAR, CLEAR]}
            locations={[0, 0.25, 0.5, 0.75, 1]}
            start={{ x: 0.1, y: 0 }}
            end={{ x: 0.9, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginBottom: 12 },
  card: {
    borderRadius: 20,
    overflow: 'hidden',
    paddingVertical: 14,
    paddingLeft: 12,
    paddingRight: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  text: { flex: 1 },
  title: { ...headingFont(800), color: colors.white, fontSize: 18, lineHeight: 22 },
  subtitle: { color: 'rgba(255, 255, 255, 0.82)', fontSize: 12.5, marginTop: 2, lineHeight: 17 },
  pill: {
    backgroundColor: colors.saffron,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  pillText: { color: colors.darkGreen, fontWeight: '800', fontSize: 12.5 },
});
