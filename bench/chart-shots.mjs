#!/usr/bin/env node
// Draws a 24-hour level chart with all five permanence curves and a 24-hour rain chart in
// Chromium at phone size, and writes for each the page's view of the chart area and the PNG the
// chart exports (with its title shown, as when shared). Usage: node bench/chart-shots.mjs [dir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { findChromium } from '../tools/find-chromium.mjs';
import { serveChartPages } from './chart-serve.mjs';

const dir = process.argv[2] ?? 'dist/chart-shots';
mkdirSync(dir, { recursive: true });
const pages = await serveChartPages();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(pages.url('ours'));
  await page.waitForFunction(() => !!window.bench);
  for (const [tipo, n, periodo] of [
    ['nivel', 96, '24h'],
    ['chuva', 96, '24h'],
    ['nivel', 8760, '1a'],
    ['vazao', 0, '7d'],
  ]) {
    const name = `${tipo}-${periodo}`;
    const shared = await page.evaluate((a) => window.bench.picture(...a), [tipo, n, periodo, true]);
    writeFileSync(
      join(dir, `${name}-shared.png`),
      Buffer.from(shared.dataUrl.split(',')[1], 'base64'),
    );
    const shown = await page.evaluate((a) => window.bench.picture(...a), [tipo, n, periodo, false]);
    await page.locator('#area').screenshot({ path: join(dir, `${name}-screen.png`) });
    console.log(`${name}: role=${shown.role} "${shown.altText}"`);
  }
  console.log(`pictures in ${dir}`);
} finally {
  await browser.close();
  await pages.close();
}
