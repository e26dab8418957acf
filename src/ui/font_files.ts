import { Baloo2_600SemiBold } from '@expo-google-fonts/baloo-2/600SemiBold';
import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';
import { Baloo2_800ExtraBold } from '@expo-google-fonts/baloo-2/800ExtraBold';

/** The heading font's files by weight: on the phone, the whole font from the app's files. */
export const headingFiles = {
  600: Baloo2_600SemiBold,
  700: Baloo2_700Bold,
  800: Baloo2_800ExtraBold,
} as const;

/** On the phone the font files hold every glyph: nothing more to register. */
export function addFullHeadingFaces(_families: Readonly<Record<600 | 700 | 800, string>>): void {}
