import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';

/**
 * A box to tick before its text, one stop for a screen reader that says the text and whether it
 * is ticked.
 */
export function CheckRow({
  label,
  checked,
  onPress,
  color,
  labelStyle,
  style,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  color: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      android_ripple={{ color: 'rgba(26, 60, 42, 0.08)' }}
      onPress={onPress}
      style={[styles.row, style]}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? color : colors.grey}
      />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 16, paddingVertical: 8 },
  label: { flex: 1 },
});
