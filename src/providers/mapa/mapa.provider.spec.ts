/*
 * Drives `MapaProvider` on a fake map and checks its effects through an ordered text log of the
 * map calls. Station lists enter through `t.data`, the stream the provider subscribes to when a
 * map area is attached, and pass through its queue of rebuilds. A test therefore awaits
 * `reconstruidos()` or the returned promise before it reads markers or the log. Log entries carry
 * the values that matter, such as `add 4` for four markers handed over and `added 4` once they are
 * in place. Several tests hold a rebuild or a card open halfway to check what is true in between.
 */
import { TestBed } from '@angular/core/testing';
import { Posicao } from '../../device/geolocation';
import { FakeMarker } from '../../device/map/fake';
import { LISTA, estacao, prepararMapa } from '../../testing/mapa-fakes';
import { Estacao } from '../services/estacao.model';
import { FiltroEstacao } from './filtro-estacao.model';
import { MapaProvider, SEM_ESTACOES_FILTRO, posicaoDe } from './mapa.provider';

/**
 * Attaching comes before the list is emitted, so the list takes the subscription path. The log is
 * emptied last, leaving each test with its own calls. With an empty `lista` nothing is rebuilt, as
 * it equals the provider's initial list: no layer exists yet, and the first real list logs no
 * `clear`.
 */
async function setup(posicao?: Posicao, lista: readonly Estacao[] = LISTA) {
  const t = prepararMapa(posicao);
  const mapa = TestBed.inject(MapaProvider);
  const elemento = document.createElement('div');
  await mapa.anexar(elemento);
  t.data.next([...lista]);
  await mapa.reconstruidos();
  t.map.log = [];
  // The extras are written onto `t` itself, not a copy, so that `t.map` still leads to the newer
  // map after a second attach.
  return Object.assign(t, { mapa, elemento });
}

const codigos = (mapa: MapaProvider) => mapa.markers.map((m) => m.estacao.codigo);
/**
 * The cast hides the undefined that `find` gives for a code without a marker, so ask for a station
 * that is shown.
 */
const marcadorDe = (mapa: MapaProvider, codigo: number) =>
  mapa.markers.find((m) => m.estacao.codigo === codigo) as FakeMarker<Estacao>;

describe('home map: station lists', () => {
  // Works without `setup`, which would empty the log this test reads. There is no `clear` because
  // no layer came before, and no `fit` because a list rebuild leaves centring off.
  it('the first list is drawn on a new map at the whole country, without the filter or a fit', async () => {
    const t = prepararMapa();
    const mapa = TestBed.inject(MapaProvider);
    await mapa.anexar(document.createElement('div'));
    t.data.next([...LISTA]);
    await mapa.reconstruidos();
    // The values are written out instead of imported, so a change to the initial camera, the
    // insets or the box of the country has to be repeated here.
    expect(t.factory.created[0].options).toEqual({
      mapType: 'road',
      camera: { target: { lat: -15.82995506, lng: -47.93299556 }, zoom: 4 },
      insets: { top: 60, bottom: -30 },
      keepInView: { south: -33.75, west: -73.99, north: 5.27, east: -34.79 },
    });
    expect(t.map.log).toEqual(['layer', 'add 4', 'added 4']);
    expect(codigos(mapa)).toEqual([1, 2, 3, 4]);
    expect(mapa.markers[0].icon).toEqual({
      url: 'assets/imgs/marker-fluviometricax2.png',
      size: { width: 32, height: 32 },
    });
    expect(mapa.reconstrucoes()).toBe(1);
  });

  it('a list equal in content rebuilds nothing; a different one replaces every marker whatever the filter', async () => {
    const t = await setup();
    await t.mapa.filtrar({ tipo: '0' }, false);
    t.map.log = [];
    // The clone has new objects with the same content, so a comparison by reference would rebuild.
    // It is compared with the full stored list, not with the markers the filter left.
    t.data.next(structuredClone([...LISTA]));
    await t.mapa.reconstruidos();
    expect(t.map.log).toEqual([]);
    t.data.next([...LISTA, estacao(5, 'Pluviométrica')]);
    await t.mapa.reconstruidos();
    // All five stations are added although type 0 is stored: a list rebuild does not consult the
    // filter, which stays stored and marked as active.
    expect(t.map.log).toEqual(['clear', 'layer', 'add 5', 'added 5']);
    expect(codigos(t.mapa)).toEqual([1, 2, 3, 4, 5]);
    expect(t.mapa.filtro()).toEqual({ tipo: '0' });
    expect(t.mapa.filtroAtivo()).toBe(true);
  });

  it("a list rebuild and a filter rebuild never interleave: the later one's markers are the only ones", async () => {
    const t = await setup(undefined, []);
    const held = t.map.hold();
    // The list is stored at once, before its rebuild runs, so the filter queued next already works
    // on these four stations.
    void t.mapa.mostrarEstacoes(LISTA);
    const filtered = t.mapa.filtrar({ tipo: '1' }, false);
    await held.reached;
    // The first rebuild is stopped between `add` and `added`. The filter has logged nothing yet,
    // since its turn starts when the task ahead of it settles.
    expect(t.map.log).toEqual(['layer', 'add 4']);
    held.release();
    await filtered;
    expect(t.map.log).toEqual(['layer', 'add 4', 'added 4', 'clear', 'layer', 'add 2', 'added 2']);
    expect(codigos(t.mapa)).toEqual([2, 4]);
  });
});

