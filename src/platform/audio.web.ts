import { Asset } from 'expo-asset';

import type { AlarmPlayer, PlayerOptions } from './audio';

export type { AlarmPlayer, PlayerOptions };

const gestures = ['pointerdown', 'keydown', 'touchstart'] as const;

/**
 * The browser's player, an audio element. Browsers refuse to play before the user's first
 * touch of the page: the player then reports itself blocked and starts at that touch.
 */
export async function createAlarmPlayer(opts: PlayerOptions = {}): Promise<AlarmPlayer> {
  const volume = opts.volume ?? 1;
  const uri = Asset.fromModule(require('../../assets/sounds/order_alarm.wav') as number).uri;
  let audio: HTMLAudioElement | undefined = new Audio(uri);
  audio.loop = opts.loop ?? true;
  audio.volume = volume;
  let wanted = false;
  let blocked = false;
  const listeners = new Set<() => void>();
  const setBlocked = (value: boolean) => {
    if (blocked === value) return;
    blocked = value;
    for (const l of [...listeners]) l();
  };

  const unlock = () => {
    for (const g of gestures) document.removeEventListener(g, unlock, true);
    if (wanted && audio) void start().catch(() => undefined);
    else setBlocked(false);
  };

  const start = async () => {
    if (!audio) return;
    audio.currentTime = 0;
    audio.volume = volume;
    try {
      await audio.play();
      setBlocked(false);
    } catch (e) {
      if ((e as { name?: string }).name === 'NotAllowedError') {
        setBlocked(true);
        for (const g of gestures) document.addEventListener(g, unlock, true);
      }
      throw e;
    }
  };

  return {
    async play() {
      wanted = true;
      await start();
    },
    stop() {
      wanted = false;
      audio?.pause();
    },
    release() {
      wanted = false;
      for (const g of gestures) document.removeEventListener(g, unlock, true);
      audio?.pause();
      audio?.removeAttribute('src');
      audio = undefined;
      listeners.clear();
    },
    blocked: () => blocked,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
