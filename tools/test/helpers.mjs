// What the tool tests share: free ports, child processes' lines, raw HTTP answers.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

export const projectDir = fileURLToPath(new URL('../..', import.meta.url));

/** A port nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Holds a port until `close()` is called, as another program would. */
export async function occupyPort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: server.address().port, close: () => new Promise((r) => server.close(r)) };
}

/** The environment of this test run without the settings the tools read. */
export function cleanEnv(extra = {}) {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(RIVORA_|STATION_SERVICE_)/.test(name)) delete env[name];
  }
  return { ...env, ...extra };
}

/**
 * Runs `node args...` from the project's folder, collecting its output. `waitFor(re)` resolves
 * with the first stdout line matching `re`, and rejects when the process ends without one.
 */
export function runNode(args, env) {
  const child = spawn(process.execPath, args, { cwd: projectDir, env, stdio: 'pipe' });
  const run = { child, stdout: [], stderr: '' };
  const waiters = [];
  createInterface({ input: child.stdout }).on('line', (line) => {
    run.stdout.push(line);
    for (const waiter of waiters.filter((w) => w.re.test(line))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(line);
    }
  });
  child.stderr.on('data', (chunk) => (run.stderr += chunk));
  run.exited = new Promise((resolve) =>
    child.once('close', (code, signal) => resolve({ code, signal })),
  );
  run.exited.then(() => {
    run.closed = true;
    for (const waiter of waiters.splice(0)) {
      waiter.reject(
        new Error(
          `ended without a line matching ${waiter.re}:\n${run.stdout.join('\n')}\n${run.stderr}`,
        ),
      );
    }
  });
  run.waitFor = (re) => {
    const seen = run.stdout.find((line) => re.test(line));
    if (seen) return Promise.resolve(seen);
    if (run.closed) return Promise.reject(new Error(`ended without a line matching ${re}`));
    return new Promise((resolve, reject) => waiters.push({ re, resolve, reject }));
  };
  return run;
}

/** A GET with the given headers; the body as received, not decoded. */
export function request(port, path, headers = {}) {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).once('error', reject);
  });
}

/**
 * Waits for `promise`, but not for ever: a process that ignores what it is asked would hang the
 * whole run. Resolves to true when it settled in time.
 */
export function settlesWithin(promise, ms = 10_000) {
  return Promise.race([promise.then(() => true), delay(ms, false, { ref: false })]);
}

/** The ids of the processes `pid` has started and not yet seen end (Linux). */
export function childPids(pid) {
  return readdirSync(`/proc/${pid}/task`).flatMap((task) =>
    readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8')
      .split(' ')
      .filter(Boolean)
      .map(Number),
  );
}

export function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
