import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/**
 * For the tests of one `describe`: gives a function that sets the window (and screen)
 * to `width` × `height`, and puts the original size back after each test.
 */
export function windowWidthSetter(height: number): (width: number) => void {
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  afterEach(() => act(() => Dimensions.set(original)));
  return (width) => {
    const size = { width, height, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
  };
}
