import { StyleSheet, Text, View } from 'react-native';

import { radii } from '../theme';

/** A small label coloured by meaning. */
export function Pill({ text, fg, bg }: { text: string; fg: string; bg: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: bg }]}>
      <Text style={[styles.text, { color: fg }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    // A long label wraps inside the room it is given, not drawn over its neighbours.
    maxWidth: '100%',
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { fontSize: 12, fontWeight: '600' },
});
