/*
 * Picks one of three views from its props and holds no state, so the caller owns loading, error
 * and the retry.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { OutlinedButton } from '../buttons';
import { colors } from '../theme';

/** A loaded screen's three states, in this order: loading, failed, content. */
export function Loader({
  loading,
  error,
  onRetry,
  children,
}: {
  loading: boolean;
  /**
   * Only null and undefined mean no failure; an empty string still shows the failed view.
   */
  error: string | null | undefined;
  onRetry: () => void;
  children: ReactNode;
}) {
  // Checked first, so a retry that still carries the old error shows the spinner. The children are
  // unmounted meanwhile and lose their local state.
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.orange} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (error != null) {
    return (
      <View style={styles.center}>
        <Text style={styles.face}>😕</Text>
        <Text style={styles.error}>{error}</Text>
        <OutlinedButton onPress={onRetry}>Try again</OutlinedButton>
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  face: { fontSize: 42 },
  error: { textAlign: 'center', color: colors.grey, fontSize: 15, lineHeight: 21 },
});
