/*
 * Drives the station detail page through its rendered DOM, with the requests replaced by subjects
 * that each test answers when it chooses. `setup` builds the page, enters it once and returns the
 * fakes along with helpers that read text, tabs and live charts. A test usually answers the latest
 * reading first, because the cards, the tabs and the 24-hour request follow from it, and then the
 * readings, the rain sums or the sheet. Answers may come more than once, a stored one before a
 * fresh one, and much of what is checked is how the screen moves from one to the next.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../device/analytics';
import { FakeChartRenderer, provideFakeChart } from '../../device/chart/fake';
import { KEY_VALUE_STORE } from '../../device/storage';
import { MemoryStore } from '../../device/storage/fake';
import { CHAVES_ARMAZENAMENTO } from '../../providers/armazenamento/chaves';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { FavoritoProvider } from '../../providers/favorito/favorito.provider';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import {
  Envelope,
  Estacao,
  EstacaoFicha,
  Leitura,
  SomaChuva,
  UltimaLeitura,
} from '../../providers/services/estacao.model';
import { EstacaoService } from '../../providers/services/estacao.service';
import { linhasExtrato } from './detalhe-estado';
import { EstacaoDetalhePage } from './estacao-detalhe.page';

const PONTE: Estacao = {
  codigo: 62345000,
  nome: 'Ponte das Bandeiras',
  tipoestacao: 'Fluviométrica',
  latitude: -23.5,
  longitude: -46.6,
  estado: 'SP',
  municipio: 'São Paulo',
  rio: 'Rio Tietê',
};
/**
 * Its code has seven digits, so the sheet's extract is expected to show it padded to eight:
 * 02346001.
 */
const MIRANTE: Estacao = {
  codigo: 2346001,
  nome: 'Mirante',
  tipoestacao: 'Pluviométrica',
  latitude: -23.4,
  longitude: -46.6,
  estado: 'SP',
  municipio: 'São Paulo',
};

/**
 * All three values are null unless a test names them, so the cards and tabs it expects come from
 * its own fields alone. The time 17:30Z is shown as 14:30, three hours behind UTC.
 */
const leitura = (campos: Partial<UltimaLeitura> = {}): UltimaLeitura => ({
  data_ult: '2019-03-05T17:30:00Z',
  chuva_ult: null,
  nivel_ult: null,
  vazao_ult: null,
  ...campos,
});
const TODAS = { chuva_ult: 2, nivel_ult: 120, vazao_ult: 1234.5 };
/**
 * Oldest first, and with one reference curve filled in out of the five a level chart draws.
 */
const LEITURAS: Leitura[] = [
  { data: '2019-03-05T17:15:00Z', chuva: 0.2, nivel: 119, vazao: 1200, nivel_perm10: 150 },
  { data: '2019-03-05T17:30:00Z', chuva: 0, nivel: 120, vazao: 1234.5, nivel_perm10: 150 },
];
/**
 * Positions stand for dia, semana, mês and ano. Fewer arguments make a shorter answer, whose
 * remaining periods have no sum.
 */
const somas = (...valores: (number | null)[]): SomaChuva[] =>
  valores.map((sum_chuva) => ({ sum_chuva }));

/**
 * The favourites go into the store before `init` runs and before the page is created, so a station
 * passed in `favoritos` is already marked on the first drawing.
 */
