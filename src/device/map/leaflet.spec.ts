/*
 * Runs the map view and its cluster layer on real Leaflet maps in a test document and reads the
 * outcome back from the DOM: marker and cluster elements, tile images, classes, and the camera.
 * Helpers build an element of fixed size, create a map through the factory and feed it small
 * groups of stations. Where a worker takes part, a fake one is driven by hand and the drawing is
 * compared with that of a second map set up without it. Globals such as ResizeObserver and
 * matchMedia are stubbed before the map is created, because the view looks them up in its
 * constructor.
 */
import { ClusterEngine } from './cluster/cluster-engine';
import { FakeClusterWorker } from './cluster/testing/fake-worker';
import { MapMarker, MapView, MarkerClusterOptions, MarkerOptions } from './definitions';
import { SuperclusterLayer, rehearseDrawing } from './leaflet-cluster-layer';
import { LeafletMapFactory, LeafletMapView } from './leaflet-map-view';

/**
 * There is no roadDark here, so the view falls back to the road address for its dark layer, and no
 * outlineUrl, so drawing the basemap adds the graticule without the offline outline.
 */
const SETTINGS = {
  tiles: { road: '', satellite: '', hybridLabels: '', attribution: '' },
  myLocationIconUrl: '',
};
const LABEL = { fontSize: 14, color: '#FFFFFF', bold: true };
/**
 * The first icon's min is also the smallest cluster: four close stations stay single markers and
 * five become one. From 5 to 999 the small icon applies, from 1000 the medium one.
 */
const CLUSTER: MarkerClusterOptions = {
  icons: [
    { min: 5, url: 'small.png', size: { width: 50, height: 50 }, label: LABEL },
    { min: 1000, url: 'medium.png', size: { width: 80, height: 50 }, label: LABEL },
  ],
  gridSize: 40,
  maxZoomLevel: 18,
};
/**
 * Tests compare this object by identity, both in the handles that come back and when a pinned
 * station gets its old icon again, so it must stay one shared constant.
 */
const NORMAL = { url: 'marker.png', size: { width: 32, height: 32 } };
/**
 * The anchor is the middle of the bottom edge, 42 / 2 = 21 across and 62 down, so the tip of the
 * pin stands on the position.
 */
const PIN = {
  url: 'pin.png',
  size: { width: 42, height: 62 },
  anchor: [21, 62] as [number, number],
};

/**
 * The record a station carries through the layer: handles give it back as estacao, and drawn
 * markers show codigo in their data attribute.
 */
type Rec = { codigo: number };

/** `count` stations within a few metres of each other around (lat, lng). */
function grupo(first: number, count: number, lat: number, lng: number): MarkerOptions<Rec>[] {
  // Steps of 0.0001 degrees keep a group together at the zooms used here. At zoom 4 the world is
  // 4096 pixels wide, about 11.4 per degree, so even a thousand stations spread over 0.1 degrees,
  // little more than one pixel against a gridSize of 40.
  return Array.from({ length: count }, (_, k) => ({
    icon: NORMAL,
    position: { lat: lat + k * 1e-4, lng: lng + k * 1e-4 },
    estacao: { codigo: first + k },
  }));
}

/**
 * Makes a map on a new element per call. The factory keeps one map per element, so a fresh element
 * is what separates the maps of a test that compares two.
 */
async function mapa(): Promise<{ view: MapView; el: HTMLElement }> {
  const el = document.createElement('div');
  // Leaflet takes the size of the map from clientWidth and clientHeight. At zoom 4, 400 pixels
  // reach about 17.6 degrees to either side of longitude -47.9, so stations at -46.6 and -60 are
  // in view and one at 2.3 is not.
  Object.defineProperty(el, 'clientWidth', { value: 400 });
  Object.defineProperty(el, 'clientHeight', { value: 800 });
  document.body.appendChild(el);
  const view = await new LeafletMapFactory(SETTINGS).create(el, {
    mapType: 'road',
    camera: { target: { lat: -15.8, lng: -47.9 }, zoom: 4 },
  });
  return { view, el };
}

/**
 * Label text and background image of the drawn clusters, in document order. The image reads back
 * in CSS form, as url("small.png").
 */
const clusters = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('.rivora-cluster')].map((c) => [
    c.textContent,
    c.style.backgroundImage,
  ]);
