import { inject, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular';
import { DEVICE_PLATFORM, DevicePlatform, PlatformName } from './definitions';

export * from './definitions';

function capacitorPlatform(): DevicePlatform {
  const ionic = inject(Platform);
  const name = Capacitor.getPlatform();
  return {
    isNative: Capacitor.isNativePlatform(),
    name: name === 'ios' || name === 'android' ? (name as PlatformName) : 'web',
    ready: () => ionic.ready().then(() => undefined),
  };
}

export function provideDevicePlatform(): Provider {
  return { provide: DEVICE_PLATFORM, useFactory: capacitorPlatform };
}
