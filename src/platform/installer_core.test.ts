import { createHash } from 'node:crypto';

import { installable, runInstall, type InstallEvent, type InstallPorts } from './installer_core';

const bytes = new TextEncoder().encode('package');
const goodSum = createHash('sha256').update(bytes).digest('hex');
const url = 'https://kolomavendi.in/app/kolo.apk';

// The downloaded files by their local address; the digest port reads them there.
const files: Record<string, Uint8Array> = { 'file:///cache/kolo-update.apk': bytes };

/**
 * Later keys win, so a port given in `over` replaces the working one, and `seen` then records
 * nothing for it.
 */
function ports(over: Partial<InstallPorts> = {}) {
  const seen = { installed: [] as string[], removed: 0, hashed: [] as string[] };
  const p: InstallPorts = {
    async download(_url, name, _headers, onProgress) {
      onProgress(50, 100);
      return {
        uri: 'content://kolo.apk',
        file: `file:///cache/${name}`,
        remove: () => void seen.removed++,
      };
    },
    sha256Hex: async (file) => {
      seen.hashed.push(file);
      const data = files[file];
      // An address other than the downloaded file's rejects, so hashing the content address by
      // mistake would fail the run.
      if (!data) throw new Error(`no file ${file}`);
      return createHash('sha256').update(data).digest('hex');
    },
    install: async (uri) => {
      seen.installed.push(uri);
      return 'installed';
    },
    ...over,
  };
  return { p, seen };
}

async function run(p: InstallPorts, sha256: string, at = url): Promise<InstallEvent[]> {
  const events: InstallEvent[] = [];
  runInstall(p, { url: at, fileName: 'kolo-update.apk', sha256 }, (e) => events.push(e));
  // The fake ports settle in microtasks, which all run before this timer fires. By then the events
  // are complete and the runner is free again; returning earlier could make the next run report
  // 'already_running'.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return events;
}

// Upper-case hex passes because the sum is lower-cased before matching, and text that does not
// parse as an address counts as not https.
describe('installable', () => {
  it.each([
    [url, goodSum, true],
    [url, goodSum.toUpperCase(), true],
    ['http://kolomavendi.in/app/kolo.apk', goodSum, false],
    [url, undefined, false],
    [url, '', false],
    [url, 'abc123', false],
    ['not a url', goodSum, false],
  ])('%s with %p: %p', (at, sum, expected) => {
    expect(installable(at, sum)).toBe(expected);
  });
});

describe('runInstall', () => {
  it('downloads, checks the checksum and starts the installer', async () => {
    const { p, seen } = ports();
    // The fake reports 50 of 100 bytes, giving 'downloading50'; events without a percent show the
    // bare status.
    expect((await run(p, goodSum)).map((e) => e.status + (e.percent ?? ''))).toEqual([
      'downloading0',
      'downloading50',
      'installing',
      'installed',
    ]);
    expect(seen.installed).toEqual(['content://kolo.apk']);
    // The package is hashed where it lies, by its local address, not read into memory.
    expect(seen.hashed).toEqual(['file:///cache/kolo-update.apk']);
  });

  it.each([
    ['does not match', {}, 'f'.repeat(64)],
    ['cannot be read', { sha256Hex: async () => Promise.reject(new Error('gone')) }, goodSum],
  ])('never installs a package whose checksum %s, and deletes it', async (_case, over, sum) => {
    const { p, seen } = ports(over);
    const events = await run(p, sum);
    expect(events.map((e) => e.status).at(-1)).toBe('checksum_error');
    expect(seen.installed).toEqual([]);
    expect(seen.removed).toBe(1);
  });

  it('reports the failed check also when the package cannot be deleted', async () => {
    const { p, seen } = ports({
      async download() {
        return {
          uri: 'content://kolo.apk',
          file: 'file:///cache/kolo-update.apk',
          remove: () => {
            throw new Error('busy');
          },
        };
      },
    });
    expect((await run(p, 'f'.repeat(64))).at(-1)?.status).toBe('checksum_error');
    expect(seen.installed).toEqual([]);
  });

  it('refuses a plain-http address or a missing checksum without downloading', async () => {
    const download = jest.fn();
    const { p } = ports({ download });
    expect(await run(p, goodSum, 'http://kolomavendi.in/a.apk')).toEqual([
      { status: 'internal_error' },
    ]);
    expect(await run(p, '')).toEqual([{ status: 'internal_error' }]);
    expect(download).not.toHaveBeenCalled();
  });

  // Each row breaks one step and expects the last event to name it; backing out of the installer
  // counts as a refused permission, not as 'cancelled'.
  it.each([
    [
      'a failed download',
      { download: async () => Promise.reject(new Error('offline')) },
      'download_error',
    ],
    [
      'an installer left with back',
      { install: async () => 'cancelled' as const },
      'permission_denied',
    ],
    ['a failed install', { install: async () => 'failed' as const }, 'install_error'],
  ])('reports %s', async (_case, over, status) => {
    const { p } = ports(over as Partial<InstallPorts>);
    expect((await run(p, goodSum)).at(-1)?.status).toBe(status);
  });
});
