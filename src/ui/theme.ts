import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

// Placeholder until the real theme lands.
export function buildTheme(): MD3Theme {
  return MD3LightTheme;
}
