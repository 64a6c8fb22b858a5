import { Provider } from '@angular/core';
import { RESPONSE_CACHE } from './definitions';
import { IndexedDbResponseCache } from './indexeddb';

export * from './definitions';
export { IndexedDbResponseCache, CACHE_DATABASE } from './indexeddb';

export function provideResponseCache(): Provider {
  return {
    provide: RESPONSE_CACHE,
    useFactory: () => {
      const cache = new IndexedDbResponseCache();
      // Tidy up after the start; nothing waits for it.
      setTimeout(() => void cache.prune().catch(() => undefined), 5000);
      return cache;
    },
  };
}
