/*
 * Draws a Leaflet map with switchable tile layers and shows stations on it as single markers or
 * numbered clusters. The factory hands out one view per element; the view owns the Leaflet map and
 * creates cluster layers that listen for its moveend event. After a move, a layer takes the
 * Supercluster index for the rounded zoom, queries it for the padded view and compares the result
 * with what is drawn, so markers still in view keep their elements. Handles returned to callers
 * report icon changes and bounces back to their layer.
 */
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import Supercluster, { ClusterProperties, PointFeature } from 'supercluster';
import {
  CameraPosition,
  ClusterIconRule,
  LatLng,
  MapCreateOptions,
  MapMarker,
  MapType,
  MapView,
  MapViewFactory,
  MarkerClusterLayer,
  MarkerClusterOptions,
  MarkerIcon,
  MarkerOptions,
  PlainMarker,
  PlainMarkerOptions,
} from './definitions';
import { formataNumero } from '../../utils/formata-numero';
import { injectMapStyles } from './leaflet-styles';

/** Tile address templates (Leaflet syntax) of the three map types. */
export interface TileSources {
  road: string;
  satellite: string;
  hybridLabels: string;
  attribution: string;
}

const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
/** Closest zoom a fit goes to, so that one station or a tight group keeps its surroundings. */
const FIT_MAX_ZOOM = 13;
/**
 * Pixels added on each side of a fit, on top of the space already taken by insets or floating
 * controls.
 */
const FIT_MARGIN = 36;
const FIT_DURATION_S = 0.9;
/** Groups of fewer stations are drawn as their single markers. */
const MIN_CLUSTER_SIZE = 5;
/** Zoom levels of grouping kept at once. */
const MAX_LEVELS = 6;

/** One map per element: creating it again hands back the map with its layers and markers. */
const MAPS = new WeakMap<HTMLElement, LeafletMapView>();

/**
 * Map view on Leaflet with keyless tile basemaps. Without network the tiles fail silently and
 * the markers stand on the map's own plain background.
 */
export class LeafletMapFactory implements MapViewFactory {
  constructor(private readonly tiles: TileSources) {}

  setApiKey(): void {
    // The tile basemaps need no key; a vendor adapter would register it here.
  }

  async create(element: HTMLElement, options: MapCreateOptions): Promise<MapView> {
    // For an element that already has a view, the new options are ignored, including camera and
    // map type.
    const existing = MAPS.get(element);
    if (existing) return existing;
    const view = new LeafletMapView(element, options, this.tiles);
    MAPS.set(element, view);
    return view;
  }
}

export class LeafletMapView implements MapView {
  readonly map: L.Map;
  private type: MapType;
  private readonly layers: Record<'road' | 'satellite' | 'labels', L.TileLayer>;
  private readonly clusters = new Set<SuperclusterLayer<unknown>>();
  private readonly plain = new Set<L.Marker>();
  /**
   * Insets are fixed at creation, while chrome changes through setPadding; padding() combines the
   * two.
   */
  private readonly insets: Required<NonNullable<MapCreateOptions['insets']>>;
  private chrome = { top: 0, bottom: 0, left: 0, right: 0 };

