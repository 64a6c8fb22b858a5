#!/usr/bin/env node
// Builds the browser-test build (the production build with the test hooks, configuration
// "e2e") and runs Playwright against it in Debian's Chromium.
// Extra arguments go to Playwright (for example a test file or --grep).
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

ensureDeps();
const chromium = findChromium();
const dist = process.env.E2E_DIST ?? 'dist/e2e';
if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync(
    'npx',
    ['ng', 'build', '--output-path', dist, '--configuration', 'production,e2e'],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, env: { ...process.env, NO_COLOR: '1' } },
  );
  const output = `${build.stdout ?? ''}${build.stderr ?? ''}`;
  if (build.status !== 0) {
    process.stdout.write(output);
    console.error(
      `The browser-test build failed (${build.error?.message ?? `exit code ${build.status}`})`,
    );
    process.exit(build.status || 1);
  }
  // The totals, warnings and the end line; the tables of chunk files are left out.
  const summary = output
    .split('\n')
    .filter(
      (line) =>
        /Initial total/.test(line) || (!line.includes('|') && !/^\.\.\.and \d+ more/.test(line)),
    )
    .filter((line) => line.trim() && !/^[❯✔] Building/.test(line.trim()));
  console.log(`Browser-test build (${dist}):\n${summary.join('\n')}`);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist },
});
process.exit(result.status ?? 1);
