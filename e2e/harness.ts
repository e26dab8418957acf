/**
 * Browser-test harness. Every e2e/*.e2e.ts file uses it with node:test:
 *
 *   import { test } from 'node:test';
 *   import assert from 'node:assert/strict';
 *   import { assertNoErrors, fileStack, openApp, screenshot } from './harness';
 *
 *   const stack = fileStack();
 *
 *   test('a customer orders lunch', async () => {
 *     await stack.reset();
 *     const app = await openApp(stack, { storage: { seen_welcome: 'true' } });
 *     try {
 *       await app.page.getByText('Kitchens near you').waitFor();
 *       await screenshot(app.page, 'kitchens');
 *       assertNoErrors(app);
 *     } finally {
 *       await app.close();
 *     }
 *   });
 *
 * - startStack(): the stand-in service in test mode (KOLO_TEST=1) as its own process on a free
 *   loopback port, serving the web build from dist/ (`npm run test:e2e` exports it first).
 *   `stack.api(method, path, body?, token?)` calls `/api/v1<path>` and gives { status, body, text };
 *   reset/fault/setConfig/requests wrap the test-only routes under /api/v1/_test/.
 * - fileStack(): the file's stand-in, started before its tests and stopped after them.
 * - openApp(stack, opts): a fresh chromium (Debian's, or CHROMIUM_PATH) with a phone viewport
 *   (`phoneViewport`, 360 wide: the narrowest common Android phone),
 *   localStorage pre-filled from `opts.storage` (once per tab, so a reload keeps what the app
 *   wrote), the app opened at `/` (plus `#hash`) and given once the configuration has answered
 *   (the home's banners come with it). Page errors and console errors are collected in
 *   `app.errors`; `assertNoErrors(app, [/pattern/])` fails on any that no pattern allows.
 *   Chromium logs every 4xx/5xx reply as a console error ("Failed to load resource: ..."), so a
 *   test that makes the service fail on purpose allows those lines by pattern. When a test stops
 *   before assertNoErrors (a time-out), app.close() prints what the page reported to stderr.
 * - Actions wait at most 15 s (page.setDefaultTimeout); the time zone is Asia/Kolkata. Functions
 *   passed to page.evaluate may hold named functions and classes (see the __name shim below).
 * - Whatever a test leaves open (stack, browser) is closed when its file ends. The harness also
 *   works outside node:test (a benchmark script), where the script closes what it opened.
 * - A dialog, a bottom sheet or a toast slides or fades in, and a tap that lands meanwhile goes
 *   to its backdrop or to the screen behind it. Find the control inside its layer (`dialog(page)`:
 *   Paper's modal on top, a ui.confirm question or any Paper Dialog; `sheet(page)`: the bottom
 *   sheet's panel) and tap it once `settled(locator)` gives it back:
 *   `await (await settled(dialog(page).getByRole('button', { name: 'Log out' }))).click()`.
 * - tapInList(locator) taps a control low in a virtualised list once the cards drawn on the way
 *   there have stopped pushing it down.
 * - unnamedControls(page) lists the buttons, tabs and links on screen that have no accessible name.
 * - screenshot(page, name) takes its picture once the screen has stopped moving (stoppedMoving:
 *   entrances, floating labels, count-ups; no sleep is needed before it), and fails when the
 *   screen shows a text cut by its box or controls on top of each other (layout_check.ts, with
 *   the cuts the screens ask for named there), or when it breaks what a screen reader needs
 *   (a11y_check.ts: axe-core with the rules kept named).
 * - Run one file: `npm run test:e2e -- e2e/foundation.e2e.ts`. Screenshots go to e2e/.artifacts/.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import type { FaultSpec, LoggedRequest } from '../service/testing';
import { assertA11y } from './a11y_check';
import { layoutProblems } from './layout_check';

export const root = resolve(__dirname, '..');
export const artifacts = join(root, 'e2e', '.artifacts');

/** A reply of the stand-in: the HTTP status, the parsed JSON (undefined if not JSON) and the raw text. */
export type Reply = { status: number; body: any; text: string };

export type { FaultSpec };

/** One request as the stand-in logged it: method, full path (/api/v1/...), query, user_agent, ... */
export type SeenRequest = LoggedRequest;