/**
 * Codes of the single markers in document order, as strings, because data attributes hold text:
 * station 1 reads as '1'.
 */
const pontos = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLImageElement>('.rivora-marker')].map((m) => m.dataset['codigo']);

// Empties the body alone. The injected style element sits in the head and stays for the next test,
// where injectMapStyles finds it by its id.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the cluster layer of the map', () => {
  // The counts sit on the thresholds themselves: 5 and 1000 already take the icon with that min,
  // while 4 is one short of any cluster.
  it.each([
    ['four close stations stay single markers', 4, [], 4],
    ['five close stations form a small cluster', 5, [['5', 'url("small.png")']], 0],
    [
      'a thousand form a medium cluster with the count grouped',
      1000,
      [['1.000', 'url("medium.png")']],
      0,
    ],
  ])('%s', async (_caso, count, esperados, singles) => {
    const { view, el } = await mapa();
    const layer = await view.createMarkerCluster<Rec>(CLUSTER);
    const handles = await layer.addMarkers(grupo(1, count, -23.5, -46.6));
    // Handles stand for stations, not for what is drawn: a thousand stations under one cluster
    // still give a thousand handles.
    expect(handles).toHaveLength(count);
    expect(clusters(el)).toEqual(esperados);
    expect(pontos(el)).toHaveLength(singles);
  });

  it('hands back one handle per description, in order, with its record and icon', async () => {
    const { view } = await mapa();
    const layer = await view.createMarkerCluster<Rec>(CLUSTER);
    const descricoes = [...grupo(1, 3, -23.5, -46.6), ...grupo(10, 2, -3.1, -60)];
    const handles = await layer.addMarkers(descricoes);
    expect(handles.map((h) => h.estacao.codigo)).toEqual([1, 2, 3, 10, 11]);
    expect(handles.every((h) => h.icon === NORMAL)).toBe(true);
  });

  it('draws only what is in view', async () => {
    const { view, el } = await mapa();
    const layer = await view.createMarkerCluster<Rec>(CLUSTER);
    // Both pairs are below the cluster minimum, so a pair missing from the result is missing
    // because of the view and not because it was grouped.
    await layer.addMarkers([...grupo(1, 2, -23.5, -46.6), ...grupo(100, 2, 48.8, 2.3)]);
    // The move is made without animation, so the layer has redrawn by the next line and nothing
    // needs awaiting. At zoom 12 a degree is about 2913 pixels and the area is some 0.14 degrees
    // wide, while the two stations lie less than a pixel apart.
    view.moveCamera({ target: { lat: -23.5, lng: -46.6 }, zoom: 12 });
    expect(pontos(el)).toEqual(['1', '2']);
  });

  it('reports taps on markers and not on clusters', async () => {
    const { view, el } = await mapa();
    const layer = await view.createMarkerCluster<Rec>(CLUSTER);
    // The six stations become a cluster and station 100 stands alone, so both kinds of element are
    // there to be clicked.
    await layer.addMarkers([...grupo(1, 6, -23.5, -46.6), ...grupo(100, 1, -3.1, -60)]);
    const tocados: MapMarker<Rec>[] = [];
    layer.onMarkerClick((m) => tocados.push(m));
    const camera = view.getCamera();
    el.querySelector<HTMLElement>('.rivora-cluster')!.click();
    expect(tocados).toEqual([]);
    // A tap on a cluster must not zoom in on it either, so the camera is compared as well as the
    // list of taps.
    expect(view.getCamera()).toEqual(camera);
    el.querySelector<HTMLElement>('.rivora-marker')!.click();
    expect(tocados.map((m) => m.estacao.codigo)).toEqual([100]);
  });

  it('makes markers and clusters in view focusable and named; Enter and Space open a marker, never a cluster', async () => {
    const { view, el } = await mapa();
    const layer = await view.createMarkerCluster<Rec>({
      ...CLUSTER,
      clusterLabel: (n) => `Grupo de ${n} estações`,
    });
    await layer.addMarkers([
      ...grupo(1, 6, -23.5, -46.6),
      {
        icon: NORMAL,
        position: { lat: -3.1, lng: -60 },
        estacao: { codigo: 100 },
        label: 'Manaus, Fluviométrica',
      },
    ]);
    const tocados: number[] = [];
    layer.onMarkerClick((m) => tocados.push(m.estacao.codigo));
    const cluster = el.querySelector<HTMLElement>('.rivora-cluster')!;
    const marker = el.querySelector<HTMLElement>('.rivora-marker')!;
    expect([cluster.tabIndex, cluster.getAttribute('aria-label')]).toEqual([
      0,
      'Grupo de 6 estações',
    ]);
    expect([
      marker.tabIndex,
      marker.getAttribute('role'),
      marker.getAttribute('aria-label'),
    ]).toEqual([0, 'button', 'Manaus, Fluviométrica']);
    // Sends one key press and returns whether a handler claimed it. The event must be cancelable,
    // or preventDefault would have no effect and the answer would be false whatever the handler
    // did.
    const tecla = (alvo: HTMLElement, key: string) => {
      const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      alvo.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // The cluster swallows both keys although it opens nothing, so Space does not scroll the page
    // while a cluster has the focus.
    expect([tecla(cluster, 'Enter'), tecla(cluster, ' ')]).toEqual([true, true]);
    expect(tocados).toEqual([]);
    expect([tecla(marker, 'Enter'), tecla(marker, ' '), tecla(marker, 'a')]).toEqual([
      true,
      true,
      false,
    ]);
    // One report for Enter and one for Space; the letter key adds none.
    expect(tocados).toEqual([100, 100]);
  });

  it.each([
    ['no position at all', { lat: Number.NaN, lng: Number.NaN }],
    ['a position off the globe', { lat: 999, lng: 999 }],
  ])(
    'a station with %s has a handle but is never drawn, not even with its pin',
    async (_caso, position) => {
      const { view, el } = await mapa();
      const layer = await view.createMarkerCluster<Rec>(CLUSTER);
      const handles = await layer.addMarkers([
        { icon: NORMAL, position, estacao: { codigo: 1 } },
        ...grupo(2, 1, -23.5, -46.6),
      ]);
      // The unusable station keeps its handle, so that handles still match the descriptions by
      // index.
      expect(handles.map((h) => h.estacao.codigo)).toEqual([1, 2]);
      expect(pontos(el)).toEqual(['2']);
      expect(() => handles[0].setIcon(PIN)).not.toThrow();
      // Leaves station 2 behind: at zoom 5 a degree is about 22.8 pixels, so longitude -46.6 lies
      // over 1000 pixels from the centre and the area ends at 200. An empty result then also shows
      // that the pinned station was not drawn at zero coordinates.
      view.moveCamera({ target: { lat: 0, lng: 0 }, zoom: 5 });
      expect(pontos(el)).toEqual([]);
    },
  );

  it('keeps a marker with its own icon drawn apart from its cluster until its icon is restored', async () => {
    const { view, el } = await mapa();
    const layer = await view.createMarkerCluster<Rec>(CLUSTER);
    const handles = await layer.addMarkers(grupo(1, 6, -23.5, -46.6));
    // Index 2 is station 3, as the group counts from 1. The other five are still enough for a
    // cluster, so the pin is the single marker the next query can find.
    handles[2].setIcon(PIN);
    expect(handles[2].icon).toBe(PIN);
    const pin = el.querySelector<HTMLImageElement>('.rivora-marker')!;
    expect([pin.dataset['codigo'], pin.getAttribute('src'), pin.style.width]).toEqual([
      '3',
      'pin.png',
      '42px',
    ]);
    // With its first icon back, station 3 returns to the group: no single marker remains and one
    // cluster stands for all six.
    handles[2].setIcon(NORMAL);
    expect(pontos(el)).toEqual([]);
    expect(clusters(el)).toHaveLength(1);
  });

  it('clearing removes every marker, cluster and plain marker, and the old layer stays empty', async () => {
    const { view, el } = await mapa();
    const layer = await view.createMarkerCluster<Rec>(CLUSTER);
    await layer.addMarkers([...grupo(1, 6, -23.5, -46.6), ...grupo(100, 1, -3.1, -60)]);
    await view.clear();
    // Leaflet puts this class on the icon of its markers, so clusters and single stations are
    // counted together.
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    expect(await layer.addMarkers(grupo(200, 3, -10, -50))).toEqual([]);
    // Brings the place of the refused stations into view, so that they would show up if the
    // removed layer had kept them or still answered moves.
    view.moveCamera({ target: { lat: -10, lng: -50 }, zoom: 6 });
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });

  it.each([
    ['no latitude', { lat: Number.NaN, lng: -46.6 }, 13],
    ['a latitude off the globe', { lat: 123, lng: -46.6 }, 13],
    ['no zoom', { lat: -23.5, lng: -46.6 }, Number.NaN],
  ])('a camera move to %s leaves the camera where it is', async (_caso, target, zoom) => {
    const { view } = await mapa();
    const camera = view.getCamera();
    expect(() => view.moveCamera({ target, zoom })).not.toThrow();
    // For an unusable camera animateCamera returns a settled promise before it starts a flight, so
    // this await does not wait for a moveend or for the fallback timer.
    await view.animateCamera({ target, zoom }, 500);
    expect(view.getCamera()).toEqual(camera);
  });

  it('sets the three map types and hands back the same map for the same element', async () => {
    const { view, el } = await mapa();
    // Road comes last because the map starts with it: setMapType returns at once for the type
    // already set, and in this order each of the three calls is a real change.
    for (const type of ['satellite', 'hybrid', 'road'] as const) {
      view.setMapType(type);
      expect(view.getMapType()).toBe(type);
    }
    // A different factory finds the same view, since the maps are kept per element for the whole
    // module and not per factory. The options of the second call are ignored: the zoom stays 4,
    // not 2.
    const again = await new LeafletMapFactory(SETTINGS).create(el, {
      mapType: 'road',
      camera: { target: { lat: 0, lng: 0 }, zoom: 2 },
    });
    expect(again).toBe(view);
    expect(again.getCamera().zoom).toBe(4);
  });
});

