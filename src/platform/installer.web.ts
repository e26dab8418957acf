import type { InstallEvent, InstallRequest } from './installer_core';

export type { InstallEvent, InstallStatus } from './installer_core';
export { installable } from './installer_core';

export type ProcessorType = 'arm64' | 'x64' | 'arm';

/** A browser cannot install a package: the update is offered as a download link only. */
export function canInstall(): boolean {
  return false;
}

export function processorType(): ProcessorType {
  return 'arm64';
}

export function downloadAndInstall(
  _req: InstallRequest,
  onEvent: (e: InstallEvent) => void,
): () => void {
  let listening = true;
  queueMicrotask(() => {
    if (listening) onEvent({ status: 'internal_error' });
  });
  return () => (listening = false);
}
