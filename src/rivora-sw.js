// Rivora's service worker: Angular's, which serves the app's own files from its cache, except
// that requests for anything else (the station service, map tiles, analytics) go straight to the
// network untouched. Through Angular's worker a request that gets no response would reach the
// app as a made-up 504 instead of status 0, and the app tells those two apart; the station
// service's answers have their own cache in the app.
'use strict';

// Where a deployment serves the station service on the app's own host: the service's paths.
const SERVICE_PATH = '/ords/';

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith(SERVICE_PATH)) {
    // Without respondWith the browser fetches the request itself, as if no worker were there.
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
