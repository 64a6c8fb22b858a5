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
