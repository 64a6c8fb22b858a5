/*
 * Binds the key-value store token to a store built when the token is first injected.
 */
import { Provider } from '@angular/core';
import { KEY_VALUE_STORE } from './definitions';
import { IonicKeyValueStore } from './ionic';

export * from './definitions';

export function provideKeyValueStore(): Provider {
  return { provide: KEY_VALUE_STORE, useFactory: () => new IonicKeyValueStore() };
}
