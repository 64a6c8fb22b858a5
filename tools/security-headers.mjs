// The security headers of a served Rivora, and its Content-Security-Policy built from the
// deployment's settings: the app may reach its own files, the station service, the tile hosts
// and, when Firebase is configured, Google's analytics hosts, and nothing else. Used by
// tools/serve-app.mjs (headers) and tools/native-csp.mjs (the native shell's meta tag).
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

export const DEFAULT_SETTINGS = JSON.parse(
  readFileSync(new URL('../src/providers/settings/defaults.json', import.meta.url), 'utf8'),
);

// What Firebase Analytics' web SDK loads (gtag.js) and reports to.
const ANALYTICS = {
  script: ['https://www.googletagmanager.com'],
  connect: [
    'https://*.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
};

/**
 * What a settings file sets `window.RIVORA_SETTINGS` to, run as the page would run it (with
 * nothing set before it); `{}` when the file sets nothing, or cannot be run.
 */
export function readSettingsScript(code, onError = () => undefined) {
  const sandbox = { window: {} };
  try {
    runInNewContext(code, sandbox, { timeout: 1000 });
  } catch (error) {
    onError(error);
    return {};
  }
  const settings = sandbox.window.RIVORA_SETTINGS;
  // A plain copy: objects made in the sandbox belong to another realm.
  return settings && typeof settings === 'object' ? JSON.parse(JSON.stringify(settings)) : {};
}

/** The deployment's values over the defaults; `tiles` is merged key by key. */
export function effectiveSettings(...overrides) {
  const merged = { ...DEFAULT_SETTINGS, tiles: { ...DEFAULT_SETTINGS.tiles } };
  for (const override of overrides) {
    if (!override || typeof override !== 'object') continue;
    for (const [key, value] of Object.entries(override)) {
      if (key === 'tiles' && value && typeof value === 'object') Object.assign(merged.tiles, value);
      else merged[key] = value;
    }
  }
  return merged;
}

/**
 * The CSP source of an http(s) address or Leaflet tile template: scheme, host and port. A
 * placeholder in the host's first label (`{s}.tiles.example`) becomes a wildcard. Null for
 * anything else (relative addresses are the app's own).
 */
export function sourceOf(address) {
  if (typeof address !== 'string') return null;
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!match) return null;
  const [, scheme, authority] = match;
  if (authority.includes('@')) return null;
  const labels = authority.toLowerCase().split('.');
  if (labels.slice(1).some((label) => label.includes('{'))) return null;
  if (labels[0].includes('{')) labels[0] = '*';
  const host = labels.join('.');
  if (!/^(\*\.)?[a-z0-9.-]+(:\d+)?$|^\[[0-9a-f:.]+\](:\d+)?$/.test(host)) return null;
  return `${scheme.toLowerCase()}://${host}`;
}

/**
 * The policy for `settings` (already merged over the defaults). `anyLoopbackService` lets the
 * app reach a station service on any loopback port: the browser tests give each test its own.
 * `meta` leaves out what a <meta> tag cannot carry (frame-ancestors).
 */
export function contentSecurityPolicy(settings, { anyLoopbackService = false, meta = false } = {}) {
  const add = (list, ...addresses) => {
    for (const address of addresses) {
      const source = sourceOf(address);
      if (source && !list.includes(source)) list.push(source);
    }
    return list;
  };
  const script = ["'self'"];
  const connect = add(["'self'"], settings.serviceOrigin ?? '', settings.videoCatalogueUrl ?? '');
  const img = add(
    ["'self'", 'data:', 'blob:'],
    ...['road', 'satellite', 'hybridLabels'].map((key) => settings.tiles?.[key] ?? ''),
    settings.myLocationIconUrl ?? '',
    // The catalogue's thumbnails are read beside it.
    settings.videoCatalogueUrl ?? '',
  );
  if (anyLoopbackService) connect.push('http://127.0.0.1:*', 'http://localhost:*');
  if (settings.firebase) {
    script.push(...ANALYTICS.script);
    connect.push(...ANALYTICS.connect);
    img.push(...ANALYTICS.img);
  }
  const directives = [
    ['default-src', "'self'"],
    ['script-src', ...script],
    // Ionic and Angular add <style> elements to the page at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', ...img],
    ['connect-src', ...connect],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  if (!meta) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((parts) => parts.join(' ')).join('; ');
}

// Geolocation is the one powerful feature the app asks for; fullscreen (the history chart) and
// web-share (the share button) keep their default, the app's own origin.
export const PERMISSIONS_POLICY =
  'accelerometer=(), camera=(), display-capture=(), geolocation=(self), gyroscope=(), ' +
  'magnetometer=(), microphone=(), midi=(), payment=(), usb=()';

/** Every security header of a served Rivora. */
export function securityHeaders(settings, options = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings, options),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}
