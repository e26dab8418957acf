import { AppRegistry, NativeModules } from 'react-native';

import type { AlarmNative } from './alarm_native';
import type * as Foreground from './foreground';
import type { TaskFactory } from './task_runner';

// The real binding (the setup gives every other test its fake), over a recording native piece.
const { registerAlarmTask, stopService } = jest.requireActual<typeof Foreground>('./foreground');

const calls: string[] = [];
const native: Partial<AlarmNative> = {
  serviceTaskStarted: async () => void calls.push('started'),
  serviceTaskEnded: async () => void calls.push('ended'),
  stopService: async () => void calls.push('stop'),
};
let task: () => Promise<void>;

beforeAll(() => {
  (NativeModules as { KoloAlarms?: Partial<AlarmNative> }).KoloAlarms = native;
  jest
    .spyOn(AppRegistry, 'registerHeadlessTask')
    .mockImplementation((_name, provider) => void (task = provider() as () => Promise<void>));
  const factory: TaskFactory = () => ({ onStart: async () => undefined, onRepeat: () => {} });
  registerAlarmTask(factory);
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('every run of the task takes the Wi-Fi lock; it is let go only when the last run ends', async () => {
  // The app's start, then a start by the system (a restart after a kill, a boot, an update).
  const first = task();
  const second = task();
  await first;
  await settle();
  expect(calls).toEqual(['started', 'started']);

  await stopService();
  await second;
  await settle();
  expect(calls.slice(0, 2)).toEqual(['started', 'started']);
  expect(calls.slice(2).sort()).toEqual(['ended', 'stop']);
});
