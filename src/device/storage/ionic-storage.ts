import { Drivers, Storage } from '@ionic/storage';
import { STORE_NAME } from './definitions';
import type { ArmazemAberto } from './indexeddb';

/** Ionic Storage, for a platform without IndexedDB (it falls back to the local storage). */
export async function abrirIonic(): Promise<ArmazemAberto> {
  const storage = await new Storage({
    name: STORE_NAME,
    driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
  }).create();
  // `create` only picks a driver; the database opens with the first operation.
  await storage.length();
  return storage;
}
