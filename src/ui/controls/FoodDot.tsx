import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** The mark's colour: veg green, egg amber, anything else (non-veg) red. Case matters. */
export function foodDotColor(type: string): string {
  if (type === 'veg') return colors.seaGreen;
  if (type === 'egg') return colors.amber;
  return colors.red;
}

/** The Indian food-type mark: a square outline with a filled dot. */
export function FoodDot({ type }: { type: string }) {
  const color = foodDotColor(type);
  return (
    <View
      style={[styles.square, { borderColor: color }]}
      accessibilityLabel={type === 'veg' ? 'Veg' : type === 'egg' ? 'Egg' : 'Non-veg'}
      testID={`food-dot-${type}`}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 14,
    height: 14,
    borderRadius: 3,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
