import { IonicKeyValueStore } from './ionic';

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
    await Promise.all(escritas);
    expect(ordem).toEqual([1, 2, 3]);
  });
});

describe('opening the key-value store', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Openings that answer only when the test says so. */
  function aberturas() {
    const tentativas: { resolve: (s: MemoryBackend) => void; reject: (e: Error) => void }[] = [];
    const abrir = vi.fn(
      () => new Promise<MemoryBackend>((resolve, reject) => tentativas.push({ resolve, reject })),
    );
    return { abrir, tentativas };
  }
  class MemoryBackend {
    readonly data = new Map<string, unknown>();
    async get(key: string) {
      return this.data.get(key) ?? null;
    }
    async set(key: string, value: unknown) {
      this.data.set(key, value);
    }
  }

  it('gives up being ready after the limit, keeps trying, and writes made meanwhile land once it opens', async () => {
    const { abrir, tentativas } = aberturas();
    const store = new IonicKeyValueStore(abrir as never, 3000, 5000);
    const pronto = store.ready().then(
      () => 'ready',
      (e: Error) => e.name,
    );
    await vi.advanceTimersByTimeAsync(2999);
    expect(abrir).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pronto).toBe('StoreOpenTimeoutError');
    // A second opening is tried beside the first, then further ones further apart.
    expect(abrir).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(abrir).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(abrir).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(abrir).toHaveBeenCalledTimes(4);

    const escrita = store.set('fav-estacao', [{ codigo: 1 }]);
    const leitura = store.get('fav-estacao');
    const backend = new MemoryBackend();
    tentativas[2].resolve(backend);
    await escrita;
    expect(backend.data.get('fav-estacao')).toEqual([{ codigo: 1 }]);
    expect(await leitura).toEqual([{ codigo: 1 }]);
    // The first opening answering late changes nothing; no more tries once open.
    tentativas[0].resolve(new MemoryBackend());
    await vi.advanceTimersByTimeAsync(120_000);
    expect(abrir).toHaveBeenCalledTimes(4);
    await expect(store.ready()).resolves.toBeUndefined();
  });

  it('a store that cannot be opened fails ready at once, as before', async () => {
    const { abrir, tentativas } = aberturas();
    const store = new IonicKeyValueStore(abrir as never, 3000, 5000);
    const pronto = store.ready();
    tentativas[0].reject(new Error('no IndexedDB'));
    await expect(pronto).rejects.toThrow('no IndexedDB');
    await expect(store.set('k', 1)).rejects.toThrow('no IndexedDB');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(abrir).toHaveBeenCalledTimes(1);
  });
});
