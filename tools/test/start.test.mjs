// `npm start` without a build: the port check that comes first, the children it starts and stops.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import {
  StartError,
  freePortNear,
  launch,
  portMessage,
  probePort,
  stopAll,
} from '../processes.mjs';
import {
  childPids,
  cleanEnv,
  freePort,
  isRunning,
  occupyPort,
  projectDir,
  request,
  runNode,
  settlesWithin,
} from './helpers.mjs';

/** Two ports held side by side, as two programs would hold them. */
async function consecutivePorts() {
  // Each attempt holds whatever port occupyPort gives and then tries the one directly above it, so
  // with 5000 held it tries 5001. A taken neighbour costs one attempt, and after 20 the helper
  // throws.
  for (let attempt = 0; attempt < 20; attempt++) {
    const first = await occupyPort();
    const second = createServer();
    const held = await new Promise((resolve) => {
      // A failed listen resolves to false instead of rejecting, so a busy neighbour leads to
      // another attempt and does not fail the test.
      second.once('error', () => resolve(false));
      second.listen(first.port + 1, '127.0.0.1', () => resolve(true));
    });
    // The second server is wrapped as a port and an async close, so callers can release both
    // entries in the same way.
    if (held)
      return [first, { port: first.port + 1, close: () => new Promise((r) => second.close(r)) }];
    // The first port is released before the next attempt; a listening server left behind would
    // keep the test process alive.
    await first.close();
  }
  throw new Error('no two free ports side by side');
}

// Only a guard against a hang: a process test that works ends within a couple of seconds.
const guard = { timeout: 20_000 };

/**
 * Set in the before hook, so it is still undefined while the describe bodies run. Read it only
 * inside a test or in a function that a test calls.
 */
let build;
before(() => {
  build = mkdtempSync(join(tmpdir(), 'rivora-start-'));
  writeFileSync(join(build, 'index.html'), '<!doctype html><title>Rivora</title>');
});
after(() => rmSync(build, { recursive: true, force: true }));

describe('a port that cannot be used stops npm start before anything is built', guard, () => {
  const cases = [
    { variable: 'RIVORA_APP_PORT', what: 'the app' },
    { variable: 'STATION_SERVICE_PORT', what: 'the station service' },
  ];
  for (const { variable, what } of cases) {
    test(`${variable} taken`, async () => {
      const taken = await occupyPort();
      try {
        // Both variables first get free ports and then the one under test is overwritten, so
        // exactly one setting points at the taken port and the message has to name that one.
        const env = cleanEnv({ RIVORA_APP_PORT: String(await freePort()) });
        env.STATION_SERVICE_PORT = String(await freePort());
        env[variable] = String(taken.port);
        const run = runNode(['tools/start.mjs'], env);
        const { code } = await run.exited;
        assert.equal(code, 1);
        // When the pattern does not match, exec returns null; the empty array then leaves line
        // undefined, and the next assertion fails showing the real stderr instead of a
        // destructuring error.
        const [line, suggestion] =
          new RegExp(
            `^npm start: port ${taken.port} \\(${what}\\) is already in use; ` +
              `set ${variable} to a free port, e\\.g\\. ${variable}=(\\d+) npm start\n$`,
          ).exec(run.stderr) ?? [];
        assert.ok(line, run.stderr);
        // The suggestion must avoid the taken port and also the port set for the other server,
        // since following the advice would otherwise make the two collide.
        assert.ok(
          ![taken.port, Number(env.RIVORA_APP_PORT), Number(env.STATION_SERVICE_PORT)].includes(
            Number(suggestion),
          ),
        );
        // probePort gives null for a port that can be used and an error code such as EADDRINUSE
        // for one that is held.
        assert.equal(await probePort(Number(suggestion), '127.0.0.1'), null);
        // Empty stdout shows that the run ended at the port check, before any step that reports
        // progress.
        assert.deepEqual(run.stdout, []);
      } finally {
        await taken.close();
      }
    });
  }

  // With 5000 and 5001 held and 5002 passed as excluded, none of the three may be offered, so
  // simply adding one to the taken port fails here.
  test('the port offered instead is one checked free, not merely the next one', async () => {
    const [taken, next] = await consecutivePorts();
    try {
      const message = portMessage(
        { port: taken.port, host: '127.0.0.1', variable: 'RIVORA_APP_PORT', what: 'the app' },
        'EADDRINUSE',
        await freePortNear(taken.port, '127.0.0.1', [taken.port + 2]),
      );
      const suggestion = Number(/RIVORA_APP_PORT=(\d+) npm start$/.exec(message)?.[1]);
      assert.ok(![taken.port, next.port, taken.port + 2].includes(suggestion), message);
      assert.equal(await probePort(suggestion, '127.0.0.1'), null);
    } finally {
      await taken.close();
      await next.close();
    }
  });

  test('a port that is no number, or the same for both', async () => {
    // The rows cover text that is no number, a number above the highest port 65535, and two valid
    // values that clash with each other.
    const cases = [
      [
        { RIVORA_APP_PORT: 'http' },
        /^npm start: RIVORA_APP_PORT must be a port number .*"http"\n$/,
      ],
      [{ STATION_SERVICE_PORT: '70000' }, /^npm start: STATION_SERVICE_PORT must be a port number/],
      [{ RIVORA_APP_PORT: '8123', STATION_SERVICE_PORT: '8123' }, /are both 8123/],
    ];
    for (const [settings, message] of cases) {
      const run = runNode(['tools/start.mjs'], cleanEnv(settings));
      assert.equal((await run.exited).code, 1, run.stderr);
      assert.match(run.stderr, message);
      // Trimming drops the final newline, so a single message counts as one line while a stack
      // trace would count as several.
      assert.equal(run.stderr.trim().split('\n').length, 1);
    }
  });
});

