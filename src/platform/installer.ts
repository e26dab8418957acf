/*
 * Binds the install run of `installer_core` to Android. The `ports` object supplies the steps: a
 * download into the cache directory, a native digest of the local file, and the system installer
 * started by an intent; `runInstall` decides their order and turns their results into events.
 */
import { supportedCpuArchitectures } from 'expo-device';
import { File, Paths } from 'expo-file-system';
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';

import { updateNative } from './alarm_native';
import {
  runInstall,
  type InstallEvent,
  type InstallPorts,
  type InstallRequest,
} from './installer_core';

export type { InstallEvent, InstallStatus } from './installer_core';
export { installable } from './installer_core';

export type ProcessorType = 'arm64' | 'x64' | 'arm';

/** The phone can install a downloaded package itself. */
export function canInstall(): boolean {
  return true;
}

/** The processor type of the phone, as the update packages are built for. */
export function processorType(): ProcessorType {
  const abis = (supportedCpuArchitectures ?? []).map((a) => a.toLowerCase());
  // Looks through the whole list, since a 64-bit phone may list 32-bit types too: arm64-v8a with
  // armeabi-v7a gives 'arm64'. An unknown or empty list ends at 'arm'.
  if (abis.some((a) => a.startsWith('arm64'))) return 'arm64';
  if (abis.some((a) => a === 'x86_64' || a.startsWith('x86-64'))) return 'x64';
  return 'arm';
}

const FLAG_GRANT_READ_URI_PERMISSION = 1;

const ports: InstallPorts = {
  async download(url, fileName, headers, onProgress) {
    const file = new File(Paths.cache, fileName);
    // Clears what an earlier run left under the same name.
    if (file.exists) file.delete();
    const done = await File.downloadFileAsync(url, file, {
      headers,
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
    // The installer is another app and needs the content address; the digest reads the local one.
    return {
      uri: done.contentUri,
      file: done.uri,
      remove: () => {
        if (done.exists) done.delete();
      },
    };
  },
  sha256Hex: (file) => updateNative().sha256File(file),
  async install(uri) {
    const result = await startActivityAsync('android.intent.action.INSTALL_PACKAGE', {
      data: uri,
      type: 'application/vnd.android.package-archive',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      extra: { 'android.intent.extra.RETURN_RESULT': true },
    });
    // Without RETURN_RESULT above, the installer would not report its outcome here.
    if (result.resultCode === ResultCode.Success) return 'installed';
    if (result.resultCode === ResultCode.Canceled) return 'cancelled';
    return 'failed';
  },
};

/** Downloads, checks and installs; gives a function that stops the events. */
export function downloadAndInstall(
  req: InstallRequest,
  onEvent: (e: InstallEvent) => void,
): () => void {
  return runInstall(ports, req, onEvent);
}
