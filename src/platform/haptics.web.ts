export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

const pulse: Record<HapticKind, number> = { light: 10, medium: 20, heavy: 35, selection: 5 };

/** Browsers that can vibrate get a short pulse; the others ignore it. */
export function haptic(kind: HapticKind): void {
  pulseFor(pulse[kind]);
}

/** One vibration of the default length (the ringing alarm's). */
export function vibrate(): void {
  pulseFor(400);
}

function pulseFor(ms: number): void {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    // Before the user has touched the page the browser refuses and logs an error.
    const activation = (navigator as { userActivation?: { hasBeenActive: boolean } })
      .userActivation;
    if (activation && !activation.hasBeenActive) return;
    navigator.vibrate(ms);
  } catch {
    // Vibration is a nicety; a refusal changes nothing.
  }
}
