import { ElementRef, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { AnalyticsProvider } from '../../providers/analytics/analytics.provider';
import { EstacaoFavorito } from '../../providers/favorito/estacao-favorito.model';
import { FavoritoProvider } from '../../providers/favorito/favorito.provider';
import { MapaProvider } from '../../providers/mapa/mapa.provider';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { EstacaoService } from '../../providers/services/estacao.service';
import { cartaoFavorito, comUltimaLeitura } from './cartao-favorito';
import { MeusFavoritosPage } from './meus-favoritos.page';

/** A favourites store with the public face of the real one: its list, `change` and updates. */
class FakeFavoritos {
  estacoesFavorito: EstacaoFavorito[] = [];
  readonly change = new BehaviorSubject<EstacaoFavorito[]>([]);
  readonly atualizados: EstacaoFavorito[] = [];
  atualizarEstacaoFavorito(estacao: EstacaoFavorito) {
    const i = this.estacoesFavorito.findIndex((f) => String(f.codigo) === String(estacao.codigo));
    if (i < 0) return Promise.resolve(undefined);
    this.estacoesFavorito[i] = estacao;
    this.atualizados.push(estacao);
    this.change.next(this.estacoesFavorito);
    return Promise.resolve(this.estacoesFavorito);
  }
  desfavoritarEstacao(estacao: EstacaoFavorito) {
    this.estacoesFavorito = this.estacoesFavorito.filter((f) => f.codigo !== estacao.codigo);
    this.change.next(this.estacoesFavorito);
    return Promise.resolve(this.estacoesFavorito);
  }
}

function montar(favoritos: EstacaoFavorito[]) {
  const store = new FakeFavoritos();
  store.estacoesFavorito = favoritos;
  const pedidos = new Map<string, Subject<unknown>>();
  const erros: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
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
      { provide: AnalyticsProvider, useValue: { currentPage: () => undefined } },
      { provide: NavegacaoProvider, useValue: {} },
      { provide: MapaProvider, useValue: {} },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new MeusFavoritosPage());
  return { page, store, pedidos, erros };
}

const fav = (codigo: number, nome: string, extra: Partial<EstacaoFavorito> = {}) =>
  ({ codigo, nome, tipoestacao: 'Fluviométrica', ...extra }) as EstacaoFavorito;

describe('favourites refresh', () => {
  it('passes over the cached answer, applies the network one and keeps the rest of the record', async () => {
    const { page, store, pedidos } = montar([fav(1, 'A', { chuva_ult: 1, rio: 'Rio X' })]);
    const fim = page.atualizarLeituras();
    const pedido = pedidos.get('1')!;
    pedido.next({ items: [{ chuva_ult: 99, nivel_ult: 9, vazao_ult: 9 }], isCache: true });
    expect(store.atualizados).toEqual([]);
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
    pedidos.get('2')!.complete();
    await fim;
    expect(terminou).toBe(true);
    pedidos.get('1')!.next({ items: [{ chuva_ult: 5 }] });
    expect(store.estacoesFavorito[0].chuva_ult).toBe(5);
  });

  it('a failure reaches the error handler once, leaves its favourite and still ends', async () => {
    const { page, store, pedidos, erros } = montar([fav(1, 'A', { chuva_ult: 1 })]);
    const fim = page.atualizarLeituras();
    const falha = new Error('500');
    pedidos.get('1')!.error(falha);
    await fim;
    expect(erros).toEqual([falha]);
    expect(store.estacoesFavorito[0].chuva_ult).toBe(1);
  });

  it('a favourite removed while its answer is on its way is not brought back', async () => {
    const { page, store, pedidos } = montar([fav(1, 'A'), fav(2, 'B')]);
    const fim = page.atualizarLeituras();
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

  it('entering the screen sorts the store list A-Z in place, whatever was chosen before', () => {
    const { page, store } = montar([fav(3, 'ZONA'), fav(2, 'ÁGUA'), fav(1, 'ALTO')]);
    const lista = store.estacoesFavorito;
    page.sortEstacoes('3');
    expect(lista.map((f) => f.codigo)).toEqual([3, 2, 1]);
    page.ionViewWillEnter();
    expect(store.estacoesFavorito).toBe(lista);
    expect(lista.map((f) => f.nome)).toEqual(['ALTO', 'ZONA', 'ÁGUA']);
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
    expect(comUltimaLeitura(fav(1, 'A', { chuva_ult: 1 }), answer)).toBeUndefined();
  });
});

describe('favourite card', () => {
  it.each([
    [{ chuva_ult: 0 }, ['CHUVA 0 mm']],
    [{ nivel_ult: 153.7 }, ['NÍVEL 154 cm']],
    [{ vazao_ult: 1234.5 }, ['VAZÃO 1.230 m³/s']],
    [{ vazao_ult: 0.456 }, ['VAZÃO 0,46 m³/s']],
    [{ chuva_ult: 1234.567, nivel_ult: null, vazao_ult: 0 }, ['CHUVA 1.234,57 mm', 'VAZÃO 0 m³/s']],
    [{ chuva_ult: null, nivel_ult: null, vazao_ult: null }, []],
    [{}, []],
  ])('%o shows %o', (valores, colunas) => {
    const cartao = cartaoFavorito(fav(1, 'A', valores));
    expect(cartao.indicadores.map((i) => `${i.caption} ${i.valor} ${i.unidade}`)).toEqual(colunas);
  });

  it('tells all three null apart from never loaded, and the river only for river stations', () => {
    const nulos = cartaoFavorito(
      fav(1, 'A', { chuva_ult: null, nivel_ult: null, vazao_ult: null }),
    );
    expect(nulos.semRegistros).toBe(true);
    expect(cartaoFavorito(fav(1, 'A')).semRegistros).toBe(false);
    expect(cartaoFavorito(fav(1, 'A', { rio: 'R' })).rio).toBe('R');
    expect(cartaoFavorito(fav(1, 'A', { rio: 'R', tipoestacao: 'Pluviométrica' })).rio).toBe('');
    expect(cartaoFavorito(fav(123, 'A')).codigo).toBe('00000123');
  });
});
