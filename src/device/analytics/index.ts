/*
 * Chooses the analytics client for dependency injection and re-exports the contract together with
 * the on-device client.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ANALYTICS_CLIENT, FirebaseSettings } from './definitions';
import { FirebaseAnalyticsClient } from './firebase';
import { MemoryAnalyticsClient } from './memory';

export * from './definitions';
export { MemoryAnalyticsClient } from './memory';

/** Firebase when the deployment configures it; otherwise the reports stay on the device. */
export function provideAnalyticsClient(firebase: FirebaseSettings | null): Provider {
  return {
    provide: ANALYTICS_CLIENT,
    // Runs when the token is first injected, so until then this provider creates no client and
    // loads no Firebase plugin.
    useFactory: () =>
      firebase
        ? new FirebaseAnalyticsClient(firebase, Capacitor.isNativePlatform())
        : new MemoryAnalyticsClient(),
  };
}
