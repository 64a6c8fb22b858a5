import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { formataNumero } from '../../utils/formata-numero';
import {
  ClusterIconRule,
  LatLng,
  MapMarker,
  MarkerClusterLayer,
  MarkerClusterOptions,
  MarkerHandles,
  MarkerIcon,
  MarkerOptions,
  MarkerSet,
} from './definitions';
import { FEATURE_STRIDE } from './cluster/cluster-core';
import { ClusterEngine, ClusterInput, Selection } from './cluster/cluster-engine';
import { isValid, toLeaflet } from './posicao';
import { ClusterIn, Layout, PointIn, RingOut, layOut } from './screen-layout';

/** Groups of fewer stations are drawn as their single markers. */
const MIN_CLUSTER_SIZE = 5;
/** Markers with an icon of their own stand above the others. */
const PINNED_Z = 1000;
/** The map's own smallest zoom: nothing is grouped for levels nobody sees. */
const MIN_ZOOM = 3;
/** Free pixels between any two icons. */
const ICON_GAP = 2;
/** Closer stations than this are spread in a ring; more become a cluster. */
const MAX_SPREAD = MIN_CLUSTER_SIZE - 1;
/** Rings lie under the markers they join. */
const RING_Z = -1000;

/** A marker handle: a record, its icon and position. Drawn only while in view. */
class Handle<T> implements MapMarker<T>, ClusterInput {
  private current: MarkerIcon;

  constructor(
    readonly estacao: T,
    readonly normal: MarkerIcon,
    readonly position: LatLng,
    readonly index: number,
    readonly label: string | undefined,
    readonly group: number | undefined,
    private readonly layer: SuperclusterLayer<T>,
  ) {
    this.current = normal;
  }

  get icon(): MarkerIcon {
    return this.current;
  }

  setIcon(icon: MarkerIcon): void {
    this.current = icon;
    this.layer.iconChanged(this);
  }

  bounce(): void {
    this.layer.bounce(this);
  }
}

/**
 * Marker clusters on supercluster. The grouping itself, for every zoom level at once, happens in
 * the map's cluster engine (a worker where there is one); this layer keeps the records, asks the
 * engine for what is in view after each move, and draws only that, keeping what stays visible.
 */
export class SuperclusterLayer<T> implements MarkerClusterLayer<T> {
  private handles: Handle<T>[] = [];
  /** The handle of each point of the engine's loaded set that this layer shows. */
  private byPoint: (Handle<T> | undefined)[] = [];
  /** A set given as columns: its handles are made when drawn or asked for, by point. */
  private set?: {
    value: MarkerSet<T>;
    shown: Int32Array;
    made: Map<number, Handle<T>>;
    marks?: Uint8Array;
  };
  private selection?: Selection;
  private asked = 0;
  private readonly drawn = new Map<string, L.Marker>();
  /** How far each drawn point stands from its position (a marker of a ring), as "dx,dy". */
  private readonly offsets = new Map<string, string>();
  /** Markers with an icon of their own (the active one) are always drawn, above the rest. */
  private readonly pinned = new Set<Handle<T>>();
  private readonly listeners = new Set<(marker: MapMarker<T>) => void>();
  private readonly icons = new Map<string, L.Icon>();
  private readonly rules: ClusterIconRule[];
  /** Callers waiting for the first drawing of their markers. */
  private readonly firstDrawn = new Set<() => void>();
  private pendingBounce?: Handle<T>;
  private removed = false;
  private readonly redraw = () => this.render();

  constructor(
    private readonly map: L.Map,
    private readonly options: MarkerClusterOptions,
    private readonly engine: ClusterEngine,
  ) {
    this.rules = [...options.icons].sort((a, b) => a.min - b.min);
    map.on('moveend viewreset', this.redraw);
  }

