import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { isHistoryRestore } from './historyMoves';

/** What a person does to leave a page: the back key, a swipe, a back arrow. */
const LEAVING_BY_HAND = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * The action is a person's own way back (a move through the browser's history
 * included), not a reset or a move of the app's own.
 */
export function isLeavingByHand(action: { type: string; payload?: object }): boolean {
  return LEAVING_BY_HAND.has(action.type) || isHistoryRestore(action);
}

interface NavigationEvents {
  addListener(
    type: 'beforeRemove',
    listener: (event: {
      preventDefault(): void;
      data: { action: { type: string; payload?: object } };
    }) => void,
  ): () => void;
}

/**
 * While `held`, the page cannot be left by hand (back key, back arrow, swipe); a reset
 * (a forced logout, the password reset from a lock over it, a notification's page)
 * still goes through.
 */
export function useHeldAgainstLeavingByHand(held: boolean): void {
  const navigation = useNavigation<NavigationEvents>();
  useEffect(() => {
    if (!held) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (isLeavingByHand(event.data.action)) event.preventDefault();
    });
  }, [navigation, held]);
}
