// The app server of `npm start`: compression as the browser accepts it, cache headers by kind of
// file, and a clear end when its port is taken.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { cleanEnv, occupyPort, request, runNode } from './helpers.mjs';

// Big enough to be worth compressing, and compressible.
const BUNDLE = 'export const rows = [' + '"estação",'.repeat(400) + '];\n';
const FILES = {
  'index.html': `<!doctype html><title>Rivora</title>${'<p>página</p>'.repeat(100)}`,
  'main-ABCD1234.js': BUNDLE,
  'chunk-Z9Y8X7W6.js': BUNDLE,
  'styles-QWER5678.css': `${'.x{color:red}'.repeat(200)}`,
  'media/layers-2x-ABCDEFGH.png': 'png bytes',
  'ngsw.json': `{"hashTable":{${'"a":"b",'.repeat(200)}"z":"y"}}`,
  'ngsw-worker.js': BUNDLE,
  'manifest.webmanifest': '{"name":"Rivora"}',
  'assets/imgs/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
  'assets/imgs/pin.png': 'x'.repeat(4000),
  'plain.js': BUNDLE,
  'tiny-ABCD1234.js': 'export {};\n',
};

let dir;
let server;
let port;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'rivora-serve-'));
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  server = runNode(['tools/serve-app.mjs', '--port', '0', '--dir', dir], cleanEnv());
  port = Number(/:(\d+)\//.exec(await server.waitFor(/^Rivora app on /))[1]);
});

after(async () => {
  server?.child.kill('SIGTERM');
  await server?.exited;
  rmSync(dir, { recursive: true, force: true });
});

describe('compression', () => {
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body };
  const cases = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    [undefined, 'none'],
  ];
  for (const [accept, expected] of cases) {
    test(`Accept-Encoding ${accept ?? '(none)'} is answered with ${expected}`, async () => {
      const res = await request(
        port,
        '/main-ABCD1234.js',
        accept ? { 'Accept-Encoding': accept } : {},
      );
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], expected === 'none' ? undefined : expected);
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(Number(res.headers['content-length']), res.body.length);
      if (expected !== 'none') assert.ok(res.body.length < BUNDLE.length / 4);
      assert.equal(decode[expected](res.body).toString(), BUNDLE);
    });
  }

  test('images and files too small to gain are sent as they are', async () => {
    for (const path of ['/assets/imgs/pin.png', '/manifest.webmanifest', '/tiny-ABCD1234.js']) {
      const res = await request(port, path, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(res.headers['content-encoding'], undefined, path);
      assert.equal(res.body.toString(), FILES[path.slice(1)], path);
    }
  });

  test('a copy the browser holds is confirmed without a body, per encoding', async () => {
    const first = await request(port, '/index.html', { 'Accept-Encoding': 'br' });
    const plain = await request(port, '/index.html');
    assert.notEqual(first.headers.etag, plain.headers.etag);
    const again = await request(port, '/index.html', {
      'Accept-Encoding': 'br',
      'If-None-Match': first.headers.etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers['cache-control'], 'no-cache');
    const otherEncoding = await request(port, '/index.html', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': first.headers.etag,
    });
    assert.equal(otherEncoding.status, 200);
    assert.equal(otherEncoding.headers['content-encoding'], 'gzip');
  });
});

test('cache headers follow the kind of file', async () => {
  const year = 'public, max-age=31536000, immutable';
  const cases = [
    ['/main-ABCD1234.js', year],
    ['/chunk-Z9Y8X7W6.js', year],
    ['/styles-QWER5678.css', year],
    ['/media/layers-2x-ABCDEFGH.png', year],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/estacao/123', 'no-cache'],
    ['/rivora-settings.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/plain.js', 'public, max-age=3600'],
    ['/assets/imgs/logo.svg', 'public, max-age=3600'],
  ];
  for (const [path, expected] of cases) {
    const res = await request(port, path, { 'Accept-Encoding': 'gzip' });
    assert.equal(res.status, 200, path);
    assert.equal(res.headers['cache-control'], expected, path);
  }
});

test('a taken port ends the server with one line naming the port, and exit code 1', async () => {
  const taken = await occupyPort();
  try {
    const run = runNode(
      ['tools/serve-app.mjs', '--port', String(taken.port), '--dir', dir],
      cleanEnv(),
    );
    const { code } = await run.exited;
    assert.equal(code, 1);
    const lines = run.stderr.trim().split('\n');
    assert.equal(lines.length, 1, run.stderr);
    assert.match(lines[0], new RegExp(`port ${taken.port} is already in use.*RIVORA_APP_PORT`));
  } finally {
    await taken.close();
  }
});

describe('settings and security headers', () => {
  const OWN =
    "window.RIVORA_SETTINGS = { serviceOrigin: 'https://own.example', portalUrl: 'https://p.example' };\n";
  let settingsDir;
  let run;
  let settingsPort;

  before(async () => {
    settingsDir = mkdtempSync(join(tmpdir(), 'rivora-serve-settings-'));
    writeFileSync(join(settingsDir, 'index.html'), '<!doctype html><title>Rivora</title>');
    writeFileSync(join(settingsDir, 'rivora-settings.js'), OWN);
    run = runNode(
      [
        'tools/serve-app.mjs',
        '--port',
        '0',
        '--dir',
        settingsDir,
        '--service-origin',
        'https://flag.example',
      ],
      cleanEnv(),
    );
    settingsPort = Number(/:(\d+)\//.exec(await run.waitFor(/^Rivora app on /))[1]);
  });

  after(async () => {
    run?.child.kill('SIGTERM');
    await run?.exited;
    rmSync(settingsDir, { recursive: true, force: true });
  });

  test("the build's own settings file is served, with --service-origin applied over it", async () => {
    const res = await request(settingsPort, '/rivora-settings.js');
    const text = res.body.toString();
    assert.ok(text.startsWith(OWN), text);
    const window = {};
    new Function('window', text)(window);
    assert.deepEqual(window.RIVORA_SETTINGS, {
      serviceOrigin: 'https://flag.example',
      portalUrl: 'https://p.example',
    });
  });

  test('a changed settings file is served, and its policy used, at the next request', async () => {
    writeFileSync(
      join(settingsDir, 'rivora-settings.js'),
      "window.RIVORA_SETTINGS = { tiles: { road: 'https://{s}.novo.example/{z}/{x}/{y}.png' } };\n",
    );
    try {
      const res = await request(settingsPort, '/');
      assert.match(
        res.headers['content-security-policy'],
        /img-src [^;]*https:\/\/\*\.novo\.example/,
      );
    } finally {
      writeFileSync(join(settingsDir, 'rivora-settings.js'), OWN);
    }
  });

  test('every answer carries the security headers, the policy naming the service', async () => {
    for (const path of ['/', '/rivora-settings.js', '/estacao/1', '/missing.png']) {
      const res = await request(settingsPort, path);
      const csp = res.headers['content-security-policy'];
      assert.match(csp, /connect-src 'self' https:\/\/flag\.example(;|$)/, path);
      assert.doesNotMatch(csp, /own\.example|127\.0\.0\.1/, path);
      assert.match(csp, /script-src 'self';/, path);
      assert.match(csp, /frame-ancestors 'none'/, path);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(res.headers['x-frame-options'], 'DENY', path);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', path);
      assert.match(res.headers['permissions-policy'], /geolocation=\(self\)/, path);
    }
  });
});
