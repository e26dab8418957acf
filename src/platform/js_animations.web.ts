// The browser has no native animation driver. Libraries ask for it all the same (Paper's
// buttons, tabs and fields, the list's scroll events), and react-native-web warns on the first
// such animation before running it on the JS side anyway. Every animation here is asked for on
// the JS side from the start, so the page logs nothing.
import { Animated } from 'react-native';

type Config = { useNativeDriver?: boolean };

function onJs<C extends Config | undefined>(config: C): C {
  return config && config.useNativeDriver ? { ...config, useNativeDriver: false } : config;
}

const { timing, spring, decay, event } = Animated;

Object.assign(Animated, {
  timing: (value: Parameters<typeof timing>[0], config: Parameters<typeof timing>[1]) =>
    timing(value, onJs(config)),
  spring: (value: Parameters<typeof spring>[0], config: Parameters<typeof spring>[1]) =>
    spring(value, onJs(config)),
  decay: (value: Parameters<typeof decay>[0], config: Parameters<typeof decay>[1]) =>
    decay(value, onJs(config)),
  event: (mapping: Parameters<typeof event>[0], config?: Parameters<typeof event>[1]) =>
    event(mapping, onJs(config)),
});
