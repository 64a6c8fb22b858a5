// Benchmark page: our cluster layer and a plain leaflet.markercluster layer, on the same data.
import * as L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import type { MarkerClusterOptions, MarkerOptions } from '../src/device/map/definitions';
import { LeafletMapFactory, LeafletMapView } from '../src/device/map/leaflet-map-view';

interface Station {
  codigo: number | string;
  tipoestacao: string;
  latitude: number;
  longitude: number;
}

const CAMERA = { target: { lat: -15.82995506, lng: -47.93299556 }, zoom: 4 };
const SETTINGS = {
  tiles: { road: '', satellite: '', hybridLabels: '', attribution: '' },
  myLocationIconUrl: '',
};
const icon = (tipo: string) => ({
  url: `imgs/marker-${tipo === 'Fluviométrica' ? 'fluviometrica' : 'pluviometrica'}x2.png`,
  size: { width: 32, height: 32 },
});
/** One icon description per type, as the home map shares them (and the baseline its L.icons). */
const icons = new Map<string, ReturnType<typeof icon>>();
const shared = (tipo: string) => {
  let cached = icons.get(tipo);
  if (!cached) icons.set(tipo, (cached = icon(tipo)));
  return cached;
};
const CLUSTER: MarkerClusterOptions = {
  icons: [
    {
      min: 5,
      url: 'imgs/cluster_small.png',
      size: { width: 50, height: 50 },
      label: { fontSize: 14, color: '#FFFFFF', bold: true },
    },
    {
      min: 1000,
      url: 'imgs/cluster_medium.png',
      size: { width: 80, height: 50 },
      label: { fontSize: 14, color: '#FFFFFF', bold: true },
    },
  ],
  gridSize: 50,
  maxZoomLevel: 18,
};

const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

let stations: Station[] = [];

function freshCanvas(): HTMLElement {
  document.body.innerHTML = '<div id="map_canvas" style="position:absolute;inset:0"></div>';
  return document.getElementById('map_canvas')!;
}

function markerElements(): number {
  return document.querySelectorAll('.leaflet-marker-icon').length;
}

interface Figures {
  /** From the list to its clusters in the page, styled and laid out. */
  ms: number;
  /** The same, up to the next painted frame (adds the wait for the display). */
  paintedMs: number;
  filtrarMs: number;
  filtrarPaintedMs: number;
  markerElements: number;
  zoomMaxMs: number;
  zoomP95Ms: number;
}

type Shown = { laidOut: number; painted: number };

/** Starts a measure; the function it gives ends it once the markers are in the page. */
function clock(): () => Promise<Shown> {
  const start = performance.now();
  return async () => {
    // Styled and laid out: what remains is the wait for the display's next frame.
    void document.documentElement.offsetHeight;
    const laidOut = performance.now() - start;
    await painted();
    return { laidOut, painted: performance.now() - start };
  };
}

