/*
 * Moves content up 18 units while fading it in over 460 ms, once per mount. One progress value
 * drives both opacity and offset, so at 0.5 the content is half opaque and 9 units low. With
 * reduced motion it starts at 1, already in place.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { nativeDriver, reduceMotion } from '../../platform/motion';
import { easeOutCubic } from './curves';
import { entranceDelay, takeEntrance } from './stagger';

export const ENTER_MS = 460;
const RISE = 18;

/** Fades and slides its content up into place, staggered with the other entrances of a frame. */
export function Enter({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [progress] = useState(() => new Animated.Value(reduceMotion() ? 1 : 0));
  useEffect(() => {
    if (reduceMotion()) {
      progress.setValue(1);
      return;
    }
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      easing: easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    // The turn is taken after the reduced motion exit, so content that does not animate uses up
    // none.
    const delay = entranceDelay(takeEntrance());
    if (delay === 0) {
      run.start();
      return () => run.stop();
    }
    const timer = setTimeout(() => run.start(), delay);
    return () => {
      // Unmounting during the delay must cancel the pending start too.
      clearTimeout(timer);
      run.stop();
    };
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
  return (
    <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