describe('home map: filtering', () => {
  it('merges over the stored filter, reports it, heads for the state, then fits the kept stations, inside the busy indicator', async () => {
    const t = await setup();
    await t.mapa.filtrar({ tipo: '0' }, false);
    t.map.log = [];
    // The first filter also showed and removed the indicator; emptying this log leaves one pair
    // for the call under test.
    t.loading.log = [];
    // Merging gives type 0 and state `rj`. The camera lookup accepts the lower case, so the map
    // still heads for the state, but with no station kept there is no `fit`.
    await t.mapa.filtrar({ estado: 'rj' });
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
    expect(t.mapa.filtroAtivo()).toBe(true);
    expect(t.loading.log).toEqual(['present', 'dismiss']);
    t.map.log = [];
    await t.mapa.filtrar({ estado: 'RJ' });
    // The fit is asked for before the markers are added, so the camera can move while they are
    // being made. Stations 3 and 4 are both in RJ, but the stored type 0 leaves station 3.
    expect(t.map.log).toEqual([
      'animate -22.84,-43.15 z6 800ms',
      'clear',
      'layer',
      'fit 1',
      'add 1',
      'added 1',
    ]);
    expect(codigos(t.mapa)).toEqual([3]);
  });

  // Each row gives a filter, the zoom flag, the expected map calls and whether the filter counts
  // as active. Type `2` means all types, so it restricts nothing. `XX` has no coordinates to head
  // for and keeps no station, hence neither `animate` nor `fit`.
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
    const t = await setup();
    await t.mapa.filtrar(filtro, zoom);
    expect(t.map.log).toEqual(log);
    expect(t.mapa.filtroAtivo()).toBe(ativo);
  });

  it("the filter screen's result replaces the stored filter instead of merging over it", async () => {
    const t = await setup();
    await t.mapa.filtrar({ tipo: '0', estado: 'SP' }, false);
    // A merge would have kept SP and lost station 4, which is in RJ. Zoom is on for a replacement,
    // but without a state the camera goes straight to the fit.
    await t.mapa.substituirFiltro({ tipo: '1' });
    expect(t.mapa.filtro()).toEqual({ tipo: '1' });
    expect(codigos(t.mapa)).toEqual([2, 4]);
    // The last four entries are enough: those before them belong to the first filter and to the
    // `clear` of this one.
    expect(t.map.log.slice(-4)).toEqual(['layer', 'fit 2', 'add 2', 'added 2']);
  });

  // The caller receives the rejection, while the queue keeps a caught copy of the promise. Without
  // that copy, one failed rebuild would reject all the later ones before they started.
  it('a failing rebuild still takes the busy indicator down and leaves later rebuilds working', async () => {
    const t = await setup();
    const criar = vi.spyOn(t.map, 'createMarkerCluster').mockRejectedValueOnce(new Error('gone'));
    await expect(t.mapa.filtrar({ tipo: '1' }, false)).rejects.toThrow('gone');
    expect(t.loading.log).toEqual(['present', 'dismiss']);
    criar.mockRestore();
    await t.mapa.filtrar({ tipo: '0' }, false);
    expect(codigos(t.mapa)).toEqual([1, 3]);
  });
});

