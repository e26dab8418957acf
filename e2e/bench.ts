/**
 * `npm run bench`: how long a returning customer (stored location in Hazratganj) waits for the
 * first kitchen card, on a CPU slowed down four times, in two comparisons:
 *
 * 1. Against a blank Expo app of the same stack (../shared/bench/blank-expo-web, its one text
 *    "Press me"): cold loads of both alternate in one browser, each in a fresh context (empty
 *    cache and code cache), and the medians and their ratio are printed. BENCH_RUNS sets the
 *    loads of each (11 by default: single loads swing by a third); BLANK_APP_DIR points at
 *    another copy of the blank app.
 * 2. The stand-in seeded with 40 and with 500 kitchens: the list is virtualised, so 500 kitchens
 *    should mount about as many card views, and cost about as much, as 40.
 *
 * Times are taken inside the page from the start of navigation: the blank app's text and the
 * first card are counted as shown at the first animation frame after they enter the document.
 * 3. The kitchen home's order cards redrawn by a poll (e2e/kitchen_bench.ts).
 *
 * `npm run bench -- --ratio` runs the first comparison only, `-- --kitchen` the third only. `npm run bench -- --profile` writes
 * the CPU profile of one throttled cold load of the app to e2e/.artifacts/first-card.cpuprofile
 * (open it in the browser's DevTools) and prints where the most time went.
 *
 * Needs the web build in dist/ (`npm run export:web`, or any `npm run test:e2e`).
 * No limit is enforced on the times: it reports, it does not judge them.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import {
  artifacts,
  launchBrowser,
  openApp,
  phoneContext,
  root,
  startStack,
  type App,
  type Stack,
} from './harness';
import { kitchenRenders } from './kitchen_bench';
import { hazratganj as storage } from './stored';

const CPU_SLOWDOWN = 4;
const SIZE_RUNS = 5;
const SIZES = [40, 500];
const SIDE_BY_SIDE_RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 11);

const CARD = '[data-testid="chef-card"]';
const BLANK_TEXT = 'Press me';

declare global {
  interface Window {
    __shownAt?: number;
  }
}

type Target = { selector?: string; text?: string };

// Runs in the page before any of its scripts: notes the first animation frame after the target
// (an element matching `selector`, or `text` anywhere in the body) enters the document. Reads
// only the DOM tree, never the layout, so watching costs the page nothing it would not pay.
function watchFor(target: Target) {
  const seen = () =>
    target.selector !== undefined
      ? document.querySelector(target.selector) !== null
      : (document.body.textContent ?? '').includes(target.text ?? '');
  let found = false;
  const observer = new MutationObserver(() => {
    if (found || !seen()) return;
    found = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__shownAt = performance.now();
    });
  });
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** One cold load in a fresh context: the time from navigation to the target on screen. */
async function coldLoad(
  browser: Browser,
  url: string,
  target: Target,
  withStorage: boolean,
): Promise<number> {
  const context = await phoneContext(browser, withStorage ? { storage } : {});
  try {
    await context.addInitScript(watchFor, target);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, null, {
      timeout: 120_000,
      polling: 100,
    });
    return await page.evaluate(() => window.__shownAt ?? NaN);
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

function blankAppDir(): string {
  const candidates = [
    process.env.BLANK_APP_DIR,
    resolve(root, '..', 'shared', 'bench', 'blank-expo-web'),
    resolve(root, '..', '..', 'shared', 'bench', 'blank-expo-web'),
  ].filter((d): d is string => d !== undefined && d !== '');
  const dir = candidates.find((d) => existsSync(join(d, 'index.html')));
  if (!dir) throw new Error(`no blank app found (looked in ${candidates.join(', ')})`);
  return dir;
}

/** The app and the blank app, cold loads alternating, the order flipped every round. */
async function sideBySide(): Promise<void> {
  // The blank app is served by a second stand-in, so both are served the same way.
  const blank = await startStack({ env: { KOLO_STATIC_DIR: blankAppDir() } });
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    const loadApp = () => coldLoad(browser, `${stack.url}/`, { selector: CARD }, true);
    const loadBlank = () => coldLoad(browser, `${blank.url}/`, { text: BLANK_TEXT }, false);
    // One untimed load of each: the servers and the browser warm up.
    await loadBlank();
    await loadApp();
    const appRuns: number[] = [];
    const blankRuns: number[] = [];
    for (let i = 0; i < SIDE_BY_SIDE_RUNS; i++) {
      if (i % 2 === 0) {
        blankRuns.push(await loadBlank());
        appRuns.push(await loadApp());
      } else {
        appRuns.push(await loadApp());
        blankRuns.push(await loadBlank());
      }
    }
    const a = median(appRuns);
    const b = median(blankRuns);
    console.log(
      `First screen against a blank Expo app, CPU slowed ${CPU_SLOWDOWN}x, ` +
        `median of ${SIDE_BY_SIDE_RUNS} alternating cold loads each:`,
    );
    console.log(`  blank app, "${BLANK_TEXT}": ${b.toFixed(0)} ms (runs: ${list(blankRuns)})`);
    console.log(`  app, first kitchen card: ${a.toFixed(0)} ms (runs: ${list(appRuns)})`);
    console.log(`  ratio: ${(a / b).toFixed(2)}x`);
  } finally {
    await browser.close();
    await stack.stop();
    await blank.stop();
  }
}

