/*
 * Exercises the sorting of the favourites screen and the card that cartaoFavorito works out. The
 * screen is built as a plain class over a fake store, without its template. The card tests need no
 * injector: they pass a favourite and, where age or trend matters, a fixed time and the day's
 * readings, then compare the resulting texts.
 */
import { ElementRef, ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VerificacaoAlertasProvider } from '../../providers/alertas/verificacao-alertas.provider';
import { AnalyticsProvider } from '../../providers/analytics/analytics.provider';
import { EstacaoFavorito } from '../../providers/favorito/estacao-favorito.model';
import { AtualizarLeiturasProvider } from '../../providers/favorito/atualizar-leituras.provider';
import { FavoritoProvider } from '../../providers/favorito/favorito.provider';
import { MapaProvider } from '../../providers/mapa/mapa.provider';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { cartaoFavorito } from './cartao-favorito';
import { FakeFavoritos, fav } from '../../providers/favorito/testing/fake-favoritos';
import { MeusFavoritosPage } from './meus-favoritos.page';

function montar(favoritos: EstacaoFavorito[]) {
  const store = new FakeFavoritos();
  // Must be set before the page is built, as the constructor copies the list for display at once.
  store.estacoesFavorito = favoritos;
  TestBed.configureTestingModule({
    providers: [
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: FavoritoProvider, useValue: store },
      {
        provide: AtualizarLeiturasProvider,
        useValue: { atualizarLeituras: async () => undefined },
      },
      { provide: ErrorHandler, useValue: { handleError: () => undefined } },
      { provide: AnalyticsProvider, useValue: { currentPage: () => undefined } },
      { provide: NavegacaoProvider, useValue: {} },
      { provide: MapaProvider, useValue: {} },
      { provide: VerificacaoAlertasProvider, useValue: { series24h: signal(new Map()) } },
    ],
  });
  // The field initialisers call inject, which needs an injection context. Nothing is rendered, so
  // the test has to call lifecycle hooks such as ionViewWillEnter itself.
  const page = TestBed.runInInjectionContext(() => new MeusFavoritosPage());
  return { page, store };
}

describe('favourites screen', () => {
  it('entering the screen sorts the store list A-Z in place, whatever was chosen before', () => {
    const { page, store } = montar([fav(3, 'ZONA'), fav(2, 'ÁGUA'), fav(1, 'ALTO')]);
    const lista = store.estacoesFavorito;
    page.sortEstacoes('3');
    expect(lista.map((f) => f.codigo)).toEqual([3, 2, 1]);
    page.ionViewWillEnter();
    // Identity matters here: the page sorts the store's own array and shows a copy of it.
    expect(store.estacoesFavorito).toBe(lista);
    // Á comes after Z because the expected order follows character codes, not Portuguese
    // collation.
    expect(lista.map((f) => f.nome)).toEqual(['ALTO', 'ZONA', 'ÁGUA']);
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
    // A 0 still gets its column, since just null and undefined count as absent. Flow is rounded by
    // magnitude before formatting: 1234.5 becomes 1230 and shows as "1.230", while 0.456 shows as
    // "0,46".
    const cartao = cartaoFavorito(fav(1, 'A', valores));
    expect(cartao.indicadores.map((i) => `${i.caption} ${i.valor} ${i.unidade}`)).toEqual(colunas);
  });

  it('tells all three null apart from never loaded, and the river only for river stations', () => {
    const nulos = cartaoFavorito(
      fav(1, 'A', { chuva_ult: null, nivel_ult: null, vazao_ult: null }),
    );
    expect(nulos.semRegistros).toBe(true);
    // Here the three values are not null, and semRegistros compares strictly with null, so a
    // favourite not yet loaded isn't reported as having no records.
    expect(cartaoFavorito(fav(1, 'A')).semRegistros).toBe(false);
    expect(cartaoFavorito(fav(1, 'A', { rio: 'R' })).rio).toBe('R');
    expect(cartaoFavorito(fav(1, 'A', { rio: 'R', tipoestacao: 'Pluviométrica' })).rio).toBe('');
    expect(cartaoFavorito(fav(123, 'A')).codigo).toBe('00000123');
  });
});

describe("favourite card: the reading's age and, once read, the trend", () => {
  const AGORA = Date.UTC(2026, 0, 10, 15, 0);
  // Takes fractions of an hour too: antes(0.5) is 14:30 UTC on the day of AGORA.
  const antes = (h: number) => new Date(AGORA - h * 3_600_000).toISOString();

  it.each([
    ['Fluviométrica', antes(0.5), ''],
    ['Fluviométrica', antes(5), 'há 5 h'],
    ['Pluviométrica', antes(5), ''],
    ['Pluviométrica', antes(7), 'há 7 h'],
    ['Fluviométrica', antes(30), 'sem transmissão há 30 h'],
    ['Fluviométrica', null, ''],
    ['Fluviométrica', 'ontem', ''],
  ])('a %s station read at %s shows "%s"', (tipoestacao, data_ult, atraso) => {
    // The limit depends on the station type: after 5 h a river station is late and a rain station
    // is not, but at 7 h the rain station is as well. A missing or unreadable time gives an empty
    // text.
    const cartao = cartaoFavorito(fav(1, 'A', { tipoestacao, data_ult, nivel_ult: 200 }), AGORA);
    expect(cartao.atraso).toBe(atraso);
  });

  it('shows level and flow trend lines only for a favourite whose 24 hours it was given', () => {
    // Five readings a quarter of an hour apart, oldest first: i = 0 is one hour before AGORA and i
    // = 4 is AGORA itself. Level climbs from 200 to 240 while flow stays at 50.
    const leituras = Array.from({ length: 5 }, (_, i) => ({
      data: antes((4 - i) / 4),
      nivel: 200 + 10 * i,
      vazao: 50,
      nivel_perm10: 210,
      nivel_perm90: 150,
    }));
    const estacao = fav(1, 'A', {
      data_ult: antes(0),
      chuva_ult: 1,
      nivel_ult: 240,
      vazao_ult: 50,
    });
    expect(cartaoFavorito(estacao, AGORA).tendencias).toEqual([]);
    const linhas = cartaoFavorito(estacao, AGORA, leituras).tendencias;
    // Level rises 240 - 200 = 40 cm and ends above its 10% reference of 210. Flow has no
    // references in these readings, hence "sem referência". Rain has a value on the card but is
    // filtered out of the trends.
    expect(linhas.map((l) => [l.medida, l.rotuloSentido, l.variacao, l.rotuloSituacao])).toEqual([
      ['nivel', 'subindo', '+40 cm em 1 h', 'acima do normal'],
      ['vazao', 'estável', '0 m³/s em 1 h', 'sem referência'],
    ]);
  });
});
