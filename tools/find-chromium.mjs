// Finds Debian's Chromium for the browser tests, installing it through apt when run as root.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * `command -v` exits non-zero for an unknown command, which makes execSync throw; the empty string
 * lets the caller's `||` chain try the next name.
 */
function which(cmd) {
  try {
    return execSync(`command -v ${cmd}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

export function findChromium({ install = true } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points nowhere is passed over and the search goes on.
  if (configured && existsSync(configured)) return configured;
  const found = which('chromium') || which('chromium-browser') || which('google-chrome');
  if (found) return found;
  // Windows has no process.getuid, so the optional call gives undefined and the apt step is
  // skipped.
  if (install && process.getuid?.() === 0) {
    console.log('Installing Chromium from Debian packages (apt-get install chromium)...');
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      {
        stdio: 'inherit',
        shell: '/bin/sh',
      },
    );
    const installed = which('chromium');
    if (installed) return installed;
  }
  console.error(
    'No Chromium found for the browser tests. Install it (Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  // Ending the process here means callers receive a path or do not continue at all.
  process.exit(2);
}