describe('the cluster layer with its worker', () => {
  const juntos = [...grupo(1, 6, -23.5, -46.6), ...grupo(100, 1, -3.1, -60)];
  const separados = [
    [...grupo(1, 6, -23.5, -46.6)],
    [...grupo(100, 1, -3.1, -60), ...grupo(200, 2, -10, -50)],
  ];

  it.each([
    ['one list', [juntos]],
    ['a second list added to the first', separados],
  ])(
    'draws %s as without a worker once its answer comes, and hands back every handle in order',
    async (_caso, listas) => {
      // The reference: the same lists drawn on a map of its own through the view's own engine.
      const semWorker = await mapa();
      const local = await semWorker.view.createMarkerCluster<Rec>(CLUSTER);
      for (const lista of listas) await local.addMarkers(lista);

      const { view, el } = await mapa();
      const worker = new FakeClusterWorker();
      // Built directly instead of through createMarkerCluster, which would pass the view's private
      // engine; this way the engine talks to the fake worker.
      const layer = new SuperclusterLayer<Rec>(
        (view as LeafletMapView).map,
        CLUSTER,
        new ClusterEngine(worker as unknown as Worker),
      );
      const handles: MapMarker<Rec>[] = [];
      for (const lista of listas) {
        let feito = false;
        // The promise is kept rather than awaited, because it settles after the worker has run,
        // further down. The flag records the moment and the handles pass through unchanged.
        const adding = layer.addMarkers(lista).then((h) => ((feito = true), h));
        // One turn of the microtask queue, enough for a promise that had been settled too early to
        // set the flag.
        await Promise.resolve();
        // Nothing is drawn, and nothing settled, before the worker answers.
        expect([feito, el.querySelectorAll('.leaflet-marker-icon').length]).toEqual([false, 0]);
        await worker.run();
        handles.push(...(await adding));
      }
      expect(handles.map((h) => h.estacao.codigo)).toEqual(
        listas.flat().map((o) => o.estacao.codigo),
      );
      expect([clusters(el), pontos(el)]).toEqual([clusters(semWorker.el), pontos(semWorker.el)]);
      // Keeps the comparison above from passing on two empty maps. The single list, for one, gives
      // a cluster of six and station 100, two elements.
      expect(pontos(el).length + clusters(el).length).toBeGreaterThan(1);
    },
  );
});

