// Installs the npm packages when a fresh clone has none yet.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function ensureDeps() {
  if (existsSync('node_modules/.bin/ng') && existsSync('node_modules/.bin/tsx')) return;
  console.log('Installing npm packages (npm ci)...');
  execSync('npm ci --no-audit --no-fund', {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}
