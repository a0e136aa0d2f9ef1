/*
 * Starts the app and holds its root. AppEntry runs main() once mounted and draws MyApp when that
 * promise settles; main() loads configuration, fonts and push messaging in turn, and a step that
 * fails is logged while the next still runs. MyApp puts the route table in one native stack and
 * watches AuthStateService for a logout reason, which it answers with the PIN lock and then a
 * reset of the stack.
 */
import {
  NavigationContainer,
  DefaultTheme,
  CommonActions,
  type NavigationAction,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiConfig } from './config/ApiConfig';
import { Env } from './config/env';
import { readEnvAsset } from './config/envAsset';
import { fallbackFor } from './navigation/fallbackPage';
import { navigatorKey, type RootParamList } from './navigation/navigatorKey';
import { closingOwnEntry } from './navigation/ownEntryRouter';
import { openPageForResult } from './navigation/pageResults';
import { PAGES, ROUTES } from './navigation/routeNames';
import { ROUTE_TABLE } from './navigation/routeTable';
import { webLinking } from './navigation/webLinking';
import { AuthStateService } from './services/AuthStateService';
import { errorText } from './services/errors';
import { FCMService } from './services/FCMService';
import { colors } from './theme/colors';
import { loadAppFonts } from './theme/fontLoading';
import { MessageBarHost, showMessageBar } from './widgets/MessageBar';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * The inner spread is needed because `colors` replaces the default object whole: without it, the
 * colours not named here would be undefined.
 */
const theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.black,
    background: colors.white,
    card: colors.white,
  },
};

/** Steps that later parts of the app hook into start-up (push messaging). */
export const startUpHooks: { initPush: () => Promise<void> } = {
  // Wrapped in a function so that FCMService.instance is read inside main()'s try, not when this
  // module loads.
  initPush: () => FCMService.instance.initialize(),
};

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

function installGlobalErrorHandler(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    // Setting a handler replaces the earlier one, so it is called here by hand to keep its
    // reporting; if it throws, the lines below are not logged.
    previous(error, isFatal);
    console.log(`❌ Erreur UI: ${errorText(error)}`);
    console.log(`📚 Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    console.log(`📦 Package/Library: ${error instanceof Error ? error.name : 'inconnu'}`);
  });
}

/** The start-up sequence; resolves when the app root may be shown. */
export async function main(): Promise<void> {
  // Comes first because settings are read from Env. Env.load rethrows after recording its error,
  // and a failed load leaves Env empty, so each setting gives its fallback.
  try {
    await Env.load(readEnvAsset);
  } catch (error) {
    console.log(`⚠️ Erreur lors du chargement du fichier .env: ${errorText(error)}`);
  }
  ApiConfig.printConfig();
  try {
    await loadAppFonts();
  } catch (error) {
    // the system fonts stand in
    console.log(`⚠️ Polices non chargées: ${errorText(error)}`);
  }
  // Awaited, so the first screen waits until push set-up settles.
  try {
    await startUpHooks.initPush();
  } catch (error) {
    console.log(`⚠️ Firebase/FCM non initialisé: ${errorText(error)}`);
    console.log(error instanceof Error ? (error.stack ?? '') : '');
  }
  installGlobalErrorHandler();
}

/** A page that nothing serves opens the splash gate; other unhandled actions are only logged. */
function openFallbackPage(action: Readonly<NavigationAction>) {
  const fallback = fallbackFor(action);
  if (fallback !== null) navigatorKey.dispatch(fallback);
  else console.log(`⚠️ Action de navigation non traitée: ${action.type}`);
}

/** The app root: the one navigator, the theme, the route table and the forced-logout listener. */
export function MyApp() {
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: an effect that is run anew would
    // otherwise find false.
    mounted.current = true;
    const authState = AuthStateService.instance;
    const onLogoutRequired = () => {
      const reason = authState.logoutReason.value;
      if (reason === null) return;
      // Taken before the lock opens, so one reason is not handled twice.
      authState.clearLogoutReason();
      requestAnimationFrame(() => {
        if (!mounted.current || !navigatorKey.isReady()) return;
        showMessageBar({
          text: reason,
          color: colors.standardRed,
          durationMs: 3000,
          overLock: true,
        });
        void openPageForResult<boolean>(
          PAGES.pinLock,
          { isTransaction: false },
          { origin: 'app' },
        ).then((answer) => {
          // The user may take any time to answer, so the root and navigator are tested again.
          if (!mounted.current || !navigatorKey.isReady()) return;
          // the lock over a cleared session already sent the user to sign in again
          if (answer !== true && navigatorKey.getCurrentRoute()?.name === ROUTES.login) return;
          // Anything but true, a lock closed without an answer included, counts as not unlocked:
          // true leads to home, false or undefined to onboarding. The reset leaves that single
          // route, so going back cannot reach the earlier pages.
          const unlocked = answer === true;
          authState.updateLoginState(unlocked);
          navigatorKey.dispatch(
            CommonActions.reset({
              index: 0,
              routes: [{ name: unlocked ? ROUTES.home : ROUTES.onboarding }],
            }),
          );
        });
      });
    };
    authState.logoutReason.addListener(onLogoutRequired);
    // a reason set before the root existed is seen too
    onLogoutRequired();
    // The listener must be removed by the same function reference that was added.
    return () => {
      mounted.current = false;
      authState.logoutReason.removeListener(onLogoutRequired);
    };
  }, []);

  // The message bar stands beside the navigator, after it, so it draws over the pages and stays
  // mounted when the stack is reset.
  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={navigatorKey}
        linking={webLinking()}
        theme={theme}
        documentTitle={{ enabled: true, formatter: () => 'Tamoru App' }}
        onUnhandledAction={openFallbackPage}
      >
        <Stack.Navigator
          initialRouteName={ROUTES.splash}
          screenOptions={{ headerShown: false }}
          UNSTABLE_router={closingOwnEntry}
        >
          {ROUTE_TABLE.map(({ name, component, options }) => (
            <Stack.Screen key={name} name={name} component={component} options={options} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </View>
  );
}

/** Shows nothing until the start-up sequence has run, then the app root. */
export function AppEntry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    // `finally` opens the app even if main() rejects; `alive` stops a state change after
    // unmounting.
    void main().finally(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return ready ? <MyApp /> : null;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.white } });
