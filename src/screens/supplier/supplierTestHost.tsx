// Test support: a root navigator whose first page is the screen under test, over
// every page of the app's route table.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { navigatorKey, type RootParamList } from '../../navigation/navigatorKey';
import { ROUTE_TABLE } from '../../navigation/routeTable';
import { MessageBarHost } from '../../widgets/MessageBar';

/**
 * Built once at module level, so each render in a test reuses the same navigator component rather
 * than mounting a new type.
 */
const Stack = createNativeStackNavigator<RootParamList>();

/**
 * Mounts the page as "Test" beside the ROUTE_TABLE entries, so a push or replace made by the page
 * lands on a registered screen and can be asserted through stackNames.
 */
export async function renderOverRouteTable(page: ComponentType): Promise<void> {
  render(
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="Test" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Test" component={page} />
          {ROUTE_TABLE.map((entry) => (
            <Stack.Screen
              key={entry.name}
              name={entry.name}
              component={entry.component}
              options={entry.options}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </>,
  );
  // navigatorKey is usable only once the container is ready, so the caller must await this
  // function before it navigates.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
}

/**
 * Route names from the bottom of the root stack to the top: just after mounting it gives ["Test"].
 * Without a root state it gives an empty list.
 */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}
