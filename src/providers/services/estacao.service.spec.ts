/*
 * Checks the station client end to end, from a call on the service through the cache stage to a
 * mocked HTTP backend and back to a subscriber. Each test gets its own pipeline, service and
 * in-memory analytics client, so stored answers and recorded events don't carry over. The usual
 * path is to call an operation, subscribe, let pending work settle, answer the expected request,
 * settle again and inspect the answers. Usage events are checked apart from requests, because the
 * client records them at the call and builds addresses at subscription.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../device/analytics';
import { DEFAULT_SETTINGS, RIVORA_SETTINGS } from '../settings/settings';
import { GeneralAppError } from '../exception/app-errors';
import { CacheInterceptor, cacheKey } from './cache.interceptor';
import type { Periodo } from '../grafico/grafico.model';
import { Envelope, Leitura, OrdemLeitura, TipoMedida } from './estacao.model';
import { EstacaoService } from './estacao.service';
import { ServiceInterceptorProvider } from './service-interceptor.provider';
import { HttpRequest } from '@angular/common/http';
import { Pipeline, corpo, settle, setupPipeline, subscribeLikeAScreen } from './testing/fakes';

const ORIGIN = 'https://dados.velm.test';
/**
 * Ends in a slash, so the tables below list just the part of the path after it.
 */
const BASE = ORIGIN + '/ords/prd12/ords_velm/tarnel/';

