/*
 * Checks which of two outputs a player uses: alarm usage goes to the native module, other sounds
 * to the media player. Both are replaced by recorders, so the tests compare calls and no sound is
 * played.
 */
import { NativeModules } from 'react-native';

import type { AlarmNative } from './alarm_native';
import { createAlarmPlayer } from './audio';

const mockCreatePlayer = jest.fn((_source: unknown) => ({
  loop: false,
  volume: 1,
  play: () => {},
  pause: () => {},
  seekTo: async () => {},
  remove: () => {},
}));
jest.mock('expo-audio', () => ({
  // The mock is hoisted above the imports, so `mockCreatePlayer` may be read only when a player is
  // made, not while the factory runs.
  createAudioPlayer: (source: unknown) => mockCreatePlayer(source),
  setAudioModeAsync: async () => {},
}));

const calls: unknown[][] = [];
const native: Partial<AlarmNative> = {
  playAlarmSound: async (...args) => void calls.push(['play', ...args]),
  stopAlarmSound: async () => void calls.push(['stop']),
};

beforeEach(() => {
  calls.length = 0;
  mockCreatePlayer.mockClear();
  // Put back before each test, since the second one removes it.
  (NativeModules as { KoloAlarms?: Partial<AlarmNative> }).KoloAlarms = native;
});

test('the alarm loops the notification sound resource on the alarm stream of the native piece, at full volume', async () => {
  const player = await createAlarmPlayer({ usage: 'alarm' });
  await player.play();
  player.stop();
  player.release();
  await player.play();
  // One stop comes from `stop` and one from `release`; the play after the release adds nothing.
  expect(calls).toEqual([['play', 'order_alarm', 1, true], ['stop'], ['stop']]);
  expect(mockCreatePlayer).not.toHaveBeenCalled();
});

test('other sounds play through the media player, and a build without the native piece fails only the alarm', async () => {
  (NativeModules as { KoloAlarms?: Partial<AlarmNative> }).KoloAlarms = undefined;
  const ping = await createAlarmPlayer({ volume: 0.8, loop: false });
  await ping.play();
  expect(mockCreatePlayer.mock.calls).toEqual([['order_alarm']]);
  expect(mockCreatePlayer.mock.results[0]?.value).toMatchObject({ loop: false, volume: 0.8 });
  expect(calls).toEqual([]);
  // The failure comes when the player is created, before any `play`.
  await expect(createAlarmPlayer({ usage: 'alarm' })).rejects.toThrow();
});
