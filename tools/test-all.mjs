#!/usr/bin/env node
// Every test of the project: lint and the format check first (they take seconds), then unit,
// station service and tool tests, then the browser tests. A failing check fails the run but the
// tests still run, so their totals are known too. Ends with one line of totals over the runners.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

ensureDeps();
findChromium();

// How each runner states its totals at the end of its output (colour codes removed first).
const counters = {
  vitest: (out) => ({
    passed: num(/Tests\s+(?:\d+ failed \| )?(\d+) passed/, out),
    failed: num(/Tests\s+(\d+) failed/, out),
  }),
  node: (out) => ({ passed: num(/^# pass (\d+)/m, out), failed: num(/^# fail (\d+)/m, out) }),
  playwright: (out) => ({
    passed: num(/^\s*(\d+) passed/m, out),
    failed: num(/^\s*(\d+) failed/m, out),
  }),
};

function num(re, text) {
  const m = re.exec(text);
  return m ? Number(m[1]) : 0;
}

function toolTests() {
  return readdirSync('tools/test')
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => `tools/test/${name}`);
}

function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      out += chunk.toString();
    });
    child.on('close', (code) => resolve({ code, out: out.replace(/\x1b\[[0-9;]*m/g, '') }));
  });
}

const checks = [
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['format check', 'npx', ['prettier', '--check', '.']],
  ['alerts worker bundle', 'node', ['tools/build-alertas-sw.mjs', '--check']],
];
const steps = [
  ['unit tests', 'npx', ['ng', 'test', '--watch=false'], counters.vitest],
  ['station service tests', 'npm', ['run', '--silent', 'test:service'], counters.node],
  ['tool tests', 'node', ['--test', ...toolTests()], counters.node],
  ['browser tests', 'node', ['tools/e2e.mjs'], counters.playwright],
];
const failedSteps = [];
let passed = 0;
let failed = 0;
for (const [name, cmd, args] of checks) {
  console.log(`\n=== ${name} ===`);
  const { code } = await run(cmd, args);
  if (code !== 0) failedSteps.push(name);
}
for (const [name, cmd, args, count] of steps) {
  console.log(`\n=== ${name} ===`);
  const { code, out } = await run(cmd, args);
  const totals = count(out);
  passed += totals.passed;
  failed += totals.failed;
  if (code !== 0) failedSteps.push(name);
}
console.log('');
if (failedSteps.length) console.error(`Failed: ${failedSteps.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
