// Expo's own Metro setup, with one addition: screens are shown through src/screens.ts, and a
// screen that shows another closes an import cycle through it on purpose (its screens are
// used only when rendering), so Metro does not warn about those cycles.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.requireCycleIgnorePatterns = [
  ...(config.resolver.requireCycleIgnorePatterns ?? []),
  /(^|[/\\])src[/\\]screens\.ts$/,
];

module.exports = config;
