import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorShareSheet, capacitorSharePlatform } from './capacitor';
import { SHARE_SHEET } from './definitions';

export * from './definitions';

/** The device's share sheet; in a browser the Web Share API or a download (same class). */
export function provideShareSheet(): Provider {
  return {
    provide: SHARE_SHEET,
    useFactory: () => new CapacitorShareSheet(capacitorSharePlatform(Capacitor.isNativePlatform())),
  };
}
