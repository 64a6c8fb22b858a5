/*
 * Drives the station provider through a fake service, network and platform, and checks what it
 * publishes and which filter options it gathers. `setup` creates the provider, which starts the
 * first load; a test then pushes copies or an error into the current request and reads `vistas`,
 * the lists published so far. The first copy is published synchronously, while the merging of
 * options and later copies wait for timers. Assertions before `assentar` therefore see the state
 * before the pause, and those after it the settled one.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { DEVICE_PLATFORM, DevicePlatform, PlatformName } from '../../device/platform';
import { ConnectivityAppError } from '../exception/app-errors';
import { Envelope, Estacao, Tipo } from '../services/estacao.model';
import { EstacaoService } from '../services/estacao.service';
import { NETWORK_STATE } from '../../device/network';
import { FakeNetwork } from '../../device/network/fake';
import { EstacaoProvider } from './estacao.provider';

/**
 * `campos` is spread last, so it can replace even the code, as '00012345' does, or blank a field
 * with null or undefined.
 */
const estacao = (codigo: number, campos: Partial<Estacao> = {}): Estacao => ({
  codigo,
  nome: `Estação ${codigo}`,
  tipoestacao: 'Fluviométrica',
  latitude: -19.9,
  longitude: -43.9,
  estado: 'MG',
  municipio: 'Belo Horizonte',
  rio: 'Rio das Velhas',
  bacia: '4 - São Francisco',
  subbacia: 'Rio das Velhas',
  responsavel: 'VELM',
  operadora: 'CPRM',
  ...campos,
});

function setup(
  plataforma: { name: PlatformName; isNative: boolean } = { name: 'web', isNative: false },
) {
  // Each call of `listaTodos` puts a new subject here, so a repeated load is answered apart from
  // the one before. Tests get a function for it, because a subject taken at setup would go stale
  // after a reload.
  let respostas = new Subject<Envelope<Estacao>>();
  const rede = new FakeNetwork();
  // `listaTodosGuardada` reads `guardada` when called, so a test can set the stored copy after
  // `setup`, as long as it does so before the failure.
  const service = {
    listaTodos: vi.fn(() => (respostas = new Subject<Envelope<Estacao>>()).asObservable()),
    guardada: undefined as Envelope<Estacao> | undefined,
    listaTodosGuardada: vi.fn(async () => service.guardada),
  };
  const errorHandler = { handleError: vi.fn() };
  const platform: DevicePlatform = { ...plataforma, ready: () => Promise.resolve() };
  TestBed.configureTestingModule({
    providers: [
      { provide: EstacaoService, useValue: service },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: DEVICE_PLATFORM, useValue: platform },
      { provide: NETWORK_STATE, useValue: rede },
    ],
  });
  // Creating the provider asks for the list, so the fakes have to be registered before this, and
  // only from here on is `respostas` the subject it listens to.
  const catalogo = TestBed.inject(EstacaoProvider);
  const vistas: Estacao[][] = [];
  catalogo.data.subscribe((lista) => vistas.push(lista));
  // The request of the latest load, as the service hands it out.
  return { catalogo, respostas: () => respostas, service, errorHandler, vistas, rede };
}

/** Lets every pause of the copies' handling run. */
const assentar = () => vi.runAllTimersAsync();

