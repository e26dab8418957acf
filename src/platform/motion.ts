import { AccessibilityInfo } from 'react-native';

/** Native animations run off the JS thread on the phone. */
export const nativeDriver = true;

let reduce = false;
const listeners = new Set<(on: boolean) => void>();

function set(on: boolean) {
  if (on === reduce) return;
  reduce = on;
  listeners.forEach((l) => l(on));
}

AccessibilityInfo.isReduceMotionEnabled?.()
  .then(set)
  .catch(() => {});
AccessibilityInfo.addEventListener?.('reduceMotionChanged', set);

/** Whether the system setting that turns animations off is on (false until known). */
export function reduceMotion(): boolean {
  return reduce;
}

export function onReduceMotion(listener: (on: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
