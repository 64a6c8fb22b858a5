import { ApplicationRef } from '@angular/core';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../device/analytics';
import { KEY_VALUE_STORE, KeyValueStore } from '../device/storage';
import { RIVORA_SETTINGS } from './settings.token';

export interface RivoraTestHooks {
  /** Fires one press of the hardware back key. */
  backKey(): void;
  /** Every screen name and event reported, in order (when analytics stays on the device). */
  readonly analytics: MemoryAnalyticsClient['reports'];
  readonly app: ApplicationRef;
  readonly store: KeyValueStore;
}

declare global {
  interface Window {
    rivoraTest?: RivoraTestHooks;
  }
}

/** Exposes hooks for end-to-end tests, only in builds configured with `testHooks`. */
export function installTestHooks(app: ApplicationRef): void {
  const injector = app.injector;
  if (!injector.get(RIVORA_SETTINGS).testHooks) return;
  const client = injector.get(ANALYTICS_CLIENT);
  window.rivoraTest = {
    backKey: () => window.dispatchEvent(new Event('rivora:backkey')),
    analytics: client instanceof MemoryAnalyticsClient ? client.reports : [],
    app,
    store: injector.get(KEY_VALUE_STORE),
  };
}
