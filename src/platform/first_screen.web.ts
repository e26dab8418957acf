import { useSyncExternalStore } from 'react';

// The browser runs the whole app on one thread. The kitchens are asked for as soon as the stored
// state is loaded, while the fonts load and the home is built; the hidden tabs and the list's
// footer are built once the first kitchens have been drawn (or a few seconds have passed), so
// that the first screen does not wait for parts it does not show.
const LATEST_MS = 4000;

let done = false;
let ending = false;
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

// A home drawn without its kitchens is drawn again when they come: a short wait costs less.
const HOME_WAIT_MS = 600;

/** Asks for the first screen's data before the home is built; settles when it is in, or soon. */
export function loadBeforeHome(start: () => Promise<void>): Promise<void> {
  return Promise.race([start(), new Promise<void>((done) => setTimeout(done, HOME_WAIT_MS))]);
}

/** Whether the parts of the home that its first screen does not show may be built yet. */
export function useFirstScreenDone(): boolean {
  return useSyncExternalStore(subscribe, () => done);
}

/** The kitchens list tells this once its first card, or its empty or failed state, is drawn. */
export function firstScreenDrawn(): void {
  if (done || ending) return;
  ending = true;
  // After the frame that shows it.
  requestAnimationFrame(() => setTimeout(finish, 0));
}
