/*
 * Logs a chef in by password or through Google, stores the result as the kitchen log-in and
 * switches the whole app to kitchen mode. Both ways end in the same two steps, `storeChef` and
 * then `switchToKitchen`, and they share one error line below the fields. A forgotten password
 * first asks the service for a code, then pushes `ChefReset` with the same number; that screen
 * posts the code with the new password and pops back here. The open ref keeps a log-in that
 * finishes late from changing the mode.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Api, ApiError, apiPath, isJsonMap } from '../../api';
import { GoogleAuth, GoogleButton, OrLine } from '../../google_auth';
import {
  googleLogin,
  IncompleteLogin,
  loginPlatform as platform,
  mobileNumber,
  offerWhatsAppReset,
  readLogin,
} from '../../login';
import { pop, popToFirst, push } from '../../nav';
import { app } from '../../state';
import { LinkButton } from '../../ui/buttons';
import { CtaButton } from '../../ui/controls/CtaButton';
import { Field, PasswordField, PhoneField } from '../../ui/field';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useApp } from '../../use_app';
import { useBusy } from '../../use_busy';
import { useOpenRef } from '../../use_open';

/**
 * Stands in for any Google failure that is not an ApiError, whose own message is shown instead.
 */
const googleFailed =
  'Google sign-in did not work on this phone. Please use your mobile number and password.';

/** Stores the kitchen log-in of a reply; one without a token and a profile stores nothing. */
function storeChef(reply: unknown): void {
  // The reply is read before anything is stored, so an error thrown here leaves the stored log-in
  // as it was.
  const { token, profile } = readLogin(reply, 'chef');
  app.setChef(token, profile);
}

/**
 * The chef log-in: the registered mobile number and password, or Google, and a password reset
 * by an e-mailed code. New chefs are sent to the organisation's application page.
 */
export function ChefLoginScreen() {
  const open = useOpenRef();
  // While the client id is empty, both the Google button and the "or" line under it are left out,
  // and the form starts with the number.
  const googleOn = useApp(() => GoogleAuth.clientId !== '');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The two log-ins have separate busy flags, so only the button that was pressed shows as
  // working.
  const [busy, sending] = useBusy(open);
  const [googleBusy, googling] = useBusy(open);
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState<string | undefined>();

  // Back to the first screen, then the whole app switches to the kitchen home. A screen closed
  // meanwhile keeps the log-in stored and leaves the mode alone.
  const switchToKitchen = () => {
    // Both callers run `storeChef` first, so the log-in is already stored by the time the mode
    // changes.
    if (!open.current) return;
    popToFirst();
    app.setMode('kitchen');
  };

  const login = () =>
    sending(async () => {
      // Clears the message of the last attempt, so it does not stand there while the new request
      // runs.
      setError(undefined);
      try {
        const reply = await Api.post(apiPath('auth', 'login'), {
          phone: mobileNumber(phone),
          password,
          role: 'chef',
          platform,
        });
        storeChef(reply);
        switchToKitchen();
      } catch (e) {
        // These two errors carry a message for the chef. Anything else is thrown on instead of
        // being shown as a failed log-in.
        if (!(e instanceof ApiError || e instanceof IncompleteLogin)) throw e;
        if (open.current) setError(e.message);
      }
    });

  const google = () =>
    googling(async () => {
      setError(undefined);
      try {
        const signedIn = await googleLogin('chef');
        // Without a sign-in there is nothing to store, so the screen stays as it is and shows no
        // error.
        if (signedIn === undefined) return;
        storeChef(signedIn.reply);
        switchToKitchen();
      } catch (e) {
        // Unlike the password log-in, this one throws nothing on: whatever goes wrong ends as a
        // line on the screen, as long as the screen is open.
        if (open.current) setError(e instanceof ApiError ? e.message : googleFailed);
      }
    });

  // Asks for a reset code and opens the screen that takes it. A number that does not come out at
  // 10 characters stops here, before any request: 9 typed digits only bring up the hint.
  const forgot = async () => {
    const ph = mobileNumber(phone);
    if (ph.length !== 10) {
      setError('Type your 10-digit mobile number first.');
      return;
    }
    try {
      const reply = await Api.post(apiPath('auth', 'password', 'forgot'), {
        phone: ph,
        role: 'chef',
      });
      if (!open.current) return;
      const sentTo = isJsonMap(reply) ? str(reply.sent_to) : '';
      // The number is handed over as it was sent, so the reset is posted for the very number the
      // code was requested for.
      await push(() => <ChefReset phone={ph} sentTo={sentTo} />, { title: 'Set a new password' });
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      // The chef may have left during the request; then neither the WhatsApp offer nor the message
      // should appear over another screen.
      if (!open.current) return;
      // The service's message goes into the error line only when the WhatsApp offer answers false.
      if (!(await offerWhatsAppReset(e, open))) setError(e.message);
    }
  };

  // With "handled", a tap on a button works while the keyboard is up; otherwise the first tap
  // would only close the keyboard.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.emoji}>👩‍🍳</Text>
      <Text style={styles.heading} accessibilityRole="header">
        For Kolo Mavendi home chefs
      </Text>
      <Text style={styles.line}>
        Get loud order alerts, accept orders and mark food ready — right from your phone.
      </Text>
      {googleOn ? (
        <>
          <GoogleButton
            onPress={() => void google()}
            label="Sign in with Google"
            busy={googleBusy}
          />
          <OrLine text="or with your mobile number" />
        </>
      ) : null}
      <View style={styles.fields}>
        <PhoneField label="Registered mobile number" value={phone} onChangeText={setPhone} />
        <PasswordField
          label="Password"
          value={password}
          onChangeText={setPassword}
          shown={showPassword}
          onToggle={() => setShowPassword((v) => !v)}
          onSubmitEditing={() => void login()}
        />
      </View>
      {error !== undefined ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <View style={styles.main}>
        <CtaButton label="Open my kitchen" onTap={() => void login()} busy={busy} height={52} />
      </View>
      <View style={styles.center}>
        <LinkButton onPress={() => void forgot()}>Forgot password?</LinkButton>
      </View>
      <Divider style={styles.divider} />
      <Text style={styles.notYet}>Not a home chef with us yet?</Text>
      <View style={styles.center}>
        <LinkButton onPress={() => void openUrl(app.link('become_chef', '/become-a-chef'), open)}>
          Apply to start your home kitchen
        </LinkButton>
      </View>
    </ScrollView>
  );
}