describe('a type switch with the worker idle since', () => {
  it('draws the type within the task that asks, as without a worker, handles in order', async () => {
    const tipo = (lista: MarkerOptions<Rec>[], group: number) =>
      lista.map((o) => ({ ...o, group }));
    const pluvio = [...tipo(grupo(1, 6, -23.5, -46.6), 1), ...tipo(grupo(50, 2, -3.1, -60), 1)];
    // The whole set holds 7 stations of group 0 and 8 of group 1. The objects of pluvio are spread
    // in as they are, so the second layer later asks for part of exactly what the engine has
    // loaded.
    const todas = [...tipo(grupo(100, 7, -10, -50), 0), ...pluvio];

    const semWorker = await mapa();
    await (await semWorker.view.createMarkerCluster<Rec>(CLUSTER)).addMarkers(pluvio);

    const { view, el } = await mapa();
    const map = (view as LeafletMapView).map;
    const worker = new FakeClusterWorker();
    const engine = new ClusterEngine(worker as unknown as Worker);
    const primeira = new SuperclusterLayer<Rec>(map, CLUSTER, engine);
    const shown = primeira.addMarkers(todas);
    await worker.idle();
    await shown;
    // The engine is shared and outlives the layer, so the set it loaded is still there for the
    // next layer on the same map.
    primeira.remove();
    // The worker is not run again after this call; the layer has to be served from what the engine
    // already holds.
    const handles = await new SuperclusterLayer<Rec>(map, CLUSTER, engine).addMarkers(pluvio);

    // The one query belongs to the first layer. A second would mean that the switch went back to
    // the worker and waited for a reply.
    expect(worker.sent.filter((m) => m.type === 'query')).toHaveLength(1);
    expect(handles.map((h) => h.estacao.codigo)).toEqual(pluvio.map((o) => o.estacao.codigo));
    expect([clusters(el), pontos(el)]).toEqual([clusters(semWorker.el), pontos(semWorker.el)]);
    expect(pontos(el).length + clusters(el).length).toBeGreaterThan(1);
  });
});

