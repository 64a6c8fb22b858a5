/*
 * Drives the history page through its public methods with the chart, orientation, share sheet,
 * analytics and requests replaced by fakes. Each request is a Subject kept in a list, so a test
 * decides when an answer arrives, in what order and how many times. The cases cover which answers
 * are drawn, the back key in landscape and the title during a share; the name of the shared
 * picture is checked on its own at the end.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../device/analytics';
import { FakeChartRenderer, provideFakeChart } from '../../device/chart/fake';
import {
  FakeScreenOrientation,
  provideFakeScreenOrientation,
} from '../../device/screen-orientation/fake';
import { SHARE_SHEET, ShareCancelledError } from '../../device/share';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { BACK_KEY_HANDLERS, PRIORIDADE_VOLTAR } from '../../providers/navegacao/tela';
import { Envelope, Estacao, Leitura } from '../../providers/services/estacao.model';
import { EstacaoService } from '../../providers/services/estacao.service';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { nomeImagem } from './grafico-historico';
import { EstacaoHistoricoPage } from './estacao-historico.page';
import { PAUSA_ANTES_DO_COMPARTILHAMENTO_MS } from './historico.model';

const ESTACAO: Estacao = {
  codigo: 62000001,
  nome: 'Ponte do Mirante',
  tipoestacao: 'Fluviométrica',
  latitude: -22.7,
  longitude: -47.6,
  estado: 'SP',
  municipio: 'Piracicaba',
  rio: 'Rio Piracicaba',
};

/**
 * One reading per hour from 10:00 UTC on, so `n` should stay at 14 or less for the hour to end at
 * 23. `extra` is spread last and overrides the same field in each reading.
 */
const leituras = (n: number, extra: Partial<Leitura> = {}): Envelope<Leitura> => ({
  items: Array.from({ length: n }, (_, i) => ({
    data: `2025-03-10T${String(10 + i).padStart(2, '0')}:00:00Z`,
    nivel: 100 + i,
    vazao: 800 + i,
    chuva: 0,
    nivel_perm50: 110,
    ...extra,
  })),
});

/**
 * Builds the page and lets it make its first request, so a test starts with `pedidos[0]`, for 24
 * hours, waiting for an answer. A test that needs to hold back the rotation passes its own
 * orientation.
 */
function setup({ orientacao = new FakeScreenOrientation() } = {}) {
  const renderer = new FakeChartRenderer();
  const analytics = new MemoryAnalyticsClient();
  const pedidos: { periodo: string; respostas: Subject<Envelope<Leitura>> }[] = [];
  // The request is recorded when the operation is called, not when it is subscribed to.
  const pedir = (periodo: string) => () => {
    const respostas = new Subject<Envelope<Leitura>>();
    pedidos.push({ periodo, respostas });
    return respostas.asObservable();
  };
  // `leituras` is the real method on a fake object: called on it, `this` is the fake, so the real
  // choice of period ends in one of the mocks above.
  const service = {
    leituras24h: vi.fn(pedir('24h')),
    leituras7d: vi.fn(pedir('7d')),
    leituras30d: vi.fn(pedir('30d')),
    leituras1a: vi.fn(pedir('1a')),
    // The one readings query, choosing among the operations above.
    leituras: EstacaoService.prototype.leituras,
  };
  const handlers: { priority: number; handler: () => unknown }[] = [];
  // Keeps the installed handlers in a list and returns the function that takes one out, so the
  // list shows what the back key would find at that moment.
  const backKeys = {
    install: (priority: number, handler: () => unknown) => {
      const entry = { priority, handler };
      handlers.push(entry);
      return () => handlers.splice(handlers.indexOf(entry), 1);
    },
  };
  const share = vi.fn<(m: string, s: string, f: string) => Promise<void>>();
  const loading = { dismissNow: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideFakeChart(renderer),
      provideFakeScreenOrientation(orientacao),
      { provide: ANALYTICS_CLIENT, useValue: analytics },
      { provide: EstacaoService, useValue: service },
      { provide: NavegacaoProvider, useValue: { push: vi.fn(), modal: vi.fn() } },
      { provide: BACK_KEY_HANDLERS, useValue: backKeys },
      { provide: SHARE_SHEET, useValue: { share } },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      { provide: LoadingProvider, useValue: loading },
    ],
  });
  const fixture = TestBed.createComponent(EstacaoHistoricoPage);
  fixture.componentRef.setInput('estacao', ESTACAO);
  fixture.componentRef.setInput('tipoGrafico', '1');
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const eventos = () =>
    analytics.reports.filter((r) => r.kind === 'event').map((r) => r.params?.['status']);
  // The Subject is not completed, so the same request can answer again, as with a cached answer
  // followed by one from the network.
  const responder = (i: number, resposta: Envelope<Leitura>) => {
    pedidos[i].respostas.next(resposta);
    fixture.detectChanges();
  };
  return {
    fixture,
    page,
    renderer,
    pedidos,
    responder,
    handlers,
    share,
    eventos,
    orientacao,
    loading,
  };
}