export type Stack = {
  /** Origin of the stand-in, e.g. http://127.0.0.1:41234 (the app is at `${url}/`). */
  url: string;
  api(method: string, path: string, body?: unknown, token?: string): Promise<Reply>;
  reset(): Promise<void>;
  fault(spec: FaultSpec): Promise<void>;
  /** Merges keys into the configuration that GET /config answers; a null value removes a key. */
  setConfig(merge: Record<string, unknown>): Promise<void>;
  /** API and geocoder requests seen since the last reset (the newest 200), oldest first. */
  requests(): Promise<SeenRequest[]>;
  /** Everything the service wrote to stdout and stderr so far. */
  logs(): string;
  stop(): Promise<void>;
};

export type App = {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Page errors and console errors, in order, each with where it came from. */
  errors: string[];
  close(): Promise<void>;
};

export type OpenOptions = {
  /** localStorage entries (raw strings) written before the app's first script runs. */
  storage?: Record<string, string>;
  /** A position for navigator.geolocation; grants the geolocation permission unless `permissions` is given. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  permissions?: string[];
  /** Opened as `${url}/#${hash}`. */
  hash?: string;
  viewport?: { width: number; height: number };
};

const openStacks = new Set<Stack>();
const openApps = new Set<App>();
const checked = new WeakSet<App>();

// A test that fails half-way must not leave a service or a browser behind. Only under the test
// runner: a plain script (a benchmark) that calls after() would start a test report.
if (process.env.NODE_TEST_CONTEXT) {
  after(async () => {
    for (const app of [...openApps]) await app.close().catch(() => undefined);
    for (const stack of [...openStacks]) await stack.stop().catch(() => undefined);
  });
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => ok(port));
    });
  });
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function request(
  url: string,
  method: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: res.status, body: parsed, text };
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((ok) => child.once('exit', () => ok()));
}

/** Starts the stand-in in test mode and waits until it answers. */
export async function startStack(opts: { env?: Record<string, string> } = {}): Promise<Stack> {
  // The service serves KOLO_STATIC_DIR when set, else dist/.
  const web = opts.env?.KOLO_STATIC_DIR || process.env.KOLO_STATIC_DIR || join(root, 'dist');
  if (!existsSync(join(web, 'index.html'))) {
    throw new Error(`${web} holds no web build: run the browser tests with \`npm run test:e2e\``);
  }
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // node with the tsx loader, not npx: one process, so stopping it stops the service.
  const child = spawn(process.execPath, ['--import', 'tsx', join('service', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      KOLO_TEST: '1',
      HOST: '127.0.0.1',
      PORT: String(port),
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const killOnExit = () => child.kill('SIGKILL');
  process.on('exit', killOnExit);

  const api = (method: string, path: string, body?: unknown, token?: string) =>
    request(`${url}/api/v1${path}`, method, body, token);
  const mustOk = async (method: string, path: string, body?: unknown) => {
    const r = await api(method, path, body);
    if (r.status !== 200 || r.body?.ok !== true) {
      throw new Error(`${method} ${path} answered ${r.status}: ${r.text.slice(0, 300)}`);
    }
    return r.body.data;
  };

  const stack: Stack = {
    url,
    api,
    reset: async () => void (await mustOk('POST', '/_test/reset')),
    fault: async (spec) => void (await mustOk('POST', '/_test/fault', spec)),
    setConfig: async (merge) => void (await mustOk('POST', '/_test/config', { merge })),
    requests: async () => (await mustOk('GET', '/_test/requests')).requests as SeenRequest[],
    logs: () => output,
    stop: async () => {
      openStacks.delete(stack);
      process.off('exit', killOnExit);
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const done = await Promise.race([exited(child).then(() => true), sleep(5000)]);
        if (!done) {
          child.kill('SIGKILL');
          await exited(child);
        }
      }
    },
  };
  openStacks.add(stack);

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      openStacks.delete(stack);
      throw new Error(`the stand-in service exited before it answered:\n${output}`);
    }
    try {
      await fetch(`${url}/api/v1/config`, { signal: AbortSignal.timeout(1000) });
      return stack;
    } catch {
      if (Date.now() > deadline) {
        await stack.stop();
        throw new Error(`the stand-in service did not answer on ${url} within 30 s:\n${output}`);
      }
      await sleep(100);
    }
  }
}

/**
 * The stand-in of one test file: started before the file's tests and stopped after them. The
 * object answers for the started stack, so a test uses it as it would a Stack.
 */
