import { InjectionToken } from '@angular/core';

export type PlatformName = 'ios' | 'android' | 'web';

export interface DevicePlatform {
  /** Installed app on a phone or tablet, as opposed to a browser. */
  readonly isNative: boolean;
  readonly name: PlatformName;
  ready(): Promise<void>;
}

export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DevicePlatform');
