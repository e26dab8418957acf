import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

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
 * The phone's player: loops the asset with exclusive audio focus, through the speaker and also
 * when the ringer is silent. (expo-audio sets no alarm usage; focus and speaker are what count.)
 */
export type PlayerOptions = { volume?: number; loop?: boolean };

export async function createAlarmPlayer(opts: PlayerOptions = {}): Promise<AlarmPlayer> {
  const volume = opts.volume ?? 1;
  await setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: 'doNotMix',
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
  });
  let player: AudioPlayer | undefined = createAudioPlayer(
    require('../../assets/sounds/alarm.wav') as number,
  );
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
