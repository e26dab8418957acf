/*
 * Shows the cart as a floating bar and opens checkout when pressed. The count, subtotal and
 * kitchen come straight from the application state, the bar's measured height is passed on to the
 * toasts, and a change of count starts a short animation of the count line.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { push } from '../nav';
import { nativeDriver } from '../platform/motion';
import { CheckoutScreen } from '../screens';
import { app } from '../state';
import { money } from '../ui/format';
import { easeOutBack } from '../ui/motion/curves';
import { PressScale } from '../ui/motion/PressScale';
import { colors, gradients, shadows } from '../ui/theme';
import { useToastClearance } from '../ui/toast';

/** Checkout over the current screen; settles when it closes. */
export function openCheckout(): Promise<unknown> {
  return push(() => <CheckoutScreen />, { title: 'Your cart' });
}

/** The floating bar with the cart's count, subtotal and kitchen; it leads to checkout. */
export function CartBar() {
  // Read without a subscription in this component, so after a change of the cart the redraw has to
  // come from whoever draws the bar.
  const count = app.cartCount;
  const line = `${count} item${count === 1 ? '' : 's'} · ${money(app.cartSubtotal)}`;
  const pop = usePop(count);
  // Starts at 0 and is set by the first layout. A bar measured at 64, for example, asks for a
  // clearance of 84.
  const [height, setHeight] = useState(0);
  // Toasts float above the bar; a bar on a hidden tab measures 0 and lifts nothing.
  useToastClearance(height > 0 ? height + 20 : 0);
  return (
    <View onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <PressScale scale={0.975} style={styles.barShadow}>
        <Pressable accessibilityRole="button" testID="cart-bar" onPress={() => void openCheckout()}>
          <LinearGradient
            colors={gradients.cta.colors}
            start={gradients.cta.start}
            end={gradients.cta.end}
            style={styles.bar}
          >
            <View style={styles.barText}>
              <Animated.Text style={[styles.barCount, { transform: [{ scale: pop }] }]}>
                {line}
              </Animated.Text>
              <Text style={styles.barKitchen} numberOfLines={1}>
                {app.cartChefTitle ?? ''}
              </Text>
            </View>
            <Text style={styles.barAction}>View cart</Text>
            <MaterialCommunityIcons name="chevron-right" size={22} color={colors.white} />
          </LinearGradient>
        </Pressable>
      </PressScale>
    </View>
  );
}

/** Scale of the count line: a small pop from 0.85 each time the count changes. */
function usePop(count: number): Animated.Value {
  // Kept in state with an initialiser, so one Animated.Value lives as long as the bar and renders
  // do not restart it.
  const [scale] = useState(() => new Animated.Value(1));
  // Starts at the current count, so the bar does not pop when it first appears.
  const last = useRef(count);
  useEffect(() => {
    if (last.current === count) return;
    last.current = count;
    // Jumps to the small size at once; the easing then carries the scale slightly past 1 before it
    // settles there.
    scale.setValue(0.85);
    const run = Animated.timing(scale, {
      toValue: 1,
      duration: 260,
      easing: easeOutBack,
      useNativeDriver: nativeDriver,
    });
    run.start();
    // Stops a running pop when the count changes again or the bar goes away, so two animations do
    // not drive the same value.
    return () => run.stop();
  }, [count, scale]);
  return scale;
}

/**
 * The origin at the left centre keeps the start of the count line in place while it scales.
 */
const styles = StyleSheet.create({
  barShadow: { borderRadius: 16, boxShadow: shadows.ctaGlow },
  bar: {
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 10,
    gap: 4,
  },
  barText: { flex: 1 },
  barCount: {
    color: colors.white,
    fontWeight: '800',
    fontSize: 16,
    transformOrigin: 'left center',
  },
  barKitchen: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 12, marginTop: 1 },
  barAction: { color: colors.white, fontWeight: '800', fontSize: 15 },
});
