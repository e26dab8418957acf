import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const tag = 'kolo-kitchen';
let held = false;

/**
 * Keeps the screen on (true) or lets it sleep again (false). Asking twice for the same thing
 * does nothing; the platform's refusals are swallowed, since a phone that sleeps only rings later.
 */
export async function keepAwake(on: boolean): Promise<void> {
  if (on === held) return;
  held = on;
  try {
    if (on) await activateKeepAwakeAsync(tag);
    else await deactivateKeepAwake(tag);
  } catch {
    // No wake lock on this phone, or already released.
  }
}
