// The download-and-install of an update package, written against small ports so the order of
// its steps and its refusals can be tested without a phone.

/** What the installer reports; the failures end a run. */
export type InstallStatus =
  | 'downloading'
  | 'installing'
  | 'installed'
  | 'already_running'
  | 'install_error'
  | 'permission_denied'
  | 'internal_error'
  | 'download_error'
  | 'checksum_error'
  | 'cancelled';

/** One event; while downloading, `percent` is the share done as text. */
export type InstallEvent = { status: InstallStatus; percent?: string };

export type InstallRequest = {
  url: string;
  fileName: string;
  /** SHA-256 of the package in hex; the package is only installed when it matches. */
  sha256: string;
  headers?: Record<string, string>;
};

/** The platform's pieces: a download to a local file, its digest, and the system installer. */
export type InstallPorts = {
  /** Gives the installer's address of the file (`uri`) and its local address (`file`). */
  download(
    url: string,
    fileName: string,
    headers: Record<string, string>,
    onProgress: (written: number, total: number) => void,
  ): Promise<{ uri: string; file: string; remove: () => void }>;
  /** The file's SHA-256 in hex, read in blocks: a package never sits in memory whole. */
  sha256Hex(file: string): Promise<string>;
  /** Starts the system installer and tells how it ended. */
  install(uri: string): Promise<'installed' | 'cancelled' | 'failed'>;
};

const hex64 = /^[0-9a-f]{64}$/;

/** Whether a package from this address with this checksum may be installed at all. */
export function installable(url: string, sha256: string | undefined): boolean {
  let https = false;
  try {
    https = new URL(url).protocol === 'https:';
  } catch {
    https = false;
  }
  return https && sha256 !== undefined && hex64.test(sha256.trim().toLowerCase());
}

let running = false;

/**
 * Downloads the package, checks its SHA-256 and hands it to the system installer, reporting each
 * step. A package that was not fetched over https or does not match is never installed. One run
 * at a time; gives a function that stops the reporting (the run itself goes on).
 */
export function runInstall(
  ports: InstallPorts,
  req: InstallRequest,
  onEvent: (e: InstallEvent) => void,
): () => void {
  let listening = true;
  const emit = (e: InstallEvent) => {
    if (listening) onEvent(e);
  };
  if (running) {
    queueMicrotask(() => emit({ status: 'already_running' }));
    return () => (listening = false);
  }
  if (!installable(req.url, req.sha256)) {
    queueMicrotask(() => emit({ status: 'internal_error' }));
    return () => (listening = false);
  }
  running = true;
  const expected = req.sha256.trim().toLowerCase();
  void (async () => {
    emit({ status: 'downloading', percent: '0' });
    let file: Awaited<ReturnType<InstallPorts['download']>>;
    try {
      file = await ports.download(req.url, req.fileName, req.headers ?? {}, (written, total) => {
        emit({
          status: 'downloading',
          percent: total > 0 ? String((written * 100) / total) : undefined,
        });
      });
    } catch {
      emit({ status: 'download_error' });
      return;
    }
    // A package that could not be hashed has failed its check as much as one that differs.
    const actual = await ports.sha256Hex(file.file).then(
      (sum) => sum.toLowerCase(),
      () => undefined,
    );
    if (actual !== expected) {
      // Never left in the cache, where a later run or the installer could find it.
      try {
        file.remove();
      } catch {
        // The check's failure is what the user must hear of.
      }
      emit({ status: 'checksum_error' });
      return;
    }
    emit({ status: 'installing' });
    const result = await ports.install(file.uri);
    // Android's installer answers "cancelled" also when installs from this app are not allowed
    // and the chef backs out of that prompt, by far the usual case on a first update.
    emit({
      status:
        result === 'installed'
          ? 'installed'
          : result === 'cancelled'
            ? 'permission_denied'
            : 'install_error',
    });
  })()
    .catch(() => emit({ status: 'internal_error' }))
    .finally(() => {
      running = false;
    });
  return () => (listening = false);
}
