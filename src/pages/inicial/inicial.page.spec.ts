import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { NavegacaoProvider } from '../../app/navegacao.provider';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../device/analytics';
import { POSITION_SERVICE, Posicao } from '../../device/geolocation';
import {
  CameraPosition,
  LatLng,
  MAP_VIEW_FACTORY,
  MapMarker,
  MapType,
  MapView,
  MarkerClusterLayer,
  MarkerIcon,
  MarkerOptions,
  PlainMarkerOptions,
} from '../../device/map';
import { EstacaoProvider } from '../../providers/estacao/estacao.provider';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { Estacao, Tipo } from '../../providers/services/estacao.model';
import { FiltroEstacao } from '../filtro-estacao/filtro-estacao.model';
import { InicialPage } from './inicial.page';

function estacao(codigo: number, tipoestacao: string, estado = 'SP'): Estacao {
  return {
    codigo,
    nome: `E${codigo}`,
    tipoestacao,
    latitude: -20 - codigo / 10,
    longitude: -45,
    estado,
    municipio: 'M',
  };
}

const LISTA = [
  estacao(1, 'Fluviométrica'),
  estacao(2, 'Pluviométrica'),
  estacao(3, 'Fluviométrica', 'RJ'),
  estacao(4, 'Pluviométrica', 'RJ'),
];

class FakeMarker implements MapMarker<Estacao> {
  icons: MarkerIcon[] = [];
  bounces = 0;
  failBounce = false;
  constructor(
    readonly estacao: Estacao,
    public icon: MarkerIcon,
    readonly position: LatLng,
  ) {}
  setIcon(icon: MarkerIcon): void {
    this.icon = icon;
    this.icons.push(icon);
  }
  bounce(): void {
    if (this.failBounce) throw new Error('no animation');
    this.bounces++;
  }
}

/** Records what the screen asks of the map, in order; `hold` keeps the next additions pending. */
class FakeMap implements MapView {
  log: string[] = [];
  camera: CameraPosition = { target: { lat: 0, lng: 0 }, zoom: 4 };
  type: MapType = 'road';
  layers: FakeLayer[] = [];
  plain: PlainMarkerOptions[] = [];
  hold?: Promise<void>;
  setMapType(type: MapType) {
    this.type = type;
  }
  getMapType() {
    return this.type;
  }
  moveCamera(c: CameraPosition) {
    this.camera = c;
    this.log.push(`move ${c.target.lat},${c.target.lng} z${c.zoom}`);
  }
  async animateCamera(c: CameraPosition, ms?: number) {
    this.camera = c;
    this.log.push(`animate ${c.target.lat},${c.target.lng} z${c.zoom} ${ms}ms`);
  }
  async fitPositions(p: LatLng[]) {
    this.log.push(`fit ${p.length}`);
  }
  getCamera() {
    return this.camera;
  }
  setPadding() {}
  async createMarkerCluster<T>(): Promise<MarkerClusterLayer<T>> {
    const layer = new FakeLayer(this);
    this.layers.push(layer);
    this.log.push('layer');
    return layer as unknown as MarkerClusterLayer<T>;
  }
  async addMarker(o: PlainMarkerOptions) {
    this.plain.push(o);
    this.log.push('own marker');
    return { position: o.position, remove: () => undefined };
  }
  async clear() {
    this.log.push('clear');
    this.plain = [];
  }
}

class FakeLayer implements MarkerClusterLayer<Estacao> {
  markers: FakeMarker[] = [];
  tap?: (m: MapMarker<Estacao>) => void;
  constructor(private readonly map: FakeMap) {}
  async addMarkers(options: MarkerOptions<Estacao>[]) {
    const hold = this.map.hold;
    this.map.log.push(`add ${options.length}`);
    if (hold) await hold;
    this.markers = options.map((o) => new FakeMarker(o.estacao, o.icon, o.position));
    this.map.log.push(`added ${options.length}`);
    return this.markers;
  }
  onMarkerClick(handler: (m: MapMarker<Estacao>) => void) {
    this.tap = handler;
    return () => undefined;
  }
}

