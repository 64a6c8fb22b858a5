#!/usr/bin/env node
// Home map benchmark: time from the station list's arrival to the clusters on screen (the
// grouping in the cluster worker included), a type switch, the frames while zooming from level 4
// to 12 and back, and marker elements in the page, for our layer and for a plain
// leaflet.markercluster layer, on the same data, in headless Chromium at phone size.
// Prints a table, then one JSON line with every figure (medians).
import { createServer } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { join, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../tools/find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Sizes are run in the order given, and the closing summary depends on that order.
 */
const SIZES = (process.env.BENCH_SIZES ?? '5000,20000,100000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIST_PATH = '/ords/prd12/ords_velm/tarnel/mapa/';

/**
 * Nothing is written to disk: the bundle stays in memory, and with a single entry point its code
 * is the first output file.
 */
async function bundle(entry) {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    minify: true,
    write: false,
    target: 'es2022',
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}
const script = await bundle(join(root, 'bench/map-page.ts'));
// The cluster worker, where the page's `new URL('./cluster.worker', import.meta.url)` finds it.
const workerEntry = join(root, 'src/device/map/cluster/cluster.worker.ts');
/**
 * With no worker source present, the worker's route answers with an empty script.
 */
const workerScript = existsSync(workerEntry) ? await bundle(workerEntry) : '';
// Leaflet's own stylesheet, as the app loads it with its global styles.
const leafletCss = readFileSync(join(root, 'node_modules/leaflet/dist/leaflet.css'), 'utf8');
const html = `<!doctype html><html><head><meta charset="utf-8"><style>${leafletCss}</style><style>html,body{margin:0;height:100%}</style></head><body><script type="module" src="/page.js"></script></body></html>`;

/**
 * Serves the page, its script and the worker from memory, and from disk only PNG files under
 * /imgs/, where the page's relative icon URLs lead. Everything else gets a 404.
 */
const pageServer = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (path === '/') return res.writeHead(200, { 'content-type': 'text/html' }).end(html);
  if (path === '/page.js')
    return res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
  if (path === '/cluster.worker')
    return res.writeHead(200, { 'content-type': 'text/javascript' }).end(workerScript);
  const file = join(root, 'src/assets', path.replace(/^\/+/, ''));
  if (path.startsWith('/imgs/') && extname(file) === '.png' && existsSync(file)) {
    return res.writeHead(200, { 'content-type': 'image/png' }).end(readFileSync(file));
  }
  res.writeHead(404).end();
});
// The port is assigned while listening starts, so address() can be read only after this callback.
await new Promise((resolve) => pageServer.listen(0, '127.0.0.1', resolve));
const pageUrl = `http://127.0.0.1:${pageServer.address().port}/`;

