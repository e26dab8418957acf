import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { headingFont } from './fonts';

/** The colour table of the app; screens quote these where they colour by meaning. */
export const colors = {
  darkGreen: '#1A3C2A',
  midGreen: '#2D6344',
  orange: '#F07A2B',
  deepOrange: '#E0582A',
  burntOrange: '#D45A1C',
  saffron: '#F5B841',
  cream: '#FFF8EF',
  beige: '#EDE4D6',
  peach: '#FFEBDC',
  grey: '#6B6B6B',
  red: '#C0392B',
  seaGreen: '#2E8B57',
  amber: '#D4A843',
  mint: '#E6F5ED',
  sand: '#E9DFD3',
  white: '#FFFFFF',
  lightYellow: '#FFF4D6',
} as const;

export const radii = {
  button: 14,
  field: 14,
  toast: 14,
  card: 18,
  cta: 16,
  stepper: 12,
  pill: 20,
  chip: 999,
} as const;

/** A linear gradient as expo-linear-gradient takes it (points in 0..1 of the box). */
export type Gradient = {
  colors: readonly [string, string, ...string[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
};

export const gradients = {
  /** The orange call-to-action gradient, top-left to bottom-right. */
  cta: { colors: [colors.orange, colors.deepOrange], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
  /** The green variant, left to right. */
  green: { colors: [colors.seaGreen, colors.midGreen], start: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
} satisfies Record<string, Gradient>;

export const shadows = {
  card: '0px 6px 18px rgba(48, 26, 8, 0.08)',
  ctaGlow: '0px 6px 16px rgba(240, 122, 43, 0.35)',
  stepperGlow: '0px 3px 8px rgba(240, 122, 43, 0.3)',
  celebrationGlow: '0px 0px 30px 4px rgba(245, 184, 65, 0.2)',
  navBar: '0px -2px 10px rgba(0, 0, 0, 0.2)',
} as const;

/** The heading text of app bars (22, weight 800, line height 1.15, dark green). */
export const appBarTitle: TextStyle = {
  ...headingFont(800),
  fontSize: 22,
  lineHeight: 22 * 1.15,
  color: colors.darkGreen,
};

/** Stack header options: cream, no shadow even when content scrolls under it, left title. */
export const appBarOptions = {
  headerStyle: { backgroundColor: colors.cream },
  headerShadowVisible: false,
  headerTintColor: colors.darkGreen,
  headerTitleAlign: 'left' as const,
  headerTitleStyle: {
    fontFamily: appBarTitle.fontFamily,
    fontSize: 22,
    color: colors.darkGreen,
  },
  contentStyle: { backgroundColor: colors.cream },
};

/** The navigation bar's look (white, elevation 10, peach indicator). */
export const navBar = {
  style: {
    backgroundColor: colors.white,
    elevation: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    ...(Platform.OS === 'web' ? { boxShadow: shadows.navBar } : null),
  } satisfies ViewStyle,
  indicator: colors.peach,
  activeColor: colors.burntOrange,
  inactiveColor: colors.grey,
  activeLabel: { fontSize: 12, fontWeight: '800', color: colors.burntOrange } satisfies TextStyle,
  inactiveLabel: { fontSize: 12, fontWeight: '500', color: colors.grey } satisfies TextStyle,
};

/** Chip look: white, beige border 1, fully rounded, dark-green label; peach when selected. */
export const chip = {
  style: {
    backgroundColor: colors.white,
    borderColor: colors.beige,
    borderWidth: 1,
    borderRadius: radii.chip,
  } satisfies ViewStyle,
  selectedStyle: { backgroundColor: colors.peach } satisfies ViewStyle,
  text: { color: colors.darkGreen, fontWeight: '600' } satisfies TextStyle,
};

type MD3Type = MD3Theme['fonts']['displayLarge'];

// Paper derives its component radii from roundness (buttons 5x), so 2.8 gives 14.
const ROUNDNESS = radii.button / 5;

export function buildTheme(): MD3Theme {
  const heading = headingFont(800);
  const base = MD3LightTheme.fonts;
  const headingVariant = (v: MD3Type) => ({
    ...v,
    fontFamily: heading.fontFamily ?? v.fontFamily,
    fontWeight: heading.fontWeight ?? v.fontWeight,
  });
  return {
    ...MD3LightTheme,
    roundness: ROUNDNESS,
    fonts: configureFonts({
      config: {
        displayLarge: headingVariant(base.displayLarge),
        displayMedium: headingVariant(base.displayMedium),
        displaySmall: headingVariant(base.displaySmall),
        headlineLarge: headingVariant(base.headlineLarge),
        headlineMedium: headingVariant(base.headlineMedium),
        headlineSmall: headingVariant(base.headlineSmall),
        labelLarge: { ...base.labelLarge, fontWeight: '700' },
      },
    }),
    // Tonal scheme generated once from the seed dark green, with the brand colours set over it.
    colors: {
      ...MD3LightTheme.colors,
      primary: colors.darkGreen,
      onPrimary: '#FFFFFF',
      primaryContainer: '#ACF2C8',
      onPrimaryContainer: '#035233',
      secondary: colors.orange,
      onSecondary: '#FFFFFF',
      secondaryContainer: colors.peach,
      onSecondaryContainer: colors.darkGreen,
      tertiary: colors.saffron,
      onTertiary: '#271900',
      tertiaryContainer: '#FFDEA9',
      onTertiaryContainer: '#5F4100',
      error: colors.red,
      onError: '#FFFFFF',
      errorContainer: '#FFDAD5',
      onErrorContainer: '#8E130C',
      background: colors.cream,
      onBackground: '#171D19',
      surface: colors.white,
      onSurface: '#171D19',
      surfaceVariant: '#DCE5DC',
      onSurfaceVariant: '#404943',
      outline: colors.beige,
      outlineVariant: '#C0C9C0',
      inverseSurface: '#2C322D',
      inverseOnSurface: '#EDF2EB',
      inversePrimary: '#91D5AD',
      shadow: '#000000',
      scrim: '#000000',
      elevation: {
        level0: 'transparent',
        level1: 'rgb(244, 248, 246)',
        level2: 'rgb(238, 243, 240)',
        level3: 'rgb(231, 239, 235)',
        level4: 'rgb(229, 237, 233)',
        level5: 'rgb(225, 234, 230)',
      },
    },
  };
}
