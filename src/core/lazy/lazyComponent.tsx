import React, {
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Loads the code now, so that a later first drawing does not wait; never rejects. */
  prefetch(): Promise<void>;
  displayName?: string;
}

interface Fallbacks<P> {
  /** Drawn while the code loads. */
  loading: (props: P) => ReactNode;
  /** Drawn when the code could not be loaded; `retry` loads it again. */
  failed: (props: P, retry: () => void) => ReactNode;
}

const everyLoader = new Set<() => Promise<void>>();

/** After a failed load, the waits before it is tried again on its own; then it waits for a draw or a retry. */
export const retryDelaysMs = [2_000, 5_000, 15_000, 60_000];

/**
 * A component whose code is in a chunk of its own (an `import()`), loaded the
 * first time it is drawn or prefetched. Once loaded it draws at once, with no
 * step between. A failed load is forgotten, so a retry fetches it again, and it is
 * tried again on its own a few times, later and less often: a screen kept hidden (a
 * shell's tab) or a failed prefetch then still arrives, and each drawing of it follows.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallbacks: Fallbacks<P>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let laterTries = 0;
  let laterTry: ReturnType<typeof setTimeout> | undefined;
  const arrivals = new Set<() => void>();
  const tryLater = () => {
    if (laterTry !== undefined || laterTries >= retryDelaysMs.length) return;
    laterTry = setTimeout(() => {
      laterTry = undefined;
      fetchCode().catch(() => undefined);
    }, retryDelaysMs[laterTries]);
    laterTries += 1;
  };
  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        clearTimeout(laterTry);
        arrivals.forEach((arrived) => arrived());
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        tryLater();
        throw error;
      },
    );
    return pending;
  };

  const followArrival = (arrived: () => void) => {
    arrivals.add(arrived);
    return () => arrivals.delete(arrived);
  };
  const current = () => loaded;

  function Lazy(props: P) {
    // Read as an outside store: code that arrives after a drawing showed it missing and
    // before the effects ran is seen when React subscribes, and drawn.
    const Loaded = useSyncExternalStore(followArrival, current, current);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded || failed) return;
      let live = true;
      fetchCode().catch(() => live && setFailed(true));
      return () => {
        live = false;
      };
    }, [Loaded, failed]);
    if (Loaded) return <Loaded {...props} />;
    return failed ? fallbacks.failed(props, () => setFailed(false)) : fallbacks.loading(props);
  }
  const prefetch = () =>
    fetchCode().then(
      () => undefined,
      () => undefined,
    );
  everyLoader.add(prefetch);
  return Object.assign(Lazy, { prefetch });
}

/** Loads the code of every lazy component made so far, and of those that code makes. */
export async function prefetchAll(): Promise<void> {
  let done = 0;
  while (done < everyLoader.size) {
    const batch = [...everyLoader].slice(done);
    done = everyLoader.size;
    await Promise.all(batch.map((prefetch) => prefetch()));
  }
}

type IdleWindow = { requestIdleCallback?: (callback: () => void) => number };

let prefetchScheduled = false;

/**
 * Once per app: after the current frame, when the browser is idle, loads every
 * lazy component's code, so that a tap does not wait on the network.
 */
export function prefetchAllWhenIdle(): void {
  if (prefetchScheduled) return;
  prefetchScheduled = true;
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  const start = () => void prefetchAll();
  requestAnimationFrame(() => (idle ? idle(start) : setTimeout(start, 0)));
}
