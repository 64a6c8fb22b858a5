#!/usr/bin/env node
// Writes src/assets/geo/contorno-brasil.json: Brazil's outline, and its neighbours' so that the
// land beyond the border does not read as sea, as a small GeoJSON drawn by the map under its
// tiles when they cannot load. Source: Natural Earth 1:50m admin-0 countries
// (public domain) through the world-atlas package's TopoJSON, simplified with Douglas–Peucker
// and rounded to 0.001° (about 100 m, far below a pixel at the zooms that show the country).
// Run: node tools/render-contorno.mjs [tolerance-degrees]
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import { feature } from 'topojson-client';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const TOLERANCE = Number(process.argv[2] ?? 0.005);
const BRASIL = '076'; // ISO 3166-1 numeric

/** South America and the south of Central America: what the country's views can show. */
const AREA = { west: -92, south: -57, east: -28, north: 14 };
const inArea = ([x, y]) => x >= AREA.west && x <= AREA.east && y >= AREA.south && y <= AREA.north;

const topo = JSON.parse(readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8'));
const paises = feature(topo, topo.objects.countries).features;
if (!paises.some((f) => f.id === BRASIL)) throw new Error('Brazil not found in world-atlas');

function within(f) {
  const polygons =
    f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : f.geometry.coordinates;
  return polygons.some((poly) => poly[0].some(inArea));
}

/** Douglas–Peucker on a closed ring: split at the point farthest from its start, simplify both halves. */
function simplify(ring, tolerance) {
  if (ring.length <= 4) return ring;
  let m = 1;
  for (let i = 1; i < ring.length - 1; i++)
    if (
      Math.hypot(ring[i][0] - ring[0][0], ring[i][1] - ring[0][1]) >
      Math.hypot(ring[m][0] - ring[0][0], ring[m][1] - ring[0][1])
    )
      m = i;
  return [
    ...simplifyLine(ring.slice(0, m + 1), tolerance).slice(0, -1),
    ...simplifyLine(ring.slice(m), tolerance),
  ];
}

/** Douglas–Peucker on an open line, keeping its first and last points. */
function simplifyLine(ring, tolerance) {
  if (ring.length <= 2) return ring;
  const keep = new Uint8Array(ring.length);
  keep[0] = keep[ring.length - 1] = 1;
  const stack = [[0, ring.length - 1]];
  while (stack.length) {
    const [a, b] = stack.pop();
    const [ax, ay] = ring[a];
    const [bx, by] = ring[b];
    const dx = bx - ax;
    const dy = by - ay;
    const len = Math.hypot(dx, dy) || 1e-12;
    let far = -1;
    let farDist = tolerance;
    for (let i = a + 1; i < b; i++) {
      const d = Math.abs(dy * (ring[i][0] - ax) - dx * (ring[i][1] - ay)) / len;
      if (d > farDist) {
        far = i;
        farDist = d;
      }
    }
    if (far >= 0) {
      keep[far] = 1;
      stack.push([a, far], [far, b]);
    }
  }
  return ring.filter((_, i) => keep[i]);
}

const round = (v) => Math.round(v * 1000) / 1000;
let points = 0;
function area(ring) {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  return sum / 2;
}

/** The geometry simplified, Brazil's finely and its neighbours' coarsely. */
function simplified(geometry, whole) {
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  const kept = polygons
    // Of a neighbour, only its parts in the area (French Guiana, not France), and no islets.
    .filter((poly) => whole || (poly[0].some(inArea) && Math.abs(area(poly[0])) > 0.05))
    .map((poly) =>
      poly
        .map((ring) =>
          simplify(ring, whole ? TOLERANCE : TOLERANCE * 8).map(([x, y]) => [round(x), round(y)]),
        )
        .filter((ring) => ring.length >= 4),
    )
    .filter((poly) => poly.length > 0);
  for (const poly of kept) for (const ring of poly) points += ring.length;
  return { type: 'MultiPolygon', coordinates: kept };
}

const features = paises
  .filter((f) => f.geometry && (f.id === BRASIL || within(f)))
  .map((f) => ({ ...f, geometry: simplified(f.geometry, f.id === BRASIL) }))
  .filter((f) => f.geometry.coordinates.length > 0)
  // Brazil last, drawn over its neighbours' borders.
  .sort((a, b) => (a.id === BRASIL) - (b.id === BRASIL))
  .map((f) => ({
    type: 'Feature',
    properties: { kind: f.id === BRASIL ? 'country' : 'neighbour', name: f.properties.name },
    geometry: f.geometry,
  }));
const geojson = {
  type: 'FeatureCollection',
  // Natural Earth 1:50m admin-0 countries, public domain, via the world-atlas package (ISC).
  features,
};
const out = `${root}src/assets/geo/contorno-brasil.json`;
const text = JSON.stringify(geojson);
// Written as the repository's formatter would, one point a line, so that its check passes.
const written = await format(text, { parser: 'json', printWidth: 100 });
writeFileSync(out, written);
console.log(
  `${features.length} countries, ${points} points, ${(written.length / 1024).toFixed(1)} kB → ${out}`,
);
