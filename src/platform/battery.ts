import { Linking } from 'react-native';

import { alarmNative } from './alarm_native';

/** Whether the system already leaves the app out of battery optimisation. */
export function batteryExempt(): Promise<boolean> {
  return alarmNative().isIgnoringBatteryOptimizations();
}

/** The system's question to exempt this app. */
export function askBatteryExemption(): Promise<void> {
  return alarmNative().requestBatteryExemption();
}

/** The system's battery-optimisation settings page, where the chef can exempt the app. */
export async function openBatterySettings(): Promise<void> {
  await Linking.sendIntent('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
}
