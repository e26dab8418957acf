/*
 * Maps sticker names to bundled images and derives the name type from the map's keys, so a new
 * entry extends both the type and the runtime check that narrows a plain string before a lookup.
 */
import type { ImageSourcePropType } from 'react-native';

/** The sticker pictures by name (static requires, so the bundler ships each one). */
export const stickerSources = {
  thali: require('../../../assets/stickers/thali.png'),
  box: require('../../../assets/stickers/box.png'),
  kadhai: require('../../../assets/stickers/kadhai.png'),
  sparkle: require('../../../assets/stickers/sparkle.png'),
  scooter: require('../../../assets/stickers/scooter.png'),
  heart: require('../../../assets/stickers/heart.png'),
  tiffin: require('../../../assets/stickers/tiffin.png'),
  hero_collage: require('../../../assets/stickers/hero_collage.png'),
  chilli: require('../../../assets/stickers/chilli.png'),
  roti: require('../../../assets/stickers/roti.png'),
} satisfies Record<string, ImageSourcePropType>;

export type StickerName = keyof typeof stickerSources;

export function isStickerName(name: string): name is StickerName {
  // Own keys only: with the in operator, "toString" would pass through the prototype.
  return Object.prototype.hasOwnProperty.call(stickerSources, name);
}
