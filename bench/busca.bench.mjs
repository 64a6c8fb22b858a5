#!/usr/bin/env node
// Search panel benchmark: in the built app (browser-test build) in headless Chromium at phone
// size, against a generated network of 5,000, 20,000 and 100,000 stations, the time from a
// keystroke in the search field to the frame that shows its result rows, for a query matching
// about a tenth of the stations (its third letter: a full scan) and for one matching a single
// station (its last letter, after the earlier letters narrowed the scan, and the same query
// pasted at once: a full scan), against the floor of a keystroke that changes nothing but the
// field (its echo); the result row elements in the page; and the longest main-thread task while
// a five-letter word is typed at 100,000 stations.
// Every figure is taken the same way: from the keydown's time stamp (a paste: its dispatch) to
// the presentation of the first frame showing the change, as the browser reports it for a probe
// text put into the page in the same task as the change (the rows, or the field's echo). That
// is what a user sees; it waits for the display's next refresh, so it moves in steps of up to a
// refresh interval: "paint" columns give, for the same frames, the end of the page's own paint
// step, before rasterising and compositing, which does not.
// Prints a table, then one JSON line with every figure (medians).
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../tools/find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SIZES = (process.env.BENCH_SIZES ?? '5000,20000,100000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const DIST = process.env.BENCH_DIST ?? 'dist/bench-busca';
const LIST_PATH = '/ords/prd12/ords_velm/tarnel/mapa/';
const WORD = process.env.BENCH_WORD ?? 'ponte';

if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(root, DIST, 'browser/index.html'))) {
  execSync(`npx ng build --output-path ${DIST} --configuration production,e2e`, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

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
  [
    join(root, 'tools/serve-app.mjs'),
    '--port',
    String(appPort),
    '--dir',
    join(DIST, 'browser'),
    '--test-hooks',
  ],
  { cwd: root, stdio: 'ignore' },
);
const appUrl = `http://127.0.0.1:${appPort}/`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(appUrl)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

const { startStationService } = await tsImport('../station-service/src/server.ts', import.meta.url);
// Pages answered by the bench (below) have no address of their own: without this, Chromium would
// refuse them the station service on the loopback address.
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-features=LocalNetworkAccessChecks'],
});

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (x) => Math.round(x * 10) / 10;

