// On the phone the home builds all of its parts as it opens.

/** Whether the first screen's data is asked for before the home is built. */
export const loadsBeforeHome = false;

/** Whether the parts of the home that its first screen does not show may be built yet. */
export function useFirstScreenDone(): boolean {
  return true;
}

/** The kitchens list tells this once its first load has settled. */
export function firstScreenDrawn(): void {}