  constructor(
    private readonly element: HTMLElement,
    options: MapCreateOptions,
    tiles: TileSources,
  ) {
    injectMapStyles(element.ownerDocument);
    element.classList.add('rivora-map');
    this.insets = { top: 0, bottom: 0, left: 0, right: 0, ...options.insets };
    // With zoomSnap 0.25 the map can rest at fractional zooms, which is why the cluster layer
    // rounds the zoom before choosing a grouping level.
    this.map = L.map(element, {
      center: [options.camera.target.lat, options.camera.target.lng],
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
    const tileOptions: L.TileLayerOptions = {
      maxZoom: MAX_ZOOM,
      subdomains: 'abcd',
      attribution: tiles.attribution,
      detectRetina: false,
      crossOrigin: true,
    };
    // Needs this.map, because labelsPane() creates the pane on it before the labels layer refers
    // to that pane by name.
    this.layers = {
      road: L.tileLayer(tiles.road, tileOptions),
      satellite: L.tileLayer(tiles.satellite, tileOptions),
      labels: L.tileLayer(tiles.hybridLabels, { ...tileOptions, pane: this.labelsPane() }),
    };
    this.drawGraticule();
    this.type = options.mapType;
    this.applyMapType();
    // The area may still be laid out when the map is created, or change with the screen.
    if (typeof ResizeObserver !== 'undefined') {
      // When the size has changed, invalidateSize also fires moveend, so cluster layers that
      // skipped drawing in a zero-sized element get drawn then.
      new ResizeObserver(() => this.map.invalidateSize({ pan: false })).observe(element);
    }
  }

  setMapType(type: MapType): void {
    if (type === this.type) return;
    this.type = type;
    this.applyMapType();
  }

  getMapType(): MapType {
    return this.type;
  }

  /** Space that controls floating over the map take at its edges; fits keep clear of it. */
  setPadding(padding: Partial<typeof this.chrome>): void {
    // Merges, so sides left out of the call keep their earlier value.
    this.chrome = { ...this.chrome, ...padding };
    this.element.style.setProperty('--rivora-map-inset-bottom', `${this.chrome.bottom}px`);
  }

  /** A station without coordinates must not keep its card from opening: such moves do nothing. */
  moveCamera(camera: CameraPosition): void {
    if (!isValidCamera(camera)) return;
    this.map.setView(toLeaflet(camera.target), camera.zoom, { animate: false });
  }

  animateCamera(camera: CameraPosition, durationMs = 500): Promise<void> {
    if (!isValidCamera(camera)) return Promise.resolve();
    return this.moving(durationMs, () =>
      this.map.flyTo(toLeaflet(camera.target), camera.zoom, { duration: durationMs / 1000 }),
    );
  }

  fitPositions(positions: LatLng[]): Promise<void> {
    // Invalid positions are dropped rather than failing the fit; if none remain, the camera stays
    // put and the promise resolves at once.
    const valid = positions.filter(isValid);
    if (!valid.length) return Promise.resolve();
    // A single position gives bounds of zero size, which would fit at any zoom; FIT_MAX_ZOOM then
    // decides how close the camera goes.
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
    const c = this.map.getCenter();
    return { target: { lat: c.lat, lng: c.lng }, zoom: this.map.getZoom() };
  }

  async createMarkerCluster<T>(options: MarkerClusterOptions): Promise<MarkerClusterLayer<T>> {
    const layer = new SuperclusterLayer<T>(this.map, options);
    this.clusters.add(layer as SuperclusterLayer<unknown>);
    return layer;
  }

  async addMarker(options: PlainMarkerOptions): Promise<PlainMarker> {
    // Tries iconUrl first and fallbackUrl if that fails or times out. With both failing the call
    // rejects before any marker is added, after up to about 8 seconds (two timeouts of 4).
    const image = await loadImage(options.iconUrl).then(
      (img) => ({ img, vendor: true }),
      () => loadImage(options.fallbackUrl).then((img) => ({ img, vendor: false })),
    );
    const { img, vendor } = image;
    // An image may report a natural size of 0, as an SVG without dimensions can, hence the 24 px
    // default. At 24 by 24 the default anchor is [12, 24] for the first image and [12, 12] for the
    // fallback.
    const size = options.size ?? { width: img.naturalWidth || 24, height: img.naturalHeight || 24 };
    // The vendor's dot is a pin pointing down; our own dot is centred on the position.
    const anchor: [number, number] =
      options.anchor ??
      (vendor ? [size.width / 2, size.height] : [size.width / 2, size.height / 2]);
    // The z offset of 2000 exceeds the 1000 given to pinned stations, and the marker takes no
    // clicks, so it does not block a station beneath it.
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

  /**
   * Cluster layers removed here stay dead: their addMarkers returns an empty list afterwards, so a
   * new layer must be created. Tiles and graticule are left in place.
   */
  async clear(): Promise<void> {
    for (const layer of this.clusters) layer.remove();
    this.clusters.clear();
    for (const marker of this.plain) marker.remove();
    this.plain.clear();
  }

  /** What is drawn now: for tests and benchmarks. */
  drawnCounts(): { markers: number; clusters: number } {
    let markers = 0;
    let clusters = 0;
    for (const layer of this.clusters) {
      const counts = layer.drawnCounts();
      markers += counts.markers;
      clusters += counts.clusters;
    }
    return { markers, clusters };
  }

  private padding() {
    // Takes the larger of inset and chrome, not their sum, since both measure from the same edge.
    // An inset of 20 with chrome of 120 gives 120 + 36 = 156 px.
    const edge = (k: keyof typeof this.chrome) =>
      Math.max(this.insets[k], 0, this.chrome[k]) + FIT_MARGIN;
    return { top: edge('top'), bottom: edge('bottom'), left: edge('left'), right: edge('right') };
  }

  /**
   * Compares the wanted layers with those on the map and changes only the difference. Going from
   * satellite to hybrid adds the labels and leaves the satellite tiles untouched. Any type other
   * than road or satellite is shown as hybrid.
   */
  private applyMapType(): void {
    const wanted = new Set<keyof typeof this.layers>(
      this.type === 'road'
        ? ['road']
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
    // Leaflet's tile pane has z-index 200 and its overlay pane 400, so 250 puts the labels over
    // the imagery but under shapes and markers.
    pane.style.zIndex = '250';
    pane.style.pointerEvents = 'none';
    return 'rivora-labels';
  }

  /** Faint meridians and parallels under the tiles, so that the map reads as a map offline. */
  private drawGraticule(): void {
    const pane = this.map.createPane('rivora-base');
    // Below the tile pane's 200, so loaded tiles cover the lines.
    pane.style.zIndex = '150';
    pane.style.pointerEvents = 'none';
    // A padding of 1 draws one extra map size on each side, so lines are already there while the
    // map is dragged.
    const renderer = L.svg({ pane: 'rivora-base', padding: 1 });
    const style: L.PolylineOptions = {
      renderer,
      pane: 'rivora-base',
      color: '#0b5fa5',
      opacity: 0.12,
      weight: 1,
      interactive: false,
    };
    // Multiples of 10 get the stronger line. The remainder test also works below zero: -80 % 10 is
    // -0, which equals 0, while -75 % 10 is -5 and gets the fainter one.
    for (let lat = -80; lat <= 80; lat += 5) {
      L.polyline(
        [
          [lat, -180],
          [lat, 180],
        ],
        { ...style, opacity: lat % 10 === 0 ? 0.11 : 0.045 },
      ).addTo(this.map);
    }
    // Meridians stop at 85 degrees, about where the Web Mercator projection ends.
    for (let lng = -180; lng <= 180; lng += 5) {
      L.polyline(
        [
          [-85, lng],
          [85, lng],
        ],
        { ...style, opacity: lng % 10 === 0 ? 0.11 : 0.045 },
      ).addTo(this.map);
    }
    L.polyline(
      [
        [0, -180],
        [0, 180],
      ],
      { ...style, opacity: 0.22, dashArray: '6 6' },
    ).addTo(this.map);
  }

  /** Starts an animated move; resolves at its end, or when a later move has replaced it. */
  private moving(durationMs: number, start: () => void): Promise<void> {
    return new Promise((resolve) => {
      const map = this.map;
      // Reached from the event or from the timer, whichever comes first; it cancels the other so
      // neither lingers.
      const finish = () => {
        clearTimeout(timer);
        map.off('moveend', finish);
        resolve();
      };
      // Fallback for a move whose moveend is never heard, for example because it ended inside
      // start(). A 500 ms move resolves after 1500 ms at the latest.
      const timer = setTimeout(finish, durationMs + 1000);
      // Started before listening, because starting a move can stop a running pan, and the moveend
      // of that pan must not count as the end of this one.
      start();
      // Animated moves end in a later frame, so the next moveend is this move's (or its successor's).
      map.on('moveend', finish);
    });
  }
}

/**
 * i is the station's index in the layer's handles array, which leads from a Supercluster point
 * back to its handle.
 */
type PointProps = { i: number };

/** A marker handle: a record, its icon and position. Drawn only while in view. */
class Handle<T> implements MapMarker<T> {
  private current: MarkerIcon;

  constructor(
    readonly estacao: T,
    readonly normal: MarkerIcon,
    readonly position: LatLng,
    readonly index: number,
    private readonly layer: SuperclusterLayer<T>,
  ) {
    this.current = normal;
  }

  get icon(): MarkerIcon {
    return this.current;
  }

  setIcon(icon: MarkerIcon): void {
    // Set before notifying, since the layer reads handle.icon to decide on pinning and to draw.
    this.current = icon;
    this.layer.iconChanged(this);
  }

  bounce(): void {
    this.layer.bounce(this);
  }
}

/**
 * Marker clusters on supercluster: the index is built once per set of markers, and each move
 * draws only the clusters and markers in view, keeping the ones still visible.
 */
export class SuperclusterLayer<T> implements MarkerClusterLayer<T> {
  private handles: Handle<T>[] = [];
  private points: PointFeature<PointProps>[] = [];
  /**
   * Insertion order doubles as order of use: the first key is the level unused for longest.
   */
  private readonly levels = new Map<number, Supercluster<PointProps>>();
  private idle?: number;
  /**
   * Keys are "p" plus the handle index for a single marker, and "c", zoom and cluster id for a
   * cluster.
   */
  private readonly drawn = new Map<string, L.Marker>();
  /** Markers with an icon of their own (the active one) are always drawn, above the rest. */
  private readonly pinned = new Set<Handle<T>>();
  private readonly listeners = new Set<(marker: MapMarker<T>) => void>();
  private readonly icons = new Map<string, L.Icon>();
  private readonly rules: ClusterIconRule[];
  /**
   * A bounce asked for while its marker was not drawn; createPoint plays it. A later request
   * replaces an earlier one.
   */
  private pendingBounce?: Handle<T>;
  private removed = false;
  /**
   * Kept as one function value because map.off must receive the same reference that map.on got.
   */
  private readonly redraw = () => this.render();

  constructor(
    private readonly map: L.Map,
    private readonly options: MarkerClusterOptions,
  ) {
    // Ascending order is what ruleFor relies on; the copy leaves the caller's array unsorted.
    this.rules = [...options.icons].sort((a, b) => a.min - b.min);
    map.on('moveend viewreset', this.redraw);
  }

  async addMarkers(options: MarkerOptions<T>[]): Promise<MapMarker<T>[]> {
    if (this.removed) return [];
    // Each handle's index must equal its place in handles, as render looks it up there. With 3
    // handles present, two new ones get 3 and 4.
    const start = this.handles.length;
    const added = options.map(
      (o, k) => new Handle<T>(o.estacao, o.icon, { ...o.position }, start + k, this),
    );
    this.handles = this.handles.concat(added);
    // Must precede render, which would otherwise query levels built without the new points.
    // Stations with invalid coordinates still get a handle but are left out of the grouping.
    this.buildPoints();
    this.render();
    return added;
  }

  onMarkerClick(handler: (marker: MapMarker<T>) => void): () => void {
    this.listeners.add(handler);
    return () => this.listeners.delete(handler);
  }

  remove(): void {
    // Final: nothing sets it back, and the other methods check it so that late calls or idle tasks
    // draw nothing.
    this.removed = true;
    this.map.off('moveend viewreset', this.redraw);
    for (const marker of this.drawn.values()) marker.remove();
    this.drawn.clear();
    this.pinned.clear();
    this.listeners.clear();
    this.handles = [];
    this.points = [];
    this.levels.clear();
    cancelIdle(this.idle);
  }

  iconChanged(handle: Handle<T>): void {
    if (this.removed) return;
    // Compared by value, so setting an equal copy of the normal icon also unpins. Pinning does not
    // change the grouping: a pinned station inside a cluster is drawn on its own and still counted
    // in the cluster.
    if (sameIcon(handle.icon, handle.normal)) this.pinned.delete(handle);
    else this.pinned.add(handle);
    const marker = this.drawn.get(pointKey(handle.index));
    if (marker) {
      // Leaflet rewrites the element's class list on setIcon, so the marker's own classes have to
      // be applied again.
      marker.setIcon(this.iconFor(handle.icon));
      this.decoratePoint(marker, handle);
    }
    // A newly pinned station may need drawing, and an unpinned one may have to disappear into its
    // cluster.
    this.render();
  }

  bounce(handle: Handle<T>): void {
    const el = this.drawn.get(pointKey(handle.index))?.getElement();
    if (!el) {
      this.pendingBounce = handle;
      return;
    }
    // Reading offsetWidth forces a layout between removal and re-adding; without it the browser
    // would see no change and a running animation would not restart.
    el.classList.remove('rivora-bounce');
    void el.offsetWidth; // restart the animation
    el.classList.add('rivora-bounce');
    el.addEventListener('animationend', () => el.classList.remove('rivora-bounce'), { once: true });
  }

  drawnCounts(): { markers: number; clusters: number } {
    let clusters = 0;
    for (const key of this.drawn.keys()) if (key.startsWith('c')) clusters++;
    return { markers: this.drawn.size - clusters, clusters };
  }

  private buildPoints(): void {
    this.points = [];
    for (const h of this.handles) {
      // Supercluster takes GeoJSON order, longitude first, the opposite of Leaflet's.
      if (!isValid(h.position)) continue;
      this.points.push({
        type: 'Feature',
        properties: { i: h.index },
        geometry: { type: 'Point', coordinates: [h.position.lng, h.position.lat] },
      });
    }
    // Cached levels were built from the previous points.
    this.levels.clear();
  }

  /**
   * The grouping of one zoom level, built when first needed. Each level groups the stations
   * themselves, so a level costs one pass over them and the first view needs only its own.
   */
  private level(zoom: number): Supercluster<PointProps> {
    // Zooms beyond maxZoomLevel share its index. Supercluster answers queries above an index's
    // maxZoom with the ungrouped points, so with a maxZoomLevel of 14, zoom 16 uses index 14 and
    // shows single markers.
    const z = Math.min(zoom, this.options.maxZoomLevel);
    let index = this.levels.get(z);
    if (index) {
      // Removed here and set again below, which moves the level to the end of the Map as the most
      // recently used.
      this.levels.delete(z);
    } else {
      index = new Supercluster<PointProps>({
        radius: this.options.gridSize,
        // Leaflet tiles are 256 px, so the radius is in screen units.
        extent: 256,
        minZoom: z,
        maxZoom: z,
        minPoints: MIN_CLUSTER_SIZE,
      }).load(this.points);
      // Evicts before inserting, so the Map never holds more than MAX_LEVELS.
      if (this.levels.size >= MAX_LEVELS) this.levels.delete(this.levels.keys().next().value!);
    }
    this.levels.set(z, index);
    return index;
  }

  /** Prepares the levels next to the one in view while the page is idle, so zooming is quick. */
  private prepareNeighbours(zoom: number): void {
    // Drops the work queued for an earlier zoom, whose neighbours may no longer matter.
    cancelIdle(this.idle);
    const wanted = [zoom + 1, zoom - 1].filter(
      (z) => z >= 0 && z <= this.options.maxZoomLevel && !this.levels.has(z),
    );
    const next = () => {
      // Builds one level per idle slot. The level is checked again because a render may have built
      // it in the meantime.
      const z = wanted.shift();
      if (z === undefined || this.removed) return;
      if (!this.levels.has(z)) this.level(z);
      this.idle = whenIdle(next);
    };
    if (wanted.length) this.idle = whenIdle(next);
  }

  private render(): void {
    if (this.removed || !this.handles.length) return;
    const size = this.map.getSize();
    // A hidden or not yet laid out element has no usable bounds; a later resize triggers the
    // drawing.
    if (!size.x || !size.y) return;
    // Zoom 9.25 uses level 9 and 9.5 uses level 10.
    const zoom = Math.max(0, Math.round(this.map.getZoom()));
    // Widened by 20% on every side so that markers just outside the edge are ready for short pans.
    const b = this.map.getBounds().pad(0.2);
    let west = b.getWest();
    let east = b.getEast();
    // A view wider than a full turn is reduced to one whole world.
    if (east - west >= 360) {
      west = -180;
      east = 180;
    }
    const south = Math.max(b.getSouth(), -85);
    const north = Math.min(b.getNorth(), 85);
    const features = this.level(zoom).getClusters([west, south, east, north], zoom);
    const seen = new Set<string>();
    for (const f of features) {
      const [lng, lat] = f.geometry.coordinates;
      const props = f.properties as Partial<ClusterProperties> & Partial<PointProps>;
      if (props.cluster) {
        // Including the zoom means clusters are replaced when the rounded zoom changes, while
        // single markers, keyed by index alone, survive it.
        const key = `c${zoom}:${props.cluster_id}`;
        seen.add(key);
        if (!this.drawn.has(key))
          this.drawn.set(key, this.createCluster(lat, lng, props.point_count!));
      } else {
        const handle = this.handles[props.i!];
        // Pinned handles are drawn by the loop below, which also covers those inside a cluster or
        // out of view.
        if (!handle || this.pinned.has(handle)) continue;
        const key = pointKey(handle.index);
        seen.add(key);
        if (!this.drawn.has(key)) this.drawn.set(key, this.createPoint(handle));
      }
    }
    for (const handle of this.pinned) {
      const key = pointKey(handle.index);
      seen.add(key);
      if (!this.drawn.has(key)) this.drawn.set(key, this.createPoint(handle));
    }
    // Runs after both loops have filled seen; whatever they did not name has left the view or
    // joined a cluster.
    for (const [key, marker] of this.drawn) {
      if (!seen.has(key)) {
        marker.remove();
        this.drawn.delete(key);
      }
    }
    this.prepareNeighbours(zoom);
  }

  private createPoint(handle: Handle<T>): L.Marker {
    const marker = L.marker(toLeaflet(handle.position), {
      icon: this.iconFor(handle.icon),
      keyboard: false,
      riseOnHover: false,
    });
    marker.on('click', (e) => {
      // Keeps the click from reaching the map as well.
      L.DomEvent.stop(e);
      // Iterates over a copy, so a listener may unsubscribe or add others during the call.
      for (const listener of [...this.listeners]) listener(handle);
    });
    marker.addTo(this.map);
    // Has to follow addTo, because the marker has no element until it is on the map.
    this.decoratePoint(marker, handle);
    if (this.pendingBounce === handle) {
      this.pendingBounce = undefined;
      // Deferred because render stores the marker in drawn after this method returns; an immediate
      // bounce would not find it and would be parked again.
      queueMicrotask(() => this.bounce(handle));
    }
    return marker;
  }

  /**
   * Runs on creation and after each icon change. The z offset is set even without an element;
   * classes, data attribute and alt text need one.
   */
  private decoratePoint(marker: L.Marker, handle: Handle<T>): void {
    const pinned = this.pinned.has(handle);
    marker.setZIndexOffset(pinned ? 1000 : 0);
    const el = marker.getElement();
    if (!el) return;
    el.classList.add('rivora-marker');
    el.classList.toggle('rivora-pinned', pinned);
    const record = handle.estacao as { codigo?: unknown; nome?: unknown } | null;
    if (record?.codigo !== undefined) el.dataset['codigo'] = String(record.codigo);
    if (typeof record?.nome === 'string') el.setAttribute('alt', record.nome);
  }

  private createCluster(lat: number, lng: number, count: number): L.Marker {
    const rule = this.ruleFor(count);
    const marker = L.marker([lat, lng], {
      icon: L.divIcon({
        className: 'rivora-cluster',
        html: formataNumero(count, 0),
        iconSize: [rule.size.width, rule.size.height],
      }),
      keyboard: false,
      bubblingMouseEvents: false,
    });
    // A tapped cluster neither zooms nor opens anything.
    marker.on('click', (e) => L.DomEvent.stop(e));
    marker.addTo(this.map);
    // The background, label style and count go on the element itself, so they must wait until
    // addTo has created it.
    const el = marker.getElement();
    if (el) {
      el.style.backgroundImage = `url("${rule.url}")`;
      el.style.fontSize = `${rule.label.fontSize}px`;
      el.style.color = rule.label.color;
      el.style.fontWeight = rule.label.bold ? '700' : '400';
      el.dataset['count'] = String(count);
    }
    return marker;
  }

  /**
   * The last rule whose min is reached wins: with mins 5, 20 and 100, a count of 42 takes the 20
   * rule. A count below every min falls back to the first rule.
   */
  private ruleFor(count: number): ClusterIconRule {
    let chosen = this.rules[0];
    for (const rule of this.rules) if (count >= rule.min) chosen = rule;
    return chosen;
  }

  private iconFor(icon: MarkerIcon): L.Icon {
    // Markers with equal icons share one L.Icon. An anchor array is written into the key as
    // "12,24", a missing one as empty text.
    const key = `${icon.url}|${icon.size.width}|${icon.size.height}|${icon.anchor ?? ''}`;
    let cached = this.icons.get(key);
    if (!cached) {
      cached = L.icon({
        iconUrl: icon.url,
        iconSize: [icon.size.width, icon.size.height],
        iconAnchor: icon.anchor ?? [icon.size.width / 2, icon.size.height / 2],
      });
      this.icons.set(key, cached);
    }
    return cached;
  }
}

function pointKey(index: number): string {
  return `p${index}`;
}

/**
 * Anchors are compared as text because two arrays with equal numbers are still different objects.
 */
function sameIcon(a: MarkerIcon, b: MarkerIcon): boolean {
  return (
    a.url === b.url &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    String(a.anchor ?? '') === String(b.anchor ?? '')
  );
}

/**
 * Number.isFinite does not convert its argument, so null, undefined and numeric strings fail along
 * with NaN. The limits themselves, 90 and 180, pass.
 */
function isValid(p: LatLng): boolean {
  return (
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lng) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lng) <= 180
  );
}

function isValidCamera(camera: CameraPosition): boolean {
  return isValid(camera.target) && Number.isFinite(camera.zoom);
}

function toLeaflet(p: LatLng): L.LatLngTuple {
  return [p.lat, p.lng];
}

function loadImage(url: string, timeoutMs = 4000): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!url) return reject(new Error('no image'));
    const img = new Image();
    // After the timeout the promise is settled, so an image arriving later changes nothing.
    const timer = setTimeout(() => reject(new Error('image timed out')), timeoutMs);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img);
    };
    img.onerror = () => {
      clearTimeout(timer);
      reject(new Error('image failed'));
    };
    // Assigned last, once both handlers are in place.
    img.src = url;
  });
}

/**
 * The timeout makes the task run after about 2 seconds even if the page stays busy. Where
 * requestIdleCallback does not exist, a 50 ms timer stands in and its id serves as the handle.
 */
function whenIdle(task: () => void): number {
  return typeof requestIdleCallback === 'function'
    ? requestIdleCallback(task, { timeout: 2000 })
    : (setTimeout(task, 50) as unknown as number);
}

/**
 * Accepts undefined, so callers need not check whether anything was scheduled.
 */
function cancelIdle(handle: number | undefined): void {
  if (handle === undefined) return;
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else clearTimeout(handle);
}
