import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideAppLinks } from '../../device/app-links';
import { LinksProvider } from './links.provider';

/** Station links: the platform's link adapter, and the links read from the start. */
export function provideLinks(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppLinks(),
    provideAppInitializer(() => inject(LinksProvider).iniciar()),
  ]);
}
