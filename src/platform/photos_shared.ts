/** Where a photo comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** A picked photo, ready to upload: a local address that `Api.upload` reads. */
export type Photo = { uri: string };

/** The size and quality a photo is reduced to before it is sent. */
export const photoLimits = { maxWidth: 1800, quality: 0.8 };

/** The size a picture of `width` × `height` is drawn at: as it is, or 1800 wide. */
export function reducedSize(width: number, height: number): { width: number; height: number } {
  if (width <= photoLimits.maxWidth) return { width, height };
  return {
    width: photoLimits.maxWidth,
    height: Math.max(1, Math.round((height * photoLimits.maxWidth) / width)),
  };
}
