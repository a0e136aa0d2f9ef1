import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { moneyInFlight, type IntentState, type MoneyKey } from './moneyInFlight';

const subscribe = (listener: () => void) => moneyInFlight.subscribe(listener);
const version = () => moneyInFlight.version;

/**
 * Where the money in flight stands, for a screen: `stateOf(key)` is null when the
 * key is free. The screen draws again whenever the record changes.
 */
export function useMoneyInFlight(): { stateOf: (key: MoneyKey) => IntentState | null } {
  const seen = useSyncExternalStore(subscribe, version, version);
  // a new function on every change, so that memoised rows draw again too
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stateOf = useCallback((key: MoneyKey) => moneyInFlight.stateOf(key), [seen]);
  return { stateOf };
}

/**
 * Calls `read` whenever intents that `covers` names have ended (accepted or of
 * unknown outcome) and none of them is still on its way, while the screen is
 * shown: a screen built while a payment ran elsewhere reads the state once it ends.
 * `read` skips what the screen's own flow reads anyway.
 */
export function useReadWhenMoneyEnds(covers: (key: MoneyKey) => boolean, read: () => void): void {
  const coversRef = useRef(covers);
  const readRef = useRef(read);
  useLayoutEffect(() => {
    coversRef.current = covers;
    readRef.current = read;
  });
  useEffect(() => {
    let seen = moneyInFlight.settledEnd((key) => coversRef.current(key));
    const check = () => {
      const end = moneyInFlight.settledEnd((key) => coversRef.current(key));
      if (end <= seen) return;
      seen = end;
      readRef.current();
    };
    return moneyInFlight.subscribe(check);
  }, []);
}
