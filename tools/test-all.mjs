#!/usr/bin/env node
// Every test of the project: unit tests, the station service's tests, then the browser tests.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

ensureDeps();
findChromium();
const steps = [
  ['unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['station service tests', 'npm', ['run', '--silent', 'test:service']],
  ['browser tests', 'node', ['tools/e2e.mjs']],
];
const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '' } });
  if (result.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll tests passed.');
