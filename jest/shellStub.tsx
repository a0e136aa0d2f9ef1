import { useEffect } from 'react';
import { Text } from 'react-native';
import { InactivityService } from '../src/services/InactivityService';

/**
 * A module whose shell `name` is a stand-in that keeps the inactivity count as the real
 * shells do (started when shown, stopped when closed):
 * `jest.mock('./X', () => require('../../jest/shellStub').shellStub('X'))`.
 */
export function shellStub(name: string): Record<string, () => React.ReactElement> {
  const Shell = () => {
    useEffect(() => {
      InactivityService.instance.start();
      return () => InactivityService.instance.stop();
    }, []);
    return <Text testID={name}>{name}</Text>;
  };
  return { [name]: Shell };
}
