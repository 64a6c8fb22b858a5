/*
 * Binds the platform token to `capacitorPlatform`, run as a factory because it calls `inject`.
 */
import { Provider } from '@angular/core';
import { capacitorPlatform } from './capacitor';
import { DEVICE_PLATFORM } from './definitions';

export * from './definitions';

export function provideDevicePlatform(): Provider {
  return { provide: DEVICE_PLATFORM, useFactory: capacitorPlatform };
}
