import {
  CACHE_TTL_SECONDS,
  CacheMissError,
  CachedResponse,
  ResponseCache,
  Validators,
} from './definitions';

/** Its own database, apart from the app's key-value store. */
export const CACHE_DATABASE = 'rivora-wscache';
const STORE = 'entries';
/** The bodies apart, so an entry's lifetime can be renewed without writing its body again. */
const BODIES = 'bodies';
const VERSION = 2;
const EXPIRES_INDEX = 'expires';
/** Expired entries are dropped this long after the first opening, once the start is over. */
export const PRUNE_AFTER_OPEN_MS = 5000;
/**
 * How long an operation waits for the database to open. A blocked or hung opening would hold
 * every request, which sends only once the cache has been read; past this the cache counts as
 * empty until the opening answers.
 */
export const CACHE_OPEN_LIMIT_MS = 2000;

interface Registro {
  key: string;
  /** Without `body` since version 2 (it lies in BODIES); with it in entries of version 1. */
  value: Omit<CachedResponse, 'body'> & { body?: string | null };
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
  /** Of the opening in `db`: settled, or past its limit while still pending. */
  private aberta = false;
  private atrasada = false;
  private limite?: Promise<never>;
  private pruneScheduled = false;

  /** `pruneAfterOpenMs` null leaves the tidying to whoever calls `prune`. */
  constructor(
    private readonly factory: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly now: () => number = () => Date.now(),
    private readonly name = CACHE_DATABASE,
    private readonly pruneAfterOpenMs: number | null = PRUNE_AFTER_OPEN_MS,
    private readonly openLimitMs = CACHE_OPEN_LIMIT_MS,
  ) {}

  async read(key: string): Promise<CachedResponse> {
    const tx = await this.transacao('readonly');
    const registro = await request<Registro | undefined>(tx.objectStore(STORE).get(key));
    if (!registro || !(registro.expires > this.now())) throw new CacheMissError(key);
    if (registro.value.body !== undefined) return registro.value as CachedResponse;
    const corpo = await request<{ body: string | null } | undefined>(
      tx.objectStore(BODIES).get(key),
    );
    return { ...registro.value, body: corpo?.body ?? null };
  }

  async test(key: string): Promise<boolean> {
    const tx = await this.transacao('readonly');
    return (await request<number>(tx.objectStore(STORE).count(key))) > 0;
  }

  async save(key: string, value: CachedResponse, ttlSeconds = CACHE_TTL_SECONDS): Promise<void> {
    const registro: Registro = {
      key,
      value: {
        status: value.status,
        statusText: value.statusText,
        url: value.url,
        etag: value.etag,
        lastModified: value.lastModified,
      },
      expires: this.now() + ttlSeconds * 1000,
    };
    const tx = await this.transacao('readwrite');
    tx.objectStore(STORE).put(registro);
    tx.objectStore(BODIES).put({ key, body: value.body });
    await done(tx);
  }

  async renew(
    key: string,
    ttlSeconds = CACHE_TTL_SECONDS,
    validators: Validators = {},
  ): Promise<boolean> {
    const tx = await this.transacao('readwrite');
    const entries = tx.objectStore(STORE);
    const registro = await request<Registro | undefined>(entries.get(key));
    if (registro) {
      const novos = Object.entries(validators).filter(([, v]) => v !== undefined);
      entries.put({
        ...registro,
        value: { ...registro.value, ...Object.fromEntries(novos) },
        expires: this.now() + ttlSeconds * 1000,
      });
    }
    await done(tx);
    return registro !== undefined;
  }

  async remove(key: string): Promise<void> {
    const tx = await this.transacao('readwrite');
    tx.objectStore(STORE).delete(key);
    tx.objectStore(BODIES).delete(key);
    await done(tx);
  }

  /** Drops entries past their lifetime, so the storage does not keep growing. */
  async prune(): Promise<void> {
    const tx = await this.transacao('readwrite');
    const range = IDBKeyRange.upperBound(this.now());
    const bodies = tx.objectStore(BODIES);
    tx.objectStore(STORE).index(EXPIRES_INDEX).openCursor(range).onsuccess = (event) => {
      const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
      if (!cursor) return;
      bodies.delete(cursor.primaryKey);
      cursor.delete();
      cursor.continue();
    };
    await done(tx);
  }

  /**
   * A transaction on the open connection. A web view may close the connection under the app
   * (storage cleared, the app long in the background); it is then opened again once, instead of
   * every later operation failing for the rest of the run.
   */
  private async transacao(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const conexao = this.open();
    const db = await this.aguardar(conexao);
    try {
      return db.transaction([STORE, BODIES], mode);
    } catch {
      this.esquecer(conexao);
      return (await this.aguardar(this.open())).transaction([STORE, BODIES], mode);
    }
  }

  /** The opening, within its limit; once past it, a failure at once until it answers. */
  private aguardar(conexao: Promise<IDBDatabase>): Promise<IDBDatabase> {
    if (this.aberta || this.db !== conexao || !this.limite) return conexao;
    if (this.atrasada) return Promise.reject(new Error('The cache database has not opened yet'));
    return Promise.race([conexao, this.limite]);
  }

  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const aberta: Promise<IDBDatabase> = new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) throw new Error('IndexedDB is not available');
      const open = this.factory.open(this.name, VERSION);
      open.onupgradeneeded = (event) => {
        // Entries of version 1 keep their body inside and stay readable as they are.
        if (event.oldVersion < 1) {
          const store = open.result.createObjectStore(STORE, { keyPath: 'key' });
          store.createIndex(EXPIRES_INDEX, 'expires');
        }
        if (event.oldVersion < 2) open.result.createObjectStore(BODIES, { keyPath: 'key' });
      };
      open.onsuccess = () => {
        const db = open.result;
        // Known at once, so an operation made right now does not count the opening as late.
        if (this.db === aberta) this.aberta = true;
        db.onclose = () => this.esquecer(aberta);
        db.onversionchange = () => {
          db.close();
          this.esquecer(aberta);
        };
        resolve(db);
        this.schedulePrune();
      };
      open.onerror = () => reject(open.error);
      open.onblocked = () => reject(new Error('The cache database is blocked'));
    });
    // A failed opening is tried again by the next operation instead of failing for the run.
    aberta.catch(() => this.esquecer(aberta));
    this.db = aberta;
    this.aberta = false;
    this.atrasada = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    this.limite = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        if (this.db === aberta) this.atrasada = true;
        reject(new Error('The cache database did not open in time'));
      }, this.openLimitMs);
    });
    this.limite.catch(() => undefined);
    aberta.then(
      () => clearTimeout(timer),
      () => clearTimeout(timer),
    );
    return aberta;
  }

  /** Once per cache: nothing waits for the tidying, and a failed one is left for the next run. */
  private schedulePrune(): void {
    if (this.pruneScheduled || this.pruneAfterOpenMs === null) return;
    this.pruneScheduled = true;
    setTimeout(() => void this.prune().catch(() => undefined), this.pruneAfterOpenMs);
  }

  private esquecer(conexao: Promise<IDBDatabase>): void {
    if (this.db === conexao) this.db = undefined;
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
