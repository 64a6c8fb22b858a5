#!/usr/bin/env node
// One command for a fresh machine: installs packages, builds Rivora, starts the embedded
// station service and serves the app against it.
import { execSync, spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const servicePort = process.env.STATION_SERVICE_PORT ?? '8790';
const appPort = process.env.RIVORA_APP_PORT ?? '8100';
const origin = process.env.RIVORA_SERVICE_ORIGIN ?? `http://127.0.0.1:${servicePort}`;

console.log('Building the app...');
execSync('npx ng build', { stdio: 'inherit' });

const children = [];
if (!process.env.RIVORA_SERVICE_ORIGIN) {
  const args = ['tsx', 'station-service/src/main.ts', '--port', servicePort];
  if (process.env.STATION_SERVICE_STATIONS) args.push('--stations', process.env.STATION_SERVICE_STATIONS);
  children.push(spawn('npx', args, { stdio: 'inherit' }));
}
children.push(
  spawn('node', ['tools/serve-app.mjs', '--port', appPort, '--service-origin', origin], {
    stdio: 'inherit',
  }),
);
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
