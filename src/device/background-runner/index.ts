/*
 * Chooses the task when the token is first injected: the Capacitor adapter with the given label on
 * a native platform, otherwise the shared do-nothing task.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorBackgroundTask } from './capacitor';
import { BACKGROUND_TASK, NO_BACKGROUND_TASK } from './definitions';

export * from './definitions';

/** `rotulo` is the task's label in the Capacitor configuration. */
export function provideBackgroundTask(rotulo: string): Provider {
  return {
    provide: BACKGROUND_TASK,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorBackgroundTask(rotulo) : NO_BACKGROUND_TASK,
  };
}