export function fileStack(): Stack {
  let started: Stack | undefined;
  before(async () => {
    started = await startStack();
  });
  after(async () => {
    await started?.stop();
  });
  const live = (): Stack => {
    if (!started) throw new Error('the stand-in has not started: use the stack inside a test');
    return started;
  };
  return {
    get url() {
      return live().url;
    },
    api: (method, path, body, token) => live().api(method, path, body, token),
    reset: () => live().reset(),
    fault: (spec) => live().fault(spec),
    setConfig: (merge) => live().setConfig(merge),
    requests: () => live().requests(),
    logs: () => live().logs(),
    stop: () => live().stop(),
  };
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** Debian's chromium with the flags every browser test uses. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
}

/** The narrowest common Android phone. */
export const phoneViewport = { width: 360, height: 800 };

/**
 * A fresh phone-sized context (its own cache and storage) with `opts.storage` written before
 * the first script of its first page load.
 */
export async function phoneContext(
  browser: Browser,
  opts: Omit<OpenOptions, 'hash'> = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    geolocation: opts.geolocation,
    permissions: opts.permissions ?? (opts.geolocation ? ['geolocation'] : []),
  });
  context.setDefaultTimeout(15_000);
  // tsx compiles test files with keepNames, so functions passed to page.evaluate may call
  // esbuild's __name helper, which the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the tab's first load: a reload must see what the app itself stored.
      if (sessionStorage.getItem('__e2e_seeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__e2e_seeded', '1');
    }, opts.storage);
  }
  return context;
}

/** Opens the app in a fresh phone-sized chromium. Close it with `app.close()`. */
export async function openApp(stack: Stack, opts: OpenOptions = {}): Promise<App> {
  const browser = await launchBrowser();
  const context = await phoneContext(browser, opts);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.stack ?? e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const at = m.location().url;
    // The browser asks for a favicon on its own; the app has none.
    if (/\/favicon\.ico$/.test(at)) return;
    errors.push(`console.error: ${m.text()}${at ? ` (${at})` : ''}`);
  });
  const app: App = {
    page,
    context,
    browser,
    errors,
    close: async () => {
      openApps.delete(app);
      // A test that stopped before assertNoErrors (a timeout) still shows what the page reported.
      if (!checked.has(app) && errors.length > 0) {
        process.stderr.write(`errors the page reported:\n${errors.join('\n')}\n`);
      }
      await browser.close().catch(() => undefined);
    },
  };
  openApps.add(app);
  // The home's banners and greeting come with the configuration, which may answer after the
  // first list: a tap while they slide in lands where the list was. Tests start once it is in.
  const configured = page
    .waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/config', { timeout: 15_000 })
    .catch(() => undefined);
  await page.goto(`${stack.url}/${opts.hash ? `#${opts.hash}` : ''}`);
  await configured;
  return app;
}

/**
 * Fails on any page error or console error that no pattern in `allow` matches. Allow expected
 * lines explicitly, e.g. [/Failed to load resource: .* 502/].
 */
export function assertNoErrors(app: App, allow: (string | RegExp)[] = []): void {
  checked.add(app);
  const unexpected = app.errors.filter(
    (e) => !allow.some((a) => (typeof a === 'string' ? e.includes(a) : a.test(e))),
  );
  if (unexpected.length > 0) {
    throw new Error(`the page reported errors:\n${unexpected.join('\n')}`);
  }
}

/**
 * Saves a screenshot of the viewport to e2e/.artifacts/<name>.png once nothing on it moves any
 * more, and gives its path; fails when the screen shows a text cut by its box or controls on top
 * of each other (layout_check.ts), or breaks a screen-reader rule (a11y_check.ts).
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const path = join(artifacts, `${name}.png`);
  await stoppedMoving(page);
  await page.screenshot({ path });
  let problems = await layoutProblems(page);
  // A screen still moving (a card flipping in, a toast sliding up) settles within a second or
  // two; only what stays cut or covered is a fault.
  for (let i = 0; problems.length > 0 && i < 6; i += 1) {
    await page.waitForTimeout(300);
    problems = await layoutProblems(page);
    // The picture shows what was checked.
    if (problems.length === 0) await page.screenshot({ path });
  }
  if (problems.length > 0) {
    throw new Error(`the screen "${name}" does not read whole:\n${problems.join('\n')}`);
  }
  await assertA11y(page, name);
  return path;
}

/**
 * Waits until nothing on screen moves (no box or opacity changed for a few frames): entrances,
 * floating labels and count-ups have run. A screen that never stops (a spinner, a looping pulse)
 * is given back after `limitMs`.
 */