const { startStationService } = await tsImport('../station-service/src/server.ts', import.meta.url);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
/**
 * Sorts a copy, leaving the figures in run order. An odd count gives the middle value, an even one
 * the mean of the middle two: 4, 1, 3, 2 gives 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (x) => Math.round(x * 10) / 10;

const sizes = [];
try {
  for (const stations of SIZES) {
    const service = await startStationService({ port: 0, stations });
    const listUrl = `${service.url.replace(/\/$/, '')}${LIST_PATH}`;
    const figures = { ours: [], baseline: [] };
    // From 100,000 stations up, half the runs are made, but at least three: 5 becomes 3 and 10
    // becomes 5.
    const runs = stations >= 100000 ? Math.max(3, Math.ceil(RUNS / 2)) : RUNS;
    for (let run = 0; run < runs; run++) {
      // The two layers take turns within each run, so a machine that slows down over time affects
      // both alike.
      for (const kind of ['ours', 'baseline']) {
        // A fresh page per measurement, so that neither layer pays for the other's garbage.
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        await page.goto(pageUrl);
        await page.waitForFunction(() => !!window.bench);
        // The page keeps the list in its own variable, so fetching and parsing it stay outside the
        // times that run() measures.
        const loaded = await page.evaluate((url) => window.bench.load(url), listUrl);
        // A list of another length would file its figures under the wrong size, so the benchmark
        // stops instead.
        if (loaded !== stations) throw new Error(`expected ${stations} stations, got ${loaded}`);
        figures[kind].push(await page.evaluate((k) => window.bench.run(k), kind));
        await context.close();
      }
    }
    // Each size has its own service, closed before the next one starts.
    await service.close();
    // Each figure's median is taken on its own, so the values in one table row can come from
    // different runs.
    const pick = (kind, key) => round(median(figures[kind].map((f) => f[key])));
    sizes.push({
      stations,
      oursMs: pick('ours', 'ms'),
      baselineMs: pick('baseline', 'ms'),
      oursPaintedMs: pick('ours', 'paintedMs'),
      baselinePaintedMs: pick('baseline', 'paintedMs'),
      filtrarMs: pick('ours', 'filtrarMs'),
      baselineFiltrarMs: pick('baseline', 'filtrarMs'),
      filtrarPaintedMs: pick('ours', 'filtrarPaintedMs'),
      markerElements: pick('ours', 'markerElements'),
      baselineMarkerElements: pick('baseline', 'markerElements'),
      zoomMaxMs: pick('ours', 'zoomMaxMs'),
      zoomP95Ms: pick('ours', 'zoomP95Ms'),
      baselineZoomMaxMs: pick('baseline', 'zoomMaxMs'),
      runs,
    });
  }
} finally {
  // Runs on failure too; an open page server would keep the Node process alive.
  await browser.close();
  pageServer.close();
}

const pad = (v, n) => String(v).padStart(n);
/**
 * Called with the baseline first, so 300 ms against 100 ms prints 3.0× and a value above 1 means
 * our layer was faster.
 */
const ratio = (a, b) => `${(a / b).toFixed(1)}×`;
/**
 * Title and reader for each column. Titles and values share a width of 9, so a longer title would
 * break the alignment.
 */
const columns = [
  ['stations', (s) => s.stations],
  ['ours ms', (s) => s.oursMs],
  ['baseline', (s) => s.baselineMs],
  ['speed-up', (s) => ratio(s.baselineMs, s.oursMs)],
  ['painted', (s) => s.oursPaintedMs],
  ['base pnt', (s) => s.baselinePaintedMs],
  ['pnt up', (s) => ratio(s.baselinePaintedMs, s.oursPaintedMs)],
  ['type sw', (s) => s.filtrarMs],
  ['sw pnt', (s) => s.filtrarPaintedMs],
  ['base sw', (s) => s.baselineFiltrarMs],
  ['zoom max', (s) => s.zoomMaxMs],
  ['zoom p95', (s) => s.zoomP95Ms],
  ['base zoom', (s) => s.baselineZoomMaxMs],
  ['elements', (s) => s.markerElements],
  ['base elem', (s) => s.baselineMarkerElements],
];
console.log(columns.map(([name]) => pad(name, 9)).join(' '));
for (const s of sizes) console.log(columns.map(([, value]) => pad(value(s), 9)).join(' '));
console.log(
  '(ms: list → clusters in the page, styled and laid out; painted: up to the next painted frame;\n' +
    ' type sw: a type switch the same way; zoom: longest and 95th-percentile frame, zooming 4 → 12 → 4;\n' +
    " the baseline groups every zoom level before it draws; ours only the first view's level (the\n" +
    ' others in its worker once the markers are drawn))',
);
/**
 * This is the last size run, so BENCH_SIZES must be in ascending order for it to be the largest.
 */
const largest = sizes[sizes.length - 1];
// The run count is stripped from each size, leaving the station count and the figures.
console.log(
  JSON.stringify({
    sizes: sizes.map(({ runs, ...figures }) => figures),
    // Zooming 4 → 12 → 4 and a type switch, at the largest size.
    zoom: largest && {
      stations: largest.stations,
      p95Ms: largest.zoomP95Ms,
      maxMs: largest.zoomMaxMs,
    },
    typeSwitchMs: largest?.filtrarMs,
  }),
);
