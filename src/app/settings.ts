/**
 * Deployment settings. Every value has a default that works on a developer machine against the
 * embedded station service; a deployment overrides any of them in `rivora-settings.js`
 * (served next to index.html), which sets `window.RIVORA_SETTINGS` before the app starts.
 */
export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId: string;
  measurementId?: string;
  messagingSenderId?: string;
}

export interface RivoraSettings {
  /** Scheme and host of the station web service, without a trailing slash. */
  serviceOrigin: string;
  /** API key of the map vendor; empty means the keyless tile basemaps below are used. */
  googleMapsKey: string;
  /** Tile address templates (Leaflet syntax) for the three map types. */
  tiles: {
    road: string;
    satellite: string;
    hybridLabels: string;
    attribution: string;
  };
  /** Image of the own-position dot; a drawn dot is used when it cannot be loaded. */
  myLocationIconUrl: string;
  /** Host of the map vendor's public search page used for directions. */
  directionsHost: string;
  /** Address of the agency's information portal shown on the about screen. */
  portalUrl: string;
  /** Address of the educational videos' catalogue (JSON); a relative one is read from the app. */
  videoCatalogueUrl: string;
  /** Firebase web configuration; null keeps analytics reports on the device only. */
  firebase: FirebaseSettings | null;
  /** Lets browser builds take the hardware back key from `window.rivoraTest.backKey()`. */
  testHooks: boolean;
}

export const DEFAULT_SETTINGS: RivoraSettings = {
  serviceOrigin: 'http://127.0.0.1:8790',
  googleMapsKey: '',
  tiles: {
    road: 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}{r}.png',
    satellite:
      'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    hybridLabels: 'https://{s}.basemaps.cartocdn.com/light_only_labels/{z}/{x}/{y}{r}.png',
    attribution: '© OpenStreetMap © CARTO © Esri',
  },
  myLocationIconUrl: 'https://maps.google.com/intl/en_us/mapfiles/ms/icons/blue-dot.png',
  directionsHost: 'https://www.google.com',
  portalUrl: 'https://plaven.velm.gov.br',
  videoCatalogueUrl: 'assets/educativa/catalogo.json',
  firebase: null,
  testHooks: false,
};

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object | null ? DeepPartial<T[K]> : T[K] };

declare global {
  interface Window {
    RIVORA_SETTINGS?: DeepPartial<RivoraSettings>;
  }
}

export function mergeSettings(
  base: RivoraSettings,
  override: DeepPartial<RivoraSettings> | undefined,
): RivoraSettings {
  if (!override || typeof override !== 'object') return base;
  return {
    ...base,
    ...(override as Partial<RivoraSettings>),
    tiles: { ...base.tiles, ...(override.tiles ?? {}) },
    firebase: (override.firebase as FirebaseSettings | null | undefined) ?? base.firebase,
    serviceOrigin: (override.serviceOrigin ?? base.serviceOrigin).replace(/\/+$/, ''),
  };
}

export const SETTINGS: RivoraSettings = mergeSettings(
  DEFAULT_SETTINGS,
  typeof window === 'undefined' ? undefined : window.RIVORA_SETTINGS,
);
