/** Entrances started in the current frame; every one of them gets the next number. */
let counter = 0;

const STEP_MS = 45;
const MAX_STEPS = 9;

/** The delay before the n-th entrance of a frame starts: 45 ms a step, at most 405 ms. */
export function entranceDelay(n: number): number {
  return Math.min(n, MAX_STEPS) * STEP_MS;
}

/** Takes the next entrance number of this frame; the count starts again once the frame ends. */
export function takeEntrance(): number {
  const n = counter++;
  if (n === 0) afterFrame(() => (counter = 0));
  return n;
}

function afterFrame(fn: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}
