import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { colors } from './theme';

type Shown = {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  dismissable: boolean;
  close: (result: unknown) => void;
};

// One dialog at a time (a text prompt, a choice, the update offer), drawn by the host that the
// root view mounts beside the confirmation host.
let hosts = 0;
let shown: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Shown | null) {
  shown = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows a modal dialog and gives what its content hands to `close`. Back or a tap outside give
 * undefined unless `dismissable` is false; a newer dialog or no host at all give undefined too.
 * The content renders the dialog's title, content and actions (Paper's Dialog parts).
 */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  { dismissable = true }: { dismissable?: boolean } = {},
): Promise<T | undefined> {
  if (hosts === 0) return Promise.resolve(undefined);
  shown?.close(undefined);
  return new Promise((resolve) => {
    const id = nextId++;
    const entry: Shown = {
      id,
      render: render as Shown['render'],
      dismissable,
      close: (result) => {
        if (shown?.id === id) publish(null);
        resolve(result as T | undefined);
      },
    };
    publish(entry);
  });
}

/** Whether a dialog is on screen now. */
export function dialogShown(): boolean {
  return shown !== null;
}

/** The dialog host, mounted once by the root view inside the theme provider. */
export function DialogHost() {
  const current = useSyncExternalStore(subscribe, () => shown);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0) shown?.close(undefined);
    };
  }, []);
  if (!current) return null;
  return (
    <Portal>
      <Dialog
        key={current.id}
        visible
        dismissable={current.dismissable}
        dismissableBackButton={current.dismissable}
        onDismiss={() => current.close(undefined)}
        style={styles.dialog}
      >
        <DialogBody entry={current} />
      </Dialog>
    </Portal>
  );
}

// Its own component, so content with hooks keeps them across the host's renders.
function DialogBody({ entry }: { entry: Shown }) {
  return <>{entry.render(entry.close)}</>;
}

const styles = StyleSheet.create({ dialog: { backgroundColor: colors.white } });
