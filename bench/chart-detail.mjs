// The detail screen's opening with three 24-hour charts, in the browser-test build of the app
// against the embedded station service: the longest main-thread task from the push of the screen
// to its third chart drawn, read from a Chromium trace. Goal: every task under 50 ms.
import { spawn, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const FIXTURES = join(root, 'station-service/fixtures/detalhe.json');
/** A river station of the fixtures with rain, level and flow: three charts of 96 readings. */
const ESTACAO = { codigo: 61234000, nome: 'Porto das Águas', tipoestacao: 'Fluviométrica' };

function portaLivre() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * The browser-test build (it has the hooks that open a screen): built afresh, unless
 * BENCH_DETAIL_DIST names one already built from the code at hand.
 */
function buildDoApp() {
  const dado = process.env.BENCH_DETAIL_DIST;
  if (dado && existsSync(join(root, dado, 'browser/index.html')))
    return join(root, dado, 'browser');
  const dist = 'dist/bench-detail';
  execSync(`npx ng build --output-path ${dist} --configuration production,e2e`, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return join(root, dist, 'browser');
}

async function servirApp(dir) {
  const port = await portaLivre();
  const child = spawn(
    process.execPath,
    [join(root, 'tools/serve-app.mjs'), '--port', String(port), '--dir', dir, '--test-hooks'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`serve-app ended with ${code}`)));
    child.stdout.on('data', (d) => String(d).includes('Rivora app on') && resolve());
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => child.kill() };
}

/**
 * Longest task on the pages' main threads: the longest slice that no other slice holds (a task,
 * or a microtask checkpoint run between tasks), in ms.
 */
function tarefaMaisLonga(trace) {
  const { traceEvents } = JSON.parse(trace);
  const principais = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const fatias = traceEvents
    .filter((e) => e.ph === 'X' && principais.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  let max = 0;
  const fim = new Map();
  for (const e of fatias) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ts < (fim.get(thread) ?? -Infinity)) continue;
    fim.set(thread, e.ts + (e.dur ?? 0));
    max = Math.max(max, (e.dur ?? 0) / 1000);
  }
  return Math.round(max * 10) / 10;
}

/**
 * Opens the detail screen `runs` times, each in a fresh page at phone size; resolves to the
 * longest task of each opening, in ms.
 */
export async function medirDetalhe(browser, { runs = 5, viewport, scale } = {}) {
  const app = await servirApp(buildDoApp());
  const { startStationService } = await tsImport(
    '../station-service/src/server.ts',
    import.meta.url,
  );
  const service = await startStationService({ port: 0, fixtures: FIXTURES });
  const origin = service.url.replace(/\/$/, '');
  const longest = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: scale });
      const page = await context.newPage();
      await page.addInitScript((o) => {
        window.RIVORA_SETTINGS = { serviceOrigin: o };
      }, origin);
      await page.goto(app.url);
      await page.waitForFunction(() => !!window.rivoraTest);
      await page.evaluate(() => window.rivoraTest.store.set('onboard-concluido', true));
      await page.reload();
      await page.waitForFunction(
        () => (window.rivoraTest?.map?.markers ?? 0) > 0 && !document.querySelector('ion-loading'),
      );
      await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
      await page.evaluate((estacao) => {
        void window.rivoraTest.open('estacao-detalhe', 'push', { estacao });
      }, ESTACAO);
      await page.waitForFunction(
        () =>
          window.rivoraTest.graficosVistos().length === 3 &&
          document.querySelectorAll('app-estacao-detalhe .area-grafico canvas').length === 3 &&
          !document.querySelector('ion-loading'),
      );
      // The frame after the last drawing belongs to the opening too.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
      const trace = String(await browser.stopTracing());
      longest.push(tarefaMaisLonga(trace));
      await context.close();
    }
  } finally {
    await service.close();
    app.close();
  }
  return longest;
}
