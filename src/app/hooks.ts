import type { ApplicationRef, EnvironmentProviders, Provider } from '@angular/core';

/**
 * What a build adds beside the app's own wiring. The shipped app adds nothing: the browser-test
 * build replaces this file with src/testing/e2e-hooks.ts (angular.json, configuration "e2e").
 */
export const HOOK_PROVIDERS: (Provider | EnvironmentProviders)[] = [];

export function installHooks(_app: ApplicationRef): void {
  // Nothing in the shipped app.
}
