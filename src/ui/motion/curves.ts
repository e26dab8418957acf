import { Easing } from 'react-native';

// The curves of the app's motion, as functions of progress 0..1 (usable as Animated easings).

export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);

/** Decelerating ease-out, cubic (0, 0, 0.58, 1). */
export const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Symmetric ease-in-out, cubic (0.42, 0, 0.58, 1). */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** Overshoots a little and settles, cubic (0.175, 0.885, 0.32, 1.275). */
export const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/** A spring that rings out, period 0.4. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

export const linear = (t: number): number => t;

/**
 * Samples fn over 0..1 into an interpolation table, so motion that is not piecewise linear can
 * still run through Animated's interpolate (and the native driver).
 */
export function sampled(fn: (t: number) => number, steps = 48) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    inputRange.push(t);
    outputRange.push(fn(t));
  }
  return { inputRange, outputRange };
}
