// Codes from a random source: order codes, delivery codes and hosted-payment keys.

import { randomBytes, randomInt } from 'node:crypto';

const codeLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** An order code from a random source that no order has yet: the prefix and `n` letters or digits. */
export function orderCode(prefix: string, n: number, taken: (code: string) => boolean): string {
  for (;;) {
    let code = prefix;
    for (let i = 0; i < n; i += 1) code += codeLetters[randomInt(codeLetters.length)];
    if (!taken(code)) return code;
  }
}

export function newDeliveryCode(): string {
  return String(randomInt(10000)).padStart(4, '0');
}

export function newPayuKey(): string {
  return randomBytes(18).toString('base64url');
}
