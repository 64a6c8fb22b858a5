// tools/serve-app.mjs on a build, for the browser benchmarks that start the app themselves.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

/** Serves `dir` on `port`, pointing the app at `serviceOrigin`; resolves once it listens. */
export async function serveApp(root, dir, port, serviceOrigin) {
  const child = spawn(
    process.execPath,
    [
      join(root, 'tools/serve-app.mjs'),
      '--port',
      String(port),
      '--dir',
      dir,
      '--service-origin',
      serviceOrigin,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('Rivora app on') && resolve());
    child.on('exit', (code) => reject(new Error(`serve-app exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => child.kill() };
}
