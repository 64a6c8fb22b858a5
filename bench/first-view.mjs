#!/usr/bin/env node
// First-view benchmark of the station list: every measured start is a new browser on the same
// profile (what opening the app is), cold (nothing stored but the onboarding flag) and cached
// (the list stored by the start before), at 5,000 and 100,000 stations, at 1× and 4× CPU. For
// each: the first markers (painted), the longest interface-thread task up to them and up to the
// end of the list's handling, and the gzip size of the JS fetched before the first markers.
// Then, at 100,000 stations, the JS heap of the interface thread after a cached start (after a
// forced garbage collection) and a type switch to painted markers.
// Prints a table, then one JSON line with every figure (medians of BENCH_RUNS runs).
// Env: BENCH_SIZES (5000,100000), BENCH_RUNS (3), BENCH_DIST (dist/bench-first-view),
//      BENCH_SKIP_BUILD=1, BENCH_SCRIPTS=1 to list the scripts fetched before the first markers.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../tools/find-chromium.mjs';
import { serveApp as serveAppOn } from './serve-app.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SIZES = (process.env.BENCH_SIZES ?? '5000,100000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DIST = process.env.BENCH_DIST ?? 'dist/bench-first-view';
const PHONE = { width: 390, height: 844 };
/**
 * `start` compares the whole request URL with the service origin plus this path, so it must match
 * the app's request exactly, including the last slash; otherwise the wait for the list times out.
 */
const LIST_PATH = '/ords/prd12/ords_velm/tarnel/mapa/';
const chromiumPath = findChromium();