  /** Resolves once the markers in view are drawn (a map without size draws nothing). */
  async addMarkers(options: MarkerOptions<T>[]): Promise<MapMarker<T>[]> {
    if (this.removed) return [];
    const start = this.handles.length;
    // The descriptions are points as they are: the worker groups them while the handles are made.
    const selection = this.engine.select(
      {
        radius: this.options.gridSize,
        minZoom: MIN_ZOOM,
        maxZoom: this.options.maxZoomLevel,
        minPoints: MIN_CLUSTER_SIZE,
      },
      start ? [...this.handles, ...options] : options,
    );
    this.selection = selection;
    for (const marker of this.drawn.values()) marker.remove();
    this.drawn.clear();
    this.offsets.clear();
    const make = () => {
      const added = options.map(
        (o, k) =>
          new Handle<T>(
            o.estacao,
            o.icon,
            { lat: o.position.lat, lng: o.position.lng },
            start + k,
            o.label,
            o.group,
            this,
          ),
      );
      this.handles = this.handles.concat(added);
      this.byPoint = [];
      this.handles.forEach((h, k) => (this.byPoint[selection.indexes[k]] = h));
      return added;
    };
    // Where the answer comes within `render` (no worker, or one ready), the handles come first.
    const view = this.view();
    let added = !view || this.engine.answersAtOnce(view.bbox, view.zoom) ? make() : undefined;
    const drawn = new Promise<void>((resolve) => {
      this.firstDrawn.add(resolve);
      this.render();
    });
    added ??= make();
    await drawn;
    return added;
  }

  /** Resolves once the markers in view are drawn; only those get a handle and a record. */
  async addMarkerSet(set: MarkerSet<T>): Promise<MarkerHandles<T>> {
    if (this.removed) return { length: 0, at: () => undefined!, ofPoint: () => undefined };
    const selection = this.engine.selectSet(
      {
        radius: this.options.gridSize,
        minZoom: MIN_ZOOM,
        maxZoom: this.options.maxZoomLevel,
        minPoints: MIN_CLUSTER_SIZE,
      },
      set,
    );
    this.selection = selection;
    this.handles = [];
    this.byPoint = [];
    const state: NonNullable<SuperclusterLayer<T>['set']> = {
      value: set,
      shown: selection.indexes,
      made: new Map<number, Handle<T>>(),
    };
    this.set = state;
    for (const marker of this.drawn.values()) marker.remove();
    this.drawn.clear();
    await new Promise<void>((resolve) => {
      this.firstDrawn.add(resolve);
      this.render();
    });
    return {
      length: state.shown.length,
      at: (k) => this.handleOf(state, state.shown[k])!,
      ofPoint: (point) => {
        const marks = state.marks ?? marcar(state);
        return marks[point] ? this.handleOf(state, point) : undefined;
      },
    };
  }

  onMarkerClick(handler: (marker: MapMarker<T>) => void): () => void {
    this.listeners.add(handler);
    return () => this.listeners.delete(handler);
  }

  remove(): void {
    this.removed = true;
    this.map.off('moveend viewreset', this.redraw);
    for (const marker of this.drawn.values()) marker.remove();
    this.drawn.clear();
    this.offsets.clear();
    this.pinned.clear();
    this.listeners.clear();
    this.handles = [];
    this.byPoint = [];
    this.set = undefined;
    this.selection = undefined;
    this.settleFirstDrawn();
  }

  iconChanged(handle: Handle<T>): void {
    if (this.removed) return;
    if (sameIcon(handle.icon, handle.normal)) this.pinned.delete(handle);
    else this.pinned.add(handle);
    const marker = this.drawn.get(pointKey(handle.index));
    if (marker) {
      this.offsets.delete(pointKey(handle.index));
      marker.setIcon(this.iconFor(handle.icon));
      this.decoratePoint(marker, handle);
    }
    this.render();
  }

  bounce(handle: Handle<T>): void {
    const el = this.drawn.get(pointKey(handle.index))?.getElement();
    if (!el) {
      this.pendingBounce = handle;
      return;
    }
    el.classList.remove('rivora-bounce');
    void el.offsetWidth; // restart the animation
    el.classList.add('rivora-bounce');
    el.addEventListener('animationend', () => el.classList.remove('rivora-bounce'), { once: true });
  }

  /** Asks the engine what is in view now; the answer of the latest question is drawn. */
  private render(): void {
    const selection = this.selection;
    const view = this.view();
    if (this.removed || !selection || !selection.indexes.length || !view) {
      this.settleFirstDrawn();
      return;
    }
    const { bbox, zoom } = view;
    const asked = ++this.asked;
    this.engine.query(selection.gen, bbox, zoom, (data) => {
      if (data && asked === this.asked && selection === this.selection && !this.removed)
        this.draw(data, zoom);
      if (asked === this.asked || !data) this.settleFirstDrawn();
    });
  }

