import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorShareSheet } from './capacitor';
import { SHARE_SHEET } from './definitions';
import { WebShareSheet } from './web';

export * from './definitions';

/** The device's share sheet; in a browser the Web Share API or a download. */
export function provideShareSheet(): Provider {
  return {
    provide: SHARE_SHEET,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet(),
  };
}
