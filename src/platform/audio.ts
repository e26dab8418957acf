import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import { alarmNative } from './alarm_native';

/** The looping alarm sound of the kitchen: one player, kept outside React. */
export type AlarmPlayer = {
  /** Starts the sound looping at full volume; rejects when the platform refuses. */
  play(): Promise<void>;
  stop(): void;
  /** Frees the player; it plays no more. */
  release(): void;
  /** True while the platform will not play until the user has touched the page. */
  blocked(): boolean;
  /** Told whenever `blocked` changes. */
  onChange(listener: () => void): () => void;
};

/**
 * How the sound is played. "alarm": on the alarm stream (usage alarm, content type sonification,
 * exclusive focus), so it rings at the alarm volume also while the media volume is down or the
 * ringer is silent; "media" (the default): through the speaker on the media stream.
 */
export type PlayerOptions = { volume?: number; loop?: boolean; usage?: 'alarm' | 'media' };

// The notification sound resource that app.json's notification plugin puts into the build: the
// one copy of the sound, which both players find by its resource name.
const sound = 'order_alarm';

export async function createAlarmPlayer(opts: PlayerOptions = {}): Promise<AlarmPlayer> {
  return opts.usage === 'alarm' ? alarmStreamPlayer(opts) : mediaPlayer(opts);
}

// expo-audio sets no alarm usage: the app's own native piece plays this one.
async function alarmStreamPlayer(opts: PlayerOptions): Promise<AlarmPlayer> {
  const volume = opts.volume ?? 1;
  const loop = opts.loop ?? true;
  const native = alarmNative();
  let released = false;
  const stop = () => void native.stopAlarmSound().catch(() => undefined);
  return {
    async play() {
      if (!released) await native.playAlarmSound(sound, volume, loop);
    },
    stop,
    release() {
      released = true;
      stop();
    },
    blocked: () => false,
    onChange: () => () => {},
  };
}

async function mediaPlayer(opts: PlayerOptions): Promise<AlarmPlayer> {
  const volume = opts.volume ?? 1;
  await setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: 'doNotMix',
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
  });
  let player: AudioPlayer | undefined = createAudioPlayer(sound);
  player.loop = opts.loop ?? true;
  player.volume = volume;
  return {
    async play() {
      if (!player) return;
      player.volume = volume;
      await player.seekTo(0);
      player.play();
    },
    stop() {
      player?.pause();
    },
    release() {
      player?.remove();
      player = undefined;
    },
    blocked: () => false,
    onChange: () => () => {},
  };
}
