/*
 * Runs one form in five modes, where the mode decides the title, the fields drawn and the request
 * that the main button sends. Direct log-in, registration and both Google routes end in the same
 * step, which stores the token and profile and then pops with true. A password reset passes from
 * forgot through reset back to log-in, while a Google account without a number passes through
 * gphone. Typed values live in shared state, so they carry over from one mode to the next. Work
 * that finishes after the screen has closed leaves its state alone, yet a finished log-in is still
 * stored.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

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
import { pop } from '../../nav';
import { app } from '../../state';
import { LinkButton } from '../../ui/buttons';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { Field, PasswordField, PhoneField } from '../../ui/field';
import { str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { Sticker } from '../../ui/motion/Sticker';
import { colors } from '../../ui/theme';
import { useApp } from '../../use_app';
import { useBusy } from '../../use_busy';
import { useOpenRef } from '../../use_open';
import { bounds } from '../../ui/bounds';

/**
 * The links at the bottom lead to login, register and forgot. The other two are entered from a
 * reply: reset after a code was sent, gphone when Google sign-in reports that a phone number is
 * needed.
 */
type Mode = 'login' | 'register' | 'forgot' | 'reset' | 'gphone';

const titles: Record<Mode, string> = {
  login: 'Log in',
  register: 'Create account',
  forgot: 'Forgot password',
  reset: 'Set a new password',
  gphone: 'Add your mobile number',
};

/**
 * Shown when Google sign-in fails with something other than an ApiError, whose own message is
 * shown instead.
 */
const googleFailed =
  'Google sign-in did not work on this phone. Please use your mobile number instead.';

/**
 * The customer log-in gate: log-in, registration, password reset by an e-mailed code and
 * Google sign-in. Pushed with an optional one-line reason; pops with true once a log-in is
 * stored, and gives nothing when left with back.
 */
