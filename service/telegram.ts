// The Kolo Telegram bot that kitchens, riders and volunteers link their accounts to.

import { randomBytes } from 'node:crypto';

export const telegramBot = 'https://t.me/KoloMavendiBot';

export function newTelegramCode(): string {
  return randomBytes(9).toString('base64url');
}
