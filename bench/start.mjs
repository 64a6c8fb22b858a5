#!/usr/bin/env node
// Start-up benchmark: time to the home map's first markers on a start with the station list in
// the device's response cache (warm) and without it (cold), and the longest interface-thread
// task while the list loads; at 5,000 and 100,000 stations, at 1× and 4× CPU, with the list
// answer delayed 1 s (a phone network) and without. Then, at 100,000 stations, a zoom 4→12→4
// (frame times) and a type switch (time to new markers), and Lighthouse's mobile score of the
// home map at 5,000 stations. The production build, served as `npm start` serves it.
// Prints a table, then one JSON line with every figure (medians of BENCH_RUNS runs).
// Env: BENCH_SIZES (5000,100000), BENCH_RUNS (3), BENCH_DIST (dist/bench-start),
//      BENCH_SKIP_BUILD=1, BENCH_LIGHTHOUSE=0 to leave Lighthouse out.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:net';
import { chromium } from 'playwright';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../tools/find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SIZES = (process.env.BENCH_SIZES ?? '5000,100000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DIST = process.env.BENCH_DIST ?? 'dist/bench-start';
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
const PHONE = { width: 390, height: 844 };
const LIST_PATH = '/ords/prd12/ords_velm/tarnel/mapa/';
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

function freePort() {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** tools/serve-app.mjs on the build, pointing the app at `serviceOrigin`. */
async function serveApp(serviceOrigin) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      join(root, 'tools/serve-app.mjs'),
      '--port',
      String(port),
      '--dir',
      join(root, DIST, 'browser'),
      '--service-origin',
      serviceOrigin,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('Rivora app on') && resolve());
    child.on('exit', (code) => reject(new Error(`serve-app exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => child.kill() };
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
  const observer = new MutationObserver(() => {
    if (w.__bench.firstMarker === null && seen()) {
      w.__bench.firstMarker = performance.now();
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

function dropListCache(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('rivora-wscache');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return (db.close(), resolve());
          const tx = db.transaction('entries', 'readwrite');
          tx.objectStore('entries').clear();
          tx.oncomplete = () => (db.close(), resolve());
        };
        open.onerror = () => resolve();
      }),
  );
}

/** Reloads and waits for the first markers and for the list's network answer to be handled. */
async function measuredLoad(page, listUrl) {
  const answered = page.waitForEvent('requestfinished', {
    predicate: (r) => r.url() === listUrl,
    timeout: 120_000,
  });
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench?.firstMarker !== null, null, {
    timeout: 120_000,
    polling: 50,
  });
  await answered;
  // The answer is handled once the thread has been quiet (no long task) for a second.
  const deadline = Date.now() + 30_000;
  for (;;) {
    const quiet = await page.evaluate(() => {
      const tasks = window.__bench.longTasks;
      const lastEnd = tasks.length ? Math.max(...tasks.map(([s, d]) => s + d)) : 0;
      return performance.now() - lastEnd;
    });
    if (quiet >= 1000 || Date.now() > deadline) break;
    await sleep(250);
  }
  return page.evaluate(() => ({
    firstMarkerMs: window.__bench.firstMarker,
    longestTaskMs: Math.max(0, ...window.__bench.longTasks.map(([, d]) => d)),
  }));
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

async function loadRuns(browser, appUrl, service, stations) {
  const listUrl = service.url.replace(/\/$/, '') + LIST_PATH;
  const rows = [];
  for (const cpu of [1, 4]) {
    for (const delayMs of [0, 1000]) {
      await control(service, 'DELETE', '/__control/faults');
      const { context, page } = await newPhonePage(browser, appUrl, cpu);
      if (delayMs)
        await control(service, 'POST', '/__control/faults', { endpoint: 'mapa', delayMs });
      const cold = [];
      const warm = [];
      const tasks = [];
      for (let run = 0; run < RUNS; run++) {
        await dropListCache(page);
        const c = await measuredLoad(page, listUrl);
        const h = await measuredLoad(page, listUrl);
        cold.push(c.firstMarkerMs);
        warm.push(h.firstMarkerMs);
        tasks.push(c.longestTaskMs, h.longestTaskMs);
      }
      await context.close();
      rows.push({
        stations,
        cpu,
        delayMs,
        coldMs: round(median(cold)),
        warmMs: round(median(warm)),
        longestTaskMs: round(Math.max(...tasks)),
      });
      console.error(`  ${JSON.stringify(rows.at(-1))}`);
    }
  }
  await control(service, 'DELETE', '/__control/faults');
  return rows;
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
try {
  for (const stations of SIZES) {
    const service = await startStationService({ port: 0, stations });
    const app = await serveApp(service.url.replace(/\/$/, ''));
    try {
      console.error(`${stations} stations`);
      runs.push(...(await loadRuns(browser, app.url, service, stations)));
      if (stations === Math.max(...SIZES)) {
        zoom = await zoomRun(browser, app.url, 1);
        zoom4x = await zoomRun(browser, app.url, 4);
        typeSwitchMs = median([
          await typeSwitchRun(browser, app.url, 1),
          await typeSwitchRun(browser, app.url, 1),
          await typeSwitchRun(browser, app.url, 1),
        ]);
      }
      if (LIGHTHOUSE && stations === Math.min(...SIZES)) lighthouse = await lighthouseRun(app.url);
    } finally {
      app.close();
      await service.close();
    }
  }
} finally {
  await browser.close();
}

const pad = (v, n) => String(v ?? '-').padStart(n);
console.log(
  `${pad('stations', 9)} ${pad('cpu', 4)} ${pad('delay', 6)} ${pad('cold ms', 8)} ${pad('warm ms', 8)} ${pad('warm/cold', 10)} ${pad('longest', 8)}`,
);
for (const r of runs) {
  const ratio = r.coldMs && r.warmMs !== null ? (r.warmMs / r.coldMs).toFixed(2) : '-';
  console.log(
    `${pad(r.stations, 9)} ${pad(`${r.cpu}×`, 4)} ${pad(r.delayMs, 6)} ${pad(r.coldMs, 8)} ${pad(r.warmMs, 8)} ${pad(ratio, 10)} ${pad(r.longestTaskMs, 8)}`,
  );
}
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
  }),
);
