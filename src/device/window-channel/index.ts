import { Provider } from '@angular/core';
import { WINDOW_CHANNEL } from './definitions';
import { createWindowChannel } from './web';

export * from './definitions';

/** One channel for browser and device alike: a device's web view has a single window. */
export function provideWindowChannel(): Provider {
  return { provide: WINDOW_CHANNEL, useFactory: () => createWindowChannel() };
}
