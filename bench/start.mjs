#!/usr/bin/env node
// Start-up benchmark: time to the home map's first markers on a start with the station list
// stored on the device (warm) and without it (cold), and the longest interface-thread task while
// the list loads; at 5,000 and 100,000 stations, at 1× and 4× CPU, with the list answer delayed
// 1 s (a phone network) and without. Every measured start is a fresh tab: a new browser on a copy
// of one prepared profile (the app's files held by its service worker, the onboarding concluded,
// and for a warm start the list stored), which is what opening the app is. The first markers are
// stamped when they enter the page and at the paint after that, and the map when it is on the
// page with no station yet (the app's own start, which no list handling can shorten). Also: what the network check of
// an unchanged list transfers, the JS heap after a full collection with 100,000 stations loaded,
// the summary cards still alive after 50 were opened and closed, a zoom 4→12→4 (frame times) and
// a type switch (time to new markers) at 100,000, and Lighthouse's mobile score at 5,000. The
// production build, served as `npm start` serves it.
// Prints a table, then one JSON line with every figure (medians of BENCH_RUNS runs).
// Env: BENCH_SIZES (5000,100000), BENCH_RUNS (3), BENCH_DIST (dist/bench-start),
//      BENCH_SKIP_BUILD=1, BENCH_LIGHTHOUSE=0 to leave Lighthouse out, BENCH_PORTS (4460-4469),
//      BENCH_CARDS (50).
import { execSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:net';
import { chromium } from 'playwright';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../tools/find-chromium.mjs';
import { serveApp as serveAppOn } from './serve-app.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SIZES = (process.env.BENCH_SIZES ?? '5000,100000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DIST = process.env.BENCH_DIST ?? 'dist/bench-start';
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
const PHONE = { width: 390, height: 844 };
const LIST_PATH = '/ords/prd12/ords_velm/tarnel/mapa/';
const CARDS = Number(process.env.BENCH_CARDS ?? 50);
const [PORT_FROM, PORT_TO] = (process.env.BENCH_PORTS ?? '4460-4469').split('-').map(Number);
/** The key-value store: the one database a cold start keeps (it holds the onboarding flag). */
const KV_DATABASE = 'Velm-Rivora-v1.0';
const chromiumPath = findChromium();

if (!process.env.BENCH_SKIP_BUILD) {
  execSync(`npx ng build --output-path ${DIST}`, { cwd: root, stdio: 'inherit' });
}

const median = (xs) => {
  const s = xs.filter((x) => x !== null && Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return null;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (x) => (x === null ? null : Math.round(x));
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

let nextPort = PORT_FROM;

/** The next port of the bench's own range that nothing listens on. */
async function freePort() {
  for (let tried = 0; tried <= PORT_TO - PORT_FROM; tried++) {
    const port = nextPort;
    nextPort = nextPort >= PORT_TO ? PORT_FROM : nextPort + 1;
    const free = await new Promise((resolve) => {
      const srv = createServer();
      srv.once('error', () => resolve(false));
      srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port in ${PORT_FROM}-${PORT_TO}`);
}

/** tools/serve-app.mjs on the build, pointing the app at `serviceOrigin`. */
async function serveApp(serviceOrigin) {
  return serveAppOn(root, join(root, DIST, 'browser'), await freePort(), serviceOrigin);
}

async function control(service, method, path, body) {
  const res = await fetch(service.url.replace(/\/$/, '') + path, {
    method,
    headers: { 'content-type': 'application/json', 'x-rivora-control': '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status}`);
  return res.json();
}

// Runs in the page before the app: notes when the first marker or cluster is drawn, every long
// task, and the frames of a window the bench opens.
function probe() {
  const w = window;
  w.__bench = { firstMarker: null, longTasks: [], frames: null, paneChanges: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => {
    const pane = document.querySelector('.leaflet-marker-pane');
    if (!pane) return false;
    if (!w.__bench.paneObserved) {
      w.__bench.paneObserved = true;
      new MutationObserver(() => w.__bench.paneChanges.push(performance.now())).observe(pane, {
        childList: true,
        subtree: true,
      });
    }
    return pane.childElementCount > 0;
  };
  w.__bench.firstPaint = null;
  w.__bench.map = null;
  const observer = new MutationObserver(() => {
    // The map exists, with no station on it yet: what the app takes before any list can show.
    if (w.__bench.map === null && document.querySelector('.leaflet-marker-pane'))
      w.__bench.map = performance.now();
    if (w.__bench.firstMarker === null && seen()) {
      w.__bench.firstMarker = performance.now();
      // A frame's callbacks run before its paint; a task posted from one runs after it.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__bench.firstPaint = performance.now());
        channel.port2.postMessage(null);
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  w.__benchFrames = (on) => {
    if (!on) {
      const frames = w.__bench.frames;
      w.__bench.frames = null;
      return frames;
    }
    w.__bench.frames = [];
    let last = performance.now();
    const tick = (t) => {
      if (!w.__bench.frames) return;
      w.__bench.frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return null;
  };
}

const ONBOARD = { db: 'Velm-Rivora-v1.0', store: '_ionickv', key: 'onboard-concluido' };

/** Writes the onboarding flag into the key-value store the app has opened. */
async function concludeOnboarding(page) {
  await page.waitForFunction(
    async ({ db }) => (await indexedDB.databases()).some((d) => d.name === db),
    ONBOARD,
  );
  await page.evaluate(
    ({ db, store, key }) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          tx.objectStore(store).put(true, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    ONBOARD,
  );
}

/**
 * Drops whatever holds the station list on the device (every database but the key-value store),
 * from a page of the app's origin that does not start the app.
 */
async function dropStoredList(page, appUrl) {
  await page.goto(new URL('manifest.webmanifest', appUrl).href);
  await page.evaluate(async (keep) => {
    for (const { name } of await indexedDB.databases()) {
      if (name === keep) continue;
      await new Promise((resolve, reject) => {
        const del = indexedDB.deleteDatabase(name);
        del.onsuccess = () => resolve();
        del.onerror = () => reject(del.error);
        del.onblocked = () => reject(new Error(`${name} is held open`));
      });
    }
  }, KV_DATABASE);
}

/** Waits until the thread has been quiet (no long task) for a second, 30 s at most. */
async function quiet(page) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const calm = await page.evaluate(() => {
      const tasks = window.__bench.longTasks;
      const lastEnd = tasks.length ? Math.max(...tasks.map(([s, d]) => s + d)) : 0;
      return performance.now() - lastEnd;
    });
    if (calm >= 1000 || Date.now() > deadline) return;
    await sleep(250);
  }
}

function launchProfile(dir) {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath,
    args: ['--disable-gpu'],
    viewport: PHONE,
    deviceScaleFactor: 3,
  });
}

/**
 * A profile as a returning user's device holds it: the onboarding concluded, the app's files
 * taken by the service worker and the list stored (warm); the cold one is the same without the
 * stored list.
 */
async function prepareProfiles(appUrl) {
  const warm = mkdtempSync(join(tmpdir(), 'rivora-start-warm-'));
  const context = await launchProfile(warm);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(probe);
  await page.goto(appUrl);
  await concludeOnboarding(page);
  await page.reload();
  await page.waitForFunction(() => window.__bench?.firstMarker !== null, null, {
    timeout: 120_000,
  });
  await page.evaluate(() => navigator.serviceWorker?.ready);
  await quiet(page);
  await page.goto('about:blank');
  await context.close();
  const cold = mkdtempSync(join(tmpdir(), 'rivora-start-cold-'));
  cpSync(warm, cold, { recursive: true });
  const coldContext = await launchProfile(cold);
  const coldPage = coldContext.pages()[0] ?? (await coldContext.newPage());
  await dropStoredList(coldPage, appUrl);
  // The browser's own HTTP cache would answer the list from its copy after a 304.
  await (await coldContext.newCDPSession(coldPage)).send('Network.clearBrowserCache');
  await coldContext.close();
  return {
    warm,
    cold,
    remove: () => {
      rmSync(warm, { recursive: true, force: true });
      rmSync(cold, { recursive: true, force: true });
    },
  };
}

/**
 * One start in a fresh tab: a new browser on a copy of `profile`. Times to the first markers in
 * the page and painted, the longest task, and what the list's exchanges (its preflight
 * included) transferred. `extra(page, cdp)` measures more before the browser closes.
 */
async function freshStart(profile, appUrl, listUrl, cpu, extra) {
  const dir = mkdtempSync(join(tmpdir(), 'rivora-start-run-'));
  cpSync(profile, dir, { recursive: true });
  const context = await launchProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(probe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Network.enable');
    const listRequests = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url === listUrl) listRequests.set(e.requestId, 0);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (listRequests.has(e.requestId)) listRequests.set(e.requestId, e.encodedDataLength);
    });
    const answered = page.waitForEvent('requestfinished', {
      predicate: (r) => r.url() === listUrl && r.method() === 'GET',
      timeout: 120_000,
    });
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.firstPaint !== null, null, {
      timeout: 120_000,
      polling: 50,
    });
    await answered;
    await quiet(page);
    const figures = await page.evaluate((url) => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name === url);
      return {
        firstMarkerMs: window.__bench.firstMarker,
        firstPaintMs: window.__bench.firstPaint,
        mapMs: window.__bench.map,
        longestTaskMs: Math.max(0, ...window.__bench.longTasks.map(([, d]) => d)),
        listTransferBytes: entry ? entry.transferSize : null,
      };
    }, listUrl);
    figures.listExchangeBytes = [...listRequests.values()].reduce((a, b) => a + b, 0);
    if (extra) Object.assign(figures, await extra(page, cdp));
    return figures;
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function newPhonePage(browser, appUrl, cpu) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await page.goto(appUrl);
  await concludeOnboarding(page);
  // A first start with the flag set: the service worker takes the app's files, the list is stored.
  await page.reload();
  await page.waitForFunction(() => window.__bench?.firstMarker !== null, null, {
    timeout: 120_000,
  });
  await page.evaluate(() => navigator.serviceWorker?.ready);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

async function loadRuns(profiles, appUrl, service, stations) {
  const listUrl = service.url.replace(/\/$/, '') + LIST_PATH;
  const rows = [];
  for (const cpu of [1, 4]) {
    for (const delayMs of [0, 1000]) {
      await control(service, 'DELETE', '/__control/faults');
      if (delayMs)
        await control(service, 'POST', '/__control/faults', { endpoint: 'mapa', delayMs });
      const cold = [];
      const warm = [];
      const tasks = [];
      const checks = [];
      for (let run = 0; run < RUNS; run++) {
        const c = await freshStart(profiles.cold, appUrl, listUrl, cpu);
        const h = await freshStart(profiles.warm, appUrl, listUrl, cpu);
        cold.push(c);
        warm.push(h);
        tasks.push(c.longestTaskMs, h.longestTaskMs);
        checks.push(h);
      }
      const m = (xs, key) => round(median(xs.map((x) => x[key])));
      rows.push({
        stations,
        cpu,
        delayMs,
        coldMs: m(cold, 'firstMarkerMs'),
        warmMs: m(warm, 'firstMarkerMs'),
        coldPaintMs: m(cold, 'firstPaintMs'),
        warmPaintMs: m(warm, 'firstPaintMs'),
        warmMapMs: m(warm, 'mapMs'),
        longestTaskMs: round(Math.max(...tasks)),
        // The unchanged list's check on a warm start: the GET, and with its preflight.
        listCheckBytes: round(Math.max(...checks.map((x) => x.listTransferBytes ?? NaN))),
        listCheckWithPreflightBytes: round(Math.max(...checks.map((x) => x.listExchangeBytes))),
        listColdBytes: m(cold, 'listTransferBytes'),
      });
      console.error(`  ${JSON.stringify(rows.at(-1))}`);
    }
  }
  await control(service, 'DELETE', '/__control/faults');
  return rows;
}

/** The JS heap after a full collection, on a warm start at 1× with the whole list loaded. */
async function heapRun(profiles, appUrl, listUrl) {
  const { heapMb } = await freshStart(profiles.warm, appUrl, listUrl, 1, async (_page, cdp) => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { heapMb: Math.round((usedSize / 2 ** 20) * 10) / 10 };
  });
  return heapMb;
}

function holdsCard(node) {
  if (node.nodeName === 'APP-ESTACAO-RESUMO') return true;
  return [...(node.children ?? []), ...(node.shadowRoots ?? [])].some(holdsCard);
}

/**
 * Opens and closes CARDS summary cards from one station marker (a tap beside the card, then
 * Escape, in turn) and counts the detached trees still holding a card after a full collection.
 */
async function cardsRun(profiles, appUrl, listUrl) {
  return freshStart(profiles.warm, appUrl, listUrl, 1, async (page, cdp) => {
    const map = page.locator('.leaflet-container').first();
    const marker = page.locator('.leaflet-marker-pane .rivora-marker').first();
    // Closer until single stations show.
    for (let zoom = 0; zoom < 12 && !(await marker.count()); zoom++) {
      await map.focus();
      await page.keyboard.press('Equal');
      await sleep(700);
    }
    const popover = page.locator('ion-popover');
    let opened = 0;
    for (let i = 0; i < CARDS; i++) {
      await marker.click();
      await page.locator('app-estacao-resumo').waitFor({ timeout: 10_000 });
      await sleep(400);
      if (i % 2) await page.keyboard.press('Escape');
      else await page.mouse.click(PHONE.width / 2, PHONE.height * 0.55);
      await popover.waitFor({ state: 'detached', timeout: 10_000 });
      opened++;
    }
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('DOM.enable');
    const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
    return {
      cardsOpened: opened,
      detachedCards: detachedNodes.filter((tree) => holdsCard(tree.treeNode)).length,
      detachedTrees: detachedNodes.length,
    };
  });
}

const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] : null;
};

