/*
 * Checks both directions of the address mapping: the path a navigation state shows, and the state
 * a path opens. The suite runs with Platform.OS set to 'web', since webLinking gives undefined
 * elsewhere.
 */
import { Platform } from 'react-native';
import { FROM_ADDRESS } from './historyMoves';
import { webLinking } from './webLinking';

describe('web addresses', () => {
  const original = Platform.OS;
  beforeAll(() => {
    // `configurable` lets afterAll define the property again and put the original value back.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  });
  afterAll(() => {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  });

  it.each([
    [
      'a public route keeps its address and drops its arguments',
      '/login',
      { __resultId: 'x' },
      '/login',
    ],
    [
      'a page with a password never shows it',
      '/verification',
      { phoneDigits: '70000001', password: 'S3cret!' },
      '/',
    ],
    ['an internal page shows the start address', 'PinLock', { isTransaction: false }, '/'],
  ])('%s', (_label, name, params, path) => {
    const linking = webLinking();
    // Index 1 makes the second route current. '/login' is in the screens map and keeps its path
    // without `__resultId`; '/verification' is not, so it gives '/'.
    const state = { index: 1, routes: [{ name: '/' }, { name, params }] };
    expect(linking?.getPathFromState?.(state, linking.config)).toBe(path);
  });

  it.each(['/', '/home', '/login', '/installments', '/my-orders', '/pin-entry', '/nowhere?x=1'])(
    'the address %s leads to the splash gate, never to a page',
    (path) => {
      const linking = webLinking();
      expect(linking?.getStateFromPath?.(path, linking.config)).toEqual({
        routes: [{ name: '/' }],
        [FROM_ADDRESS]: true,
      });
    },
  );
});
