// The policy built from the deployment's settings: which hosts it lets the app reach.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  contentSecurityPolicy,
  effectiveSettings,
  readSettingsScript,
  sourceOf,
} from '../security-headers.mjs';

/** The policy as directive → sources. */
function parse(policy) {
  return Object.fromEntries(
    policy.split(/;\s*/).map((part) => {
      const [name, ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

test('sources of addresses and tile templates', () => {
  const cases = [
    [
      'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}{r}.png',
      'https://*.basemaps.cartocdn.com',
    ],
    ['https://server.arcgisonline.com/ArcGIS/{z}/{y}/{x}', 'https://server.arcgisonline.com'],
    ['http://127.0.0.1:8790', 'http://127.0.0.1:8790'],
    ['HTTPS://Dados.Example.gov.br/', 'https://dados.example.gov.br'],
    ['assets/educativa/catalogo.json', null],
    ['https://tiles.{s}.example/{z}', null],
    ['https://eu:senha@dados.example.gov.br', null],
    ["https://x.example; script-src 'unsafe-inline'", null],
    ['javascript:alert(1)', null],
    [42, null],
  ];
  for (const [address, source] of cases) assert.equal(sourceOf(address), source, String(address));
});

test('the policy holds the service, the tiles and nothing inline but styles', () => {
  const policy = parse(
    contentSecurityPolicy(effectiveSettings({ serviceOrigin: 'https://dados.example.gov.br' })),
  );
  assert.deepEqual(policy['default-src'], ["'self'"]);
  assert.deepEqual(policy['script-src'], ["'self'"]);
  assert.deepEqual(policy['style-src'], ["'self'", "'unsafe-inline'"]);
  assert.deepEqual(policy['connect-src'], ["'self'", 'https://dados.example.gov.br']);
  assert.deepEqual(policy['img-src'], [
    "'self'",
    'data:',
    'blob:',
    'https://*.basemaps.cartocdn.com',
    'https://server.arcgisonline.com',
    'https://maps.google.com',
  ]);
  assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
  assert.deepEqual(policy['object-src'], ["'none'"]);
  assert.deepEqual(policy['base-uri'], ["'self'"]);
});

test('Firebase, a hosted catalogue, loopback services and the meta form widen it as told', () => {
  const settings = effectiveSettings({
    serviceOrigin: 'https://dados.example.gov.br',
    videoCatalogueUrl: 'https://conteudo.example.gov.br/videos/catalogo.json',
    firebase: { apiKey: 'k', projectId: 'p', appId: 'a' },
  });
  const policy = parse(contentSecurityPolicy(settings, { anyLoopbackService: true, meta: true }));
  assert.deepEqual(policy['script-src'], ["'self'", 'https://www.googletagmanager.com']);
  for (const source of [
    'https://conteudo.example.gov.br',
    'http://127.0.0.1:*',
    'https://*.google-analytics.com',
  ]) {
    assert.ok(policy['connect-src'].includes(source), source);
  }
  assert.ok(policy['img-src'].includes('https://conteudo.example.gov.br'));
  assert.equal(policy['frame-ancestors'], undefined);
});

test('a settings file is read as the page runs it', () => {
  const errors = [];
  const cases = [
    [
      "window.RIVORA_SETTINGS = { serviceOrigin: 'https://a.example', tiles: { road: 'https://r/{z}' } };",
      { serviceOrigin: 'https://a.example', tiles: { road: 'https://r/{z}' } },
    ],
    ['window.RIVORA_SETTINGS = window.RIVORA_SETTINGS || {};', {}],
    ['// nothing set', {}],
    ['window.RIVORA_SETTINGS = {', {}],
  ];
  for (const [code, expected] of cases) {
    assert.deepEqual(
      readSettingsScript(code, (e) => errors.push(e)),
      expected,
      code,
    );
  }
  assert.equal(errors.length, 1);
});
