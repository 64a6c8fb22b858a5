import { EnvironmentProviders, ErrorHandler, makeEnvironmentProviders } from '@angular/core';
import { provideNetworkState } from '../device/network';
import { provideResponseCache } from '../device/response-cache';
import { ErrorHandlerApp } from '../providers/exception/error-handler-app';

/** Installs the global error handler and the device facilities the request stages use. */
export function provideAppErrorHandling(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ErrorHandler, useExisting: ErrorHandlerApp },
    provideNetworkState(),
    provideResponseCache(),
  ]);
}
