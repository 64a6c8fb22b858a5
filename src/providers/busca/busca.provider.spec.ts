/*
 * Checks how the recent searches are read, reordered and cut to five. Each test puts a list in an
 * in-memory store, reads it through `init`, adds a station and compares codes, newest first. The
 * last two cases cover a damaged stored list and a station added while the read is still pending.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../device/storage';
import { MemoryStore } from '../../device/storage/fake';
import { CHAVES_ARMAZENAMENTO } from '../armazenamento/chaves';
import { BuscaProvider } from './busca.provider';
import { EstacaoBuscaRecente } from './estacao-busca-recente.model';

const rec = (codigo: number): EstacaoBuscaRecente => ({
  codigo,
  nome: `E${codigo}`,
  latitude: -23,
  longitude: -46,
  estado: 'SP',
  municipio: 'Santos',
});

/**
 * Without `stored` the key stays unset, as on a first start; an empty array would store an empty
 * list instead.
 */
function setup(stored?: number[]) {
  const store = new MemoryStore();
  if (stored) store.data.set(CHAVES_ARMAZENAMENTO.buscasRecentes, stored.map(rec));
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { store, buscas: TestBed.inject(BuscaProvider) };
}

describe('BuscaProvider', () => {
  // The new station is put before the first four, then repeats are dropped. Picking 2 from 1 to 5
  // gives 2, 1, 2, 3, 4 and so 2, 1, 3, 4: station 5 is already cut and the list shrinks to four.
  // Picking 5 cuts its old copy with the fifth place, so five remain.
  it.each([
    { caso: 'first start', antes: undefined, escolhida: 1, depois: [1] },
    {
      caso: 'full list, new station',
      antes: [1, 2, 3, 4, 5],
      escolhida: 9,
      depois: [9, 1, 2, 3, 4],
    },
    {
      caso: 'full list, second station',
      antes: [1, 2, 3, 4, 5],
      escolhida: 2,
      depois: [2, 1, 3, 4],
    },
    {
      caso: 'full list, fifth station',
      antes: [1, 2, 3, 4, 5],
      escolhida: 5,
      depois: [5, 1, 2, 3, 4],
    },
    { caso: 'short list, new station', antes: [1, 2], escolhida: 3, depois: [3, 1, 2] },
    { caso: 'short list, known station', antes: [1, 2, 3], escolhida: 3, depois: [3, 1, 2] },
  ])('$caso', async ({ antes, escolhida, depois }) => {
    const { buscas, store } = setup(antes);
    await buscas.init();
    await buscas.addEstacao(rec(escolhida));
    const saved = store.data.get(CHAVES_ARMAZENAMENTO.buscasRecentes) as EstacaoBuscaRecente[];
    // The stored list and the one in memory must agree, or the next start would show another
    // order.
    expect(saved.map((e) => e.codigo)).toEqual(depois);
    expect(buscas.estacoes.map((e) => e.codigo)).toEqual(depois);
  });

  it('reads at most five records of a damaged stored list', async () => {
    const store = new MemoryStore();
    // The foreign entries must go before the cut to five: cutting first would keep `null`, 1, 2, 3
    // and `'x'`, which leaves three stations.
    store.data.set(CHAVES_ARMAZENAMENTO.buscasRecentes, [
      null,
      ...[1, 2, 3].map(rec),
      'x',
      ...[4, 5, 6].map(rec),
    ]);
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    const buscas = TestBed.inject(BuscaProvider);
    await buscas.init();
    expect(buscas.estacoes.map((e) => e.codigo)).toEqual([1, 2, 3, 4, 5]);
    await buscas.addEstacao(rec(9));
    expect(buscas.estacoes.map((e) => e.codigo)).toEqual([9, 1, 2, 3, 4]);
  });

  it('a station picked before the list was read is put in front of the stored ones', async () => {
    const store = new MemoryStore();
    store.data.set(CHAVES_ARMAZENAMENTO.buscasRecentes, [1, 2, 3, 4, 5].map(rec));
    // Holds the read open, so `addEstacao` is called while the list in memory is still empty. It
    // waits on the read that `init` began; going ahead would save station 8 alone over the five
    // stored.
    store.hold();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    const buscas = TestBed.inject(BuscaProvider);
    void buscas.init();
    const adding = buscas.addEstacao(rec(8));
    store.open();
    await adding;
    expect(buscas.estacoes.map((e) => e.codigo)).toEqual([8, 1, 2, 3, 4]);
  });
});
