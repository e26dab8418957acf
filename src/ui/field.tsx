import { useState, type ComponentProps, type ComponentPropsWithRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors, radii } from './theme';

type TextInputProps = ComponentProps<typeof TextInput>;

export type FieldDecoration = {
  /** Text inside the empty field. */
  hint?: string;
  /** Text under the field. */
  helper?: string;
  /** A leading icon (a Material Community icon name). */
  prefix?: string;
};

/**
 * The props of the one outlined-field look: white fill, radius 14, beige border 1, orange
 * border 1.6 while focused. The label doubles as the accessible name unless one is given.
 */
export function field(
  label: string,
  { hint, prefix }: FieldDecoration = {},
  focused = false,
): Partial<TextInputProps> {
  return {
    mode: 'outlined',
    label,
    placeholder: hint,
    accessibilityLabel: label,
    // The icon only decorates: a tap on it focuses the field, and readers pass over it.
    left: prefix ? (
      <TextInput.Icon
        icon={prefix}
        color={colors.grey}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
    ) : undefined,
    outlineColor: colors.beige,
    activeOutlineColor: colors.orange,
    outlineStyle: { borderRadius: radii.field, borderWidth: focused ? 1.6 : 1 },
    style: styles.input,
    placeholderTextColor: colors.grey,
  };
}

export type FieldProps = Omit<ComponentPropsWithRef<typeof TextInput>, 'label' | 'mode'> &
  FieldDecoration & { label: string };

/** An outlined text field of the app's look, with its helper text under it. */
export function Field({
  label,
  hint,
  helper,
  prefix,
  onFocus,
  onBlur,
  style,
  accessibilityLabel,
  ...rest
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const deco = field(label, { hint, prefix }, focused);
  return (
    <View>
      <TextInput
        {...deco}
        {...rest}
        accessibilityLabel={accessibilityLabel ?? label}
        style={[deco.style, style]}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
      />
      {helper ? (
        <HelperText type={rest.error ? 'error' : 'info'} style={!rest.error && styles.helper}>
          {helper}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.white },
  helper: { color: colors.grey },
});

/**
 * A password field with an eye at its end: an open eye while the text is hidden, a crossed-out
 * one while it shows. The caller holds whether it shows.
 */
export function PasswordField({
  shown,
  onToggle,
  ...rest
}: Omit<FieldProps, 'secureTextEntry' | 'right'> & { shown: boolean; onToggle: () => void }) {
  return (
    <Field
      autoCapitalize="none"
      {...rest}
      secureTextEntry={!shown}
      right={
        <TextInput.Icon
          icon={shown ? 'eye-off' : 'eye'}
          color={colors.grey}
          onPress={onToggle}
          accessibilityLabel={shown ? 'Hide password' : 'Show password'}
        />
      }
    />
  );
}

/** A mobile number holds at most "91" and its ten digits, written in any of the usual ways. */
const PHONE_DIGITS = 12;
const PHONE_CHARS = 17;

/** The text up to its `n`th digit: what is typed or pasted past it is not taken. */
function upToDigits(text: string, n: number): string {
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i]! >= '0' && text[i]! <= '9' && ++digits > n) return text.slice(0, i);
  }
  return text;
}

/**
 * An Indian mobile number field, "+91" in front unless `affix` is off. It keeps the number as
 * typed in the usual forms ("+91 98765 43210", "098765 43210", "98765-43210"); the screen reads
 * its ten digits from that with the mobile-number rule.
 */
export function PhoneField({
  affix = true,
  onChangeText,
  ...props
}: Omit<FieldProps, 'left' | 'maxLength' | 'keyboardType'> & { affix?: boolean }) {
  return (
    <Field
      autoComplete="tel"
      {...props}
      left={affix ? <TextInput.Affix text="+91" /> : undefined}
      maxLength={PHONE_CHARS}
      keyboardType="phone-pad"
      onChangeText={(text) => onChangeText?.(upToDigits(text, PHONE_DIGITS))}
    />
  );
}
