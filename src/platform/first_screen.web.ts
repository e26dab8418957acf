import { useSyncExternalStore } from 'react';

// The browser runs the whole app on one thread. The kitchens are asked for as soon as the stored
// state is loaded, while the fonts load and the home is built; the hidden tabs and the list's
// footer are built once the first kitchens have been drawn (or a few seconds have passed), so
// that the first screen does not wait for parts it does not show.
const LATEST_MS = 4000;

let done = false;
const listeners = new Set<() => void>();

function finish(): void {
  if (done) return;
  done = true;
  listeners.forEach((l) => l());
}

if (typeof window !== 'undefined') setTimeout(finish, LATEST_MS);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the first screen's data is asked for before the home is built. */
export const loadsBeforeHome = true;

/** Whether the parts of the home that its first screen does not show may be built yet. */
export function useFirstScreenDone(): boolean {
  return useSyncExternalStore(subscribe, () => done);
}

/** The kitchens list tells this once its first load has settled. */
export function firstScreenDrawn(): void {
  // After the frame that shows what the load brought.
  requestAnimationFrame(() => setTimeout(finish, 0));
}
