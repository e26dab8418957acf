export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

/** Every haptic asked for, in order. */
export const hapticLog: HapticKind[] = [];

export function haptic(kind: HapticKind): void {
  hapticLog.push(kind);
}
