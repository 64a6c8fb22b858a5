import type { ColunasEstacoes } from '../../utils/colunas-estacoes';
import type { ArmazemLista, MetaGuardada } from './core';

/** Its own database: the list's columns, apart from the text answers of the response cache. */
export const LISTA_DATABASE = 'rivora-lista';
const META = 'meta';
const COLUNAS = 'colunas';
const VERSION = 1;
/** A hung opening counts as an empty store after this long, so requests still go out. */
export const LISTA_OPEN_LIMIT_MS = 2000;

/**
 * The compact list on IndexedDB: a small record per entry (hash, lifetime, validators) and the
 * columns apart, so a renewal or a hash check never reads the stations.
 */
export class IndexedDbArmazemLista implements ArmazemLista {
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly factory: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly name = LISTA_DATABASE,
    private readonly openLimitMs = LISTA_OPEN_LIMIT_MS,
  ) {}

  async ler(key: string): Promise<{ meta: MetaGuardada; colunas?: ColunasEstacoes } | undefined> {
    const tx = await this.transacao('readonly');
    const meta = await pedido<MetaGuardada | undefined>(tx.objectStore(META).get(key));
    if (!meta) return undefined;
    const linha = await pedido<{ colunas: ColunasEstacoes } | undefined>(
      tx.objectStore(COLUNAS).get(key),
    );
    return { meta, colunas: linha?.colunas };
  }

  async lerMeta(key: string): Promise<MetaGuardada | undefined> {
    const tx = await this.transacao('readonly');
    return pedido<MetaGuardada | undefined>(tx.objectStore(META).get(key));
  }

  async gravar(meta: MetaGuardada, colunas: ColunasEstacoes): Promise<void> {
    const tx = await this.transacao('readwrite');
    // `put` copies the value at once: the caller may hand the arrays on right after.
    tx.objectStore(COLUNAS).put({ key: meta.key, colunas });
    tx.objectStore(META).put(meta);
    await fim(tx);
  }

  async gravarMeta(meta: MetaGuardada): Promise<void> {
    const tx = await this.transacao('readwrite');
    tx.objectStore(META).put(meta);
    await fim(tx);
  }

  async apagar(key: string): Promise<void> {
    const tx = await this.transacao('readwrite');
    tx.objectStore(META).delete(key);
    tx.objectStore(COLUNAS).delete(key);
    await fim(tx);
  }

  private async transacao(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const aberta = this.abrir();
    try {
      return (await aberta).transaction([META, COLUNAS], mode);
    } catch (error) {
      // A closed or failed connection is opened again by the next operation.
      if (this.db === aberta) this.db = undefined;
      throw error;
    }
  }

  private abrir(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const aberta = new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) throw new Error('IndexedDB is not available');
      const timer = setTimeout(
        () => reject(new Error('The list database did not open in time')),
        this.openLimitMs,
      );
      const open = this.factory.open(this.name, VERSION);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(META, { keyPath: 'key' });
        open.result.createObjectStore(COLUNAS, { keyPath: 'key' });
      };
      open.onsuccess = () => {
        clearTimeout(timer);
        const db = open.result;
        db.onclose = () => this.esquecer(aberta);
        db.onversionchange = () => {
          db.close();
          this.esquecer(aberta);
        };
        resolve(db);
      };
      open.onerror = () => {
        clearTimeout(timer);
        reject(open.error);
      };
      open.onblocked = () => {
        clearTimeout(timer);
        reject(new Error('The list database is blocked'));
      };
    });
    aberta.catch(() => this.esquecer(aberta));
    this.db = aberta;
    return aberta;
  }

  private esquecer(aberta: Promise<IDBDatabase>): void {
    if (this.db === aberta) this.db = undefined;
  }
}

function pedido<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function fim(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The list transaction was aborted'));
  });
}
