import type { TaskFactory, TaskHandler } from './task_runner';

export type ServiceTexts = { title: string; text: string };

/** The service as the tests see it: running or not, its texts, and the calls made. */
export const fakeService = {
  running: false,
  texts: undefined as ServiceTexts | undefined,
  calls: [] as string[],
  factory: undefined as TaskFactory | undefined,
  fail: false,
  /** Called when the service is stopped, as a real stop ends the running task. */
  onStop: undefined as (() => void) | undefined,
  reset() {
    Object.assign(fakeService, {
      running: false,
      texts: undefined,
      calls: [],
      fail: false,
      onStop: undefined,
    });
  },
  /** A fresh handler from the registered task, as the service would make on a start. */
  handler(): TaskHandler {
    if (!fakeService.factory) throw new Error('no alarm task registered');
    return fakeService.factory();
  },
};

export function registerAlarmTask(factory: TaskFactory): void {
  fakeService.factory = factory;
}

export async function serviceRunning(): Promise<boolean> {
  if (fakeService.fail) throw new Error('service unavailable');
  return fakeService.running;
}

export async function startService(texts: ServiceTexts): Promise<void> {
  fakeService.calls.push(`start ${texts.title} | ${texts.text}`);
  fakeService.running = true;
  fakeService.texts = texts;
}

export async function updateService(texts: ServiceTexts): Promise<void> {
  fakeService.calls.push(`update ${texts.title} | ${texts.text}`);
  fakeService.texts = texts;
}

export async function stopService(): Promise<void> {
  fakeService.calls.push('stop');
  fakeService.running = false;
  fakeService.onStop?.();
}
