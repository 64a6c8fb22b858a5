#!/usr/bin/env node
// Serves a built Rivora (static files, single-page fallback) and its deployment settings.
// Usage: node tools/serve-app.mjs [--port 8100] [--dir dist/rivora/browser]
//        [--service-origin http://127.0.0.1:8790] [--test-hooks]
// --test-hooks: the build must be the browser-test one (ng build --configuration production,e2e);
// it refuses to serve a build without the hooks, which the browser tests would wait on in vain.
import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.RIVORA_APP_PORT ?? '8100' },
    host: { type: 'string', default: process.env.RIVORA_APP_HOST ?? '127.0.0.1' },
    dir: { type: 'string', default: 'dist/rivora/browser' },
    'service-origin': { type: 'string', default: process.env.RIVORA_SERVICE_ORIGIN },
    'test-hooks': { type: 'boolean', default: false },
  },
});

const root = resolve(values.dir);
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

if (values['test-hooks'] && !hasTestHooks(root)) {
  console.error(
    `${root} holds no browser-test build: build it with ` +
      '`npx ng build --configuration production,e2e` (tools/e2e.mjs does).',
  );
  process.exit(1);
}

/** The test build's scripts name `window.rivoraTest`; a shipped build never does. */
function hasTestHooks(dir) {
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some(
    (name) => name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes('rivoraTest'),
  );
}

const settings = {};
if (values['service-origin']) settings.serviceOrigin = values['service-origin'];
const settingsScript =
  `// Served by tools/serve-app.mjs\n` +
  `window.RIVORA_SETTINGS = Object.assign(${JSON.stringify(settings)}, window.RIVORA_SETTINGS || {});\n`;

function send(res, status, type, body) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  res.end(body);
}

const server = createServer((req, res) => {
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    return send(res, 400, 'text/plain', 'Bad request');
  }
  if (path === '/rivora-settings.js') return send(res, 200, TYPES['.js'], settingsScript);
  const file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return send(res, 403, 'text/plain', 'Forbidden');
  let target = file;
  if (!existsSync(target) || statSync(target).isDirectory()) {
    // Unknown paths without an extension are screens of the app: serve its page.
    if (extname(path)) return send(res, 404, 'text/plain', 'Not found');
    target = join(root, 'index.html');
    if (!existsSync(target)) return send(res, 503, 'text/plain', `No build in ${root}`);
  }
  res.writeHead(200, {
    'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream',
    'Cache-Control': target.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
  });
  createReadStream(target).pipe(res);
});

server.listen(Number(values.port), values.host, () => {
  console.log(`Rivora app on http://${values.host}:${values.port}/ (from ${root})`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
