#!/usr/bin/env node
// One command for a fresh machine: checks the ports, installs packages, builds Rivora, starts the
// embedded station service and serves the app against it.
// Usage: npm start [-- --skip-build] [-- --dir <built folder>]
//   --skip-build  serves the last build (dist/rivora/browser) again
//   --dir         serves that folder as it is, without building
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { checkNode, ensureDeps } from './ensure-deps.mjs';
import {
  StartError,
  ensurePortFree,
  launch,
  readPort,
  runStep,
  signalAll,
  stopAll,
} from './processes.mjs';

const { values } = parseArgs({
  options: {
    'skip-build': { type: 'boolean', default: false },
    dir: { type: 'string' },
  },
});
const env = process.env;
const build = !values['skip-build'] && !values.dir;
const projectDir = fileURLToPath(new URL('..', import.meta.url));
const dir = values.dir ? resolve(values.dir) : join(projectDir, 'dist/rivora/browser');
// The commands below name files from the project's folder.
process.chdir(projectDir);

const children = [];
// Names of what was started, for the last line.
const started = [];
let stopping = null;

function stop(signal, exitCode = 0) {
  if (stopping) {
    // A second Ctrl-C does not wait any longer.
    signalAll(children, 'SIGKILL');
    return stopping;
  }
  stopping = stopAll(children, signal).then((exits) => {
    const failed = exits.find((exit) => exit.code);
    if (started.length) console.log(`npm start: stopped (${started.join(' and ')} ended)`);
    process.exit(exitCode || (failed ? failed.code : 0));
  });
  return stopping;
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
// The servers do not handle SIGHUP (a closed terminal): ask them to stop as for Ctrl-C.
process.on('SIGHUP', () => stop('SIGTERM'));
// Last resort, should this process end another way.
process.on('exit', () => signalAll(children, 'SIGTERM'));
// npm hands a SIGTERM (or a SIGINT sent to it alone) to the shell it runs this script in, which
// ends without passing it on: once the process that started this one is gone, stop as for it.
const parentPid = process.ppid;
setInterval(() => {
  if (process.ppid !== parentPid) stop('SIGTERM');
}, 250).unref();

async function main() {
  checkNode();
  const app = {
    port: readPort(env, 'RIVORA_APP_PORT', 8100),
    host: env.RIVORA_APP_HOST || '127.0.0.1',
    variable: 'RIVORA_APP_PORT',
    what: 'the app',
  };
  const service = env.RIVORA_SERVICE_ORIGIN
    ? null
    : {
        port: readPort(env, 'STATION_SERVICE_PORT', 8790),
        host: env.STATION_SERVICE_HOST || '127.0.0.1',
        variable: 'STATION_SERVICE_PORT',
        what: 'the station service',
      };
  if (service && service.port === app.port) {
    throw new StartError(
      `npm start: RIVORA_APP_PORT and STATION_SERVICE_PORT are both ${app.port}; give them different ports`,
    );
  }
  // Before the long steps, so that a taken port costs a second, not a build.
  await ensurePortFree(app, service ? [service.port] : []);
  if (service) await ensurePortFree(service, [app.port]);

  ensureDeps();
  if (build) {
    console.log('Building the app...');
    const step = runStep(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build']);
    children.push(step);
    started.push('the build');
    const { code, signal } = await step.exited;
    children.splice(children.indexOf(step), 1);
    started.splice(started.indexOf('the build'), 1);
    if (stopping) return;
    if (code !== 0) {
      throw new StartError(
        `npm start: the build failed (${signal ?? `exit code ${code}`}); see above`,
        code || 1,
      );
    }
  } else if (!existsSync(join(dir, 'index.html'))) {
    const hint = values.dir ? '' : '; run npm start without --skip-build';
    throw new StartError(`npm start: no build in ${dir}${hint}`);
  }

  let serviceUrl = env.RIVORA_SERVICE_ORIGIN;
  if (service) {
    // Node with tsx's loader, not `npx tsx`: npx's extra processes would keep the server out of
    // reach of our signals.
    const args = ['--import', 'tsx', 'station-service/src/main.ts', '--port', String(service.port)];
    if (env.STATION_SERVICE_STATIONS) args.push('--stations', env.STATION_SERVICE_STATIONS);
    const started = await start('station service', args, /^station service on (\S+)/, service);
    serviceUrl = started[1];
  }
  const origin = env.RIVORA_SERVICE_ORIGIN ?? `http://127.0.0.1:${service.port}`;
  const appArgs = ['tools/serve-app.mjs', '--port', String(app.port), '--dir', dir];
  appArgs.push('--service-origin', origin);
  const [, appUrl] = await start('app server', appArgs, /^Rivora app on (\S+)/, app);

  const where = service
    ? `the station service at ${serviceUrl}`
    : `the station service at ${serviceUrl} (not started here)`;
  console.log(
    `Rivora is running: the app at ${appUrl}, ${where}; open it at phone size ` +
      `(390×844 in the browser's device toolbar). Ctrl-C stops it.`,
  );
  watch();
}

async function start(name, args, readyLine, target) {
  const handle = launch({ name, command: process.execPath, args, readyLine, target });
  children.push(handle);
  started.push(`the ${name}`);
  return handle.ready;
}

// A server that ends on its own takes the others with it, and its exit code becomes ours.
function watch() {
  for (const handle of children) {
    handle.exited.then(({ code, signal }) => {
      if (stopping) return;
      console.error(
        `npm start: the ${handle.name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`,
      );
      stop('SIGTERM', code ?? 1);
    });
  }
}

main().catch((error) => {
  if (stopping) return;
  if (!(error instanceof StartError)) throw error;
  console.error(error.message);
  stop('SIGTERM', error.exitCode);
});
