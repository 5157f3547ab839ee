// Components whose code is fetched on demand, so that it stays out of the first screen's bundle.
// Unlike React.lazy, a failed fetch is not kept: the next mount (or preload) tries again, and a
// component already fetched renders at once, without a frame of fallback.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { log } from '../platform/log';
import { sharedUntilFailure } from '../platform/sharedUntilFailure';

export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the code; settles once it is there (or rejects, and a later call retries). */
  preload(): Promise<unknown>;
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: {
    loading: ReactNode;
    /** What shows when the fetch failed; `retry` fetches the code again and shows it once there. */
    failed: (error: unknown, retry: () => void, props: P) => ReactNode;
  },
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  // A failure is logged once as it is (the screen shows only that its code is missing).
  const fetch = sharedUntilFailure(() =>
    load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        log(`Error loading code: ${String(error)}`);
        throw error;
      },
    ),
  );

  type Shown = { component: ComponentType<P> } | { error: unknown } | null;

  function Lazy(props: P) {
    const [shown, setShown] = useState<Shown>(() => (loaded ? { component: loaded } : null));
    useEffect(() => {
      if (shown) return;
      let mounted = true;
      fetch().then(
        (component) => mounted && setShown({ component }),
        (error: unknown) => mounted && setShown({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [shown]);
    if (!shown) return fallback.loading;
    if ('error' in shown) return fallback.failed(shown.error, () => setShown(null), props);
    const Component = shown.component;
    return <Component {...props} />;
  }
  return Object.assign(Lazy, { preload: fetch });
}
