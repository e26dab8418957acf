// Starts the stand-in on a port; used by main.ts and the project scripts.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener, RequestError } from '@hono/node-server';

import { createApp, type AppOptions } from './app';
import { errorBody } from './envelope';

export type RunningServer = { url: string; close: () => Promise<void> };

/**
 * The reply to a request the HTTP adapter refuses before the app sees it (an encoded dot
 * segment, a backslash in the path): in the envelope under /api/, as every API reply is.
 */
export function refusedReply(err: unknown, url: string | undefined): Response {
  const status = err instanceof RequestError ? 400 : 500;
  if (!(url ?? '').startsWith('/api/')) return new Response(null, { status });
  const body =
    status === 400
      ? errorBody('bad_request', 'The request could not be read. Please try again.')
      : errorBody('server_error', 'Something went wrong on our side. Please try again.');
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
  });
}

export function startServer(
  opts: AppOptions & { host?: string; port?: number } = {},
): Promise<RunningServer> {
  const app = createApp(opts);
  const host = opts.host ?? '127.0.0.1';
  // The adapter's error handler is not told the request's path, so each request gets a
  // listener that knows it.
  const server = createServer((incoming, outgoing) => {
    const listen = getRequestListener(app.fetch, {
      hostname: host,
      errorHandler: (err) => refusedReply(err, incoming.url),
    });
    void listen(incoming, outgoing);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8080, host, () => {
      const { port } = server.address() as AddressInfo;
      const shown = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shown}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
          }),
      });
    });
  });
}