function figures(
  first: Shown,
  switched: Shown,
  markerElements: number,
  zoom: { max: number; p95: number },
): Figures {
  return {
    ms: first.laidOut,
    paintedMs: first.painted,
    filtrarMs: switched.laidOut,
    filtrarPaintedMs: switched.painted,
    markerElements,
    zoomMaxMs: zoom.max,
    zoomP95Ms: zoom.p95,
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Zooms one level at a time from 4 to 12 and back, as a user tapping "+" would, waiting for each
 * move to end and its markers to be drawn; every frame's length meanwhile, from animation frames.
 */
async function zoomFrames(
  map: L.Map,
  settled: () => Promise<void>,
): Promise<{ max: number; p95: number }> {
  const frames: number[] = [];
  let running = true;
  let last = performance.now();
  const tick = (t: number) => {
    frames.push(t - last);
    last = t;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((t) => {
    last = t;
    requestAnimationFrame(tick);
  });
  const levels = [5, 6, 7, 8, 9, 10, 11, 12, 11, 10, 9, 8, 7, 6, 5, 4];
  for (const z of levels) {
    const ended = new Promise<void>((r) => map.once('zoomend', () => r()));
    map.setZoom(z, { animate: true });
    await ended;
    await settled();
    await painted();
  }
  await sleep(300);
  running = false;
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    max: sorted[sorted.length - 1] ?? 0,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
  };
}

async function ours(): Promise<Figures> {
  const view = (await new LeafletMapFactory(SETTINGS).create(freshCanvas(), {
    mapType: 'road',
    camera: CAMERA,
  })) as LeafletMapView;
  await painted();
  // The map is made at start-up, before any list: its worker has started by the time one comes.
  await sleep(300);
  const build = async (list: Station[]) => {
    const onScreen = clock();
    const descriptions: MarkerOptions<Station>[] = list.map((estacao) => ({
      icon: shared(estacao.tipoestacao),
      position: { lat: estacao.latitude, lng: estacao.longitude },
      estacao,
      // By type, as the home map groups them.
      group: estacao.tipoestacao === 'Fluviométrica' ? 0 : 1,
    }));
    await view.clear();
    const layer = await view.createMarkerCluster<Station>(CLUSTER);
    layer.onMarkerClick(() => undefined);
    await layer.addMarkers(descriptions);
    return onScreen();
  };
  const first = await build(stations);
  const elements = markerElements();
  // Zooming starts as soon as the markers are on screen: no idle time to prepare levels in.
  const zoom = await zoomFrames(view.map, async () => {
    // The layer asks the engine after each move; its answer is in once the markers change.
    await new Promise((r) => setTimeout(r, 0));
  });
  // A type is chosen a moment after zooming: a tap does not come within the same frame.
  await sleep(500);
  const switched = await build(stations.filter((s) => s.tipoestacao === 'Fluviométrica'));
  view.destroy();
  return figures(first, switched, elements, zoom);
}

async function baseline(): Promise<Figures> {
  const map = L.map(freshCanvas(), {
    center: [CAMERA.target.lat, CAMERA.target.lng],
    zoom: CAMERA.zoom,
    maxZoom: 19,
    zoomControl: false,
  });
  await painted();
  await sleep(300);
  const icons = new Map<string, L.Icon>();
  const iconOf = (tipo: string) => {
    let cached = icons.get(tipo);
    if (!cached) {
      const i = icon(tipo);
      cached = L.icon({ iconUrl: i.url, iconSize: [32, 32] });
      icons.set(tipo, cached);
    }
    return cached;
  };
  let group: L.Layer | undefined;
  const build = async (list: Station[]) => {
    const onScreen = clock();
    if (group) map.removeLayer(group);
    const markers = list.map((s) =>
      L.marker([s.latitude, s.longitude], { icon: iconOf(s.tipoestacao) }),
    );
    const g = new MarkerClusterGroup({
      maxClusterRadius: 50,
      disableClusteringAtZoom: 19,
      showCoverageOnHover: false,
      zoomToBoundsOnClick: false,
      spiderfyOnMaxZoom: false,
      iconCreateFunction: (cluster: { getChildCount(): number }) => {
        const n = cluster.getChildCount();
        const rule = n >= 1000 ? CLUSTER.icons[1] : CLUSTER.icons[0];
        return L.divIcon({
          html: `<div style="width:100%;height:100%;background:url(${rule.url}) 0 0/100% 100%;color:#fff;font:700 14px/50px sans-serif;text-align:center">${n}</div>`,
          className: '',
          iconSize: [rule.size.width, rule.size.height],
        });
      },
    } as never);
    (g as unknown as { addLayers(m: L.Marker[]): void }).addLayers(markers);
    group = g as unknown as L.Layer;
    map.addLayer(group);
    return onScreen();
  };
  const first = await build(stations);
  const elements = markerElements();
  const zoom = await zoomFrames(map, async () => undefined);
  await sleep(500);
  const switched = await build(stations.filter((s) => s.tipoestacao === 'Fluviométrica'));
  map.remove();
  return figures(first, switched, elements, zoom);
}

declare global {
  interface Window {
    bench: {
      load(url: string): Promise<number>;
      run(kind: 'ours' | 'baseline'): Promise<Figures>;
    };
  }
}

window.bench = {
  async load(url) {
    const answer = (await (await fetch(url)).json()) as { items: Station[] };
    stations = answer.items;
    return stations.length;
  },
  run: (kind) => (kind === 'ours' ? ours() : baseline()),
};
