// The pieces of `npm start` that deal with ports and child processes, kept apart so that tests
// can drive them without a build.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';

/** A failure the user can fix: `message` is the one line to print, `exitCode` the code to end with. */
export class StartError extends Error {
  constructor(message, exitCode = 1) {
    super(message);
    this.exitCode = exitCode;
  }
}

/** Reads a port number from the environment; `fallback` when the variable is unset or empty. */
export function readPort(env, variable, fallback) {
  const raw = env[variable];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || port < 1 || port > 65535) {
    throw new StartError(
      `npm start: ${variable} must be a port number from 1 to 65535, not "${raw}"`,
    );
  }
  return port;
}

/** Resolves to null when `host:port` can be listened on, else to the error code (EADDRINUSE...). */
export function probePort(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error) => resolve(error.code ?? 'error'));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

/**
 * The next port after `port` (then the ones before it) that can be listened on right now and is
 * not in `avoid`; null when none of the hundred nearest is.
 */
export async function freePortNear(port, host, avoid = []) {
  const candidates = [];
  for (let step = 1; step <= 100; step++) {
    if (port + step <= 65535) candidates.push(port + step);
  }
  for (let step = 1; step <= 100 && candidates.length < 100; step++) {
    if (port - step >= 1024) candidates.push(port - step);
  }
  for (const candidate of candidates) {
    if (avoid.includes(candidate)) continue;
    if (!(await probePort(candidate, host))) return candidate;
  }
  return null;
}

/** The one line for a port that cannot be listened on; `suggestion` is a port checked free. */
export function portMessage({ port, host, variable, what }, code, suggestion = null) {
  const fix = suggestion
    ? `set ${variable} to a free port, e.g. ${variable}=${suggestion} npm start`
    : `set ${variable} to a free port`;
  if (code === 'EADDRINUSE') return `npm start: port ${port} (${what}) is already in use; ${fix}`;
  if (code === 'EACCES') return `npm start: port ${port} (${what}) needs privileges; ${fix}`;
  return `npm start: cannot listen on ${host}:${port} (${what}, ${code}); ${fix}`;
}

/**
 * Throws a StartError naming the port and its variable when the port is not free, with a port
 * to use instead that is free now and not one of `avoid` (the other server's).
 */
export async function ensurePortFree(target, avoid = []) {
  const code = await probePort(target.port, target.host);
  if (code) {
    const suggestion = await freePortNear(target.port, target.host, avoid);
    throw new StartError(portMessage(target, code, suggestion));
  }
}

/**
 * Starts a server in its own process group, so that only we signal it (and every process it
 * spawns), and passes its output on. `ready` resolves with the match of `readyLine` on its
 * standard output; it rejects with a StartError when the process ends before that. What the
 * process writes to stderr before it is ready is held back: when it could not listen because
 * the port was taken meanwhile, the one-line port message replaces its stack trace.
 */
export function launch({ name, command, args, readyLine, target, env = process.env }) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true, env });
  const handle = { name, child, isReady: false, exit: null };
  let heldErr = [];
  let markReady;
  let failStart;
  handle.ready = new Promise((resolve, reject) => {
    markReady = resolve;
    failStart = reject;
  });
  // A rejection nobody awaits yet must not end the process: callers await `ready` in turn.
  handle.ready.catch(() => {});

  createInterface({ input: child.stdout, crlfDelay: Infinity }).on('line', (line) => {
    process.stdout.write(`${line}\n`);
    const match = handle.isReady ? null : readyLine.exec(line);
    if (!match) return;
    handle.isReady = true;
    for (const chunk of heldErr) process.stderr.write(chunk);
    heldErr = null;
    markReady(match);
  });
  child.stderr.on('data', (chunk) => (heldErr ? heldErr.push(chunk) : process.stderr.write(chunk)));

  handle.exited = new Promise((resolve) => {
    child.once('error', (error) => {
      handle.exit = { code: null, signal: null };
      failStart(new StartError(`npm start: cannot start the ${name} (${error.message})`));
      resolve(handle.exit);
    });
    child.once('close', async (code, signal) => {
      handle.exit = { code, signal };
      if (!handle.isReady) {
        const portCode = target && code !== 0 ? await probePort(target.port, target.host) : null;
        if (portCode) {
          const suggestion = await freePortNear(target.port, target.host);
          failStart(new StartError(portMessage(target, portCode, suggestion)));
        } else {
          for (const chunk of heldErr) process.stderr.write(chunk);
          const how = signal ? `signal ${signal}` : `exit code ${code}`;
          failStart(
            new StartError(
              `npm start: the ${name} stopped before it was ready (${how})`,
              code || 1,
            ),
          );
        }
      }
      resolve(handle.exit);
    });
  });
  return handle;
}

/** Runs a command in its own process group with the terminal's streams; resolves with its exit. */
export function runStep(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true });
  const handle = { name: 'build', child, isReady: true, exit: null };
  handle.exited = new Promise((resolve) => {
    child.once('error', () => resolve((handle.exit = { code: 1, signal: null })));
    child.once('exit', (code, signal) => resolve((handle.exit = { code, signal })));
  });
  return handle;
}

/** Sends `signal` to each running child's process group. */
export function signalAll(handles, signal) {
  for (const handle of handles) {
    if (handle.exit || handle.child.pid === undefined) continue;
    try {
      process.kill(-handle.child.pid, signal);
    } catch {
      // Already gone.
    }
  }
}

/**
 * Forwards `signal` to the children and resolves with their exits once every one has ended.
 * A child still running after `graceMs` is killed.
 */
export async function stopAll(handles, signal, graceMs = 5000) {
  signalAll(handles, signal);
  const timer = setTimeout(() => signalAll(handles, 'SIGKILL'), graceMs);
  const exits = await Promise.all(handles.map((handle) => handle.exited));
  clearTimeout(timer);
  return exits;
}
