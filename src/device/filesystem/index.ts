import { Provider } from '@angular/core';
import { CapacitorFileStore } from './capacitor';
import { FILE_STORE } from './definitions';

export * from './definitions';

/** The app's private data directory; IndexedDB in a browser (same class). */
export function provideFileStore(): Provider {
  return { provide: FILE_STORE, useFactory: () => new CapacitorFileStore() };
}
