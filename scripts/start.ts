// npm start: exports the web build when it is missing or older than the sources, then
// serves it with the stand-in service and its seed data on 127.0.0.1:8080 (PORT, HOST).
// KOLO_STATIC_DIR serves a build from elsewhere as it is. SIGTERM or SIGINT ends it.

import path from 'node:path';

import { startServer, type RunningServer } from '../service/server';
import { exitWithin, stopWhenTold } from './stop_when_told';
import { exportWeb, webBuildIsStale } from './web_build';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
async function run() {
  let server: RunningServer | undefined;
  stopWhenTold(() => {
    // close() waits for requests in flight (a reply held back in test mode) and open sockets.
    exitWithin(2000);
    if (server) void server.close().then(() => process.exit(0));
    else process.exit(0);
  });

  const staticDir = process.env.KOLO_STATIC_DIR || dist;
  if (process.env.KOLO_STATIC_DIR) {
    console.log(`Serving the web build in ${staticDir}.`);
  } else if (webBuildIsStale()) {
    console.log('Exporting the web build (npm run export:web)...');
    const status = exportWeb();
    if (status !== 0) {
      console.error('The web export failed.');
      process.exit(status);
    }
  } else {
    console.log('The web build is up to date.');
  }

  const port = Number(process.env.PORT ?? 8080);
  server = await startServer({
    host: process.env.HOST || '127.0.0.1',
    port,
    test: process.env.KOLO_TEST === '1',
    staticDir,
  });
  console.log(`Kolo Mavendi is running at ${server.url}  (API ${server.url}/api/v1)`);
}

run().catch((err: unknown) => {
  console.error('Could not start:', err);
  process.exit(1);
});
