// The native shell's copy of the build gets the policy as a meta tag, from the copied settings.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { cleanEnv, runNode } from './helpers.mjs';

test('the copied index.html gets one policy tag after its charset, naming the service', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'rivora-native-'));
  try {
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8"/><title>Rivora</title></head></html>',
    );
    writeFileSync(
      join(dir, 'rivora-settings.js'),
      "window.RIVORA_SETTINGS = { serviceOrigin: 'https://dados.example.gov.br' };",
    );
    for (let run = 0; run < 2; run++) {
      const { code } = await runNode(['tools/native-csp.mjs', dir], cleanEnv()).exited;
      assert.equal(code, 0);
    }
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const tags = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g) ?? [];
    assert.equal(tags.length, 1, html);
    assert.ok(html.indexOf('charset') < html.indexOf('Content-Security-Policy'));
    assert.match(tags[0], /connect-src 'self' https:\/\/dados\.example\.gov\.br;/);
    assert.match(tags[0], /script-src 'self';/);
    assert.doesNotMatch(tags[0], /frame-ancestors/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
