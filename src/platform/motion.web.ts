// The browser's animations run on the JS side: react-native-web has no native driver.
export const nativeDriver = false;

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

/** Whether the system asks for reduced motion. */
export function reduceMotion(): boolean {
  return query?.matches ?? false;
}

export function onReduceMotion(listener: (on: boolean) => void): () => void {
  if (!query) return () => {};
  const handler = (e: MediaQueryListEvent) => listener(e.matches);
  query.addEventListener('change', handler);
  return () => query.removeEventListener('change', handler);
}
