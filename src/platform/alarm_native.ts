import { NativeModules } from 'react-native';

/** What the app's own native piece (written into the prebuild by plugins/alarm_service) offers. */
export interface AlarmNative {
  postAlarm(alarm: {
    id: number;
    channel: string;
    title: string;
    body: string;
    ticker: string;
    bigText: string | null;
    category: string | null;
    insistent: boolean;
  }): Promise<void>;
  cancelAlarm(id: number): Promise<void>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestBatteryExemption(): Promise<void>;
  startService(title: string, text: string): Promise<void>;
  updateService(title: string, text: string): Promise<void>;
  /** Puts the running service's notification on the app's quiet channel with its last texts. */
  showServiceNotification(): Promise<void>;
  stopService(): Promise<void>;
  isServiceRunning(): Promise<boolean>;
}

/** The native piece; a build without it fails each call instead of crashing at import. */
export function alarmNative(): AlarmNative {
  const mod = (NativeModules as { KoloAlarms?: AlarmNative }).KoloAlarms;
  if (!mod) throw new Error('alarm module missing from this build');
  return mod;
}

/** The headless task that the alarm service runs; registered under this name at start-up. */
export const alarmTaskName = 'KoloAlerts';
