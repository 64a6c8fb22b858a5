/*
 * Runs FavoritoProvider on Angular's test injector over a store held in memory, and compares what
 * the provider shows, what the store holds, what observers of change receive and which toasts
 * appear. The tests follow one path: init reads the list, a change is applied in memory and told
 * to observers, then the whole list is written. Failures are set on the store beforehand and used
 * up one by one, so a test arranges them before the call that is to meet them. Later groups cover
 * the undoing of a failed change and a list reordered on screen.
 */
import { TestBed } from '@angular/core/testing';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../device/analytics';
import { KEY_VALUE_STORE } from '../../device/storage';
import { MemoryStore } from '../../device/storage/fake';
import { EstacaoFavorito } from './estacao-favorito.model';
import { CHAVES_ARMAZENAMENTO } from '../armazenamento/chaves';
import { FavoritoProvider } from './favorito.provider';
import { FavoritoNaoGuardadoError } from './favoritos-guardados';
import { MessageProvider } from '../message/message.provider';

/** A store whose next writes fail, as a full quota or a record that cannot be copied does. */
class StoreComFalhas extends MemoryStore {
  /**
   * One entry is taken per write, in order. An undefined entry lets its write through, so
   * [undefined, error] fails the second write alone; once the queue is empty, shift gives
   * undefined and writes succeed again.
   */
  falhasDeEscrita: unknown[] = [];
  override async set(key: string, value: unknown): Promise<void> {
    const falha = this.falhasDeEscrita.shift();
    if (falha) throw falha;
    return super.set(key, value);
  }
}

const CHAVE = CHAVES_ARMAZENAMENTO.favoritos;

/**
 * Two calls with the same arguments give separate objects with equal fields, so a test can name a
 * favourite without holding the stored object itself.
 */
const est = (codigo: number | string, extra: Partial<EstacaoFavorito> = {}): EstacaoFavorito => ({
  codigo,
  nome: `Estação ${codigo}`,
  tipoestacao: 'Fluviométrica',
  municipio: 'São Paulo',
  estado: 'SP',
  ...extra,
});

/**
 * The stored list goes straight into the fake's data, so it is there before the provider is
 * created and does not count among store.writes. Without an argument the key stays absent, as on a
 * first start.
 */
function setup(stored?: unknown) {
  const store = new StoreComFalhas();
  if (stored) store.data.set(CHAVE, stored);
  const analytics = new MemoryAnalyticsClient();
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ANALYTICS_CLIENT, useValue: analytics },
      { provide: MessageProvider, useValue: { app: (texto: string) => toasts.push(texto) } },
    ],
  });
  return { store, analytics, toasts, favoritos: TestBed.inject(FavoritoProvider) };
}

const codigos = (list: EstacaoFavorito[] | unknown) =>
  (list as EstacaoFavorito[]).map((e) => e.codigo);

