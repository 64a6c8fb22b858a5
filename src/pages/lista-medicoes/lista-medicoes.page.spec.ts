/*
 * Drives the measurements list with answers the tests emit by hand, while analytics, files and
 * sharing stay in memory. `abrir` builds the screen and records each request beside the Subject
 * that will answer it, so a test can answer late, out of order, with an error or not at all.
 * Choices go through `escolher`, and the outcome is read from `tela.leituras()`, the recorded
 * requests and the reports. The sharing tests also freeze the clock, since the file's name carries
 * the time; the last block checks the cell texts without a screen.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../device/analytics';
import { provideFakeChart } from '../../device/chart/fake';
import { FILE_STORE } from '../../device/filesystem';
import { MemoryFileStore } from '../../device/filesystem/fake';
import { SHARE_SHEET, ShareCancelledError } from '../../device/share';
import { Envelope, Estacao, EstacaoFicha, Leitura } from '../../providers/services/estacao.model';
import { EstacaoService } from '../../providers/services/estacao.service';
import { ListaMedicoesPage, referenciaTexto, valorTexto } from './lista-medicoes.page';

const FICHA: EstacaoFicha = {
  codigo: 61234000,
  nome: 'Fazenda Boa Vista',
  tipoestacao: 'Fluviométrica',
  latitude: -20.4,
  longitude: -47.1,
  estado: 'MG',
  municipio: 'Delfinópolis',
  rio: 'Rio Grande',
};

/**
 * The three kinds start as null, so a reading yields a row just for the kinds a test gives it.
 */
const leitura = (data: string, campos: Partial<Leitura> = {}): Leitura => ({
  data,
  chuva: null,
  nivel: null,
  vazao: null,
  ...campos,
});
/**
 * A fresh answer has no `isCache` key at all, rather than one set to false.
 */
const resposta = (items: Leitura[], isCache = false): Envelope<Leitura> =>
  isCache ? { items, isCache } : { items };

const OPERACOES = ['leituras24h', 'leituras7d', 'leituras30d', 'leituras1a'] as const;

function abrir(params: Record<string, unknown>) {
  const pedidos: { op: string; args: unknown[]; respostas: Subject<Envelope<Leitura>> }[] = [];
  const service = {
    ...Object.fromEntries(
      OPERACOES.map((op) => [
        op,
        vi.fn((...args: unknown[]) => {
          // One Subject per call, replaying nothing: an answer reaches the screen only while it is
          // still subscribed, and `observed` shows whether it is.
          const respostas = new Subject<Envelope<Leitura>>();
          // Recorded in call order, so `pedidos[1]` is the second request whichever is answered
          // first.
          pedidos.push({ op, args, respostas });
          return respostas.asObservable();
        }),
      ]),
    ),
    // The one readings query, choosing among the operations above.
    leituras: EstacaoService.prototype.leituras,
  };
  const analytics = new MemoryAnalyticsClient();
  const files = new MemoryFileStore();
  const shareSheet = { share: vi.fn(async (_m: string, _s: string, _f: string) => undefined) };
  const errorHandler = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideFakeChart(),
      { provide: EstacaoService, useValue: service },
      { provide: ANALYTICS_CLIENT, useValue: analytics },
      { provide: FILE_STORE, useValue: files },
      { provide: SHARE_SHEET, useValue: shareSheet },
      { provide: ErrorHandler, useValue: errorHandler },
    ],
  });
  // With no template there is no selector to operate and no row to read; tests use the signals and
  // methods instead.
  TestBed.overrideComponent(ListaMedicoesPage, { set: { template: '' } });
  const fixture = TestBed.createComponent(ListaMedicoesPage);
  // Set before the first change detection, so the opening request already sees them. A parameter
  // left out keeps the screen's own default.
  for (const [nome, valor] of Object.entries(params)) fixture.componentRef.setInput(nome, valor);
  fixture.detectChanges();
  const tela = fixture.componentInstance;
  // Changes only what it is given, then calls `updateList` itself. The casts let plain strings
  // from the test tables through.
  const escolher = (tipo?: string, periodo?: string) => {
    if (tipo) tela.tipo.set(tipo as never);
    if (periodo) tela.periodo.set(periodo as never);
    tela.updateList();
  };
  // Leaves out the screen report made on opening. It is a function so that it filters the reports
  // as they stand when asked.
  const eventos = () => analytics.reports.filter((r) => r.kind === 'event');
  return { tela, pedidos, analytics, files, shareSheet, errorHandler, escolher, eventos };
}

/**
 * Each kind gives different rows: level 121 and 120, flow 0.456 and 999.96, rain 1.2 alone.
 */