async function setup({ estacao = PONTE, favoritos = [] as Estacao[] } = {}) {
  const store = new MemoryStore();
  store.data.set(CHAVES_ARMAZENAMENTO.favoritos, favoritos);
  const analytics = new MemoryAnalyticsClient();
  const ultima = new Subject<Envelope<UltimaLeitura>>();
  const soma = new Subject<Envelope<SomaChuva>>();
  const ficha = new Subject<Envelope<EstacaoFicha>>();
  // One subject per request, in the order asked. The list is empty until the page asks for
  // readings, so a test has to give a fresh latest reading before it uses `leituras24h[0]`.
  const leituras24h: Subject<Envelope<Leitura>>[] = [];
  // A plain object with the real `leituras` put on it: called on this object, that method finds
  // the spies through `this`, so calls made through it are counted under the operation it picks.
  const estacaoService = {
    ultimaLeitura: vi.fn(() => ultima.asObservable()),
    somaUltimasLeituras: vi.fn(() => soma.asObservable()),
    detalhe: vi.fn(() => ficha.asObservable()),
    leituras24h: vi.fn(() => {
      const s = new Subject<Envelope<Leitura>>();
      leituras24h.push(s);
      return s.asObservable();
    }),
    // The one readings query, choosing among the operations above.
    leituras: EstacaoService.prototype.leituras,
  };
  const navegacao = { push: vi.fn(async () => ({ fechada: Promise.resolve() })), pop: vi.fn() };
  const errorHandler = { handleError: vi.fn() };
  const loading = { dismissNow: vi.fn() };
  const charts = new FakeChartRenderer();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ANALYTICS_CLIENT, useValue: analytics },
      { provide: EstacaoService, useValue: estacaoService },
      { provide: NavegacaoProvider, useValue: navegacao },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: LoadingProvider, useValue: loading },
      provideFakeChart(charts),
    ],
  });
  const favoritoProvider = TestBed.inject(FavoritoProvider);
  await favoritoProvider.init();
  const fixture: ComponentFixture<EstacaoDetalhePage> = TestBed.createComponent(EstacaoDetalhePage);
  fixture.componentRef.setInput('estacao', estacao);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // No Ionic outlet runs here to fire the view lifecycle, so the first entry is made by hand. The
  // input is set before it, since the requests need the station's code.
  page.ionViewWillEnter();
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Waits first, so that pending promises have settled, and then draws what they changed; an
  // assertion right after an answer would otherwise read the old DOM.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Gives undefined for an element that is not there, so expecting undefined checks its absence.
  const texto = (selector: string) => {
    const e = el.querySelector(selector);
    return e ? palavras(e) : undefined;
  };
  const todos = (selector: string) => [...el.querySelectorAll(selector)].map(palavras);
  /** Kind and series keys of each chart not disposed of, in drawing order. */
  const vivos = () =>
    charts.live().map((c) => ({
      medida: c.area.dataset['medida'],
      series: c.description.series.map((s) => s.key),
    }));
  // Leaves the subject open, so the same request can answer again, as a stored answer followed by
  // a fresh one does. A fresh answer carries no `isCache` field at all.
  const responder = async <T>(s: Subject<Envelope<T>>, items: T[], isCache = false) => {
    s.next(isCache ? { items, isCache } : { items });
    await render();
  };
  return {
    fixture,
    page,
    el,
    store,
    analytics,
    ultima,
    soma,
    ficha,
    leituras24h,
    estacaoService,
    navegacao,
    errorHandler,
    loading,
    charts,
    favoritoProvider,
    render,
    texto,
    todos,
    vivos,
    responder,
  };
}

/** The texts of an element's nodes, one blank between them, as a reader would take them. */
function palavras(e: Element): string {
  // Plain `textContent` would run neighbouring nodes together. Here label, number and unit are
  // trimmed, blank nodes dropped and the rest joined, so a card reads "NÍVEL 120 cm" however the
  // template is indented.
  const textos: string[] = [];
  const walker = e.ownerDocument.createTreeWalker(e, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) textos.push(walker.currentNode.textContent!.trim());
  return textos.filter(Boolean).join(' ').replace(/\s+/g, ' ');
}

type Setup = Awaited<ReturnType<typeof setup>>;

const abas = (t: Setup) =>
  [...t.el.querySelectorAll('ion-segment-button')].map((b) => b.getAttribute('data-medida'));
/**
 * Read from the chart areas rather than from the segment's own state, so it tells which area is
 * shown; undefined when none is selected.
 */
const abaSelecionada = (t: Setup) =>
  t.el.querySelector('.area-grafico.selecionada')?.getAttribute('data-medida');
/**
 * Clicks the real button, so the rain card must be on screen: without a rain value in the latest
 * reading there is no button and the click throws.
 */
const tocarChuva = async (t: Setup) => {
  t.el.querySelector<HTMLButtonElement>('button.indicador.chuva')!.click();
  await t.render();
};
const chuva = (t: Setup) => ({
  valor: t.texto('.indicador.chuva .numero'),
  ativo: t.texto('.periodo.ativo'),
});

