import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Api, ApiError, limits } from '../src/api';
import { assertNoErrors, fileStack, openApp, screenshot, type App } from './harness';

declare global {
  interface Window {
    /**
     * Types only: `import type` is erased, so the objects used at run time are the page's own.
     */
    __koloApi: { Api: typeof Api; ApiError: typeof ApiError; limits: typeof limits };
  }
}

const stack = fileStack();

/** Opens the app and waits until it has drawn and its start-up requests have settled. */
async function openSettled(): Promise<App> {
  const app = await openApp(stack);
  await app.page.locator('#root *').first().waitFor();
  await app.page.waitForFunction(() => window.__koloApi !== undefined);
  // A start-up request still on its way could use up a fault set with `times: 1` before the call
  // under test.
  await app.page.waitForLoadState('networkidle');
  return app;
}

/** Runs Api.get('/config') in the page and reports the outcome as plain data. */
function getConfigInPage(app: App) {
  // The `instanceof` check has to run in the page, where the class lives; only plain data comes
  // back to the test.
  return app.page.evaluate(async () => {
    const { Api, ApiError } = window.__koloApi;
    try {
      return { data: await Api.get('/config') };
    } catch (e) {
      const err = e as InstanceType<typeof ApiError>;
      return {
        isApiError: e instanceof ApiError,
        message: err.message,
        status: err.status,
        error: err.error,
      };
    }
  });
}

test('the app renders and its client reaches the stand-in', async () => {
  await stack.reset();
  const app = await openSettled();
  try {
    const shown = await app.page.locator('#root').innerText();
    assert.notEqual(shown.trim(), '', 'the root view shows no text');
    await screenshot(app.page, 'foundation-start');

    const fromService = await stack.api('GET', '/config');
    assert.equal(fromService.status, 200);
    assert.deepEqual(await getConfigInPage(app), { data: fromService.body.data });

    // The test itself has just fetched the same path from Node, so the user agent tells the
    // browser's request apart.
    const browserAgent = await app.page.evaluate(() => navigator.userAgent);
    const seen = await stack.requests();
    assert.ok(
      seen.some(
        (r) => r.method === 'GET' && r.path === '/api/v1/config' && r.user_agent === browserAgent,
      ),
      `no GET /config from the browser among ${JSON.stringify(seen)}`,
    );
    assertNoErrors(app);
  } finally {
    await app.close();
  }
});

test('service failures reach the caller as ApiError with the fixed texts', async () => {
  await stack.reset();
  const app = await openSettled();
  try {
    await stack.fault({
      path: '/config',
      status: 502,
      raw: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      times: 1,
    });
    assert.deepEqual(await getConfigInPage(app), {
      isApiError: true,
      message: 'Something went wrong (502). Please try again.',
      status: 502,
      error: {},
    });

    // The client's limit of 400 ms runs out well before the 3000 ms delay, so no reply arrives and
    // the status is 0.
    await app.page.evaluate(() => {
      window.__koloApi.limits.callMs = 400;
    });
    await stack.fault({ path: '/config', delayMs: 3000, times: 1 });
    assert.deepEqual(await getConfigInPage(app), {
      isApiError: true,
      message: 'The server is taking too long. Please try again.',
      status: 0,
      error: {},
    });

    // Both faults are used up: the next call gets the configuration again.
    await app.page.evaluate(() => {
      // Without a higher limit the next call would still be cut off after 400 ms.
      window.__koloApi.limits.callMs = 25_000;
    });
    const again = await getConfigInPage(app);
    assert.ok(
      'data' in again && again.data !== null,
      `expected the configuration: ${JSON.stringify(again)}`,
    );

    // Only the 502 is allowed; any other console error, including one from the timed-out call,
    // fails the test.
    assertNoErrors(app, [/Failed to load resource: the server responded with a status of 502/]);
  } finally {
    await app.close();
  }
});
