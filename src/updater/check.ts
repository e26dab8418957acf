import { isJsonMap, type JsonMap } from '../api';
import { canInstall, installable, processorType, type ProcessorType } from '../platform/installer';
import { buildNumber } from '../settings';
import { app, toInt } from '../state';
import { showDialog } from '../ui/dialog';
import { str } from '../ui/format';
import { openUrl } from '../ui/links';
import { offerDialog, progressDialog } from './dialogs';
import { navKey } from './nav_key';

/** A newer build that the configuration announces, as this phone would get it. */
export type Update = {
  latest: number;
  notes: string;
  /** The offer cannot be put off: this build is older than the minimum. */
  forced: boolean;
  url: string;
  /** The checksum of the package at `url`, when the configuration gives one. */
  sha256: string | undefined;
  /** Installed in the app (https and a checksum); otherwise downloaded in the browser. */
  inApp: boolean;
};

/**
 * Reads the configuration's `app` object for a phone of this processor type; undefined when no
 * newer build with a package address is announced. The checksum is the one of the package
 * actually chosen, also when the address comes from the fallback type.
 */
export function chooseUpdate(
  config: JsonMap,
  processor: ProcessorType,
  appInstalls = true,
): Update | undefined {
  const info = config.app;
  if (!isJsonMap(info)) return undefined;
  const latest = toInt(info.latest_build);
  if (latest <= buildNumber) return undefined;
  const apk = isJsonMap(info.apk) ? info.apk : {};
  const sums = isJsonMap(info.sha256) ? info.sha256 : {};
  const from = ([processor, 'arm64', 'arm'] as const).find(
    (type) => apk[type] !== undefined && apk[type] !== null,
  );
  if (from === undefined) return undefined;
  const url = str(apk[from]).trim();
  if (url === '') return undefined;
  const sum = str(sums[from]).trim();
  const sha256 = sum === '' ? undefined : sum;
  return {
    latest,
    notes: str(info.notes),
    forced: toInt(info.min_build) > buildNumber,
    url,
    sha256,
    inApp: appInstalls && installable(url, sha256),
  };
}

let offered = false;

/** Tests start each case as a new process would. */
export function resetOffered(): void {
  offered = false;
}

/**
 * Offers a newer build announced by the configuration: unforced at most once per process, forced
 * (the account tab) whenever one is announced. Gives true when the offer was shown, whatever the
 * user chose.
 */
export async function checkForUpdate(force = false): Promise<boolean> {
  if (offered && !force) return false;
  const update = chooseUpdate(app.config, processorType(), canInstall());
  if (update === undefined) return false;
  // Without the stack the offer is not counted as shown, so the next check can show it.
  if (!navKey.isReady()) return false;
  offered = true;
  const yes = await showDialog<boolean>((close) => offerDialog(update, close), {
    dismissable: !update.forced,
  });
  if (yes === true && navKey.isReady()) {
    if (update.inApp) {
      await showDialog<void>((close) => progressDialog(update, close), { dismissable: false });
    } else {
      // No in-app install without https and a matching checksum: the browser downloads it.
      await openUrl(update.url);
    }
  }
  return true;
}
