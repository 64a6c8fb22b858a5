import { KeyValueStore } from './definitions';
import { ArmazemAberto, abrirIndexedDb } from './indexeddb';

/** How long the start waits for the store to open; a blocked or hung IndexedDB never answers. */
export const STORE_OPEN_LIMIT_MS = 3000;
/** Pause between two further openings tried in the background after the limit has passed. */
export const STORE_REOPEN_MS = 5000;
export const STORE_REOPEN_MAX_MS = 60_000;

/** Opens a store: resolves when it can be used. */
export type AbrirStorage = () => Promise<ArmazemAberto>;

/** IndexedDB itself where there is one; Ionic Storage, fetched then, where there is none. */
const abrirPadrao: AbrirStorage = () =>
  typeof indexedDB !== 'undefined'
    ? abrirIndexedDb()
    : import('./ionic-storage').then((m) => m.abrirIonic());

/** Thrown by `ready` when the store has not opened within the limit. */
export class StoreOpenTimeoutError extends Error {
  constructor(ms: number) {
    super(`The key-value store did not open within ${ms} ms`);
    this.name = 'StoreOpenTimeoutError';
  }
}

/**
 * The app's key-value store, on IndexedDB in Ionic Storage's layout.
 * `ready` gives up after a few seconds, so the start never waits on an opening that does not
 * answer; the store goes on opening in the background, and reads and writes made meanwhile wait
 * for it, so none is lost.
 */
export class IonicKeyValueStore implements KeyValueStore {
  private opened?: Promise<ArmazemAberto>;
  private aberta = false;
  /** Last pending write per key, so that writes to one key land in call order. */
  private readonly writes = new Map<string, Promise<unknown>>();

  constructor(
    private readonly abrir: AbrirStorage = abrirPadrao,
    private readonly limiteMs = STORE_OPEN_LIMIT_MS,
    private readonly reabrirMs = STORE_REOPEN_MS,
  ) {}

  ready(): Promise<void> {
    const opened = this.open();
    if (this.aberta) return opened.then(() => undefined);
    return new Promise<void>((resolve, reject) => {
      const limite = setTimeout(
        () => reject(new StoreOpenTimeoutError(this.limiteMs)),
        this.limiteMs,
      );
      opened.then(
        () => {
          clearTimeout(limite);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(limite);
          reject(error);
        },
      );
    });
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

  /**
   * One opening for the run. A failed one fails every call, as before. One that has not answered
   * by the limit is tried again, now and then, beside the first: whichever opens first serves.
   */
  private open(): Promise<ArmazemAberto> {
    this.opened ??= new Promise((resolve, reject) => {
      let feito = false;
      let reabrir: ReturnType<typeof setTimeout> | undefined;
      const tentar = (primeira: boolean) => {
        this.abrir().then(
          (storage) => {
            if (feito) return;
            feito = true;
            this.aberta = true;
            clearTimeout(reabrir);
            resolve(storage);
          },
          (error: unknown) => {
            // A later attempt's failure is not the store's answer: the first one's is.
            if (feito || !primeira) return;
            feito = true;
            clearTimeout(reabrir);
            reject(error);
          },
        );
      };
      // Further tries back off, so a store that never opens costs next to nothing.
      const agendar = (ms: number, proxima: number) => {
        reabrir = setTimeout(() => {
          if (feito) return;
          tentar(false);
          agendar(proxima, Math.min(proxima * 2, STORE_REOPEN_MAX_MS));
        }, ms);
      };
      tentar(true);
      agendar(this.limiteMs, this.reabrirMs);
    });
    return this.opened;
  }
}
