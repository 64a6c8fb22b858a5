import { InjectionToken } from '@angular/core';
import type { FirebaseSettings } from '../../device/analytics/definitions';

export type { FirebaseSettings };

/**
 * Deployment settings. Every value has a default that works on a developer machine against the
 * embedded station service; a deployment overrides any of them in `rivora-settings.js`
 * (served next to index.html), which sets `window.RIVORA_SETTINGS` before the app starts.
 */
export interface RivoraSettings {
  /** Scheme and host of the station web service, without a trailing slash. */
  serviceOrigin: string;
  /** API key of the map vendor; empty means the keyless tile basemaps below are used. */
  googleMapsKey: string;
  /** Tile address templates (Leaflet syntax) for the three map types. */
  tiles: {
    road: string;
    /** The road map while the system asks for a dark appearance; empty keeps `road`. */
    roadDark: string;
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
}

export const DEFAULT_SETTINGS: RivoraSettings = {
  serviceOrigin: 'http://127.0.0.1:8790',
  googleMapsKey: '',
  tiles: {
    road: 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}{r}.png',
    roadDark: 'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png',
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
};

export type DeepPartial<T> = {
  [K in keyof T]?: T[K] extends object | null ? DeepPartial<T[K]> : T[K];
};

/** The settings the app runs with; the defaults unless the shell provides others. */
export const RIVORA_SETTINGS = new InjectionToken<RivoraSettings>('RivoraSettings', {
  providedIn: 'root',
  factory: () => DEFAULT_SETTINGS,
});

const TEXTOS = [
  'serviceOrigin',
  'googleMapsKey',
  'myLocationIconUrl',
  'directionsHost',
  'portalUrl',
  'videoCatalogueUrl',
] as const;
const TILES = ['road', 'roadDark', 'satellite', 'hybridLabels', 'attribution'] as const;

/**
 * The deployment's values over the defaults. The override is written by hand on a server, so a
 * value of the wrong kind (a number for an address, a Firebase configuration without its keys)
 * keeps the default instead of breaking the start of the app.
 */
export function mergeSettings(base: RivoraSettings, override: unknown): RivoraSettings {
  if (!isRecord(override)) return base;
  const merged: RivoraSettings = { ...base, tiles: { ...base.tiles } };
  for (const key of TEXTOS) {
    const value = override[key];
    if (typeof value === 'string') merged[key] = value;
  }
  const tiles = override['tiles'];
  if (isRecord(tiles)) {
    for (const key of TILES) {
      const value = tiles[key];
      if (typeof value === 'string') merged.tiles[key] = value;
    }
  }
  const firebase = override['firebase'];
  if (firebase === null) merged.firebase = null;
  else if (isFirebase(firebase)) merged.firebase = { ...firebase };
  merged.serviceOrigin = merged.serviceOrigin.replace(/\/+$/, '');
  return merged;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFirebase(value: unknown): value is FirebaseSettings {
  return (
    isRecord(value) &&
    typeof value['apiKey'] === 'string' &&
    typeof value['projectId'] === 'string' &&
    typeof value['appId'] === 'string'
  );
}
