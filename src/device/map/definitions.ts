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

/** One rule of the vendor's published style format. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string>[];
}

export interface MapCreateOptions {
  mapType: MapType;
  styles?: MapStyleRule[];
  camera: CameraPosition;
  controls?: { compass?: boolean; myLocationButton?: boolean; mapToolbar?: boolean };
  /** Space kept free at the edges when fitting positions (screen units). */
  insets?: { top?: number; bottom?: number; left?: number; right?: number };
}

/** A marker description: its icon, its position and the record it stands for. */
export interface MarkerOptions<T> {
  icon: MarkerIcon;
  position: LatLng;
  estacao: T;
}

export interface ClusterIconRule {
  /** Smallest count drawn with this image; the rule with the greatest `min` not above the count wins. */
  min: number;
  url: string;
  size: Size;
  label: { fontSize: number; color: string; bold: boolean };
}

export interface MarkerClusterOptions {
  icons: ClusterIconRule[];
  /** Radius in screen units within which markers are grouped. */
  gridSize: number;
  boundsDraw: boolean;
  /** Highest zoom at which markers are still grouped. */
  maxZoomLevel: number;
  zoomOnClick: boolean;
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

export interface MarkerClusterLayer<T> {
  /** Adds every description in one call; the handles come back in the same order. */
  addMarkers(options: MarkerOptions<T>[]): Promise<MapMarker<T>[]>;
  /** Taps on single markers; taps on clusters are not reported. Returns the unsubscribe. */
  onMarkerClick(handler: (marker: MapMarker<T>) => void): () => void;
}

export interface PlainMarker {
  readonly position: LatLng;
  remove(): void;
}

export interface PlainMarkerOptions {
  position: LatLng;
  /** Image to try first; `fallbackUrl` is drawn when it cannot be loaded. */
  iconUrl: string;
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
}

export interface MapViewFactory {
  setApiKey(key: string): void;
  /** Creates the map on `element`; asked again for the same element, hands back the same map. */
  create(element: HTMLElement, options: MapCreateOptions): Promise<MapView>;
}

export const MAP_VIEW_FACTORY = new InjectionToken<MapViewFactory>('MapViewFactory');
