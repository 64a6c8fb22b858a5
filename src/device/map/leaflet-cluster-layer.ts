import * as L from 'leaflet/dist/leaflet-src.esm.js';
import Supercluster, { ClusterProperties, PointFeature } from 'supercluster';
import { formataNumero } from '../../utils/formata-numero';
import {
  ClusterIconRule,
  LatLng,
  MapMarker,
  MarkerClusterLayer,
  MarkerClusterOptions,
  MarkerIcon,
  MarkerOptions,
} from './definitions';
import { isValid, toLeaflet } from './posicao';

/** Groups of fewer stations are drawn as their single markers. */
const MIN_CLUSTER_SIZE = 5;
/** Zoom levels of grouping kept at once. */
const MAX_LEVELS = 6;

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
  private readonly levels = new Map<number, Supercluster<PointProps>>();
  private idle?: number;
  private readonly drawn = new Map<string, L.Marker>();
  /** Markers with an icon of their own (the active one) are always drawn, above the rest. */
  private readonly pinned = new Set<Handle<T>>();
  private readonly listeners = new Set<(marker: MapMarker<T>) => void>();
  private readonly icons = new Map<string, L.Icon>();
  private readonly rules: ClusterIconRule[];
  private pendingBounce?: Handle<T>;
  private removed = false;
  private readonly redraw = () => this.render();

  constructor(
    private readonly map: L.Map,
    private readonly options: MarkerClusterOptions,
  ) {
    this.rules = [...options.icons].sort((a, b) => a.min - b.min);
    map.on('moveend viewreset', this.redraw);
  }

  async addMarkers(options: MarkerOptions<T>[]): Promise<MapMarker<T>[]> {
    if (this.removed) return [];
    const start = this.handles.length;
    const added = options.map(
      (o, k) => new Handle<T>(o.estacao, o.icon, { ...o.position }, start + k, this),
    );
    this.handles = this.handles.concat(added);
    this.buildPoints();
    this.render();
    return added;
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
    this.pinned.clear();
    this.listeners.clear();
    this.handles = [];
    this.points = [];
    this.levels.clear();
    cancelIdle(this.idle);
  }

  iconChanged(handle: Handle<T>): void {
    if (this.removed) return;
    if (sameIcon(handle.icon, handle.normal)) this.pinned.delete(handle);
    else this.pinned.add(handle);
    const marker = this.drawn.get(pointKey(handle.index));
    if (marker) {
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

  private buildPoints(): void {
    this.points = [];
    for (const h of this.handles) {
      if (!isValid(h.position)) continue;
      this.points.push({
        type: 'Feature',
        properties: { i: h.index },
        geometry: { type: 'Point', coordinates: [h.position.lng, h.position.lat] },
      });
    }
    this.levels.clear();
  }

  /**
   * The grouping of one zoom level, built when first needed. Each level groups the stations
   * themselves, so a level costs one pass over them and the first view needs only its own.
   */
  private level(zoom: number): Supercluster<PointProps> {
    const z = Math.min(zoom, this.options.maxZoomLevel);
    let index = this.levels.get(z);
    if (index) {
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
      if (this.levels.size >= MAX_LEVELS) this.levels.delete(this.levels.keys().next().value!);
    }
    this.levels.set(z, index);
    return index;
  }

  /** Prepares the levels next to the one in view while the page is idle, so zooming is quick. */
  private prepareNeighbours(zoom: number): void {
    cancelIdle(this.idle);
    const wanted = [zoom + 1, zoom - 1].filter(
      (z) => z >= 0 && z <= this.options.maxZoomLevel && !this.levels.has(z),
    );
    const next = () => {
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
    if (!size.x || !size.y) return;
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
    const features = this.level(zoom).getClusters([west, south, east, north], zoom);
    const seen = new Set<string>();
    for (const f of features) {
      const [lng, lat] = f.geometry.coordinates;
      const props = f.properties as Partial<ClusterProperties> & Partial<PointProps>;
      if (props.cluster) {
        const key = `c${zoom}:${props.cluster_id}`;
        seen.add(key);
        if (!this.drawn.has(key))
          this.drawn.set(key, this.createCluster(lat, lng, props.point_count!));
      } else {
        const handle = this.handles[props.i!];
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
      L.DomEvent.stop(e);
      for (const listener of [...this.listeners]) listener(handle);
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

  private ruleFor(count: number): ClusterIconRule {
    let chosen = this.rules[0];
    for (const rule of this.rules) if (count >= rule.min) chosen = rule;
    return chosen;
  }

  private iconFor(icon: MarkerIcon): L.Icon {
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

function sameIcon(a: MarkerIcon, b: MarkerIcon): boolean {
  return (
    a.url === b.url &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    String(a.anchor ?? '') === String(b.anchor ?? '')
  );
}

function whenIdle(task: () => void): number {
  return typeof requestIdleCallback === 'function'
    ? requestIdleCallback(task, { timeout: 2000 })
    : (setTimeout(task, 50) as unknown as number);
}

function cancelIdle(handle: number | undefined): void {
  if (handle === undefined) return;
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else clearTimeout(handle);
}
