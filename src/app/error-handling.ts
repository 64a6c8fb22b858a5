import { EnvironmentProviders, ErrorHandler, makeEnvironmentProviders } from '@angular/core';
import { ErrorHandlerApp } from '../providers/exception/error-handler-app';

/** Every failure that no screen handles goes to the app's own handler. */
export function provideAppErrorHandling(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: ErrorHandler, useExisting: ErrorHandlerApp }]);
}
