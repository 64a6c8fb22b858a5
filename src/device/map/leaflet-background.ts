import * as L from 'leaflet/dist/leaflet-src.esm.js';

/**
 * Faint meridians and parallels under the tiles, so that the map reads as a map offline, when
 * no tile loads and the markers stand on the map's own plain background.
 */
export function drawGraticule(map: L.Map): void {
  const pane = map.createPane('rivora-base');
  pane.style.zIndex = '150';
  pane.style.pointerEvents = 'none';
  const renderer = L.svg({ pane: 'rivora-base', padding: 1 });
  const style: L.PolylineOptions = {
    renderer,
    pane: 'rivora-base',
    color: '#0b5fa5',
    opacity: 0.12,
    weight: 1,
    interactive: false,
  };
  for (let lat = -80; lat <= 80; lat += 5) {
    L.polyline(
      [
        [lat, -180],
        [lat, 180],
      ],
      { ...style, opacity: lat % 10 === 0 ? 0.11 : 0.045 },
    ).addTo(map);
  }
  for (let lng = -180; lng <= 180; lng += 5) {
    L.polyline(
      [
        [-85, lng],
        [85, lng],
      ],
      { ...style, opacity: lng % 10 === 0 ? 0.11 : 0.045 },
    ).addTo(map);
  }
  L.polyline(
    [
      [0, -180],
      [0, 180],
    ],
    { ...style, opacity: 0.22, dashArray: '6 6' },
  ).addTo(map);
}

const OUTLINE_STYLE: L.PathOptions = {
  color: '#5d6f80',
  weight: 1.4,
  opacity: 0.9,
  fillColor: '#f4f1e9',
  fillOpacity: 1,
};

/**
 * The country's outline under the tiles, fetched and drawn the first time a tile cannot load (or
 * at once when the device is offline): without a basemap the markers keep their geography.
 */
export function drawOutlineWhenOffline(map: L.Map, tiles: L.TileLayer[], url: string): void {
  let started = false;
  const draw = () => {
    if (started) return;
    started = true;
    void fetch(url)
      .then((r) => (r.ok ? r.json() : Promise.reject(new Error(`outline ${r.status}`))))
      .then((data: GeoJSON.GeoJsonObject) => {
        // The map may have gone while the outline was on its way.
        if (!map.getPane('rivora-base')?.isConnected) return;
        for (const layer of tiles) layer.off('tileerror', draw);
        const options: L.GeoJSONOptions & L.PathOptions = {
          pane: 'rivora-base',
          interactive: false,
          renderer: L.svg({ pane: 'rivora-base', padding: 0.5 }),
          style: () => OUTLINE_STYLE,
        };
        L.geoJSON(data, options).addTo(map);
        map.getContainer().classList.add('rivora-outline');
      })
      .catch(() => {
        // No outline this time (the next failing tile tries again); the graticule stays.
        started = false;
      });
  };
  for (const layer of tiles) layer.on('tileerror', draw);
  if (typeof navigator !== 'undefined' && navigator.onLine === false) draw();
}
