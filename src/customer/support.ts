import { app } from '../state';
import { supportWhatsApp } from '../settings';
import { str } from '../ui/format';
import { openUrl, type OpenRef } from '../ui/links';

/** Opens the support chat: the configuration's link, else the built-in one. */
export function openSupportWhatsApp(open?: OpenRef): Promise<void> {
  const url = str(app.config.support_whatsapp);
  return openUrl(url === '' ? supportWhatsApp : url, open);
}
