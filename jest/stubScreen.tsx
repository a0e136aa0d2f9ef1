import { Text } from 'react-native';

/**
 * A module whose screen `name` is a stand-in showing its own name, for tests of a
 * page that opens it: `jest.mock('./X', () => require('../../jest/stubScreen').stubScreen('X'))`.
 */
export function stubScreen(
  name: string,
  label: string = name,
): Record<string, () => React.ReactElement> {
  const Stub = () => <Text testID={name}>{label}</Text>;
  return { [name]: Stub };
}
