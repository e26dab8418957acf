import { Platform } from 'react-native';
import * as Font from 'expo-font';

import { addFullHeadingFaces, headingFiles } from './font_files';

/** Family names of the heading font, one per loaded weight (Baloo 2 stops at 800). */
export const headingFamilies = {
  600: 'Baloo2-SemiBold',
  700: 'Baloo2-Bold',
  800: 'Baloo2-ExtraBold',
} as const;

type HeadingWeight = keyof typeof headingFamilies;

export type HeadingStyle = { fontFamily?: string; fontWeight?: '600' | '700' | '800' | '900' };

// Assume success until a load says otherwise, so styles built at import time get the font.
let headingLoaded = true;

/**
 * The heading font at a weight (900 and above use the heaviest face). The weight is in the
 * face itself: setting fontWeight too would make browsers thicken it a second time. When the
 * font could not be loaded, the system font at that weight stands in.
 */
export function headingFont(weight: number = 800): HeadingStyle {
  const w: HeadingWeight = weight >= 800 ? 800 : weight >= 700 ? 700 : 600;
  if (!headingLoaded)
    return { fontWeight: weight >= 900 ? '900' : (String(w) as HeadingStyle['fontWeight']) };
  const family = headingFamilies[w];
  return { fontFamily: Platform.OS === 'web' ? `${family}, system-ui, sans-serif` : family };
}

let loading: Promise<void> | undefined;

/**
 * Loads the heading font before the first screen; a failure leaves the system font in place.
 * Every call shares the first one's load.
 */
export function loadFonts(): Promise<void> {
  loading ??= (async () => {
    try {
      await Font.loadAsync({
        [headingFamilies[600]]: headingFiles[600],
        [headingFamilies[700]]: headingFiles[700],
        [headingFamilies[800]]: headingFiles[800],
      });
    } catch {
      headingLoaded = false;
      return;
    }
    headingLoaded = true;
    addFullHeadingFaces(headingFamilies);
  })();
  return loading;
}