/** Zoom 4→12→4 by the keyboard, one level a step; frame times while it runs. */
async function zoomRun(browser, appUrl, cpu) {
  const { context, page } = await newPhonePage(browser, appUrl, cpu);
  await sleep(1500);
  await page.locator('.leaflet-container').first().focus();
  await page.evaluate(() => window.__benchFrames(true));
  for (const key of [...Array(8).fill('Equal'), ...Array(8).fill('Minus')]) {
    await page.keyboard.press(key);
    await sleep(700);
  }
  const frames = await page.evaluate(() => window.__benchFrames(false));
  await context.close();
  return { p95Ms: round(p95(frames)), maxMs: round(Math.max(...frames)), frames: frames.length };
}

/** Taps "Pluviométrica" and waits until the markers stop changing; time from the tap. */
async function typeSwitchRun(browser, appUrl, cpu) {
  const { context, page } = await newPhonePage(browser, appUrl, cpu);
  await sleep(1500);
  const segment = page
    .getByRole('radio', { name: 'Pluviométrica' })
    .or(page.locator('ion-segment-button', { hasText: 'Pluviométrica' }));
  const start = await page.evaluate(() => {
    window.__bench.paneChanges = [];
    return performance.now();
  });
  await segment.first().click();
  await sleep(4000);
  const changes = await page.evaluate(() => window.__bench.paneChanges);
  await context.close();
  return changes.length ? round(Math.max(...changes) - start) : null;
}

