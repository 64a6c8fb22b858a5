/*
 * Checks that the home page hands its work to `MapaProvider`, over a fake map whose log records
 * camera and layer calls. `setup` gives the page a bare template, waits for the map and its first
 * markers, then empties that log. Tests act through the page and read the effect from the log, the
 * stored filter or the reported events.
 */
import { TestBed } from '@angular/core/testing';
import { MapaProvider } from '../../providers/mapa/mapa.provider';
import { LISTA, prepararMapa } from '../../testing/mapa-fakes';
import { InicialPage } from './inicial.page';

/**
 * `mudarTipo` is protected on the page; intersecting with a public signature lets a test call it.
 */
type Tela = InicialPage & { mudarTipo(event: CustomEvent<{ value?: unknown }>): void };

async function setup() {
  const t = prepararMapa();
  // The page requires a `mapCanvas` child. It must stay the first div, because the canvas is
  // looked up below with `querySelector('div')`.
  TestBed.overrideComponent(InicialPage, {
    set: { template: '<div #mapCanvas></div><div #filtroRow></div>', imports: [], styles: [] },
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(InicialPage);
  fixture.detectChanges();
  const mapa = TestBed.inject(MapaProvider);
  const canvas = (fixture.nativeElement as HTMLElement).querySelector('div')!;
  // The screen attached this very area; attaching it again waits for the map.
  await mapa.anexar(canvas);
  t.data.next([...LISTA]);
  await mapa.reconstruidos();
  // Drops what the first build logged. That build still counts, so one more rebuild brings
  // `reconstrucoes()` to 2.
  t.map.log = [];
  return Object.assign(t, { fixture, page: fixture.componentInstance as Tela, mapa, canvas });
}

const tipo = (value: unknown) => new CustomEvent('ionChange', { detail: { value } });

describe('home screen', () => {
  it('reports itself once and draws the map on its own map area', async () => {
    const t = await setup();
    expect(t.screens()).toEqual(['inicial']);
    // The page and `setup` both attached this area, yet one map came of it.
    expect(t.factory.created.map((c) => c.element)).toEqual([t.canvas]);
    expect(t.mapa.markers).toHaveLength(4);
  });

  it('the filter screen: no result runs the start-up again without a rebuild; an equal one does nothing; another replaces the stored filter, with zoom', async () => {
    const t = await setup();
    t.nav.modal.mockResolvedValueOnce(undefined);
    await t.page.modalFiltros();
    expect(t.screens()).toEqual(['inicial', 'inicial']);
    t.nav.modal.mockResolvedValueOnce({ tipo: '2' });
    await t.page.modalFiltros();
    expect(t.map.log).toEqual([]);
    expect(t.nav.modal).toHaveBeenLastCalledWith(
      'filtro-estacao',
      { filtro: { tipo: '2' } },
      { cssClass: 'modal-filtro-estacao' },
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
    expect(t.mapa.filtro()).toEqual({ tipo: '2', estado: 'SP' });
    expect(t.mapa.reconstrucoes()).toBe(2);
  });

  it('the type selector applies a new type without moving the camera, and ignores the same or an unknown one', async () => {
    const t = await setup();
    // '2' is already the stored type, 'x' fails `isTipoFiltro`, and undefined becomes an empty
    // string first.
    for (const value of ['2', 'x', undefined]) t.page.mudarTipo(tipo(value));
    await t.mapa.reconstruidos();
    expect(t.events('filtro')).toEqual([]);
    t.page.mudarTipo(tipo('0'));
    await t.mapa.reconstruidos();
    expect(t.events('filtro')).toEqual([{ view: { tipo: '0' } }]);
    // No 'animate' or 'fit' appears, because the page passes false as the zoom argument of
    // `filtrar`.
    expect(t.map.log).toEqual(['clear', 'layer', 'add 2', 'added 2']);
  });

  it('every entry asks for a position fix', async () => {
    const t = await setup();
    t.posicoes.proxima({ kind: 'fix', lat: -22.9, lng: -43.2 });
    t.page.ionViewDidEnter();
    t.page.ionViewDidEnter();
    await t.mapa.atualizarPosicao();
    expect(t.posicoes.pedidos).toBe(3);
    expect(t.mapa.posAtual()).toEqual({ lat: -22.9, lng: -43.2 });
  });

  // Choice 0 is a real one: a falsy check on the result would lose "Mapa". The map starts as
  // satellite, so for choice 1 the event alone tells choosing from closing.
  it.each([
    ['"Satélite" gives the hybrid map', 2, 'hybrid', [{ state: 2 }]],
    ['"Mapa" gives the road map', 0, 'road', [{ state: 0 }]],
    ['satellite imagery alone', 1, 'satellite', [{ state: 1 }]],
    ['closing without a choice changes nothing', undefined, 'satellite', []],
  ])('map-type menu: %s', async (_caso, escolha, tipoMapa, eventos) => {
    const t = await setup();
    t.map.type = 'satellite';
    // Asked for before the popover opens. `popoverMapView` settles after the menu closes, so
    // awaiting `done` first would hang.
    const menu = t.nav.proximo();
    const done = t.page.popoverMapView(new Event('click'));
    (await menu).fechar(escolha);
    await done;
    expect(t.map.type).toBe(tipoMapa);
    expect(t.events('change_view')).toEqual(eventos);
  });

  it('the screen gone, its map is destroyed', async () => {
    const t = await setup();
    t.fixture.destroy();
    expect(t.map.destroyed).toBe(true);
    expect(t.mapa.pronto()).toBe(false);
  });
});
