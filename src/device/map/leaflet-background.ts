import * as L from 'leaflet/dist/leaflet-src.esm.js';

/** What the map draws under its tiles, in the light or the dark appearance. */
export interface Background {
  setDark(dark: boolean): void;
}

const GRID_LIGHT = '#0b5fa5';
const GRID_DARK = '#8fb8e0';

/**
 * Faint meridians and parallels under the tiles, so that the map reads as a map offline, when
 * no tile loads and the markers stand on the map's own plain background.
 */
export function drawGraticule(map: L.Map): Background {
  const pane = map.createPane('rivora-base');
  pane.style.zIndex = '150';
  pane.style.pointerEvents = 'none';
  const renderer = L.svg({ pane: 'rivora-base', padding: 1 });
  const style: L.PolylineOptions = {
    renderer,
    pane: 'rivora-base',
    color: GRID_LIGHT,
    opacity: 0.12,
    weight: 1,
    interactive: false,
  };
  const lines: L.Polyline[] = [];
  for (let lat = -80; lat <= 80; lat += 5) {
    lines.push(
      L.polyline(
        [
          [lat, -180],
          [lat, 180],
        ],
        { ...style, opacity: lat % 10 === 0 ? 0.11 : 0.045 },
      ).addTo(map),
    );
  }
  for (let lng = -180; lng <= 180; lng += 5) {
    lines.push(
      L.polyline(
        [
          [-85, lng],
          [85, lng],
        ],
        { ...style, opacity: lng % 10 === 0 ? 0.11 : 0.045 },
      ).addTo(map),
    );
  }
  lines.push(
    L.polyline(
      [
        [0, -180],
        [0, 180],
      ],
      { ...style, opacity: 0.22, dashArray: '6 6' },
    ).addTo(map),
  );
  return {
    setDark: (dark) => {
      for (const line of lines) line.setStyle({ color: dark ? GRID_DARK : GRID_LIGHT });
    },
  };
}

/** The country stands out; its neighbours are land too, quieter. */
const OUTLINE_STYLE: L.PathOptions = {
  color: '#5d6f80',
  weight: 1.4,
  opacity: 0.9,
  fillColor: '#f4f1e9',
  fillOpacity: 1,
};
const NEIGHBOUR_STYLE: L.PathOptions = {
  color: '#9aa5b0',
  weight: 0.8,
  opacity: 0.9,
  fillColor: '#e9e6de',
  fillOpacity: 1,
};
/** The same at night: dark land, lighter borders, the country a step above its neighbours. */
const OUTLINE_DARK: L.PathOptions = { ...OUTLINE_STYLE, color: '#8da2b5', fillColor: '#2b3138' };
const NEIGHBOUR_DARK: L.PathOptions = {
  ...NEIGHBOUR_STYLE,
  color: '#56626e',
  fillColor: '#22272d',
};

/**
 * The country's outline under the tiles, drawn the first time a tile cannot load (or at once when
 * the device is offline): without a basemap the markers keep their geography. The outline is
 * fetched while the page is idle after the map is made, so that it is at hand when the connection
 * has gone; a failed fetch is tried again at the next failing tile.
 */
export function drawOutlineWhenOffline(map: L.Map, tiles: L.TileLayer[], url: string): Background {
  let dark = false;
  let layer: L.GeoJSON | undefined;
  const styleOf = (f?: GeoJSON.Feature): L.PathOptions =>
    f?.properties?.['kind'] === 'neighbour'
      ? dark
        ? NEIGHBOUR_DARK
        : NEIGHBOUR_STYLE
      : dark
        ? OUTLINE_DARK
        : OUTLINE_STYLE;
  let outline: Promise<GeoJSON.GeoJsonObject> | undefined;
  const load = () =>
    (outline ??= fetch(url)
      .then((r) => (r.ok ? r.json() : Promise.reject(new Error(`outline ${r.status}`))))
      .catch((error: unknown) => {
        outline = undefined;
        throw error;
      }));
  let drawn = false;
  let drawing = false;
  const draw = () => {
    if (drawn || drawing) return;
    drawing = true;
    load()
      .then((data) => {
        // The map may have gone while the outline was on its way.
        if (drawn || !map.getPane('rivora-base')?.isConnected) return;
        drawn = true;
        for (const layer of tiles) layer.off('tileerror', draw);
        const options: L.GeoJSONOptions & L.PathOptions = {
          pane: 'rivora-base',
          interactive: false,
          renderer: L.svg({ pane: 'rivora-base', padding: 0.5 }),
          style: styleOf,
        };
        const drawnLayer = L.geoJSON(undefined, options).addTo(map);
        layer = drawnLayer;
        map.getContainer().classList.add('rivora-outline');
        // A country a task, in the file's order: the whole outline at once is a long task on a
        // slow phone.
        const parts =
          data.type === 'FeatureCollection' ? (data as GeoJSON.FeatureCollection).features : [data];
        const add = (k: number) => {
          if (k >= parts.length || !map.getPane('rivora-base')?.isConnected) return;
          drawnLayer.addData(parts[k]);
          setTimeout(() => add(k + 1));
        };
        add(0);
      })
      .catch(() => {
        // No outline this time; the graticule stays.
      })
      .finally(() => (drawing = false));
  };
  for (const layer of tiles) layer.on('tileerror', draw);
  if (typeof navigator !== 'undefined' && navigator.onLine === false) draw();
  else whenIdle(() => void load().catch(() => undefined));
  return {
    setDark: (value) => {
      dark = value;
      layer?.setStyle(styleOf);
    },
  };
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 1000);
}
