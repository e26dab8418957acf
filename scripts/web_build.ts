// The web export, and whether dist/ holds one as new as its sources: `npm start` and the
// browser tests export again when it does not. `tsx scripts/web_build.ts` exports.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const sources = [
  'src',
  'assets',
  'public',
  'app.json',
  'index.ts',
  'package.json',
  'babel.config.js',
];

function newestMtime(p: string): number {
  if (!existsSync(p)) return 0;
  const s = statSync(p);
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = s.mtimeMs;
  for (const entry of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

export function webBuildIsStale(): boolean {
  const index = path.join(root, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((s) => newestMtime(path.join(root, s)) > built);
}

// The export puts the code that several lazily loaded screens share into one more bundle and
// has the page evaluate it before the first screen, which uses none of it. The page only
// prefetches it instead; src/platform/shared_code.web.ts evaluates it before the first lazy
// bundle. An export without such a bundle is left as it is.
const sharedScript = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The page with the shared bundle prefetched rather than evaluated at start. */
export function deferSharedBundle(html: string): string {
  return html.replace(sharedScript, '<link rel="prefetch" as="script" href="$1" data-kolo-shared>');
}

/** Exports the web build into dist/; the exit status of the export. */
export function exportWeb(): number {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.error) throw r.error;
  if (r.status !== 0) return r.status ?? 1;
  const index = path.join(root, 'dist', 'index.html');
  writeFileSync(index, deferSharedBundle(readFileSync(index, 'utf8')));
  return 0;
}

if (require.main === module) process.exit(exportWeb());
