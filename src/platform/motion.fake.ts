export const nativeDriver = false;

let reduce = false;
const listeners = new Set<(on: boolean) => void>();

/** Test control: turns the reduce-motion setting on or off. */
export function setReduceMotion(on: boolean): void {
  reduce = on;
  listeners.forEach((l) => l(on));
}

export function reduceMotion(): boolean {
  return reduce;
}

export function onReduceMotion(listener: (on: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
