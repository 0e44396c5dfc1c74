import { defineAsyncComponent, type Component } from 'vue';

type PartModule = Component | { default: Component };
type PartLoader = () => Promise<PartModule>;

const RETRIES = 3;
const RETRY_AFTER_MS = 300;

/** Parts of a view that start out of sight, with their code fetched apart from the view's own. */
export interface LazyParts<K extends string> {
  /** The parts to render; each fetches its code on its first render unless it came before. */
  components: Record<K, Component>;
  /** Fetches every part's code in the background `afterMs` from now; the result cancels it. */
  prefetchAfter(afterMs: number): () => void;
}

/**
 * Keeps the code of a view's hidden parts out of the view's first load: it comes in the
 * background once the view is up, or when a part is first shown. A fetch that failed is tried
 * again, by the next prefetch or by the part itself.
 */
export function lazyParts<K extends string>(loaders: Record<K, PartLoader>): LazyParts<K> {
  const keys = Object.keys(loaders) as K[];
  const fetched = new Map<K, Promise<PartModule>>();
  const fetchOnce = (key: K): Promise<PartModule> => {
    let fetching = fetched.get(key);
    if (!fetching) {
      fetching = loaders[key]().catch((failure: unknown) => {
        fetched.delete(key);
        throw failure;
      });
      fetched.set(key, fetching);
    }
    return fetching;
  };
  const components = Object.fromEntries(
    keys.map((key) => [
      key,
      defineAsyncComponent({
        loader: () => fetchOnce(key),
        onError: (_failure, retry, fail, attempts) =>
          attempts <= RETRIES ? setTimeout(retry, RETRY_AFTER_MS * attempts) : fail(),
      }),
    ]),
  ) as Record<K, Component>;
  return {
    components,
    prefetchAfter(afterMs) {
      const timer = setTimeout(() => {
        for (const key of keys) fetchOnce(key).catch(() => undefined);
      }, afterMs);
      return () => clearTimeout(timer);
    },
  };
}
