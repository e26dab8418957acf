import { AppState } from 'react-native';

/** "resumed": the app came on screen; "paused": it left the screen. */
export type LifecyclePhase = 'resumed' | 'paused';

/** Follows the app's lifecycle; "inactive" (a system dialog over the app) changes nothing. */
export function onAppLifecycle(listener: (phase: LifecyclePhase) => void): () => void {
  const sub = AppState.addEventListener('change', (status) => {
    if (status === 'active') listener('resumed');
    else if (status === 'background') listener('paused');
  });
  return () => sub.remove();
}
