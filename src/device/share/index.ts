import { Provider } from '@angular/core';
import { CapacitorShareSheet } from './capacitor';
import { SHARE_SHEET } from './definitions';

export * from './definitions';

/** The device's share sheet; in a browser the Web Share API or a download (same class). */
export function provideShareSheet(): Provider {
  return { provide: SHARE_SHEET, useFactory: () => new CapacitorShareSheet() };
}
