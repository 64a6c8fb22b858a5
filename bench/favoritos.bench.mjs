#!/usr/bin/env node
// Favourites screen benchmark: with N favourites, the time from the tap on the home map's
// favourites button to every card drawn, a re-sort, a refresh of every latest reading (all
// requests at once, each answer written to the store), and the frames while scrolling the list
// from top to bottom. Runs the browser-test build (E2E_DIST, default dist/e2e; built when
// missing) in headless Chromium at phone size against a generated station service.
// Prints a table, then one JSON line with every figure (medians).
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from 'playwright';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../tools/find-chromium.mjs';

const SIZES = (process.env.BENCH_SIZES ?? '50,300,1000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const dist = process.env.E2E_DIST ?? 'dist/e2e';
// An existing build is used as it is, even when the sources have changed since; remove the
// directory to measure new code.
if (!existsSync(`${dist}/browser/index.html`)) {
  execSync(`npx ng build --output-path ${dist} --configuration production,e2e`, {
    stdio: 'inherit',
  });
}

/**
 * Listens on port 0 to have the system pick a port, and resolves only after that listener has
 * closed, so the app server can bind the same number.
 */
const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
const appPort = await freePort();
const app = spawn(
  'node',
  ['tools/serve-app.mjs', '--port', String(appPort), '--dir', `${dist}/browser`, '--test-hooks'],
  { stdio: 'ignore' },
);
const appUrl = `http://127.0.0.1:${appPort}/`;
// A refused connection lands in the catch, which waits 100 ms and tries again; after 101 waits,
// about ten seconds, the next failure throws.
for (let i = 0; ; i++) {
  try {
    if ((await fetch(appUrl)).ok) break;
  } catch {
    if (i > 100) throw new Error('the app server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

const { startStationService } = await tsImport('../station-service/src/server.ts', import.meta.url);
/**
 * At least 1,000 stations, and never fewer than the largest size, so `lista.slice(0, n)` in
 * `medir` can fill every size, and small sizes still open on a map of 1,000.
 */
const service = await startStationService({ port: 0, stations: Math.max(...SIZES, 1000) });
const origin = service.url.replace(/\/$/, '');
const lista = (await (await fetch(`${origin}/ords/prd12/ords_velm/tarnel/mapa/`)).json()).items;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: 1,
 * 2, 3, 4 gives 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (x) => Math.round(x * 10) / 10;

/**
 * Each run has its own browser context, so favourites and readings stored by one run can't reach
 * the next. The init script runs again on the reload, so the service origin is set on both loads.
 */
async function medir(n) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((o) => (window.RIVORA_SETTINGS = { serviceOrigin: o }), origin);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(() => !!window.rivoraTest);
  // Written through the app's own store, then followed by a reload so that the app starts with
  // these favourites already stored.
  await page.evaluate(
    async (favs) => {
      await window.rivoraTest.store.set('onboard-concluido', true);
      await window.rivoraTest.store.set('fav-estacao', favs);
    },
    lista.slice(0, n),
  );
  await page.reload();
  // Waits for markers and for the loading overlay to go, so the map's own start is not counted in
  // the opening time.
  await page.waitForFunction(() => (window.rivoraTest?.map?.markers ?? 0) > 0);
  await page.waitForFunction(() => !document.querySelector('ion-loading'));

  // Start and end are both read from the page's clock, with no reload in between that would reset
  // it. The time to deliver the click is part of the figure.
  const t0 = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Meus favoritos' }).click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('app-meus-favoritos li.cartao').length === n,
    n,
  );
  const abrirMs =
    (await page.evaluate(async () => {
      // A frame callback runs before its frame is painted; the second one runs a frame later, so
      // layout and paint of the cards fall inside the time.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now();
    })) - t0;

  // Sets the value and sends `ionChange` directly, so the select's own choice dialog never opens
  // and adds nothing to the figure.
  const ordenarMs = await page.evaluate(async () => {
    const select = document.querySelector('app-meus-favoritos ion-select');
    const t = performance.now();
    select.value = '1';
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t;
  });

  // Observed without `buffered`, so long tasks from the opening or the re-sort are left out and
  // only those from here on are collected.
  const t1 = await page.evaluate(() => {
    window.tarefasLongas = [];
    new PerformanceObserver((l) =>
      window.tarefasLongas.push(...l.getEntries().map((e) => e.duration)),
    ).observe({
      type: 'longtask',
    });
    return performance.now();
  });
  await page.getByRole('button', { name: 'Atualizar leituras' }).click();
  // The refresh counts as done when its button is enabled again and shows no spinner.
  await page.waitForFunction(
    () =>
      !document
        .querySelector('app-meus-favoritos ion-button.atualizar')
        ?.hasAttribute('disabled') &&
      !document.querySelector('app-meus-favoritos ion-button.atualizar ion-spinner'),
  );
  const atualizarMs = (await page.evaluate(() => performance.now())) - t1;
  const longas = await page.evaluate(() => window.tarefasLongas);
  // Browsers report only tasks over 50 ms as long. The leading 0 covers an empty list, where
  // `Math.max` would give -Infinity.
  const longaMaxMs = Math.max(0, ...longas);

  const quadros = await page.evaluate(async () => {
    const content = document.querySelector('app-meus-favoritos ion-content');
    const el = await content.getScrollElement();
    const intervals = [];
    let last = performance.now();
    // The distance that can be scrolled. With 6,000 px of content in a 600 px view it is 5,400, so
    // steps of 120 px give 46 frames; a list that fits gives one.
    const total = el.scrollHeight - el.clientHeight;
    for (let y = 0; y <= total; y += 120) {
      el.scrollTop = y;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      intervals.push(now - last);
      last = now;
    }
    // Sorted so that the 95th percentile is a plain index: for 46 intervals, floor(43.7) = 43, the
    // third longest.
    intervals.sort((a, b) => a - b);
    return {
      frames: intervals.length,
      p95: intervals[Math.floor(intervals.length * 0.95)] ?? 0,
      max: intervals[intervals.length - 1] ?? 0,
    };
  });
  await context.close();
  return {
    abrirMs,
    ordenarMs,
    atualizarMs,
    longaMaxMs,
    scrollP95Ms: quadros.p95,
    scrollMaxMs: quadros.max,
  };
}

const resultados = [];
try {
  for (const n of SIZES) {
    const runs = [];
    // Runs go one after another, as parallel ones would compete for the processor and slow each
    // other.
    for (let i = 0; i < RUNS; i++) runs.push(await medir(n));
    // Each figure gets its own median, so the figures of one row may come from different runs.
    const pick = (k) => round(median(runs.map((r) => r[k])));
    resultados.push({
      favoritos: n,
      abrirMs: pick('abrirMs'),
      ordenarMs: pick('ordenarMs'),
      atualizarMs: pick('atualizarMs'),
      longaMaxMs: pick('longaMaxMs'),
      scrollP95Ms: pick('scrollP95Ms'),
      scrollMaxMs: pick('scrollMaxMs'),
    });
  }
} finally {
  await browser.close();
  await service.close();
  // The app server is a child process that would otherwise go on running and keep this script from
  // ending.
  app.kill();
}

console.log(
  'favourites | open to drawn ms | re-sort ms | refresh all ms | longest task in refresh ms | scroll frame p95 ms | max ms',
);
for (const r of resultados) {
  console.log(
    `${String(r.favoritos).padStart(10)} | ${String(r.abrirMs).padStart(15)} | ${String(r.ordenarMs).padStart(10)} | ${String(r.atualizarMs).padStart(14)} | ${String(r.longaMaxMs).padStart(26)} | ${String(r.scrollP95Ms).padStart(19)} | ${r.scrollMaxMs}`,
  );
}
console.log(JSON.stringify({ bench: 'favoritos', runs: RUNS, sizes: resultados }));
