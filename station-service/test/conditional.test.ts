/*
 * Checks how the service lets a client keep its copy of an answer: it sends a tag and a date with
 * the content, and a later request that returns either can be answered 304 without a body. The
 * first tests share one service and read the current tag from it before they build their
 * conditions. The last test starts its own service with a clock it can move, since there the
 * content has to change with time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FixtureFile } from '../src/fixtures';
import { startStationService } from '../src/server';
import { BASE, CONTROL_HEADERS, NOW, raw, send, useService } from './helpers';

describe('conditional requests', () => {
  const service = useService();
  // Built on each call, so that `service()` is read while a test runs and not while the suite is
  // being declared.
  const list = () => `${service().url}${BASE}/mapa/`;

  it('tags the list and a station answer; the same content keeps its tag', async () => {
    const first = await send(list());
    // This request asks for Brotli and the first did not, so the bytes on the wire may differ. A
    // weak tag, marked `W/`, may stand for both.
    const again = await send(list(), { headers: { 'Accept-Encoding': 'br' } });
    assert.match(String(first.headers.etag), /^W\/"[\w-]{20,}"$/);
    assert.equal(again.headers.etag, first.headers.etag, 'one tag for every coding');
    assert.ok(!Number.isNaN(Date.parse(String(first.headers['last-modified']))));
    const codigo = (JSON.parse(first.text) as { items: { codigo: number }[] }).items[0].codigo;
    const ultima = await send(`${service().url}${BASE}/mapa//${codigo}`);
    assert.match(String(ultima.headers.etag), /^W\/"/);
    assert.notEqual(ultima.headers.etag, first.headers.etag);
  });

  it('answers 304 with an empty body only when the copy the client holds is current', async () => {
    const { headers } = await send(list());
    const etag = String(headers.etag);
    const modified = String(headers['last-modified']);
    // HTTP dates carry whole seconds, so a full minute each way keeps rounding out of the
    // comparison.
    const later = new Date(Date.parse(modified) + 60_000).toUTCString();
    const earlier = new Date(Date.parse(modified) - 60_000).toUTCString();
    // If-None-Match compares weakly: `slice(2)` turns `W/"abc"` into `"abc"`, which must still
    // match. When both conditions are sent, the date is ignored, so a stale tag gives 200 even
    // with a later date.
    const cases: { caso: string; headers: Record<string, string>; status: number }[] = [
      { caso: 'the current tag', headers: { 'If-None-Match': etag }, status: 304 },
      { caso: 'the tag made strong', headers: { 'If-None-Match': etag.slice(2) }, status: 304 },
      { caso: 'among others', headers: { 'If-None-Match': `"old", ${etag}` }, status: 304 },
      { caso: 'any tag', headers: { 'If-None-Match': '*' }, status: 304 },
      { caso: 'a stale tag', headers: { 'If-None-Match': 'W/"old"' }, status: 200 },
      { caso: 'not modified since', headers: { 'If-Modified-Since': modified }, status: 304 },
      { caso: 'a later date', headers: { 'If-Modified-Since': later }, status: 304 },
      { caso: 'an earlier date', headers: { 'If-Modified-Since': earlier }, status: 200 },
      { caso: 'a date that is none', headers: { 'If-Modified-Since': 'ontem' }, status: 200 },
      {
        caso: 'a stale tag and a current date: the tag decides',
        headers: { 'If-None-Match': 'W/"old"', 'If-Modified-Since': later },
        status: 200,
      },
      {
        caso: 'the current tag with compression',
        headers: { 'If-None-Match': etag, 'Accept-Encoding': 'gzip, br' },
        status: 304,
      },
    ];
    for (const { caso, headers: conditions, status } of cases) {
      const reply = await send(list(), { headers: conditions });
      assert.equal(reply.status, status, caso);
      // The tag and the CORS header are due on 304 as well as on 200; without the latter a page
      // from another origin could not use the reply.
      assert.equal(reply.headers.etag, etag, caso);
      assert.equal(reply.headers['access-control-allow-origin'], '*', caso);
      if (status === 304) {
        assert.equal(reply.raw.length, 0, caso);
        assert.equal(reply.headers['content-encoding'], undefined, caso);
      } else {
        assert.ok(reply.raw.length > 1000, caso);
      }
    }
    const head = await send(list(), { method: 'HEAD', headers: { 'If-None-Match': etag } });
    assert.equal(head.status, 304);
  });

  it('an unchanged list is checked in well under a kilobyte', async () => {
    const { headers } = await send(list());
    // `raw` returns the status line and headers too, so the limit below covers the whole reply and
    // not just its empty body.
    const reply = await raw(
      service().port,
      `GET ${BASE}/mapa/ HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: gzip, br\r\n` +
        `If-None-Match: ${headers.etag}\r\nConnection: close\r\n\r\n`,
    );
    assert.match(reply, /^HTTP\/1\.1 304 /);
    assert.ok(Buffer.byteLength(reply) < 1024, `${Buffer.byteLength(reply)} bytes`);
  });

  it('lets a browser page send the conditions and read the tags', async () => {
    // If-None-Match and If-Modified-Since are not on the browser's list of freely allowed headers,
    // so a page from another origin must get them approved by this OPTIONS request first.
    const preflight = await send(list(), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4300',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'if-none-match, if-modified-since',
      },
    });
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase();
    assert.match(allowed, /if-none-match/);
    assert.match(allowed, /if-modified-since/);
    const reply = await send(list(), { headers: { Origin: 'http://localhost:4300' } });
    // A script from another origin can read the ETag only if the reply names it in this header.
    const exposed = String(reply.headers['access-control-expose-headers']).toLowerCase();
    assert.match(exposed, /etag/);
    assert.match(exposed, /last-modified/);
  });

  it('leaves errors, faults and the control interface untagged and unconditional', async () => {
    const { headers } = await send(list());
    // `*` matches any current content, so a 404 here and a 200 from the control interface show
    // that the condition was not applied.
    const missing = await send(`${service().url}/nothing`, { headers: { 'If-None-Match': '*' } });
    assert.equal(missing.status, 404);
    assert.equal(missing.headers.etag, undefined);
    const control = await send(`${service().url}/__control/counts`, {
      headers: { ...CONTROL_HEADERS, 'If-None-Match': '*' },
    });
    assert.equal(control.status, 200);
    assert.equal(control.headers.etag, undefined);
    // `times: 1` limits the fault to the next list request. It must be used up within this test,
    // because the service is shared with the others.
    await send(`${service().url}/__control/faults`, {
      method: 'POST',
      headers: CONTROL_HEADERS,
      body: JSON.stringify({ endpoint: 'mapa', body: 'no-items', times: 1 }),
    });
    // The tag is current and would normally give 304, yet the fault comes first and its broken
    // body is sent. The request after it gets 304 again, so the fault is spent.
    const faulted = await send(list(), { headers: { 'If-None-Match': String(headers.etag) } });
    assert.equal(faulted.status, 200);
    assert.deepEqual(JSON.parse(faulted.text), { hasMore: false, count: 0 });
    assert.equal(
      (await send(list(), { headers: { 'If-None-Match': String(headers.etag) } })).status,
      304,
    );
  });

  it('a fixture answer with relative times gets a new tag when the next 15 minutes begin', async () => {
    let now = NOW;
    const fixtures: FixtureFile = {
      stations: [
        {
          codigo: 1,
          nome: 'Fazenda Boa Vista',
          tipoestacao: 'Pluviométrica',
          latitude: -15.78,
          longitude: -47.93,
          estado: 'DF',
          municipio: 'Brasília',
          bacia: '6 - Rio Paraná',
          subbacia: 'Rio Paranaíba',
          responsavel: 'Velm',
          operadora: 'Velm',
        },
      ],
      answers: { '1': { ultima: [{ data_ult: '-15m', chuva_ult: 1 }] } },
    };
    // The service reads the time through this closure, so raising `now` moves its clock. Port 0
    // lets the system choose a free port.
    const running = await startStationService({ port: 0, fixtures, now: () => now });
    try {
      const url = `${running.url}${BASE}/mapa//1`;
      const first = await send(url);
      const tag = String(first.headers.etag);
      assert.equal((await send(url, { headers: { 'If-None-Match': tag } })).status, 304);
      // Exactly one slot length crosses one slot boundary wherever NOW lies: from 12:07 to 12:22
      // the slot start moves from 12:00 to 12:15, and `-15m` then yields a new time.
      now += 15 * 60_000;
      const moved = await send(url, { headers: { 'If-None-Match': tag } });
      assert.equal(moved.status, 200);
      assert.notEqual(moved.headers.etag, tag);
      assert.notEqual(moved.text, first.text);
    } finally {
      // Closed even when an assertion fails, or the open server could keep the test process alive.
      await running.close();
    }
  });
});