// Any value that isn't empty skips the build, even `0`; the files in `DIST` are then measured as
// they are.
if (!process.env.BENCH_SKIP_BUILD) {
  execSync(`npx ng build --output-path ${DIST}`, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Drops null and non-finite values first and gives null when none are left. The filter also makes
 * the copy that is sorted.
 */
const median = (xs) => {
  const s = xs.filter((x) => x !== null && Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return null;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Null is passed on, since `Math.round(null)` would give 0 and look like a measured time.
 */
const round = (x) => (x === null || x === undefined ? null : Math.round(x));
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/** tools/serve-app.mjs on the build, pointing the app at `serviceOrigin`. */
async function serveApp(serviceOrigin) {
  return serveAppOn(root, join(root, DIST, 'browser'), await freePort(), serviceOrigin);
}

/** In the page before the app: long tasks, and the first marker painted. */
function probe() {
  // Playwright sends the function to the page as text, so it can use nothing from this module; its
  // results are kept on `window.__fv`, where `start` and `typeSwitch` read them.
  const w = window;
  w.__fv = { firstMarker: null, longTasks: [], paneChanges: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__fv.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let pending = false;
  // The marker pane doesn't exist yet when this runs, so the whole document is watched until it
  // appears.
  new MutationObserver(() => {
    const pane = document.querySelector('.leaflet-marker-pane');
    if (!pane) return;
    // The flag attaches the second observer only once. It notes the time of each batch of markers
    // added or removed, which `typeSwitch` uses.
    if (!w.__fv.paneObserved) {
      w.__fv.paneObserved = true;
      new MutationObserver(() => w.__fv.paneChanges.push(performance.now())).observe(pane, {
        childList: true,
      });
    }
    // `pending` stops later changes from scheduling a second stamp while the first waits for its
    // frame.
    if (w.__fv.firstMarker === null && !pending && pane.childElementCount > 0) {
      pending = true;
      // Painted: the frame after the markers entered the page.
      requestAnimationFrame(() => setTimeout(() => (w.__fv.firstMarker = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function concludeOnboarding(page) {
  // Waits for the app to create its database: opening a missing one here would create it empty,
  // without the `_ionickv` store that the transaction needs.
  await page.waitForFunction(async () =>
    (await indexedDB.databases()).some((d) => d.name === 'Velm-Rivora-v1.0'),
  );
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('Velm-Rivora-v1.0');
        open.onsuccess = () => {
          // Resolves when the transaction completes, not when the put succeeds, so the flag is
          // committed before the caller reloads the page.
          const tx = open.result.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(true, 'onboard-concluido');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/**
 * A persistent context keeps IndexedDB, caches and service workers in the profile directory
 * between launches. Only one browser can use a profile at a time, so each must be closed before
 * the next starts.
 */
const launch = (profile) =>
  chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: ['--disable-gpu'],
    viewport: PHONE,
    deviceScaleFactor: 3,
  });

/** One start in a new browser on `profile`; `cold` drops the stored list first. */
async function start(profile, appUrl, listUrl, cpu, cold, extra) {
  const context = await launch(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  // The deletes are requested before the app's scripts run, and IndexedDB handles requests for one
  // database in order, so a later open by the app finds it empty. The onboarding flag is in
  // another database and stays.
  if (cold)
    await page.addInitScript(() => {
      indexedDB.deleteDatabase('rivora-lista');
      indexedDB.deleteDatabase('rivora-wscache');
    });
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  // Set before the navigation so that the whole start is slowed; a rate of 4 makes the processor
  // four times slower.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // The wait begins before the navigation, so an answer that comes early isn't missed.
  const answered = page.waitForEvent('requestfinished', {
    predicate: (r) => r.url() === listUrl,
    timeout: 120_000,
  });
  await page.goto(appUrl, { waitUntil: 'commit' });
  // The marker time is stamped in the page, so looking every 50 ms adds no error to it and costs
  // the measured thread less than a check on every frame.
  await page.waitForFunction(() => window.__fv?.firstMarker !== null, null, {
    timeout: 120_000,
    polling: 50,
  });
  // On a cached start the markers can come before the service's answer; waiting for it brings the
  // handling of the new list into the longest task.
  await answered;
  const deadline = Date.now() + 30_000;
  // Goes on until one second has passed since the last long task ended, or 30 seconds in all.
  // Tasks at 200 ms lasting 300 and at 900 ms lasting 150 end at 500 and 1,050, so the earliest
  // stop is at 2,050.
  for (;;) {
    const quiet = await page.evaluate(() => {
      const t = window.__fv.longTasks;
      return performance.now() - (t.length ? Math.max(...t.map(([s, d]) => s + d)) : 0);
    });
    if (quiet >= 1000 || Date.now() > deadline) break;
    await sleep(250);
  }
  // Scripts count when their response ended by the first marker. Long tasks are chosen by their
  // start, so one that runs past the first marker counts with its full length.
  const r = await page.evaluate(() => {
    const first = window.__fv.firstMarker;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= first)
      .map((e) => new URL(e.name).pathname);
    return {
      firstMarkerMs: first,
      longestBeforeMs: Math.max(
        0,
        ...window.__fv.longTasks.filter(([s]) => s < first).map(([, d]) => d),
      ),
      longestMs: Math.max(0, ...window.__fv.longTasks.map(([, d]) => d)),
      scripts,
    };
  });
  const out = { ...r, jsGzipKb: jsGzipKb(r.scripts) };
  // Runs on the page while it is still open but after the figures are read, so its work can't
  // change them; its result is merged into theirs.
  if (extra) Object.assign(out, await extra(page, cdp));
  await context.close();
  return out;
}

/**
 * Gzip size in bytes by script path, kept across starts so each file is compressed once; the
 * `BENCH_SCRIPTS` listing reads it too.
 */
const gzCache = new Map();
function jsGzipKb(paths) {
  let total = 0;
  // The set counts a script once, even if it was fetched several times.
  for (const p of new Set(paths)) {
    if (!gzCache.has(p)) {
      try {
        gzCache.set(p, gzipSync(readFileSync(join(root, DIST, 'browser', p))).length);
      } catch {
        // A path with no readable file in the build counts as 0 bytes and doesn't stop the run.
        gzCache.set(p, 0);
      }
    }
    total += gzCache.get(p);
  }
  return Math.round((total / 1024) * 10) / 10;
}

/**
 * Collects twice with a pause, so that objects let go by work that runs after the first collection
 * are gone as well. The result is in units of 1,048,576 bytes, to one decimal: 52,953,088 bytes
 * gives 50.5.
 */
async function heapMb(page, cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { heapMb: Math.round((usedSize / 1048576) * 10) / 10 };
}

async function typeSwitch(page) {
  await sleep(1500);
  const start = await page.evaluate(() => {
    // Forgets the changes of the start itself. The observer looks the array up at each push, so it
    // writes to this new one.
    window.__fv.paneChanges = [];
    return performance.now();
  });
  await page.locator('ion-segment-button', { hasText: 'Pluviométrica' }).first().click();
  // A fixed window: the last marker change within these three seconds is taken as the end of the
  // switch, later ones are missed, and no change at all gives null.
  await sleep(3000);
  const changes = await page.evaluate(() => window.__fv.paneChanges);
  return { typeSwitchMs: changes.length ? Math.round(Math.max(...changes) - start) : null };
}

const { startStationService } = await tsImport('../station-service/src/server.ts', import.meta.url);
const rows = [];
let heap = null;
let typeSwitchMs = null;
for (const stations of SIZES) {
  const service = await startStationService({ port: 0, stations });
  const app = await serveApp(service.url.replace(/\/$/, ''));
  const listUrl = service.url.replace(/\/$/, '') + LIST_PATH;
  // Each size gets its own profile, so a list stored at one size is never read at another.
  const profile = mkdtempSync(join(tmpdir(), 'rivora-fv-'));
  try {
    // A first visit: the onboarding concluded, the app's files and the list stored.
    const first = await launch(profile);
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto(app.url);
    await concludeOnboarding(page);
    await page.reload();
    await page.waitForSelector('.leaflet-marker-pane > *', { timeout: 120_000 });
    // Waits for an active service worker, where the browser has them, and then one second more
    // before closing, so that later starts find the profile filled.
    await page.evaluate(() => navigator.serviceWorker?.ready);
    await sleep(1000);
    await first.close();
    for (const cpu of [1, 4]) {
      const cold = [];
      const cached = [];
      for (let run = 0; run < RUNS; run++) {
        // The order matters: the cold start deletes the stored list and fetches it again, and the
        // cached start after it opens on what that one stored.
        cold.push(await start(profile, app.url, listUrl, cpu, true));
        cached.push(await start(profile, app.url, listUrl, cpu, false));
      }
      // First-marker times are medians, but the longest tasks are the worst of all runs, so one
      // bad run shows. The script size comes from the cached starts.
      const row = {
        stations,
        cpu,
        coldMs: round(median(cold.map((r) => r.firstMarkerMs))),
        cachedMs: round(median(cached.map((r) => r.firstMarkerMs))),
        longestColdMs: round(Math.max(...cold.map((r) => r.longestMs))),
        longestCachedMs: round(Math.max(...cached.map((r) => r.longestMs))),
        longestBeforeMarkersMs: round(
          Math.max(...[...cold, ...cached].map((r) => r.longestBeforeMs)),
        ),
        jsBeforeMarkersGzipKb: median(cached.map((r) => r.jsGzipKb)),
      };
      rows.push(row);
      // Progress goes to stderr, so stdout holds just the table, the summary and the JSON line.
      console.error(`  ${JSON.stringify(row)}`);
      // Sorting can rely on `gzCache`, since `jsGzipKb` has already entered every script of these
      // starts.
      if (process.env.BENCH_SCRIPTS)
        for (const p of [...new Set(cached.at(-1).scripts)].sort(
          (a, b) => gzCache.get(b) - gzCache.get(a),
        ))
          console.error(`    ${(gzCache.get(p) / 1024).toFixed(1).padStart(6)} KB  ${p}`);
    }
    // Both figures come from extra starts at full processor speed and only at the largest size, so
    // the forced collections and the tap don't touch the timed runs.
    if (stations === Math.max(...SIZES)) {
      heap = (await start(profile, app.url, listUrl, 1, false, heapMb)).heapMb;
      typeSwitchMs = (await start(profile, app.url, listUrl, 1, false, typeSwitch)).typeSwitchMs;
    }
  } finally {
    // Both servers and the profile go after each size, also when a start throws.
    app.close();
    await service.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const pad = (v, n) => String(v).padStart(n);
console.log(`First view of the station list (fresh browser per start, median of ${RUNS} runs)`);
console.log(
  `${pad('stations', 9)} ${pad('cpu', 4)} ${pad('cold ms', 8)} ${pad('cached ms', 10)} ${pad('ratio', 6)} ` +
    `${pad('longest cold', 13)} ${pad('longest cached', 15)} ${pad('before markers', 15)} ${pad('JS gz KB', 9)}`,
);
for (const r of rows) {
  // The ratio is cached over cold, so 600 ms against 1,200 ms shows 0.50; without a cold time it
  // shows a dash.
  console.log(
    `${pad(r.stations, 9)} ${pad(`${r.cpu}×`, 4)} ${pad(r.coldMs, 8)} ${pad(r.cachedMs, 10)} ` +
      `${pad(r.coldMs ? (r.cachedMs / r.coldMs).toFixed(2) : '-', 6)} ${pad(r.longestColdMs, 13)} ` +
      `${pad(r.longestCachedMs, 15)} ${pad(r.longestBeforeMarkersMs, 15)} ${pad(r.jsBeforeMarkersGzipKb, 9)}`,
  );
}
console.log(
  `heap after a cached start at ${Math.max(...SIZES)}: ${heap} MB; type switch: ${typeSwitchMs} ms`,
);
console.log(JSON.stringify({ runs: rows, heapMb: heap, typeSwitchMs }));