function setup(posicao: Posicao = { kind: 'unavailable', reason: 'refused' }) {
  const map = new FakeMap();
  const data = new BehaviorSubject<Estacao[]>([]);
  const loading = {
    log: [] as string[],
    present: vi.fn(async () => void loading.log.push('present')),
    dismiss: vi.fn(() => void loading.log.push('dismiss')),
  };
  let closeCard: () => void = () => undefined;
  const nav = {
    popover: vi.fn(async (name: string, _params?: unknown, _options?: unknown) => {
      let dismissed!: (v: { data?: unknown }) => void;
      const done = new Promise<{ data?: unknown }>((r) => (dismissed = r));
      const card = { onDidDismiss: () => done } as unknown as HTMLIonPopoverElement;
      if (name === 'estacao-resumo') closeCard = () => dismissed({});
      else nav.closeMenu = (data?: unknown) => dismissed({ data });
      return card;
    }),
    closeMenu: (_data?: unknown) => undefined as void,
    modal: vi.fn(async () => undefined as unknown),
    push: vi.fn(async () => undefined),
  };
  const analytics = new MemoryAnalyticsClient();
  const posicaoAtual = vi.fn(async (): Promise<Posicao> => posicao);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: MAP_VIEW_FACTORY,
        useValue: { setApiKey: () => undefined, create: async () => map },
      },
      {
        provide: EstacaoProvider,
        useValue: {
          data,
          iconeUrlPathPrefix: '',
          tipo: (d: string) => (d === 'Fluviométrica' ? Tipo.Fluviometrica : Tipo.Pluviometrica),
          tipoMarkerIcon: (t: Tipo, p = 'marker') =>
            `assets/imgs/${p}-${t === Tipo.Fluviometrica ? 'fluviometrica' : 'pluviometrica'}x2.png`,
        },
      },
      { provide: LoadingProvider, useValue: loading },
      { provide: NavegacaoProvider, useValue: nav },
      { provide: POSITION_SERVICE, useValue: { currentPosition: posicaoAtual } },
      { provide: ANALYTICS_CLIENT, useValue: analytics },
    ],
  });
  TestBed.overrideComponent(InicialPage, {
    set: { template: '<div #mapCanvas></div><div #filtroRow></div>', imports: [], styles: [] },
  });
  const fixture = TestBed.createComponent(InicialPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const events = (name: string) =>
    analytics.reports.filter((r) => r.kind === 'event' && r.name === name).map((r) => r.params);
  const screens = () => analytics.reports.filter((r) => r.kind === 'screen').map((r) => r.name);
  return {
    page,
    map,
    data,
    loading,
    nav,
    analytics,
    settle,
    events,
    screens,
    posicaoAtual,
    closeCard: () => closeCard(),
  };
}

const codigos = (page: InicialPage) => page.markers.map((m) => m.estacao.codigo);

describe('home map: station lists', () => {
  it('a list equal in content rebuilds nothing; a different one replaces every marker whatever the filter', async () => {
    const t = setup();
    await t.settle();
    t.data.next(LISTA);
    await t.settle();
    expect(codigos(t.page)).toEqual([1, 2, 3, 4]);
    await t.page.filtrar({ tipo: '0' }, false);
    t.map.log = [];
    t.data.next(structuredClone(LISTA));
    await t.settle();
    expect(t.map.log).toEqual([]);
    t.data.next([...LISTA, estacao(5, 'Pluviométrica')]);
    await t.settle();
    expect(t.map.log).toEqual(['clear', 'layer', 'add 5', 'added 5']);
    expect(codigos(t.page)).toEqual([1, 2, 3, 4, 5]);
    expect(t.page.filtro()).toEqual({ tipo: '0' });
    expect(t.page.filtroAtivo()).toBe(true);
    expect(t.screens()).toEqual(['inicial']);
  });

  it("a list rebuild and a filter rebuild never interleave: the later one's markers are the only ones", async () => {
    const t = setup();
    await t.settle();
    let release!: () => void;
    t.map.hold = new Promise((r) => (release = r));
    t.data.next(LISTA);
    const filtered = t.page.filtrar({ tipo: '1' }, false);
    await t.settle();
    expect(t.map.log).toEqual(['layer', 'add 4']);
    t.map.hold = undefined;
    release();
    await filtered;
    expect(t.map.log).toEqual(['layer', 'add 4', 'added 4', 'clear', 'layer', 'add 2', 'added 2']);
    expect(codigos(t.page)).toEqual([2, 4]);
  });
});

