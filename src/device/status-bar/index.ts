import { Provider } from '@angular/core';
import { CapacitorStatusBar } from './capacitor';
import { STATUS_BAR } from './definitions';

export * from './definitions';

export function provideStatusBar(): Provider {
  return { provide: STATUS_BAR, useFactory: () => new CapacitorStatusBar() };
}