  /** What the engine is asked about: the view and a margin around it, at a whole zoom. */
  private view(): { bbox: [number, number, number, number]; zoom: number } | undefined {
    const size = this.map.getSize();
    if (!size.x || !size.y) return undefined;
    const zoom = Math.max(0, Math.round(this.map.getZoom()));
    const b = this.map.getBounds().pad(0.2);
    let west = b.getWest();
    let east = b.getEast();
    if (east - west >= 360) {
      west = -180;
      east = 180;
    }
    const south = Math.max(b.getSouth(), -85);
    const north = Math.min(b.getNorth(), 85);
    return { bbox: [west, south, east, north], zoom };
  }

  private settleFirstDrawn(): void {
    for (const settle of [...this.firstDrawn]) settle();
    this.firstDrawn.clear();
  }

  private draw(data: Float64Array, zoom: number): void {
    const layout = this.layOut(data, zoom);
    const seen = new Set<string>();
    for (const c of layout.clusters) {
      // The same group at the same place draws the same: it stays through moves and zooms.
      const key = `c${c.count}:${c.lat}:${c.lng}`;
      seen.add(key);
      if (!this.drawn.has(key)) this.drawn.set(key, this.createCluster(c.lat, c.lng, c.count));
    }
    for (const p of layout.points) {
      const handle = this.pointHandle(p.id)!;
      const key = pointKey(handle.index);
      seen.add(key);
      const offset = `${Math.round(p.dx)},${Math.round(p.dy)}`;
      const marker = this.drawn.get(key);
      if (!marker) this.drawn.set(key, this.createPoint(handle, offset));
      else if (this.offsets.get(key) !== offset) {
        marker.setIcon(this.iconFor(handle.icon, offset));
        this.decoratePoint(marker, handle);
      }
      this.offsets.set(key, offset);
    }
    for (const ring of layout.rings) {
      const spokes = ring.spokes.map(([x, y]) => `${Math.round(x)},${Math.round(y)}`).join(';');
      const key = `r${ring.lat}:${ring.lng}:${spokes}`;
      seen.add(key);
      if (!this.drawn.has(key)) this.drawn.set(key, this.createRing(ring));
    }
    for (const handle of this.pinned) {
      // A station without a valid position has a handle, never a drawing.
      if (!isValid(handle.position)) continue;
      const key = pointKey(handle.index);
      // Laid out above, in its ring or alone; else (inside a group) drawn at its own place.
      if (seen.has(key)) continue;
      seen.add(key);
      if (!this.drawn.has(key)) this.drawn.set(key, this.createPoint(handle));
      else if (this.offsets.get(key) !== '0,0') {
        this.drawn.get(key)!.setIcon(this.iconFor(handle.icon));
        this.decoratePoint(this.drawn.get(key)!, handle);
      }
      this.offsets.set(key, '0,0');
    }
    // Drawn a little beyond the edges for smooth panning; only what is in view takes Tab stops.
    const view = this.map.getBounds();
    for (const [key, marker] of this.drawn) {
      if (!seen.has(key)) {
        marker.remove();
        this.drawn.delete(key);
        this.offsets.delete(key);
        continue;
      }
      const el = marker.getElement();
      if (el && !key.startsWith('r')) el.tabIndex = view.contains(marker.getLatLng()) ? 0 : -1;
    }
  }

  /** The handle of the engine's point `id`, from the column set or the list of handles. */
  private pointHandle(id: number): Handle<T> | undefined {
    return this.set ? this.handleOf(this.set, id) : this.byPoint[id];
  }

  /** The handle of a point of the set, made the first time it is needed. */
  private handleOf(
    state: NonNullable<SuperclusterLayer<T>['set']>,
    point: number,
  ): Handle<T> | undefined {
    let handle = state.made.get(point);
    if (!handle && point >= 0 && point < state.value.groups.length) {
      const { value } = state;
      handle = new Handle<T>(
        value.record(point),
        value.icon(point),
        { lat: value.coords[2 * point + 1], lng: value.coords[2 * point] },
        point,
        value.label(point),
        value.groups[point],
        this,
      );
      state.made.set(point, handle);
    }
    return handle;
  }

