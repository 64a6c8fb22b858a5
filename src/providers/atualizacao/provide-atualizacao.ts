import {
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { DEVICE_PLATFORM } from '../../device/platform';
import { AtualizacaoProvider } from './atualizacao.provider';

/** The worker script of the build: Angular's worker behind Rivora's own request filter. */
export const SERVICE_WORKER_SCRIPT = 'rivora-sw.js';

/**
 * The web app's service worker and its update offer. A device build loads its files from the
 * app package and a development build changes at every save: neither registers the worker.
 */
export function provideAtualizacao(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker(SERVICE_WORKER_SCRIPT),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: !isDevMode() && !inject(DEVICE_PLATFORM).isNative,
        // Registered once the start-up requests have settled, so that fetching the files for
        // offline use does not compete with the first map; at the latest after 10 s.
        registrationStrategy: 'registerWhenStable:10000',
        // The browser's HTTP cache must not hide a new copy of Angular's worker script.
        updateViaCache: 'none',
      }),
    },
    provideAppInitializer(() => inject(AtualizacaoProvider).iniciar()),
  ]);
}