describe('EstacaoHistoricoPage', () => {
  // The share cases replace the clock; without this it would stay frozen for the tests after them.
  afterEach(() => vi.useRealTimers());

  it('draws network answers only, each on a fresh chart, and the legend follows the data', async () => {
    const { page, renderer, responder, loading } = setup();
    // A cached answer draws nothing and leaves the overlay up, which is why two dismissals are
    // expected further down and not three.
    responder(0, { ...leituras(3), isCache: true });
    expect(renderer.charts).toHaveLength(0);
    expect(loading.dismissNow).not.toHaveBeenCalled();
    responder(0, leituras(3));
    // With the percentile at zero its curve is left out, so only the level remains; the first
    // chart must be gone by then.
    responder(0, leituras(4, { nivel_perm50: 0 }));
    expect(renderer.charts.map((c) => c.disposed)).toEqual([true, false]);
    expect(renderer.live()[0].description.series.map((s) => s.key)).toEqual(['nivel']);
    expect(page.openModalFilter()).toBe(false);
    // Each chart drawn lets the busy overlay go at once.
    await vi.waitFor(() => expect(loading.dismissNow).toHaveBeenCalledTimes(2));
  });

  it('an answer of a choice already left is dropped, whichever comes first', () => {
    const { page, renderer, pedidos, responder } = setup();
    responder(0, leituras(3));
    page.periodo.set('7d');
    page.updateGraph();
    page.periodo.set('30d');
    page.updateGraph();
    expect(pedidos.map((p) => p.periodo)).toEqual(['24h', '7d', '30d']);
    // Nobody listens any more: the request was unsubscribed, rather than its answer being ignored
    // on arrival.
    expect(pedidos[1].respostas.observed).toBe(false);
    // The current choice answers first with five readings, then the abandoned one with seven; five
    // labels prove that the late answer did not replace the chart.
    responder(2, leituras(5));
    responder(1, leituras(7));
    expect(renderer.live()[0].description.labels).toHaveLength(5);
  });

  it('back on a kind the held answer serves, the request made for rain meanwhile is dropped', () => {
    const { page, renderer, pedidos, responder, eventos } = setup();
    page.periodo.set('7d');
    page.updateGraph();
    responder(1, leituras(7));
    page.tipo.set('chuva');
    page.updateGraph();
    page.tipo.set('vazao');
    page.updateGraph();
    // Rain asked again for the same 7 days, but going on to flow adds no fourth request: the seven
    // readings already held are drawn.
    expect(pedidos.map((p) => p.periodo)).toEqual(['24h', '7d', '7d']);
    expect(pedidos[2].respostas.observed).toBe(false);
    const [chart] = renderer.live();
    expect(chart.description.series[0].key).toBe('vazao');
    expect(chart.description.labels).toHaveLength(7);
    expect(eventos().filter((e) => e === 'updateGraph')).toHaveLength(2);
  });

  it('in landscape the back key turns upright first; the handler goes once upright again', async () => {
    // In manual mode a lock stays pending until `settle`, which lets the test look at the handlers
    // while the screen is still turning.
    const orientacao = new FakeScreenOrientation('manual');
    const { page, handlers, eventos } = setup({ orientacao });
    const girando = page.landscape();
    // Not locked yet: the key still goes back.
    expect(handlers).toEqual([]);
    orientacao.settle('locked');
    await girando;
    TestBed.tick();
    // One above the usual priority of the back key, so turning upright comes before leaving the
    // page.
    expect(handlers.map((h) => h.priority)).toEqual([PRIORIDADE_VOLTAR + 1]);
    void handlers[0].handler();
    orientacao.settle('locked');
    // The handler's promise is not awaited, so these two turns let the code after the lock run
    // before the tick applies its effects.
    await Promise.resolve();
    await Promise.resolve();
    TestBed.tick();
    expect(page.isLandscape()).toBe(false);
    expect(handlers).toEqual([]);
    expect(orientacao.locks).toEqual(['landscape', 'portrait']);
    expect(eventos()).toEqual(['landscape', 'portrait']);
  });

  it.each([
    ['completed', () => Promise.resolve()],
    ['cancelled', () => Promise.reject(new ShareCancelledError())],
    ['failed', () => Promise.reject(new Error('no share sheet'))],
  ])('a %s share shows the title for the picture only', async (_caso, resultado) => {
    vi.useFakeTimers();
    const { page, renderer, responder, share } = setup();
    share.mockImplementation(resultado);
    // Before any chart is drawn there is no picture to send, and the call must end without the
    // clock moving.
    await page.compartilhar();
    expect(share).not.toHaveBeenCalled();
    responder(0, leituras(3));
    const chart = renderer.live()[0];
    const compartilhando = page.compartilhar();
    expect(chart.description.title.visible).toBe(true);
    // The title is turned on at once, but the share waits out the whole pause: nothing one
    // millisecond before its end, the call on the last one.
    await vi.advanceTimersByTimeAsync(PAUSA_ANTES_DO_COMPARTILHAMENTO_MS - 1);
    expect(share).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Must resolve in all three cases: a rejection from the share sheet may not escape, and the
    // title is hidden again afterwards.
    await compartilhando;
    expect(share).toHaveBeenCalledWith(
      '',
      '',
      expect.stringMatching(/^data:image\/png;base64,/),
      expect.stringMatching(/^grafico-ponte-do-mirante-nivel-24h-\d{14}\.png$/),
    );
    expect(chart.description.title.visible).toBe(false);
  });
});

describe('nomeImagem', () => {
  // Months count from zero, so this is 1 May 2019 at 14:05:09 local time, written as
  // 20190501140509. The names lose accents and outer blanks, and " / " becomes a single hyphen. An
  // empty name gives way to the code; without a station that part is left out.
  const agora = new Date(2019, 4, 1, 14, 5, 9);
  it.each([
    [
      { nome: 'Fazenda Boa Vista' },
      'nivel',
      '7d',
      'grafico-fazenda-boa-vista-nivel-7d-20190501140509.png',
    ],
    [
      { nome: ' São João / Três Barras ' },
      'chuva',
      '1a',
      'grafico-sao-joao-tres-barras-chuva-1a-20190501140509.png',
    ],
    [
      { nome: '', codigo: 62000001 },
      'vazao',
      '30d',
      'grafico-62000001-vazao-30d-20190501140509.png',
    ],
    [undefined, 'nivel', '24h', 'grafico-nivel-24h-20190501140509.png'],
  ])('%j, %s, %s → %s', (estacao, tipo, periodo, esperado) => {
    expect(nomeImagem(estacao, tipo, periodo, agora)).toBe(esperado);
  });
});
