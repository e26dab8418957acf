// `npm start` as a process manager runs it: the signal goes to npm's pid, while a browser holds
// a keep-alive connection and a reply is still on its way.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
let web = '';

// A one-line page is enough of a web build: start.ts serves KOLO_STATIC_DIR as it is, without the
// staleness check or an Expo export.
beforeAll(() => {
  web = mkdtempSync(path.join(tmpdir(), 'kolo-start-'));
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Kolo</title>');
});
afterAll(() => rmSync(web, { recursive: true, force: true }));

/**
 * Resolves with the port in the line start.ts prints once it listens. Output is gathered in one
 * string because a chunk may end in the middle of that line. An exit after the promise has
 * resolved changes nothing.
 */
function started(npm: ChildProcess): Promise<number> {
  return new Promise((ok, fail) => {
    let out = '';
    npm.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) ok(Number(m[1]));
    });
    npm.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    npm.once('exit', () => fail(new Error(`npm start ended before it listened:\n${out}`)));
  });
}

function get(port: number, agent: http.Agent, pathname: string): Promise<number> {
  return new Promise((ok, fail) => {
    http
      .get({ host: '127.0.0.1', port, path: pathname, agent }, (res) => {
        // The body has to be read, or 'end' does not fire and the agent does not get the socket
        // back to keep open.
        res.resume();
        res.on('end', () => ok(res.statusCode ?? 0));
      })
      .on('error', fail);
  });
}

function post(port: number, pathname: string, body: unknown): Promise<number> {
  return fetch(`http://127.0.0.1:${port}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.status);
}

async function seen(port: number, pathname: string): Promise<boolean> {
  const r = await fetch(`http://127.0.0.1:${port}/api/v1/_test/requests`);
  const { data } = (await r.json()) as { data: { requests: { path: string }[] } };
  return data.requests.some((q) => q.path === pathname);
}

/**
 * agent: false forces a new connection, so a kept-alive socket cannot answer for a closed port.
 * Errors other than ECONNREFUSED count as not refused.
 */
function refused(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/api/v1/config', agent: false });
    req.on('response', (res) => {
      res.resume();
      ok(false);
    });
    req.on('error', (e: NodeJS.ErrnoException) => ok(e.code === 'ECONNREFUSED'));
  });
}

// The 5 s limit leaves room for the 2 s after which start.ts exits with the held reply still open.
test.each(['SIGTERM', 'SIGINT'] as const)(
  'npm start ends within 5 s of %s to npm, with a connection held open',
  async (signal) => {
    const npm = spawn('npm', ['start', '--silent'], {
      cwd: root,
      env: { ...process.env, PORT: '0', KOLO_TEST: '1', KOLO_STATIC_DIR: web },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that whatever a failing run leaves behind can be ended.
      detached: true,
    });
    const agent = new http.Agent({ keepAlive: true });
    try {
      const port = await started(npm);
      expect(await get(port, agent, '/')).toBe(200);
      // The next configuration reply is held back for a minute.
      expect(
        await post(port, '/api/v1/_test/fault', { path: '/api/v1/config', delayMs: 60_000 }),
      ).toBe(200);
      // The catch is attached at once, so the broken connection is not an unhandled rejection; a
      // reply that did arrive would give a number instead.
      const held = get(port, agent, '/api/v1/config').catch(() => 'cut off');
      // Signalling before the request arrives would test a server with nothing in flight.
      while (!(await seen(port, '/api/v1/config'))) await new Promise((ok) => setTimeout(ok, 50));

      // Listening starts before the kill, so the exit cannot be missed.
      const ended = new Promise<number>((ok) => npm.once('exit', () => ok(Date.now())));
      const at = Date.now();
      npm.kill(signal);
      expect((await ended) - at).toBeLessThan(5000);
      expect(await refused(port)).toBe(true);
      expect(await held).toBe('cut off');
    } finally {
      agent.destroy();
      try {
        // A negative pid signals the whole process group, which detached gave npm, and throws when
        // no process is left in it.
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // the group has ended
      }
    }
  },
);
