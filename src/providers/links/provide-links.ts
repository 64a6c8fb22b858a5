import {
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideAppLinks } from '../../device/app-links';

/**
 * Station links: the platform's link adapter, and the links read from the start. The links'
 * service needs the home map, so it loads with the home map's code instead of at start.
 */
export function provideLinks(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppLinks(),
    provideAppInitializer(() => {
      const injector = inject(Injector);
      void import('./links.provider').then((m) => injector.get(m.LinksProvider).iniciar());
    }),
  ]);
}
