import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { answerAndClose } from '../src/navigation/pageResults';

/** What the stand-in PIN lock answers: true, false, or nothing (the back key). */
export const pinLockStub = {
  answer: true as boolean | undefined,
  opened: 0,
  reset() {
    this.answer = true;
    this.opened = 0;
  },
};

/** A PIN lock that answers at once: `jest.mock('./PinLockScreen', () => require('.../pinLockStub'))`. */
export function PinLockScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  useEffect(() => {
    pinLockStub.opened += 1;
    const answer = pinLockStub.answer;
    // the page is on the stack before it leaves
    const timer = setTimeout(() => {
      if (answer === undefined) navigation.goBack();
      else answerAndClose(navigation, route.params, answer);
    }, 0);
    return () => clearTimeout(timer);
    // answers once, when shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Text testID="PinLockScreen">PIN</Text>;
}
