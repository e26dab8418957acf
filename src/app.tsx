import { DefaultTheme, type Theme } from '@react-navigation/native';
import { useEffect, useMemo, type ComponentType } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AlertService } from './alerts_service';
import { CustomerHome } from './customer/home';
import { AppNavigator, closeScreensOf, setScreenOwner } from './nav';
import { onAppLifecycle } from './platform/lifecycle';
import { startMetrics } from './platform/window_metrics';
import { KitchenHome, WelcomeScreen } from './screens';
import { app, type AppState } from './state';
import { closeQuestion, ConfirmHost } from './ui/confirm';
import { closeDialog, DialogHost } from './ui/dialog';
import { colors, buildTheme } from './ui/theme';
import { SheetHost } from './ui/sheet';
import { ToastHost } from './ui/toast';
import { checkForUpdate } from './updater/check';
import { useApp } from './use_app';

export const appTitle = 'Kolo Mavendi';

export type Home = 'kitchen' | 'customer' | 'welcome';

/** Which home the app shows: kitchen mode needs a kitchen log-in; then the welcome flag decides. */
export function chooseHome(s: AppState): Home {
  if (s.mode === 'kitchen' && s.kitchenToken !== undefined) return 'kitchen';
  return s.seenWelcome ? 'customer' : 'welcome';
}

/** The home route: chosen again at every notification, so each switch changes the whole app. */
function RootChooser() {
  const home = useApp(chooseHome);
  if (home === 'kitchen') return <KitchenHome />;
  if (home === 'customer') return <CustomerHome />;
  return <WelcomeScreen />;
}

/**
 * Screens pushed while the kitchen home shows are the kitchen's. They all close when it stops
 * showing or its log-in changes (a log-out from anywhere, a refused token, the switch to the
 * customer app), so none of them keeps the kitchen's data on screen or sends with a dead token;
 * customer screens stay. A dialog or question open over the kitchen closes with them.
 */
function watchKitchenScreens(): () => void {
  const owner = 'kitchen';
  setScreenOwner(() => (chooseHome(app) === 'kitchen' ? owner : undefined));
  let token = app.kitchenToken;
  let shown = chooseHome(app) === 'kitchen';
  const stop = app.subscribe(() => {
    const showing = chooseHome(app) === 'kitchen';
    const ended = !showing || app.kitchenToken !== token;
    if (ended) closeScreensOf(owner);
    // One open over the kitchen home is the kitchen's: a rename answered after the log-out would
    // send without a log-in.
    if (ended && shown) {
      closeDialog();
      closeQuestion();
    }
    token = app.kitchenToken;
    shown = showing;
  });
  return () => {
    stop();
    setScreenOwner(() => undefined);
  };
}

function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

// Each return to the foreground reloads the configuration, then looks for an update.
async function refresh(): Promise<void> {
  await app.loadConfig();
  afterNextFrame(() => void checkForUpdate());
}

/**
 * The root view: the shell (theme, page colour, bottom-only safe area, the navigation stack,
 * the toast and dialog hosts) and the app's lifecycle. `home` replaces the root chooser only
 * for the browser's gallery of controls.
 */
export function KoloApp({ home = RootChooser }: { home?: ComponentType }) {
  const theme = useMemo(() => buildTheme(), []);
  const navTheme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: theme.colors.primary,
        background: colors.cream,
        card: colors.cream,
        text: theme.colors.onBackground,
        border: colors.beige,
      },
    }),
    [theme],
  );

  useEffect(watchKitchenScreens, []);

  useEffect(() => {
    const stop = onAppLifecycle((phase) => {
      if (phase === 'resumed') {
        AlertService.appVisible(true);
        void refresh();
      } else {
        AlertService.appVisible(false);
      }
    });
    AlertService.appVisible(true);
    void AlertService.sync();
    void refresh();
    return () => {
      stop();
      AlertService.appVisible(false);
    };
  }, []);

  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <PaperProvider theme={theme}>
        <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
        <View style={styles.page}>
          <SafeAreaView edges={['bottom']} style={styles.fill}>
            <AppNavigator home={home} theme={navTheme} title={appTitle} />
          </SafeAreaView>
          <SheetHost />
          <ToastHost />
        </View>
        <DialogHost />
        <ConfirmHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  fill: { flex: 1 },
});
