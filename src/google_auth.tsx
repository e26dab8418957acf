import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Divider, TouchableRipple } from 'react-native-paper';

import { configureGoogle, signInGoogle, signOutGoogle } from './platform/google_signin';
import { app, isJsonMap } from './state';
import { str } from './ui/format';
import { colors } from './ui/theme';

let ready = false;

/** Google sign-in for both log-in screens, offered only when the configuration names a client id. */
export const GoogleAuth = {
  /** The configuration's `google.client_id` as text; "" when either is missing. */
  get clientId(): string {
    const google = app.config.google;
    return isJsonMap(google) ? str(google.client_id) : '';
  },

  get available(): boolean {
    return GoogleAuth.clientId !== '';
  },

  /**
   * An ID token of the account the user picks, or undefined when the chooser is cancelled.
   * Other failures reach the caller, also an account that gives no ID token. The client id
   * is taken once, at the first sign-in of the process.
   */
  async idToken(): Promise<string | undefined> {
    if (!ready) {
      await configureGoogle(GoogleAuth.clientId);
      ready = true;
    }
    // Signed out first, so that the chooser shows every time instead of the last account.
    try {
      await signOutGoogle();
    } catch {
      // not signed in, or nothing to sign out of
    }
    const result = await signInGoogle();
    if (result.kind === 'cancelled') return undefined;
    if (!result.idToken) throw new Error('Google gave no ID token.');
    return result.idToken;
  },

  /** For tests: forget the initialisation. */
  _resetForTests(): void {
    ready = false;
  },
};

/** The white, round-ended Google button. */
export function GoogleButton({
  onPress,
  label,
  busy,
}: {
  onPress: () => void;
  label: string;
  busy: boolean;
}) {
  return (
    <View style={styles.button}>
      <TouchableRipple
        onPress={busy ? undefined : onPress}
        disabled={busy}
        accessibilityRole="button"
        // While it works the button shows no words: then the label names it.
        accessibilityLabel={busy ? label : undefined}
        accessibilityState={{ disabled: busy, busy }}
        borderless
        style={styles.ripple}
      >
        <View style={styles.face}>
          {busy ? (
            <ActivityIndicator size={20} color={GOOGLE_BLUE} accessibilityLabel="Please wait" />
          ) : (
            <>
              <GLogo />
              <Text style={styles.label}>{label}</Text>
            </>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

function GLogo() {
  return <Text style={styles.logo}>G</Text>;
}

/** The divider between the Google button and the mobile-number form. */
export function OrLine({ text }: { text: string }) {
  return (
    <View style={styles.or}>
      <Divider style={styles.rule} />
      <Text style={styles.orText}>{text}</Text>
      <Divider style={styles.rule} />
    </View>
  );
}

const GOOGLE_BLUE = '#4285F4';

const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    borderColor: '#DADCE0',
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  ripple: { flex: 1, borderRadius: 26 },
  face: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  logo: { color: GOOGLE_BLUE, fontSize: 20, fontWeight: '900' },
  label: { color: '#1F1F1F', fontSize: 15, fontWeight: '700' },
  or: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 18 },
  rule: { flex: 1, backgroundColor: colors.beige },
  orText: { color: colors.grey, fontSize: 12.5 },
});
