#!/usr/bin/env node
// Writes the app's Content-Security-Policy into the native shell's copy of index.html as a meta
// tag: a native web view gets no response headers. `npx cap copy` and `npx cap sync` run it after
// copying the build (package.json, "capacitor:copy:after"), with the settings file that was copied
// along. A meta tag cannot carry frame-ancestors; a native web view is never framed.
// Usage: node tools/native-csp.mjs [<copied web folder>]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  contentSecurityPolicy,
  effectiveSettings,
  readSettingsScript,
} from './security-headers.mjs';

const COPIES = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** index.html with the policy's meta tag first in its head, in place of an earlier one. */
export function withPolicy(html, policy) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const without = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  // Right after the charset, before anything the policy governs.
  const after = /<meta charset="[^"]*"\s*\/?>/i.test(without)
    ? /<meta charset="[^"]*"\s*\/?>/i
    : /<head[^>]*>/i;
  return without.replace(after, (match) => `${match}\n    ${tag}`);
}

function main() {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const dir = process.argv[2]
    ? resolve(process.argv[2])
    : COPIES[platform]
      ? join(root, COPIES[platform])
      : null;
  if (!dir) return; // The web platform serves the headers itself.
  const index = join(dir, 'index.html');
  if (!existsSync(index)) {
    console.error(`native-csp: no ${index}; build the app first (npx ng build)`);
    process.exit(1);
  }
  const file = join(dir, 'rivora-settings.js');
  const own = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const settings = effectiveSettings(
    readSettingsScript(own, (error) => console.error(`native-csp: ${file}: ${error.message}`)),
  );
  if (!settings.serviceOrigin) {
    console.warn(
      `native-csp: ${file} sets no serviceOrigin; the app will say "Serviço não configurado"`,
    );
  }
  writeFileSync(
    index,
    withPolicy(readFileSync(index, 'utf8'), contentSecurityPolicy(settings, { meta: true })),
  );
  console.log(`native-csp: policy written into ${index}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