async function lighthouseRun(appUrl) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'rivora-lh-'));
  const chrome = spawn(
    chromiumPath,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    let browser;
    for (let i = 0; i < 50 && !browser; i++) {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => undefined);
      if (!browser) await sleep(200);
    }
    // The profile of a returning user: onboarding concluded, nothing else kept (no service
    // worker, no cached files, no stored list), so the run loads what a first visit loads.
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(appUrl);
    await concludeOnboarding(page);
    await page.evaluate(async () => {
      for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? [])
        await r.unregister();
      for (const k of await caches.keys()) await caches.delete(k);
      indexedDB.deleteDatabase('rivora-wscache');
    });
    await page.goto('about:blank');
    await page.close();
    await browser.close();
    const result = await lighthouse(appUrl, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
      formFactor: 'mobile',
    });
    const lhr = result.lhr;
    const lcpElement = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0];
    const node = lcpElement?.items?.[0]?.node ?? lcpElement?.node;
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      lcpMs: round(lhr.audits['largest-contentful-paint'].numericValue),
      tbtMs: round(lhr.audits['total-blocking-time'].numericValue),
      fcpMs: round(lhr.audits['first-contentful-paint'].numericValue),
      lcpElement: node?.snippet ?? node?.selector ?? null,
    };
  } finally {
    chrome.kill();
    await sleep(300);
    rmSync(profile, { recursive: true, force: true });
  }
}

