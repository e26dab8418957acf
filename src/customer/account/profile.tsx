/*
 * Edits a copy of the stored name and e-mail and sends both in one PATCH. The service's reply, not
 * the typed text, becomes the stored profile, and then the form closes. A failure leaves the form
 * open with the typed values.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Api, ApiError, apiPath, isJsonMap } from '../../api';
import { pop } from '../../nav';
import { app } from '../../state';
import { CtaButton } from '../../ui/controls/CtaButton';
import { Field } from '../../ui/field';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useBusy } from '../../use_busy';
import { useOpenRef } from '../../use_open';
import { bounds } from '../../ui/bounds';

/** Changes the customer's name and e-mail; closes itself once the service took them. */
export function ProfileEdit() {
  const open = useOpenRef();
  // The initialiser runs on the first render only, so a later change of the stored profile does
  // not overwrite what is being typed.
  const [name, setName] = useState(() => str(app.customer?.name));
  const [email, setEmail] = useState(() => str(app.customer?.email));
  const [busy, saving] = useBusy(open);

  const save = () =>
    saving(async () => {
      try {
        const reply = await Api.patch(
          apiPath('me'),
          { name: name.trim(), email: email.trim() },
          app.customerToken,
        );
        // Only a whole profile replaces the stored one.
        if (!isJsonMap(reply)) throw new ApiError('Something went wrong.');
        // Done even if the screen has closed meanwhile, because the service has already made the
        // change. Only the pop depends on the screen.
        app.updateCustomer({ ...reply });
        if (open.current) pop();
      } catch (e) {
        // The error thrown above for a reply that is not an object arrives here too and becomes a
        // toast.
        if (!(e instanceof ApiError)) throw e;
        if (open.current) toast(e.message, { error: true });
      }
    });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Field
        label="Name"
        maxLength={bounds.name}
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
      />
      <Field
        label="Email"
        maxLength={bounds.email}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />
      <CtaButton label="Save" onTap={busy ? null : () => void save()} busy={busy} height={52} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 20, gap: 14 },
});
