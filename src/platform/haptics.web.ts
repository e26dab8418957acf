export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

const pulse: Record<HapticKind, number> = { light: 10, medium: 20, heavy: 35, selection: 5 };

/** Browsers that can vibrate get a short pulse; the others ignore it. */
export function haptic(kind: HapticKind): void {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    // Before the user has touched the page the browser refuses and logs an error.
    const activation = (navigator as { userActivation?: { hasBeenActive: boolean } })
      .userActivation;
    if (activation && !activation.hasBeenActive) return;
    navigator.vibrate(pulse[kind]);
  } catch {
    // Vibration is a nicety; a refusal changes nothing.
  }
}