test('npm start ends with where both servers are; a SIGTERM stops them first', guard, async () => {
  const appPort = await freePort();
  const servicePort = await freePort();
  const env = cleanEnv({
    RIVORA_APP_PORT: String(appPort),
    STATION_SERVICE_PORT: String(servicePort),
    STATION_SERVICE_STATIONS: '20',
  });
  const run = runNode(['tools/start.mjs', '--dir', build], env);
  let servers = [];
  try {
    const summary = await run.waitFor(/open it at phone size/);
    assert.match(summary, new RegExp(`app at http://127\\.0\\.0\\.1:${appPort}/`));
    assert.match(summary, new RegExp(`station service at http://127\\.0\\.0\\.1:${servicePort}`));
    assert.equal(run.stdout.at(-1), summary);
    assert.equal((await request(appPort, '/')).status, 200);
    // The app server hands the page the station service's origin through this script, so it has to
    // carry the port chosen for this run.
    const settings = (await request(appPort, '/rivora-settings.js')).body.toString();
    assert.match(settings, new RegExp(`"serviceOrigin":"http://127.0.0.1:${servicePort}"`));
    assert.equal((await request(servicePort, '/ords/prd12/ords_velm/tarnel/mapa/')).status, 200);
    // The child pids are collected while npm start is still alive, because once it has exited they
    // can no longer be found through its pid.
    servers = childPids(run.child.pid);
    assert.equal(servers.length, 2);
  } finally {
    // Sent from finally so that a failed assertion above does not leave npm start running.
    run.child.kill('SIGTERM');
  }
  // Looked at the moment npm start ends, before they would have had time to end on their own.
  let leftRunning;
  // Adding this listener after the kill is safe because nothing is awaited in between, so the exit
  // event cannot have been delivered yet. Keep it ahead of the first await.
  run.child.once('exit', () => (leftRunning = servers.filter(isRunning)));
  const ended = await settlesWithin(run.exited);
  if (!ended) run.child.kill('SIGKILL');
  assert.ok(ended, 'npm start did not end on SIGTERM');
  // A code of 0 means the signal was handled and the process ended by itself; one killed outright
  // by SIGTERM would report null.
  assert.equal((await run.exited).code, 0, run.stderr);
  assert.deepEqual(leftRunning, []);
  assert.equal(await probePort(appPort, '127.0.0.1'), null);
  assert.equal(await probePort(servicePort, '127.0.0.1'), null);
});

