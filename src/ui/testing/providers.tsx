/*
 * Wraps a component under test in fixed safe-area metrics and the app's own Paper theme.
 */
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildTheme } from '../theme';

/**
 * SafeAreaProvider holds back its children until it has insets, so they are given up front; zero
 * insets leave a toast's bottom offset equal to its clearance.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers the root view gives every screen, for component tests. */
export function TestProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={buildTheme()}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}
