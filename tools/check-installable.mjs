#!/usr/bin/env node
// Asks Chromium whether a served Rivora can be installed as an app, through the DevTools
// protocol (Page.getInstallabilityErrors), and prints its web manifest's errors, if any.
// Exits 1 when Chromium names any reason. With no address it serves dist/rivora/browser itself
// (build it first: npx ng build).
// Usage: node tools/check-installable.mjs [https://rivora.example.gov.br/] [--dir dist/rivora/browser]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { findChromium } from './find-chromium.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { dir: { type: 'string', default: 'dist/rivora/browser' } },
});

async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function serveBuild(dir) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['tools/serve-app.mjs', '--port', String(port), '--dir', dir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise((resolve, reject) => {
    child.stdout.once('data', resolve);
    child.once('exit', (code) => reject(new Error(`serve-app exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}/`, stop: () => child.kill('SIGTERM') };
}

const served = positionals[0] ? undefined : await serveBuild(values.dir);
const url = positionals[0] ?? served.url;
// A profile of its own: Chromium never offers to install from an incognito window.
const profile = mkdtempSync(join(tmpdir(), 'rivora-installable-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: ['--disable-gpu'],
  viewport: { width: 390, height: 844 },
});
let errors = [];
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url, { waitUntil: 'load' });
  const cdp = await context.newCDPSession(page);
  // Chromium reads the manifest when the page has loaded; ask until it has an answer.
  let manifest;
  for (let i = 0; i < 50 && !manifest?.url; i++) {
    manifest = await cdp.send('Page.getAppManifest');
    if (!manifest.url) await page.waitForTimeout(100);
  }
  errors = (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors;
  console.log(`Address:  ${url}`);
  console.log(`Manifest: ${manifest?.url || '(none found)'}`);
  for (const e of manifest?.errors ?? []) {
    console.log(`  manifest ${e.critical ? 'error' : 'warning'}: ${e.message}`);
  }
  try {
    const { icons = [] } = JSON.parse(manifest?.data ?? '{}');
    console.log(`  icons: ${icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).join(', ')}`);
  } catch {
    console.log('  (the manifest is not valid JSON)');
  }
  console.log(`Installability errors: ${errors.length}`);
  for (const e of errors) {
    const args = (e.errorArguments ?? []).map((a) => `${a.name}=${a.value}`).join(', ');
    console.log(`  ${e.errorId}${args ? ` (${args})` : ''}`);
  }
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  served?.stop();
}
process.exit(errors.length ? 1 : 0);
