/*
 * Stands in for the installer without downloading or checking anything: each `downloadAndInstall`
 * call leaves a run in `fakeInstaller.runs`, and the test plays its events through that run's
 * `emit`.
 */
import type { InstallEvent, InstallRequest } from './installer_core';

export type { InstallEvent, InstallStatus } from './installer_core';
export { installable } from './installer_core';

export type ProcessorType = 'arm64' | 'x64' | 'arm';

/** What tests set and see: the processor, each run asked for and its event listener. */
export const fakeInstaller = {
  processor: 'arm64' as ProcessorType,
  canInstall: true,
  runs: [] as { req: InstallRequest; emit: (e: InstallEvent) => void; stopped: boolean }[],
  reset() {
    this.processor = 'arm64';
    this.canInstall = true;
    this.runs = [];
  },
};

export function canInstall(): boolean {
  return fakeInstaller.canInstall;
}

export function processorType(): ProcessorType {
  return fakeInstaller.processor;
}

export function downloadAndInstall(
  req: InstallRequest,
  onEvent: (e: InstallEvent) => void,
): () => void {
  const run = {
    req,
    stopped: false,
    // Reads `stopped` at every call, so events played after the caller used the returned stop
    // function no longer reach its listener.
    emit: (e: InstallEvent) => {
      if (!run.stopped) onEvent(e);
    },
  };
  fakeInstaller.runs.push(run);
  return () => {
    run.stopped = true;
  };
}
