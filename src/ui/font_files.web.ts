import { Baloo2_600SemiBold } from '@expo-google-fonts/baloo-2/600SemiBold';
import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';
import { Baloo2_800ExtraBold } from '@expo-google-fonts/baloo-2/800ExtraBold';
import { Asset } from 'expo-asset';

/**
 * The heading font's files by weight. The browser waits for these before the first screen, so
 * they hold only the Latin glyphs, the rupee and punctuation (scripts/subset_fonts.sh): about
 * 45 KB each against 420 KB for the whole font.
 */
export const headingFiles = {
  600: require('../../assets/fonts/Baloo2_600SemiBold_latin.ttf') as number,
  700: require('../../assets/fonts/Baloo2_700Bold_latin.ttf') as number,
  800: require('../../assets/fonts/Baloo2_800ExtraBold_latin.ttf') as number,
} as const;

const whole = { 600: Baloo2_600SemiBold, 700: Baloo2_700Bold, 800: Baloo2_800ExtraBold } as const;

// What the Latin files leave out: Devanagari (a kitchen's name in Hindi) and extended Latin.
const beyondLatin =
  'U+0100-024F, U+0900-097F, U+1CD0-1CF9, U+1E00-1EFF, U+200C-200D, U+20A8, U+25CC, U+A830-A839, U+A8E0-A8FF';

/**
 * Registers the whole font under the same families for the characters the Latin files lack.
 * The browser downloads it only when such a character is shown.
 */
export function addFullHeadingFaces(families: Readonly<Record<600 | 700 | 800, string>>): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  for (const weight of [600, 700, 800] as const) {
    const uri = Asset.fromModule(whole[weight]).uri;
    document.fonts.add(
      new FontFace(families[weight], `url(${uri})`, { unicodeRange: beyondLatin }),
    );
  }
}