describe('home map: stations without a valid position', () => {
  // The limits themselves are valid, so 90 and 180 pass while 91 and 180.5 do not. Null and empty
  // text need their own rows because `Number` turns both into 0, which would put the station at
  // 0°,0°.
  it.each([
    ['numbers', -23.5, -46.6, { lat: -23.5, lng: -46.6 }],
    ['numeric texts', ' -23.5 ', '-46.6', { lat: -23.5, lng: -46.6 }],
    ['the poles and the antimeridian', -90, 180, { lat: -90, lng: 180 }],
    ['a missing latitude', undefined, -46.6, undefined],
    ['a null longitude', -23.5, null, undefined],
    ['an empty text', '', -46.6, undefined],
    ['a word', -23.5, 'oeste', undefined],
    ['an infinite value', Infinity, -46.6, undefined],
    ['a latitude beyond 90', 91, -46.6, undefined],
    ['a longitude beyond 180', -23.5, -180.5, undefined],
    ['999, 999', 999, 999, undefined],
  ])('%s', (_caso, latitude, longitude, esperado) => {
    const p = posicaoDe({ latitude, longitude } as unknown as Estacao);
    if (esperado) expect(p).toEqual(esperado);
    else expect([p.lat, p.lng]).toEqual([NaN, NaN]);
  });

  it('keep their marker handles (the card still opens from a search) but stay out of fits', async () => {
    const semPosicao = { ...estacao(7, 'Fluviométrica', 'RJ'), latitude: null, longitude: '' };
    const t = await setup(undefined, [...LISTA, semPosicao as unknown as Estacao]);
    await t.mapa.filtrar({ estado: 'RJ' });
    expect(codigos(t.mapa)).toEqual([3, 4, 7]);
    expect(t.map.log).toContain('fit 2');
    // The wait for the next card is set up before the request. `verEstacaoMapa` resolves when the
    // card has closed, so awaiting it first would hang the test.
    const card = t.nav.proximo();
    const shown = t.mapa.verEstacaoMapa({ codigo: 7 });
    (await card).fechar();
    await shown;
    // The camera stays at the state: the station has nowhere to be centred on.
    expect(t.map.log.filter((l) => l.startsWith('move'))).toEqual([]);
  });
});

describe('home map: a filter that matches nothing', () => {
  it('says so in a toast, keeps the filter and its mark, and still takes the busy indicator down', async () => {
    const t = await setup();
    await t.mapa.filtrar({ tipo: '0', estado: 'BA' });
    expect(t.mensagens.textos).toEqual([SEM_ESTACOES_FILTRO]);
    expect(t.mapa.filtro()).toEqual({ tipo: '0', estado: 'BA' });
    expect(t.mapa.filtroAtivo()).toBe(true);
    expect(t.loading.log).toEqual(['present', 'dismiss']);
    // Merged with the stored type 0, this filter keeps a station, so the count of toasts stays at
    // one.
    await t.mapa.filtrar({ estado: 'SP' });
    expect(t.mensagens.textos).toHaveLength(1);
  });

  // Zero stations kept is reported only when the list itself has stations; otherwise a filter
  // applied before the catalogue answers would show a misleading toast.
  it('says nothing while no station list has arrived', async () => {
    const t = await setup(undefined, []);
    await t.mapa.filtrar({ tipo: '1' });
    expect(t.mensagens.textos).toEqual([]);
  });

  it('filters while the busy overlay is still coming in, without waiting for its entrance', async () => {
    const t = await setup();
    // This promise never settles. If the filter awaited the overlay, its turn in the queue would
    // never end and the test would time out.
    t.loading.present.mockImplementation(() => new Promise<undefined>(() => undefined));
    await t.mapa.filtrar({ tipo: '1' }, false);
    expect(codigos(t.mapa)).toEqual([2, 4]);
    expect(t.loading.dismiss).toHaveBeenCalled();
  });
});