const { startStationService } = await tsImport('../station-service/src/server.ts', import.meta.url);
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
const runs = [];
let zoom = null;
let zoom4x = null;
let typeSwitchMs = null;
let lighthouse = null;
let heapMb = null;
let cards = null;
try {
  for (const stations of SIZES) {
    const service = await startStationService({ port: await freePort(), stations });
    const app = await serveApp(service.url.replace(/\/$/, ''));
    const listUrl = service.url.replace(/\/$/, '') + LIST_PATH;
    const profiles = await prepareProfiles(app.url);
    try {
      console.error(`${stations} stations`);
      runs.push(...(await loadRuns(profiles, app.url, service, stations)));
      if (stations === Math.max(...SIZES)) {
        heapMb = await heapRun(profiles, app.url, listUrl);
        zoom = await zoomRun(browser, app.url, 1);
        zoom4x = await zoomRun(browser, app.url, 4);
        typeSwitchMs = median([
          await typeSwitchRun(browser, app.url, 1),
          await typeSwitchRun(browser, app.url, 1),
          await typeSwitchRun(browser, app.url, 1),
        ]);
      }
      if (stations === Math.min(...SIZES)) cards = await cardsRun(profiles, app.url, listUrl);
      if (LIGHTHOUSE && stations === Math.min(...SIZES)) lighthouse = await lighthouseRun(app.url);
    } finally {
      profiles.remove();
      app.close();
      await service.close();
    }
  }
} finally {
  await browser.close();
}

