import { Drivers, Storage } from '@ionic/storage';
import { KeyValueStore, STORE_NAME } from './definitions';

/** Ionic Storage on IndexedDB (SQLite-backed localforage drivers can be added for devices). */
export class IonicKeyValueStore implements KeyValueStore {
  private readonly storage = new Storage({
    name: STORE_NAME,
    driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
  });
  private opened?: Promise<Storage>;
  /** Last pending write per key, so that writes to one key land in call order. */
  private readonly writes = new Map<string, Promise<unknown>>();

  ready(): Promise<void> {
    return this.open().then(() => undefined);
  }

  async get<T>(key: string): Promise<T | undefined> {
    const storage = await this.open();
    await this.writes.get(key)?.catch(() => undefined);
    const value = (await storage.get(key)) as T | null;
    return value === null ? undefined : value;
  }

  set(key: string, value: unknown): Promise<void> {
    const previous = this.writes.get(key) ?? Promise.resolve();
    // Clone now so a caller changing its list afterwards does not change what is written.
    const snapshot = value === undefined ? null : JSON.parse(JSON.stringify(value));
    const write = previous
      .catch(() => undefined)
      .then(() => this.open())
      .then((storage) => storage.set(key, snapshot))
      .then(() => undefined);
    this.writes.set(key, write);
    void write
      .finally(() => {
        if (this.writes.get(key) === write) this.writes.delete(key);
      })
      .catch(() => undefined);
    return write;
  }

  private open(): Promise<Storage> {
    this.opened ??= this.storage.create();
    return this.opened;
  }
}
