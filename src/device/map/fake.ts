import {
  CameraPosition,
  LatLng,
  MapCreateOptions,
  MapMarker,
  MapType,
  MapView,
  MapViewFactory,
  MarkerClusterLayer,
  MarkerIcon,
  MarkerOptions,
  PlainMarker,
  PlainMarkerOptions,
} from './definitions';

/** A marker handle that records its icons and bounces; `failBounce` makes the bounce throw. */
export class FakeMarker<T> implements MapMarker<T> {
  icons: MarkerIcon[] = [];
  bounces = 0;
  failBounce = false;

  constructor(
    readonly estacao: T,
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

export class FakeClusterLayer<T> implements MarkerClusterLayer<T> {
  markers: FakeMarker<T>[] = [];
  private readonly taps = new Set<(marker: MapMarker<T>) => void>();

  constructor(private readonly map: FakeMapView) {}

  async addMarkers(options: MarkerOptions<T>[]): Promise<MapMarker<T>[]> {
    const gate = this.map.gate;
    this.map.log.push(`add ${options.length}`);
    if (gate) {
      gate.reached();
      await gate.open;
    }
    this.markers = options.map((o) => new FakeMarker(o.estacao, o.icon, o.position));
    this.map.log.push(`added ${options.length}`);
    return this.markers;
  }

  onMarkerClick(handler: (marker: MapMarker<T>) => void): () => void {
    this.taps.add(handler);
    return () => this.taps.delete(handler);
  }

  /** A tap on one of the layer's markers. */
  tap(marker: MapMarker<T>): void {
    for (const handler of [...this.taps]) handler(marker);
  }
}

/**
 * Records what is asked of the map, in order, as short lines ("layer", "add 4", "move …").
 * `hold()` keeps the markers of `addMarkers` calls pending until it is released.
 */
export class FakeMapView implements MapView {
  log: string[] = [];
  camera: CameraPosition;
  type: MapType;
  layers: FakeClusterLayer<unknown>[] = [];
  plain: PlainMarkerOptions[] = [];
  padding: Partial<Record<'top' | 'bottom' | 'left' | 'right', number>> = {};
  gate?: { open: Promise<void>; reached: () => void };
  destroyed = false;

  constructor(options?: MapCreateOptions) {
    this.camera = options?.camera ?? { target: { lat: 0, lng: 0 }, zoom: 4 };
    this.type = options?.mapType ?? 'road';
  }

  setMapType(type: MapType): void {
    this.type = type;
  }

  getMapType(): MapType {
    return this.type;
  }

  moveCamera(c: CameraPosition): void {
    this.camera = c;
    this.log.push(`move ${c.target.lat},${c.target.lng} z${c.zoom}`);
  }

  async animateCamera(c: CameraPosition, ms?: number): Promise<void> {
    this.camera = c;
    this.log.push(`animate ${c.target.lat},${c.target.lng} z${c.zoom} ${ms}ms`);
  }

  async fitPositions(p: LatLng[]): Promise<void> {
    this.log.push(`fit ${p.length}`);
  }

  getCamera(): CameraPosition {
    return this.camera;
  }

  setPadding(padding: Partial<Record<'top' | 'bottom' | 'left' | 'right', number>>): void {
    this.padding = { ...this.padding, ...padding };
  }

  async createMarkerCluster<T>(): Promise<MarkerClusterLayer<T>> {
    const layer = new FakeClusterLayer<T>(this);
    this.layers.push(layer as FakeClusterLayer<unknown>);
    this.log.push('layer');
    return layer;
  }

  async addMarker(o: PlainMarkerOptions): Promise<PlainMarker> {
    this.plain.push(o);
    this.log.push('own marker');
    return { position: o.position, remove: () => undefined };
  }

  async clear(): Promise<void> {
    this.log.push('clear');
    this.plain = [];
  }

  destroy(): void {
    this.destroyed = true;
    this.log.push('destroy');
  }

  /**
   * Holds the markers of every `addMarkers` call from now until `release()`; `reached`
   * settles when the first call is held.
   */
  hold(): { reached: Promise<void>; release(): void } {
    let release!: () => void;
    let reached!: () => void;
    const open = new Promise<void>((r) => (release = r));
    const held = new Promise<void>((r) => (reached = r));
    this.gate = { open, reached };
    return {
      reached: held,
      release: () => {
        this.gate = undefined;
        release();
      },
    };
  }

  /** The cluster layer made last. */
  get layer(): FakeClusterLayer<unknown> | undefined {
    return this.layers[this.layers.length - 1];
  }
}

/** Hands out one fake map per element, as the real factory does, until that map is destroyed. */
export class FakeMapViewFactory implements MapViewFactory {
  readonly created: { element: HTMLElement; options: MapCreateOptions; view: FakeMapView }[] = [];

  async create(element: HTMLElement, options: MapCreateOptions): Promise<MapView> {
    const existing = this.created.find((c) => c.element === element && !c.view.destroyed);
    if (existing) return existing.view;
    const view = new FakeMapView(options);
    this.created.push({ element, options, view });
    return view;
  }

  /** The map made last. */
  get view(): FakeMapView | undefined {
    return this.created[this.created.length - 1]?.view;
  }
}
