/** One piece of what a control shows; empty pieces are left out. */
export type Said = string | number | false | null | undefined;

/**
 * A label that keeps what the control shows: its purpose, then its visible texts in the order
 * they are drawn, joined with ", ". On Android a label replaces the texts inside its control,
 * so a label of the purpose alone would hide them.
 */
export function spoken(...parts: readonly Said[]): string {
  return parts
    .map((p) => (p === false || p === null || p === undefined ? '' : String(p).trim()))
    .filter((p) => p !== '')
    .join(', ');
}