describe('EstacaoDetalhePage', () => {
  describe('opening', () => {
    it('starts the three requests together on the first entry, and none again on the way back', async () => {
      const t = await setup({ favoritos: [PONTE] });
      expect(t.estacaoService.ultimaLeitura).toHaveBeenCalledWith(62345000);
      expect(t.estacaoService.somaUltimasLeituras).toHaveBeenCalledWith(62345000);
      expect(t.estacaoService.detalhe).toHaveBeenCalledWith(62345000);
      expect(t.el.querySelector('ion-button.favorito.ativo')).not.toBeNull();

      // Everything is moved off its initial state before leaving, with the rain card on "semana"
      // and the flow tab selected, so that a reset on the way back would show.
      await t.responder(t.ultima, [leitura(TODAS)]);
      t.leituras24h[0].next({ items: LEITURAS });
      await tocarChuva(t);
      t.page['selecionarAba']('2');
      await t.render();

      t.page.ionViewWillLeave();
      t.page.ionViewWillEnter();
      await t.render();
      for (const op of [
        'ultimaLeitura',
        'somaUltimasLeituras',
        'detalhe',
        'leituras24h',
      ] as const) {
        expect(t.estacaoService[op]).toHaveBeenCalledTimes(1);
      }
      expect(abaSelecionada(t)).toBe('vazao');
      expect(chuva(t).ativo).toBe('semana');
      expect(t.charts.live()).toHaveLength(3);
      // The screen is reported on both entries although the requests are made once.
      const nomes = t.analytics.reports.filter((r) => r.kind === 'screen').map((r) => r.name);
      expect(nomes).toEqual(['estacao-detalhe', 'estacao-detalhe']);
    });

    it('shows the passed station until the sheet comes, then the sheet', async () => {
      const t = await setup();
      expect(t.texto('.nome')).toBe('Ponte das Bandeiras');
      expect(t.texto('.tipo')).toBe('Fluviométrica 62345000');
      expect(t.texto('.rio')).toBe('Rio Tietê');
      expect(t.el.querySelector('.local')).toBeNull();
      // The sheet differs from the passed station in name, kind and code, so each text shows which
      // record it came from. Code 123 is expected padded to eight digits.
      await t.responder(t.ficha, [
        { ...PONTE, codigo: 123, nome: 'Ponte Nova', tipoestacao: 'Pluviométrica' },
      ]);
      expect(t.texto('.nome')).toBe('Ponte Nova');
      expect(t.texto('.tipo')).toBe('Pluviométrica 00000123');
    });

    it('shows municipality and state of a rain station, not a river', async () => {
      // The river is filled in on purpose: it is the station's kind that must keep it off the
      // screen, not a missing value.
      const t = await setup({ estacao: { ...MIRANTE, rio: 'Rio Oculto' } });
      expect(t.texto('.local')).toBe('São Paulo / SP');
      expect(t.el.querySelector('.rio')).toBeNull();
    });
  });

  describe('latest reading', () => {
    // Cards and tabs need a value that is not null, while a chart needs one of zero or more. So
    // the level of -3 has a card, a tab and an area but no chart, and is still the tab selected
    // first. With all three values present the rain card shows "--" because its number comes from
    // the sums, which are not answered here.
    it.each([
      {
        caso: 'all three values null',
        campos: {},
        cards: [],
        tabs: [],
        charts: [],
        vazio: true,
      },
      {
        caso: 'only the level',
        campos: { nivel_ult: 1234.4 },
        cards: ['NÍVEL 1.234 cm'],
        tabs: ['nivel'],
        charts: ['nivel'],
        vazio: false,
      },
      {
        caso: 'a negative level beside a flow',
        campos: { nivel_ult: -3, vazao_ult: 0.456 },
        cards: ['NÍVEL -3 cm', 'VAZÃO 0,46 m³/s'],
        tabs: ['nivel', 'vazao'],
        charts: ['vazao'],
        vazio: false,
      },
      {
        caso: 'all three',
        campos: TODAS,
        cards: ['CHUVA -- mm dia • semana • mês • ano', 'NÍVEL 120 cm', 'VAZÃO 1.230 m³/s'],
        tabs: ['chuva', 'nivel', 'vazao'],
        charts: ['chuva', 'nivel', 'vazao'],
        vazio: false,
      },
    ])('$caso: cards $cards, tabs $tabs, charts $charts', async (c) => {
      const t = await setup();
      await t.responder(t.ultima, [leitura(c.campos)]);
      // The case of three nulls gets here too, so a fresh row without values still makes the page
      // ask for the readings; an answer with no row does not.
      await t.responder(t.leituras24h[0], LEITURAS);
      expect(t.todos('.indicador')).toEqual(c.cards);
      expect(abas(t)).toEqual(c.tabs);
      expect(abaSelecionada(t)).toBe(c.tabs[0]);
      expect(t.vivos().map((v) => v.medida)).toEqual(c.charts);
      expect(t.el.querySelectorAll('.area-grafico')).toHaveLength(c.tabs.length);
      expect(t.texto('.sem-registros')).toBe(c.vazio ? 'Sem registros até o momento' : undefined);
      expect(t.texto('.historico > .vazio')).toBe(
        c.vazio ? 'Sem gráficos até o momento' : undefined,
      );
      expect(t.el.querySelectorAll('.historico .avancar')).toHaveLength(c.vazio ? 0 : 1);
    });

    it('draws each chart with the readings, "24h" and the station, all five curves of its kind', async () => {
      const t = await setup();
      await t.responder(t.ultima, [leitura({ nivel_ult: 120 })]);
      // Handed over newest first, while the labels below are expected oldest first: the order on
      // the chart must not depend on the order of the answer.
      await t.responder(t.leituras24h[0], [...LEITURAS].reverse());
      const [chart] = t.charts.live();
      expect(chart.description.title.lines).toEqual([
        'Ponte das Bandeiras',
        'Fluviométrica - 62345000',
        'Nivel - 24h',
      ]);
      expect(chart.description.labels).toEqual(['05/03/2019 14:15', '05/03/2019 14:30']);
      // The readings carry only `nivel_perm10`, yet all five reference curves are expected beside
      // the level, so a curve without values keeps its series.
      expect(t.vivos()[0].series).toEqual([
        'nivel',
        'nivel_perm10',
        'nivel_perm50',
        'nivel_perm90',
        'nivel_perm_min',
        'nivel_perm_max',
      ]);
      expect(chart.area.getAttribute('aria-label')).toMatch(/^Nível nas últimas 24 horas/);
    });

    it('a cached answer, then the fresh one: values follow, the first tab is selected again, the readings are asked once, after the fresh one', async () => {
      const t = await setup({ favoritos: [PONTE] });
      await t.responder(t.ultima, [leitura({ nivel_ult: 99, vazao_ult: 5 })], true);
      expect(t.todos('.indicador')).toEqual(['NÍVEL 99 cm', 'VAZÃO 5 m³/s']);
      // Leaves the first tab while only the stored answer is there, so that the return to the
      // first tab on the fresh answer can be seen.
      t.page['selecionarAba']('2');
      await t.render();
      expect(abaSelecionada(t)).toBe('vazao');
      expect(t.estacaoService.leituras24h).not.toHaveBeenCalled();

      await t.responder(t.ultima, [leitura({ ...TODAS, data_ult: '2019-03-05T18:00:00Z' })]);
      // The rain card is left out, as its number does not come from this answer.
      expect(t.todos('.indicador').slice(1)).toEqual(['NÍVEL 120 cm', 'VAZÃO 1.230 m³/s']);
      expect(t.texto('.atualizado')).toBe('Atualizado 05/03/2019 - 15:00');
      expect(abaSelecionada(t)).toBe('chuva');
      expect(t.estacaoService.leituras24h).toHaveBeenCalledTimes(1);
      expect(t.estacaoService.leituras24h).toHaveBeenCalledWith(62345000, 'asc');
      // The favourite is written to the store asynchronously, hence the poll. It must hold the
      // flow as received, 1234.5, and not the 1.230 shown on the card.
      await expect
        .poll(() => t.store.data.get(CHAVES_ARMAZENAMENTO.favoritos))
        .toEqual([
          expect.objectContaining({ codigo: 62345000, nivel_ult: 120, vazao_ult: 1234.5 }),
        ]);
    });

    it('the busy overlay goes once the fresh readings are drawn, not for a stored answer', async () => {
      const t = await setup();
      await t.responder(t.ultima, [leitura(TODAS)]);
      // A stored answer draws its charts as well, but the overlay has to stay until the fresh one
      // is drawn.
      await t.responder(t.leituras24h[0], LEITURAS, true);
      await t.fixture.whenStable();
      expect(t.loading.dismissNow).not.toHaveBeenCalled();
      await t.responder(t.leituras24h[0], LEITURAS);
      await vi.waitFor(() => expect(t.loading.dismissNow).toHaveBeenCalledTimes(1));
      expect(t.charts.live()).toHaveLength(3);
    });

    it('a second readings answer replaces each chart on its area', async () => {
      const t = await setup();
      await t.responder(t.ultima, [leitura(TODAS)]);
      await t.responder(t.leituras24h[0], LEITURAS, true);
      // Kept before the second answer, because `live()` will then list the replacements; these
      // handles are how the test sees that the old charts were disposed of.
      const primeiros = t.charts.live();
      await t.responder(t.leituras24h[0], LEITURAS.slice(1));
      expect(primeiros.every((c) => c.disposed)).toBe(true);
      expect(t.charts.live().map((c) => c.description.labels.length)).toEqual([1, 1, 1]);
    });

    it('an answer without a row clears the values shown and says there are no records', async () => {
      const t = await setup();
      // The stored answer puts values on the screen first, so the empty fresh one has something to
      // clear. An answer without a row counts as no data, not as an error.
      await t.responder(t.ultima, [leitura(TODAS)], true);
      await t.responder(t.ultima, []);
      expect(t.todos('.indicador')).toEqual([]);
      expect(t.el.querySelector('.atualizado')).toBeNull();
      expect(t.texto('.sem-registros')).toBe('Sem registros até o momento');
      expect(t.estacaoService.leituras24h).not.toHaveBeenCalled();
      expect(t.errorHandler.handleError).not.toHaveBeenCalled();
    });

    it('a failed request goes to the global handler and leaves the rest of the screen', async () => {
      const t = await setup();
      // An error ends this subject alone. The sheet's request is separate and still answers, so
      // its rows must appear while the history section, which needs a latest reading, does not.
      t.ultima.error(new Error('500'));
      await t.responder(t.ficha, [{ ...PONTE, bacia: '6 - Rio Paraná' }]);
      expect(t.errorHandler.handleError).toHaveBeenCalledTimes(1);
      expect(t.el.querySelector('.historico')).toBeNull();
      expect(t.todos('.linha-ficha dt')).toContain('Bacia');
    });

    it('disposes of its charts when the screen ends', async () => {
      const t = await setup();
      await t.responder(t.ultima, [leitura(TODAS)]);
      await t.responder(t.leituras24h[0], LEITURAS);
      expect(t.charts.live()).toHaveLength(3);
      t.fixture.destroy();
      expect(t.charts.live()).toHaveLength(0);
    });
  });

  describe('rain card', () => {
    it('shows "--" in every period before the sums, then steps dia → semana → mês → ano → dia', async () => {
      const t = await setup();
      await t.responder(t.ultima, [leitura(TODAS)]);
      // The state before the first tap is recorded too, so four taps give five entries and the
      // last shows the wrap from "ano" back to "dia".
      const vistos = [chuva(t)];
      for (let i = 0; i < 4; i++) {
        await tocarChuva(t);
        vistos.push(chuva(t));
      }
      expect(vistos).toEqual([
        { valor: '--', ativo: 'dia' },
        { valor: '--', ativo: 'semana' },
        { valor: '--', ativo: 'mês' },
        { valor: '--', ativo: 'ano' },
        { valor: '--', ativo: 'dia' },
      ]);
    });

    it('takes each period once; only "dia" follows later answers; missing sums stay "--"', async () => {
      const t = await setup();
      await t.responder(t.ultima, [leitura(TODAS)]);
      // "semana" is reached while this answer is the latest, so it takes 12.5 and keeps it. "mês"
      // and "ano" are not reached before the next answer, so 1234.567 and 15320 are never shown.
      await t.responder(t.soma, somas(1.234, 12.5, 1234.567, 15320));
      expect(chuva(t)).toEqual({ valor: '1,23', ativo: 'dia' });
      await tocarChuva(t);
      expect(chuva(t)).toEqual({ valor: '12,5', ativo: 'semana' });

      // Two sums instead of four: "dia" becomes 2 at once, "semana" stays at 12,5 even after a
      // full round although 20 has arrived, and the two missing periods show "--".
      await t.responder(t.soma, somas(2, 20));
      await tocarChuva(t);
      // Taken from the latest answer, which has no monthly sum.
      expect(chuva(t)).toEqual({ valor: '--', ativo: 'mês' });
      await tocarChuva(t);
      expect(chuva(t)).toEqual({ valor: '--', ativo: 'ano' });
      await tocarChuva(t);
      expect(chuva(t)).toEqual({ valor: '2', ativo: 'dia' });
      await tocarChuva(t);
      expect(chuva(t)).toEqual({ valor: '12,5', ativo: 'semana' });
    });
  });

  describe('sheet', () => {
    it('ignores an answer without rows, puts a blank after every comma of the sub-basins and hands that record on', async () => {
      const t = await setup();
      await t.responder(t.ficha, []);
      expect(t.texto('.ficha .carregando')).toBe('Carregando...');
      const ficha: EstacaoFicha = { ...PONTE, subbacia: 'Rio A,Rio B,Rio C', areadrenagem: 1234.5 };
      await t.responder(t.ficha, [ficha]);
      // An empty answer after a filled one must not take the sheet away, just as the empty one
      // before it left the loading text in place.
      await t.responder(t.ficha, []);
      expect(t.todos('.linha-ficha')).toContain('Sub-bacia Rio A, Rio B, Rio C');

      t.el.querySelector<HTMLButtonElement>('.ficha .avancar')!.click();
      // The history section and its button need a latest reading with a value, so it is answered
      // before the second click. With the level alone filled in, the tab handed on is '1'.
      await t.responder(t.ultima, [leitura({ nivel_ult: 1 })]);
      t.el.querySelector<HTMLButtonElement>('.historico .avancar')!.click();
      await t.render();
      const [[, , paramsFicha], [, , paramsHistorico]] = t.navegacao.push.mock.calls as unknown as [
        unknown,
        string,
        Record<string, unknown>,
      ][];
      expect(t.navegacao.push.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
        'estacao-ficha',
        'estacao-historico',
      ]);
      expect(paramsFicha['detalhe']).toMatchObject({ subbacia: 'Rio A, Rio B, Rio C' });
      // The history screen gets the same adjusted sheet as the sheet screen, and the station as it
      // was first passed to the page.
      expect(paramsHistorico).toEqual({
        detalhe: paramsFicha['detalhe'],
        estacao: PONTE,
        tipoGrafico: '1',
      });
    });

    // Calls `linhasExtrato` directly, without the page. An empty sub-basin loses its row, while
    // other empty fields keep theirs with a blank value. A missing drainage area reads "0 km²" at
    // a river station, and a rain station gets neither river nor area even when both are filled
    // in.
    it.each([
      {
        caso: 'a river station without drainage area or sub-basin',
        ficha: {
          ...PONTE,
          subbacia: '',
          bacia: '6 - Rio Paraná',
          responsavel: 'Velm',
          operadora: 'Op',
        },
        linhas: [
          'Nome Ponte das Bandeiras',
          'Tipo Fluviométrica',
          'Código 62345000',
          'Bacia 6 - Rio Paraná',
          'Rio Rio Tietê',
          'Área de Drenagem 0 km²',
          'Município/UF São Paulo/SP',
          'Responsável Velm',
          'Operadora Op',
        ],
      },
      {
        caso: 'a rain station',
        ficha: { ...MIRANTE, subbacia: 'Rio X', rio: 'Rio Y', areadrenagem: 5 },
        linhas: [
          'Nome Mirante',
          'Tipo Pluviométrica',
          'Código 02346001',
          'Bacia ',
          'Sub-bacia Rio X',
          'Município/UF São Paulo/SP',
          'Responsável ',
          'Operadora ',
        ],
      },
    ])('the extract of $caso', ({ ficha, linhas }) => {
      expect(linhasExtrato(ficha).map((l) => `${l.rotulo} ${l.valor}`)).toEqual(linhas);
    });
  });

  describe('favourite and waves', () => {
    it('adds and removes through the store and reads the state again after each', async () => {
      const t = await setup();
      // Ionic hands the button's label to its inner button: the class tells the state.
      const botao = async (ativo: boolean) => {
        // The new state arrives after asynchronous store work, so each try draws the page again
        // before it looks. The button is looked up afresh afterwards, and so the returned element
        // is the one now on screen.
        const seletor = ativo ? 'ion-button.favorito.ativo' : 'ion-button.favorito:not(.ativo)';
        await expect
          .poll(async () => (await t.render(), t.el.querySelector(seletor)))
          .not.toBeNull();
        return t.el.querySelector<HTMLElement>(seletor)!;
      };
      (await botao(false)).click();
      const remover = await botao(true);
      expect(t.favoritoProvider.estacoesFavorito).toEqual([PONTE]);
      remover.click();
      await botao(false);
      expect(t.favoritoProvider.estacoesFavorito).toEqual([]);
      const eventos = t.analytics.reports.filter((r) => r.name === 'favorite');
      expect(eventos.map((e) => e.params?.['added'])).toEqual([true, false]);
    });

    // The steps are page methods called in order after the first entry. Leaving and scrolling are
    // separate reasons to pause: in the last case the scroll ends, but the page is still left, so
    // the water must not start again.
    it.each([
      { caso: 'shown', passos: [] as string[], pausada: false },
      { caso: 'scrolling', passos: ['rolagemIniciada'], pausada: true },
      { caso: 'after a scroll', passos: ['rolagemIniciada', 'rolagemTerminada'], pausada: false },
      { caso: 'left', passos: ['ionViewWillLeave'], pausada: true },
      { caso: 'entered again', passos: ['ionViewWillLeave', 'ionViewWillEnter'], pausada: false },
      {
        caso: 'a scroll ending while left',
        passos: ['ionViewWillLeave', 'rolagemIniciada', 'rolagemTerminada'],
        pausada: true,
      },
    ])('the water stands still: $pausada when $caso', async ({ passos, pausada }) => {
      const t = await setup();
      const page = t.page as unknown as Record<string, () => void>;
      for (const passo of passos) page[passo]();
      await t.render();
      expect(t.el.querySelector('app-cena-estacao')!.classList.contains('pausada')).toBe(pausada);
    });
  });
});

