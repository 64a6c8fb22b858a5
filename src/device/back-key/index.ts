import { Provider } from '@angular/core';
import { CapacitorBackKey } from './capacitor';
import { HARDWARE_BACK_KEY } from './definitions';

export * from './definitions';

export function provideHardwareBackKey(): Provider {
  return { provide: HARDWARE_BACK_KEY, useFactory: () => new CapacitorBackKey() };
}
