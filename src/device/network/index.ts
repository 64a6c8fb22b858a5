import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorNetworkState } from './capacitor';
import { NETWORK_STATE } from './definitions';

export * from './definitions';

/** Capacitor's plugin on a device; in a browser the same class reads the web view's flag. */
export function provideNetworkState(): Provider {
  return {
    provide: NETWORK_STATE,
    useFactory: () => new CapacitorNetworkState(Capacitor.isNativePlatform()),
  };
}
