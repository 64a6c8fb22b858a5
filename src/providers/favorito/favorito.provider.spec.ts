import { TestBed } from '@angular/core/testing';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../device/analytics';
import { KEY_VALUE_STORE } from '../../device/storage';
import { MemoryStore } from '../../device/storage/fake';
import { EstacaoFavorito } from './estacao-favorito.model';
import { CHAVES_ARMAZENAMENTO } from '../armazenamento/chaves';
import { FavoritoProvider } from './favorito.provider';

const CHAVE = CHAVES_ARMAZENAMENTO.favoritos;

const est = (codigo: number | string, extra: Partial<EstacaoFavorito> = {}): EstacaoFavorito => ({
  codigo,
  nome: `Estação ${codigo}`,
  tipoestacao: 'Fluviométrica',
  municipio: 'São Paulo',
  estado: 'SP',
  ...extra,
});

function setup(stored?: EstacaoFavorito[]) {
  const store = new MemoryStore();
  if (stored) store.data.set(CHAVE, stored);
  const analytics = new MemoryAnalyticsClient();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ANALYTICS_CLIENT, useValue: analytics },
    ],
  });
  return { store, analytics, favoritos: TestBed.inject(FavoritoProvider) };
}

const codigos = (list: EstacaoFavorito[] | unknown) =>
  (list as EstacaoFavorito[]).map((e) => e.codigo);

describe('FavoritoProvider', () => {
  it('starts empty on a first start and reads the stored list otherwise', async () => {
    const empty = setup();
    await empty.favoritos.init();
    expect(empty.favoritos.estacoesFavorito).toEqual([]);

    TestBed.resetTestingModule();
    const stored = setup([est(1), est(2)]);
    await stored.favoritos.init();
    expect(codigos(stored.favoritos.estacoesFavorito)).toEqual([1, 2]);
  });

  it.each([
    ['damaged entries among the records', [est(1), null, 'x', [3], est(2)], [1, 2]],
    ['a value that is no list', { codigo: 1 }, []],
  ])('reads only the records of a stored list with %s', async (_caso, stored, esperado) => {
    const { favoritos } = setup(stored as EstacaoFavorito[]);
    await favoritos.init();
    expect(codigos(favoritos.estacoesFavorito)).toEqual(esperado);
    expect(favoritos.isEstacaoFavorito(est(9))).toBe(false);
    await favoritos.atualizarEstacaoFavorito(est(2, { nivel_ult: 1 }));
    expect(codigos(favoritos.estacoesFavorito)).toEqual(esperado);
  });

  it('adding, removing and adding again leaves one record at the end, with the events', async () => {
    const { favoritos, store, analytics } = setup([est(1), est(2)]);
    await favoritos.init();
    await favoritos.favoritarEstacao(est(3));
    await favoritos.desfavoritarEstacao(est(3));
    await favoritos.favoritarEstacao(est(3));
    expect(codigos(store.data.get(CHAVE))).toEqual([1, 2, 3]);
    expect(analytics.reports.map((r) => [r.name, r.params?.['added'], r.params?.['view']])).toEqual(
      [
        ['favorite', true, 'favoritarEstacao'],
        ['favorite', false, 'desfavoritarEstacao'],
        ['favorite', true, 'favoritarEstacao'],
      ],
    );
  });

  it('appends an identical record once but a same-code record with other values twice', async () => {
    const { favoritos } = setup([est(1)]);
    await favoritos.init();
    await favoritos.favoritarEstacao(est(1));
    expect(favoritos.estacoesFavorito).toHaveLength(1);
    await favoritos.favoritarEstacao(est(1, { nivel_ult: 120 }));
    expect(codigos(favoritos.estacoesFavorito)).toEqual([1, 1]);
  });

  it('removes every record of the station, comparing the code by type and value', async () => {
    const { favoritos } = setup([est(1), est(2), est(1, { nivel_ult: 3 }), est('1')]);
    await favoritos.init();
    await favoritos.desfavoritarEstacao(est(1));
    expect(codigos(favoritos.estacoesFavorito)).toEqual([2, '1']);
  });

  it('treats a numeric code and the same code as text as one station for membership and update', async () => {
    const { favoritos, store } = setup([est(10), est(20)]);
    await favoritos.init();
    expect(favoritos.isEstacaoFavorito(est('20'))).toBe(true);
    expect(favoritos.isEstacaoFavorito(est(30))).toBe(false);
    await favoritos.atualizarEstacaoFavorito(est('20', { nivel_ult: 55 }));
    expect(store.data.get(CHAVE)).toEqual([est(10), est('20', { nivel_ult: 55 })]);
  });

  it('updating a station that is not a favourite writes nothing and gives change no value', async () => {
    const { favoritos, store } = setup([est(1)]);
    await favoritos.init();
    const seen: number[] = [];
    favoritos.change.subscribe((list) => seen.push(list.length));
    const writes = store.writes.length;
    expect(await favoritos.atualizarEstacaoFavorito(est(99))).toBeUndefined();
    expect(store.writes.length).toBe(writes);
    expect(seen).toEqual([1]); // only the current value given to a late observer
  });

  it('tells observers of change before the write starts', async () => {
    const { favoritos, store } = setup();
    await favoritos.init();
    const writesSeenByObserver: number[] = [];
    favoritos.change.subscribe(() => writesSeenByObserver.push(store.writes.length));
    await favoritos.favoritarEstacao(est(7));
    expect(writesSeenByObserver).toEqual([0, 0]);
    expect(store.writes).toHaveLength(1);
  });

  it('a favourite added before the list was read is kept with the stored ones', async () => {
    const stored = Array.from({ length: 10 }, (_, i) => est(i + 1));
    const store = new MemoryStore();
    store.data.set(CHAVE, stored);
    store.hold();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: new MemoryAnalyticsClient() },
      ],
    });
    const favoritos = TestBed.inject(FavoritoProvider);
    void favoritos.init();
    const adding = favoritos.favoritarEstacao(est(11));
    store.open();
    await adding;
    expect(codigos(store.data.get(CHAVE))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('a failed first read is tried again before a change, so stored favourites survive', async () => {
    const store = new MemoryStore();
    store.data.set(CHAVE, [est(1), est(2)]);
    store.failReads = 1;
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: new MemoryAnalyticsClient() },
      ],
    });
    const favoritos = TestBed.inject(FavoritoProvider);
    await expect(favoritos.init()).rejects.toThrow();
    await favoritos.favoritarEstacao(est(3));
    expect(codigos(store.data.get(CHAVE))).toEqual([1, 2, 3]);
  });
});
