import { InjectionToken } from '@angular/core';

/** Small persisted state of the app; values are structured (JSON-like). */
export interface KeyValueStore {
  /** Resolves once the store can be used; rejects when it cannot be opened. */
  ready(): Promise<void>;
  /** The value stored under the key, or undefined when the key was never written. */
  get<T>(key: string): Promise<T | undefined>;
  /** Replaces the whole value; writes to one key complete in the order they were made. */
  set(key: string, value: unknown): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

export const STORE_NAME = 'Velm-Rivora-v1.0';
