/*
 * Plays two independent animations on mount: the emoji circle scales from 0 to 1 in 700 ms, and
 * the confetti progress runs from 0 to 1 in 2600 ms. The confetti copies its progress into state,
 * so each step renders again with pieces computed for that moment. It comes before the column in
 * the tree and so is painted behind the text and the action.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { haptic } from '../../platform/haptics';
import { nativeDriver } from '../../platform/motion';
import { headingFont } from '../fonts';
import { colors, shadows } from '../theme';
import { elasticOut } from './curves';
import { confettiPieces } from './paint';

export const CONFETTI_MS = 2600;
export const POP_MS = 700;

/** The success view: a heavy tap, the emoji popping in, and confetti falling once. */
export function Celebration({
  emoji,
  title,
  subtitle,
  action,
}: {
  emoji: string;
  title: string;
  subtitle: string;
  action?: ReactNode;
}) {
  const [pop] = useState(() => new Animated.Value(0));
  // pop keeps its identity between renders, so new props neither repeat the heavy tap nor restart
  // the pop.
  useEffect(() => {
    haptic('heavy');
    const run = Animated.timing(pop, {
      toValue: 1,
      duration: POP_MS,
      easing: elasticOut,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [pop]);
  return (
    <View style={styles.root}>
      <Confetti />
      <View style={styles.column}>
        <Animated.View style={[styles.circle, { transform: [{ scale: pop }] }]}>
          <Text style={styles.emoji}>{emoji}</Text>
        </Animated.View>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {action}
      </View>
    </View>
  );
}

/** Paints all 70 pieces afresh from the progress on every frame; takes no touches. */
function Confetti() {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [t, setT] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const id = progress.addListener(({ value }) => setT(value));
    // Driven on the JS side: each frame's value repaints the pieces.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: CONFETTI_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    // Without this cleanup the listener would go on setting state after the view has gone.
    return () => {
      run.stop();
      progress.removeListener(id);
    };
  }, [progress]);
  // No piece is drawn until onLayout has reported a width, though the progress already runs from
  // mount.
  const pieces = size.w > 0 ? confettiPieces(t, size.w, size.h) : [];
  // Pieces are 8 × 5, so taking off 4 and 2.5 puts their centre on the point: x = 100 gives a left
  // edge at 96. Rotation comes after the moves, so a piece turns about its own centre.
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      testID="confetti"
      onLayout={(e) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
    >
      {pieces.map((p) => (
        <View
          key={p.i}
          style={[
            styles.piece,
            {
              backgroundColor: p.color,
              opacity: p.opacity,
              transform: [
                { translateX: p.x - 4 },
                { translateY: p.y - 2.5 },
                { rotate: `${p.angle}rad` },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * Weight 900 uses the 800 face; 900 itself appears just in the system font fallback.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24 },
  circle: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: colors.lightYellow,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.celebrationGlow,
    marginBottom: 18,
  },
  emoji: { fontSize: 56 },
  title: {
    ...headingFont(900),
    fontSize: 22,
    lineHeight: 22 * 1.15,
    color: colors.darkGreen,
    textAlign: 'center',
    marginBottom: 6,
  },
  subtitle: { color: colors.grey, lineHeight: 14 * 1.4, textAlign: 'center', marginBottom: 18 },
  piece: { position: 'absolute', left: 0, top: 0, width: 8, height: 5, borderRadius: 1.5 },
});