  /** The engine's answer as drawn at this zoom: no two icons touching, piles spread. */
  private layOut(data: Float64Array, zoom: number): Layout {
    const clusters: ClusterIn[] = [];
    const points: PointIn[] = [];
    for (let k = 0; k < data.length; k += FEATURE_STRIDE) {
      const lng = data[k];
      const lat = data[k + 1];
      const count = data[k + 2];
      const id = data[k + 3];
      const at = this.map.latLngToLayerPoint([lat, lng]);
      if (count > 0) {
        clusters.push({ lat, lng, x: at.x, y: at.y, count, id });
        continue;
      }
      const handle = this.pointHandle(id);
      if (!handle) continue;
      if (!this.pinned.has(handle)) {
        points.push({ id, lat, lng, x: at.x, y: at.y, size: handle.icon.size });
        continue;
      }
      // The selected station keeps its place among its neighbours: the layout stays as it was.
      points.push({ id, lat, lng, x: at.x, y: at.y, size: handle.normal.size, raised: true });
    }
    return layOut(clusters, points, {
      clusterSize: (count) => this.ruleFor(count).size,
      // Past the last grouped zoom nothing is grouped: piles of any size are spread.
      maxSpread: zoom > this.options.maxZoomLevel ? Infinity : MAX_SPREAD,
      gap: ICON_GAP,
    });
  }

  /** Thin lines from the ring's centre to each of its markers, and a dot at the centre. */
  private createRing(ring: RingOut): L.Marker {
    const reach = Math.max(...ring.spokes.map(([x, y]) => Math.hypot(x, y))) + 4;
    const side = Math.ceil(2 * reach);
    const c = side / 2;
    const lines = ring.spokes
      .map(([x, y]) => `<line x1="${c}" y1="${c}" x2="${c + x}" y2="${c + y}"/>`)
      .join('');
    const marker = L.marker([ring.lat, ring.lng], {
      icon: L.divIcon({
        className: 'rivora-ring',
        html: `<svg width="${side}" height="${side}" aria-hidden="true">${lines}<circle cx="${c}" cy="${c}" r="3"/></svg>`,
        iconSize: [side, side],
      }),
      interactive: false,
      keyboard: false,
      zIndexOffset: RING_Z,
    });
    marker.addTo(this.map);
    return marker;
  }

  private createPoint(handle: Handle<T>, offset = '0,0'): L.Marker {
    const marker = L.marker(toLeaflet(handle.position), {
      icon: this.iconFor(handle.icon, offset),
      keyboard: false,
      riseOnHover: false,
      zIndexOffset: this.pinned.has(handle) ? PINNED_Z : 0,
    });
    const activate = () => {
      for (const listener of [...this.listeners]) listener(handle);
    };
    marker.on('click', (e) => {
      L.DomEvent.stop(e);
      activate();
    });
    // Enter and Space open the station as a tap does.
    marker.on('keydown', (e) => {
      if (!isActivationKey(e.originalEvent)) return;
      e.originalEvent.preventDefault();
      L.DomEvent.stop(e);
      activate();
    });
    marker.addTo(this.map);
    this.decoratePoint(marker, handle);
    if (this.pendingBounce === handle) {
      this.pendingBounce = undefined;
      queueMicrotask(() => this.bounce(handle));
    }
    return marker;
  }

  private decoratePoint(marker: L.Marker, handle: Handle<T>): void {
    const pinned = this.pinned.has(handle);
    // Setting it moves the marker again: only when it changes.
    const z = pinned ? PINNED_Z : 0;
    if (marker.options.zIndexOffset !== z) marker.setZIndexOffset(z);
    const el = marker.getElement();
    if (!el) return;
    el.classList.add('rivora-marker');
    el.classList.toggle('rivora-pinned', pinned);
    const record = handle.estacao as { codigo?: unknown; nome?: unknown } | null;
    if (record?.codigo !== undefined) el.dataset['codigo'] = String(record.codigo);
    const name = handle.label ?? (typeof record?.nome === 'string' ? record.nome : undefined);
    if (typeof record?.nome === 'string') el.setAttribute('alt', record.nome);
    el.tabIndex = 0;
    el.setAttribute('role', 'button');
    if (name) el.setAttribute('aria-label', name);
  }

