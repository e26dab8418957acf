/** Links asked for, and how the fake platform answers. */
export const fakeLinks = {
  opened: [] as string[],
  answer: true as boolean | Promise<boolean>,
};

export async function openLink(url: string): Promise<boolean> {
  fakeLinks.opened.push(url);
  return fakeLinks.answer;
}