export function AuthScreen({ reason }: { reason?: string }) {
  const open = useOpenRef();
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw. That is why the title call below uses optional chaining.
  const navigation = useContext(NavigationContext);
  const googleOn = useApp(() => GoogleAuth.available);
  const [mode, setMode] = useState<Mode>('login');
  // Ties the gphone step to the Google sign-in that led there: it comes with the need_phone reply
  // and goes back with the completing request.
  const [signupToken, setSignupToken] = useState<string | undefined>();
  const [googleEmail, setGoogleEmail] = useState('');
  // Turned on when the service rejects a request with needs_password. In gphone it adds the
  // password field, changes the button's label and lets the password into the next request.
  const [needsPassword, setNeedsPassword] = useState(false);
  const [busy, sending] = useBusy(open);
  const [googleBusy, googling] = useBusy(open);
  const [showPassword, setShowPassword] = useState(false);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [info, setInfo] = useState<string | undefined>();

  // A layout effect runs before painting, so the title changes together with the form.
  useLayoutEffect(() => {
    navigation?.setOptions({ title: titles[mode] });
  }, [navigation, mode]);

  // The reply is read before anything is stored, so one that readLogin throws on leaves the stored
  // session as it was. Storing does not depend on the screen being open, but popping does: after
  // the customer has gone back, a pop would close some other screen.
  const loggedIn = (reply: unknown) => {
    const { token, profile } = readLogin(reply, 'customer');
    app.setCustomer(token, profile);
    if (open.current) pop(true);
  };

  const go = () =>
    sending(async () => {
      // The info line stays during a request, so the hint about the e-mailed code is still there
      // after a wrong code.
      setError(undefined);
      // Worked out once for every branch, so the forgot and reset requests name the same number.
      const ph = mobileNumber(phone);
      try {
        // The password goes along as an empty string until the service has asked for it, even if
        // the shared state holds one.
        if (mode === 'gphone') {
          loggedIn(
            await Api.post(apiPath('auth', 'google', 'complete'), {
              signup_token: signupToken ?? '',
              phone: ph,
              name: name.trim(),
              password: needsPassword ? password : '',
              platform,
            }),
          );
        } else if (mode === 'login') {
          loggedIn(
            await Api.post(apiPath('auth', 'login'), {
              phone: ph,
              password,
              role: 'customer',
              platform,
            }),
          );
        } else if (mode === 'register') {
          loggedIn(
            await Api.post(apiPath('auth', 'register'), {
              phone: ph,
              password,
              name: name.trim(),
              email: email.trim(),
              platform,
            }),
          );
        } else if (mode === 'forgot') {
          const reply = await Api.post(apiPath('auth', 'password', 'forgot'), {
            phone: ph,
            role: 'customer',
          });
          // The phone is kept and its field is disabled in reset mode, so the code is sent back
          // with the number it was requested for.
          if (open.current) {
            const sentTo = isJsonMap(reply) ? str(reply.sent_to) : '';
            setMode('reset');
            setInfo(
              `We emailed a 6-digit code to ${sentTo}. It is valid for 15 minutes — if you don’t see it, check your Spam folder.`,
            );
          }
        } else {
          // The last branch is the reset mode. It returns no log-in to store, so success leads to
          // the log-in form, where the number and the new password are still filled in.
          await Api.post(apiPath('auth', 'password', 'reset'), {
            phone: ph,
            role: 'customer',
            code: code.trim(),
            new_password: password,
          });
          if (open.current) {
            setMode('login');
            setInfo('Password changed. Please log in.');
          }
        }
      } catch (e) {
        // Tested ahead of ApiError, so a log-in reply that could not be used shows its message
        // without the WhatsApp offer below.
        if (e instanceof IncompleteLogin) {
          if (open.current) setError(e.message);
        } else if (e instanceof ApiError) {
          if (open.current) {
            setError(e.message);
            // The strict comparison makes a missing or merely truthy value count as no.
            if (e.error.needs_password === true) setNeedsPassword(true);
          }
          // Awaited inside the guarded action, so the button stays busy until the offer has
          // settled.
          if (open.current) await offerWhatsAppReset(e, open);
        } else {
          // Errors of other kinds are passed on, so a programming mistake is not shown as a
          // service message.
          throw e;
        }
      }
    });

  const google = () =>
    googling(async () => {
      setError(undefined);
      try {
        const signedIn = await googleLogin('customer');
        // An undefined result ends the attempt quietly: no error line appears and the mode stays.
        if (signedIn === undefined) return;
        const reply = signedIn.reply;
        // This reply is not a log-in yet. It must be caught before loggedIn, which expects a token
        // and a profile.
        if (isJsonMap(reply) && reply.need_phone === true) {
          if (!open.current) return;
          setMode('gphone');
          setSignupToken(str(reply.signup_token));
          setGoogleEmail(str(reply.email));
          setName(str(reply.name));
          // Drops a password typed earlier for log-in or registration, so the field starts empty
          // if the service asks for one.
          setPassword('');
          setNeedsPassword(false);
          setInfo('Almost done! Add your mobile number so the kitchen and rider can reach you.');
          return;
        }
        loggedIn(reply);
      } catch (e) {
        // Unlike go, this swallows every error, turning those that are not an ApiError into the
        // fixed line.
        if (open.current) setError(e instanceof ApiError ? e.message : googleFailed);
      }
    });

  // Clears the messages, which belong to the form being left, but keeps the typed values: a number
  // entered for log-in is already there under "Forgot password?".
  const switchTo = (next: Mode) => {
    setMode(next);
    setError(undefined);
    setInfo(undefined);
  };

  // True for login, register and reset, false for forgot, and true for gphone once needsPassword
  // is set.
  const showsPassword = mode !== 'forgot' && (mode !== 'gphone' || needsPassword);
  const mainLabel =
    mode === 'login'
      ? 'Log in'
      : mode === 'register'
        ? 'Create account'
        : mode === 'forgot'
          ? 'Send reset code'
          : mode === 'reset'
            ? 'Change password'
            : needsPassword
              ? 'Connect Google to this account'
              : 'Continue';
  // Shared by the main button and the keyboard's submit key on the password field, so both pass
  // through the same busy guard.
  const submit = () => void go();

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.hero}>
        <Sticker name="thali" size={72} float />
      </View>
      {reason !== undefined ? <Text style={styles.reason}>{reason}</Text> : null}
      {info !== undefined ? (
        <Box color={colors.mint} margin={{ bottom: 14 }} testID="auth-info">
          <Text style={styles.info}>{info}</Text>
        </Box>
      ) : null}
      {(mode === 'login' || mode === 'register') && googleOn ? (
        <>
          <GoogleButton
            onPress={() => void google()}
            label="Continue with Google"
            busy={googleBusy}
          />
          <OrLine text="or with your mobile number" />
        </>
      ) : null}
      {mode === 'gphone' && googleEmail !== '' ? (
        <Text style={styles.google}>Google: {googleEmail}</Text>
      ) : null}
      <View style={styles.fields}>
        <PhoneField
          label="Mobile number"
          value={phone}
          onChangeText={setPhone}
          disabled={mode === 'reset'}
        />
        {mode === 'gphone' || mode === 'register' ? (
          <Field
            label="Your name"
            maxLength={bounds.name}
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
          />
        ) : null}
        {mode === 'register' ? (
          <Field
            label="Email (recommended)"
            maxLength={bounds.email}
            helper="Needed to reset your password yourself"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
          />
        ) : null}
        {mode === 'reset' ? (
          <Field
            label="6-digit code from email"
            value={code}
            onChangeText={setCode}
            maxLength={6}
            keyboardType="number-pad"
            autoComplete="one-time-code"
          />
        ) : null}
        {showsPassword ? (
          <PasswordField
            label={
              mode === 'reset'
                ? 'New password (min 6)'
                : mode === 'register'
                  ? 'Choose a password (min 6)'
                  : 'Password'
            }
            value={password}
            onChangeText={setPassword}
            shown={showPassword}
            onToggle={() => setShowPassword((v) => !v)}
            onSubmitEditing={submit}
          />
        ) : null}
      </View>
      {error !== undefined ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <View style={styles.main}>
        <CtaButton label={mainLabel} onTap={submit} busy={busy} height={52} />
      </View>
      <View style={styles.modes}>
        {mode === 'login' ? (
          <>
            <LinkButton onPress={() => switchTo('register')}>
              New here? Create an account
            </LinkButton>
            <LinkButton onPress={() => switchTo('forgot')}>Forgot password?</LinkButton>
          </>
        ) : (
          <LinkButton onPress={() => switchTo('login')}>Back to log in</LinkButton>
        )}
      </View>
      <Text style={styles.terms}>
        By continuing you agree to our{' '}
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => void openUrl(app.link('privacy', '/privacy'), open)}
        >
          privacy policy & terms
        </Text>
        .
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 20, paddingBottom: 40 },
  hero: { alignItems: 'center', marginBottom: 8 },
  reason: {
    color: colors.darkGreen,
    fontSize: 17,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: 14,
  },
  info: { color: colors.darkGreen, fontSize: 14, lineHeight: 20 },
  google: { color: colors.grey, fontSize: 14, marginBottom: 10 },
  fields: { gap: 12 },
  error: { color: colors.red, fontSize: 14, lineHeight: 20, marginTop: 12 },
  main: { marginTop: 18 },
  modes: { alignItems: 'center', marginTop: 10, gap: 2 },
  terms: { color: colors.grey, fontSize: 12, textAlign: 'center', marginTop: 18 },
  link: { textDecorationLine: 'underline', color: colors.midGreen },
});
