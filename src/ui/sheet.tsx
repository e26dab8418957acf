import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Keyboard,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver, reduceMotion } from '../platform/motion';
import { navKey } from '../updater/nav_key';
import { colors } from './theme';
import { useToastClearance } from './toast';

type Shown = { id: number; render: () => ReactNode; close: (result: unknown) => void };

// One bottom sheet at a time, drawn by the host that the root view mounts under its toasts, so
// a toast raised from the sheet shows in front of it.
let hosts = 0;
let shown: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Shown | null) {
  shown = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows a modal bottom sheet over the screen and gives what its content hands to `close`.
 * Back, a tap outside, dragging it down, a newer sheet, a change of screen or no host at all
 * give undefined.
 */
export function sheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  if (hosts === 0) return Promise.resolve(undefined);
  shown?.close(undefined);
  return new Promise((resolve) => {
    const id = nextId++;
    const entry: Shown = {
      id,
      render: () => render((result) => entry.close(result)),
      close: (result) => {
        if (shown?.id === id) publish(null);
        resolve(result as T | undefined);
      },
    };
    publish(entry);
  });
}

/** The sheet host, mounted once by the root view. */
export function SheetHost() {
  const current = useSyncExternalStore(subscribe, () => shown);
  useEffect(() => {
    hosts++;
    // A screen pushed or popped under the sheet ends it.
    const off = navKey.addListener('state', () => shown?.close(undefined));
    return () => {
      off();
      hosts--;
      if (hosts === 0) shown?.close(undefined);
    };
  }, []);
  if (!current) return null;
  return <Panel key={current.id} entry={current} />;
}

const DRAG_CLOSE_PX = 80;

function Panel({ entry }: { entry: Shown }) {
  const insets = useSafeAreaInsets();
  const [keyboard, setKeyboard] = useState(0);
  const [height, setHeight] = useState(0);
  const [rise] = useState(() => new Animated.Value(reduceMotion() ? 0 : 1));
  const [drag] = useState(() => new Animated.Value(0));
  useToastClearance(height);

  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: 220, useNativeDriver: nativeDriver }).start();
    const show = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboard(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      entry.close(undefined);
      return true;
    });
    return () => {
      show.remove();
      hide.remove();
      back.remove();
    };
  }, [entry, rise]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > DRAG_CLOSE_PX) entry.close(undefined);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
      },
    }),
  );

  const translateY = Animated.add(
    rise.interpolate({ inputRange: [0, 1], outputRange: [0, 400] }),
    drag,
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={styles.backdrop}
        accessibilityLabel="Close"
        onPress={() => entry.close(undefined)}
      />
      <Animated.View
        style={[
          styles.panel,
          { paddingBottom: insets.bottom + keyboard, transform: [{ translateY }] },
        ]}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        accessibilityViewIsModal
      >
        <View style={styles.handleZone} {...pan.panHandlers}>
          <View style={styles.handle} />
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          bounces={false}
        >
          {entry.render()}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(20, 20, 20, 0.45)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '92%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  handleZone: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.beige },
  content: { paddingHorizontal: 20, paddingBottom: 16 },
});