/** The code from the e-mail and the new password; ends with a toast back on the log-in. */
function ChefReset({ phone, sentTo }: { phone: string; sentTo: string }) {
  const open = useOpenRef();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [busy, sending] = useBusy(open);

  // On failure the form stays open with what was typed, so the chef can correct the code and send
  // it again.
  const save = () =>
    sending(async () => {
      try {
        // Blanks around the code are cut off, as they easily come along when it is pasted. The
        // password goes out exactly as typed, blanks included.
        await Api.post(apiPath('auth', 'password', 'reset'), {
          phone,
          role: 'chef',
          code: code.trim(),
          new_password: password,
        });
        // `pop` closes whichever screen is on top, so it must not run after the chef has already
        // left this one.
        if (open.current) {
          toast('Password changed. Please log in.');
          pop();
        }
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        if (open.current) toast(e.message, { error: true });
      }
    });

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.resetText}>
        We emailed a 6-digit code to {sentTo}. If you don’t see it, check your Spam folder.
      </Text>
      <View style={styles.fields}>
        <Field
          label="Code"
          value={code}
          onChangeText={setCode}
          maxLength={6}
          keyboardType="number-pad"
          autoComplete="one-time-code"
        />
        <Field
          label="New password (min 6)"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
        />
      </View>
      <View style={styles.main}>
        <CtaButton label="Change password" onTap={() => void save()} busy={busy} height={52} />
      </View>
    </ScrollView>
  );
}

/**
 * Shared by the log-in and the reset screen: `page`, `content`, `fields` and `main` shape both, so
 * a change to them shows in both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 20, paddingBottom: 40 },
  emoji: { fontSize: 56, textAlign: 'center', marginTop: 4 },
  heading: {
    ...headingFont(800),
    fontSize: 22,
    lineHeight: 27,
    color: colors.darkGreen,
    textAlign: 'center',
    marginTop: 8,
  },
  line: {
    color: colors.grey,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 20,
  },
  fields: { gap: 12 },
  error: { color: colors.red, fontSize: 14, lineHeight: 20, marginTop: 12 },
  main: { marginTop: 18 },
  center: { alignItems: 'center', marginTop: 8 },
  divider: { marginTop: 18, marginBottom: 14, backgroundColor: colors.beige },
  notYet: { color: colors.grey, textAlign: 'center', fontSize: 13.5 },
  resetText: { color: colors.darkGreen, fontSize: 14.5, lineHeight: 21, marginBottom: 16 },
});
