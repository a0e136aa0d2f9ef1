import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { monotonicNow } from '../utils/monotonicClock';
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

/** How long to wait before reading again when the read that was due did not settle it. */
const RECHECK_RETRY_MS = 15_000;

/**
 * For a screen that offers what an intent of unknown outcome holds: the time left
 * (ms) until a read can tell that it did not land, or null when `covers` names no
 * such intent. It counts down every second while the screen is shown, and once the
 * time is up it calls `read` (again every 15 s until the intent is settled).
 */
export function useUnknownMoneyRecheck(
  covers: (key: MoneyKey) => boolean,
  read: () => void,
): number | null {
  useSyncExternalStore(subscribe, version, version);
  const coversRef = useRef(covers);
  const readRef = useRef(read);
  useLayoutEffect(() => {
    coversRef.current = covers;
    readRef.current = read;
  });
  const due = moneyInFlight.recheckAt(covers);
  const [now, setNow] = useState(() => monotonicNow());
  const lastRead = useRef<number | null>(null);

  useEffect(() => {
    if (due === null) {
      lastRead.current = null;
      return undefined;
    }
    const tick = () => {
      const at = monotonicNow();
      setNow(at);
      if (at < due) return;
      if (lastRead.current !== null && at - lastRead.current < RECHECK_RETRY_MS) return;
      lastRead.current = at;
      readRef.current();
    };
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [due]);

  return due === null ? null : Math.max(0, due - now);
}
