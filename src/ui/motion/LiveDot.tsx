import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../../platform/motion';

export const LIVE_DOT_MS = 1400;

/** A status dot with a ring that pulses out from it, for as long as it is shown. */
export function LiveDot({ color, size = 8 }: { color: string; size?: number }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: LIVE_DOT_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const box = 2.4 * size;
  // The ring is drawn at the dot's size and scaled: diameter size × (1 + 1.4 t).
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [1, 2.4] });
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0] });
  const round = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View style={[styles.box, { width: box, height: box }]}>
      <Animated.View
        testID="live-ring"
        style={[styles.abs, round, { opacity, transform: [{ scale }] }]}
      />
      <View style={round} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  abs: { position: 'absolute' },
});
