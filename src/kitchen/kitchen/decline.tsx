/*
 * Asks the chef why an order is declined and hands the answer back as a promise. The hook returns
 * the dialog element, which the caller must render, and a function that shows it. One ref holds
 * the resolver of the waiting promise; the chips, the typed text, Back and a dismissal all end in
 * the same close step, which settles it.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Dialog, Portal, TextInput } from 'react-native-paper';

import { FilledButton, LinkButton } from '../../ui/buttons';
import { field } from '../../ui/field';
import { chip, colors } from '../../ui/theme';
import { bounds } from '../../ui/bounds';

/**
 * Each text is the chip's label, its React key and the reason given back, so no two may be equal.
 */
export const declineReasons = [
  'Item finished',
  'Kitchen closing',
  'Too many orders right now',
  'Cannot make it in time',
] as const;

/** A typed reason counts once it has 3 characters without the blanks around it. */
export function typedReason(text: string): string | undefined {
  // Blanks do not count: " ok " trims to 2 characters and gives undefined, while " ill " gives
  // "ill".
  const t = text.trim();
  return t.length >= 3 ? t : undefined;
}

/**
 * The decline-reason dialog: `ask` opens it and gives the chosen reason, or undefined when the
 * chef goes back, dismisses it or types less than 3 characters.
 */
export function useDeclineReason(): [ReactNode, () => Promise<string | undefined>] {
  const [shown, setShown] = useState(false);
  const [typed, setTyped] = useState('');
  // A ref and not state, because swapping the resolver must not cause a render and the stable
  // callbacks need its current value.
  const answer = useRef<((reason: string | undefined) => void) | undefined>(undefined);

  const close = useCallback((reason: string | undefined) => {
    const settle = answer.current;
    // Cleared before settling, so a second close finds no resolver and does nothing.
    answer.current = undefined;
    setShown(false);
    settle?.(reason);
  }, []);

  const ask = useCallback(() => {
    // A new question answers one still waiting with undefined; otherwise that earlier caller would
    // wait for good.
    answer.current?.(undefined);
    setTyped('');
    setShown(true);
    return new Promise<string | undefined>((resolve) => {
      // A promise runs this function at once, so the resolver is in place before ask returns.
      answer.current = resolve;
    });
  }, []);

  const dialog = (
    <Portal>
      <Dialog visible={shown} onDismiss={() => close(undefined)} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{"Why can't you take this order?"}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.chips}>
            {declineReasons.map((reason) => (
              <Chip
                key={reason}
                style={chip.style}
                textStyle={chip.text}
                onPress={() => close(reason)}
              >
                {reason}
              </Chip>
            ))}
          </View>
          <TextInput
            {...field('Other reason')}
            value={typed}
            onChangeText={setTyped}
            maxLength={bounds.short}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <LinkButton onPress={() => close(undefined)}>Back</LinkButton>
          <FilledButton
            buttonColor={colors.red}
            style={styles.decline}
            onPress={() => close(typedReason(typed))}
          >
            Decline order
          </FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return [dialog, ask];
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  title: { color: colors.darkGreen },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  decline: { marginLeft: 8 },
});
