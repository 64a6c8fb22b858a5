#!/usr/bin/env node
// Serves a built Rivora (static files, single-page fallback) and its deployment settings, the way
// a static host would: compressed (brotli or gzip, as the browser accepts) and cached for a year
// when the file name carries a content hash, revalidated on every load when it does not; every
// answer carries the security headers, with a Content-Security-Policy built from the settings.
// Usage: node tools/serve-app.mjs [--port 8100] [--dir dist/rivora/browser]
//        [--service-origin http://127.0.0.1:8790] [--test-hooks]
// The settings are the build's own rivora-settings.js; --service-origin is applied over it.
// --test-hooks: the build must be the browser-test one (ng build --configuration production,e2e);
// it refuses to serve a build without the hooks, which the browser tests would wait on in vain.
// Its policy also lets the app reach a station service on any loopback port (each browser test
// starts its own).
import { createReadStream, existsSync, readFileSync, readdirSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { parseArgs, promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { effectiveSettings, readSettingsScript, securityHeaders } from './security-headers.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.RIVORA_APP_PORT ?? '8100' },
    host: { type: 'string', default: process.env.RIVORA_APP_HOST || '127.0.0.1' },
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
  '.map': 'application/json; charset=utf-8',
};
// Formats that are already compressed (images, fonts) gain nothing from another pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.map',
]);
// Below this, the encoding's own overhead eats the gain.
const MIN_COMPRESS_BYTES = 1024;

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

const overlay = {};
if (values['service-origin']) overlay.serviceOrigin = values['service-origin'];
const settingsFile = join(root, 'rivora-settings.js');

// The settings file and the headers it leads to, read again whenever the file changes: a
// deployment edits it in place, and the next start of the app picks it up.
let served = { version: null };
async function currentSettings() {
  const info = await fileInfo(settingsFile);
  const version = info ? `${info.size}-${info.mtimeMs}` : 'none';
  if (served.version === version) return served;
  const own = info ? await readFile(settingsFile, 'utf8') : '';
  let script = own || 'window.RIVORA_SETTINGS = window.RIVORA_SETTINGS || {};\n';
  if (Object.keys(overlay).length) {
    script +=
      `\n// Added by tools/serve-app.mjs (--service-origin)\n` +
      `window.RIVORA_SETTINGS = Object.assign(window.RIVORA_SETTINGS || {}, ${JSON.stringify(overlay)});\n`;
  }
  const settings = effectiveSettings(
    readSettingsScript(own, (error) =>
      console.error(
        `serve-app: ${settingsFile} cannot be run (${error.message}); its policy uses the defaults`,
      ),
    ),
    overlay,
  );
  const headers = securityHeaders(settings, { anyLoopbackService: values['test-hooks'] });
  served = { version, script, headers };
  return served;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Angular's output names: main-ABCD1234.js, chunk-ABCD1234.js, styles-ABCD1234.css, media/...
const HASHED = /^[\w.-]+-[A-Z0-9]{8}\.(?:m?js|css)$/;
// Read at each start of the app (or of its service worker): they must never be stale.
const ALWAYS_FRESH = new Set([
  'index.html',
  'rivora-settings.js',
  'ngsw.json',
  'ngsw-worker.js',
  'rivora-sw.js',
  'safety-worker.js',
]);

/** The Cache-Control header of a file, from its path relative to the served folder. */
function cacheControl(path) {
  if (ALWAYS_FRESH.has(path) || path.endsWith('.webmanifest') || path.endsWith('.html')) {
    return 'no-cache';
  }
  if (HASHED.test(path) || path.startsWith('media/')) return IMMUTABLE;
  return 'public, max-age=3600';
}

/** The encoding to answer with for an Accept-Encoding header: 'br', 'gzip' or null. */
function pickEncoding(header) {
  const weights = new Map();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = ['br', 'gzip'].filter((name) => weight(name) > 0);
  best.sort((a, b) => weight(b) - weight(a));
  return best[0] ?? null;
}

const compressors = {
  br: (buffer) =>
    promisify(brotliCompress)(buffer, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: buffer.length,
      },
    }),
  gzip: (buffer) => promisify(gzip)(buffer, { level: zlib.Z_BEST_COMPRESSION }),
};

