/**
 * Lets tests play the app's lifecycle: `onAppLifecycle` adds to a shared set, `emitLifecycle`
 * calls whoever is in it, and the count shows listeners left behind.
 */
export type LifecyclePhase = 'resumed' | 'paused';

const listeners = new Set<(phase: LifecyclePhase) => void>();

/** Plays a lifecycle change to every listener. */
export function emitLifecycle(phase: LifecyclePhase): void {
  // Goes over a copy, so listeners may unsubscribe while being called.
  for (const listener of [...listeners]) listener(phase);
}

export function lifecycleListeners(): number {
  return listeners.size;
}

export function onAppLifecycle(listener: (phase: LifecyclePhase) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