// The search text as the app prepares it (accents of Portuguese names only).
const plain = (t) =>
  String(t ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
const contexto = (e) => plain([e.nome, e.codigo, e.rio ?? '', e.estado, e.municipio].join(' '));

/** A three-letter query matching the nearest to a tenth of the stations, and a one-station code. */
function queries(stations) {
  const textos = stations.map(contexto);
  const counts = new Map();
  for (const t of textos) {
    const seen = new Set();
    for (let i = 0; i + 3 <= t.length; i++) {
      const tri = t.slice(i, i + 3);
      if (/^[a-z]{3}$/.test(tri)) seen.add(tri);
    }
    for (const tri of seen) counts.set(tri, (counts.get(tri) ?? 0) + 1);
  }
  const target = stations.length / 10;
  let tenth;
  for (const [tri, n] of counts) {
    if (!tenth || Math.abs(n - target) < Math.abs(tenth.n - target)) tenth = { q: tri, n };
  }
  let single;
  for (const e of stations) {
    const q = String(e.codigo);
    // Its last digit must change the list on screen: the code without it matches others too.
    const prefix = q.slice(0, -1);
    if (
      q.length >= 7 &&
      textos.filter((t) => t.includes(q)).length === 1 &&
      textos.filter((t) => t.includes(prefix)).length > 1
    ) {
      single = { q, n: 1 };
      break;
    }
  }
  return { tenth, single };
}

/** Installed in the page: measures one keystroke (or paste) to the frame that shows its results. */
function pageTools() {
  // The frame that first shows a change is the one that first shows a probe text added in the
  // same task: its presentation time (precise, the page being cross-origin isolated) is when the
  // change reached the screen, for the field's echo and for a result list alike.
  let probes = 0;
  const shown = () =>
    new Promise((resolve) => {
      const id = `bench-busca-${++probes}`;
      const probe = document.createElement('span');
      probe.setAttribute('elementtiming', id);
      probe.setAttribute('aria-hidden', 'true');
      probe.textContent = '.';
      probe.style.cssText = 'position:fixed;left:0;top:0;font-size:4px;pointer-events:none';
      const po = new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.identifier === id);
        if (!entry) return;
        po.disconnect();
        probe.remove();
        resolve({ shown: entry.presentationTime || entry.renderTime, painted: entry.paintTime });
      });
      po.observe({ type: 'element' });
      document.body.append(probe);
    });
  const panel = () => document.querySelector('page-busca-estacao');
  const input = () => panel().querySelector('ion-searchbar input');
  let t0 = 0;
  let keys = 0;
  addEventListener(
    'keydown',
    (e) => {
      t0 = e.timeStamp;
      keys++;
    },
    { capture: true },
  );
  window.benchBusca = {
    /** Ms from the last keydown (or `now` for a paste) to the frame showing `count`, shown and painted. */
    waitFor(count, pasted) {
      const start = performance.now();
      const keysBefore = keys;
      const want = `${count.toLocaleString('pt-BR')} Resultados`;
      const done = () =>
        (pasted || keys > keysBefore) &&
        panel().querySelector('.contagem')?.textContent?.trim() === want &&
        panel().querySelector('.resultado');
      return new Promise((resolve) => {
        const finish = () => {
          const from = pasted ? start : t0;
          shown().then((t) => resolve({ shown: t.shown - from, painted: t.painted - from }));
        };
        const mo = new MutationObserver(() => {
          if (done()) {
            mo.disconnect();
            finish();
          }
        });
        mo.observe(panel(), { subtree: true, childList: true, characterData: true });
      });
    },
    /** Ms from the last keydown to the frame showing the field's own echo (no list change). */
    waitForEcho(value) {
      const keysBefore = keys;
      return new Promise((resolve, reject) => {
        input().addEventListener(
          'input',
          () => {
            if (keys > keysBefore && input().value === value)
              shown().then((t) => resolve({ shown: t.shown - t0, painted: t.painted - t0 }));
            else reject(new Error(`the field holds ${input().value}, not ${value}`));
          },
          { once: true },
        );
      });
    },
    paste(text) {
      const el = input();
      el.value = text;
      el.dispatchEvent(new InputEvent('input', { bubbles: true }));
    },
    rows: () => document.querySelectorAll('page-busca-estacao .resultado').length,
    /** The longest gap between back-to-back message tasks: the longest task in between. */
    watchTasks() {
      let last = performance.now();
      let longest = 0;
      let on = true;
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
        if (on) ch.port2.postMessage(0);
      };
      ch.port2.postMessage(0);
      return () => {
        on = false;
        return longest;
      };
    },
  };
}

