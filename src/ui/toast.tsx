import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptic } from '../platform/haptics';
import { colors, radii } from './theme';

type Shown = { id: number; message: string; error: boolean; visible: boolean };

// One snack bar for the whole app: the host mounted by the root view shows the newest toast.
let hosts = 0;
let shown: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Shown | null) {
  shown = next;
  listeners.forEach((l) => l());
}

/**
 * Reports a success (dark green, with a light tap) or an error (red, no tap). A new toast
 * replaces the one showing at once; with no host on screen nothing happens at all.
 */
export function toast(message: string, opts: { error?: boolean } = {}): void {
  if (hosts === 0) return;
  const error = opts.error ?? false;
  if (!error) haptic('light');
  publish({ id: nextId++, message, error, visible: true });
}

function dismiss(id: number) {
  if (shown?.id === id) publish({ ...shown, visible: false });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Bars that float at the bottom of the screen in front (a navigation bar, a cart bar): the
// toast floats above them instead of hiding them for its 4 seconds.
const clearances = new Map<number, number>();
let clearance = 0;
let nextClearanceId = 1;

function setClearance(id: number, px: number | undefined) {
  if (px === undefined) clearances.delete(id);
  else clearances.set(id, px);
  const next = [...clearances.values()].reduce((a, b) => a + b, 0);
  if (next === clearance) return;
  clearance = next;
  listeners.forEach((l) => l());
}

/** Keeps toasts `px` higher while the calling screen is the one in front. */
export function useToastClearance(px: number) {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const [id] = useState(() => nextClearanceId++);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useEffect(() => {
    if (!focused || px <= 0) return;
    setClearance(id, px);
    return () => setClearance(id, undefined);
  }, [focused, px, id]);
}

/** The app's one snack-bar host, mounted once by the root view above every screen. */
export function ToastHost() {
  const current = useSyncExternalStore(subscribe, () => shown);
  const lift = useSyncExternalStore(subscribe, () => clearance);
  const insets = useSafeAreaInsets();
  useHostCount();
  if (!current) return null;
  return (
    <Snackbar
      // A new key per toast: the old snack bar goes at once and the new one starts its 4 s.
      key={current.id}
      visible={current.visible}
      onDismiss={() => dismiss(current.id)}
      duration={4000}
      wrapperStyle={{ bottom: insets.bottom + lift }}
      style={[styles.bar, { backgroundColor: current.error ? colors.red : colors.darkGreen }]}
    >
      <View style={styles.row} testID={current.error ? 'toast-error' : 'toast-success'}>
        <MaterialCommunityIcons
          name={current.error ? 'alert-circle-outline' : 'check-circle'}
          size={20}
          color={colors.white}
        />
        <Text style={styles.message}>{current.message}</Text>
      </View>
    </Snackbar>
  );
}

function useHostCount() {
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0) shown = null;
    };
  }, []);
}

const styles = StyleSheet.create({
  bar: { borderRadius: radii.toast },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  message: { flex: 1, color: colors.white, fontSize: 14, lineHeight: 20 },
});
