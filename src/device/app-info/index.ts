import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorAppInfo } from './capacitor';
import { APP_INFO } from './definitions';
import { WebAppInfo } from './web';

export * from './definitions';

/** Asks the platform on a device; a browser has no installed version. */
export function provideAppInfo(): Provider {
  return {
    provide: APP_INFO,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorAppInfo() : new WebAppInfo()),
  };
}