describe('EstacaoDetalhePage trend and age', () => {
  // Runs after a failed test as well, so a fixed clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('a reading 5 hours old shows its age beside its time; the fresh one after it does not', async () => {
    // Fakes the date alone. Real timers keep running, so waiting for the fixture to settle works
    // as in the other tests.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 22:40 less the reading's 17:30 is 5 h 10 min, shown as "há 5 h". The later reading of 22:30
    // is 10 minutes old and gets no age.
    vi.setSystemTime(Date.parse('2019-03-05T22:40:00Z'));
    const t = await setup();
    await t.responder(t.ultima, [leitura({ nivel_ult: 120 })]);
    expect(t.texto('.atualizado')).toBe('Atualizado 05/03/2019 - 14:30');
    expect(t.texto('.idade-leitura')).toBe('há 5 h');
    await t.responder(t.ultima, [leitura({ nivel_ult: 121, data_ult: '2019-03-05T22:30:00Z' })]);
    expect(t.el.querySelector('.idade-leitura')).toBeNull();
  });

  it('the level and flow lines come with the 24-hour readings, under the indicator cards', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2019-03-05T17:35:00Z'));
    const t = await setup();
    await t.responder(t.ultima, [leitura({ nivel_ult: 140, vazao_ult: 1000 })]);
    expect(t.el.querySelector('app-tendencia-detalhe li')).toBeNull();
    // Five readings 15 minutes apart, from 16:30 to 17:30: the level climbs from 100 to 140, hence
    // +40 cm in 1 h, and ends between its two references, 80 and 150, hence "normal". The flow
    // stays at 1000 and has no references, hence 0 m³/s and "sem referência".
    const leituras: Leitura[] = [0, 1, 2, 3, 4].map((i) => ({
      data: new Date(Date.parse('2019-03-05T16:30:00Z') + i * 15 * 60_000).toISOString(),
      nivel: 100 + 10 * i,
      vazao: 1000,
      nivel_perm10: 150,
      nivel_perm90: 80,
    }));
    await t.responder(t.leituras24h[0], leituras);
    expect(t.todos('app-tendencia-detalhe li')).toEqual([
      'Nível +40 cm em 1 h normal',
      'Vazão 0 m³/s em 1 h sem referência',
    ]);
    const setas = [...t.el.querySelectorAll('app-tendencia-detalhe ion-icon')];
    expect(setas.map((s) => s.getAttribute('aria-label'))).toEqual(['subindo', 'estável']);
    // Right under the indicator cards.
    expect(t.el.querySelector('.indicadores')!.nextElementSibling!.tagName).toBe(
      'APP-TENDENCIA-DETALHE',
    );
  });
});
