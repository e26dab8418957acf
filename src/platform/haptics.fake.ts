export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

/** Every haptic asked for, in order. */
export const hapticLog: HapticKind[] = [];

export function haptic(kind: HapticKind): void {
  hapticLog.push(kind);
}

/** How often the phone vibrated. */
export const vibrations = { count: 0 };

export function vibrate(): void {
  vibrations.count += 1;
}
