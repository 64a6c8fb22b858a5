/*
 * Picks the links implementation when the token is first injected: the Capacitor plugin on a
 * device, the page's own address in a browser.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorAppLinks } from './capacitor';
import { APP_LINKS } from './definitions';
import { WebAppLinks } from './web';

export * from './definitions';

export function provideAppLinks(): Provider {
  return {
    provide: APP_LINKS,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorAppLinks() : new WebAppLinks()),
  };
}
