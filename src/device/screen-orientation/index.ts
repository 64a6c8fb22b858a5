import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorScreenOrientation } from './capacitor';
import { SCREEN_ORIENTATION } from './definitions';
import { WebScreenOrientation } from './web';

export * from './definitions';

/** Capacitor's plugin on a device; in a browser the Screen Orientation and Fullscreen APIs. */
export function provideScreenOrientation(): Provider {
  return {
    provide: SCREEN_ORIENTATION,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorScreenOrientation() : new WebScreenOrientation(),
  };
}
