import { StyleSheet, Text, View } from 'react-native';

import { LinkButton } from '../buttons';
import { colors } from '../theme';

/**
 * A bill that could not be worked out: its failure in red and a way to ask again. While it
 * shows, the button that would place the order stays disabled.
 */
export function BillError({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{error}</Text>
      <LinkButton onPress={onRetry}>Try again</LinkButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4, marginBottom: 10 },
  text: { flexShrink: 1, color: colors.red, fontSize: 13.5, fontWeight: '600', lineHeight: 19 },
});
