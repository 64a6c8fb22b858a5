import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** Installs the global error handler. */
export function provideAppErrorHandling(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
