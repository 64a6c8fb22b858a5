/*
 * Exercises the IndexedDB cache against a real `indexedDB`, with the clock passed in so lifetimes
 * can be crossed without waiting. The tests take database names from one counter, so entries of
 * one cannot reach another. Most of the setup turns automatic pruning off; the test of the pruning
 * timer leaves it on and fakes the timers. Some tests reach into the private `db` promise to close
 * or borrow the live connection.
 */
import { CachedResponse, CacheMissError } from './definitions';
import { IndexedDbResponseCache } from './indexeddb';

/**
 * Raised before each use, also by tests that build their own name to open the same database twice.
 */
let n = 0;
function fresh(now: () => number = () => Date.now()) {
  // The null turns off pruning after opening, so no timer removes entries or outlives the test.
  return new IndexedDbResponseCache(indexedDB, now, `wscache-test-${++n}`, null);
}

const resposta = (body: string | null): CachedResponse => ({
  body,
  status: 200,
  statusText: 'OK',
  url: 'http://x/mapa/',
});

describe('the response cache on IndexedDB', () => {
  it('reads back what was saved, replaces it, removes it', async () => {
    const cache = fresh();
    await cache.save('k', resposta('{"items":[1]}'));
    // The stored value also has `etag` and `lastModified` set to undefined; `toEqual` ignores such
    // keys, where `toStrictEqual` would fail.
    expect(await cache.read('k')).toEqual(resposta('{"items":[1]}'));
    await cache.save('k', resposta('{"items":[2]}'));
    expect((await cache.read('k')).body).toBe('{"items":[2]}');
    await cache.remove('k');
    await expect(cache.read('k')).rejects.toBeInstanceOf(CacheMissError);
    expect(await cache.test('k')).toBe(false);
  });

  it('an entry is read for one week; after that it is only known to exist', async () => {
    let now = Date.UTC(2025, 2, 10);
    const cache = fresh(() => now);
    await cache.save('k', resposta('{}'));
    // One week is 604,800 seconds, so this is the last millisecond in which the entry is fresh.
    now += 604800 * 1000 - 1;
    expect((await cache.read('k')).body).toBe('{}');
    // Now equals the expiry, and `read` needs the expiry to be strictly later.
    now += 1;
    await expect(cache.read('k')).rejects.toBeInstanceOf(CacheMissError);
    expect(await cache.test('k')).toBe(true);
  });

  it('entries survive a new opening of the database, and pruning drops only the expired', async () => {
    let now = 1_000_000;
    const name = `wscache-test-${++n}`;
    const first = new IndexedDbResponseCache(indexedDB, () => now, name, null);
    // Expires at 1,000,000 + 10 × 1000 = 1,010,000, while the next entry gets the full week.
    await first.save('velha', resposta('1'), 10);
    await first.save('nova', resposta('2'));
    // The clock reaches 1,011,000, one second past the first entry's expiry.
    now += 11_000;
    const second = new IndexedDbResponseCache(indexedDB, () => now, name, null);
    await second.prune();
    expect(await second.test('velha')).toBe(false);
    expect((await second.read('nova')).body).toBe('2');
  });

  it('drops the expired entries on its own 5 s after it first opens, and only once', async () => {
    // IndexedDB's own scheduling stays real; only the cache's timer is faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let now = 1_000_000;
      const name = `wscache-test-${++n}`;
      // The entry is written through a cache that never prunes by itself, so only the second
      // cache's timer can remove it.
      await new IndexedDbResponseCache(indexedDB, () => now, name, null).save(
        'velha',
        resposta('1'),
        10,
      );
      now += 11_000;
      // The fourth argument is left out, so the default delay of 5000 ms applies.
      const cache = new IndexedDbResponseCache(indexedDB, () => now, name);
      const prune = vi.spyOn(cache, 'prune');
      // This first operation opens the database, which starts the timer. The entry has expired,
      // but `test` still finds it.
      expect(await cache.test('velha')).toBe(true);
      await vi.advanceTimersByTimeAsync(4999);
      expect(prune).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(prune).toHaveBeenCalledTimes(1);
      // This transaction covers the same stores as the pruning one begun before it, so it waits
      // for that to finish and sees the deletion.
      expect(await cache.test('velha')).toBe(false);

      const conexao = await (cache as unknown as { db: Promise<IDBDatabase> }).db;
      conexao.close();
      // The closed connection makes the cache open the database again. That second opening must
      // not schedule another pruning, which the count below checks after twice the delay.
      await cache.test('velha');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(prune).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or the later tests would run with timers that
      // never fire.
      vi.useRealTimers();
    }
  });

  it('opens the database again when the web view has closed the connection under it', async () => {
    const cache = fresh();
    await cache.save('k', resposta('{"items":[1]}'));
    const conexao = await (cache as unknown as { db: Promise<IDBDatabase> }).db;
    // Closing from code fires no `close` event, so the cache still holds this connection and
    // learns of it only when starting a transaction throws.
    conexao.close();

    expect((await cache.read('k')).body).toBe('{"items":[1]}');
    await cache.save('k', resposta('{"items":[2]}'));
    expect(await cache.test('k')).toBe(true);
    expect((await cache.read('k')).body).toBe('{"items":[2]}');
  });

  it('keeps the whole list of 100,000 stations, as sent', async () => {
    // Accented names make the text more than plain ASCII, so a change of encoding on the way would
    // show in the comparison.
    const items = Array.from({ length: 100_000 }, (_, i) => ({
      codigo: 10_000_000 + i,
      nome: `Estação ${i} do Ribeirão São João`,
      tipoestacao: i % 5 < 2 ? 'Fluviométrica' : 'Pluviométrica',
      latitude: -23.5 + (i % 1000) / 100,
      longitude: -46.6 + (i % 777) / 100,
      estado: 'SP',
      municipio: 'São José dos Campos',
      rio: 'Rio Paraíba do Sul',
      bacia: '5 - Atlântico Sudeste',
      subbacia: 'Paraíba do Sul',
      responsavel: 'VELM',
      operadora: 'Hidrotécnica São João',
    }));
    const body = JSON.stringify({ items });
    const cache = fresh();
    await cache.save('wscache-http://x/mapa/', resposta(body));
    const read = await cache.read('wscache-http://x/mapa/');
    expect(read.body).toHaveLength(body.length);
    // Compared to a boolean, so a failure does not print two texts of this size.
    expect(read.body === body).toBe(true);
    // The last index is 99,999, so its code is 10,000,000 + 99,999.
    expect(JSON.parse(read.body!).items[99_999].codigo).toBe(10_099_999);
  });

  it('renews an entry for a week from now without touching its body; nothing to renew is false', async () => {
    let now = Date.UTC(2025, 2, 10);
    const cache = fresh(() => now);
    await cache.save('k', resposta('{"items":[1]}'));
    // Day 6 of 7: the entry is still fresh, and the renewal moves its expiry from day 7 to day 13.
    now += 6 * 24 * 3600 * 1000;
    expect(await cache.renew('k')).toBe(true);
    // Day 12, past the first expiry but within the renewed one.
    now += 6 * 24 * 3600 * 1000;
    expect(await cache.read('k')).toEqual(resposta('{"items":[1]}'));
    expect(await cache.renew('outra')).toBe(false);
    await expect(cache.read('outra')).rejects.toBeInstanceOf(CacheMissError);
  });

  it('keeps the validators of an entry; a renewal takes the new ones and keeps the others', async () => {
    const cache = fresh();
    const tagged = {
      ...resposta('{"items":[1]}'),
      etag: 'W/"a"',
      lastModified: 'Mon, 10 Mar 2025 14:00:00 GMT',
    };
    await cache.save('k', tagged);
    expect(await cache.read('k')).toEqual(tagged);
    // An undefined lifetime takes the default week. `lastModified` is not among the given
    // validators, so the stored one must stay.
    expect(await cache.renew('k', undefined, { etag: 'W/"b"' })).toBe(true);
    expect(await cache.read('k')).toEqual({ ...tagged, etag: 'W/"b"' });
  });

  it('reads, renews and prunes the entries an earlier version kept with their body inside', async () => {
    let now = 1_000_000;
    const name = `wscache-test-${++n}`;
    await new Promise<void>((resolve, reject) => {
      // Built by hand at version 1, with the single store of that layout, so the cache's own
      // opening has to upgrade it to version 2.
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore('entries', { keyPath: 'key' });
        store.createIndex('expires', 'expires');
        store.put({ key: 'antiga', value: resposta('{"items":[7]}'), expires: now + 60_000 });
        // Already expired at the start; the other entry lasts until 1,060,000.
        store.put({ key: 'vencida', value: resposta('{"items":[8]}'), expires: now - 1 });
      };
      open.onsuccess = () => {
        // A connection left open at version 1 would block the upgrade, and the cache rejects a
        // blocked opening.
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    const cache = new IndexedDbResponseCache(indexedDB, () => now, name, null);
    expect(await cache.read('antiga')).toEqual(resposta('{"items":[7]}'));
    // The clock is now 1,120,000, so both entries have expired. The renewal then rescues one
    // before the pruning, which must drop only the other.
    now += 120_000;
    expect(await cache.renew('antiga')).toBe(true);
    expect((await cache.read('antiga')).body).toBe('{"items":[7]}');
    await cache.prune();
    expect(await cache.test('vencida')).toBe(false);
    // Saving over an old entry moves its body to the separate store; the read must give the new
    // text, not the one kept inside before.
    await cache.save('antiga', resposta('{"items":[9]}'));
    expect((await cache.read('antiga')).body).toBe('{"items":[9]}');
  });

  it('an opening that hangs fails reads after the limit, then at once, until it answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const name = `wscache-test-${++n}`;
      const real = new IndexedDbResponseCache(indexedDB, () => Date.now(), name, null);
      await real.save('k', resposta('{"items":[1]}'));
      // A real open connection, handed over later as the result of the delayed opening.
      const db = await (real as unknown as { db: Promise<IDBDatabase> }).db;
      // An opening that answers only when the test says so.
      const pendente: Partial<IDBOpenDBRequest> & { result?: IDBDatabase } = {};
      // Gives the same pending request to whoever opens; the cache sets its callbacks on it and
      // the test calls them.
      const factory = { open: vi.fn(() => pendente) } as unknown as IDBFactory;
      const cache = new IndexedDbResponseCache(factory, () => Date.now(), name, null, 2000);

      // Both outcomes are handled right away, so the rejection that comes while the timers advance
      // is not reported as unhandled.
      const primeira = cache.read('k').then(
        () => 'read',
        () => 'failed',
      );
      await vi.advanceTimersByTimeAsync(1999);
      // Together with the step before, this makes exactly 2000 ms, the limit given to the cache.
      await vi.advanceTimersByTimeAsync(1);
      expect(await primeira).toBe('failed');
      // Refused at once, without waiting out another limit.
      await expect(cache.test('k')).rejects.toThrow('has not opened yet');

      pendente.result = db;
      // Plays the late answer: the cache marks the opening as done, and the promise it kept
      // resolves for the next read.
      (pendente.onsuccess as () => void)();
      expect((await cache.read('k')).body).toBe('{"items":[1]}');
      // The late opening was kept and used, not replaced by a second one.
      expect(factory.open).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without IndexedDB every operation fails, so a read counts as no entry', async () => {
    // Null has to be passed outright: undefined would take the default, the global `indexedDB`.
    // Each operation tries to open and gets a rejection, not an error thrown at the call.
    const cache = new IndexedDbResponseCache(null);
    await expect(cache.read('k')).rejects.toThrow();
    await expect(cache.save('k', resposta('{}'))).rejects.toThrow();
    await expect(cache.test('k')).rejects.toThrow();
  });
});
