import { STORE_NAME } from './definitions';

/** The table Ionic Storage keeps its keys in; the background check of alerts reads it too. */
export const STORE_TABLE = '_ionickv';

/** An opened store: what the key-value store needs of it. */
export interface ArmazemAberto {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
}

/**
 * The store straight on IndexedDB, in the layout Ionic Storage's IndexedDB driver keeps (one
 * table, each value under its key as it is), so that what one wrote the other reads. It spares
 * the start the storage library. A database without the table gets it in a new version.
 */
export async function abrirIndexedDb(
  nome: string = STORE_NAME,
  tabela: string = STORE_TABLE,
): Promise<ArmazemAberto> {
  let banco: Promise<IDBDatabase> | undefined = abrirBanco(nome, tabela);
  await banco;
  // A later version asked for elsewhere closes this connection; the next call opens again.
  const conexao = () =>
    (banco ??= abrirBanco(nome, tabela)).then((db) => {
      db.onversionchange = () => {
        db.close();
        banco = undefined;
      };
      return db;
    });
  const pedir = <T>(modo: IDBTransactionMode, fazer: (t: IDBObjectStore) => IDBRequest<T>) =>
    conexao().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const tx = db.transaction(tabela, modo);
          const pedido = fazer(tx.objectStore(tabela));
          tx.oncomplete = () => resolve(pedido.result);
          tx.onerror = () => reject(tx.error ?? pedido.error);
          tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
        }),
    );
  return {
    get: (key) => pedir('readonly', (t) => t.get(key)).then((v) => (v === undefined ? null : v)),
    set: (key, value) => pedir('readwrite', (t) => t.put(value, key)),
  };
}

function abrirBanco(nome: string, tabela: string, versao?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const pedido = versao === undefined ? indexedDB.open(nome) : indexedDB.open(nome, versao);
    pedido.onupgradeneeded = () => {
      if (!pedido.result.objectStoreNames.contains(tabela)) pedido.result.createObjectStore(tabela);
    };
    pedido.onsuccess = () => {
      const db = pedido.result;
      if (db.objectStoreNames.contains(tabela)) return resolve(db);
      const proxima = db.version + 1;
      db.close();
      abrirBanco(nome, tabela, proxima).then(resolve, reject);
    };
    pedido.onerror = () => reject(pedido.error);
  });
}
