// Checks Node's version and installs the npm packages when a fresh clone has none yet.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { StartError } from './processes.mjs';

/** Throws a StartError when this Node is older than package.json's "engines" allow. */
export function checkNode(version = process.versions.node) {
  const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'))
    .engines?.node;
  // Only a range that opens with ">=" is enforced, by its major and minor numbers; any other form,
  // or no "engines" entry, passes unchecked. With ">=20.19.0", 20.18.3 is refused and 22.0.0
  // accepted.
  const minimum = /^>=\s*(\d+)(?:\.(\d+))?/.exec(wanted ?? '');
  if (!minimum) return;
  const [major, minor] = version.split('.').map(Number);
  const [needMajor, needMinor] = [Number(minimum[1]), Number(minimum[2] ?? 0)];
  if (major > needMajor || (major === needMajor && minor >= needMinor)) return;
  throw new StartError(
    `npm start: Rivora needs Node.js ${needMajor}.${needMinor} or newer; this is Node.js ${version}`,
  );
}

export function ensureDeps() {
  // These two commands stand for the whole install, looked up from the working directory, so a
  // partly filled node_modules without either is installed again.
  if (existsSync('node_modules/.bin/ng') && existsSync('node_modules/.bin/tsx')) return;
  console.log('Installing npm packages (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (result.status !== 0) {
    // The status is null when npm could not start or was killed by a signal, hence the three
    // sources here and the fallback exit code of 1.
    const how = result.error
      ? result.error.message
      : (result.signal ?? `exit code ${result.status}`);
    throw new StartError(`npm ci failed (${how}); see above`, result.status || 1);
  }
}
