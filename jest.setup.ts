// Native modules that throw or are missing under the Android preset.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-notifications looks its native modules up when it is imported; give it empty ones.
// Tests of app logic use the notifications fake, not these.
const expoModules = (globalThis as { expo?: { modules?: Record<string, object> } }).expo?.modules;
if (expoModules) {
  for (const name of [
    'ExpoBackgroundNotificationTasksModule',
    'ExpoBadgeModule',
    'ExpoNotificationCategoriesModule',
    'ExpoNotificationChannelGroupManager',
    'ExpoNotificationChannelManager',
    'ExpoNotificationPermissionsModule',
    'ExpoNotificationPresenter',
    'ExpoNotificationScheduler',
    'ExpoNotificationsEmitter',
    'ExpoNotificationsHandlerModule',
    'ExpoPushTokenManager',
  ]) {
    expoModules[name] ??= { addListener: () => {}, removeListeners: () => {} };
  }
}

// The preset pretends to run inside Expo Go, where expo-notifications warns on import that
// remote pushes are missing. The app ships as its own build, never in Expo Go.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// flash-list's own jest setup is broken in this version; a windowed FlatList stands in.
jest.mock('@shopify/flash-list', () => jest.requireActual('./src/test_mocks/flash_list'));

// Icons wait for their font, which never arrives here; report fonts as loaded so icon updates
// don't land outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// expo-audio throws on import under the Android preset; app logic tests use the audio fake.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    loop: false,
    volume: 1,
    play: () => {},
    pause: () => {},
    seekTo: () => Promise.resolve(),
    remove: () => {},
  }),
  setAudioModeAsync: () => Promise.resolve(),
}));

// The Google sign-in library throws on import here; the app's tests use its fake.
jest.mock('./src/platform/google_signin', () =>
  jest.requireActual('./src/platform/google_signin.fake'),
);

// No foreground service or battery settings exist under Jest; every test sees their fakes.
jest.mock('./src/platform/foreground', () => jest.requireActual('./src/platform/foreground.fake'));
jest.mock('./src/platform/battery', () => jest.requireActual('./src/platform/battery.fake'));
// No package installer exists under Jest; the updater's tests drive its fake.
jest.mock('./src/platform/installer', () => jest.requireActual('./src/platform/installer.fake'));
