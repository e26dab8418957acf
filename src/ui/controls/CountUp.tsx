import { useEffect, useState } from 'react';
import { Animated, Text, type StyleProp, type TextStyle } from 'react-native';

import { easeOutCubic } from '../motion/curves';
import { money as moneyText } from '../format';

export const COUNT_MS = 900;

/** What a count-up shows at an animated value on its way to the target. */
export function countUpText(shown: number, target: number, money: boolean): string {
  if (money) return shown < target ? moneyText(Math.round(shown)) : moneyText(target);
  return String(Math.round(Math.min(target, shown)));
}

/** A number that counts up from 0 when it first shows, and on to each new value. */
export function CountUp({
  value,
  money,
  style,
}: {
  value: number;
  money: boolean;
  style: StyleProp<TextStyle>;
}) {
  const [anim] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = anim.addListener(({ value: v }) => setShown(v));
    return () => anim.removeListener(id);
  }, [anim]);
  useEffect(() => {
    // From wherever the count stands now; read on the JS side, so no native driver.
    const run = Animated.timing(anim, {
      toValue: value,
      duration: COUNT_MS,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [anim, value]);
  return <Text style={style}>{countUpText(shown, value, money)}</Text>;
}
