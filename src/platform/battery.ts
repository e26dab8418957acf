import { Linking } from 'react-native';

/** The system's battery-optimisation settings page, where the chef can exempt the app. */
export async function openBatterySettings(): Promise<void> {
  await Linking.sendIntent('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
}