  private createCluster(lat: number, lng: number, count: number): L.Marker {
    const rule = this.ruleFor(count);
    // Built as elements: parsing markup for each cluster costs more than the cluster itself.
    const label = document.createElement('span');
    label.className = 'rivora-cluster-label';
    if (rule.fill) label.style.background = rule.fill;
    label.textContent = formataNumero(count, 0);
    const marker = L.marker([lat, lng], {
      icon: L.divIcon({
        className: 'rivora-cluster',
        html: label,
        iconSize: [rule.size.width, rule.size.height],
      }),
      keyboard: false,
      bubblingMouseEvents: false,
    });
    // A tapped cluster neither zooms nor opens anything; neither do its keys.
    marker.on('click', (e) => L.DomEvent.stop(e));
    marker.on('keydown', (e) => {
      if (!isActivationKey(e.originalEvent)) return;
      e.originalEvent.preventDefault();
      L.DomEvent.stop(e);
    });
    marker.addTo(this.map);
    const el = marker.getElement();
    if (el) {
      el.tabIndex = 0;
      el.setAttribute('role', 'img');
      el.setAttribute('aria-label', this.options.clusterLabel?.(count) ?? String(count));
      el.style.backgroundImage = `url("${rule.url}")`;
      el.style.fontSize = `${rule.label.fontSize}px`;
      el.style.color = rule.label.color;
      el.style.fontWeight = rule.label.bold ? '700' : '400';
      el.dataset['count'] = String(count);
    }
    return marker;
  }

  private ruleFor(count: number): ClusterIconRule {
    let chosen = this.rules[0];
    for (const rule of this.rules) if (count >= rule.min) chosen = rule;
    return chosen;
  }

  /** The icon drawn `offset` ("dx,dy" pixels) away from the marker's position. */
  private iconFor(icon: MarkerIcon, offset = '0,0'): L.Icon {
    const [ax, ay] = icon.anchor ?? [icon.size.width / 2, icon.size.height / 2];
    const make = (dx: number, dy: number) =>
      L.icon({
        iconUrl: icon.url,
        iconSize: [icon.size.width, icon.size.height],
        iconAnchor: [ax - dx, ay - dy],
      });
    // Offsets are many and short-lived: only the plain icons are kept.
    if (offset !== '0,0') {
      const [dx, dy] = offset.split(',').map(Number);
      return make(dx, dy);
    }
    const key = `${icon.url}|${icon.size.width}|${icon.size.height}|${icon.anchor ?? ''}`;
    let cached = this.icons.get(key);
    if (!cached) {
      cached = make(0, 0);
      this.icons.set(key, cached);
    }
    return cached;
  }
}

/** A transparent pixel: what the rehearsal draws fetches nothing. */
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
const REHEARSAL: MarkerClusterOptions = {
  icons: [
    {
      min: MIN_CLUSTER_SIZE,
      url: BLANK,
      size: { width: 50, height: 50 },
      label: { fontSize: 14, color: '#FFFFFF', bold: true },
    },
  ],
  gridSize: 50,
  maxZoomLevel: 18,
};

/**
 * Draws a cluster, a ring and a single marker of made-up stations at the centre of `map` and
 * takes them off in the same task, so nothing of it is ever painted. Run once the map is idle,
 * before any list: the first list's view then finds the drawing code compiled and the clusters'
 * font resolved, which it would otherwise wait for.
 */
export function rehearseDrawing(map: L.Map): void {
  const size = map.getSize();
  if (!size.x || !size.y) return;
  const centre = size.divideBy(2);
  const at = (dx: number, dy: number): LatLng => {
    const p = map.containerPointToLatLng(centre.add([dx, dy]));
    return { lat: p.lat, lng: p.lng };
  };
  const icon: MarkerIcon = { url: BLANK, size: { width: 32, height: 32 } };
  const places: [number, number][] = [
    ...Array.from({ length: MIN_CLUSTER_SIZE }, (): [number, number] => [0, 0]),
    [120, 0],
    [121, 1],
    [-120, 0],
  ];
  const engine = new ClusterEngine(null);
  const layer = new SuperclusterLayer<null>(map, REHEARSAL, engine);
  // Without a worker the drawing is done when this returns.
  void layer.addMarkers(places.map(([dx, dy]) => ({ icon, position: at(dx, dy), estacao: null })));
  void map.getContainer().offsetWidth;
  layer.remove();
  engine.destroy();
}

/** Which points a set shows, worked out on the first look-up. */
function marcar(state: { value: { groups: Uint8Array }; shown: Int32Array; marks?: Uint8Array }) {
  const marks = new Uint8Array(state.value.groups.length);
  for (const point of state.shown) marks[point] = 1;
  state.marks = marks;
  return marks;
}

function isActivationKey(event: Event): boolean {
  const key = (event as KeyboardEvent).key;
  return key === 'Enter' || key === ' ' || key === 'Spacebar';
}

function pointKey(index: number): string {
  return `p${index}`;
}

function sameIcon(a: MarkerIcon, b: MarkerIcon): boolean {
  return (
    a.url === b.url &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    String(a.anchor ?? '') === String(b.anchor ?? '')
  );
}
