import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';

/** Names one kind of state that a screen offers to the widgets below it. */
export class AncestorKey<T> {
  /** Only carries the value type. */
  readonly _type?: T;
  constructor(readonly name: string) {}
}

interface AncestorLink {
  key: AncestorKey<unknown>;
  value: unknown;
  parent: AncestorLink | null;
}

const AncestorsContext = createContext<AncestorLink | null>(null);

/** Offers `value` under `ancestorKey` to every widget below. */
export function ProvideAncestor<T>({
  ancestorKey,
  value,
  children,
}: {
  ancestorKey: AncestorKey<T>;
  value: T;
  children: ReactNode;
}) {
  const parent = useContext(AncestorsContext);
  const link = useMemo(
    () => ({ key: ancestorKey as AncestorKey<unknown>, value, parent }),
    [ancestorKey, value, parent],
  );
  return <AncestorsContext.Provider value={link}>{children}</AncestorsContext.Provider>;
}

/**
 * Where a widget sits: whether it is still shown, and the states offered above
 * it. Screens hand it to dialogs, the success modal and the PIN pad's reset.
 */
export interface ScreenContext {
  readonly mounted: boolean;
  find<T>(ancestorKey: AncestorKey<T>): T | undefined;
}

/** The context of the calling component; stable for its whole life. */
export function useScreenContext(): ScreenContext {
  const link = useContext(AncestorsContext);
  const linkRef = useRef(link);
  useLayoutEffect(() => {
    linkRef.current = link;
  });
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return useMemo<ScreenContext>(
    () => ({
      get mounted() {
        return mountedRef.current;
      },
      find<T>(ancestorKey: AncestorKey<T>): T | undefined {
        for (let at = linkRef.current; at !== null; at = at.parent) {
          if (at.key === ancestorKey) return at.value as T;
        }
        return undefined;
      },
    }),
    [],
  );
}
