const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The icons' root module brings every icon family's font into the app; the app draws one family.
const iconBarrel = {
  name: '@expo/vector-icons',
  message:
    "Import the one family from its own file: import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons'.",
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', '.jest-cache/*', 'android/*'] },
  { rules: { 'no-restricted-imports': ['error', { paths: [iconBarrel] }] } },
  // Config plugins run in Node during the prebuild.
  {
    files: ['plugins/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    // The stand-in is layered: helpers, seed, store, rules, routes, app. A circle means a
    // module reaches up a layer.
    files: ['service/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The background alarm task runs without the screens: it may use the platform layers and
    // the settings, never React, the app state, the REST client or a screen.
    files: ['src/alerts_task.ts', 'src/alerts_task/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconBarrel],
          patterns: [
            {
              group: [
                'react',
                'react-dom',
                'react-native-paper',
                '@react-navigation/*',
                '@shopify/*',
                '**/ui',
                '**/ui/*',
                '**/customer/*',
                '**/kitchen/*',
                '**/state',
                '**/api',
                '**/nav',
                '**/app',
                '**/main',
                '**/use_*',
                '**/alerts_service',
              ],
              message: 'The alarm task shares nothing with the screens but the platform layers.',
            },
          ],
        },
      ],
    },
  },
]);