describe('FavoritoProvider', () => {
  it('starts empty on a first start and reads the stored list otherwise', async () => {
    const empty = setup();
    await empty.favoritos.init();
    expect(empty.favoritos.estacoesFavorito).toEqual([]);

    // The provider is a root singleton: without the reset the second setup could not configure the
    // injector again, nor get a provider that has read nothing yet.
    TestBed.resetTestingModule();
    const stored = setup([est(1), est(2)]);
    await stored.favoritos.init();
    expect(codigos(stored.favoritos.estacoesFavorito)).toEqual([1, 2]);
  });

  it.each([
    [
      'damaged entries among the records',
      [est(1), null, 'x', [3], { nome: 'sem código' }, { codigo: null }, { codigo: ' ' }, est(2)],
      [1, 2],
    ],
    ['a value that is no list', { codigo: 1 }, []],
  ])('reads only the records of a stored list with %s', async (_caso, stored, esperado) => {
    const { favoritos } = setup(stored as EstacaoFavorito[]);
    await favoritos.init();
    expect(codigos(favoritos.estacoesFavorito)).toEqual(esperado);
    expect(favoritos.isEstacaoFavorito(est(9))).toBe(false);
    // Station 2 is replaced in place in the first case and is no favourite in the second, so the
    // codes stay as they were in both; a damaged entry left in the list would show up here.
    await favoritos.atualizarEstacaoFavorito(est(2, { nivel_ult: 1 }));
    expect(codigos(favoritos.estacoesFavorito)).toEqual(esperado);
  });

  // Events are logged when the method is called, not when the write ends, so they follow the order
  // of the calls. The second addition finds no record of code 3 left and appends at the end.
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

  // An identical record means equal in all fields, not just in code: the second addition has six
  // fields against the stored five, so it is appended beside the first.
  it('appends an identical record once but a same-code record with other values twice', async () => {
    const { favoritos } = setup([est(1)]);
    await favoritos.init();
    await favoritos.favoritarEstacao(est(1));
    expect(favoritos.estacoesFavorito).toHaveLength(1);
    await favoritos.favoritarEstacao(est(1, { nivel_ult: 120 }));
    expect(codigos(favoritos.estacoesFavorito)).toEqual([1, 1]);
  });

  // The records 1, 1 and '1' share one index group, since the group key is the code as text.
  // Removal then compares with ===, so the two numeric ones leave and '1' stays.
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
    // The update replaces the whole record, code included: the numeric 20 becomes the text '20',
    // still in second place.
    expect(store.data.get(CHAVE)).toEqual([est(10), est('20', { nivel_ult: 55 })]);
  });

  it('updating a station that is not a favourite writes nothing and gives change no value', async () => {
    const { favoritos, store } = setup([est(1)]);
    await favoritos.init();
    const seen: number[] = [];
    favoritos.change.subscribe((list) => seen.push(list.length));
    const writes = store.writes.length;
    // The update finds no group for code 99 and returns before observers are told or anything is
    // written.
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
    // The first 0 comes from the current list given on subscribing, the second from the addition;
    // a write started before the notice would have made it 1.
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
    // Deliberately not awaited: the store is held, so the addition below is asked for while the
    // list is still unread. It must wait for the read, or the write would store station 11 alone.
    void favoritos.init();
    const adding = favoritos.favoritarEstacao(est(11));
    store.open();
    await adding;
    expect(codigos(store.data.get(CHAVE))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('a failed first read is tried again before a change, so stored favourites survive', async () => {
    const store = new MemoryStore();
    store.data.set(CHAVE, [est(1), est(2)]);
    // One read fails, and init uses it up. The addition then reads again before it applies itself;
    // starting from the empty list in memory would overwrite stations 1 and 2.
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

describe('FavoritoProvider when a change cannot be stored', () => {
  const cheia = () => new DOMException('A cota de armazenamento acabou.', 'QuotaExceededError');

  it.each([
    {
      caso: 'an addition, the quota being full',
      falha: cheia(),
      mudar: (f: FavoritoProvider) => f.favoritarEstacao(est(3)),
      texto: 'Não foi possível salvar o favorito.',
    },
    {
      caso: 'an addition of a record that cannot be copied',
      falha: new TypeError('Do not know how to serialize a BigInt'),
      mudar: (f: FavoritoProvider) => f.favoritarEstacao(est(3, { nivel_ult: 1 })),
      texto: 'Não foi possível salvar o favorito.',
    },
    {
      caso: 'a removal',
      falha: cheia(),
      mudar: (f: FavoritoProvider) => f.desfavoritarEstacao(est(2)),
      texto: 'Não foi possível remover o favorito.',
    },
    {
      caso: 'an update',
      falha: cheia(),
      mudar: (f: FavoritoProvider) => f.atualizarEstacaoFavorito(est(2, { nivel_ult: 9 })),
      texto: 'Não foi possível atualizar o favorito.',
    },
  ])('$caso is undone, shown as stored and told', async ({ falha, mudar, texto }) => {
    const { favoritos, store, toasts } = setup([est(1), est(2)]);
    await favoritos.init();
    const vistos: number[][] = [];
    favoritos.change.subscribe((lista) => vistos.push(codigos(lista) as number[]));
    store.falhasDeEscrita.push(falha);

    await expect(mudar(favoritos)).rejects.toBeInstanceOf(FavoritoNaoGuardadoError);

    expect(favoritos.estacoesFavorito).toEqual(store.data.get(CHAVE));
    expect(favoritos.isEstacaoFavorito(est(3))).toBe(false);
    expect(favoritos.isEstacaoFavorito(est(2))).toBe(true);
    // For the addition observers see [1, 2], then [1, 2, 3], then [1, 2] again; for the removal
    // the middle value is [1]. What counts is that the last one matches the store.
    expect(vistos.at(-1)).toEqual([1, 2]);
    expect(toasts).toEqual([texto]);
  });

  it('a record the store cannot copy is dropped with its change and blocks no later one', async () => {
    const store = new MemoryStore();
    store.data.set(CHAVE, [est(1), null, { codigo: null }]);
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: new MemoryAnalyticsClient() },
        { provide: MessageProvider, useValue: { app: vi.fn() } },
      ],
    });
    const favoritos = TestBed.inject(FavoritoProvider);
    await favoritos.init();
    // JSON cannot hold a BigInt: the store's copy throws, as the device's does.
    const impossivel = est(2, { vazao_ult: 10n as unknown as number });
    // The record is already in the list when the write throws. Each write carries the whole list,
    // so if it stayed there, the addition of station 3 would throw as well.
    await expect(favoritos.favoritarEstacao(impossivel)).rejects.toThrow();
    await favoritos.favoritarEstacao(est(3));
    // The damaged entries were left out on reading, so this first successful write also clears
    // them from the store.
    expect(codigos(store.data.get(CHAVE))).toEqual([1, 3]);
    expect(codigos(favoritos.estacoesFavorito)).toEqual([1, 3]);
  });

  it('changes made together run in turn, and one that fails takes only itself back', async () => {
    const { favoritos, store } = setup([est(1)]);
    await favoritos.init();
    // The first write passes, the second fails, and the third finds the queue empty. Each change
    // copies the list when its turn comes, not when it is called: undoing station 3 returns to [1,
    // 2], which keeps station 2.
    store.falhasDeEscrita.push(undefined, cheia());
    const feitas = await Promise.allSettled([
      favoritos.favoritarEstacao(est(2)),
      favoritos.favoritarEstacao(est(3)),
      favoritos.favoritarEstacao(est(4)),
    ]);
    expect(feitas.map((f) => f.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(codigos(store.data.get(CHAVE))).toEqual([1, 2, 4]);
    expect(codigos(favoritos.estacoesFavorito)).toEqual([1, 2, 4]);
  });

  it('a list that cannot be read is not written over: the change fails and is told', async () => {
    const { favoritos, store, toasts } = setup([est(1)]);
    // Init takes the first failing read and the addition the second, so that addition ends before
    // any write. The next one reads successfully, which also shows that a rejected change does not
    // block the queue.
    store.failReads = 2;
    await expect(favoritos.init()).rejects.toThrow();
    await expect(favoritos.favoritarEstacao(est(2))).rejects.toBeInstanceOf(
      FavoritoNaoGuardadoError,
    );
    expect(store.writes).toEqual([]);
    expect(toasts).toEqual(['Não foi possível salvar o favorito.']);
    await favoritos.favoritarEstacao(est(2));
    expect(codigos(store.data.get(CHAVE))).toEqual([1, 2]);
  });
});

describe('FavoritoProvider with the list reordered in place', () => {
  it('updates the first record of the station in the order shown, and still knows the others', async () => {
    const { favoritos, store } = setup([est(1), est(2, { nome: 'a' }), est(3), est('2')]);
    await favoritos.init();
    // The favourites screen sorts the store's own list.
    favoritos.estacoesFavorito.reverse();
    // Reversed, the list is '2', 3, 2, 1. The first record of the station is now the text one,
    // although the index group still has the numeric one first, so the place must be looked up in
    // the list.
    await favoritos.atualizarEstacaoFavorito(est(2, { nivel_ult: 7 }));
    expect(store.data.get(CHAVE)).toEqual([
      est(2, { nivel_ult: 7 }),
      est(3),
      est(2, { nome: 'a' }),
      est(1),
    ]);
    for (const codigo of [1, 2, '2', 3])
      expect(favoritos.isEstacaoFavorito(est(codigo))).toBe(true);
    // The update turned the text code into a numeric one, so both records of station 2 now match
    // by type and value and leave together.
    await favoritos.desfavoritarEstacao(est(2));
    expect(codigos(favoritos.estacoesFavorito)).toEqual([3, 1]);
    expect(favoritos.isEstacaoFavorito(est(2))).toBe(false);
  });
});
