/*
 * Checks how the latest readings are fetched for the favourites and written back to their store.
 * Each request is a Subject held by the test, which decides when an answer, a failure or the end
 * of a request comes and in what order. The closing table calls comUltimaLeitura directly with
 * answers that hold no usable reading.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { EstacaoService } from '../services/estacao.service';
import { AtualizarLeiturasProvider } from './atualizar-leituras.provider';
import { FavoritoProvider } from './favorito.provider';
import { FakeFavoritos, fav } from './testing/fake-favoritos';
import { EstacaoFavorito } from './estacao-favorito.model';
import { comUltimaLeitura } from './ultima-leitura-favorito';

function montar(favoritos: EstacaoFavorito[]) {
  const store = new FakeFavoritos();
  store.estacoesFavorito = favoritos;
  // Open requests by station code as text, so a test can look one up with '1' whether the code was
  // a number or a string. A second request for the same code would replace the first here.
  const pedidos = new Map<string, Subject<unknown>>();
  const erros: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: FavoritoProvider, useValue: store },
      {
        provide: EstacaoService,
        useValue: {
          ultimaLeitura: (codigo: number | string) => {
            const pedido = new Subject<unknown>();
            pedidos.set(String(codigo), pedido);
            return pedido;
          },
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => erros.push(e) } },
    ],
  });
  const page = TestBed.inject(AtualizarLeiturasProvider);
  return { page, store, pedidos, erros };
}

describe('favourites refresh', () => {
  it('passes over the cached answer, applies the network one and keeps the rest of the record', async () => {
    const { page, store, pedidos } = montar([fav(1, 'A', { chuva_ult: 1, rio: 'Rio X' })]);
    const fim = page.atualizarLeituras();
    // Read without awaiting anything, so the request must already have been made when
    // atualizarLeituras returns its promise.
    const pedido = pedidos.get('1')!;
    pedido.next({ items: [{ chuva_ult: 99, nivel_ult: 9, vazao_ult: 9 }], isCache: true });
    expect(store.atualizados).toEqual([]);
    // A null reading is still a value and gets copied, whereas rio, which the answer does not
    // carry, must survive from the stored record.
    pedido.next({ items: [{ data_ult: 'x', chuva_ult: 2, nivel_ult: null }] });
    pedido.complete();
    await fim;
    expect(store.estacoesFavorito).toEqual([
      {
        codigo: 1,
        nome: 'A',
        tipoestacao: 'Fluviométrica',
        rio: 'Rio X',
        data_ult: 'x',
        chuva_ult: 2,
        nivel_ult: null,
      },
    ]);
  });

  it('ends with the last favourite of the list; earlier ones still apply when they come', async () => {
    const { page, store, pedidos } = montar([fav(1, 'A'), fav(2, 'B')]);
    let terminou = false;
    const fim = page.atualizarLeituras().then(() => (terminou = true));
    // Request 1 is still open here; completing the last one is enough to settle the promise.
    pedidos.get('2')!.complete();
    await fim;
    expect(terminou).toBe(true);
    // The subscription outlives the promise: an answer that comes after the end still updates its
    // favourite.
    pedidos.get('1')!.next({ items: [{ chuva_ult: 5 }] });
    expect(store.estacoesFavorito[0].chuva_ult).toBe(5);
  });

  it('a failure reaches the error handler once, leaves its favourite and still ends', async () => {
    const { page, store, pedidos, erros } = montar([fav(1, 'A', { chuva_ult: 1 })]);
    const fim = page.atualizarLeituras();
    const falha = new Error('500');
    pedidos.get('1')!.error(falha);
    // Awaiting also proves that the promise resolves, since a rejection would fail the test here.
    await fim;
    expect(erros).toEqual([falha]);
    expect(store.estacoesFavorito[0].chuva_ult).toBe(1);
  });

  it('a favourite removed while its answer is on its way is not brought back', async () => {
    const { page, store, pedidos } = montar([fav(1, 'A'), fav(2, 'B')]);
    const fim = page.atualizarLeituras();
    // The removal falls between the request and its answer, so the favourite must be looked up
    // again when the answer comes.
    await store.desfavoritarEstacao(fav(1, 'A'));
    pedidos.get('1')!.next({ items: [{ chuva_ult: 5 }] });
    pedidos.get('1')!.complete();
    pedidos.get('2')!.complete();
    await fim;
    expect(store.estacoesFavorito.map((f) => f.codigo)).toEqual([2]);
    expect(store.atualizados).toEqual([]);
  });

  it('with no favourites ends at once and asks nothing', async () => {
    const { page, pedidos } = montar([]);
    await page.atualizarLeituras();
    expect(pedidos.size).toBe(0);
  });
});

describe('latest reading copied into a favourite', () => {
  it.each([
    ['no items', {}],
    ['items not a list', { items: 'x' }],
    ['empty items', { items: [] }],
    ['a first item that is no record', { items: [null] }],
    ['no answer', undefined],
  ])('%s leaves the favourite as it was', (_caso, answer) => {
    // Undefined tells the caller that there is nothing to write, as distinct from an unchanged
    // copy of the favourite.
    expect(comUltimaLeitura(fav(1, 'A', { chuva_ult: 1 }), answer)).toBeUndefined();
  });
});