// Compressed copies by file, made once per version of the file (size and time of change).
const compressed = new Map();

function compressedCopy(file, info, encoding) {
  const version = `${info.size}-${info.mtimeMs}`;
  let entry = compressed.get(file);
  if (!entry || entry.version !== version) {
    entry = { version, copies: {} };
    compressed.set(file, entry);
  }
  entry.copies[encoding] ??= readFile(file)
    .then((buffer) => compressors[encoding](buffer))
    .catch((error) => {
      console.error(`serve-app: cannot compress ${file} (${error.message}); serving it as it is`);
      return null;
    });
  return entry.copies[encoding];
}

function send(res, status, type, body, extra = {}) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache', ...extra });
  res.end(body);
}

// Set before each answer, so that every one carries them, errors included.
async function setSecurityHeaders(res) {
  const { headers } = await currentSettings();
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}

async function fileInfo(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

async function answer(req, res) {
  await setSecurityHeaders(res);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return send(res, 405, 'text/plain', 'Method not allowed', { Allow: 'GET, HEAD' });
  }
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    return send(res, 400, 'text/plain', 'Bad request');
  }
  if (path === '/rivora-settings.js') {
    const { script } = await currentSettings();
    return send(res, 200, TYPES['.js'], req.method === 'HEAD' ? undefined : script);
  }
  const file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) {
    return send(res, 403, 'text/plain', 'Forbidden');
  }
  let target = file;
  let info = await fileInfo(target);
  if (!info) {
    // Unknown paths without an extension are screens of the app: serve its page.
    if (extname(path)) return send(res, 404, 'text/plain', 'Not found');
    target = join(root, 'index.html');
    info = await fileInfo(target);
    if (!info) return send(res, 503, 'text/plain', `No build in ${root}`);
  }

  const ext = extname(target);
  const headers = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(relative(root, target).split(sep).join('/')),
    'Last-Modified': info.mtime.toUTCString(),
  };
  const compressible = COMPRESSIBLE.has(ext) && info.size >= MIN_COMPRESS_BYTES;
  if (compressible) headers.Vary = 'Accept-Encoding';
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
  const copy = encoding ? await compressedCopy(target, info, encoding) : null;
  const body = copy && copy.length < info.size ? copy : null;
  const version = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
  headers.ETag = body ? `"${version}-${encoding}"` : `"${version}"`;
  if (req.headers['if-none-match']?.split(/\s*,\s*/).includes(headers.ETag)) {
    res.writeHead(304, headers);
    return res.end();
  }
  if (body) {
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    return res.end(req.method === 'HEAD' ? undefined : body);
  }
  res.writeHead(200, { ...headers, 'Content-Length': info.size });
  if (req.method === 'HEAD') return res.end();
  createReadStream(target).pipe(res);
}

// Compresses the start-up files (the hashed bundles and the page) ahead of the first visit.
async function precompress() {
  let names;
  try {
    names = await readdir(root);
  } catch {
    return;
  }
  for (const name of names) {
    if (!COMPRESSIBLE.has(extname(name)) || !(HASHED.test(name) || name === 'index.html')) continue;
    const file = join(root, name);
    const info = await fileInfo(file);
    if (!info || info.size < MIN_COMPRESS_BYTES) continue;
    await Promise.all(['br', 'gzip'].map((encoding) => compressedCopy(file, info, encoding)));
  }
}

const server = createServer((req, res) => {
  answer(req, res).catch((error) => {
    console.error(`serve-app: ${req.url}: ${error.message}`);
    if (!res.headersSent) send(res, 500, 'text/plain', 'Server error');
    else res.destroy();
  });
});

server.on('error', (error) => {
  const how =
    error.code === 'EADDRINUSE' ? 'is already in use' : `cannot be opened (${error.code})`;
  console.error(
    `serve-app: port ${values.port} ${how}; pass --port or set RIVORA_APP_PORT to a free port`,
  );
  process.exit(1);
});
server.listen(Number(values.port), values.host, () => {
  const { port } = server.address();
  const host = values.host === '0.0.0.0' ? '127.0.0.1' : values.host;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Rivora app on http://${urlHost}:${port}/ (from ${root})`);
  precompress();
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeIdleConnections();
  });
}
