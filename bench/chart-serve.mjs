// Serves the chart benchmark pages (ours, and Chart.js with its defaults) for Chromium.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

/**
 * Resolved from the module's own location, so entry paths work from whatever directory the
 * benchmark is started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

async function bundle(entry) {
  // With `write: false` nothing reaches the disk; the one entry point gives one output, read from
  // memory below.
  const out = await build({
    entryPoints: [join(root, entry)],
    bundle: true,
    format: 'esm',
    minify: true,
    write: false,
    target: 'es2022',
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}

/** Starts the server; `/ours` and `/defaults` are the two pages. */
export async function serveChartPages() {
  // Both bundles are finished before the server listens, so a build error rejects the call with no
  // port left open.
  const scripts = {
    ours: await bundle('bench/chart-page.ts'),
    defaults: await bundle('bench/chart-page-defaults.ts'),
  };
  const html = (name) =>
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><style>html,body{margin:0;background:#fff}</style></head>` +
    `<body><script type="module" src="/${name}.js"></script></body></html>`;
  const server = createServer((req, res) => {
    // `/ours` and `/ours.js` both reduce to `ours`; the ending is tested again below to choose
    // between page and script.
    const name = new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/|\.js$/g, '');
    if (!(name in scripts)) return res.writeHead(404).end();
    if (req.url.endsWith('.js')) {
      return res.writeHead(200, { 'content-type': 'text/javascript' }).end(scripts[name]);
    }
    res.writeHead(200, { 'content-type': 'text/html' }).end(html(name));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: (name) => `http://127.0.0.1:${server.address().port}/${name}`,
    // Resolves only once open connections have ended, so callers close the browser first.
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
