/*
 * Picks the plugin-backed bar on a native platform and the no-op otherwise, at the moment the
 * injector creates the value.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorStatusBar } from './capacitor';
import { STATUS_BAR } from './definitions';
import { NoStatusBar } from './web';

export * from './definitions';

export function provideStatusBar(): Provider {
  return {
    provide: STATUS_BAR,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorStatusBar() : new NoStatusBar()),
  };
}
