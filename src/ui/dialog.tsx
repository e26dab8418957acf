import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { modalSlot } from './modal_slot';
import { colors } from './theme';

type Content = { render: () => ReactNode; dismissable: boolean };

// One dialog at a time (a text prompt, a choice, the update offer), drawn by the host that the
// root view mounts beside the confirmation host.
const slot = modalSlot<Content>();

/**
 * Shows a modal dialog and gives what its content hands to `close`. Back or a tap outside give
 * undefined unless `dismissable` is false; a newer dialog or no host at all give undefined too.
 * The content renders the dialog's title, content and actions (Paper's Dialog parts).
 */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  { dismissable = true }: { dismissable?: boolean } = {},
): Promise<T | undefined> {
  return slot.open<T>((close) => ({ render: () => render(close), dismissable }));
}

/** Ends the dialog shown, if any, with undefined. */
export function closeDialog(): void {
  slot.closeShown();
}

/** The dialog host, mounted once by the root view inside the theme provider. */
export function DialogHost() {
  const current = slot.useHost();
  if (!current) return null;
  return (
    <Portal>
      <Dialog
        key={current.id}
        visible
        dismissable={current.content.dismissable}
        dismissableBackButton={current.content.dismissable}
        onDismiss={() => current.close(undefined)}
        style={styles.dialog}
      >
        <DialogBody render={current.content.render} />
      </Dialog>
    </Portal>
  );
}

// Its own component, so content with hooks keeps them across the host's renders.
function DialogBody({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}

const styles = StyleSheet.create({ dialog: { backgroundColor: colors.white } });
