/*
 * Supplies the external browser by platform, Capacitor's on a device and a new tab elsewhere; the
 * token has no default, so injecting it needs this provider.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorExternalBrowser } from './capacitor';
import { EXTERNAL_BROWSER } from './definitions';
import { WebExternalBrowser } from './web';

export * from './definitions';

export function provideExternalBrowser(): Provider {
  return {
    provide: EXTERNAL_BROWSER,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorExternalBrowser() : new WebExternalBrowser(),
  };
}
