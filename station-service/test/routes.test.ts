/*
 * Checks the public data paths as a client sees them: envelopes, slashes, limits, unknown codes,
 * methods, CORS headers, compression and malformed input. The tests share one service of 400
 * generated stations. The first test picks a river station from the list, and later ones build
 * their addresses from it, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { BASE, getJson, send, stationList, useService, Station } from './helpers';

describe('paths and envelopes', () => {
  const service = useService();
  // Assigned by the first test, so it is undefined while tests are being registered and may be
  // read only inside test bodies.
  let river: Station;

  it('serves the station list as an items envelope, with or without the trailing slash', async () => {
    const list = await stationList(service());
    assert.equal(list.length, 400);
    const again = await getJson<{ items: Station[] }>(`${service().url}${BASE}/mapa`);
    assert.deepEqual(again.items, list);
    // find may return undefined, which the cast hides from the compiler; the assertion after it
    // catches that case.
    river = list.find((s) => s.tipoestacao === 'Fluviométrica') as Station;
    assert.ok(river);
  });

  // Endpoint path before the code, and the key that the first item must carry.
  const stationPaths: [string, string, string][] = [
    ['ultima', '/mapa/', 'data_ult'],
    ['detalhe', '/estacao/', 'areadrenagem'],
    ['24h', '/estacao/24h/', 'data'],
    ['7d', '/estacao/7d/', 'data'],
    ['30d', '/estacao/30d/', 'data'],
    ['ano', '/estacao/ano/', 'data'],
    ['365d', '/estacao/365d/', 'data'],
    ['chuva_ult', '/chuva_ult/', 'sum_chuva'],
  ];
  for (const [name, path, key] of stationPaths) {
    it(`${name}: the same answer after two slashes and after one`, async () => {
      // The path already ends in a slash, so this address has two before the code and the next one
      // has one.
      const double = await send(`${service().url}${BASE}${path}/${river.codigo}`);
      const single = await send(`${service().url}${BASE}${path}${river.codigo}`);
      assert.equal(double.status, 200);
      assert.match(String(double.headers['content-type']), /^application\/json/);
      const body = JSON.parse(double.text) as { items: Record<string, unknown>[] };
      assert.ok(Array.isArray(body.items) && body.items.length > 0);
      assert.ok(key in body.items[0], `${key} in first item`);
      assert.equal(single.text, double.text);
    });
  }

  it('keeps the newest readings, oldest first, when a limit is given', async () => {
    const all = (await getJson(`${service().url}${BASE}/estacao/24h//${river.codigo}`)).items;
    const cut = (await getJson(`${service().url}${BASE}/estacao/24h//${river.codigo}?limit=100`))
      .items;
    const ten = (await getJson(`${service().url}${BASE}/estacao/24h//${river.codigo}?limit=10`))
      .items;
    // 96 is 24 hours of four readings each.
    assert.ok(all.length >= 96);
    // A limit above the number of readings is harmless: slice(-100) on 96 entries returns all 96.
    assert.deepEqual(cut, all.slice(-100));
    assert.deepEqual(ten, all.slice(-10));
    const times = ten.map((r) => Date.parse(String(r.data)));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
  });

  it('ignores a limit that is not a positive whole number', async () => {
    const all = (await getJson(`${service().url}${BASE}/estacao/24h//${river.codigo}`)).items;
    // An unusable limit is treated as no limit rather than as an error: getJson would throw on any
    // status but 200.
    for (const limit of ['0', '-5', 'abc', '1e3', '']) {
      const items = (
        await getJson(`${service().url}${BASE}/estacao/24h//${river.codigo}?limit=${limit}`)
      ).items;
      assert.equal(items.length, all.length, `limit=${limit}`);
    }
  });

  it('answers an unknown numeric code with empty items on every station path', async () => {
    for (const [, path] of stationPaths) {
      // Fifteen digits with leading zeros still form a valid code, merely an unknown one, so the
      // answer is 200 and not 404.
      for (const code of ['1', '99999999', '000000000000001']) {
        const reply = await send(`${service().url}${BASE}${path}/${code}`);
        assert.equal(reply.status, 200, `${path} ${code}`);
        assert.deepEqual(JSON.parse(reply.text), { items: [] });
      }
    }
  });

  it('answers 404 with a JSON body for unknown paths and non-numeric codes', async () => {
    // Entries include a missing code, an unknown period, a sign, a decimal point and extra
    // slashes. "%31%32" would decode to 12, so its 404 shows that escapes are not accepted as
    // digits. Seventeen digits are too many, while fifteen are accepted.
    const paths = [
      '/',
      '/favicon.ico',
      `${BASE}/`,
      `${BASE}/estacao/`,
      `${BASE}/estacao/24h/`,
      `${BASE}/estacao/12h//123`,
      `${BASE}/estacao//abc`,
      `${BASE}/mapa//12a`,
      `${BASE}/mapa//-1`,
      `${BASE}/mapa//1.5`,
      `${BASE}/mapa///123`,
      `${BASE}/mapa//123/`,
      `${BASE}/mapa//%31%32`,
      `${BASE}/chuva_ult//..%2f..%2fetc%2fpasswd`,
      `${BASE}/estacao//../../../etc/passwd`,
      `${BASE}/mapa//12345678901234567`,
      `/ords/prd12/ords_velm/tarnel//mapa/`,
    ];
    for (const path of paths) {
      // The client's URL parser resolves plain ".." segments before sending, so that entry arrives
      // as /ords/prd12/ords_velm/etc/passwd. The "..%2f" entry is not resolved and arrives as
      // written.
      const reply = await send(`${service().url}${path}`);
      assert.equal(reply.status, 404, path);
      assert.equal(typeof JSON.parse(reply.text).message, 'string', path);
    }
  });

  it('refuses other methods with 405, answers HEAD without a body and OPTIONS as a preflight', async () => {
    const url = `${service().url}${BASE}/mapa/`;
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
      // Node's client sends a DELETE body without a length, so DELETE goes bare.
      const reply = await send(url, { method, body: method === 'DELETE' ? undefined : '{}' });
      assert.equal(reply.status, 405, method);
      assert.match(String(reply.headers.allow), /GET/);
    }
    const head = await send(url, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.raw.length, 0);
    // HEAD announces a body length although no body follows.
    assert.ok(Number(head.headers['content-length']) > 0);
    const preflight = await send(url, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4300', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.match(String(preflight.headers['access-control-allow-methods']), /GET/);
  });

  it('lets any origin read answers, errors included', async () => {
    // A list, a single station and an unknown path, so both successes and a 404 are covered.
    for (const path of [`${BASE}/mapa/`, `${BASE}/mapa//${river.codigo}`, '/nothing']) {
      const reply = await send(`${service().url}${path}`, {
        headers: { Origin: 'http://localhost:4300' },
      });
      assert.equal(reply.headers['access-control-allow-origin'], '*', path);
    }
  });

  it('compresses in the coding the client prefers, and not at all when it accepts none', async () => {
    const url = `${service().url}${BASE}/mapa/`;
    const plain = await send(url);
    const decode: Record<string, (b: Buffer) => Buffer> = {
      gzip: gunzipSync,
      br: brotliDecompressSync,
      identity: (b) => b,
    };
    // On equal preference br wins over gzip, while "br;q=0.5" puts gzip first. A weight of 0
    // forbids a coding, and a coding named outright beats the wildcard, as in "*;q=0, gzip".
    // deflate is not offered, so asking only for it gives an uncompressed answer.
    const cases: [string, string][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip, br;q=0.5', 'gzip'],
      ['*', 'br'],
      ['gzip;q=0', 'identity'],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['identity', 'identity'],
      ['deflate', 'identity'],
      ['*;q=0, gzip', 'gzip'],
    ];
    for (const [accept, coding] of cases) {
      const reply = await send(url, { headers: { 'Accept-Encoding': accept } });
      assert.equal(reply.headers['content-encoding'] ?? 'identity', coding, accept);
      // Expected on uncompressed answers too, so that a cache does not hand one client's coding to
      // another.
      assert.equal(reply.headers.vary, 'Accept-Encoding', accept);
      assert.equal(decode[coding](reply.raw).toString('utf8'), plain.text, accept);
      // The compressed list must be under a third of its plain size, which rules out a coding
      // applied in name only.
      assert.ok(coding === 'identity' || reply.raw.length < plain.raw.length / 3, accept);
    }
    // Rewrites the list address into a station path by swapping the segment and appending the
    // code.
    const readings = await send(`${url.replace('/mapa/', '/estacao/365d//')}${river.codigo}`, {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    assert.equal(readings.headers['content-encoding'], 'br');
    assert.ok(JSON.parse(brotliDecompressSync(readings.raw).toString('utf8')).items.length >= 365);
  });

  it('refuses an overlong address and survives malformed requests', async () => {
    const long = await send(`${service().url}${BASE}/mapa//${'1'.repeat(3000)}`);
    // With 3000 digits the code is also invalid, so 414 instead of 404 shows that length is judged
    // first.
    assert.equal(long.status, 414);
    await new Promise<void>((resolve) => {
      // A raw, broken request line: the server must close it and keep serving.
      const socket = connect(service().port, '127.0.0.1', () => socket.write('GARBAGE\r\n\r\n'));
      // Data must be consumed: an unread reply would hold back the end of the stream, and close
      // might not come.
      socket.on('data', () => undefined);
      socket.on('close', () => resolve());
      // A reset counts as closed as well; either event lets the test go on.
      socket.on('error', () => resolve());
    });
    // A normal request afterwards proves that the broken one did not stop the service.
    const after = await send(`${service().url}${BASE}/mapa/`);
    assert.equal(after.status, 200);
  });
});