const pad = (v, n) => String(v ?? '-').padStart(n);
const ratio = (a, b) => (a !== null && b ? (a / b).toFixed(2) : '-');
console.log('fresh tab per start; first markers in the page (dom) and painted (paint), in ms');
console.log(
  "warm map: the warm start's map on the page, before any station; map/c: its share of the cold paint",
);
console.log(
  `${pad('stations', 9)} ${pad('cpu', 4)} ${pad('delay', 6)} ${pad('cold dom', 9)} ${pad('warm dom', 9)} ${pad('w/c', 5)} ${pad('cold paint', 11)} ${pad('warm paint', 11)} ${pad('w/c', 5)} ${pad('warm map', 9)} ${pad('map/c', 6)} ${pad('longest', 8)} ${pad('check B', 8)} ${pad('+preflight', 11)}`,
);
for (const r of runs) {
  console.log(
    `${pad(r.stations, 9)} ${pad(`${r.cpu}×`, 4)} ${pad(r.delayMs, 6)} ${pad(r.coldMs, 9)} ${pad(r.warmMs, 9)} ${pad(ratio(r.warmMs, r.coldMs), 5)} ${pad(r.coldPaintMs, 11)} ${pad(r.warmPaintMs, 11)} ${pad(ratio(r.warmPaintMs, r.coldPaintMs), 5)} ${pad(r.warmMapMs, 9)} ${pad(ratio(r.warmMapMs, r.coldPaintMs), 6)} ${pad(r.longestTaskMs, 8)} ${pad(r.listCheckBytes, 8)} ${pad(r.listCheckWithPreflightBytes, 11)}`,
  );
}
const listCheckBytes = runs.length ? Math.max(...runs.map((r) => r.listCheckBytes ?? 0)) : null;
console.log(`unchanged list's network check: at most ${listCheckBytes ?? '-'} bytes (GET)`);
if (heapMb !== null)
  console.log(`JS heap after a full collection, ${Math.max(...SIZES)} loaded: ${heapMb} MB`);
if (cards)
  console.log(
    `summary cards opened and closed: ${cards.cardsOpened}; detached trees holding one: ${cards.detachedCards} (of ${cards.detachedTrees} detached)`,
  );
if (zoom)
  console.log(
    `zoom 4→12→4 at ${Math.max(...SIZES)}, 1×: p95 ${zoom.p95Ms} ms, longest frame ${zoom.maxMs} ms`,
  );
if (zoom4x)
  console.log(
    `zoom 4→12→4 at ${Math.max(...SIZES)}, 4×: p95 ${zoom4x.p95Ms} ms, longest frame ${zoom4x.maxMs} ms`,
  );
console.log(
  `type switch at ${Math.max(...SIZES)}, 1×: ${typeSwitchMs ?? '-'} ms to settled markers`,
);
if (lighthouse) {
  console.log(
    `Lighthouse mobile at ${Math.min(...SIZES)}: score ${lighthouse.score}, LCP ${lighthouse.lcpMs} ms, ` +
      `TBT ${lighthouse.tbtMs} ms, FCP ${lighthouse.fcpMs} ms; largest paint: ${lighthouse.lcpElement}`,
  );
}
console.log(
  JSON.stringify({
    runs,
    zoom: zoom && { p95Ms: zoom.p95Ms, maxMs: zoom.maxMs },
    zoom4x: zoom4x && { p95Ms: zoom4x.p95Ms, maxMs: zoom4x.maxMs },
    typeSwitchMs,
    lighthouse: lighthouse && {
      score: lighthouse.score,
      lcpMs: lighthouse.lcpMs,
      tbtMs: lighthouse.tbtMs,
      lcpElement: lighthouse.lcpElement,
    },
    heapMb,
    detachedCards: cards && cards.detachedCards,
    cardsOpened: cards && cards.cardsOpened,
    listCheckBytes,
  }),
);
