import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

const impact = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
} as const;

/** A haptic tap of one of the four kinds; a phone without a vibrator simply feels nothing. */
export function haptic(kind: HapticKind): void {
  const done = kind === 'selection' ? Haptics.selectionAsync() : Haptics.impactAsync(impact[kind]);
  done.catch(() => {});
}

/** One vibration of the platform's default length (the ringing alarm's). */
export function vibrate(): void {
  Vibration.vibrate();
}
