#!/usr/bin/env node
// Measurement list benchmark: the browser-test build in headless Chromium against the embedded
// station service. Per list (24 hours, a month and a year of levels, a year of rain) and screen
// size: time from opening to the first rows, then a scroll from the newest to the oldest row one
// step per frame, with the frame times and the most row elements the page ever held.
// Prints a table, then one JSON line with every figure.
// BENCH_SKIP_BUILD=1 reuses the build in BENCH_DIST (default dist/bench-lista).
import { execSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../tools/find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * A relative path counts from root, because the build and the app server both run with root as
 * their working directory.
 */
const dist = process.env.BENCH_DIST ?? 'dist/bench-lista';
const appPort = Number(process.env.BENCH_APP_PORT ?? 4334);
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 120);

// Any non-empty value skips the build, "0" included; the directory in dist must then already hold
// one.
if (!process.env.BENCH_SKIP_BUILD) {
  execSync(`npx ng build --output-path ${dist} --configuration production,e2e`, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const { startStationService } = await tsImport('../station-service/src/server.ts', import.meta.url);
/**
 * Port 0 lets the system pick a free port, so the address is known only from service.url.
 */
const service = await startStationService({
  port: 0,
  fixtures: `${root}/station-service/fixtures/lista.json`,
});
const origin = service.url.replace(/\/$/, '');
const app = spawn(
  'node',
  ['tools/serve-app.mjs', '--port', String(appPort), '--dir', `${dist}/browser`, '--test-hooks'],
  { cwd: root, stdio: 'ignore' },
);
const appUrl = `http://127.0.0.1:${appPort}/`;
// Polls until the app server answers. A refused connection lands in the catch and is tried again
// after 100 ms; once i passes 100, about ten seconds in, the next refusal ends the run.
for (let i = 0; ; i++) {
  try {
    if ((await fetch(appUrl)).ok) break;
  } catch {
    if (i > 100) throw new Error('the app server did not start');
  }
  await new Promise((r) => setTimeout(r, 100));
}

const CASES = [
  { name: 'nivel 24h', codigo: 61235000, tipo: 'nivel', periodo: '24h' },
  { name: 'nivel 30d', codigo: 61235000, tipo: 'nivel', periodo: '30d' },
  { name: 'nivel 1a', codigo: 61235000, tipo: 'nivel', periodo: '1a' },
  { name: 'chuva 1a', codigo: 2347020, tipo: 'chuva', periodo: '1a' },
];
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const results = [];
try {
  const stations = await (await fetch(`${origin}/ords/prd12/ords_velm/tarnel/mapa/`)).json();
  for (const size of SIZES) {
    for (const c of CASES) {
      // A new context for each case starts with empty storage and cache, so no list gains from
      // data an earlier one left behind.
      const context = await browser.newContext({
        viewport: size.viewport,
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
      });
      // Init scripts run before the page's own scripts on every navigation, so the setting is
      // there for the first load and for the reload below.
      await context.addInitScript((o) => (window.RIVORA_SETTINGS = { serviceOrigin: o }), origin);
      const page = await context.newPage();
      await page.goto(appUrl);
      await page.waitForFunction(() => !!window.rivoraTest);
      // The flag is written through the running app, then the page is reloaded so that the app
      // starts up with it already stored.
      await page.evaluate(() => window.rivoraTest.store.set('onboard-concluido', true));
      await page.reload();
      // Waits for map markers and for the loading overlay to go, which keeps start-up work out of
      // the opening time.
      await page.waitForFunction(() => (window.rivoraTest?.map?.markers ?? 0) > 0);
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
      const detalhe = stations.items.find((s) => s.codigo === c.codigo);
      // Both ends of openMs come from the page's clock, so no Node time is mixed in; the calls
      // between Node and the page do count towards it.
      const t0 = await page.evaluate(() => performance.now());
      await page.evaluate((p) => window.rivoraTest.open('lista-medicoes', 'push', p), {
        detalhe,
        tipo: c.tipo,
        periodo: c.periodo,
      });
      await page.waitForSelector('app-lista-medicoes .corpo [role=row]');
      const openMs = (await page.evaluate(() => performance.now())) - t0;
      // The overlay has to be gone before the scroll starts, or its own drawing would show up in
      // the frame times.
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
      const figures = await page.evaluate(async (step) => {
        const viewport = document.querySelector('app-lista-medicoes .corpo');
        // One row of aria-rowcount is not a measurement: a count of 25 gives a total of 24, and
        // the oldest measurement then has aria-rowindex 25.
        const total =
          Number(
            document.querySelector('app-lista-medicoes [role=table]').getAttribute('aria-rowcount'),
          ) - 1;
        const frames = [];
        let maxRows = viewport.querySelectorAll('[role=row]').length;
        let last = performance.now();
        await new Promise((resolve) => {
          const tick = (now) => {
            frames.push(now - last);
            last = now;
            // Counted before the next step, so each frame sees the rows left by the previous one.
            maxRows = Math.max(maxRows, viewport.querySelectorAll('[role=row]').length);
            // The one-pixel margin allows for fractional positions: 599.5 + 400 against a height
            // of 1000 counts as the end, where an exact test might never succeed.
            const end = viewport.scrollTop + viewport.clientHeight >= viewport.scrollHeight - 1;
            if (end) return resolve();
            viewport.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        // Let the list draw the rows of the last position.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const oldest = !!viewport.querySelector(`[role=row][aria-rowindex="${total + 1}"]`);
        // The first interval runs from an arbitrary moment to the first frame, not from frame to
        // frame, so it is dropped.
        return { total, frames: frames.slice(1), maxRows, oldest };
      }, STEP_PX);
      const sorted = [...figures.frames].sort((a, b) => a - b);
      // Picks the value at that share of the sorted frames: with 200 frames, 0.95 reads index 190.
      // The index is held to the last element, and an empty list gives 0.
      const q = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
      const round = (x) => Math.round(x * 10) / 10;
      results.push({
        size: size.name,
        list: c.name,
        rows: figures.total,
        openMs: round(openMs),
        frames: figures.frames.length,
        frameP50Ms: round(q(0.5)),
        frameP95Ms: round(q(0.95)),
        frameMaxMs: round(sorted[sorted.length - 1] ?? 0),
        framesOver33Ms: figures.frames.filter((f) => f > 33.4).length,
        maxRowElements: figures.maxRows,
        reachedOldest: figures.oldest,
      });
      await context.close();
    }
  }
} finally {
  // Runs after a failed case too, so neither the browser nor the child server is left running.
  await browser.close();
  await service.close();
  app.kill();
}

/**
 * Key and width of each column. Every width exceeds its key's length, and padStart never cuts, so
 * a longer value would push its line out of step.
 */
const cols = [
  ['size', 7],
  ['list', 10],
  ['rows', 5],
  ['openMs', 7],
  ['frames', 7],
  ['frameP50Ms', 11],
  ['frameP95Ms', 11],
  ['frameMaxMs', 11],
  ['framesOver33Ms', 15],
  ['maxRowElements', 15],
  ['reachedOldest', 14],
];
console.log(cols.map(([k, w]) => k.padStart(w)).join(' '));
for (const r of results) console.log(cols.map(([k, w]) => String(r[k]).padStart(w)).join(' '));
console.log(JSON.stringify({ stepPx: STEP_PX, results }));
