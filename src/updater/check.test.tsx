/*
 * Tests the update flow at three levels: the choice of a package from the configuration, the text
 * and bar for each installer event, and the whole path from `checkForUpdate` through the dialogs
 * to the installer or the browser. The last group renders a real `DialogHost`, presses its buttons
 * and plays the installer's part by emitting events on the fake's recorded runs. The state these
 * tests share (the offered flag, the fakes, `app.config`) is set anew before each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonMap } from '../api';
import { fakeInstaller } from '../platform/installer.fake';
import { fakeLinks } from '../platform/links.fake';
import { app } from '../state';
import { DialogHost } from '../ui/dialog';
import { TestProviders } from '../ui/testing/providers';
import { checkForUpdate, chooseUpdate, resetOffered } from './check';
import { progressAfter } from './dialogs';
import { navKey } from './nav_key';

jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));
// `isReady` is a mock function so that a test can take the navigation stack away and bring it
// back.
jest.mock('./nav_key', () => ({ navKey: { isReady: jest.fn(() => true) } }));

/**
 * A different letter per package shows whose checksum was chosen.
 */
const sum = (c: string) => c.repeat(64);
const https = (type: string) => `https://kolomavendi.in/app/kolo-${type}.apk`;

/**
 * `over` replaces whole entries of `app`, without merging deeper: `{ apk: { arm: … } }` drops the
 * arm64 and x64 addresses while all three checksums stay.
 */
const config = (over: JsonMap = {}): JsonMap => ({
  app: {
    latest_build: 30,
    min_build: 24,
    notes: 'Faster lists.',
    apk: { arm64: https('arm64'), x64: https('x64'), arm: https('arm') },
    sha256: { arm64: sum('a'), x64: sum('b'), arm: sum('c') },
    ...over,
  },
});

describe('chooseUpdate', () => {
  // Each row holds a configuration, a processor type and the fields the result must contain;
  // undefined means no update. The running build is 29, so the default latest of 30 counts as
  // newer and the default minimum of 24 does not force.
  it.each([
    ['build 29: nothing newer', config({ latest_build: 29 }), 'arm64', undefined],
    ['no app object', { app: 'soon' }, 'arm64', undefined],
    [
      'latest as text',
      config({ latest_build: '31' }),
      'arm64',
      { latest: 31, url: https('arm64') },
    ],
    ['an x86-64 phone', config(), 'x64', { url: https('x64'), sha256: sum('b'), inApp: true }],
    ['a 32-bit phone', config(), 'arm', { url: https('arm'), sha256: sum('c') }],
    [
      'a 64-bit phone with only an arm package: its own checksum is compared',
      config({ apk: { arm: https('arm') } }),
      'arm64',
      { url: https('arm'), sha256: sum('c'), inApp: true },
    ],
    [
      'an x86-64 phone falls back to arm64 before arm',
      config({ apk: { arm64: https('arm64'), arm: https('arm') } }),
      'x64',
      { url: https('arm64'), sha256: sum('a') },
    ],
    ['no package address', config({ apk: {} }), 'arm64', undefined],
    ['an empty address', config({ apk: { arm64: '' } }), 'arm64', undefined],
    [
      'a plain-http address: only the browser download',
      config({ apk: { arm64: 'http://kolomavendi.in/a.apk' } }),
      'arm64',
      { inApp: false },
    ],
    [
      'no checksum: only the browser download',
      config({ sha256: {} }),
      'arm64',
      { sha256: undefined, inApp: false },
    ],
    ['a minimum above this build', config({ min_build: 30 }), 'arm64', { forced: true }],
  ] as const)('%s', (_case, cfg, processor, expected) => {
    const update = chooseUpdate(cfg as JsonMap, processor);
    if (expected === undefined) expect(update).toBeUndefined();
    else expect(update).toMatchObject(expected);
  });

  // The update is still returned with its address; only the way to install it changes.
  it('offers the browser download only where the app cannot install', () => {
    expect(chooseUpdate(config(), 'arm64', false)?.inApp).toBe(false);
  });
});

describe('progressAfter', () => {
  // Each row holds an event, the exact text or a pattern for it, the bar's fraction and whether
  // the run failed. An undefined fraction stands for a bar without a known position.
  it.each([
    [{ status: 'downloading', percent: '42.6' }, 'Downloading… 43%', 0.426, false],
    [{ status: 'downloading', percent: 'n/a' }, 'Downloading…', undefined, false],
    [{ status: 'downloading' }, 'Downloading…', undefined, false],
    [{ status: 'installing' }, /^Tap “Install”/, undefined, false],
    [{ status: 'installed' }, /^Tap “Install”/, undefined, false],
    [{ status: 'permission_denied' }, /^Please allow “Install unknown apps”/, 0, true],
    [{ status: 'checksum_error' }, /could not be downloaded/, 0, true],
    [{ status: 'download_error' }, /could not be downloaded/, 0, true],
  ] as const)('%p', (event, status, progress, failed) => {
    const p = progressAfter(event);
    if (typeof status === 'string') expect(p.status).toBe(status);
    else expect(p.status).toMatch(status);
    if (progress === undefined) expect(p.progress).toBeUndefined();
    else expect(p.progress).toBeCloseTo(progress, 5);
    expect(p.failed).toBe(failed);
  });
});

