// npm start: exports the web build when it is missing or older than the sources, then
// serves it with the stand-in service and its seed data on 127.0.0.1:8080 (PORT, HOST).

import path from 'node:path';

import { startServer } from '../service/server';
import { exportWeb, webBuildIsStale } from './web_build';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
async function run() {
  if (webBuildIsStale()) {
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
  const server = await startServer({
    host: process.env.HOST || '127.0.0.1',
    port,
    test: process.env.KOLO_TEST === '1',
    staticDir: dist,
  });
  console.log(`Kolo Mavendi is running at ${server.url}  (API ${server.url}/api/v1)`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((err: unknown) => {
  console.error('Could not start:', err);
  process.exit(1);
});