const NIVEL_7D = [
  leitura('2019-05-01T13:00:00Z', { nivel: 121, vazao: 0.456 }),
  leitura('2019-05-01T12:00:00Z', { nivel: 120, vazao: null }),
  leitura('2019-04-30T12:00:00Z', { nivel: null, vazao: 999.96, chuva: 1.2 }),
];

describe('ListaMedicoesPage', () => {
  it('opens with one descending request of the period and reports its screen once', () => {
    const { pedidos, analytics } = abrir({ detalhe: FICHA, tipo: 'nivel', periodo: '24h' });
    expect(pedidos.map((p) => [p.op, p.args])).toEqual([['leituras24h', [61234000, 'desc']]]);
    expect(analytics.reports).toEqual([{ kind: 'screen', name: 'lista_medicoes' }]);
  });

  // The year's operation also takes the kind; the shorter periods send the code and the order
  // alone.
  it.each([
    ['7d', 'leituras7d', [61234000, 'desc']],
    ['30d', 'leituras30d', [61234000, 'desc']],
    ['1a', 'leituras1a', [61234000, 'vazao', 'desc']],
  ])('asks %s of %s', (periodo, op, args) => {
    const { pedidos } = abrir({ detalhe: FICHA, tipo: 'vazao', periodo });
    expect(pedidos.map((p) => [p.op, p.args])).toEqual([[op, args]]);
  });

  it('ignores cached answers and keeps one row per reading with the kind, newest first', () => {
    const { tela, pedidos } = abrir({ detalhe: FICHA, tipo: 'nivel', periodo: '7d' });
    // The cached answer has a valid level, so an empty list here comes from the `isCache` mark and
    // not from missing values.
    pedidos[0].respostas.next(resposta([leitura('2019-05-02T12:00:00Z', { nivel: 1 })], true));
    expect(tela.leituras()).toBeUndefined();
    // The same subscription must survive the cached answer to receive this one. Its third reading
    // has no level and gives no row; 13:00Z reads 10:00 in São Paulo.
    pedidos[0].respostas.next(resposta(NIVEL_7D));
    const lista = tela.leituras()!;
    expect([lista.tipo, lista.periodo]).toEqual(['nivel', '7d']);
    expect(lista.linhas.map((l) => [l.valor, l.medida, l.date, l.hours])).toEqual([
      [121, 'cm', '01/05/2019', '10:00'],
      [120, 'cm', '01/05/2019', '09:00'],
    ]);
  });

  it('on 7 days, level → flow remakes the rows from the held answer; → rain asks again', () => {
    const { tela, pedidos, escolher, analytics } = abrir({
      detalhe: FICHA,
      tipo: 'nivel',
      periodo: '7d',
    });
    pedidos[0].respostas.next(resposta(NIVEL_7D));
    // The flow rows must come from the held readings, not from the level rows: 999.96 belongs to a
    // reading without level, and the reading with level 120 has no flow.
    escolher('vazao');
    expect(pedidos).toHaveLength(1);
    expect(tela.leituras()!.linhas.map((l) => [l.valor, l.medida])).toEqual([
      [0.456, 'm³/s'],
      [999.96, 'm³/s'],
    ]);
    escolher('chuva');
    expect(pedidos.map((p) => p.op)).toEqual(['leituras7d', 'leituras7d']);
    // The held answer's rows stay until the new answer comes.
    expect(tela.leituras()!.tipo).toBe('vazao');
    pedidos[1].respostas.next(resposta(NIVEL_7D));
    expect(tela.leituras()!.linhas.map((l) => l.valor)).toEqual([1.2]);
    // The client reports its own usage events; the screen adds none.
    expect(analytics.reports.filter((r) => r.kind === 'event')).toEqual([]);
  });

  it.each([
    ['a year', 'nivel', '1a'],
    ['rain', 'chuva', '7d'],
  ])('%s always asks again, even for the held period', (_caso, tipo, periodo) => {
    const { pedidos, escolher } = abrir({ detalhe: FICHA, tipo, periodo });
    pedidos[0].respostas.next(resposta(NIVEL_7D));
    // The year case goes from level to flow, the very change that 7 days serves from the held
    // answer; the rain case chooses rain again.
    escolher(tipo === 'chuva' ? 'chuva' : 'vazao', periodo);
    expect(pedidos).toHaveLength(2);
  });

  it('a period other than the held one asks again', () => {
    const { pedidos, escolher } = abrir({ detalhe: FICHA, tipo: 'nivel', periodo: '7d' });
    pedidos[0].respostas.next(resposta(NIVEL_7D));
    escolher(undefined, '30d');
    expect(pedidos.map((p) => p.op)).toEqual(['leituras7d', 'leituras30d']);
  });

  it("a superseded request's answer never replaces the rows of the newer choice", () => {
    const { tela, pedidos, escolher } = abrir({ detalhe: FICHA, tipo: 'nivel', periodo: '24h' });
    escolher(undefined, '7d');
    pedidos[1].respostas.next(resposta(NIVEL_7D));
    // The older request answers last, with a level of 5 that would replace 121 and 120 if it were
    // still heard.
    pedidos[0].respostas.next(resposta([leitura('2019-05-01T17:00:00Z', { nivel: 5 })]));
    expect(tela.leituras()!.periodo).toBe('7d');
    expect(tela.leituras()!.linhas.map((l) => l.valor)).toEqual([121, 120]);
    // Shows that the screen unsubscribed, not merely that it discarded the late answer.
    expect(pedidos[0].respostas.observed).toBe(false);
  });

  it('a request in flight is dropped when the held answer serves the new choice', () => {
    const { tela, pedidos, escolher } = abrir({ detalhe: FICHA, tipo: 'nivel', periodo: '7d' });
    pedidos[0].respostas.next(resposta(NIVEL_7D));
    escolher('chuva');
    // Flow is served from the level answer still held, so no third request is made and the pending
    // rain one has to be cancelled.
    escolher('vazao');
    pedidos[1].respostas.next(resposta([leitura('2019-05-01T17:00:00Z', { chuva: 3 })]));
    expect(tela.leituras()!.tipo).toBe('vazao');
  });

  it('a failed request goes to the global handler and the list keeps what it showed', () => {
    const { tela, pedidos, escolher, errorHandler } = abrir({
      detalhe: FICHA,
      tipo: 'nivel',
      periodo: '7d',
    });
    pedidos[0].respostas.next(resposta(NIVEL_7D));
    escolher(undefined, '30d');
    const falha = new Error('503');
    pedidos[1].respostas.error(falha);
    expect(errorHandler.handleError).toHaveBeenCalledWith(falha);
    // `leituras()` carries the period of the rows it holds, which after a failure differs from the
    // 30 days chosen.
    expect(tela.leituras()!.periodo).toBe('7d');
  });

  it.each([
    ['the station record alone', { estacao: FICHA as Estacao }, 'leituras24h', [61234000, 'desc']],
    ['neither record', {}, undefined, undefined],
    ['a sheet without code', { detalhe: { ...FICHA, codigo: null } }, undefined, undefined],
  ])('opened with %s asks only with a code', (_caso, params, op, args) => {
    const { pedidos } = abrir({ ...params, tipo: 'nivel', periodo: '24h' });
    // Without a code no operation is expected, so the list of requests must be empty.
    expect(pedidos.map((p) => [p.op, p.args])).toEqual(op ? [[op, args]] : []);
  });

  it.each([
    ['a rain station', 'Pluviométrica', 'leituras24h', 'chuva'],
    ['a river station', 'Fluviométrica', 'leituras24h', 'nivel'],
  ])(
    'opened on %s without kind or period shows its main kind over 24 hours',
    (_c, tipoestacao, op, tipo) => {
      const { tela, pedidos } = abrir({ detalhe: { ...FICHA, tipoestacao } });
      expect(pedidos.map((p) => p.op)).toEqual([op]);
      // An empty answer still sets the list. The kind has to be read there, as the 24-hour request
      // does not carry it.
      pedidos[0].respostas.next(resposta([]));
      expect(tela.leituras()!.tipo).toBe(tipo);
    },
  );
});

