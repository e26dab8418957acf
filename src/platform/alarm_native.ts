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
  /**
   * Plays a local sound (a file address, or the name of one of the build's raw resources) on the
   * alarm stream (usage alarm, content type sonification).
   */
  playAlarmSound(uri: string, volume: number, loop: boolean): Promise<void>;
  stopAlarmSound(): Promise<void>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestBatteryExemption(): Promise<void>;
  startService(title: string, text: string): Promise<void>;
  updateService(title: string, text: string): Promise<void>;
  /**
   * The service runs its task (after any start or restart): puts its notification on the app's
   * quiet channel with its last texts and takes the Wi-Fi lock.
   */
  serviceTaskStarted(): Promise<void>;
  /** The task has ended, and with it the service: lets the Wi-Fi lock go. */
  serviceTaskEnded(): Promise<void>;
  stopService(): Promise<void>;
  isServiceRunning(): Promise<boolean>;
}

/** The native piece; a build without it fails each call instead of crashing at import. */
export function alarmNative(): AlarmNative {
  const mod = (NativeModules as { KoloAlarms?: AlarmNative }).KoloAlarms;
  if (!mod) throw new Error('alarm module missing from this build');
  return mod;
}

/** The update's checksum, read by the native piece in small blocks from a local file. */
export interface UpdateNative {
  /** SHA-256 in lower-case hex of a file:// or content:// address. */
  sha256File(uri: string): Promise<string>;
}

export function updateNative(): UpdateNative {
  const mod = (NativeModules as { KoloUpdate?: UpdateNative }).KoloUpdate;
  if (!mod) throw new Error('update module missing from this build');
  return mod;
}

/** The headless task that the alarm service runs; registered under this name at start-up. */
export const alarmTaskName = 'KoloAlerts';
