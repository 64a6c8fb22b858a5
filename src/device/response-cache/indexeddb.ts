import { CACHE_TTL_SECONDS, CacheMissError, CachedResponse, ResponseCache } from './definitions';

/** Its own database, apart from the app's key-value store. */
export const CACHE_DATABASE = 'rivora-wscache';
const STORE = 'entries';
const EXPIRES_INDEX = 'expires';

interface Registro {
  key: string;
  value: CachedResponse;
  /** Milliseconds since the epoch after which the entry is no longer delivered. */
  expires: number;
}

/**
 * The response cache on IndexedDB (in the browser and in the device's web view, where it
 * persists with the app's data). Bodies are stored as text: one string per entry stores and
 * reads far faster than the parsed objects of a large station list.
 */
export class IndexedDbResponseCache implements ResponseCache {
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly factory: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly now: () => number = () => Date.now(),
    private readonly name = CACHE_DATABASE,
  ) {}

  async read(key: string): Promise<CachedResponse> {
    const registro = await this.get(key);
    if (!registro || !(registro.expires > this.now())) throw new CacheMissError(key);
    return registro.value;
  }

  async test(key: string): Promise<boolean> {
    const db = await this.open();
    const count = await request<number>(db.transaction(STORE).objectStore(STORE).count(key));
    return count > 0;
  }

  async save(key: string, value: CachedResponse, ttlSeconds = CACHE_TTL_SECONDS): Promise<void> {
    const registro: Registro = {
      key,
      value: {
        body: value.body,
        status: value.status,
        statusText: value.statusText,
        url: value.url,
      },
      expires: this.now() + ttlSeconds * 1000,
    };
    await this.write((store) => store.put(registro));
  }

  async remove(key: string): Promise<void> {
    await this.write((store) => store.delete(key));
  }

  /** Drops entries past their lifetime, so the storage does not keep growing. */
  async prune(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const range = IDBKeyRange.upperBound(this.now());
    tx.objectStore(STORE).index(EXPIRES_INDEX).openCursor(range).onsuccess = (event) => {
      const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
      if (!cursor) return;
      cursor.delete();
      cursor.continue();
    };
    await done(tx);
  }

  private async get(key: string): Promise<Registro | undefined> {
    const db = await this.open();
    return request<Registro | undefined>(db.transaction(STORE).objectStore(STORE).get(key));
  }

  private async write(change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    change(tx.objectStore(STORE));
    await done(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) throw new Error('IndexedDB is not available');
      const open = this.factory.open(this.name, 1);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore(STORE, { keyPath: 'key' });
        store.createIndex(EXPIRES_INDEX, 'expires');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
      open.onblocked = () => reject(new Error('The cache database is blocked'));
    });
    // A failed opening is tried again by the next operation instead of failing for the run.
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The cache transaction was aborted'));
  });
}
