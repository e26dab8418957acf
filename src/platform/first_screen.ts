// On the phone the home builds all of its parts as it opens.

/** The first screen's data, asked for before the home is built; on the phone, not. */
export function loadBeforeHome(_start: () => Promise<void>): Promise<void> {
  return Promise.resolve();
}

/** Whether the parts of the home that its first screen does not show may be built yet. */
export function useFirstScreenDone(): boolean {
  return true;
}

/** The kitchens list tells this once its first card, or its empty or failed state, is drawn. */
export function firstScreenDrawn(): void {}
