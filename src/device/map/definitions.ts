import { InjectionToken } from '@angular/core';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Size {
  width: number;
  height: number;
}

/** An image drawn at `size` screen units, its tip at `anchor` (the centre when omitted). */
export interface MarkerIcon {
  url: string;
  size: Size;
  anchor?: [number, number];
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

export type MapType = 'road' | 'satellite' | 'hybrid';

/** Tile address templates (Leaflet syntax) of the three map types. */
export interface TileSources {
  road: string;
  satellite: string;
  hybridLabels: string;
  attribution: string;
  /** The road map drawn while the system asks for a dark appearance; the road map when empty. */
  roadDark?: string;
}

/** A box of positions, in decimal degrees. */
export interface LatLngBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** What the map view takes from the deployment settings when it is provided. */
export interface MapViewSettings {
  tiles: TileSources;
  /** The vendor's own-position dot; a drawn dot of ours is used when it cannot be loaded. */
  myLocationIconUrl: string;
  /**
   * GeoJSON of the country's outline (and its states'), loaded and drawn under the tiles the
   * first time a tile cannot load, so that the map keeps its geography offline.
   */
  outlineUrl?: string;
}

export interface MapCreateOptions {
  mapType: MapType;
  camera: CameraPosition;
  /** Space kept free at the edges when fitting positions (screen units). */
  insets?: { top?: number; bottom?: number; left?: number; right?: number };
  /**
   * What the first view must show whole: until the camera is first moved, its zoom is lowered
   * from `camera.zoom` (never raised) until the box fits around the camera's target, clear of
   * the space the floating controls take. It follows the map area's size while it changes.
   */
  keepInView?: LatLngBox;
}

/** A marker description: its icon, its position and the record it stands for. */
export interface MarkerOptions<T> {
  icon: MarkerIcon;
  /** A position off the globe (NaN, beyond ±90/±180) keeps the marker off the map and out of fits. */
  position: LatLng;
  estacao: T;
  /** The marker's accessible name (it is focusable and opens with Enter or Space). */
  label?: string;
  /**
   * A small whole number (0 to 254) grouping the markers, e.g. by kind: a later layer that shows
   * exactly one group of the markers loaded before is ready at once.
   */
  group?: number;
}

export interface ClusterIconRule {
  /** Smallest count drawn with this image; the rule with the greatest `min` not above the count wins. */
  min: number;
  url: string;
  size: Size;
  label: { fontSize: number; color: string; bold: boolean };
  /**
   * The image's inner colour, laid flat under the count so that contrast checkers can measure
   * the label against it (they cannot through an image).
   */
  fill?: string;
}

export interface MarkerClusterOptions {
  icons: ClusterIconRule[];
  /** Radius in screen units within which markers are grouped. */
  gridSize: number;
  /** Highest zoom at which markers are still grouped. Clusters never zoom on a tap. */
  maxZoomLevel: number;
  /** The accessible name of a cluster of `count` markers. */
  clusterLabel?: (count: number) => string;
}

/** Handle of a marker in a cluster layer. */
export interface MapMarker<T> {
  readonly estacao: T;
  /** The icon currently given to the marker. */
  readonly icon: MarkerIcon;
  readonly position: LatLng;
  setIcon(icon: MarkerIcon): void;
  /** A short drop-and-bounce animation. */
  bounce(): void;
}

/**
 * A whole station set given as columns: positions and groups in typed arrays, which go to the
 * grouping as they are, and a marker's record, icon and name made only when it is drawn or
 * asked for.
 */
export interface MarkerSet<T> {
  /** The set the point numbers refer to: a later set with the same source is a part of it. */
  readonly source: object;
  /** Longitude and latitude of each point of the source; off the globe (NaN) is not drawn. */
  readonly coords: Float64Array;
  /** A small whole number per point (see `MarkerOptions.group`); 255 for none. */
  readonly groups: Uint8Array;
  /** The points shown, in order; every point of the source when omitted. */
  readonly points?: Int32Array;
  /** Given when `points` are every point of this group and no other: they need no checking. */
  readonly group?: number;
  record(point: number): T;
  icon(point: number): MarkerIcon;
  label(point: number): string | undefined;
}

/** The handles of a set: made when asked for, the same handle for the same marker. */
export interface MarkerHandles<T> {
  readonly length: number;
  /** The handle of the k-th marker shown. */
  at(k: number): MapMarker<T>;
  /** The first marker shown whose point is `point`, if shown. */
  ofPoint(point: number): MapMarker<T> | undefined;
}

export interface MarkerClusterLayer<T> {
  /** Adds every description in one call; the handles come back in the same order. */
  addMarkers(options: MarkerOptions<T>[]): Promise<MapMarker<T>[]>;
  /** Adds a whole set in one call, without a description per marker; resolves once drawn. */
  addMarkerSet?(set: MarkerSet<T>): Promise<MarkerHandles<T>>;
  /** Taps on single markers; taps on clusters are not reported. Returns the unsubscribe. */
  onMarkerClick(handler: (marker: MapMarker<T>) => void): () => void;
}

export interface PlainMarker {
  readonly position: LatLng;
  remove(): void;
}

export interface PlainMarkerOptions {
  position: LatLng;
  /**
   * Image to try first, the vendor's own-position dot when omitted; `fallbackUrl` is drawn when
   * it cannot be loaded.
   */
  iconUrl?: string;
  fallbackUrl: string;
  /** The image's own size is used when omitted. */
  size?: Size;
  anchor?: [number, number];
  className?: string;
}

export interface MapView {
  setMapType(type: MapType): void;
  getMapType(): MapType;
  /** Moves at once, without animation; a target that is no valid position moves nothing. */
  moveCamera(camera: CameraPosition): void;
  /**
   * Animates the camera; resolves when it stops (also when a later move replaces it). A target
   * that is no valid position moves nothing.
   */
  animateCamera(camera: CameraPosition, durationMs?: number): Promise<void>;
  /** Animates to the smallest view holding every position. */
  fitPositions(positions: LatLng[]): Promise<void>;
  getCamera(): CameraPosition;
  /** Space that controls floating over the map take at its edges; fits keep clear of it. */
  setPadding(padding: Partial<Record<'top' | 'bottom' | 'left' | 'right', number>>): void;
  createMarkerCluster<T>(options: MarkerClusterOptions): Promise<MarkerClusterLayer<T>>;
  addMarker(options: PlainMarkerOptions): Promise<PlainMarker>;
  /** Removes every marker, cluster layer and plain marker. */
  clear(): Promise<void>;
  /**
   * Takes the map off its element for good: observers disconnected, layers, listeners and
   * timers released. Every later call does nothing.
   */
  destroy(): void;
}

export interface MapViewFactory {
  /**
   * Creates the map on `element`; asked again for the same element, hands back the same map
   * until it is destroyed.
   */
  create(element: HTMLElement, options: MapCreateOptions): Promise<MapView>;
  /** Fetches what the first map needs ahead of it; the first `create` then waits for less. */
  preparar?(): void;
}

export const MAP_VIEW_FACTORY = new InjectionToken<MapViewFactory>('MapViewFactory');
