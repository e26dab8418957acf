import { AppRegistry } from 'react-native';

import { alarmNative, alarmTaskName } from './alarm_native';
import { type TaskFactory, taskRunner } from './task_runner';

export type ServiceTexts = { title: string; text: string };

const runner = taskRunner();

/**
 * Registers the alarm task at start-up under its fixed name, so the service finds it also when
 * the system starts it without the app: after a boot, an update or a kill.
 */
export function registerAlarmTask(factory: TaskFactory): void {
  AppRegistry.registerHeadlessTask(alarmTaskName, () => async () => {
    alarmNative()
      .serviceTaskStarted()
      .catch(() => undefined);
    try {
      await runner.run(factory);
    } finally {
      // A run ended by a newer start leaves the service (and its lock) to that run.
      if (!runner.running) {
        alarmNative()
          .serviceTaskEnded()
          .catch(() => undefined);
      }
    }
  });
}

export function serviceRunning(): Promise<boolean> {
  return alarmNative().isServiceRunning();
}

/** Starts the foreground service (type specialUse) that runs the registered task. */
export function startService({ title, text }: ServiceTexts): Promise<void> {
  return alarmNative().startService(title, text);
}

export function updateService({ title, text }: ServiceTexts): Promise<void> {
  return alarmNative().updateService(title, text);
}

export async function stopService(): Promise<void> {
  runner.end();
  await alarmNative().stopService();
}
