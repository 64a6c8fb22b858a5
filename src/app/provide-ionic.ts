import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';
import { delay } from '../utils/delay';

/**
 * Ionic's own set-up (`provideIonicAngular`) without its modal and popover controllers: those
 * define their components when imported, and the first view shows neither. The app reaches
 * them through the overlay controllers fetched on first use. Nor its routed-input binder: the
 * screens go on Ionic's own stack, never through Angular's router, which it would bring in.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-elements build hides nothing until hydrated; this class says so.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // The first build waits a task, so that it and this set-up are not one long task.
      return delay(0);
    }),
    AngularDelegate,
  ]);
}
