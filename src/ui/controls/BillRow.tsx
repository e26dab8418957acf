import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** One line of a bill: its label, and its amount (or note) on the right when there is one. */
export function BillRow({
  label,
  value,
  bold = false,
  color,
}: {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
}) {
  const text = [styles.rowText, bold && styles.bold, color !== undefined && { color }];
  return (
    <View style={styles.row}>
      <Text style={[text, styles.rowLabel]}>{label}</Text>
      {value !== '' ? <Text style={text}>{value}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 5 },
  rowLabel: { flex: 1 },
  rowText: { color: colors.darkGreen, fontSize: 14.5 },
  bold: { fontWeight: '800', fontSize: 16 },
});
