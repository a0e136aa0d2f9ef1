/*
 * Opens two access pages through the app harness and checks that the decoration is drawn before
 * the form and takes no touches.
 */
import { screen } from '@testing-library/react-native';
import { openApp } from '../../jest/appHarness';
import { ROUTES } from '../navigation/routeNames';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it.each([
  ['login', ROUTES.login, 'LoginScreen'],
  ['account creation', ROUTES.createAccount, 'CreateAccountScreen'],
])('on the %s page the corner decoration lies behind the form', async (_label, route, page) => {
  await openApp(route);
  await screen.findByTestId(page);
  // siblings are drawn in order: what comes first lies behind
  const tree = JSON.stringify(screen.toJSON());
  const deco = tree.indexOf('"testID":"AuthScreenDeco"');
  // indexOf gives -1 for a missing testID, which would pass the less-than check below, so presence
  // is checked first.
  expect(deco).toBeGreaterThan(-1);
  expect(deco).toBeLessThan(tree.indexOf('"testID":"ResponsiveSafeAreaBody"'));
  expect(screen.getByTestId('AuthScreenDeco').props.pointerEvents).toBe('none');
});