describe('sharing the list', () => {
  beforeEach(() => {
    // Only Date is faked; timers keep running, so nothing awaited while sharing can stall on a
    // frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 4 is May; this moment gives the 20190501140509 in the file's
    // name.
    vi.setSystemTime(new Date(2019, 4, 1, 14, 5, 9));
  });
  afterEach(() => vi.useRealTimers());

  const NOME = 'dados-medicoes-fazenda-boa-vista-nivel-20190501140509.txt';

  it('does nothing before the first answer', async () => {
    const { tela, files, shareSheet } = abrir({ detalhe: FICHA, tipo: 'nivel', periodo: '24h' });
    await tela.share();
    expect(files.writes).toEqual([]);
    expect(shareSheet.share).not.toHaveBeenCalled();
  });

  it('writes the text, shares its address, then reports the share; twice in a second, one file', async () => {
    const { tela, pedidos, files, shareSheet, eventos } = abrir({
      detalhe: FICHA,
      tipo: 'nivel',
      periodo: '24h',
    });
    // The zero reference must survive as 0 in the file, while the four absent ones become "-".
    // 17:00Z is written as 14:00, São Paulo time.
    pedidos[0].respostas.next(
      resposta([leitura('2019-05-01T17:00:00Z', { nivel: 124, nivel_perm10: 0 })]),
    );
    await tela.share();
    await tela.share();
    // The clock stands still, so both shares build the same name and the second write replaces the
    // first.
    expect(files.writes).toEqual([NOME, NOME]);
    expect(files.files.get(NOME)).toBe(
      'Valor,Medida,Data,Máximo,10,50,90,Mínimo\r\n124,cm,01/05/2019 14:00,-,0,-,-,-\r\n',
    );
    expect(shareSheet.share.mock.calls).toEqual([
      ['', '', `DATA/${NOME}`],
      ['', '', `DATA/${NOME}`],
    ]);
    expect(eventos()).toEqual([
      { kind: 'event', name: 'share', params: { view: 'lista_de_medicoes', name: NOME } },
      { kind: 'event', name: 'share', params: { view: 'lista_de_medicoes', name: NOME } },
    ]);
  });

  it('an answer without rows shares a file holding a single CR LF', async () => {
    const { tela, pedidos, files } = abrir({ detalhe: FICHA, tipo: 'nivel', periodo: '24h' });
    // This reading has rain alone, so the level list is set but has no rows; the header line is
    // then left out too.
    pedidos[0].respostas.next(resposta([leitura('2019-05-01T17:00:00Z', { chuva: 1 })]));
    await tela.share();
    expect(files.files.get(NOME)).toBe('\r\n');
  });

  it.each([
    ['the file cannot be written', true, undefined],
    ['the user cancels', false, new ShareCancelledError()],
    ['the share fails', false, new Error('no app')],
  ])('reports nothing and shows nothing when %s', async (_caso, falhaGravacao, falhaShare) => {
    const { tela, pedidos, files, shareSheet, eventos, errorHandler } = abrir({
      detalhe: FICHA,
      tipo: 'nivel',
      periodo: '24h',
    });
    // An empty answer is enough to get past the check that stops a share before the first answer.
    pedidos[0].respostas.next(resposta([]));
    if (falhaGravacao) files.failWrites = 1;
    if (falhaShare) shareSheet.share.mockRejectedValueOnce(falhaShare);
    await expect(tela.share()).resolves.toBeUndefined();
    // A failed write ends the share before the sheet opens. In the other two cases the sheet is
    // called once, and the usage event, due only after success, is missing.
    expect(shareSheet.share).toHaveBeenCalledTimes(falhaGravacao ? 0 : 1);
    expect(eventos()).toEqual([]);
    expect(errorHandler.handleError).not.toHaveBeenCalled();
  });

  it('names the file after the station record when there is no sheet', async () => {
    // The same record passed as `estacao` must give the same name as when passed as `detalhe`.
    const { tela, pedidos, files } = abrir({ estacao: FICHA, tipo: 'nivel', periodo: '24h' });
    pedidos[0].respostas.next(resposta([]));
    await tela.share();
    expect(files.writes).toEqual([NOME]);
  });
});

