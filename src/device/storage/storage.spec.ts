/*
 * Exercises the store at three depths: through its default opening, through openings the test
 * settles by hand under fake timers, and straight on IndexedDB beside Ionic Storage. The first
 * group shares one store between its tests, which therefore use different keys. The second makes a
 * new store in each test, because an opening and its outcome are kept for the life of the
 * instance. The third gives each test its own database name, so that what one test writes does not
 * show up in the other.
 */
import { Drivers, Storage } from '@ionic/storage';
import { IonicKeyValueStore } from './ionic';
import { abrirIndexedDb } from './indexeddb';

describe('the key-value store of the device', () => {
  const store = new IonicKeyValueStore();

  it('reads back structured values field by field, and nothing for a key never written', async () => {
    await store.ready();
    const favorito = { codigo: 1, nome: 'Poções', rio: null, leitura: { nivel_ult: 12.5 } };
    await store.set('valores', [favorito, true, 'texto']);
    expect(await store.get('valores')).toEqual([favorito, true, 'texto']);
    expect(await store.get('nunca-escrita')).toBeUndefined();
  });

  it('keeps the last of several writes not waited for, and the list as it was when written', async () => {
    const lista = [{ codigo: 1 }];
    const ordem: number[] = [];
    // Each spread builds a new array at call time. The third write therefore holds 1, 10, 20 and
    // 3, and the 30 pushed after it is in none of the writes.
    const escritas = [1, 2, 3].map((n) => {
      const escrita = store.set('ordem', [...lista, { codigo: n }]).then(() => void ordem.push(n));
      lista.push({ codigo: 10 * n });
      return escrita;
    });
    // A read made right after the writes sees the last of them.
    expect(await store.get('ordem')).toEqual([
      { codigo: 1 },
      { codigo: 10 },
      { codigo: 20 },
      { codigo: 3 },
    ]);
    // The read waited for the store's writes, not for these callbacks that record the order, so
    // they are awaited before `ordem` is checked.
    await Promise.all(escritas);
    expect(ordem).toEqual([1, 2, 3]);
  });
});

describe('opening the key-value store', () => {
  // The fake clock must be in place before a store opens, since the limit and the retries are set
  // with `setTimeout` during that call.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Openings that answer only when the test says so. */
  function aberturas() {
    // One entry per call of `abrir`, in call order: index 0 is the first opening and index 2 the
    // third, so a test can settle them in any order.
    const tentativas: { resolve: (s: MemoryBackend) => void; reject: (e: Error) => void }[] = [];
    const abrir = vi.fn(
      () => new Promise<MemoryBackend>((resolve, reject) => tentativas.push({ resolve, reject })),
    );
    return { abrir, tentativas };
  }
  class MemoryBackend {
    readonly data = new Map<string, unknown>();
    async get(key: string) {
      // An absent key gives null, as the IndexedDB and Ionic stores do; the key-value store turns
      // that null into undefined.
      return this.data.get(key) ?? null;
    }
    async set(key: string, value: unknown) {
      this.data.set(key, value);
    }
  }

  it('gives up being ready after the limit, keeps trying, and writes made meanwhile land once it opens', async () => {
    const { abrir, tentativas } = aberturas();
    const store = new IonicKeyValueStore(abrir as never, 3000, 5000);
    // Both outcomes become a string at once. The rejection comes while the clock is being
    // advanced, before `pronto` is awaited, and without a handler it would count as unhandled.
    const pronto = store.ready().then(
      () => 'ready',
      (e: Error) => e.name,
    );
    // One millisecond short of the limit, only the opening started by `ready` has run.
    await vi.advanceTimersByTimeAsync(2999);
    expect(abrir).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pronto).toBe('StoreOpenTimeoutError');
    // A second opening is tried beside the first, then further ones further apart.
    expect(abrir).toHaveBeenCalledTimes(2);
    // The attempts fall at 3000, 8000 and 18000 ms: the limit, then a pause of 5000, then one
    // doubled to 10000. The check at 13000 ms, halfway through the second pause, must still count
    // three.
    await vi.advanceTimersByTimeAsync(5000);
    expect(abrir).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(abrir).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(abrir).toHaveBeenCalledTimes(4);

    // Both calls are made with nothing open. The read waits for the opening and then for the
    // pending write to the same key, so it must give the new value.
    const escrita = store.set('fav-estacao', [{ codigo: 1 }]);
    const leitura = store.get('fav-estacao');
    const backend = new MemoryBackend();
    // The third attempt answers while the other three are still pending, and its backend becomes
    // the store for the rest of the run.
    tentativas[2].resolve(backend);
    await escrita;
    expect(backend.data.get('fav-estacao')).toEqual([{ codigo: 1 }]);
    expect(await leitura).toEqual([{ codigo: 1 }]);
    // The first opening answering late changes nothing; no more tries once open.
    tentativas[0].resolve(new MemoryBackend());
    // The next attempt was due 20 seconds after the fourth. Going well past it shows that the
    // successful opening cancelled the timer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(abrir).toHaveBeenCalledTimes(4);
    // The earlier call was rejected by the limit, but once the store is open `ready` sets no timer
    // and follows the opening itself.
    await expect(store.ready()).resolves.toBeUndefined();
  });

  it('a store that cannot be opened fails ready at once, as before', async () => {
    const { abrir, tentativas } = aberturas();
    const store = new IonicKeyValueStore(abrir as never, 3000, 5000);
    const pronto = store.ready();
    // The failure comes from the first attempt and before the limit, so it settles the shared
    // opening. The later `set` gets the same rejection without opening again.
    tentativas[0].reject(new Error('no IndexedDB'));
    await expect(pronto).rejects.toThrow('no IndexedDB');
    await expect(store.set('k', 1)).rejects.toThrow('no IndexedDB');
    // Twenty times the limit passes without a second call: the failure also cancelled the
    // scheduled retry.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(abrir).toHaveBeenCalledTimes(1);
  });
});

