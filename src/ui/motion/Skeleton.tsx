/*
 * Draws a flat block and, once layout has reported its width, slides a three-stop gradient of the
 * same width across it in an endless linear loop. The loop drives one animated value from 0 to 1,
 * and the measured width turns that value into pixels, so a resize changes the travel without
 * restarting the loop.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../../platform/motion';
import { radii } from '../theme';

export const SHIMMER_MS = 1200;
const BASE = '#F1ECE3';
const LIGHT = '#F9F5EE';

/** A placeholder block of a loading list, with a light band sweeping across every 1.2 s. */
export function Skeleton({
  height,
  radius = radii.card,
  margin = 14,
}: {
  height: number;
  radius?: number;
  margin?: number;
}) {
  // Stays 0 until the first onLayout; the band is left out until then, as it would have no width
  // and nowhere to travel.
  const [width, setWidth] = useState(0);
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each pass starts again at 0. The jump from width back to -width is unseen, because the block
    // clips the band at both ends.
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: SHIMMER_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  // The band is one block wide and starts at (2t − 1) × width (see skeletonBand).
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      testID="skeleton"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.block, { height, borderRadius: radius, marginBottom: margin }]}
    >
      {width > 0 && (
        <Animated.View style={[StyleSheet.absoluteFill, { width, transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[BASE, LIGHT, BASE]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', backgroundColor: BASE, overflow: 'hidden' },
});
