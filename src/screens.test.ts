import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import * as eager from './screens';

jest.mock('./platform/notifications', () => jest.requireActual('./platform/notifications.fake'));
jest.mock('./platform/location', () => jest.requireActual('./platform/location.fake'));

const screens: Record<string, unknown> = eager;
const root = resolve(__dirname, '..');

type Loader = { name: string; file: string; loaded: string };

function webLoaders(): Loader[] {
  const web = readFileSync(join(__dirname, 'screens.web.ts'), 'utf8');
  return [
    ...web.matchAll(
      /export const (\w+)\b[^=]*= lazyScreen\(\s*\(\) => import\('([^']+)'\),\s*'(\w+)'/g,
    ),
  ].map(([, name, file, loaded]) => ({ name: name!, file: file!, loaded: loaded! }));
}

// A module path as the browser build resolves it: the .web file first.
function resolveWeb(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  const names = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.tsx', '/index.ts'];
  return names.map((ext) => base + ext).find((f) => existsSync(f));
}

// The app's own files that the browser build evaluates before anything is loaded lazily, each
// with the chain of static imports that reaches it.
function firstBundle(entry: string): Map<string, string[]> {
  const reached = new Map<string, string[]>([[entry, [entry]]]);
  const queue = [entry];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    const text = readFileSync(file, 'utf8');
    const specs = [
      ...text.matchAll(/^(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?'(\.[^']+)'/gm),
    ].map((m) => m[1]!);
    for (const spec of specs) {
      const target = resolveWeb(file, spec);
      if (target === undefined || reached.has(target)) continue;
      reached.set(target, [...reached.get(file)!, target]);
      queue.push(target);
    }
  }
  return reached;
}

// The browser build swaps screens.ts for screens.web.ts: a screen missing from either one would
// be undefined in one of the two builds.
test('the browser build loads every screen, each from the file that exports it', () => {
  const loaders = webLoaders();
  expect(loaders.map((l) => l.name).sort()).toEqual(Object.keys(screens).sort());
  for (const { name, file, loaded } of loaders) {
    expect(loaded).toBe(name);
    // The loaded file really exports that screen, the same one the Android build shows.
    const own = jest.requireActual<Record<string, unknown>>(join(__dirname, file));
    expect(own[name]).toBe(screens[name]);
  }
});

// A screen's file imported by anything the first screen imports would come back into the
// first bundle: import the screen from screens.ts, and keep the pieces that the kitchens list
// shows (banners, cards, links) in files without a screen.
test("no screen's file is in the browser build's first bundle", () => {
  const first = firstBundle(join(root, 'index.ts'));
  expect(first.has(join(__dirname, 'customer', 'kitchens_list.tsx'))).toBe(true);
  const found = webLoaders()
    .map((l) => resolveWeb(join(__dirname, 'screens.web.ts'), l.file)!)
    .filter((f) => first.has(f))
    .map((f) =>
      first
        .get(f)!
        .map((p) => relative(root, p))
        .join(' -> '),
    );
  expect(found).toEqual([]);
});
