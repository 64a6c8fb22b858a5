import { Provider } from '@angular/core';
import { CapacitorAppInfo } from './capacitor';
import { APP_INFO } from './definitions';

export * from './definitions';

/** Asks the platform on a device; in a browser the same class answers that there is none. */
export function provideAppInfo(): Provider {
  return { provide: APP_INFO, useFactory: () => new CapacitorAppInfo() };
}
