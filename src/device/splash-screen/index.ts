/*
 * Picks the plugin-backed control on a native platform and the no-op otherwise, at the moment the
 * injector creates the value.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorSplashScreen } from './capacitor';
import { SPLASH_SCREEN } from './definitions';
import { NoSplashScreen } from './web';

export * from './definitions';

export function provideSplashScreen(): Provider {
  return {
    provide: SPLASH_SCREEN,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorSplashScreen() : new NoSplashScreen(),
  };
}
