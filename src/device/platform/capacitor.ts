import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { DevicePlatform, PlatformName } from './definitions';

/** What Capacitor says of the platform; readiness is Ionic's, which waits for the device. */
export function capacitorPlatform(): DevicePlatform {
  const ionic = inject(Platform);
  const name = Capacitor.getPlatform();
  return {
    isNative: Capacitor.isNativePlatform(),
    name: name === 'ios' || name === 'android' ? (name as PlatformName) : 'web',
    ready: () => ionic.ready().then(() => undefined),
  };
}
