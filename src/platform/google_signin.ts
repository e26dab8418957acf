import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

/** What the account chooser ended with. */
export type GoogleResult =
  { kind: 'cancelled' } | { kind: 'signedIn'; idToken: string | undefined };

/** Prepares Google sign-in for the service's (web) client id, which the ID token is issued for. */
export async function configureGoogle(serverClientId: string): Promise<void> {
  GoogleSignin.configure({ webClientId: serverClientId });
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
}

export async function signOutGoogle(): Promise<void> {
  await GoogleSignin.signOut();
}

/** Shows the account chooser. */
export async function signInGoogle(): Promise<GoogleResult> {
  try {
    const reply = await GoogleSignin.signIn();
    if (reply.type === 'cancelled') return { kind: 'cancelled' };
    return { kind: 'signedIn', idToken: reply.data.idToken ?? undefined };
  } catch (e) {
    if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED)
      return { kind: 'cancelled' };
    throw e;
  }
}
