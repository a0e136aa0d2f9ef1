import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';
import { closeOwnEntry } from './DialogPage';
import { answerPage } from '../navigation/pageResults';

/**
 * Closes the calling page, answering its opener with `value` first; only this page's own
 * entry is removed, whatever lies above it.
 */
export function usePageAnswer(): (value?: unknown) => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  return useCallback(
    (value?: unknown) => {
      answerPage(route.params, value);
      closeOwnEntry(navigation, route.key);
    },
    [navigation, route],
  );
}
