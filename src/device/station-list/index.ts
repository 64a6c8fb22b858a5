/*
 * Binds the list store's token to the worker-backed store; creating it starts no worker, which
 * waits for the first call.
 */
import { Provider } from '@angular/core';
import { STATION_LIST_STORE } from './definitions';
import { WorkerStationListStore } from './worker-store';

export * from './definitions';
export { LISTA_DATABASE } from './indexeddb';

export function provideStationListStore(): Provider {
  return { provide: STATION_LIST_STORE, useFactory: () => new WorkerStationListStore() };
}