test(
  'a SIGTERM to the npm process itself stops both servers and frees their ports',
  guard,
  async () => {
    const appPort = await freePort();
    const servicePort = await freePort();
    const env = cleanEnv({
      RIVORA_APP_PORT: String(appPort),
      STATION_SERVICE_PORT: String(servicePort),
      STATION_SERVICE_STATIONS: '20',
    });
    const npm = spawn('npm', ['start', '--', '--dir', build], {
      cwd: projectDir,
      env,
      stdio: 'pipe',
    });
    let out = '';
    npm.stdout.on('data', (chunk) => (out += chunk));
    npm.stderr.on('data', (chunk) => (out += chunk));
    // The streams close once every process that holds them has ended, npm start's own included.
    const closed = new Promise((resolve) => npm.once('close', resolve));
    try {
      const ready = await settlesWithin(
        new Promise((resolve, reject) => {
          // The test runs on all the output so far, since a line may arrive split over two chunks.
          // The listener that appends to out was added earlier and so runs first, which means the
          // newest chunk is already included.
          const check = () => (/open it at phone size/.test(out) ? resolve() : undefined);
          npm.stdout.on('data', check);
          // An early exit fails at once with the output instead of waiting out the 15 seconds.
          // After the promise has resolved, the later exit's reject has no effect.
          npm.once('exit', () => reject(new Error(`npm start ended early:\n${out}`)));
        }),
        15_000,
      );
      assert.ok(ready, `npm start did not get ready:\n${out}`);
      // Seeing the port held here gives the later null its meaning: the port was released, not
      // merely never opened.
      assert.equal(await probePort(appPort, '127.0.0.1'), 'EADDRINUSE');
      npm.kill('SIGTERM');
      const ended = await settlesWithin(closed, 10_000);
      assert.ok(ended, `something npm start started is still running:\n${out}`);
      assert.match(
        out.trim().split('\n').at(-1),
        /^npm start: stopped \(the station service and the app server ended\)$/,
      );
      assert.equal(await probePort(appPort, '127.0.0.1'), null);
      assert.equal(await probePort(servicePort, '127.0.0.1'), null);
    } finally {
      npm.kill('SIGKILL');
    }
  },
);

describe('a server that cannot start', guard, () => {
  // These are functions because the port differs per test and build has no value yet when this
  // table is created.
  const serverCommands = {
    'app server': (port) => ['tools/serve-app.mjs', '--port', String(port), '--dir', build],
    'station service': (port) => [
      '--import',
      'tsx',
      'station-service/src/main.ts',
      '--port',
      String(port),
    ],
  };
  for (const [name, args] of Object.entries(serverCommands)) {
    // The port was free when checked and taken before the server listened.
    test(`the ${name} on a port taken meanwhile gives the one-line port message`, async () => {
      const taken = await occupyPort();
      const target = { port: taken.port, host: '127.0.0.1', variable: 'X_PORT', what: name };
      try {
        // launch is called directly, without the port check that npm start makes first, so the
        // server itself runs into the taken port. The ready pattern is one that the server is not
        // expected to print, leaving failure as the outcome.
        const handle = launch({
          name,
          command: process.execPath,
          args: args(taken.port),
          readyLine: /^never$/,
          target,
          env: cleanEnv(),
        });
        await assert.rejects(handle.ready, (error) => {
          assert.ok(error instanceof StartError);
          // The suggested port is not known beforehand, so it is read from the message and put
          // back through portMessage, which lets the whole text be compared exactly.
          const suggestion = /X_PORT=(\d+) npm start$/.exec(error.message)?.[1];
          assert.equal(error.message, portMessage(target, 'EADDRINUSE', Number(suggestion)));
          assert.notEqual(Number(suggestion), taken.port);
          assert.equal(error.exitCode, 1);
          // assert.rejects accepts a validation function only if it returns true.
          return true;
        });
      } finally {
        await taken.close();
      }
    });
  }

  test('a server that ends before it is ready passes its exit code on', async () => {
    const handle = launch({
      name: 'app server',
      command: process.execPath,
      args: ['-e', 'process.exit(3)'],
      readyLine: /^ready$/,
      env: cleanEnv(),
    });
    await assert.rejects(handle.ready, {
      exitCode: 3,
      message: /stopped before it was ready \(exit code 3\)/,
    });
  });
});

test('stopping reaches the processes a server has started itself', guard, async () => {
  const port = await freePort();
  // A launcher in the way `npx` is: the real server is its child.
  const server = `require('net').createServer().listen(${port}, '127.0.0.1', () => console.log('ready'))`;
  // JSON.stringify turns the server source into a quoted literal inside the launcher source.
  // Inherited stdio lets the inner server's ready line reach the output that launch watches.
  const launcher = `require('child_process').spawn(process.execPath, ['-e', ${JSON.stringify(server)}], { stdio: 'inherit' })`;
  const handle = launch({
    name: 'launcher',
    command: process.execPath,
    args: ['-e', launcher],
    readyLine: /^ready$/,
    env: cleanEnv(),
  });
  await handle.ready;
  assert.equal(await probePort(port, '127.0.0.1'), 'EADDRINUSE');
  const stopped = await settlesWithin(stopAll([handle], 'SIGTERM'));
  // A negative pid signals the whole process group, so the inner server is reached as well as the
  // launcher; this relies on the launched child leading its own group.
  if (!stopped) process.kill(-handle.child.pid, 'SIGKILL');
  assert.ok(stopped, 'the launcher or its server is still running');
  // The port belongs to the inner server, so finding it free shows that the stop went beyond the
  // launcher.
  assert.equal(await probePort(port, '127.0.0.1'), null);
});