describe('the unseen rehearsal of the drawing', () => {
  it('leaves no marker and no listener behind, and the first list draws as on a map without it', async () => {
    const ensaiado = await mapa();
    const map = (ensaiado.view as LeafletMapView).map;
    rehearseDrawing(map);
    expect(ensaiado.el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    // A layer still listening would draw its markers again after a move.
    ensaiado.view.moveCamera({ target: map.getCenter(), zoom: 5 });
    // Back to the zoom the map was created with, so that both maps are compared under the same
    // camera. Two changes of zoom also give a leftover listener two chances to draw.
    ensaiado.view.moveCamera({ target: map.getCenter(), zoom: 4 });
    expect(ensaiado.el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);

    const novo = await mapa();
    for (const { view } of [ensaiado, novo]) {
      const layer = await view.createMarkerCluster<Rec>(CLUSTER);
      await layer.addMarkers([...grupo(1, 6, -15.8, -47.9), ...grupo(100, 1, -3.1, -60)]);
    }
    expect([clusters(ensaiado.el), pontos(ensaiado.el)]).toEqual([
      clusters(novo.el),
      pontos(novo.el),
    ]);
    // Proves that the two equal results are not empty: the six stations at the centre are grouped
    // and station 100 stands alone.
    expect(pontos(novo.el)).toEqual(['100']);
  });

  it('draws nothing on a map without size', async () => {
    // Unlike the elements of the other helpers, this one is given no width or height, so the map
    // has no area to place anything in.
    const el = document.createElement('div');
    document.body.appendChild(el);
    const view = (await new LeafletMapFactory(SETTINGS).create(el, {
      mapType: 'road',
      camera: { target: { lat: 0, lng: 0 }, zoom: 4 },
    })) as LeafletMapView;
    expect(() => rehearseDrawing(view.map)).not.toThrow();
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });
});

describe('taking the map off its element', () => {
  // Stands in for the browser's ResizeObserver and records what the view does with it. It ignores
  // the callback it is constructed with, so no resize is ever reported to the map.
  class Observer {
    static made: Observer[] = [];
    observed: Element[] = [];
    disconnected = false;
    constructor() {
      Observer.made.push(this);
    }
    observe(el: Element) {
      this.observed.push(el);
    }
    unobserve() {}
    disconnect() {
      this.disconnected = true;
    }
  }

  // The list of observers is static and would carry over from the test before. The stub must be in
  // place before a map is created, because the view checks for ResizeObserver in its constructor.
  beforeEach(() => {
    Observer.made = [];
    vi.stubGlobal('ResizeObserver', Observer);
    // With the clock stopped, the fallback timer of a move, 500 + 1000 ms here, cannot fire, so a
    // move that settles has been settled by destroy.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('disconnects its size observer, removes the map with its markers, and settles a move still running', async () => {
    const { view, el } = await mapa();
    const layer = await view.createMarkerCluster<Rec>(CLUSTER);
    await layer.addMarkers([...grupo(1, 6, -23.5, -46.6), ...grupo(100, 1, -3.1, -60)]);
    let settled = false;
    // Started and left running, so that destroy meets a flight that has not ended.
    void view.animateCamera({ target: { lat: -3, lng: -60 }, zoom: 8 }, 500).then(() => {
      settled = true;
    });
    expect(Observer.made.map((o) => o.observed)).toEqual([[el]]);
    const camera = view.getCamera();

    view.destroy();
    // destroy resolves the move synchronously, but the callback that sets the flag runs as a
    // microtask, so one turn is needed before looking.
    await Promise.resolve();

    expect(settled).toBe(true);
    expect(Observer.made[0].disconnected).toBe(true);
    expect(el.children).toHaveLength(0);
    // The Leaflet map is gone by now; the view answers with the camera it stored at the start of
    // destroy.
    expect(view.getCamera()).toEqual(camera);
  });

  it('does nothing afterwards, and the element takes a new map', async () => {
    const { view, el } = await mapa();
    view.destroy();
    expect(() => {
      view.moveCamera({ target: { lat: 0, lng: 0 }, zoom: 6 });
      view.setMapType('hybrid');
      view.setPadding({ bottom: 40 });
      view.destroy();
    }).not.toThrow();
    // Unlike the calls above, this one gets as far as the shared move helper, which returns a
    // settled promise on a destroyed map. With fake timers a promise left pending would hang the
    // test.
    await view.animateCamera({ target: { lat: 0, lng: 0 }, zoom: 6 });
    const layer = await view.createMarkerCluster<Rec>(CLUSTER);
    expect(await layer.addMarkers(grupo(1, 3, -10, -50))).toEqual([]);
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    // The earlier call with 'hybrid' was dropped entirely, so the type is still the one the map
    // was created with.
    expect(view.getMapType()).toBe('road');

    // destroy also gave up the element's place among the known maps, so the factory builds a new
    // view and the new options count: zoom 6.
    const fresh = await new LeafletMapFactory(SETTINGS).create(el, {
      mapType: 'road',
      camera: { target: { lat: 0, lng: 0 }, zoom: 6 },
    });
    expect(fresh).not.toBe(view);
    expect(fresh.getCamera().zoom).toBe(6);
  });
});

describe('the first view and the appearance', () => {
  // The centre below is not the middle of this box: the west edge is about 26.1 degrees from it
  // and the east edge 13.1. In a narrow area the west side therefore decides the zoom.
  const BRASIL = { south: -33.75, west: -73.99, north: 5.27, east: -34.79 };
  const CENTRO = { lat: -15.83, lng: -47.93 };

  // Like mapa, but with a box to keep in view. The constructor fits it at once, so the zoom can be
  // read as soon as the map is handed back.
  async function area(width: number, height: number, settings = SETTINGS) {
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientWidth', { value: width });
    Object.defineProperty(el, 'clientHeight', { value: height });
    document.body.appendChild(el);
    const view = (await new LeafletMapFactory(settings).create(el, {
      mapType: 'road',
      camera: { target: CENTRO, zoom: 4 },
      keepInView: BRASIL,
    })) as LeafletMapView;
    return { view, el };
  }

  /** Whether the whole box lies inside the area, `top` pixels clear of its upper edge. */
  function inside(view: LeafletMapView, width: number, height: number, top = 0): boolean {
    // Container points count from the upper left corner with y growing southwards, so the
    // north-west corner is checked against the left and top edges and the south-east one against
    // the right and bottom.
    const nw = view.map.latLngToContainerPoint([BRASIL.north, BRASIL.west]);
    const se = view.map.latLngToContainerPoint([BRASIL.south, BRASIL.east]);
    return nw.x >= 0 && nw.y >= top && se.x <= width && se.y <= height;
  }

  // The rows end at zooms 2, 3 and 4. At zoom 0 the west edge is about 18.5 pixels from the
  // centre. A width of 280 leaves 140 - 8 = 132, a factor of 7.1 and so zoom 2; 400 leaves 192, a
  // factor of 10.4 and zoom 3. A width of 1000 would allow more than 4, but the zoom asked for is
  // the limit.
  it.each([
    [280, 600],
    [400, 800],
    [1000, 1400],
  ])(
    'at %i×%i the country is whole at the largest zoom up to 4, around the same centre',
    async (width, height) => {
      const { view } = await area(width, height);
      const { target, zoom } = view.getCamera();
      expect(zoom).toBeLessThanOrEqual(4);
      expect(inside(view, width, height)).toBe(true);
      if (zoom < 4) {
        // Without 3-D transforms (here) Leaflet takes whole zooms only; a browser, quarters.
        view.map.setView(view.map.getCenter(), zoom + 1, { animate: false });
        expect(inside(view, width, height)).toBe(false);
      }
      // Zero digits allow a difference of up to half a degree. Leaflet places the map on whole
      // pixels, and at zoom 2 one pixel is about 0.35 degrees of longitude.
      expect(target.lat).toBeCloseTo(CENTRO.lat, 0);
      expect(target.lng).toBeCloseTo(CENTRO.lng, 0);
    },
  );

  it('keeps clear of the controls while the first view lasts, and stays put once the camera moved', async () => {
    const { view } = await area(1000, 600);
    expect(view.getCamera().zoom).toBe(4);
    // Half the height is 300. Taking off 120 and the gap of 8 leaves 172 for the 15.2 pixels the
    // north edge is away at zoom 0: a factor of 11.3, between zoom 3 and 4, rounded down to 3.
    view.setPadding({ top: 120 });
    expect(view.getCamera().zoom).toBe(3);
    expect(inside(view, 1000, 600, 120)).toBe(true);
    // A margin taking more than half of its side (a panel on a phone held sideways) is not kept.
    view.setPadding({ bottom: 400 });
    // 400 is more than 150, half of the lower side, so that side counts as if it had no margin.
    // The top margin of 120 is still in force, as setPadding merges the edges it is given, and
    // holds the zoom at 3.
    expect(view.getCamera().zoom).toBe(3);
    view.moveCamera({ target: { lat: -3, lng: -60 }, zoom: 6 });
    // The move before ended the first view, so a new margin no longer refits the map.
    view.setPadding({ top: 200 });
    expect(view.getCamera().zoom).toBe(6);
  });

  it('draws the dark road map and the dark background while the system asks for dark, and switches with it', async () => {
    let dark = true;
    const listeners = new Set<() => void>();
    vi.stubGlobal('matchMedia', (query: string) => ({
      // A getter, because the view keeps the query object and reads matches again at each change;
      // a fixed value would never show the switch.
      get matches() {
        return query === '(prefers-color-scheme: dark)' && dark;
      },
      addEventListener: (_: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    }));
    try {
      // The first part of the path tells the layers apart: a tile whose source starts with 'dark'
      // can only come from the dark road map.
      const tiles = {
        ...SETTINGS.tiles,
        road: 'light/{z}/{x}/{y}.png',
        roadDark: 'dark/{z}/{x}/{y}.png',
      };
      const { view, el } = await area(400, 800, { ...SETTINGS, tiles });
      const drawn = () =>
        new Set(
          [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map(
            (t) => t.getAttribute('src')!.split('/')[0],
          ),
        );
      expect(el.classList.contains('rivora-dark')).toBe(true);
      // The tiles come in a task after the map's own.
      expect(drawn()).toEqual(new Set());
      // Settles once the basemap is drawn. Until then applying the scheme sets the class on the
      // element but adds no tile layer, which is why the set above is empty.
      await view.basemap;
      expect(drawn()).toEqual(new Set(['dark']));
      dark = false;
      for (const fn of listeners) fn();
      expect(el.classList.contains('rivora-dark')).toBe(false);
      // The dark layer has been taken off the map, not just covered: its tile images are gone from
      // the element.
      expect(drawn()).toEqual(new Set(['light']));
      view.destroy();
      // The view must remove the very function it added. Otherwise the media query would keep a
      // destroyed map alive and go on calling it.
      expect(listeners.size).toBe(0);
    } finally {
      // Runs even when an expectation fails, so that the stub does not reach later tests; the
      // afterEach for the whole file does not restore globals.
      vi.unstubAllGlobals();
    }
  });
});
