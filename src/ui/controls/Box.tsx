import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { haptic } from '../../platform/haptics';
import { spoken, type Said } from '../a11y';
import { Enter } from '../motion/Enter';
import { PressScale } from '../motion/PressScale';
import { colors, radii, shadows } from '../theme';
import { margin as marginStyle, padding, type Spacing } from './spacing';

export type BoxProps = {
  children: ReactNode;
  /** Inner spacing, 14 on every side by default. */
  inset?: Spacing;
  /** Outer spacing, 12 below by default. */
  margin?: Spacing;
  onTap?: () => void;
  /** Fill colour, white by default; only white cards have the shadow and border. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * What a screen reader says for the card. Without it a tappable card is named by the texts it
   * shows; a list is its purpose followed by those texts, built into one label.
   */
  accessibilityLabel?: string | readonly Said[];
};

const WHITE = ['#FFFFFF', '#FFF', '#FFFFFFFF', 'WHITE'];

/** The card of every screen, entering with the staggered fade-and-slide. */
export function Box({
  children,
  inset = 14,
  margin = { bottom: 12 },
  onTap,
  color = colors.white,
  style,
  testID,
  accessibilityLabel: said,
}: BoxProps) {
  const accessibilityLabel = typeof said === 'string' || !said ? said : spoken(...said);
  const white = WHITE.includes(color.toUpperCase());
  const card = [styles.card, { backgroundColor: color }, white && styles.white, style];
  const body = <View style={padding(inset)}>{children}</View>;
  return (
    <Enter style={marginStyle(margin)}>
      {onTap ? (
        <PressScale scale={0.975}>
          <View style={card} testID={testID}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={accessibilityLabel}
              android_ripple={{ color: 'rgba(26, 60, 42, 0.08)' }}
              style={styles.clip}
              onPress={() => {
                haptic('selection');
                onTap();
              }}
            >
              {body}
            </Pressable>
          </View>
        </PressScale>
      ) : (
        <View style={card} testID={testID} accessibilityLabel={accessibilityLabel}>
          {body}
        </View>
      )}
    </Enter>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.card },
  white: { boxShadow: shadows.card, borderWidth: 1, borderColor: 'rgba(237, 228, 214, 0.6)' },
  // The ripple stays inside the rounded card.
  clip: { borderRadius: radii.card, overflow: 'hidden' },
});
