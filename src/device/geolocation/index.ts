import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorPositionService } from './capacitor';
import { POSITION_SERVICE } from './definitions';
import { WebPositionService } from './web';

export * from './definitions';

/** Capacitor's plugin on devices that have it, the web view's own service everywhere else. */
export function providePositionService(): Provider {
  return {
    provide: POSITION_SERVICE,
    useFactory: () =>
      Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Geolocation')
        ? new CapacitorPositionService()
        : new WebPositionService(),
  };
}
