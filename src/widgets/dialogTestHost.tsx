// Test support: a root navigator with the dialog and PIN pad pages and a test page.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import { navigatorKey, type RootParamList } from '../navigation/navigatorKey';
import { closingOwnEntry } from '../navigation/ownEntryRouter';
import { PAGES } from '../navigation/routeNames';
import { PinPadPageScreen } from '../screens/PinEntryScreen';
import { DialogPage } from './DialogPage';
import { MessageBarHost } from './MessageBar';
import { useScreenContext, type ScreenContext } from './screenContext';

/**
 * Created once at module level: a stack made during render would have new component types each
 * time, and React would remount every page.
 */
const Stack = createNativeStackNavigator<RootParamList>();

type Page = (props: { route: { params?: object } }) => ReactElement;

/**
 * `DialogPage` receives the whole route, while the PIN pad below receives its params alone.
 */
const DialogScreen: Page = ({ route }) => <DialogPage route={route} />;
const PinPadScreen: Page = ({ route }) => <PinPadPageScreen params={route.params} />;

/** The test page first, then the dialog and PIN pad pages and any `extraPages`. */
export function DialogTestHost({
  page,
  extraPages = {},
}: {
  page: ComponentType;
  extraPages?: Record<string, Page>;
}) {
  // `extraPages` is spread last, so an entry under the dialog or PIN pad name replaces that page.
  // "Test" and "Other" are registered separately, and React Navigation rejects a name used twice
  // in one navigator.
  const pages: Record<string, Page> = {
    [PAGES.dialog]: DialogScreen,
    [PAGES.pinPad]: PinPadScreen,
    ...extraPages,
  };
  return (
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator
          initialRouteName="Test"
          screenOptions={{ headerShown: false }}
          UNSTABLE_router={closingOwnEntry}
        >
          <Stack.Screen name="Test" component={page} />
          <Stack.Screen name="Other" component={page} />
          {Object.entries(pages).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </>
  );
}

export function stackNames(): string[] {
  // Reads the root stack from bottom to top, for example ["Test", "Other"] after one push; gives
  // an empty list while the navigator has no state yet.
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * Shared by `CallerPage`, which writes it, and `callerContext`, which reads it. It lives as long
 * as the module, not the page.
 */
const seen: { context?: ScreenContext } = {};

/** A plain test page that keeps its screen context for the test to use. */
export function CallerPage() {
  const own = useScreenContext();
  // Written in an effect, so the context is available only after the page has been committed. With
  // several caller pages mounted, the last effect to run wins.
  useEffect(() => {
    seen.context = own;
  }, [own]);
  return <Text>page</Text>;
}

export function callerContext(): ScreenContext {
  // Fails at once with a clear message when no `CallerPage` effect has run yet, instead of handing
  // the test `undefined`.
  if (!seen.context) throw new Error('the test page is not shown');
  return seen.context;
}
