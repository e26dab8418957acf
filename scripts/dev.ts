// npm run dev: the stand-in service on 127.0.0.1:8080 (PORT, HOST) and Expo's web dev
// server, with the app's API base and geocoder host pointed at the stand-in. SIGTERM or SIGINT
// ends both.

import { spawn } from 'node:child_process';
import path from 'node:path';

import { startServer } from '../service/server';
import { exitWithin, stopWhenTold } from './stop_when_told';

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

  // Expo's CLI itself, not through npx: npx runs it in a shell of its own, which would take a
  // signal meant for Expo and leave the dev server running.
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const expo = spawn(process.execPath, [cli, 'start', '--web'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  const closeAndExit = (code: number) => {
    exitWithin(2000, code);
    void server.close().then(() => process.exit(code));
  };
  stopWhenTold((signal) => {
    if (expo.exitCode !== null || expo.signalCode !== null) return closeAndExit(0);
    expo.kill(signal);
    // Expo closes its dev server and bundler workers on the signal; one that hangs is ended.
    setTimeout(() => expo.kill('SIGKILL'), 3000).unref();
  });
  expo.on('exit', (code) => closeAndExit(code ?? 0));
}

run().catch((err: unknown) => {
  console.error('Could not start:', err);
  process.exit(1);
});
