// Starts the stand-in on a port; used by main.ts and the project scripts.

import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createApp, type AppOptions } from './app';

export type RunningServer = { url: string; close: () => Promise<void> };

export function startServer(
  opts: AppOptions & { host?: string; port?: number } = {},
): Promise<RunningServer> {
  const app = createApp(opts);
  const host = opts.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: host, port: opts.port ?? 8080 }, (info) => {
      const { port } = info as AddressInfo;
      const shown = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shown}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
          }),
      });
    });
    server.once('error', reject);
  });
}
