// Three projects: the app under the Android preset, the stand-in service, and the config plugins
// with the build scripts under plain node.
module.exports = {
  // The screens' tests render whole screens; on a busy machine some take longer than Jest's 5 s.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      cacheDirectory: '<rootDir>/.jest-cache/app',
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper|react-native-vector-icons))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      cacheDirectory: '<rootDir>/.jest-cache/service',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(hono|@hono)/)'],
    },
    {
      displayName: 'plugins',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      cacheDirectory: '<rootDir>/.jest-cache/plugins',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