describe('home map: markers and the card', () => {
  it('a tapped marker centres at zoom 13, bounces with its pin, opens the card and gets its icon back when it closes', async () => {
    const t = await setup();
    // The click handler drops the promise of `activateMarker`. The spy still runs the real method
    // and keeps its result, which gives the test something to await after closing the card.
    const ativar = vi.spyOn(t.mapa, 'activateMarker');
    const marker = marcadorDe(t.mapa, 1);
    const normal = marker.icon;
    t.map.layer!.tap(marker);
    // No await is needed after the tap: the camera move, the card request, the bounce and the pin
    // all happen before the method first waits.
    expect(t.map.camera).toEqual({ target: { lat: -20.1, lng: -45 }, zoom: 13 });
    expect(t.map.log).toEqual(['move -20.1,-45 z13']);
    expect(t.nav.popover).toHaveBeenCalledWith(
      'estacao-resumo',
      { estacao: LISTA[0] },
      expect.objectContaining({ cssClass: 'popover-estacao-resumo' }),
    );
    expect(marker.bounces).toBe(1);
    // The anchor is the middle of the pin's bottom edge: 42 / 2 = 21 across and the full 62 down.
    expect(marker.icon).toEqual({
      url: 'assets/imgs/pin-fluviometricax2.png',
      size: { width: 42, height: 62 },
      anchor: [21, 62],
    });
    expect(t.mapa.markerAtivo()).toBe(marker);
    t.nav.abertos[0].fechar();
    await ativar.mock.results[0].value;
    // The same icon object is put back, not an equal one.
    expect(marker.icon).toBe(normal);
    expect(t.mapa.markerAtivo()).toBeUndefined();
  });

  it('a failing bounce does not keep the card from opening', async () => {
    const t = await setup();
    const marker = marcadorDe(t.mapa, 2);
    // The bounce comes after the card has been requested, and its error is caught there, so the
    // card is already listed without any await.
    marker.failBounce = true;
    const done = t.mapa.activateMarker(marker);
    expect(t.nav.cartoes()).toEqual([2]);
    t.nav.abertos[0].fechar();
    await done;
  });

  // Station 4 is of type 1 in RJ. With type 0 stored, going back to all types reveals it. With SP
  // stored, the same step leaves the state in place, so the station stays hidden and the method
  // ends after one extra filter event.
  it.each([
    ['shown: its card opens at once', { tipo: '2' }, [4], []],
    [
      'hidden by the type: all types come back first',
      { tipo: '0' },
      [4],
      [{ view: { tipo: '2' } }],
    ],
    [
      'hidden by the state: nothing opens',
      { estado: 'SP' },
      [],
      [{ view: { tipo: '2', estado: 'SP' } }],
    ],
  ])('showing station 4 on request, %s', async (_caso, filtro: FiltroEstacao, abertos, filtros) => {
    const t = await setup();
    if (filtro.tipo !== '2') await t.mapa.filtrar(filtro, false);
    // Counts the event of the preparing filter, so that the later slice holds those caused by the
    // request itself.
    const before = t.events('filtro').length;
    const card = t.nav.proximo();
    const shown = t.mapa.verEstacaoMapa({ codigo: 4 });
    // Where no card is expected, awaiting `card` would never end.
    if (abertos.length) {
      (await card).fechar();
      // Bringing back all types also fits the camera, but the move to the station comes later and
      // decides the final position.
      expect(t.map.camera).toEqual({ target: { lat: -20.4, lng: -45 }, zoom: 13 });
    }
    await shown;
    expect(t.events('filtro').slice(before)).toEqual(filtros);
    expect(t.nav.cartoes()).toEqual(abertos);
  });

  it('a station asked for while its list is still being drawn is found without a re-filter', async () => {
    const t = await setup(undefined, []);
    const held = t.map.hold();
    t.data.next([...LISTA]);
    const card = t.nav.proximo();
    const shown = t.mapa.verEstacaoMapa({ codigo: 3 });
    await held.reached;
    // Handles are published once the layer has finished adding. A search made now would miss
    // station 3 and apply a needless filter, which the empty event list below rules out.
    expect(t.mapa.markers).toEqual([]);
    held.release();
    (await card).fechar();
    await shown;
    expect(t.nav.cartoes()).toEqual([3]);
    expect(t.events('filtro')).toEqual([]);
  });
});

