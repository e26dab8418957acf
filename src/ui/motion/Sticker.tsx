/*
 * Shows a named picture at a fixed angle and, when asked, floats it up by 6 and back in an endless
 * loop. One animated value runs from 0 to 1 and back, three seconds each way, and is mapped to a
 * negative vertical shift. The reduced-motion setting comes from a subscribed store, so a change
 * while the picture is shown stops or restarts the float.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Image } from 'react-native';

import { nativeDriver, onReduceMotion, reduceMotion } from '../../platform/motion';
import { easeInOut } from './curves';
import { isStickerName, stickerSources } from './stickers';

export const FLOAT_MS = 3000;
const FLOAT_RISE = 6;

/** Whether the disable-animations setting is on, following changes while shown. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(onReduceMotion, reduceMotion);
}

/** A picture of the sticker set, optionally floating gently up and down. */
export function Sticker({
  name,
  size,
  float = false,
  angle = 0,
}: {
  name: string;
  size: number;
  float?: boolean;
  angle?: number;
}) {
  const still = useReduceMotion();
  const [t] = useState(() => new Animated.Value(0));
  const moving = float && !still;
  useEffect(() => {
    if (!moving) {
      // Puts a sticker that was stopped in mid-float back at its resting place.
      t.setValue(0);
      return;
    }
    const leg = (toValue: number) =>
      Animated.timing(t, {
        toValue,
        duration: FLOAT_MS,
        easing: easeInOut,
        useNativeDriver: nativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [moving, t]);
  // Comes after the hooks, so their order stays the same if name changes between a known and an
  // unknown one.
  if (!isStickerName(name)) return null;
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [0, -FLOAT_RISE] });
  return (
    <Animated.View
      testID={`sticker-${name}`}
      style={{ width: size, height: size, transform: [{ translateY }, { rotate: `${angle}rad` }] }}
    >
      <Image
        source={stickerSources[name]}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </Animated.View>
  );
}
