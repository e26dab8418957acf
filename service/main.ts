// Runs the stand-in: HOST (127.0.0.1), PORT (8080), KOLO_TEST=1 for test mode,
// KOLO_SEED_KITCHENS=N for a generated city of N kitchens, KOLO_STATIC_DIR for the web build.

import { startServer } from './server';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(1);
}

startServer({
  host: process.env.HOST || '127.0.0.1',
  port,
  test: process.env.KOLO_TEST === '1',
  staticDir: process.env.KOLO_STATIC_DIR || undefined,
})
  .then((s) => {
    const mode = process.env.KOLO_TEST === '1' ? ' (test mode)' : '';
    console.log(`Kolo Mavendi stand-in listening on ${s.url}${mode}`);
    const stop = () => void s.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((err: unknown) => {
    console.error('Could not start the stand-in:', err);
    process.exit(1);
  });
