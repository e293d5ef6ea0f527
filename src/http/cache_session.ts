// The session side of the response caches, apart from the cache library so that the code which
// empties the caches (sign-in, sign-out, renewal) does not load the HTTP engine.

/** A store that can be emptied. */
export interface ClearableStore {
  clear?: () => unknown;
}

const registered = new Set<ClearableStore>();
let generation = 0;

/** Adds an engine's store to the ones emptied together. */
export function registerCacheStore(store: ClearableStore): void {
  registered.add(store);
}

/** The session generation that cache keys carry. */
export function cacheGeneration(): number {
  return generation;
}

/** Empties the stores of both engines (sign-in, sign-out, any change of the stored access token). */
export function clearHttpCaches(): void {
  generation++;
  for (const store of registered) void store.clear?.();
}

let lastAccessToken: string | undefined;

/** Called with the stored access token before each request; a different token empties the stores. */
export function noteAccessToken(token: string): void {
  if (lastAccessToken !== undefined && token !== lastAccessToken) clearHttpCaches();
  lastAccessToken = token;
}
