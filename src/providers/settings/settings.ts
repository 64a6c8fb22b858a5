import { InjectionToken, isDevMode } from '@angular/core';
import type { FirebaseSettings } from '../../device/analytics/definitions';
import PADRAO from './defaults.json';

export type { FirebaseSettings };

/**
 * Deployment settings. A deployment sets them in `rivora-settings.js` (served next to
 * index.html), which sets `window.RIVORA_SETTINGS` before the app starts; the defaults are in
 * `defaults.json`, which the serving tools read too.
 */
export interface RivoraSettings {
  /** Scheme and host of the station web service, without a trailing slash; empty when unset. */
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

/** The embedded station service on the developer's own machine. */
export const ORIGEM_DESENVOLVIMENTO = 'http://127.0.0.1:8790';

/**
 * A shipped build has no service of its own: on a phone the loopback address would be the phone
 * itself, and the app would fail as if it had no connection. Only development builds (`ng serve`,
 * unit tests) fall back to the embedded service.
 */
export const DEFAULT_SETTINGS: RivoraSettings = {
  ...(PADRAO as RivoraSettings),
  tiles: { ...PADRAO.tiles },
  serviceOrigin: isDevMode() ? ORIGEM_DESENVOLVIMENTO : '',
};

export type DeepPartial<T> = {
  [K in keyof T]?: T[K] extends object | null ? DeepPartial<T[K]> : T[K];
};

/** The settings the app runs with; the defaults unless the shell provides others. */
export const RIVORA_SETTINGS = new InjectionToken<RivoraSettings>('RivoraSettings', {
  providedIn: 'root',
  factory: () => DEFAULT_SETTINGS,
});

/** Why a deployment's value was not taken. */
export type MotivoRecusa =
  'desconhecida' | 'tipo' | 'endereco' | 'credenciais' | 'inseguro' | 'origem';

export interface SettingRecusada {
  /** The key as the deployment wrote it, `tiles.road` for a nested one. */
  chave: string;
  motivo: MotivoRecusa;
}

export interface ContextoSettings {
  /** The app is served over https: a plain-http address would be blocked as mixed content. */
  https?: boolean;
  /** Where each refusal is reported; the console by default. */
  avisar?: (mensagem: string) => void;
}

const EXPLICACAO: Record<MotivoRecusa, string> = {
  desconhecida: 'is not a setting of the app (misspelt?)',
  tipo: 'has a value of the wrong kind',
  endereco: 'is not an absolute http or https address',
  credenciais: 'must not carry a user name or password',
  inseguro: 'must use https, as the app is served over https',
  origem: 'must be a scheme and host only, with no path, query or fragment',
};

type Chave = keyof RivoraSettings;
type ChaveTile = keyof RivoraSettings['tiles'];
interface Regra {
  /** An address (else free text); `relativo` lets it name a file of the app. */
  endereco?: { relativo?: boolean; origem?: boolean; modelo?: boolean };
  /** An empty text is accepted: it means "none", and the app falls back to another setting. */
  vazio?: boolean;
}
const TEXTOS: Record<Exclude<Chave, 'tiles' | 'firebase'>, Regra> = {
  serviceOrigin: { endereco: { origem: true } },
  googleMapsKey: {},
  myLocationIconUrl: { endereco: {} },
  directionsHost: { endereco: {} },
  portalUrl: { endereco: {} },
  videoCatalogueUrl: { endereco: { relativo: true } },
};
const TILES: Record<ChaveTile, Regra> = {
  road: { endereco: { modelo: true } },
  roadDark: { endereco: { modelo: true }, vazio: true },
  satellite: { endereco: { modelo: true } },
  hybridLabels: { endereco: { modelo: true } },
  attribution: {},
};

/**
 * The deployment's values over the defaults. The override is written by hand on a server, so a
 * value that cannot work (the wrong kind, an address the app could not reach, a misspelt key)
 * keeps the default and is reported once on the console, by name, instead of breaking the start
 * of the app or failing later as "no connection".
 */
export function mergeSettings(
  base: RivoraSettings,
  override: unknown,
  contexto: ContextoSettings = {},
): RivoraSettings {
  return revisarSettings(base, override, contexto).settings;
}

/** `mergeSettings`, with the list of what it refused. */
export function revisarSettings(
  base: RivoraSettings,
  override: unknown,
  { https = false, avisar = (m) => console.warn(m) }: ContextoSettings = {},
): { settings: RivoraSettings; recusadas: SettingRecusada[] } {
  const merged: RivoraSettings = { ...base, tiles: { ...base.tiles } };
  const recusadas: SettingRecusada[] = [];
  const recusar = (chave: string, motivo: MotivoRecusa) => {
    recusadas.push({ chave, motivo });
    avisar(`rivora-settings.js: "${chave}" ${EXPLICACAO[motivo]}; the default is kept.`);
  };
  if (override === undefined || override === null) return { settings: merged, recusadas };
  if (!isRecord(override)) {
    recusar('RIVORA_SETTINGS', 'tipo');
    return { settings: merged, recusadas };
  }
  const texto = (chave: string, valor: unknown, regra: Regra): string | undefined => {
    if (typeof valor !== 'string') {
      if (valor !== undefined) recusar(chave, 'tipo');
      return undefined;
    }
    if (regra.vazio && valor.trim() === '') return '';
    const limpo = regra.endereco?.origem ? valor.trim().replace(/\/+$/, '') : valor;
    const motivo = regra.endereco ? motivoEndereco(limpo, { ...regra.endereco, https }) : null;
    if (motivo) {
      recusar(chave, motivo);
      return undefined;
    }
    return limpo;
  };

  for (const [chave, valor] of Object.entries(override)) {
    if (chave === 'tiles') {
      if (!isRecord(valor)) {
        if (valor !== undefined) recusar(chave, 'tipo');
        continue;
      }
      for (const [chaveTile, valorTile] of Object.entries(valor)) {
        const regra = TILES[chaveTile as ChaveTile];
        if (!Object.hasOwn(TILES, chaveTile)) {
          recusar(`tiles.${chaveTile}`, 'desconhecida');
          continue;
        }
        const aceito = texto(`tiles.${chaveTile}`, valorTile, regra);
        if (aceito !== undefined) merged.tiles[chaveTile as ChaveTile] = aceito;
      }
    } else if (chave === 'firebase') {
      if (valor === null) merged.firebase = null;
      else if (isFirebase(valor)) merged.firebase = { ...valor };
      else if (valor !== undefined) recusar(chave, 'tipo');
    } else if (Object.hasOwn(TEXTOS, chave)) {
      const aceito = texto(chave, valor, TEXTOS[chave as keyof typeof TEXTOS]);
      if (aceito !== undefined) merged[chave as keyof typeof TEXTOS] = aceito;
    } else {
      recusar(chave, 'desconhecida');
    }
  }
  return { settings: merged, recusadas };
}

/**
 * Null when `valor` is an address the app can use: absolute http(s) without credentials, and
 * https when the app itself is served over https (the browser would block the rest as mixed
 * content). A tile template's placeholders are filled in before it is read.
 */
export function motivoEndereco(
  valor: string,
  {
    relativo = false,
    origem = false,
    modelo = false,
    https = false,
  }: { relativo?: boolean; origem?: boolean; modelo?: boolean; https?: boolean } = {},
): MotivoRecusa | null {
  const texto = modelo ? preencherModelo(valor) : valor;
  if (relativo && texto !== '' && !/^[a-z][a-z\d+.-]*:|^[\\/]{2}/i.test(texto)) {
    try {
      new URL(texto, 'https://app.invalid/');
      return null;
    } catch {
      return 'endereco';
    }
  }
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    return 'endereco';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'endereco';
  if (url.username || url.password) return 'credenciais';
  if (https && url.protocol === 'http:') return 'inseguro';
  if (origem && (url.pathname !== '/' || url.search || url.hash || /[?#]$/.test(texto))) {
    return 'origem';
  }
  return null;
}

/** A Leaflet tile template as a plain address: `{s}` a subdomain, the others numbers. */
function preencherModelo(modelo: string): string {
  return modelo
    .replace(/\{s\}/g, 'a')
    .replace(/\{r\}/g, '')
    .replace(/\{\w+\}/g, '0');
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
