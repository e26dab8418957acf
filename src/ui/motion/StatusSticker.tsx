/*
 * Picks a picture for a status and moves it by a pose function sampled over one 1.6 s cycle. A
 * single animated value loops from 0 to 1, and four interpolation tables, rebuilt when the status
 * changes, turn it into shift, scale and rotation. With reduced motion on, the loop is not started
 * and the value rests at 0.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image } from 'react-native';

import { nativeDriver } from '../../platform/motion';
import { sampled } from './curves';
import { statusPose, statusSticker, type StatusPose } from './paint';
import { useReduceMotion } from './Sticker';
import { stickerSources } from './stickers';

export const STATUS_MS = 1600;

/** The order hero's picture, moving the way its status suggests (hop, ride, beat, wobble). */
export function StatusSticker({ status, size = 58 }: { status: string; size?: number }) {
  const still = useReduceMotion();
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (still) {
      // At 0 the sines in statusPose are 0, so the picture rests unshifted, unturned and at scale
      // 1.
      t.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: STATUS_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [still, t]);
  const transform = useMemo(() => {
    // The pose is sampled into tables so the motion can run through interpolate.
    const table = (key: keyof StatusPose) => sampled((v) => statusPose(status, v)[key], 64);
    // Kept apart because rotation needs a unit: at a quarter of the cycle a wobbling status gives
    // 0.05, passed on as "0.05rad".
    const rotate = table('rotate');
    return [
      { translateX: t.interpolate(table('dx')) },
      { translateY: t.interpolate(table('dy')) },
      { scale: t.interpolate(table('scale')) },
      {
        rotate: t.interpolate({
          inputRange: rotate.inputRange,
          outputRange: rotate.outputRange.map((r) => `${r}rad`),
        }),
      },
    ];
  }, [status, t]);
  const name = statusSticker(status);
  return (
    <Animated.View
      testID={`status-sticker-${name}`}
      style={{ width: size, height: size, transform }}
    >
      <Image
        source={stickerSources[name]}
        style={{ width: size, height: size }}
        resizeMode="contain"
      />
    </Animated.View>
  );
}
