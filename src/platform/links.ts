import { Linking } from 'react-native';

/** Hands the link to another app; false when no app took it or opening failed. */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
