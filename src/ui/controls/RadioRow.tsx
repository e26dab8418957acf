import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { haptic } from '../../platform/haptics';
import { RadioMark } from './RadioMark';

/**
 * One choice of a list: its text and the round mark, one stop for a screen reader that says the
 * text and whether it is chosen.
 */
export function RadioRow({
  label,
  checked,
  onPress,
  labelStyle,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  labelStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      android_ripple={{ color: 'rgba(26, 60, 42, 0.08)' }}
      onPress={() => {
        haptic('selection');
        onPress();
      }}
      style={styles.row}
    >
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <RadioMark on={checked} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  label: { flex: 1 },
});
