import { useSyncExternalStore } from 'react';

import { app, type AppState } from './state';

/**
 * Reads the application state: the component re-renders when the selected value changes, not
 * on every notification. Selectors give primitives or references that the state keeps (its
 * maps and profiles), never a freshly built object.
 */
export function useApp<T>(selector: (state: AppState) => T): T {
  const read = () => selector(app);
  return useSyncExternalStore(app.subscribe, read, read);
}
