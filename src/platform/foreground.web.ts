import { type TaskFactory, taskRunner } from './task_runner';

export type ServiceTexts = { title: string; text: string };

// The page stands in for the service: the task's passes run on a timer while the page is hidden
// (while it shows, the app itself is on screen and the task would stay silent anyway).
const runner = taskRunner(
  () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
);
let factory: TaskFactory | undefined;
let texts: ServiceTexts | undefined;

export function registerAlarmTask(f: TaskFactory): void {
  factory = f;
}

export async function serviceRunning(): Promise<boolean> {
  return runner.running;
}

export async function startService(t: ServiceTexts): Promise<void> {
  if (!factory) throw new Error('no alarm task registered');
  texts = t;
  void runner.run(factory);
}

/** The page has no service notification; the texts are kept for a look in the console. */
export async function updateService(t: ServiceTexts): Promise<void> {
  texts = t;
}

export async function stopService(): Promise<void> {
  texts = undefined;
  runner.end();
}

export function serviceTexts(): ServiceTexts | undefined {
  return texts;
}
