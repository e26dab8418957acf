/** What the fake clipboard holds, and whether the next writes fail. */
export const fakeClipboard = { text: '', fail: false };

export async function setClipboard(text: string): Promise<boolean> {
  if (fakeClipboard.fail) return false;
  fakeClipboard.text = text;
  return true;
}
