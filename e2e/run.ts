/**
 * `npm run test:e2e [-- files or node --test options]`: exports the web build when it is missing
 * or older than its sources, then runs the browser tests with node:test. Without file arguments
 * it runs every e2e/*.e2e.ts. Besides the report on stdout it writes TAP to
 * e2e/.artifacts/results.tap (CI reads its counts from there).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { exportWeb, webBuildIsStale } from '../scripts/web_build';

const root = resolve(__dirname, '..');
const artifacts = join(root, 'e2e', '.artifacts');

function run(cmd: string, args: string[]): number {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function main(): number {
  if (webBuildIsStale()) {
    console.log('Exporting the web build (dist/ is missing or older than its sources)...');
    const code = exportWeb();
    if (code !== 0) return code;
  }

  const args = process.argv.slice(2);
  const files = args.filter((a) => !a.startsWith('-'));
  const options = args.filter((a) => a.startsWith('-'));
  // Node 20's runner does not expand globs itself.
  const tests =
    files.length > 0
      ? files
      : readdirSync(join(root, 'e2e'))
          .filter((f) => f.endsWith('.e2e.ts'))
          .sort()
          .map((f) => relative(root, join(root, 'e2e', f)));
  if (tests.length === 0) {
    console.error('No browser tests found (e2e/*.e2e.ts).');
    return 1;
  }

  mkdirSync(artifacts, { recursive: true });
  return run(process.execPath, [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=2',
    '--test-timeout=600000',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${join(artifacts, 'results.tap')}`,
    ...options,
    ...tests,
  ]);
}

process.exit(main());
