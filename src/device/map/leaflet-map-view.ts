import * as L from 'leaflet/dist/leaflet-src.esm.js';
import {
  CameraPosition,
  LatLng,
  LatLngBox,
  MapCreateOptions,
  MapMarker,
  MapType,
  MapView,
  MapViewFactory,
  MapViewSettings,
  MarkerClusterLayer,
  MarkerClusterOptions,
  PlainMarker,
  PlainMarkerOptions,
} from './definitions';
import { ClusterEngine } from './cluster/cluster-engine';
import { Background, drawGraticule, drawOutlineWhenOffline } from './leaflet-background';
import { SuperclusterLayer, rehearseDrawing } from './leaflet-cluster-layer';
import { injectMapStyles } from './leaflet-styles';
import { isValid, isValidCamera, toLeaflet } from './posicao';

const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
/** Closest zoom a fit goes to, so that one station or a tight group keeps its surroundings. */
const FIT_MAX_ZOOM = 13;
const FIT_MARGIN = 36;
const FIT_DURATION_S = 0.9;
/** Room left between the country and the controls in the first view. */
const FIRST_VIEW_GAP = 8;
/** The smallest zoom a first view goes down to on the smallest screens. */
const FIRST_VIEW_MIN_ZOOM = 1;
const DARK_QUERY = '(prefers-color-scheme: dark)';

type Edges = Record<'top' | 'bottom' | 'left' | 'right', number>;

/** One map per element: creating it again hands back the map with its layers and markers. */
const MAPS = new WeakMap<HTMLElement, LeafletMapView>();

/**
 * Map view on Leaflet with keyless tile basemaps. Without network the tiles fail silently and
 * the markers stand on the map's own plain background.
 */
export class LeafletMapFactory implements MapViewFactory {
  constructor(private readonly settings: MapViewSettings) {}

  async create(element: HTMLElement, options: MapCreateOptions): Promise<MapView> {
    const existing = MAPS.get(element);
    if (existing) return existing;
    const view = new LeafletMapView(element, options, this.settings);
    MAPS.set(element, view);
    return view;
  }
}

export class LeafletMapView implements MapView {
  readonly map: L.Map;
  private type: MapType;
  private readonly layers: Record<'road' | 'roadDark' | 'satellite' | 'labels', L.TileLayer>;
  private readonly clusters = new Set<SuperclusterLayer<unknown>>();
  private readonly plain = new Set<L.Marker>();
  private readonly insets: Edges;
  private chrome: Edges = { top: 0, bottom: 0, left: 0, right: 0 };
  private readonly resizes?: ResizeObserver;
  /** Animated moves still running: each settles its promise when it ends or the map goes. */
  private readonly moves = new Set<() => void>();
  private destroyed = false;
  private lastCamera?: CameraPosition;
  /** The box the first view keeps whole, until the camera first moves. */
  private firstView?: { target: LatLng; zoom: number; box: LatLngBox };
  private settingFirstView = false;
  private readonly scheme?: MediaQueryList;
  private readonly schemeChanged = () => this.applyScheme();
  private readonly backgrounds: Background[] = [];
  /**
   * One engine per map, started with it so that its worker is up before the first list: it keeps
   * the set loaded last, so a filtered layer is not grouped anew.
   */
  private readonly engine = new ClusterEngine();
  /** Tiles and background lines are drawn: in a task after the map's first paint. */
  private basemapDrawn = false;
  /** Settles once the basemap is drawn, or would have been had the map not gone first. */
  readonly basemap: Promise<void>;

