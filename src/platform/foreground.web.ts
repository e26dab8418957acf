import { type TaskFactory, taskRunner } from './task_runner';

export type ServiceTexts = { title: string; text: string };

// The page stands in for the service: the task's passes run on a timer while the page is hidden
// (while it shows, the app itself is on screen and the task would stay silent anyway).
const runner = taskRunner(
  () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
);
let factory: TaskFactory | undefined;

export function registerAlarmTask(f: TaskFactory): void {
  factory = f;
}

export async function serviceRunning(): Promise<boolean> {
  return runner.running;
}

// The page has no service notification to show the texts in.
export async function startService(_texts: ServiceTexts): Promise<void> {
  if (!factory) throw new Error('no alarm task registered');
  void runner.run(factory);
}

export async function updateService(_texts: ServiceTexts): Promise<void> {}

export async function stopService(): Promise<void> {
  runner.end();
}
