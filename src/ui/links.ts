import { setClipboard } from '../platform/clipboard';
import { openLink } from '../platform/links';
import { toast } from './toast';

/** A calling screen's open flag (`useOpenRef`): true while the screen is on screen. */
export type OpenRef = { readonly current: boolean };

// Schemes that would run code or reach local data in whatever app receives them.
const REFUSED = ['javascript', 'data', 'file', 'content', 'blob', 'vbscript'];

/** The link's scheme in lower case, read as a link handler would (blanks and controls dropped). */
export function linkScheme(url: string): string | null {
  const cleaned = url.replace(/[\u0000-\u0020\u007f]/g, '');
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned);
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * Hands a link to another app (browser, UPI app, WhatsApp, dialler...), never an in-app
 * browser; gives whether an app took it. Links that would run code or reach local data are
 * refused without being handed on.
 */
export async function openExternal(url: string): Promise<boolean> {
  const scheme = linkScheme(url);
  if (scheme === null || REFUSED.includes(scheme)) return false;
  try {
    return await openLink(url.trim());
  } catch {
    return false;
  }
}

/** Opens a link outside the app; one that is not opened shows "Could not open the link.". */
export async function openUrl(url: string, open?: OpenRef): Promise<void> {
  const opened = await openExternal(url);
  if (!opened && (open?.current ?? true)) toast('Could not open the link.', { error: true });
}

/** Copies the text and, once it is on the clipboard and the screen is open, says so. */
export async function copyText(text: string, message: string, open?: OpenRef): Promise<void> {
  const copied = await setClipboard(text);
  if (copied && (open?.current ?? true)) toast(message);
}
