import type { Photo, PhotoSource } from './photos_shared';

export type { Photo, PhotoSource };

/** What the fake picker gives next: a photo, a cancel (undefined) or a failure. */
export const fakePhotos = {
  next: undefined as Photo | undefined | Error,
  asked: [] as PhotoSource[],
  reset() {
    this.next = undefined;
    this.asked = [];
  },
};

export async function pickPhoto(source: PhotoSource): Promise<Photo | undefined> {
  fakePhotos.asked.push(source);
  const next = fakePhotos.next;
  if (next instanceof Error) throw next;
  return next;
}
