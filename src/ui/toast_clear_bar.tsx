import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useToastClearance } from './toast';

/** A bar fixed at the foot of a screen: toasts float above it while its screen is in front. */
export function ToastClearBar({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [height, setHeight] = useState(0);
  useToastClearance(height);
  return (
    <View style={style} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}
