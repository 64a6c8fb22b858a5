import { InjectionToken } from '@angular/core';

/** The picture a device shows while the app starts. */
export interface SplashScreenControl {
  /** Does nothing in a browser, which has no splash screen. */
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenControl>('SplashScreen');
