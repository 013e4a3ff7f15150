import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

type Queue = {
  subscribe(listener: () => void): () => void;
  /** True while the queue holds something to draw. */
  hasItems(): boolean;
};

/**
 * A host that draws nothing and loads no code until its queue first holds something; then it
 * loads the real host and draws it from then on. The queue keeps what arrived meanwhile, so
 * nothing is lost. A failed load (offline) is tried again at the queue's next change.
 */
export function deferredHost(queue: Queue, load: () => Promise<ComponentType>) {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (host) => (loaded = host),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function DeferredHost() {
    const busy = useSyncExternalStore(queue.subscribe, queue.hasItems, queue.hasItems);
    const [Host, setHost] = useState<ComponentType | undefined>(() => loaded);
    const needed = busy && !Host;
    useEffect(() => {
      if (!needed) return undefined;
      let mounted = true;
      loadOnce().then(
        (host) => mounted && setHost(() => host),
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [needed]);
    return Host ? <Host /> : null;
  }
  return { DeferredHost, preload: () => loadOnce().catch(() => undefined) };
}
