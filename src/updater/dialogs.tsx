/*
 * Builds the two dialogs of an update: the offer, whose buttons answer through `close`, and the
 * progress dialog, which runs the download. The latter starts the installer when it mounts, turns
 * each event into a `Progress` with `progressAfter` and renders that. A failure replaces the bar
 * with a retry, a browser download and a way to close.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog, ProgressBar } from 'react-native-paper';

import { downloadAndInstall, type InstallEvent } from '../platform/installer';
import { versionLabel } from '../settings';
import { FilledButton, LinkButton } from '../ui/buttons';
import { openUrl } from '../ui/links';
import { colors } from '../ui/theme';
import type { Update } from './check';

/** The offer's text: the new version, the release notes, and what updating means. */
export function offerText(update: Update): string {
  // The notes bring their own blank line, so empty notes leave no gap in the text.
  const notes = update.notes !== '' ? `\n\n${update.notes}` : '';
  return (
    `Version 1.0.${update.latest} is ready (you have ${versionLabel}).` +
    notes +
    '\n\nIt takes about a minute. Your login and cart stay as they are.'
  );
}

/**
 * `checkForUpdate` also makes a forced offer non-dismissable, which leaves "Update now" as its
 * only answer.
 */
export function offerDialog(update: Update, close: (yes?: boolean) => void) {
  return (
    <>
      <Dialog.Title style={styles.title}>New version available 🎉</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.body}>{offerText(update)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {update.forced ? null : <LinkButton onPress={() => close(false)}>Later</LinkButton>}
        <FilledButton onPress={() => close(true)} style={styles.yes}>
          Update now
        </FilledButton>
      </Dialog.Actions>
    </>
  );
}

/**
 * `progress` is a fraction of 1, and undefined makes the bar indeterminate; `failed` hides the bar
 * and switches the buttons.
 */
export type Progress = { status: string; progress: number | undefined; failed: boolean };

const installText =
  'Tap “Install” on the next screen.\nIf Android asks, allow “Install unknown apps” for Kolo Mavendi (one time only).';
const permissionText = 'Please allow “Install unknown apps” for Kolo Mavendi, then tap Try again.';
const failedText = 'The update could not be downloaded. Check your internet and try again.';

export const startingProgress: Progress = { status: 'Downloading…', progress: 0, failed: false };

/** What the progress dialog shows after an installer event. */
export function progressAfter(e: InstallEvent): Progress {
  switch (e.status) {
    case 'downloading': {
      // `Number('')` is 0, so blank text is turned into NaN first; otherwise it would show as 0%.
      // For '42.6' the text says 43% and the bar stands at 0.426.
      const pct = e.percent === undefined || e.percent.trim() === '' ? NaN : Number(e.percent);
      return Number.isFinite(pct)
        ? { status: `Downloading… ${Math.round(pct)}%`, progress: pct / 100, failed: false }
        : { status: 'Downloading…', progress: undefined, failed: false };
    }
    case 'installing':
    case 'installed':
      return { status: installText, progress: undefined, failed: false };
    case 'permission_denied':
      return { status: permissionText, progress: 0, failed: true };
    // Every other status counts as a failed download, a checksum error included, so the user
    // always gets the retry buttons.
    default:
      return { status: failedText, progress: 0, failed: true };
  }
}

export function progressDialog(update: Update, close: () => void) {
  return <UpdateProgress url={update.url} sha256={update.sha256 ?? ''} close={close} />;
}

function UpdateProgress({
  url,
  sha256,
  close,
}: {
  url: string;
  sha256: string;
  close: () => void;
}) {
  const [shown, setShown] = useState<Progress>(startingProgress);
  // A ref, so that the cleanup created on the first render still reaches the stop function of the
  // latest run.
  const stop = useRef<(() => void) | undefined>(undefined);

  const begin = () => {
    // On a retry this silences the earlier run, whose late events would otherwise overwrite the
    // new run's progress.
    stop.current?.();
    try {
      stop.current = downloadAndInstall({ url, fileName: 'kolo-update.apk', sha256 }, (e) =>
        setShown(progressAfter(e)),
      );
    } catch {
      // A start that throws ends in the failed state with its retry button. The microtask keeps
      // the state from being set synchronously inside the mount effect.
      queueMicrotask(() =>
        setShown({ status: 'The update could not start.', progress: 0, failed: true }),
      );
    }
  };

  // Clears the old failure first; the mount effect can call `begin` directly because the state
  // already starts this way.
  const start = () => {
    setShown(startingProgress);
    begin();
  };

  // Runs once per mount. `begin` is a new function on each render, so listing it as a dependency
  // would restart the download with every progress event.
  useEffect(() => {
    begin();
    // Closing stops the events; a run already started goes on in the platform.
    return () => stop.current?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      <Dialog.Title style={styles.title}>Updating Kolo Mavendi</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.body}>{shown.status}</Text>
        {shown.failed ? null : (
          <ProgressBar
            progress={shown.progress ?? 0}
            indeterminate={shown.progress === undefined}
            color={colors.orange}
            style={styles.bar}
            accessibilityLabel="Update progress"
          />
        )}
      </Dialog.Content>
      <Dialog.Actions>
        {shown.failed ? (
          <>
            <LinkButton onPress={() => void openUrl(url)}>Download in browser</LinkButton>
            <LinkButton onPress={close}>Close</LinkButton>
            <FilledButton onPress={start} style={styles.yes}>
              Try again
            </FilledButton>
          </>
        ) : (
          <LinkButton onPress={close}>Hide</LinkButton>
        )}
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.darkGreen },
  body: { color: colors.grey, fontSize: 14, lineHeight: 21 },
  bar: { marginTop: 14, height: 6, borderRadius: 3 },
  yes: { marginLeft: 8 },
});
