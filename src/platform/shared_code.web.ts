// The web export keeps the code that several lazily loaded screens share in a bundle of its
// own, which the page only prefetches (scripts/web_build.ts): the first screen uses none of
// it. Every lazy bundle is loaded through the bundler's one loader; that loader is wrapped here
// so that the shared bundle is evaluated before the first of them.
// The package's side effects set that loader up: they come first.
import 'expo';

type LoadBundle = (path: string) => Promise<void>;

const g = globalThis as typeof globalThis & Record<string, unknown>;
const key = `${typeof g.__METRO_GLOBAL_PREFIX__ === 'string' ? g.__METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
const load = g[key] as LoadBundle | undefined;

let shared: Promise<void> | undefined;

function loadShared(loadBundle: LoadBundle): Promise<void> {
  const path = document.querySelector('link[data-kolo-shared]')?.getAttribute('href');
  if (!path) return Promise.resolve();
  // A failed fetch is tried again with the next screen.
  shared ??= loadBundle(path).catch((e: unknown) => {
    shared = undefined;
    throw e;
  });
  return shared;
}

if (typeof load === 'function' && typeof document !== 'undefined') {
  g[key] = ((path: string) => loadShared(load).then(() => load(path))) satisfies LoadBundle;
}
