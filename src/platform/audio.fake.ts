import type { AlarmPlayer, PlayerOptions } from './audio';

export type { AlarmPlayer, PlayerOptions };

/** What the alarm player was asked to do, and how the fake platform answers. */
export const fakeAudio = {
  playing: false,
  plays: 0,
  stops: 0,
  released: 0,
  failSetup: false,
  failPlay: false,
  blocked: false,
  /** The options of the last player made. */
  options: {} as PlayerOptions,
  /** The stream the last sound was played on. */
  usage: undefined as PlayerOptions['usage'] | undefined,
  listeners: new Set<() => void>(),
  reset() {
    Object.assign(fakeAudio, {
      playing: false,
      plays: 0,
      stops: 0,
      released: 0,
      failSetup: false,
      failPlay: false,
      blocked: false,
      usage: undefined,
    });
    fakeAudio.listeners.clear();
  },
  /** The browser's refusal lifted (the user touched the page). */
  setBlocked(value: boolean) {
    fakeAudio.blocked = value;
    for (const l of [...fakeAudio.listeners]) l();
  },
};

export async function createAlarmPlayer(opts: PlayerOptions = {}): Promise<AlarmPlayer> {
  if (fakeAudio.failSetup) throw new Error('no audio');
  fakeAudio.options = opts;
  return {
    async play() {
      fakeAudio.plays += 1;
      if (fakeAudio.failPlay) throw new Error('refused');
      fakeAudio.playing = true;
      fakeAudio.usage = opts.usage ?? 'media';
    },
    stop() {
      fakeAudio.stops += 1;
      fakeAudio.playing = false;
    },
    release() {
      fakeAudio.released += 1;
      fakeAudio.playing = false;
    },
    blocked: () => fakeAudio.blocked,
    onChange(listener) {
      fakeAudio.listeners.add(listener);
      return () => fakeAudio.listeners.delete(listener);
    },
  };
}
