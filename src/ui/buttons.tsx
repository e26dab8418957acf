import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, radii } from './theme';

type Props = Omit<ComponentProps<typeof Button>, 'mode'> & {
  /**
   * A long label: smaller type and margins, so that it stays whole on a narrow phone (the
   * label of a button keeps to one line).
   */
  fit?: boolean;
};

// Paper's compact margins, with smaller type.
const fitLabel = (fit: boolean | undefined) => (fit ? styles.fitLabel : null);

/** The filled button: orange with white text, sand when disabled. */
export function FilledButton({
  style,
  labelStyle,
  contentStyle,
  buttonColor,
  fit,
  ...rest
}: Props) {
  return (
    <Button
      compact={fit}
      mode="contained"
      buttonColor={buttonColor ?? colors.orange}
      textColor={colors.white}
      style={[styles.filled, rest.disabled && styles.filledDisabled, style]}
      contentStyle={[styles.filledContent, contentStyle]}
      labelStyle={[
        styles.filledLabel,
        rest.disabled && styles.disabledLabel,
        fitLabel(fit),
        labelStyle,
      ]}
      {...rest}
    />
  );
}

/** The outlined button: dark-green text on a mid-green border 1.2 wide. */
export function OutlinedButton({ style, labelStyle, contentStyle, fit, ...rest }: Props) {
  return (
    <Button
      compact={fit}
      mode="outlined"
      textColor={colors.darkGreen}
      style={[styles.outlined, style]}
      contentStyle={[styles.outlinedContent, contentStyle]}
      labelStyle={[styles.boldLabel, fitLabel(fit), labelStyle]}
      {...rest}
    />
  );
}

/** The text (link) button in mid green. */
export function LinkButton({ labelStyle, fit, ...rest }: Props) {
  return (
    <Button
      compact={fit}
      mode="text"
      textColor={colors.midGreen}
      labelStyle={[styles.boldLabel, fitLabel(fit), labelStyle]}
      {...rest}
    />
  );
}

/**
 * The text button for a long line (a footer link): the same look, but its label wraps on a
 * narrow phone where the text button's label would lose its end.
 */
export function WrapLinkButton({
  icon,
  labelStyle,
  onPress,
  children,
}: {
  icon?: ReactNode;
  labelStyle?: StyleProp<TextStyle>;
  onPress: () => void;
  children: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.wrapLink, pressed && styles.wrapLinkPressed]}
    >
      {icon}
      <Text style={[styles.wrapLabel, labelStyle]}>{children}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filled: { borderRadius: radii.button, minWidth: 64 },
  filledDisabled: { backgroundColor: colors.sand },
  filledContent: { minHeight: 48 },
  filledLabel: { fontSize: 15, fontWeight: '800' },
  disabledLabel: { color: colors.grey },
  outlined: {
    borderRadius: radii.button,
    borderColor: colors.midGreen,
    borderWidth: 1.2,
    minWidth: 64,
  },
  outlinedContent: { minHeight: 46 },
  boldLabel: { fontWeight: '700' },
  fitLabel: { fontSize: 13, letterSpacing: 0 },
  wrapLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radii.button,
  },
  wrapLinkPressed: { backgroundColor: 'rgba(45, 99, 68, 0.12)' },
  wrapLabel: {
    flexShrink: 1,
    color: colors.midGreen,
    fontSize: 14,
    fontWeight: '700',
    letterSpacing: 0.1,
    textAlign: 'center',
  },
});
