import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { onceUntilFailure } from '../utils/onceUntilFailure';

/**
 * A component whose code is fetched (a dynamic `import()`, its own chunk on the
 * web) when the first one is shown; `placeholder` is drawn until it is there.
 * A failed fetch leaves the placeholder and is tried again by the next one shown.
 */
export function loadedOnFirstUse<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchCode = onceUntilFailure(async () => {
    loaded = await load();
    return loaded;
  });
  function LoadedOnFirstUse(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (component !== null) return undefined;
      let shown = true;
      fetchCode().then(
        (code) => {
          if (shown) setComponent(() => code);
        },
        (error: unknown) => {
          console.warn(`${name}: code not loaded`, error instanceof Error ? error.message : error);
        },
      );
      return () => {
        shown = false;
      };
    }, [component]);
    const Loaded = component;
    return Loaded === null ? placeholder(props) : <Loaded {...props} />;
  }
  LoadedOnFirstUse.displayName = name;
  return LoadedOnFirstUse;
}