describe('EstacaoProvider', () => {
  // Fake timers must be in place before `setup`, so that the pauses the provider schedules are
  // held until `assentar` runs them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the list once, when created, and emits nothing before it arrives', () => {
    const { catalogo, service, vistas } = setup();
    expect(service.listaTodos).toHaveBeenCalledOnce();
    expect(vistas).toEqual([]);
    expect(catalogo.dataAtual).toBeUndefined();
    expect(catalogo.rio).toEqual([]);
    expect(Object.keys(catalogo.uf)).toEqual([]);
  });

  it('publishes a cached and then a network copy, and the options hold both, each value once', async () => {
    const { catalogo, respostas, vistas } = setup();
    const cache = [
      estacao(1, { rio: 'Rio Paraopeba', estado: 'MG', municipio: 'Betim' }),
      estacao(2, { estado: 'SP', municipio: 'Campinas', operadora: 'DAEE' }),
    ];
    const rede = [
      estacao(1, { rio: 'Rio Paraopeba', estado: 'MG', municipio: 'Betim' }),
      estacao(3, {
        rio: 'Rio Grande',
        estado: 'MG',
        municipio: 'Betim',
        bacia: '6 - Paraná',
        subbacia: 'Rio Grande',
      }),
    ];

    // Both copies arrive with no pause between them; the second has to wait until the options have
    // absorbed the first.
    respostas().next({ items: cache, isCache: true });
    respostas().next({ items: rede });
    await assentar();

    expect(vistas.map((l) => l.map((e) => e.codigo))).toEqual([
      [1, 2],
      [1, 3],
    ]);
    expect(catalogo.dataAtual?.map((e) => e.codigo)).toEqual([1, 3]);
    // The order is by character code: the capitals of 'Grande' and 'Paraopeba' come before the
    // small 'd' of 'das'.
    expect(catalogo.rio).toEqual(['Rio Grande', 'Rio Paraopeba', 'Rio das Velhas']);
    expect(catalogo.operadora).toEqual(['CPRM', 'DAEE']);
    expect(catalogo.bacia).toEqual(['4 - São Francisco', '6 - Paraná']);
    // The key takes the number that opens the basin's text: '4 - São Francisco' gives `bacia_4`.
    expect({ ...catalogo.subbacias }).toEqual({
      bacia_4: ['Rio das Velhas'],
      bacia_6: ['Rio Grande'],
    });
    // Betim comes in three of the records, twice for station 1 and once for station 3, yet is
    // listed once.
    expect(catalogo.uf['MG'].municipios).toEqual(['Betim']);
    // Values of the cached copy stay although the network copy lacks them.
    expect(catalogo.uf['SP']).toEqual({ nome: 'SP', municipios: ['Campinas'] });
  });

  it('lets an observer see each copy before the options have absorbed it', async () => {
    const { catalogo, respostas } = setup();
    const rioNaChegada: (readonly unknown[])[] = [];
    catalogo.data.subscribe(() => rioNaChegada.push(catalogo.rio));

    respostas().next({ items: [estacao(1, { rio: 'Rio A' })] });
    respostas().next({ items: [estacao(2, { rio: 'Rio B' })] });
    await assentar();

    // The first copy finds no options yet; the second is published once 'Rio A' is merged but
    // before 'Rio B' is.
    expect(rioNaChegada).toEqual([[], ['Rio A']]);
    expect(catalogo.rio).toEqual(['Rio A', 'Rio B']);
  });

  it('gives a late observer the current list at once', () => {
    const { catalogo, respostas } = setup();
    // No pause is run here, so the copy must be published within `next` for the later subscriber
    // to be handed it on subscribing.
    respostas().next({ items: [estacao(7)] });
    const tardio: Estacao[][] = [];
    catalogo.data.subscribe((lista) => tardio.push(lista));
    expect(tardio.map((l) => l.map((e) => e.codigo))).toEqual([[7]]);
  });

  // The river is blank for undefined and null alike, never the word 'undefined' or 'null', and a
  // text code keeps its leading zeros.
  it.each([
    [
      'all fields',
      estacao(12345678, {
        nome: 'Ponte Nova do Paraopeba',
        rio: 'Rio Paraopeba',
        municipio: 'Juatuba',
      }),
      'Ponte Nova do Paraopeba 12345678 Rio Paraopeba MG Juatuba',
    ],
    [
      'accents removed, case kept',
      estacao(2, { nome: 'ÁGUA BOA', rio: 'Ribeirão São João', municipio: 'Poções', estado: 'BA' }),
      'AGUA BOA 2 Ribeirao Sao Joao BA Pocoes',
    ],
    [
      'a missing river',
      estacao(3, { nome: 'Pluvio', rio: undefined, municipio: 'Ouro Preto' }),
      'Pluvio 3  MG Ouro Preto',
    ],
    [
      'a null river',
      estacao(4, { nome: 'Pluvio', rio: null, municipio: 'Ouro Preto' }),
      'Pluvio 4  MG Ouro Preto',
    ],
    [
      'a text code',
      estacao(0, { codigo: '00012345', nome: 'X', rio: 'R', municipio: 'M' }),
      'X 00012345 R MG M',
    ],
  ])('gives each station its search text: %s', async (_caso, registro, esperado) => {
    const { respostas, vistas } = setup();
    respostas().next({ items: [registro] });
    await assentar();
    expect(vistas[0][0].contextoBusca).toBe(esperado);
  });

  it('skips a malformed answer, keeps the list it had and goes on with later copies', async () => {
    const { catalogo, respostas, vistas, errorHandler } = setup();
    respostas().next({ items: [estacao(1)] });
    // None of these has an `items` array, the text 'x' included, so each is skipped without ending
    // the subscription.
    for (const malformada of [{}, { items: null }, { items: 'x' }, null, 'html']) {
      respostas().next(malformada as unknown as Envelope<Estacao>);
    }
    // An array with bad entries is still a list: null and 5 are dropped, stations 2 and 3 stay.
    respostas().next({ items: [estacao(2), null, 5, estacao(3)] as unknown as Estacao[] });
    await assentar();

    expect(vistas.map((l) => l.map((e) => e.codigo))).toEqual([[1], [2, 3]]);
    expect(catalogo.dataAtual?.every((e) => typeof e.contextoBusca === 'string')).toBe(true);
    expect(errorHandler.handleError).not.toHaveBeenCalled();
  });

  it('leaves a failed load to the global error handler and keeps the cached copy and its options', async () => {
    const { catalogo, respostas, service, errorHandler } = setup();
    respostas().next({ items: [estacao(1, { rio: 'Rio A' })], isCache: true });
    const falha = new Error('503');
    respostas().error(falha);
    await assentar();

    expect(errorHandler.handleError).toHaveBeenCalledWith(falha);
    expect(catalogo.dataAtual?.map((e) => e.codigo)).toEqual([1]);
    expect(catalogo.rio).toEqual(['Rio A']);
    // A failure alone starts no new load; that waits for a notice from the network state.
    expect(service.listaTodos).toHaveBeenCalledOnce();
  });

  const guardada = { items: [estacao(7)], isCache: true };
  // The kind of error decides: `ConnectivityAppError` makes the provider show the stored copy, if
  // there is one, while another error publishes nothing even with a copy stored.
  it.each([
    {
      caso: 'refused offline, a copy stored',
      falha: new ConnectivityAppError(),
      guardada,
      vista: [[7]],
    },
    { caso: 'refused offline, nothing stored', falha: new ConnectivityAppError(), vista: [] },
    // Online, the cache stage has already delivered the stored copy before the failure.
    { caso: 'failed online', falha: new Error('503'), guardada, vista: [] },
  ])('$caso: the stations shown are $vista', async ({ falha, guardada, vista }) => {
    const { respostas, service, errorHandler, vistas } = setup();
    service.guardada = guardada;
    respostas().error(falha);
    await assentar();

    expect(vistas.map((l) => l.map((e) => e.codigo))).toEqual(vista);
    // The refusal still reaches the global handler, which opens the no-connection screen.
    expect(errorHandler.handleError).toHaveBeenCalledWith(falha);
  });

  describe('with the whole network', () => {
    // Only the last station carries `rio`, so finding that river among the options proves the
    // merge reached the end of the copy.
    const rede = (n: number, rio: string) =>
      Array.from({ length: n }, (_, i) => estacao(i + 1, { rio: i === n - 1 ? rio : 'Rio Comum' }));

    it('publishes a copy at once, makes a record when it is read, and merges the options after a pause', async () => {
      const { catalogo, respostas, vistas } = setup();
      const tamanho = 20001;
      const cache = rede(tamanho, 'Só no cache');
      respostas().next({ items: cache, isCache: true });
      respostas().next({ items: [estacao(1, { rio: 'Rio Novo' })] });
      // The map gets the stored copy before any option is worked out; the network copy waits.
      expect(vistas.map((l) => l.length)).toEqual([tamanho]);
      expect(catalogo.rio).toEqual([]);
      const ultima = vistas[0][tamanho - 1];
      // The search text is inherited and not a key of the record itself, so the record still
      // equals the one sent.
      expect(ultima).toEqual(cache[tamanho - 1]);
      expect(vistas[0][tamanho - 1]).toBe(ultima);
      expect(ultima.contextoBusca).toBe(
        `Estacao ${tamanho} ${tamanho} So no cache MG Belo Horizonte`,
      );
      await assentar();
      expect(vistas.map((l) => l.length)).toEqual([tamanho, 1]);
      // 'Só no cache' stays although a list of one station has replaced the copy it came from.
      expect(catalogo.rio).toEqual(['Rio Comum', 'Rio Novo', 'Só no cache']);
    });
  });

  it("skips a network copy whose text is the stored copy's, and keeps the one it shows", async () => {
    const { catalogo, respostas, vistas } = setup();
    const guardada = { items: [estacao(1, { rio: 'Rio A' })], isCache: true };
    respostas().next(guardada);
    // The items are sent again in full, so it is the `inalterada` flag, not a missing list, that
    // must keep this copy from being published.
    respostas().next({ items: guardada.items, inalterada: true });
    await assentar();
    expect(vistas).toHaveLength(1);
    expect(catalogo.dataAtual).toBe(vistas[0]);
    expect(catalogo.rio).toEqual(['Rio A']);
  });

  it.each([
    { caso: 'a server error', falha: () => new Error('503') },
    { caso: 'no connectivity', falha: () => new ConnectivityAppError() },
  ])(
    'after $caso, loads again once per return online or to the foreground, until one succeeds',
    async ({ falha }) => {
      const { respostas, service, vistas, rede } = setup();
      // The first load is still running, so this notice must not start a second.
      rede.voltar('online');
      expect(service.listaTodos).toHaveBeenCalledTimes(1);
      respostas().error(falha());
      await assentar();

      rede.voltar('primeiro-plano');
      expect(service.listaTodos).toHaveBeenCalledTimes(2);
      // A second notice while that load runs does not start another.
      rede.voltar('online');
      expect(service.listaTodos).toHaveBeenCalledTimes(2);
      // No pause is run before the next notice, so a failed load has to make way for a new one at
      // once.
      respostas().error(falha());

      rede.voltar('online');
      expect(service.listaTodos).toHaveBeenCalledTimes(3);
      respostas().next({ items: [estacao(5)] });
      respostas().complete();
      await assentar();
      expect(vistas.map((l) => l.map((e) => e.codigo))).toEqual([[5]]);
      // Once a load has succeeded, a notice has no effect and the count stays at three.
      rede.voltar('online');
      expect(service.listaTodos).toHaveBeenCalledTimes(3);
    },
  );

  // Only the exact text, accent and capital included, gives the fluviometric type; near misses and
  // the empty text give the pluviometric one.
  it.each([
    ['Fluviométrica', Tipo.Fluviometrica],
    ['Pluviométrica', Tipo.Pluviometrica],
    ['Fluviometrica', Tipo.Pluviometrica],
    ['fluviométrica', Tipo.Pluviometrica],
    ['', Tipo.Pluviometrica],
  ])('reads the type %j as %s', (desc, tipo) => {
    expect(setup().catalogo.tipo(desc)).toBe(tipo);
  });

  it.each([
    [
      { name: 'ios', isNative: true },
      Tipo.Fluviometrica,
      undefined,
      'www/assets/imgs/marker-fluviometricox2.png',
    ],
    [
      { name: 'ios', isNative: true },
      Tipo.Pluviometrica,
      'pin',
      'www/assets/imgs/pin-pluviometricox2.png',
    ],
    [
      { name: 'ios', isNative: false },
      Tipo.Fluviometrica,
      undefined,
      'assets/imgs/marker-fluviometricox2.png',
    ],
    [
      { name: 'android', isNative: true },
      Tipo.Fluviometrica,
      'pin',
      'assets/imgs/pin-fluviometricox2.png',
    ],
    [
      { name: 'web', isNative: false },
      Tipo.Pluviometrica,
      'marker',
      'assets/imgs/marker-pluviometricox2.png',
    ],
    [
      { name: 'web', isNative: false },
      Tipo.Todos,
      undefined,
      'assets/imgs/marker-pluviometricox2.png',
    ],
  ] as const)(
    'on %j a marker of type %s with prefix %s is %j',
    (plataforma, tipo, prefixo, caminho) => {
      const { catalogo } = setup(plataforma);
      expect(catalogo.tipoMarkerIcon(tipo, prefixo)).toBe(caminho);
      expect(catalogo.iconeUrlPathPrefix).toBe(caminho.startsWith('www/') ? 'www/' : '');
    },
  );
});
