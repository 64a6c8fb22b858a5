import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideAppLinks } from '../../device/app-links';

/**
 * Station links: the platform's link adapter. The home screen starts reading links once it
 * exists, since a link opens on the home map (and the home map's code loads with it).
 */
export function provideLinks(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppLinks()]);
}