describe('home map: filtering', () => {
  it('merges over the stored filter, reports it, heads for the state, then fits the kept stations, inside the busy indicator', async () => {
    const t = setup();
    await t.settle();
    t.data.next(LISTA);
    await t.settle();
    await t.page.filtrar({ tipo: '0' }, false);
    t.map.log = [];
    t.loading.log = [];
    await t.page.filtrar({ estado: 'rj' });
    expect(t.events('filtro')).toEqual([
      { view: { tipo: '0' } },
      { view: { tipo: '0', estado: 'rj' } },
    ]);
    // An exact comparison: no station is in "rj".
    expect(t.map.log).toEqual([
      'animate -22.84,-43.15 z6 800ms',
      'clear',
      'layer',
      'add 0',
      'added 0',
    ]);
    expect(t.page.filtroAtivo()).toBe(true);
    expect(t.loading.log).toEqual(['present', 'dismiss']);
    t.map.log = [];
    await t.page.filtrar({ estado: 'RJ' });
    expect(t.map.log).toEqual([
      'animate -22.84,-43.15 z6 800ms',
      'clear',
      'layer',
      'fit 1',
      'add 1',
      'added 1',
    ]);
    expect(codigos(t.page)).toEqual([3]);
  });

  it.each([
    [
      'type only, zoom off: the camera stays',
      { tipo: '1' },
      false,
      ['clear', 'layer', 'add 2', 'added 2'],
      true,
    ],
    [
      'all types with zoom on: fit all, the mark goes off',
      { tipo: '2' },
      true,
      ['clear', 'layer', 'fit 4', 'add 4', 'added 4'],
      false,
    ],
    [
      'an unknown state moves nothing but still applies',
      { estado: 'XX' },
      true,
      ['clear', 'layer', 'add 0', 'added 0'],
      true,
    ],
  ])('%s', async (_caso, filtro, zoom, log, ativo) => {
    const t = setup();
    await t.settle();
    t.data.next(LISTA);
    await t.settle();
    t.map.log = [];
    await t.page.filtrar(filtro, zoom);
    expect(t.map.log).toEqual(log);
    expect(t.page.filtroAtivo()).toBe(ativo);
  });

  it('the filter screen: no result runs the start-up again without a rebuild; an equal one does nothing; another applies with zoom', async () => {
    const t = setup();
    await t.settle();
    t.data.next(LISTA);
    await t.settle();
    t.map.log = [];
    t.nav.modal.mockResolvedValueOnce(undefined);
    await t.page.modalFiltros();
    await t.settle();
    expect(t.screens()).toEqual(['inicial', 'inicial']);
    t.nav.modal.mockResolvedValueOnce({ tipo: '2' });
    await t.page.modalFiltros();
    expect(t.map.log).toEqual([]);
    expect(t.nav.modal).toHaveBeenLastCalledWith(
      'filtro-estacao',
      { filtro: { tipo: '2' } },
      expect.anything(),
    );
    t.nav.modal.mockResolvedValueOnce({ tipo: '2', estado: 'SP' });
    await t.page.modalFiltros();
    expect(t.map.log).toEqual([
      'animate -23.55,-46.64 z6 800ms',
      'clear',
      'layer',
      'fit 2',
      'add 2',
      'added 2',
    ]);
    expect(t.page.filtro()).toEqual({ tipo: '2', estado: 'SP' });
  });
});

describe('home map: markers and the card', () => {
  it('a tapped marker centres at zoom 13, bounces with its pin, opens the card and gets its icon back when it closes', async () => {
    const t = setup();
    await t.settle();
    t.data.next(LISTA);
    await t.settle();
    const marker = t.map.layers[0].markers[0];
    const normal = marker.icon;
    t.map.layers[0].tap!(marker);
    await t.settle();
    expect(t.map.camera).toEqual({ target: { lat: -20.1, lng: -45 }, zoom: 13 });
    expect(t.nav.popover).toHaveBeenCalledWith(
      'estacao-resumo',
      { estacao: LISTA[0] },
      expect.objectContaining({ cssClass: 'popover-estacao-resumo' }),
    );
    expect(marker.bounces).toBe(1);
    expect(marker.icon).toEqual({
      url: 'assets/imgs/pin-fluviometricax2.png',
      size: { width: 42, height: 62 },
      anchor: [21, 62],
    });
    t.closeCard();
    await t.settle();
    expect(marker.icon).toBe(normal);
  });

  it('a failing bounce does not keep the card from opening', async () => {
    const t = setup();
    await t.settle();
    t.data.next(LISTA);
    await t.settle();
    const marker = t.map.layers[0].markers[1];
    marker.failBounce = true;
    void t.page.activateMarker(marker);
    await t.settle();
    expect(t.nav.popover).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['shown: its card opens at once', { tipo: '2' }, 4, []],
    ['hidden by the type: all types come back first', { tipo: '0' }, 4, [{ view: { tipo: '2' } }]],
    [
      'hidden by the state: nothing opens',
      { estado: 'SP' },
      undefined,
      [{ view: { tipo: '2', estado: 'SP' } }],
    ],
  ])('showing station 4 on request, %s', async (_caso, filtro: FiltroEstacao, aberto, filtros) => {
    const t = setup();
    await t.settle();
    t.data.next(LISTA);
    await t.settle();
    if (filtro.tipo !== '2') await t.page.filtrar(filtro, false);
    const before = t.events('filtro').length;
    void t.page.verEstacaoMapa({ codigo: 4 });
    await t.settle();
    expect(t.events('filtro').slice(before)).toEqual(filtros);
    const card = (t.nav.popover.mock.calls as unknown[][]).find((c) => c[0] === 'estacao-resumo');
    expect((card?.[1] as { estacao: Estacao } | undefined)?.estacao.codigo).toBe(aberto);
  });
});

