export type LifecyclePhase = 'resumed' | 'paused';

/** In the browser the page's visibility plays the part of the app's lifecycle. */
export function onAppLifecycle(listener: (phase: LifecyclePhase) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