  constructor(
    private readonly element: HTMLElement,
    options: MapCreateOptions,
    private readonly settings: MapViewSettings,
  ) {
    injectMapStyles(element.ownerDocument);
    element.classList.add('rivora-map');
    this.insets = { top: 0, bottom: 0, left: 0, right: 0, ...options.insets };
    this.map = L.map(element, {
      center: toLeaflet(options.camera.target),
      zoom: options.camera.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      worldCopyJump: true,
      zoomSnap: 0.25,
      wheelPxPerZoomLevel: 90,
    });
    L.control.attribution({ position: 'bottomright', prefix: false }).addTo(this.map);
    const { tiles } = settings;
    const tileOptions: L.TileLayerOptions = {
      maxZoom: MAX_ZOOM,
      subdomains: 'abcd',
      attribution: tiles.attribution,
      detectRetina: false,
      crossOrigin: true,
    };
    this.layers = {
      road: L.tileLayer(tiles.road, tileOptions),
      roadDark: L.tileLayer(tiles.roadDark || tiles.road, tileOptions),
      satellite: L.tileLayer(tiles.satellite, tileOptions),
      labels: L.tileLayer(tiles.hybridLabels, { ...tileOptions, pane: this.labelsPane() }),
    };
    this.type = options.mapType;
    this.scheme = typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : undefined;
    this.scheme?.addEventListener?.('change', this.schemeChanged);
    this.applyScheme();
    // The basemap's first grid of tiles and the background lines take a task of their own after
    // the map's first paint, so that creating the map and drawing them never make one long task.
    this.basemap = new Promise((resolve) =>
      afterPaint(() => {
        this.drawBasemap();
        resolve();
        // Markers drawn and removed unseen while nothing else runs, before any list.
        whenIdle(() => {
          if (!this.destroyed && !this.clusters.size) rehearseDrawing(this.map);
        });
      }),
    );
    if (options.keepInView) {
      this.firstView = { ...options.camera, box: options.keepInView };
      // Any move but the first view's own ends it: the user's gestures and every camera call.
      this.map.on('movestart zoomstart', () => {
        if (!this.settingFirstView) this.firstView = undefined;
      });
      this.fitFirstView();
    }
    // The area may still be laid out when the map is created, or change with the screen.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => {
        this.map.invalidateSize({ pan: false });
        this.fitFirstView();
      });
      this.resizes.observe(element);
    }
  }

  setMapType(type: MapType): void {
    if (this.destroyed || type === this.type) return;
    this.type = type;
    this.applyMapType();
  }

  getMapType(): MapType {
    return this.type;
  }

  setPadding(padding: Partial<Edges>): void {
    if (this.destroyed) return;
    this.chrome = { ...this.chrome, ...padding };
    this.element.style.setProperty('--rivora-map-inset-bottom', `${this.chrome.bottom}px`);
    this.fitFirstView();
  }

  /** A station without coordinates must not keep its card from opening: such moves do nothing. */
  moveCamera(camera: CameraPosition): void {
    if (this.destroyed || !isValidCamera(camera)) return;
    this.firstView = undefined;
    this.map.setView(toLeaflet(camera.target), camera.zoom, { animate: false });
  }

  animateCamera(camera: CameraPosition, durationMs = 500): Promise<void> {
    if (!isValidCamera(camera)) return Promise.resolve();
    this.firstView = undefined;
    return this.moving(durationMs, () =>
      this.map.flyTo(toLeaflet(camera.target), camera.zoom, { duration: durationMs / 1000 }),
    );
  }

  /** Positions off the globe are left out of the fit. */
  fitPositions(positions: LatLng[]): Promise<void> {
    const valid = positions.filter(isValid);
    if (!valid.length) return Promise.resolve();
    this.firstView = undefined;
    const bounds = L.latLngBounds(valid.map(toLeaflet));
    const pad = this.padding();
    return this.moving(FIT_DURATION_S * 1000, () =>
      this.map.flyToBounds(bounds, {
        paddingTopLeft: [pad.left, pad.top],
        paddingBottomRight: [pad.right, pad.bottom],
        maxZoom: FIT_MAX_ZOOM,
        duration: FIT_DURATION_S,
      }),
    );
  }

  getCamera(): CameraPosition {
    if (this.lastCamera) return this.lastCamera;
    const c = this.map.getCenter();
    return { target: { lat: c.lat, lng: c.lng }, zoom: this.map.getZoom() };
  }

  async createMarkerCluster<T>(options: MarkerClusterOptions): Promise<MarkerClusterLayer<T>> {
    if (this.destroyed) return emptyLayer<T>();
    const layer = new SuperclusterLayer<T>(this.map, options, this.engine);
    this.clusters.add(layer as SuperclusterLayer<unknown>);
    return layer;
  }

  async addMarker(options: PlainMarkerOptions): Promise<PlainMarker> {
    const image = await loadImage(options.iconUrl ?? this.settings.myLocationIconUrl).then(
      (img) => ({ img, vendor: true }),
      () => loadImage(options.fallbackUrl).then((img) => ({ img, vendor: false })),
    );
    if (this.destroyed) return { position: { ...options.position }, remove: () => undefined };
    const { img, vendor } = image;
    const size = options.size ?? { width: img.naturalWidth || 24, height: img.naturalHeight || 24 };
    // The vendor's dot is a pin pointing down; our own dot is centred on the position.
    const anchor: [number, number] =
      options.anchor ??
      (vendor ? [size.width / 2, size.height] : [size.width / 2, size.height / 2]);
    const marker = L.marker(toLeaflet(options.position), {
      icon: L.icon({
        iconUrl: img.src,
        iconSize: [size.width, size.height],
        iconAnchor: anchor,
        className: options.className ?? 'rivora-my-location',
      }),
      interactive: false,
      keyboard: false,
      zIndexOffset: 2000,
    }).addTo(this.map);
    this.plain.add(marker);
    return {
      position: { ...options.position },
      remove: () => {
        marker.remove();
        this.plain.delete(marker);
      },
    };
  }

  async clear(): Promise<void> {
    for (const layer of this.clusters) layer.remove();
    this.clusters.clear();
    for (const marker of this.plain) marker.remove();
    this.plain.clear();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.lastCamera = this.getCamera();
    this.destroyed = true;
    this.resizes?.disconnect();
    this.scheme?.removeEventListener?.('change', this.schemeChanged);
    void this.clear();
    this.engine.destroy();
    for (const settle of [...this.moves]) settle();
    this.map.remove();
    this.element.classList.remove('rivora-map', 'rivora-dark');
    this.element.style.removeProperty('--rivora-map-inset-bottom');
    if (MAPS.get(this.element) === this) MAPS.delete(this.element);
  }

  private padding(): Edges {
    const edge = (k: keyof Edges) => Math.max(this.insets[k], 0, this.chrome[k]) + FIT_MARGIN;
    return { top: edge('top'), bottom: edge('bottom'), left: edge('left'), right: edge('right') };
  }

  /**
   * The first view at the largest zoom, up to the one asked for, that shows the whole box around
   * the asked target. A margin that would leave less than half of its side free (the search
   * panel of a phone held sideways) is not kept: the box then reaches under the control.
   */
  private fitFirstView(): void {
    const first = this.firstView;
    const size = this.map.getSize();
    if (this.destroyed || !first || !size.x || !size.y) return;
    const { box, target } = first;
    const c = this.map.project(toLeaflet(target), 0);
    const nw = this.map.project([box.north, box.west], 0);
    const se = this.map.project([box.south, box.east], 0);
    const edge = (k: keyof Edges) => Math.max(this.insets[k], this.chrome[k], 0);
    const room = (half: number, margin: number) =>
      (margin <= half / 2 ? half - margin : half) - FIRST_VIEW_GAP;
    const scales = [
      room(size.x / 2, edge('left')) / (c.x - nw.x),
      room(size.x / 2, edge('right')) / (se.x - c.x),
      room(size.y / 2, edge('top')) / (c.y - nw.y),
      room(size.y / 2, edge('bottom')) / (se.y - c.y),
    ].filter((s) => Number.isFinite(s) && s > 0);
    // Leaflet takes whole zooms only where the browser has 3-D transforms.
    const snap = (L.Browser.any3d && this.map.options.zoomSnap) || 1;
    const fits = Math.floor(Math.log2(Math.min(...scales)) / snap) * snap;
    const zoom = Math.max(FIRST_VIEW_MIN_ZOOM, Math.min(first.zoom, fits));
    if (zoom < this.map.getMinZoom()) this.map.setMinZoom(zoom);
    if (zoom === this.map.getZoom()) return;
    this.settingFirstView = true;
    try {
      this.map.setView(toLeaflet(target), zoom, { animate: false });
    } finally {
      this.settingFirstView = false;
    }
  }

  private drawBasemap(): void {
    if (this.destroyed || this.basemapDrawn) return;
    this.basemapDrawn = true;
    this.backgrounds.push(drawGraticule(this.map));
    if (this.settings.outlineUrl)
      this.backgrounds.push(
        drawOutlineWhenOffline(this.map, Object.values(this.layers), this.settings.outlineUrl),
      );
    this.applyScheme();
  }

  /** The dark road map, background and outline while the system asks for a dark appearance. */
  private applyScheme(): void {
    if (this.destroyed) return;
    const dark = this.scheme?.matches ?? false;
    this.element.classList.toggle('rivora-dark', dark);
    for (const background of this.backgrounds) background.setDark(dark);
    this.applyMapType();
  }

  private applyMapType(): void {
    if (!this.basemapDrawn) return;
    const road = this.element.classList.contains('rivora-dark') ? 'roadDark' : 'road';
    const wanted = new Set<keyof typeof this.layers>(
      this.type === 'road'
        ? [road]
        : this.type === 'satellite'
          ? ['satellite']
          : ['satellite', 'labels'],
    );
    for (const key of Object.keys(this.layers) as (keyof typeof this.layers)[]) {
      const layer = this.layers[key];
      if (wanted.has(key) && !this.map.hasLayer(layer)) layer.addTo(this.map);
      if (!wanted.has(key) && this.map.hasLayer(layer)) layer.remove();
    }
  }

  private labelsPane(): string {
    const pane = this.map.createPane('rivora-labels');
    pane.style.zIndex = '250';
    pane.style.pointerEvents = 'none';
    return 'rivora-labels';
  }

  /** Starts an animated move; resolves at its end, when a later move replaces it, or on destroy. */
  private moving(durationMs: number, start: () => void): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      const map = this.map;
      const finish = () => {
        clearTimeout(timer);
        map.off('moveend', finish);
        this.moves.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, durationMs + 1000);
      this.moves.add(finish);
      start();
      // Animated moves end in a later frame, so the next moveend is this move's (or its successor's).
      map.on('moveend', finish);
    });
  }
}

/** What a destroyed map hands out: a layer that takes nothing. */
function emptyLayer<T>(): MarkerClusterLayer<T> {
  return {
    addMarkers: async () => [] as MapMarker<T>[],
    onMarkerClick: () => () => undefined,
  };
}

/**
 * Runs `task` in a task of its own after the next paint; where frames do not come (a hidden
 * page, a test document), after a short time all the same.
 */
function afterPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    task();
  };
  const fallback = setTimeout(run, 250);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run));
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

function loadImage(url: string, timeoutMs = 4000): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!url) return reject(new Error('no image'));
    const img = new Image();
    const timer = setTimeout(() => reject(new Error('image timed out')), timeoutMs);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img);
    };
    img.onerror = () => {
      clearTimeout(timer);
      reject(new Error('image failed'));
    };
    img.src = url;
  });
}