const sizes = [];
let longestTaskMs;
try {
  for (const stations of SIZES) {
    const service = await startStationService({ port: 0, stations });
    const origin = service.url.replace(/\/$/, '');
    const list = (await (await fetch(origin + LIST_PATH)).json()).items;
    const { tenth: wide, single: one } = queries(list);
    const log = (m) => process.env.BENCH_VERBOSE && console.error(`[${stations}] ${m}`);
    log(`queries ${JSON.stringify({ wide, one })}`);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
      locale: 'pt-BR',
    });
    // Cross-origin isolated, so that paint times are not coarsened to 4 ms steps.
    await context.route(
      (url) => url.origin === new URL(appUrl).origin,
      async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-encoding'];
        delete headers['content-length'];
        await route.fulfill({
          response,
          headers: {
            ...headers,
            'cross-origin-opener-policy': 'same-origin',
            'cross-origin-embedder-policy': 'credentialless',
            'cross-origin-resource-policy': 'same-origin',
          },
        });
      },
    );
    await context.addInitScript((o) => {
      window.RIVORA_SETTINGS = { serviceOrigin: o };
    }, origin);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => !!window.rivoraTest);
    if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('not isolated');
    await page.evaluate(() => window.rivoraTest.store.set('onboard-concluido', true));
    await page.reload();
    await page.waitForFunction((n) => (window.rivoraTest?.map?.markers ?? 0) === n, stations, {
      timeout: 120_000,
      polling: 250,
    });
    await page.waitForFunction(() => !document.querySelector('ion-loading'), null, {
      timeout: 60_000,
    });
    log('map ready');
    await page.evaluate(pageTools);
    await page.locator('page-busca-estacao button.alca').click();
    await page.waitForFunction(
      () =>
        Math.round(document.querySelector('page-busca-estacao').getBoundingClientRect().top) === 0,
    );
    const field = page.locator('page-busca-estacao ion-searchbar input');
    const keystroke = async (prefix, last, count) => {
      await field.fill(prefix);
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      // Armed before the key goes down, so the keystroke is the one measured.
      await page.evaluate((n) => {
        window.benchPending = window.benchBusca.waitFor(n, false);
      }, count);
      await page.keyboard.press(last);
      return page.evaluate(() => window.benchPending);
    };
    const echo = async (prefix, last) => {
      await field.fill(prefix);
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      await page.evaluate((v) => {
        window.benchPending = window.benchBusca.waitForEcho(v);
      }, prefix + last);
      await page.keyboard.press(last);
      return page.evaluate(() => window.benchPending);
    };
    const paste = async (text, count) => {
      await field.fill('');
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      return page.evaluate(
        ([t, n]) => {
          const waiting = window.benchBusca.waitFor(n, true);
          window.benchBusca.paste(t);
          return waiting;
        },
        [text, count],
      );
    };
    await field.focus();
    const tenth = [];
    const single = [];
    const singlePaste = [];
    const echoes = [];
    let rows = 0;
    for (let run = 0; run < RUNS; run++) {
      log(`run ${run}`);
      tenth.push(await keystroke(wide.q.slice(0, 2), wide.q[2], wide.n));
      rows = Math.max(rows, await page.evaluate(() => window.benchBusca.rows()));
      single.push(await keystroke(one.q.slice(0, -1), one.q.slice(-1), 1));
      singlePaste.push(await paste(one.q, 1));
      // The floor: a keystroke that changes nothing but the field (a second letter: no search).
      echoes.push(await echo(wide.q[0], wide.q[1]));
    }
    if (stations === Math.max(...SIZES)) {
      const gaps = [];
      for (let run = 0; run < 3; run++) {
        await field.fill('');
        await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
        await page.evaluate(() => (window.benchStop = window.benchBusca.watchTasks()));
        await field.pressSequentially(WORD, { delay: 120 });
        await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
        gaps.push(await page.evaluate(() => window.benchStop()));
      }
      longestTaskMs = round(median(gaps));
    }
    log(`runs ${JSON.stringify({ tenth, single, singlePaste, echoes })}`);
    await context.close();
    await service.close();
    const shown = (xs) => round(median(xs.map((x) => x.shown)));
    const painted = (xs) => round(median(xs.map((x) => x.painted)));
    sizes.push({
      stations,
      tenthQuery: wide.q,
      tenthMatches: wide.n,
      keystrokeMs: shown(tenth),
      keystrokePaintMs: painted(tenth),
      singleMatchMs: shown(single),
      singlePasteMs: shown(singlePaste),
      echoMs: shown(echoes),
      echoPaintMs: painted(echoes),
      rowElements: rows,
    });
  }
} finally {
  await browser.close();
  app.kill();
}

const pad = (v, n) => String(v).padStart(n);
console.log(
  `${pad('stations', 9)} ${pad('query', 6)} ${pad('matches', 8)} ${pad('key ms', 7)} ` +
    `${pad('paint', 6)} ${pad('single', 7)} ${pad('pasted', 7)} ${pad('echo', 6)} ` +
    `${pad('paint', 6)} ${pad('rows', 5)}`,
);
for (const s of sizes) {
  console.log(
    `${pad(s.stations, 9)} ${pad(s.tenthQuery, 6)} ${pad(s.tenthMatches, 8)} ${pad(s.keystrokeMs, 7)} ` +
      `${pad(s.keystrokePaintMs, 6)} ${pad(s.singleMatchMs, 7)} ${pad(s.singlePasteMs, 7)} ` +
      `${pad(s.echoMs, 6)} ${pad(s.echoPaintMs, 6)} ${pad(s.rowElements, 5)}`,
  );
}
console.log(
  'keystroke to the frame presented (key, single, pasted, echo) and to its paint step (paint); ' +
    'echo: a keystroke that changes only the field',
);
console.log(`longest task typing "${WORD}" at ${Math.max(...SIZES)} stations: ${longestTaskMs} ms`);
console.log(
  JSON.stringify({
    sizes: sizes.map(({ tenthQuery, tenthMatches, ...figures }) => figures),
    longestTaskMs,
  }),
);
