import { Provider } from '@angular/core';
import { CapacitorSplashScreen } from './capacitor';
import { SPLASH_SCREEN } from './definitions';

export * from './definitions';

export function provideSplashScreen(): Provider {
  return { provide: SPLASH_SCREEN, useFactory: () => new CapacitorSplashScreen() };
}
