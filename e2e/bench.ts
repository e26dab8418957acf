/**
 * `npm run bench`: how long a customer with a stored location waits for the first kitchen card,
 * with the stand-in seeded with 40 and with 500 kitchens, on a CPU slowed down four times.
 * Also counts the card views mounted once the list has settled: the list is virtualised, so
 * 500 kitchens should mount about as many cards, and cost about as much, as 40.
 *
 * Each run clears the browser cache and reloads the page, timing inside the page from the start
 * of navigation to the moment the first card enters the document. Needs the web build in dist/
 * (`npx expo export --platform web`, or any `npm run test:e2e` run).
 */
import { openApp, startStack, type App } from './harness';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const SIZES = [40, 500];

const storage = {
  seen_welcome: 'true',
  lat: '26.8506',
  lng: '80.9462',
  place: 'Hazratganj, Lucknow',
};

declare global {
  interface Window {
    __firstCardAt?: number;
  }
}

// Runs in the page before any of its scripts: notes when the first card appears.
function watchFirstCard() {
  const seen = () => document.querySelector('[data-testid="chef-card"]') !== null;
  const observer = new MutationObserver(() => {
    if (window.__firstCardAt === undefined && seen()) {
      window.__firstCardAt = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function oneRun(app: App): Promise<{ ms: number; cards: number }> {
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstCardAt !== undefined, null, {
      timeout: 120_000,
      polling: 50,
    });
    const ms = await page.evaluate(() => window.__firstCardAt ?? NaN);
    // Let the first screen settle (entrances, a second layout pass) before counting.
    await page.waitForTimeout(2500);
    const cards = await page.locator('[data-testid="chef-card"]').count();
    return { ms, cards };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

type Result = { size: number; listed: number; median: number; runs: number[]; cards: number };

async function measure(size: number): Promise<Result> {
  const stack = await startStack({ env: { KOLO_SEED_KITCHENS: String(size) } });
  try {
    const reply = await stack.api('GET', `/chefs?lat=${storage.lat}&lng=${storage.lng}`);
    const listed = (reply.body?.data?.chefs ?? []).length as number;
    const app = await openApp(stack, { storage });
    try {
      await app.context.addInitScript(watchFirstCard);
      await app.page.locator('[data-testid="chef-card"]').first().waitFor({ timeout: 60_000 });
      const runs: number[] = [];
      let cards = 0;
      for (let i = 0; i < RUNS; i++) {
        const r = await oneRun(app);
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

async function main(): Promise<number> {
  const results: Result[] = [];
  for (const size of SIZES) results.push(await measure(size));
  console.log(
    `First kitchen card on screen, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} cold loads:`,
  );
  for (const r of results) {
    console.log(
      `  seed ${String(r.size).padStart(3)}: ${String(r.listed).padStart(3)} kitchens listed, ` +
        `first card at ${r.median.toFixed(0)} ms (runs: ${r.runs.map((x) => x.toFixed(0)).join(', ')}), ` +
        `${r.cards} card views mounted`,
    );
  }
  const [small, large] = results as [Result, Result];
  const ratio = large.median / small.median;
  console.log(
    `  ${large.size} vs ${small.size}: ${ratio.toFixed(2)}x the time, ` +
      `${large.cards} vs ${small.cards} card views`,
  );
  // Virtualisation is what keeps the large list cheap: it must not mount the whole list.
  if (large.listed > 60 && large.cards >= large.listed / 2) {
    console.error('  FAIL: the long list mounted most of its cards');
    return 1;
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