describe('checkForUpdate', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The flag lives in the module, so without this an offer in one test would silence the
    // unforced checks of the next.
    resetOffered();
    fakeInstaller.reset();
    fakeLinks.opened = [];
    (navKey.isReady as jest.Mock).mockReturnValue(true);
    // The configuration is read when a check runs, so a test may still replace it after this
    // render.
    app.config = config();
    render(
      <TestProviders>
        <DialogHost />
      </TestProviders>,
    );
  });
  afterEach(() => jest.useRealTimers());

  it('offers once per process; "Later" puts it off; a forced check offers again', async () => {
    let result: Promise<boolean> | undefined;
    // The promise settles only once the dialog is answered, so it is kept here and awaited further
    // down. `void` makes the callback return nothing, which keeps `act` synchronous.
    act(() => void (result = checkForUpdate()));
    expect(
      screen.getByText(
        'Version 1.0.30 is ready (you have 1.0.29).\n\nFaster lists.\n\nIt takes about a minute. Your login and cart stay as they are.',
      ),
    ).toBeTruthy();
    // The flag is set before the dialog is awaited, so a second check gives up while the first
    // offer is still open.
    expect(await checkForUpdate()).toBe(false);
    fireEvent.press(screen.getByText('Later'));
    // The result is true although the user declined: it tells that an offer was shown, not what
    // was answered.
    await act(async () => expect(await result).toBe(true));
    expect(screen.queryByText('New version available 🎉')).toBeNull();
    expect(fakeInstaller.runs).toHaveLength(0);

    expect(await checkForUpdate()).toBe(false);
    act(() => void (result = checkForUpdate(true)));
    expect(screen.getByText('New version available 🎉')).toBeTruthy();
  });

  // Readiness is checked before the flag is set, so the blocked check does not use up the one
  // unforced offer.
  it('counts no offer while the navigation stack is missing', async () => {
    (navKey.isReady as jest.Mock).mockReturnValue(false);
    expect(await checkForUpdate()).toBe(false);
    (navKey.isReady as jest.Mock).mockReturnValue(true);
    act(() => void checkForUpdate());
    expect(screen.getByText('New version available 🎉')).toBeTruthy();
  });

  it('a forced offer has no "Later"; the download shows its progress, then a failure with its ways out', async () => {
    // The minimum of 30 is above build 29, which forces the offer.
    app.config = config({ min_build: 30, latest_build: 31 });
    act(() => void checkForUpdate());
    expect(screen.queryByText('Later')).toBeNull();
    fireEvent.press(screen.getByText('Update now'));
    // Lets the answered offer's promise resolve, so that `checkForUpdate` goes on and opens the
    // progress dialog.
    await act(async () => {});
    expect(screen.getByText('Updating Kolo Mavendi')).toBeTruthy();
    expect(fakeInstaller.runs[0]!.req).toEqual({
      url: https('arm64'),
      fileName: 'kolo-update.apk',
      sha256: sum('a'),
    });
    act(() => fakeInstaller.runs[0]!.emit({ status: 'downloading', percent: '42.6' }));
    expect(screen.getByText('Downloading… 43%')).toBeTruthy();
    expect(screen.getByText('Hide')).toBeTruthy();

    act(() => fakeInstaller.runs[0]!.emit({ status: 'permission_denied' }));
    expect(
      screen.getByText('Please allow “Install unknown apps” for Kolo Mavendi, then tap Try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    // The retry stops the first run's events before it starts the second, and the text returns
    // from the failure to the starting one.
    expect(fakeInstaller.runs).toHaveLength(2);
    expect(fakeInstaller.runs[0]!.stopped).toBe(true);
    expect(screen.getByText('Downloading…')).toBeTruthy();
    act(() => fakeInstaller.runs[1]!.emit({ status: 'checksum_error' }));
    fireEvent.press(screen.getByText('Download in browser'));
    await act(async () => {});
    expect(fakeLinks.opened).toEqual([https('arm64')]);
    // Opening the browser left the dialog up. Closing it unmounts the progress view, whose cleanup
    // stops the second run.
    fireEvent.press(screen.getByText('Close'));
    expect(fakeInstaller.runs[1]!.stopped).toBe(true);
    expect(screen.queryByText('Updating Kolo Mavendi')).toBeNull();
  });

  it('without a checksum, "Update now" downloads in the browser and installs nothing', async () => {
    // Without a checksum `inApp` is false, so accepting the offer goes to `openUrl` instead of the
    // progress dialog.
    app.config = config({ sha256: {} });
    act(() => void checkForUpdate());
    fireEvent.press(screen.getByText('Update now'));
    await act(async () => {});
    expect(fakeInstaller.runs).toHaveLength(0);
    expect(fakeLinks.opened).toEqual([https('arm64')]);
  });
});