type SizeResult = { size: number; listed: number; median: number; runs: number[]; cards: number };

// A reload in the same tab with the cache cleared; the card count once the list has settled.
async function reloadRun(app: App): Promise<{ ms: number; cards: number }> {
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.evaluate(() => delete window.__shownAt);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, null, {
      timeout: 120_000,
      polling: 50,
    });
    const ms = await page.evaluate(() => window.__shownAt ?? NaN);
    // Let the first screen settle (entrances, a second layout pass) before counting.
    await page.waitForTimeout(2500);
    const cards = await page.locator(CARD).count();
    return { ms, cards };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function measureSize(size: number): Promise<SizeResult> {
  const stack = await startStack({ env: { KOLO_SEED_KITCHENS: String(size) } });
  try {
    const reply = await stack.api('GET', `/chefs?lat=${storage.lat}&lng=${storage.lng}`);
    const listed = (reply.body?.data?.chefs ?? []).length as number;
    const app = await openApp(stack, { storage });
    try {
      await app.context.addInitScript(watchFor, { selector: CARD });
      await app.page.locator(CARD).first().waitFor({ timeout: 60_000 });
      const runs: number[] = [];
      let cards = 0;
      for (let i = 0; i < SIZE_RUNS; i++) {
        const r = await reloadRun(app);
        runs.push(r.ms);
        cards = Math.max(cards, r.cards);
      }
      return { size, listed, median: median(runs), runs, cards };
    } finally {
      await app.close();
    }
  } finally {
    await stack.stop();
  }
}

async function bySize(): Promise<number> {
  const results: SizeResult[] = [];
  for (const size of SIZES) results.push(await measureSize(size));
  console.log(
    `First kitchen card on screen, CPU slowed ${CPU_SLOWDOWN}x, median of ${SIZE_RUNS} cold loads:`,
  );
  for (const r of results) {
    console.log(
      `  seed ${String(r.size).padStart(3)}: ${String(r.listed).padStart(3)} kitchens listed, ` +
        `first card at ${r.median.toFixed(0)} ms (runs: ${list(r.runs)}), ` +
        `${r.cards} card views mounted`,
    );
  }
  const [small, large] = results as [SizeResult, SizeResult];
  console.log(
    `  ${large.size} vs ${small.size}: ${(large.median / small.median).toFixed(2)}x the time, ` +
      `${large.cards} vs ${small.cards} card views`,
  );
  // Virtualisation is what keeps the large list cheap: it must not mount the whole list.
  if (large.listed > 60 && large.cards >= large.listed / 2) {
    console.error('  FAIL: the long list mounted most of its cards');
    return 1;
  }
  return 0;
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** A CPU profile of one throttled cold load of the app, up to the first card. */
async function profile(): Promise<void> {
  const stack: Stack = await startStack();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, { storage });
    await context.addInitScript(watchFor, { selector: CARD });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${stack.url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 120_000 });
    const shownAt = await page.evaluate(() => window.__shownAt ?? NaN);
    const { profile: p } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    mkdirSync(artifacts, { recursive: true });
    const file = join(artifacts, 'first-card.cpuprofile');
    writeFileSync(file, JSON.stringify(p));

    const byNode = new Map(p.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    p.samples.forEach((id, i) => {
      const f = byNode.get(id)?.callFrame;
      if (!f) return;
      const where = f.url
        ? `${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`
        : '';
      const key = `${f.functionName || '(anonymous)'} ${where}`.trim();
      self.set(key, (self.get(key) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000);
    });
    const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
    console.log(`First card at ${shownAt.toFixed(0)} ms; profile written to ${file}`);
    console.log('Most self time (ms, CPU slowed 4x):');
    for (const [key, ms] of top) console.log(`  ${ms.toFixed(0).padStart(6)}  ${key}`);
    await context.close();
  } finally {
    await browser.close();
    await stack.stop();
  }
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.includes('--profile')) {
    await profile();
    return 0;
  }
  if (args.includes('--kitchen')) return kitchenRenders();
  await sideBySide();
  if (args.includes('--ratio')) return 0;
  const sized = await bySize();
  return (await kitchenRenders()) || sized;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