describe('cells of the list', () => {
  // Rain keeps its digits and a decimal point. Level is rounded to a whole number with a dot for
  // thousands. Flow loses precision as it grows: 0.456 keeps two decimals, 12345.6 becomes 12.300,
  // and 999.96 carries over to 1.000. The nearest double to 12.35 lies just below it, hence 12,3.
  it.each([
    ['chuva', 0.2, '0.2'],
    ['chuva', 12.5, '12.5'],
    ['chuva', 1234.5, '1234.5'],
    ['nivel', 123.6, '124'],
    ['nivel', 1234.4, '1.234'],
    ['vazao', 0.456, '0,46'],
    ['vazao', 12.35, '12,3'],
    ['vazao', 999.96, '1.000'],
    ['vazao', 12345.6, '12.300'],
  ] as const)('a %s of %s shows as %s', (tipo, valor, texto) => {
    expect(valorTexto(tipo, valor)).toBe(texto);
  });

  // A zero reference shows as "-" in a cell, unlike in the shared file, and 1234 gets no thousands
  // separator.
  it.each([
    [0, '-'],
    [null, '-'],
    [undefined, '-'],
    [150.5, '150.5'],
    [1234, '1234'],
  ])('a reference of %s shows as %s', (valor, texto) => {
    expect(referenciaTexto(valor)).toBe(texto);
  });
});