describe('home map: own position', () => {
  it('without a fix the button does nothing and reports nothing', async () => {
    const t = await setup();
    await t.mapa.atualizarPosicao();
    t.mapa.localAtual();
    expect(t.map.log).toEqual([]);
    expect(t.events('change_view')).toEqual([]);
    expect(t.mapa.posAtual()).toBeUndefined();
  });

  // Adding is guarded by the stored promise of the first marker, which a rebuild does not reset.
  // The `clear` of a filter removes the marker from the map, and later presses move the camera
  // without adding it again.
  it('centres at zoom 10 on the fix; the own marker is added once and not again after a rebuild removed it', async () => {
    const t = await setup({ kind: 'fix', lat: -22.9, lng: -43.2 });
    await t.mapa.atualizarPosicao();
    t.mapa.localAtual();
    t.mapa.localAtual();
    expect(t.map.log).toEqual([
      'own marker',
      'animate -22.9,-43.2 z10 500ms',
      'animate -22.9,-43.2 z10 500ms',
    ]);
    expect(t.map.plain[0]).toEqual({
      position: { lat: -22.9, lng: -43.2 },
      fallbackUrl: 'assets/imgs/my-location.png',
    });
    expect(t.events('change_view')).toEqual([
      { geolocalizacao: { lat: -22.9, lng: -43.2 } },
      { geolocalizacao: { lat: -22.9, lng: -43.2 } },
    ]);
    await t.mapa.filtrar({ tipo: '0' }, false);
    t.mapa.localAtual();
    expect(t.map.plain).toEqual([]);
  });

  it('a newer fix moves the camera, a refused one keeps the last, the own marker stays at the first', async () => {
    const t = await setup();
    for (const posicao of [
      { kind: 'fix', lat: -22.9, lng: -43.2 },
      { kind: 'fix', lat: -12.97, lng: -38.5 },
      { kind: 'unavailable', reason: 'refused' },
    ] as Posicao[]) {
      t.posicoes.proxima(posicao);
      await t.mapa.atualizarPosicao();
      t.mapa.localAtual();
    }
    // The third press repeats the second target, because a refusal leaves the last known position
    // untouched.
    expect(t.map.log.filter((l) => l.startsWith('animate'))).toEqual([
      'animate -22.9,-43.2 z10 500ms',
      'animate -12.97,-38.5 z10 500ms',
      'animate -12.97,-38.5 z10 500ms',
    ]);
    expect(t.map.plain.map((p) => p.position)).toEqual([{ lat: -22.9, lng: -43.2 }]);
    expect(t.mapa.meuLocal()).toEqual({ lat: -22.9, lng: -43.2 });
    expect(t.mapa.posAtual()).toEqual({ lat: -12.97, lng: -38.5 });
  });
});

describe('home map: attaching the map area', () => {
  it('the same area again hands back the map as it is, without a rebuild', async () => {
    const t = await setup();
    await t.mapa.anexar(t.elemento);
    // Equal content rebuilds nothing, so the count stays at the one rebuild done in `setup`.
    t.data.next([...LISTA]);
    await t.mapa.reconstruidos();
    expect(t.factory.created).toHaveLength(1);
    expect(t.map.log).toEqual([]);
    expect(t.mapa.reconstrucoes()).toBe(1);
  });

  it('margins set before the map exists reach it when it is made', async () => {
    const t = prepararMapa();
    const mapa = TestBed.inject(MapaProvider);
    // Without a map the margins are just stored; `anexar` hands them over as soon as the map is
    // created.
    mapa.definirMargens({ top: 72, bottom: 140 });
    await mapa.anexar(document.createElement('div'));
    expect(t.map.padding).toEqual({ top: 72, bottom: 140 });
  });

  it('detaching destroys the map, stops following the catalogue and starts afresh', async () => {
    const t = await setup({ kind: 'fix', lat: -22.9, lng: -43.2 });
    await t.mapa.filtrar({ tipo: '0' }, false);
    await t.mapa.atualizarPosicao();
    // Kept apart because `t.map` leads to the new map after the second attach.
    const antigo = t.map;
    // An area that is not the attached one is ignored, so a late detach from another element
    // cannot destroy the current map.
    t.mapa.desanexar(document.createElement('div'));
    expect(antigo.destroyed).toBe(false);
    t.mapa.desanexar(t.elemento);
    expect(antigo.destroyed).toBe(true);
    expect([t.mapa.pronto(), t.mapa.markers, t.mapa.filtro(), t.mapa.posAtual()]).toEqual([
      false,
      [],
      { tipo: '2' },
      undefined,
    ]);
    antigo.log = [];
    t.data.next([...LISTA, estacao(9, 'Fluviométrica')]);
    await t.mapa.reconstruidos();
    expect(antigo.log).toEqual([]);

    // No list is emitted after this attach: the new subscription receives the last one, sent while
    // detached, which is why station 9 appears.
    await t.mapa.anexar(t.elemento);
    await t.mapa.reconstruidos();
    expect(t.map).not.toBe(antigo);
    expect(codigos(t.mapa)).toEqual([1, 2, 3, 4, 9]);
  });
});
