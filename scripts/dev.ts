// npm run dev: the stand-in service on 127.0.0.1:8080 (PORT, HOST) and Expo's web dev
// server, with the app's API base and geocoder host pointed at the stand-in.

import { spawn } from 'node:child_process';
import path from 'node:path';

import { startServer } from '../service/server';

const root = path.resolve(__dirname, '..');

async function run() {
  const host = process.env.HOST || '127.0.0.1';
  const server = await startServer({
    host,
    port: Number(process.env.PORT ?? 8080),
    test: process.env.KOLO_TEST === '1',
  });
  // A wildcard listen address is not an address a browser can call.
  const origin = server.url.replace('//0.0.0.0:', '//127.0.0.1:').replace('//[::]:', '//[::1]:');
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE || origin,
    EXPO_PUBLIC_GEOCODER_HOST: process.env.EXPO_PUBLIC_GEOCODER_HOST || `${origin}/geo`,
  };
  console.log(`Stand-in service at ${origin}; starting Expo for web...`);

  const expo = spawn('npx', ['expo', 'start', '--web'], { cwd: root, env, stdio: 'inherit' });
  const stop = (signal: NodeJS.Signals) => {
    if (expo.exitCode === null) expo.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  expo.on('exit', (code) => {
    void server.close().then(() => process.exit(code ?? 0));
  });
}

run().catch((err: unknown) => {
  console.error('Could not start:', err);
  process.exit(1);
});