export async function stoppedMoving(page: Page, limitMs = 2000): Promise<void> {
  await page.evaluate(
    (limit) =>
      new Promise<void>((done) => {
        const started = performance.now();
        let last = '';
        let still = 0;
        const frame = () => {
          const parts: string[] = [];
          for (const el of document.body.querySelectorAll('*')) {
            const r = el.getBoundingClientRect();
            if (r.width === 0 || r.bottom < 0 || r.top > innerHeight) continue;
            parts.push(`${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`);
          }
          const now = parts.join(';');
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3 || performance.now() - started > limit) return done();
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    limitMs,
  );
}

/**
 * Taps a control low in a virtualised list. Scrolling there draws the cards on the way, and
 * each batch pushes what lies below them: the control is tapped once it has stayed in view,
 * in one place, for a few frames.
 */
export async function tapInList(target: Locator): Promise<void> {
  const page = target.page();
  const height = page.viewportSize()?.height ?? 0;
  let last = '';
  for (let i = 0; i < 60; i += 1) {
    await target.scrollIntoViewIfNeeded();
    await page.waitForTimeout(120);
    const box = await target.boundingBox();
    const at = JSON.stringify(box);
    if (box !== null && at === last && box.y >= 0 && box.y + box.height <= height) break;
    last = at;
  }
  await target.click();
}

/** The dialog on top: a question's buttons are found inside it, never behind it. */
export function dialog(page: Page): Locator {
  // Paper's modal layer carries this test id; a backdrop and the screen lie behind it.
  return page.getByTestId('modal').last();
}

/** The bottom sheet's panel (ui/sheet.tsx): its fields and buttons, not the screen's behind it. */
export function sheet(page: Page): Locator {
  // The sheet host draws a backdrop named "Close" and the panel right after it.
  return page.locator('[aria-label="Close"] + div').last();
}

/**
 * Waits until a control in a dialog, sheet or toast that is moving in has settled, and gives it
 * back to tap: its box has stayed in one place for a few frames, nothing around it is still
 * fading in, and a tap at its centre reaches it (not a backdrop still catching taps).
 */
export async function settled(target: Locator): Promise<Locator> {
  await target.waitFor();
  await target.evaluate(
    (el, limitMs) =>
      new Promise<void>((done, fail) => {
        const started = performance.now();
        let last = '';
        let still = 0;
        const opaque = (node: Element | null): boolean => {
          for (let n = node; n !== null; n = n.parentElement) {
            if (Number(getComputedStyle(n).opacity) < 1) return false;
          }
          return true;
        };
        const frame = () => {
          const r = el.getBoundingClientRect();
          const at = `${r.x},${r.y},${r.width},${r.height}`;
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          const ready = r.width > 0 && opaque(el) && hit !== null && el.contains(hit);
          still = ready && at === last ? still + 1 : 0;
          last = at;
          if (still >= 3) return done();
          if (performance.now() - started > limitMs) {
            return fail(
              new Error(`still moving after ${limitMs} ms: ${el.outerHTML.slice(0, 160)}`),
            );
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    10_000,
  );
  return target;
}

/**
 * The controls on screen that a screen reader could not name: buttons, tabs, links, switches
 * and checkboxes with neither a label nor text (icon glyphs of the icon font do not count).
 * Gives their HTML, empty when every one has a name.
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, a, [role=button], [role=tab], [role=link], [role=switch], [role=checkbox]',
    );
    return [...controls]
      .filter((el) => el.closest('[aria-hidden=true]') === null && el.checkVisibility())
      .filter((el) => {
        const label = (el.getAttribute('aria-label') ?? '').trim();
        // The icon font draws its glyphs from the Private Use Area.
        const text = (el.textContent ?? '').replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]/gu, '');
        return label === '' && text === '';
      })
      .map((el) => el.outerHTML.slice(0, 200));
  });
}

/** Links the app hands to other apps, recorded instead of opened (the machine has no internet). */
export async function recordLinks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return {} as Window;
    };
  });
}

export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

declare global {
  interface Window {
    __setHidden?: (hidden: boolean) => void;
  }
}

/**
 * A headless browser reports every page as visible: from here on the context's pages play their
 * visibility, as leaving the app for another and coming back would, through
 * `window.__setHidden(true | false)`. Takes effect from the next page load.
 */
export async function playVisibility(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    window.__setHidden = (h: boolean) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}
