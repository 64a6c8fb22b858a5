#!/usr/bin/env node
// Chart benchmark: create and first drawing of a level chart with all five permanence curves, by
// our builder and Chart.js adapter and by Chart.js with its default options on the same data,
// plus the PNG export of ours, in headless Chromium at phone size.
// Prints a table, then one JSON line with every figure (medians).
import { chromium } from 'playwright';
import { findChromium } from '../tools/find-chromium.mjs';
import { medirDetalhe } from './chart-detail.mjs';
import { serveChartPages } from './chart-serve.mjs';

const SIZES = [
  { readings: 96, periodo: '24h' },
  { readings: 720, periodo: '30d' },
  { readings: 8760, periodo: '1a' },
];
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const VIEWPORT = { width: 390, height: 844 };
const SCALE = 2;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (x) => Math.round(x * 10) / 10;

const pages = await serveChartPages();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });

/**
 * A fresh page per measurement, so that no chart pays for another one's garbage: its first
 * chart runs on code not yet compiled, as the first chart a screen draws; a second chart on the
 * same page runs warm, as the ones after it.
 */
async function measure(name, call, args) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: SCALE });
  const page = await context.newPage();
  try {
    await page.goto(pages.url(name));
    await page.waitForFunction(() => !!window.bench);
    const cold = await page.evaluate(([c, a]) => window.bench[c](...a), [call, args]);
    const warm = await page.evaluate(([c, a]) => window.bench[c](...a), [call, args]);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const sizes = [];
let detalhe = [];
try {
  for (const { readings, periodo } of SIZES) {
    const f = {
      ours: [],
      oursWarm: [],
      builder: [],
      png: [],
      defaults: [],
      defaultsWarm: [],
      bare: [],
    };
    for (let run = 0; run < RUNS; run++) {
      const ours = await measure('ours', 'ours', [readings, periodo]);
      f.ours.push(ours.cold.ms);
      f.oursWarm.push(ours.warm.ms);
      f.builder.push(ours.warm.builderMs);
      f.png.push(ours.cold.pngMs);
      const defaults = await measure('defaults', 'defaults', [readings, periodo, false]);
      f.defaults.push(defaults.cold.ms);
      f.defaultsWarm.push(defaults.warm.ms);
      f.bare.push((await measure('defaults', 'defaults', [readings, periodo, true])).cold.ms);
    }
    const m = (key) => round(median(f[key]));
    sizes.push({
      readings,
      oursMs: m('ours'),
      defaultsMs: m('defaults'),
      pngMs: m('png'),
      oursWarmMs: m('oursWarm'),
      defaultsWarmMs: m('defaultsWarm'),
      builderWarmMs: m('builder'),
      bareDefaultsMs: m('bare'),
    });
  }
  detalhe = await medirDetalhe(browser, {
    runs: Math.min(RUNS, 5),
    viewport: VIEWPORT,
    scale: SCALE,
  });
} finally {
  await browser.close();
  await pages.close();
}
const detailLongestTaskMs = round(median(detalhe));
const detailLongestTaskMaxMs = round(Math.max(...detalhe));

const pad = (v, n) => String(v).padStart(n);
console.log(
  `Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height} at ${SCALE}×, chart 351×253, ` +
    `median of ${RUNS} runs; level chart, main series + 5 permanence curves`,
);
console.log(
  `${pad('readings', 9)} ${pad('ours', 8)} ${pad('defaults', 9)} ${pad('ratio', 6)} ` +
    `${pad('ours warm', 10)} ${pad('def warm', 9)} ${pad('ratio', 6)} ${pad('builder', 8)} ` +
    `${pad('bare def', 9)} ${pad('png', 6)}`,
);
for (const s of sizes) {
  console.log(
    `${pad(s.readings, 9)} ${pad(s.oursMs, 8)} ${pad(s.defaultsMs, 9)} ` +
      `${pad((s.oursMs / s.defaultsMs).toFixed(2), 6)} ${pad(s.oursWarmMs, 10)} ` +
      `${pad(s.defaultsWarmMs, 9)} ${pad((s.oursWarmMs / s.defaultsWarmMs).toFixed(2), 6)} ` +
      `${pad(s.builderWarmMs, 8)} ${pad(s.bareDefaultsMs, 9)} ${pad(s.pngMs, 6)}`,
  );
}
console.log(
  'ms of main-thread work from create to the first finished drawing (waits for a frame left ' +
    'out). ours: builder + adapter, first chart of a fresh page; warm: a second chart there; ' +
    'builder: its part of a warm chart. defaults: the same labels, values and look handed to ' +
    'Chart.js with every component and its default options (animation, parsing). bare def: ' +
    'labels and values only. png: export of our first chart.',
);
console.log(
  `Detail screen opened with three 24-hour charts (96 readings each), ${detalhe.length} fresh ` +
    `pages: longest main-thread task ${detailLongestTaskMs} ms (median), ` +
    `${detailLongestTaskMaxMs} ms (worst); goal under 50 ms. Runs: ${detalhe.join(', ')}.`,
);
console.log(JSON.stringify({ sizes, detailLongestTaskMs, detailLongestTaskMaxMs }));
