import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, radii } from './theme';

type Props = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The filled button: orange with white text, sand when disabled. */
export function FilledButton({ style, labelStyle, contentStyle, buttonColor, ...rest }: Props) {
  return (
    <Button
      mode="contained"
      buttonColor={buttonColor ?? colors.orange}
      textColor={colors.white}
      style={[styles.filled, rest.disabled && styles.filledDisabled, style]}
      contentStyle={[styles.filledContent, contentStyle]}
      labelStyle={[styles.filledLabel, rest.disabled && styles.disabledLabel, labelStyle]}
      {...rest}
    />
  );
}

/** The outlined button: dark-green text on a mid-green border 1.2 wide. */
export function OutlinedButton({ style, labelStyle, contentStyle, ...rest }: Props) {
  return (
    <Button
      mode="outlined"
      textColor={colors.darkGreen}
      style={[styles.outlined, style]}
      contentStyle={[styles.outlinedContent, contentStyle]}
      labelStyle={[styles.boldLabel, labelStyle]}
      {...rest}
    />
  );
}

/** The text (link) button in mid green. */
export function LinkButton({ labelStyle, ...rest }: Props) {
  return (
    <Button
      mode="text"
      textColor={colors.midGreen}
      labelStyle={[styles.boldLabel, labelStyle]}
      {...rest}
    />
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
});