describe('the store straight on IndexedDB, beside Ionic Storage', () => {
  // IndexedDB is the only driver allowed, so these tests cannot pass by way of the local storage.
  const ionic = (name: string) => new Storage({ name, driverOrder: [Drivers.IndexedDB] }).create();

  it('reads what Ionic Storage wrote, and Ionic Storage reads what it writes', async () => {
    const antes = await ionic('compat-a');
    await antes.set('favoritos', [{ codigo: 7, nome: 'Poções' }]);
    await antes.set('onboard-concluido', true);

    const store = new IonicKeyValueStore(() => abrirIndexedDb('compat-a'));
    await store.ready();
    expect(await store.get('favoritos')).toEqual([{ codigo: 7, nome: 'Poções' }]);
    expect(await store.get('onboard-concluido')).toBe(true);
    expect(await store.get('nunca-escrita')).toBeUndefined();
    // A null inside the object is kept as it is; only a null stored as the whole value reads back
    // as absent.
    await store.set('filtro', { tipo: 2, estado: null });

    const depois = await ionic('compat-a');
    expect(await depois.get('filtro')).toEqual({ tipo: 2, estado: null });
    expect(await depois.get('favoritos')).toEqual([{ codigo: 7, nome: 'Poções' }]);
  });

  it('adds its table to a database made without it, keeping what the database held', async () => {
    await new Promise<void>((resolve, reject) => {
      // Version 3 and a table of another name make a database that exists but lacks the store's
      // table, so opening it has to go through an upgrade.
      const pedido = indexedDB.open('compat-b', 3);
      pedido.onupgradeneeded = () => pedido.result.createObjectStore('outra').put(1, 'k');
      // The connection is closed before the promise resolves; left open, it would block the
      // upgrade to version 4.
      pedido.onsuccess = () => (pedido.result.close(), resolve());
      pedido.onerror = () => reject(pedido.error);
    });
    const aberto = await abrirIndexedDb('compat-b');
    await aberto.set('chave', 'valor');
    expect(await aberto.get('chave')).toBe('valor');
    const versao = await new Promise<{ version: number; tabelas: string[] }>((resolve) => {
      // Opening without a version takes the current one, so `aberto`, still connected, does not
      // stand in the way.
      const pedido = indexedDB.open('compat-b');
      pedido.onsuccess = () => {
        const db = pedido.result;
        resolve({ version: db.version, tabelas: [...db.objectStoreNames] });
        db.close();
      };
    });
    // The upgrade asks for the current version plus one, 3 + 1 = 4. IndexedDB lists table names
    // sorted, not in order of creation, hence `_ionickv` before `outra`.
    expect(versao).toEqual({ version: 4, tabelas: ['_ionickv', 'outra'] });
  });
});
