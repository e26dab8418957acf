// The rider screen's dialogs: the delivery code and the delivered celebration.

import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal, TextInput } from 'react-native-paper';

import type { JsonMap } from '../../api';
import { FilledButton, LinkButton } from '../../ui/buttons';
import { headingFont } from '../../ui/fonts';
import { Celebration } from '../../ui/motion/Celebration';
import { colors } from '../../ui/theme';
import { codePrompt } from './shared';

/**
 * Each state carries the function that settles the waiting caller's promise, so closing a dialog
 * and answering its caller are one step. The kind decides which other fields exist.
 */
type DialogState =
  | { kind: 'code'; job: JsonMap; resolve: (code: string | undefined) => void }
  | { kind: 'delivered'; message: string; resolve: () => void };

/**
 * Links the plain functions below to the mounted RiderDialogs: it holds that component's state
 * setter, and is undefined while none is mounted.
 */
let showDialog: ((d: DialogState | null) => void) | undefined;

/** The delivery-code dialog: gives the code only when exactly 4 characters were entered. */
export function askCode(job: JsonMap): Promise<string | undefined> {
  // With nowhere to draw, the answer is the same as a cancelled dialog, so callers must take
  // undefined as 'no code given'.
  if (!showDialog) return Promise.resolve(undefined);
  // Held for the dialog's whole life, so closing it reaches the component that opened it even if
  // showDialog changes meanwhile.
  const show = showDialog;
  return new Promise((resolve) => {
    show({
      kind: 'code',
      job,
      // Closes first and settles second, so a dialog the caller opens next isn't wiped by the
      // null. Only the length is checked: '123' gives undefined, '1234' is passed on.
      resolve: (code) => {
        show(null);
        resolve(code !== undefined && code.length === 4 ? code : undefined);
      },
    });
  });
}

/**
 * Settles when the celebration is closed, by its button or by dismissal, so a caller can wait for
 * it before moving on. With no RiderDialogs mounted it settles at once.
 */
export function delivered(message: string): Promise<void> {
  if (!showDialog) return Promise.resolve();
  const show = showDialog;
  return new Promise((resolve) => {
    show({
      kind: 'delivered',
      message,
      resolve: () => {
        show(null);
        resolve();
      },
    });
  });
}

/** Draws the screen's dialogs; mounted once inside the rider screen. */
export function RiderDialogs() {
  const [dialog, setDialog] = useState<DialogState | null>(null);
  useEffect(() => {
    showDialog = setDialog;
    return () => {
      // Clears the link only if it is still this component's own; otherwise an old instance
      // unmounting late would cut off a newer one.
      if (showDialog === setDialog) showDialog = undefined;
    };
  }, []);
  if (!dialog) return null;
  return dialog.kind === 'code' ? (
    <CodeDialog job={dialog.job} onClose={dialog.resolve} />
  ) : (
    <Portal>
      <Dialog visible onDismiss={dialog.resolve} style={styles.celebrate}>
        <Celebration
          emoji="🎉"
          title="Delivered!"
          subtitle={dialog.message}
          action={<FilledButton onPress={dialog.resolve}>Next delivery</FilledButton>}
        />
      </Dialog>
    </Portal>
  );
}

/**
 * Reports each way of closing through onClose: cancelling and dismissing give undefined, while
 * confirming and the keyboard's submit give the trimmed text. The length is judged in askCode, so
 * a short code closes the dialog too and counts as none.
 */
function CodeDialog({
  job,
  onClose,
}: {
  job: JsonMap;
  onClose: (code: string | undefined) => void;
}) {
  // Kept here and not in the parent, so the field starts empty each time the dialog is opened
  // after being closed.
  const [code, setCode] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined)} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>Delivery code</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{codePrompt(job)}</Text>
          <TextInput
            mode="outlined"
            autoFocus
            keyboardType="number-pad"
            maxLength={4}
            value={code}
            onChangeText={setCode}
            placeholder="• • • •"
            accessibilityLabel="Delivery code"
            style={styles.codeInput}
            contentStyle={styles.codeText}
            onSubmitEditing={() => onClose(code.trim())}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <LinkButton onPress={() => onClose(undefined)}>Cancel</LinkButton>
          <FilledButton onPress={() => onClose(code.trim())}>Confirm delivery</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 20 },
  dialogTitle: { ...headingFont(800), color: colors.darkGreen },
  dialogText: { color: colors.grey, fontSize: 14, lineHeight: 20, marginBottom: 14 },
  codeInput: { backgroundColor: colors.white },
  codeText: { ...headingFont(800), fontSize: 30, letterSpacing: 12, textAlign: 'center' },
  celebrate: { backgroundColor: colors.white, borderRadius: 24 },
});
