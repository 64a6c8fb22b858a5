#!/usr/bin/env node
// Builds the browser-test build (the production build with the test hooks, configuration
// "e2e") and runs Playwright against it in Debian's Chromium.
// Extra arguments go to Playwright (for example a test file or --grep).
import { execSync, spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

ensureDeps();
const chromium = findChromium();
const dist = process.env.E2E_DIST ?? 'dist/e2e';
if (!process.env.E2E_SKIP_BUILD) {
  execSync(`npx ng build --output-path ${dist} --configuration production,e2e`, {
    stdio: 'inherit',
  });
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist },
});
process.exit(result.status ?? 1);
