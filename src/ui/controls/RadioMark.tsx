import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** The round mark of a choice row drawn by hand: orange ring and dot when chosen. */
export function RadioMark({ on }: { on: boolean }) {
  return (
    <View style={[styles.ring, on && styles.ringOn]}>
      {on ? <View style={styles.dot} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: colors.orange },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.orange },
});
