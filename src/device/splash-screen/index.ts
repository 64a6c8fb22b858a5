import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface SplashScreenControl {
  /** Does nothing in a browser, which has no splash screen. */
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenControl>('SplashScreen', {
  providedIn: 'root',
  factory: () => ({
    hide: async () => {
      if (!Capacitor.isNativePlatform()) return;
      await SplashScreen.hide();
    },
  }),
});
