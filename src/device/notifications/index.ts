/*
 * Binds the notifier token to the Capacitor adapter in an installed app and to the browser one
 * elsewhere, replacing the token's default that shows nothing.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorLocalNotifier } from './capacitor';
import { LOCAL_NOTIFIER } from './definitions';
import { WebLocalNotifier } from './web';

export * from './definitions';

export function provideLocalNotifier(): Provider {
  return {
    provide: LOCAL_NOTIFIER,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorLocalNotifier() : new WebLocalNotifier(),
  };
}
