import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { nativeDriver } from '../../platform/motion';
import { easeOut } from './curves';

export const PRESS_MS = 110;

/**
 * Shrinks its content slightly while a finger (or the mouse) is down on it. The events are
 * only watched: taps and hit testing stay the content's own.
 */
export function PressScale({
  children,
  scale = 0.975,
  style,
  testID,
}: {
  children: ReactNode;
  scale?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [pressed, setPressed] = useState(false);
  const [value] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: pressed ? scale : 1,
      duration: PRESS_MS,
      easing: easeOut,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [pressed, scale, value]);
  const down = () => setPressed(true);
  const up = () => setPressed(false);
  // Browsers give pointer events for mouse and touch alike; the phone gives touches.
  const watch =
    Platform.OS === 'web'
      ? { onPointerDown: down, onPointerUp: up, onPointerCancel: up, onPointerLeave: up }
      : { onTouchStart: down, onTouchEnd: up, onTouchCancel: up };
  return (
    <Animated.View {...watch} testID={testID} style={[style, { transform: [{ scale: value }] }]}>
      {children}
    </Animated.View>
  );
}
