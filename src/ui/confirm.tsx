import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { FilledButton, LinkButton } from './buttons';
import { colors } from './theme';

type Question = {
  title: string;
  body: string;
  yes: string;
  no: string;
  danger: boolean;
  answer: (yes: boolean) => void;
};

// The platform's alert does nothing in a browser, so the app asks through a dialog of its own.
let hosts = 0;
let asked: Question | null = null;
let lastAsked: Question | null = null;
const listeners = new Set<() => void>();

function publish(next: Question | null) {
  asked = next;
  if (next) lastAsked = next;
  listeners.forEach((l) => l());
}

/**
 * Asks a yes-or-no question in a modal dialog. True only for the yes button; "no", back,
 * a tap outside, a newer question or no dialog host at all give false.
 */
export function confirm(
  title: string,
  body: string,
  yes: string,
  opts: { danger?: boolean; no?: string } = {},
): Promise<boolean> {
  if (hosts === 0) return Promise.resolve(false);
  asked?.answer(false);
  return new Promise<boolean>((resolve) => {
    const question: Question = {
      title,
      body,
      yes,
      no: opts.no ?? 'Cancel',
      danger: opts.danger ?? false,
      answer: (value) => {
        if (asked === question) publish(null);
        resolve(value);
      },
    };
    publish(question);
  });
}

/** Ends the question asked, if any, as a "no". */
export function closeQuestion(): void {
  asked?.answer(false);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The one dialog host, mounted once by the root view inside the theme provider. */
export function ConfirmHost() {
  const asking = useSyncExternalStore(subscribe, () => asked);
  // The dialog fades out after its answer and keeps showing that question meanwhile.
  const q = useSyncExternalStore(subscribe, () => lastAsked);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0) asked?.answer(false);
    };
  }, []);
  return (
    <Portal>
      <Dialog visible={asking !== null} onDismiss={() => q?.answer(false)} style={styles.dialog}>
        {/* Direct children: the dialog spaces its first and last child through their style. */}
        {q
          ? [
              <Dialog.Title key="title" style={styles.title}>
                {q.title}
              </Dialog.Title>,
              <Dialog.Content key="body">
                <Text variant="bodyMedium" style={styles.body}>
                  {q.body}
                </Text>
              </Dialog.Content>,
              <Dialog.Actions key="actions">
                <LinkButton onPress={() => q.answer(false)}>{q.no}</LinkButton>
                <FilledButton
                  onPress={() => q.answer(true)}
                  buttonColor={q.danger ? colors.red : colors.orange}
                  style={styles.yes}
                >
                  {q.yes}
                </FilledButton>
              </Dialog.Actions>,
            ]
          : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  title: { color: colors.darkGreen },
  body: { color: colors.grey, lineHeight: 21 },
  yes: { marginLeft: 8 },
});