describe('home map: own position and map type', () => {
  it('without a fix the button does nothing and reports nothing', async () => {
    const t = setup();
    t.page.ionViewDidEnter();
    await t.settle();
    t.page.localAtual();
    expect(t.map.log).toEqual([]);
    expect(t.events('change_view')).toEqual([]);
  });

  it('centres at zoom 10 on the fix; the own marker is added once and not again after a rebuild removed it', async () => {
    const t = setup({ kind: 'fix', lat: -22.9, lng: -43.2 });
    await t.settle();
    t.data.next(LISTA);
    t.page.ionViewDidEnter();
    await t.settle();
    t.map.log = [];
    t.page.localAtual();
    t.page.localAtual();
    await t.settle();
    expect(t.map.log).toEqual([
      'own marker',
      'animate -22.9,-43.2 z10 500ms',
      'animate -22.9,-43.2 z10 500ms',
    ]);
    expect(t.map.plain[0]).toMatchObject({
      position: { lat: -22.9, lng: -43.2 },
      fallbackUrl: 'assets/imgs/my-location.png',
    });
    expect(t.events('change_view')).toEqual([
      { geolocalizacao: { lat: -22.9, lng: -43.2 } },
      { geolocalizacao: { lat: -22.9, lng: -43.2 } },
    ]);
    await t.page.filtrar({ tipo: '0' }, false);
    t.page.localAtual();
    await t.settle();
    expect(t.map.plain).toEqual([]);
  });

  it('every entry asks for a fix: a newer one moves the camera, a refused one keeps the last, the own marker stays at the first', async () => {
    const t = setup();
    await t.settle();
    const entrar = async (posicao: Posicao) => {
      t.posicaoAtual.mockResolvedValueOnce(posicao);
      t.page.ionViewDidEnter();
      await t.settle();
      t.page.localAtual();
      await t.settle();
    };
    await entrar({ kind: 'fix', lat: -22.9, lng: -43.2 });
    await entrar({ kind: 'fix', lat: -12.97, lng: -38.5 });
    await entrar({ kind: 'unavailable', reason: 'refused' });
    expect(t.map.log.filter((l) => l.startsWith('animate'))).toEqual([
      'animate -22.9,-43.2 z10 500ms',
      'animate -12.97,-38.5 z10 500ms',
      'animate -12.97,-38.5 z10 500ms',
    ]);
    expect(t.map.plain.map((p) => p.position)).toEqual([{ lat: -22.9, lng: -43.2 }]);
    expect(t.posicaoAtual).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['"Satélite" gives the hybrid map', 2, 'hybrid', [{ state: 2 }]],
    ['"Mapa" gives the road map', 0, 'road', [{ state: 0 }]],
    ['satellite imagery alone', 1, 'satellite', [{ state: 1 }]],
    ['closing without a choice changes nothing', undefined, 'satellite', []],
  ])('map-type menu: %s', async (_caso, escolha, tipo, eventos) => {
    const t = setup();
    await t.settle();
    t.map.type = 'satellite';
    const done = t.page.popoverMapView(new Event('click'));
    await t.settle();
    t.nav.closeMenu(escolha);
    await done;
    expect(t.map.type).toBe(tipo);
    expect(t.events('change_view')).toEqual(eventos);
  });
});
