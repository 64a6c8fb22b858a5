/*
 * Binds both back tokens by platform: a native platform gets the Capacitor key and an inert
 * browser back, while a browser gets the history-based back and an inert key, so code injecting
 * both needs no platform check.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorBackKey } from './capacitor';
import { BROWSER_BACK, HARDWARE_BACK_KEY } from './definitions';
import { HistoryBrowserBack, NoBrowserBack, NoHardwareBackKey } from './web';

export * from './definitions';

/** The hardware key, and the browser's back where the app runs in a browser. */
export function provideHardwareBackKey(): Provider[] {
  return [
    {
      provide: HARDWARE_BACK_KEY,
      useFactory: () =>
        Capacitor.isNativePlatform() ? new CapacitorBackKey() : new NoHardwareBackKey(),
    },
    {
      provide: BROWSER_BACK,
      useFactory: () =>
        Capacitor.isNativePlatform() ? new NoBrowserBack() : new HistoryBrowserBack(window),
    },
  ];
}
