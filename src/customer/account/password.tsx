/*
 * Sends the current and the new password with the token that `chef` selects and tells the outcome
 * in a toast. Success closes the form; a refusal keeps it open with both fields filled, so the
 * user can correct one and press again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Api, ApiError, apiPath } from '../../api';
import { pop } from '../../nav';
import { app } from '../../state';
import { CtaButton } from '../../ui/controls/CtaButton';
import { Field } from '../../ui/field';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useBusy } from '../../use_busy';
import { useOpenRef } from '../../use_open';

/**
 * Changes the password of the customer, or with `chef` of the kitchen: the token sent tells the
 * service whose password it is. Closes itself after a change.
 */
export function ChangePassword({ chef = false }: { chef?: boolean }) {
  const open = useOpenRef();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [busy, saving] = useBusy(open);

  // Both values go as typed, without trimming, because a space can be part of a password. The
  // token is read at the press, not when the form opens.
  const save = () =>
    saving(async () => {
      try {
        await Api.post(
          apiPath('me', 'password'),
          { old_password: current, new_password: next },
          chef ? app.kitchenToken : app.customerToken,
        );
        // If the form was left while the request ran, the change still stands but neither the
        // toast nor the pop happens, as the pop was meant for this form.
        if (open.current) {
          toast('Password changed');
          pop();
        }
      } catch (e) {
        // Only the service's refusals become a toast; other errors are passed on.
        if (!(e instanceof ApiError)) throw e;
        if (open.current) toast(e.message, { error: true });
      }
    });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Field
        label="Current password"
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoCapitalize="none"
      />
      <Field
        label="New password (min 6)"
        value={next}
        onChangeText={setNext}
        secureTextEntry
        autoCapitalize="none"
      />
      <CtaButton
        label="Change password"
        onTap={busy ? null : () => void save()}
        busy={busy}
        height={52}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 20, gap: 14 },
});
