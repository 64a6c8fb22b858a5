// Rivora's service worker: Angular's, which serves the app's own files from its cache, with two
// exceptions handled here first.
// - Requests for anything but the app's files (the station service, map tiles, analytics) go
//   straight to the network, untouched. Through Angular's worker a request that gets no response
//   would reach the app as a made-up 504 instead of status 0, and the app tells those two apart;
//   the station service's answers have their own cache in the app.
// - The deployment's settings file is not part of a build: it is fetched from the network at
//   every start, and its last copy serves a start without a connection. Only an OK JavaScript
//   answer counts: an error status or a page of a captive portal serves the last copy instead,
//   and is never kept.
'use strict';

// Where a deployment serves the station service on the app's own host: the service's paths.
const SERVICE_PATH = '/ords/';
const SETTINGS_URL = new URL('rivora-settings.js', self.registration.scope).href;
const SETTINGS_CACHE = 'rivora-settings';
// A slow network still starts the app on the last copy after this long.
const SETTINGS_TIMEOUT_MS = 3000;

const JAVASCRIPT = new Set([
  'text/javascript',
  'application/javascript',
  'application/x-javascript',
]);

function isSettingsScript(response) {
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  return response.ok && JAVASCRIPT.has(type);
}

async function fetchSettings(request) {
  const cache = await caches.open(SETTINGS_CACHE);
  const network = fetch(request, { cache: 'no-cache' }).then(async (response) => {
    if (!isSettingsScript(response)) {
      throw new Error(
        `settings answered ${response.status} ${response.headers.get('content-type')}`,
      );
    }
    await cache.put(SETTINGS_URL, response.clone());
    return response;
  });
  network.catch(() => undefined);
  const kept = () => cache.match(SETTINGS_URL);
  // The network's answer, or the kept copy once the network is slow; without a copy, wait. A
  // failed or unusable answer serves the kept copy; without one the script fails to load, and
  // the app says that no service is configured.
  const late = new Promise((resolve) => setTimeout(resolve, SETTINGS_TIMEOUT_MS))
    .then(kept)
    .then((copy) => copy ?? network);
  late.catch(() => undefined);
  try {
    return await Promise.race([network, late]);
  } catch {
    return (await kept()) ?? Response.error();
  }
}

self.addEventListener('install', (event) => {
  // The first visit's page read the settings before this worker existed: keep a copy now.
  event.waitUntil(fetchSettings(new Request(SETTINGS_URL)).catch(() => undefined));
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith(SERVICE_PATH)) {
    // Without respondWith the browser fetches the request itself, as if no worker were there.
    event.stopImmediatePropagation();
    return;
  }
  if (event.request.method === 'GET' && url.href.split('?')[0] === SETTINGS_URL) {
    event.stopImmediatePropagation();
    event.respondWith(fetchSettings(event.request));
  }
});

// Alerts: the app's own check, bundled with the same engine, on the browser's periodic
// background sync (granted to installed apps only).
importScripts('./rivora-alertas-sw.js');
const ALERTAS_TAG = 'rivora-alertas';

self.addEventListener('periodicsync', (event) => {
  if (event.tag !== ALERTAS_TAG) return;
  event.waitUntil(self.rivoraAlertas.verificar().catch(() => 0));
});

// A tapped alert opens its station's link, in a window of the app when one is open. Angular's
// worker, which would only tell the windows, does not see it.
self.addEventListener('notificationclick', (event) => {
  const url = event.notification.data && event.notification.data.url;
  if (typeof url !== 'string' || !event.notification.tag.startsWith('alerta-')) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(
    (async () => {
      const janelas = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const janela = janelas[0];
      if (janela) {
        const aberta = await janela.navigate(url).catch(() => null);
        return (aberta ?? janela).focus();
      }
      return self.clients.openWindow(url);
    })(),
  );
});

importScripts('./ngsw-worker.js');
