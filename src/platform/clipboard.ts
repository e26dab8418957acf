import * as Clipboard from 'expo-clipboard';

/** Puts the text on the system clipboard; true when it is there. */
export async function setClipboard(text: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(text);
    return true;
  } catch {
    return false;
  }
}
