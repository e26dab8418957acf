import { useEffect, useState, type ReactNode } from 'react';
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
import { modalSlot, type SlotEntry } from './modal_slot';
import { colors } from './theme';
import { useToastClearance } from './toast';

type Shown = SlotEntry<() => ReactNode>;

// One bottom sheet at a time, drawn by the host that the root view mounts under its toasts, so
// a toast raised from the sheet shows in front of it.
const slot = modalSlot<() => ReactNode>();

/**
 * Shows a modal bottom sheet over the screen and gives what its content hands to `close`.
 * Back, a tap outside, dragging it down, a newer sheet, a change of screen or no host at all
 * give undefined.
 */
export function sheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return slot.open<T>((close) => () => render(close));
}

/** The sheet host, mounted once by the root view. */
export function SheetHost() {
  const current = slot.useHost();
  // A screen pushed or popped under the sheet ends it.
  useEffect(() => navKey.addListener('state', () => slot.closeShown()), []);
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
          {entry.content()}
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
