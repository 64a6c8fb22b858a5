/*
 * Binds the cache token to one IndexedDB cache with default settings, which opens its database at
 * the first operation, not here.
 */
import { Provider } from '@angular/core';
import { RESPONSE_CACHE } from './definitions';
import { IndexedDbResponseCache } from './indexeddb';

export * from './definitions';
export { CACHE_DATABASE } from './indexeddb';

export function provideResponseCache(): Provider {
  return { provide: RESPONSE_CACHE, useFactory: () => new IndexedDbResponseCache() };
}
