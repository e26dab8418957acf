// The update that test mode announces: a small file of our own, served by the stand-in, with
// its real SHA-256, so the app's download and checksum run end to end.

import { createHash } from 'node:crypto';

import type { Context } from 'hono';

export const testUpdatePath = '/api/v1/_test/app/kolo-update.apk';

/** Not an APK: a marker file that only has to arrive whole and match its checksum. */
export const testUpdateBytes = Buffer.from(
  'Kolo Mavendi test update package\n'.repeat(2048),
  'utf8',
);

export const testUpdateSha256 = createHash('sha256').update(testUpdateBytes).digest('hex');

/** The `app` object of the configuration in test mode; no newer build until a test says so. */
export function testAppConfig(): Record<string, unknown> {
  return {
    latest_build: 29,
    min_build: 24,
    notes: 'Test build of the stand-in.',
    apk: { arm64: testUpdatePath, x64: testUpdatePath, arm: testUpdatePath },
    sha256: { arm64: testUpdateSha256, x64: testUpdateSha256, arm: testUpdateSha256 },
  };
}

/**
 * The configuration as served: `apk` entries that are paths on the stand-in become addresses on
 * the origin the request came to (the port is only known then).
 */
export function servedConfig(c: Context, config: Record<string, unknown>): Record<string, unknown> {
  const app = config.app;
  if (typeof app !== 'object' || app === null || Array.isArray(app)) return config;
  const apk = (app as Record<string, unknown>).apk;
  if (typeof apk !== 'object' || apk === null || Array.isArray(apk)) return config;
  const resolved: Record<string, unknown> = {};
  for (const [type, url] of Object.entries(apk)) {
    resolved[type] =
      typeof url === 'string' && url.startsWith('/') ? new URL(url, c.req.url).href : url;
  }
  return { ...config, app: { ...app, apk: resolved } };
}

export function serveTestUpdate(c: Context): Response {
  return c.body(new Uint8Array(testUpdateBytes), 200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': String(testUpdateBytes.length),
  });
}
