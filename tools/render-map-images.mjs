#!/usr/bin/env node
// Renders the map's SVG drawings (src/assets/imgs/src/*.svg) to the PNG files the app uses,
// at twice their display size for high-density screens, on a transparent background.
// Usage: node tools/render-map-images.mjs
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright';
import { findChromium } from './find-chromium.mjs';

const SRC = 'src/assets/imgs/src';
const OUT = 'src/assets/imgs';
const SCALE = 2;

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  // Layout stays in CSS pixels and only the screenshot is multiplied: a 24×32 drawing is written
  // as 48×64 pixels.
  const context = await browser.newContext({ deviceScaleFactor: SCALE });
  const page = await context.newPage();
  for (const file of readdirSync(SRC)
    .filter((f) => f.endsWith('.svg'))
    .sort()) {
    const svg = readFileSync(join(SRC, file), 'utf8');
    // The whitespace before `width` keeps `stroke-width` from matching. Only a bare number in
    // double quotes counts: `width="24px"` gives no match, so `Number(undefined)` is NaN and the
    // check below throws.
    const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
    const height = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
    if (!width || !height) throw new Error(`${file}: the <svg> needs width and height`);
    await page.setViewportSize({ width, height });
    // Without the zero margin, the body's default one would shift the drawing away from the clip's
    // 0,0 corner and cut it off.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    // `omitBackground` drops the browser's default white page, which would otherwise fill the
    // transparent areas.
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    const name = `${basename(file, '.svg')}.png`;
    writeFileSync(join(OUT, name), png);
    console.log(`${name.padEnd(30)} ${width}×${height} (${width * SCALE}×${height * SCALE} px)`);
  }
} finally {
  // Also reached when a drawing is rejected; PNGs written before it stay on disk.
  await browser.close();
}
