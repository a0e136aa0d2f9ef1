import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

export interface PageOnTop {
  /** The page this component is drawn on is the one on top (true outside any navigator). */
  onTop: boolean;
  /**
   * Resolves true at once when the page is on top, else once it is on top again
   * (a PIN lock or another page over it has closed); false when the component goes first.
   */
  untilOnTop: () => Promise<boolean>;
}

/** Whether the page holding this component is the one shown on top of the navigator. */
export function usePageOnTop(): PageOnTop {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  const onTopRef = useRef(onTop);
  const waiting = useRef(new Set<(shown: boolean) => void>());

  useEffect(() => {
    if (!navigation) return;
    const set = (value: boolean) => {
      onTopRef.current = value;
      setOnTop(value);
      if (!value) return;
      const resolvers = [...waiting.current];
      waiting.current.clear();
      for (const resolve of resolvers) resolve(true);
    };
    set(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => set(true));
    const offBlur = navigation.addListener('blur', () => set(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    const pending = waiting.current;
    return () => {
      for (const resolve of pending) resolve(false);
      pending.clear();
    };
  }, []);

  const untilOnTop = useCallback(
    () =>
      onTopRef.current
        ? Promise.resolve(true)
        : new Promise<boolean>((resolve) => {
            waiting.current.add(resolve);
          }),
    [],
  );

  return { onTop, untilOnTop };
}