describe('EstacaoService', () => {
  let p: Pipeline;
  let service: EstacaoService;
  let analytics: MemoryAnalyticsClient;

  // Fake timers go in before the pipeline is built, so whatever it schedules runs on the fake
  // clock.
  beforeEach(() => {
    vi.useFakeTimers();
    analytics = new MemoryAnalyticsClient();
    p = setupPipeline(
      [CacheInterceptor],
      [
        { provide: ANALYTICS_CLIENT, useValue: analytics },
        { provide: RIVORA_SETTINGS, useValue: { ...DEFAULT_SETTINGS, serviceOrigin: ORIGIN } },
      ],
    );
    // Injected after the pipeline is set up because the service reads `serviceOrigin` once, in a
    // field initializer; providers given later would not reach it.
    service = TestBed.inject(EstacaoService);
  });

  // `verify` fails a test that leaves a request nobody expected, so a test that subscribes must
  // also claim what it sends. Real timers come back afterwards.
  afterEach(() => {
    p.mock.verify();
    vi.useRealTimers();
  });

  type Call = (s: EstacaoService) => Observable<unknown>;
  // In the paths, the double slash is deliberate: an endpoint constant ends in "/" and `endereco`
  // adds another before the code, so "mapa/" and 62345000 give "mapa//62345000". The events are
  // compared whole, so a stray `tipo` on a shorter period would fail its row.
  it.each<{ op: string; call: Call; path: string; event: Record<string, unknown> }>([
    {
      op: 'listaTodos',
      // The list has no station code, so its path keeps a single slash and the event carries the
      // word "listaTodos" in the code's place.
      call: (s) => s.listaTodos(),
      path: 'mapa/',
      event: { estacao: 'estacaoListaUrl', codigo: 'listaTodos' },
    },
    {
      op: 'ultimaLeitura',
      call: (s) => s.ultimaLeitura(62345000),
      path: 'mapa//62345000',
      event: { estacao: 'estacaoListaUrl', codigo: 62345000 },
    },
    {
      op: 'somaUltimasLeituras',
      call: (s) => s.somaUltimasLeituras(62345000),
      path: 'chuva_ult//62345000',
      event: { estacao: 'estacaoSomaChuva', codigo: 62345000 },
    },
    {
      op: 'leituras24h',
      // The query follows the code, since `consulta` is appended to the finished address.
      call: (s) => s.leituras24h(62345000),
      path: 'estacao/24h//62345000?limit=100',
      event: { estacao: 'estacao24hUrl', codigo: 62345000 },
    },
    {
      op: 'leituras7d',
      // The order appears in neither the path nor the event: sorting happens on the client after
      // the answer arrives.
      call: (s) => s.leituras7d(62345000, 'desc'),
      path: 'estacao/7d//62345000',
      event: { estacao: 'estacao7dUrl', codigo: 62345000 },
    },
    {
      op: 'leituras30d',
      call: (s) => s.leituras30d(62345000),
      path: 'estacao/30d//62345000',
      event: { estacao: 'estacao30dUrl', codigo: 62345000 },
    },
    {
      op: 'leituras1a with no kind',
      call: (s) => s.leituras1a(2346002),
      path: 'estacao/ano//2346002',
      event: { estacao: 'estacao1aChuvaUrl', codigo: 2346002, tipo: 'chuva' },
    },
    {
      op: 'leituras1a chuva',
      call: (s) => s.leituras1a(2346002, 'chuva'),
      path: 'estacao/ano//2346002',
      event: { estacao: 'estacao1aChuvaUrl', codigo: 2346002, tipo: 'chuva' },
    },
    {
      op: 'leituras1a nivel',
      // The kind moves the request from "ano" to "365d", yet the event name stays
      // `estacao1aChuvaUrl`; only `tipo` tells the yearly queries apart in the reports.
      call: (s) => s.leituras1a(62345000, 'nivel'),
      path: 'estacao/365d//62345000',
      event: { estacao: 'estacao1aChuvaUrl', codigo: 62345000, tipo: 'nivel' },
    },
    {
      op: 'leituras1a vazao',
      call: (s) => s.leituras1a(62345000, 'vazao', 'desc'),
      path: 'estacao/365d//62345000',
      event: { estacao: 'estacao1aChuvaUrl', codigo: 62345000, tipo: 'vazao' },
    },
    {
      op: 'detalhe',
      // The code is passed as text and reported as text: the event takes the caller's value, not
      // the normalized number used in the address.
      call: (s) => s.detalhe('62345000'),
      path: 'estacao//62345000',
      event: { estacao: 'estacaoDetalheUrl', codigo: '62345000' },
    },
  ])('$op: reports "graphic" when called, then requests $path', async ({ call, path, event }) => {
    // Calling without subscribing separates the two effects: the event must already be recorded on
    // the next line, while the request waits for the subscription.
    const request = call(service);
    expect(analytics.reports).toEqual([{ kind: 'event', name: 'graphic', params: event }]);
    subscribeLikeAScreen(request);
    await settle();
    const req = p.mock.expectOne(BASE + path);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(req.request.withCredentials).toBe(false);
    req.flush(corpo(req, '{"items":[]}'));
  });

  describe('the one readings query', () => {
    // Sent as 1, 3, 2, which is neither ascending nor descending, so passing the answer through or
    // merely reversing it cannot satisfy a row.
    const ITEMS = JSON.stringify({
      items: [
        { data: '2025-03-10T11:00:00Z', nivel: 1 },
        { data: '2025-03-10T13:00:00Z', nivel: 3 },
        { data: '2025-03-10T12:00:00Z', nivel: 2 },
      ],
    });
    const RIO = 62345000;
    // A row that omits `tipo` or `order` passes `undefined`, which makes the defaults "chuva" and
    // "asc" apply. `niveis` is the expected sequence; the level merely labels the readings, even
    // in the rain rows.
    it.each<{
      periodo: Periodo;
      tipo?: TipoMedida;
      order?: OrdemLeitura;
      path: string;
      event: Record<string, unknown>;
      niveis: number[];
    }>([
      {
        periodo: '24h',
        path: 'estacao/24h//62345000?limit=100',
        event: { estacao: 'estacao24hUrl', codigo: RIO },
        niveis: [1, 2, 3],
      },
      {
        periodo: '24h',
        tipo: 'nivel',
        order: 'desc',
        path: 'estacao/24h//62345000?limit=100',
        event: { estacao: 'estacao24hUrl', codigo: RIO },
        niveis: [3, 2, 1],
      },
      {
        periodo: '7d',
        tipo: 'vazao',
        path: 'estacao/7d//62345000',
        event: { estacao: 'estacao7dUrl', codigo: RIO },
        niveis: [1, 2, 3],
      },
      {
        periodo: '30d',
        tipo: 'chuva',
        order: 'desc',
        path: 'estacao/30d//62345000',
        event: { estacao: 'estacao30dUrl', codigo: RIO },
        niveis: [3, 2, 1],
      },
      {
        periodo: '1a',
        path: 'estacao/ano//62345000',
        event: { estacao: 'estacao1aChuvaUrl', codigo: RIO, tipo: 'chuva' },
        niveis: [1, 2, 3],
      },
      {
        periodo: '1a',
        tipo: 'nivel',
        order: 'desc',
        path: 'estacao/365d//62345000',
        event: { estacao: 'estacao1aChuvaUrl', codigo: RIO, tipo: 'nivel' },
        niveis: [3, 2, 1],
      },
      {
        periodo: '1a',
        tipo: 'vazao',
        path: 'estacao/365d//62345000',
        event: { estacao: 'estacao1aChuvaUrl', codigo: RIO, tipo: 'vazao' },
        niveis: [1, 2, 3],
      },
    ])(
      '$periodo of $tipo, $order: asks $path and reports as its period operation does',
      async ({ periodo, tipo, order, path, event, niveis }) => {
        const outcome = subscribeLikeAScreen(service.leituras(RIO, periodo, tipo, order));
        expect(analytics.reports).toEqual([{ kind: 'event', name: 'graphic', params: event }]);
        await settle();
        p.mock.expectOne(BASE + path).flush(ITEMS);
        await settle();
        // The outer array also fixes the number of answers at one: nothing was stored beforehand,
        // so only the network delivers.
        expect(outcome.answers.map((a) => a.items.map((l) => l.nivel))).toEqual([niveis]);
      },
    );
  });

  // Neither call is subscribed, because the flag is set by the call itself. `detalhe` goes first:
  // with no request sent to use the flag, it would stay true after `ultimaLeitura`.
  it('only ultimaLeitura spares its request the busy overlay', () => {
    const flag = TestBed.inject(ServiceInterceptorProvider);
    service.detalhe(1);
    expect(flag.bypassLoadOnce).toBe(false);
    service.ultimaLeitura(1);
    expect(flag.bypassLoadOnce).toBe(true);
  });

  // Each code misses the rule of 1 to 15 digits in its own way: dots, slashes and a query, a minus
  // sign, a decimal point, and no digits at all.
  it.each<[string, (s: EstacaoService) => Observable<unknown>]>([
    ['".." for the detail', (s) => s.detalhe('..')],
    ['a path for the 24-hour readings', (s) => s.leituras24h('1/../../x?y')],
    ['a negative number for the latest reading', (s) => s.ultimaLeitura(-5)],
    ['a fraction for the rain sums', (s) => s.somaUltimasLeituras(1.5)],
    ['an empty code for the yearly readings', (s) => s.leituras1a('', 'nivel')],
  ])(
    'a code that is not digits (%s) fails with a clear error and sends nothing',
    async (_, call) => {
      const flag = TestBed.inject(ServiceInterceptorProvider);
      let falha: unknown;
      // The refusal must come through the stream. `get` defers building the address, so the throw
      // in `endereco` becomes an error notification instead of escaping from the call.
      call(service).subscribe({ error: (e) => (falha = e) });
      await settle();
      p.mock.expectNone(() => true);
      expect(falha).toBeInstanceOf(GeneralAppError);
      expect((falha as Error).message).toMatch(/^Código de estação recusado: ".*" não é um número/);
      // This matters for the `ultimaLeitura` row: a flag raised for a refused code would linger
      // and hide the overlay of some later, unrelated request.
      expect(flag.bypassLoadOnce).toBe(false);
    },
  );

  // " 0062345000 " is trimmed to ten digits, which pass the check, then goes through `Number` and
  // back to text as "62345000".
  it('a numeric text with blanks or leading zeros is sent as the number', async () => {
    subscribeLikeAScreen(service.detalhe(' 0062345000 '));
    await settle();
    p.mock.expectOne(BASE + 'estacao//62345000').flush('{"items":[]}');
  });

  describe('the stored station list, read without a request', () => {
    it('is the copy the last list request stored, marked as cached', async () => {
      subscribeLikeAScreen(service.listaTodos());
      await settle();
      const req = p.mock.expectOne(BASE + 'mapa/');
      req.flush(corpo(req, '{"items":[{"codigo":7}]}'));
      await settle();
      // Drops the event of the `listaTodos` call above, so the empty list expected below speaks
      // for the stored read alone.
      analytics.reports.length = 0;

      const guardada = await service.listaTodosGuardada();
      expect(guardada?.isCache).toBe(true);
      // Stations are held in columns, so the first station's code is `codigo[0]`, not a field of a
      // first item.
      expect([guardada?.colunas.total, guardada?.colunas.codigo[0]]).toEqual([1, 7]);
      expect(analytics.reports).toEqual([]);
    });

    // Eight days is 691,200 seconds, past the week of 604,800. The row without a body leaves the
    // cache untouched.
    it.each([
      { caso: 'nothing stored', body: undefined, ageSeconds: 0 },
      { caso: 'stored more than a week ago', body: '{"items":[]}', ageSeconds: 8 * 24 * 3600 },
      { caso: 'an answer without items', body: '{"hasMore":false}', ageSeconds: 0 },
      { caso: 'a body that is not JSON', body: '<html>', ageSeconds: 0 },
    ])('is nothing when $caso', async ({ body, ageSeconds }) => {
      // The key is spelled out here rather than built from the shared prefix, so a change to the
      // prefix or to the address format shows up as a failure.
      if (body !== undefined) p.cache.put(`wscache-${BASE}mapa/`, body, ageSeconds);
      expect(await service.listaTodosGuardada()).toBeUndefined();
    });
  });

  describe('readings', () => {
    // Two readings share 12:00; the service sent KORV before PulsoVivo.
    const SENT = JSON.stringify({
      items: [
        { data: '2025-03-10T13:00:00Z', origem: 'KORV', nivel: 3 },
        { data: '2025-03-10T12:00:00Z', origem: 'KORV', nivel: 2 },
        { data: '2025-03-10T12:00:00Z', origem: 'PulsoVivo', nivel: 2.1 },
        { data: '2025-03-10T11:00:00Z', origem: 'KORV', nivel: 1 },
      ],
    });
    // Joins level and time in one label, so the two 12:00 readings stay distinguishable as 2 and
    // 2.1.
    const seen = (e: Envelope<Leitura>) => e.items.map((l) => `${l.nivel}@${l.timestamp}`);
    const t = (iso: string) => Date.parse(iso);

    // The descending result is not the ascending one reversed: 2 stays before 2.1 in both. Sorting
    // ascending and then reversing would swap them.
    it.each([
      {
        order: 'asc' as const,
        expected: [
          `1@${t('2025-03-10T11:00:00Z')}`,
          `2@${t('2025-03-10T12:00:00Z')}`,
          `2.1@${t('2025-03-10T12:00:00Z')}`,
          `3@${t('2025-03-10T13:00:00Z')}`,
        ],
      },
      {
        order: 'desc' as const,
        expected: [
          `3@${t('2025-03-10T13:00:00Z')}`,
          `2@${t('2025-03-10T12:00:00Z')}`,
          `2.1@${t('2025-03-10T12:00:00Z')}`,
          `1@${t('2025-03-10T11:00:00Z')}`,
        ],
      },
    ])(
      'are given their time and ordered $order; equal times keep the service order',
      async ({ order, expected }) => {
        const outcome = subscribeLikeAScreen(service.leituras30d(1, order));
        await settle();
        p.mock.expectOne(BASE + 'estacao/30d//1').flush(SENT);
        await settle();
        expect(outcome.answers.map(seen)).toEqual([expected]);
      },
    );

    it('a cached answer is ordered again on delivery and the entry keeps the service text', async () => {
      const url = BASE + 'estacao/7d//1';
      // Stored under the key computed from an equal GET request, so the cache stage finds it when
      // the service asks for the same address.
      p.cache.put(cacheKey(new HttpRequest('GET', url)), SENT);
      const outcome = subscribeLikeAScreen(service.leituras7d(1, 'desc'));
      await settle();
      // The stored answer arrives while the network request is still open; the second answer comes
      // only after the flush below.
      expect(outcome.answers).toHaveLength(1);
      expect(outcome.answers[0].isCache).toBe(true);
      expect(outcome.answers[0].items.map((l) => l.nivel)).toEqual([3, 2, 2.1, 1]);
      p.mock.expectOne(url).flush(SENT);
      await settle();
      expect(outcome.answers[1].items.map((l) => l.nivel)).toEqual([3, 2, 2.1, 1]);
      // Sorting must touch only what is delivered. The entry is still the exact text sent, in the
      // service's order, so a later read can be sorted either way.
      expect(p.cache.entries.get(cacheKey(new HttpRequest('GET', url)))?.value.body).toBe(SENT);
    });

    // Received as 9, 1, 8, 2, where 9 has an unreadable time and 8 has none. The dated ones sort
    // descending to 2, 1; then 9 and 8 follow as they came, whatever the direction.
    it('readings whose time cannot be read go last, in the order received', async () => {
      const outcome = subscribeLikeAScreen(service.leituras24h(1, 'desc'));
      await settle();
      p.mock.expectOne(BASE + 'estacao/24h//1?limit=100').flush(
        JSON.stringify({
          items: [
            { data: 'x', nivel: 9 },
            { data: '2025-01-01T00:00:00Z', nivel: 1 },
            { nivel: 8 },
            { data: '2025-01-02T00:00:00Z', nivel: 2 },
          ],
        }),
      );
      await settle();
      expect(outcome.answers[0].items.map((l) => l.nivel)).toEqual([2, 1, 9, 8]);
    });

    it('an answer without items fails with a silent application failure', async () => {
      const outcome = subscribeLikeAScreen(service.leituras24h(1), p.handler);
      await settle();
      p.mock.expectOne(BASE + 'estacao/24h//1?limit=100').flush('{"hasMore":false,"count":0}');
      await settle();
      expect(outcome.error).toBeInstanceOf(GeneralAppError);
      expect(p.mensagens.http).not.toHaveBeenCalled();
    });

    // The extra `x` and the null date survive because these operations return the envelope without
    // the ordering step that readings go through.
    it('the other operations hand their answers on unchanged', async () => {
      const outcome = subscribeLikeAScreen(service.ultimaLeitura(1));
      await settle();
      p.mock.expectOne(BASE + 'mapa//1').flush('{"items":[{"data_ult":null,"chuva_ult":0}],"x":1}');
      await settle();
      expect(outcome.answers).toEqual([{ items: [{ data_ult: null, chuva_ult: 0 }], x: 1 }]);
    });
  });
});
