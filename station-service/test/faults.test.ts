/*
 * Drives a running station service over HTTP: faults are posted under /__control/, then data paths
 * under BASE are requested to see how the answers change. The first group shares one service and
 * depends on a reset before each test, because faults and counts live in that service and would
 * carry over. Its later tests probe the control paths themselves: malformed bodies, missing
 * headers, preflights and wrong methods. The closing groups check faults handed over at start-up,
 * and which addresses and host names count as this machine.
 */
import assert from 'node:assert/strict';
import { networkInterfaces } from 'node:os';
import { describe, it, beforeEach } from 'node:test';
import { isLoopbackHost } from '../src/control';
import { isLoopback } from '../src/http-util';
import { startStationService } from '../src/server';
import { BASE, CONTROL_HEADERS, Reply, getJson, send, stationList, useService } from './helpers';

describe('fault control', () => {
  // Called while the tests are being registered, before the service runs. What comes back is a
  // getter, usable only inside hooks and tests.
  const service = useService({ stations: 60 });
  // Filled once by beforeEach and kept across resets, which is sound because the station list
  // belongs to the same service throughout. Tests index into it up to codes[3].
  let codes: number[] = [];
  const url = (path: string) => `${service().url}${path}`;
  // A string body goes out untouched, so a test can send broken JSON. Other values are serialised,
  // and undefined means no body. The status is not checked here, so callers that need success must
  // assert it.
  const control = (path: string, method = 'GET', body?: unknown) =>
    send(url(`/__control/${path}`), {
      method,
      headers: CONTROL_HEADERS,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
  // Takes one fault or an array of them. Asserting 201 here makes a refused fault fail at the
  // setup step instead of later, as a puzzling data answer.
  const addFaults = async (body: unknown) => {
    const reply = await control('faults', 'POST', body);
    assert.equal(reply.status, 201, reply.text);
  };
  // The service knows this path as endpoint "ultima". The list at /mapa/ without a code is
  // endpoint "mapa", so faults and counts for the two stay apart.
  const latest = (codigo: number) => send(url(`${BASE}/mapa//${codigo}`));

  beforeEach(async () => {
    assert.equal((await control('reset', 'POST')).status, 200);
    // Runs after the reset, so no leftover fault can spoil the list. The request counts as a
    // "mapa" request, but it happens only while codes is empty, so tests after the first start
    // from zero counts.
    if (!codes.length) codes = (await stationList(service())).map((s) => s.codigo);
  });

  it('answers an injected error status with a JSON body, until the fault is removed', async () => {
    for (const status of [401, 403, 404, 500]) {
      // Removes the fault of the previous status, so exactly one is active in each round.
      await control('faults', 'DELETE');
      await addFaults({ endpoint: '24h', status });
      // Asking twice shows that a fault without "times" stays active after its first use.
      for (let i = 0; i < 2; i++) {
        const reply = await send(url(`${BASE}/estacao/24h//${codes[0]}?limit=100`));
        assert.equal(reply.status, status);
        // Without this header a browser page could not read the status of a failed answer from
        // another origin.
        assert.equal(reply.headers['access-control-allow-origin'], '*');
        assert.equal(JSON.parse(reply.text).code, status);
      }
      assert.equal((await latest(codes[0])).status, 200, 'other endpoints answer');
    }
    await control('faults', 'DELETE');
    assert.equal((await send(url(`${BASE}/estacao/24h//${codes[0]}`))).status, 200);
  });

  it('drops the connection without an answer', async () => {
    await addFaults({ endpoint: 'mapa', drop: true });
    // Either text can surface when the socket closes before any response, depending on how the
    // closing reaches the client.
    await assert.rejects(send(url(`${BASE}/mapa/`)), /socket hang up|ECONNRESET/);
    assert.equal((await latest(codes[0])).status, 200);
  });

  it('sends a body that is not JSON, or an envelope without items', async () => {
    await addFaults([
      { endpoint: 'detalhe', body: 'non-json' },
      { endpoint: 'chuva_ult', body: 'no-items' },
    ]);
    // A body fault leaves the status at 200, so a client notices it only when parsing fails.
    const broken = await send(url(`${BASE}/estacao//${codes[0]}`));
    assert.equal(broken.status, 200);
    assert.throws(() => JSON.parse(broken.text));
    const empty = await send(url(`${BASE}/chuva_ult//${codes[0]}`));
    assert.equal(empty.status, 200);
    const body = JSON.parse(empty.text);
    assert.equal(typeof body, 'object');
    // This body parses as an object, so the missing key is the only sign that something is wrong.
    assert.ok(!('items' in body));
  });

  it('delays an answer, which then arrives intact', async () => {
    // Fetched before the fault is added. The service runs on a fixed clock, so the delayed answer
    // can be compared with this one in full.
    const expected = await getJson(url(`${BASE}/estacao/7d//${codes[1]}`));
    await addFaults({ endpoint: '7d', delayMs: 50 });
    const started = performance.now();
    const reply = await send(url(`${BASE}/estacao/7d//${codes[1]}`));
    // The bound is 5 ms below the 50 ms delay, leaving slack between the server's timer and this
    // clock.
    assert.ok(performance.now() - started >= 45, 'waited for the delay');
    assert.deepEqual(JSON.parse(reply.text), expected);
  });

  it('combines a delay with an error status', async () => {
    await addFaults({ endpoint: '30d', delayMs: 50, status: 500, times: 1 });
    const started = performance.now();
    assert.equal((await send(url(`${BASE}/estacao/30d//${codes[1]}`))).status, 500);
    assert.ok(performance.now() - started >= 45);
  });

  it('applies a fault the given number of times, then answers normally', async () => {
    await addFaults({ endpoint: 'ultima', status: 500, times: 2 });
    const statuses: number[] = [];
    // The requests go one after another. Sent together, they could not show which ones used up the
    // two faults.
    for (let i = 0; i < 4; i++) statuses.push((await latest(codes[0])).status);
    assert.deepEqual(statuses, [500, 500, 200, 200]);
    // A used-up fault leaves the list altogether; it does not stay there with zero uses left.
    assert.deepEqual(JSON.parse((await control('faults')).text), { faults: [] });
  });

  it('targets one station, before faults of its endpoint and of every endpoint', async () => {
    // Posted from widest to narrowest, so taking the first match in posting order would answer 404
    // everywhere. Instead codes[2] gets 401 from its own fault and codes[3] gets 403 from the
    // endpoint's.
    await addFaults([
      { endpoint: '*', status: 404 },
      { endpoint: 'ultima', status: 403 },
      { endpoint: 'ultima', codigo: codes[2], status: 401 },
    ]);
    assert.equal((await latest(codes[2])).status, 401);
    assert.equal((await latest(codes[3])).status, 403);
    // The fault for codes[2] is bound to "ultima", so on "ano" only the "*" entry applies.
    assert.equal((await send(url(`${BASE}/estacao/ano//${codes[2]}`))).status, 404);
    // The listing keeps posting order, so index 2 is the 401 fault. Once it is removed, codes[2]
    // falls back to the endpoint's 403.
    const listed = JSON.parse((await control('faults')).text).faults as { id: number }[];
    const removed = await control(`faults/${listed[2].id}`, 'DELETE');
    assert.equal(removed.status, 200);
    assert.equal((await latest(codes[2])).status, 403);
    assert.equal((await control('faults/9999', 'DELETE')).status, 404);
  });

  it('counts requests per endpoint and station, faulted ones included', async () => {
    await addFaults({ endpoint: 'ultima', codigo: codes[0], status: 500, times: 1 });
    await latest(codes[0]);
    await latest(codes[0]);
    await latest(codes[1]);
    await send(url(`${BASE}/mapa/`));
    await send(url(`${BASE}/estacao/24h//${codes[0]}?limit=100`));
    await send(url('/nowhere'));
    // A preflight is not counted, and neither are the control requests around it.
    await send(url(`${BASE}/mapa/`), { method: 'OPTIONS' });
    const counts = JSON.parse((await control('counts')).text);
    // Seven data requests were sent and six count: three for "ultima", one for "mapa", one for
    // "24h" and one that matched no path. The list names no station, so it has no entry in
    // byStation, whose values add up to four.
    assert.deepEqual(counts, {
      total: 6,
      notFound: 1,
      byEndpoint: { ultima: 3, mapa: 1, '24h': 1 },
      byStation: { [`ultima/${codes[0]}`]: 2, [`ultima/${codes[1]}`]: 1, [`24h/${codes[0]}`]: 1 },
      truncated: false,
    });
    const cleared = JSON.parse((await control('counts', 'DELETE')).text);
    assert.equal(cleared.total, 0);
  });

  it('refuses malformed faults with 400 and leaves the active ones alone', async () => {
    // The fault that must survive. No data request follows in this test, so its five uses stay
    // untouched.
    await addFaults({ endpoint: 'mapa', delayMs: 1, times: 5 });
    // Entries break different rules: an unknown endpoint, a status that is no error, two outcomes
    // at once, no effect at all, zero uses, a negative delay, an unknown key. The last array holds
    // one good fault and one bad entry, and must be refused whole.
    const bad: unknown[] = [
      '{not json',
      { endpoint: 'lista', status: 500 },
      { endpoint: 'mapa', status: 200 },
      { endpoint: 'mapa', status: 500, drop: true },
      { endpoint: 'mapa' },
      { endpoint: 'mapa', status: 500, times: 0 },
      { endpoint: 'mapa', delayMs: -1 },
      { endpoint: 'mapa', body: 'xml' },
      { endpoint: 'mapa', status: 500, colour: 'red' },
      { faults: 'all' },
      [{ endpoint: 'mapa', status: 500 }, 'nope'],
    ];
    for (const body of bad) {
      const reply: Reply = await control('faults', 'POST', body);
      assert.equal(reply.status, 400, JSON.stringify(body));
      assert.equal(typeof JSON.parse(reply.text).message, 'string');
    }
    // Well-formed JSON of 3000 × 32 + 4 = 96,004 characters, so the 413 comes from its size and
    // not from its syntax.
    const huge = await control(
      'faults',
      'POST',
      `[${'{"endpoint":"mapa","delayMs":1},'.repeat(3000)}{}]`,
    );
    assert.equal(huge.status, 413);
    const faults = JSON.parse((await control('faults')).text).faults;
    // One fault left means that neither the good half of the mixed array nor any part of the
    // oversized body was stored.
    assert.equal(faults.length, 1);
    assert.equal((await control('nothing')).status, 404);
  });

  it('refuses control requests a browser page could send, and changes nothing for them', async () => {
    // A valid fault, so each refusal below comes from the headers and not from the body.
    const fault = JSON.stringify({ endpoint: 'mapa', status: 500 });
    const json = 'application/json';
    // Headers besides Host, and the answer.
    const cases: [string, string, Record<string, string>, number][] = [
      ['a text/plain POST, as any page may send', 'POST', { 'Content-Type': 'text/plain' }, 403],
      ['a JSON POST without the control header', 'POST', { 'Content-Type': json }, 403],
      ['a GET without the control header', 'GET', { 'Content-Type': json }, 403],
      [
        'the control header with another value',
        'POST',
        { ...CONTROL_HEADERS, 'x-rivora-control': 'yes' },
        403,
      ],
      [
        'the control header and a text/plain body',
        'POST',
        { ...CONTROL_HEADERS, 'Content-Type': 'text/plain' },
        415,
      ],
      [
        'the control header and a form body',
        'POST',
        { ...CONTROL_HEADERS, 'Content-Type': 'application/x-www-form-urlencoded' },
        415,
      ],
      [
        'a GET with the control header and no content type',
        'GET',
        { 'x-rivora-control': '1' },
        415,
      ],
      [
        'a site name pointed at this machine',
        'POST',
        { ...CONTROL_HEADERS, Host: `evil.example:${service().port}` },
        403,
      ],
      ['a DELETE without the control header', 'DELETE', { 'Content-Type': json }, 403],
    ];
    await addFaults({ endpoint: 'detalhe', delayMs: 1 });
    for (const [what, method, headers, status] of cases) {
      // Uses send directly, because control would supply the correct headers itself.
      const reply = await send(url('/__control/faults'), {
        method,
        headers,
        body: method === 'POST' ? fault : undefined,
      });
      assert.equal(reply.status, status, what);
      assert.equal(typeof JSON.parse(reply.text).message, 'string', what);
      assert.equal(reply.headers['access-control-allow-origin'], undefined, what);
    }
    const faults = JSON.parse((await control('faults')).text).faults as { endpoint: string }[];
    // The seeded "detalhe" fault alone remains: no POST added its "mapa" fault, and the DELETE
    // without the header cleared nothing.
    assert.deepEqual(
      faults.map((f) => f.endpoint),
      ['detalhe'],
    );
  });

  // A browser asks permission before sending a custom header across origins. Refusing that
  // question keeps the real request from being sent.
  it('refuses CORS preflights for control, while data paths still answer them', async () => {
    const preflight = {
      Origin: 'https://evil.example',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type, x-rivora-control',
      'Access-Control-Request-Private-Network': 'true',
    };
    for (const path of ['faults', 'reset', 'counts', 'nothing']) {
      const reply = await send(url(`/__control/${path}`), {
        method: 'OPTIONS',
        headers: preflight,
      });
      assert.equal(reply.status, 403, path);
      // Node reports header names in lower case, so one prefix test covers the whole family, the
      // private-network header included.
      for (const name of Object.keys(reply.headers)) {
        assert.ok(!name.startsWith('access-control-'), `${path}: ${name}`);
      }
    }
    const data = await send(url(`${BASE}/mapa/`), { method: 'OPTIONS', headers: preflight });
    assert.equal(data.status, 204);
    assert.equal(data.headers['access-control-allow-origin'], '*');
  });

  it('takes any charset of JSON and the header in any case', async () => {
    const reply = await send(url('/__control/counts'), {
      headers: { 'X-Rivora-Control': '1', 'Content-Type': 'Application/JSON; charset=utf-8' },
    });
    assert.equal(reply.status, 200);
  });

  it('answers 405 with the allowed methods for a known control path, 404 for others', async () => {
    const cases: [string, string, string][] = [
      ['health', 'POST', 'GET, HEAD'],
      ['faults', 'PUT', 'GET, HEAD, POST, DELETE'],
      ['faults/1', 'GET', 'DELETE'],
      ['counts', 'POST', 'GET, HEAD, DELETE'],
      ['reset', 'GET', 'POST'],
      ['reset', 'DELETE', 'POST'],
    ];
    for (const [path, method, allow] of cases) {
      // GET and DELETE go without a body; the other methods send an empty JSON object.
      const reply = await control(
        path,
        method,
        method === 'GET' || method === 'DELETE' ? undefined : {},
      );
      assert.equal(reply.status, 405, `${method} ${path}`);
      assert.equal(reply.headers.allow, allow, `${method} ${path}`);
    }
    // Neither an extra segment nor a longer name that starts with "health" may match a known
    // control path.
    assert.equal((await control('faults/1/2', 'DELETE')).status, 404);
    assert.equal((await control('healthz')).status, 404);
    assert.equal((await control('health', 'HEAD')).status, 200);
  });
});

describe('faults given at start-up', () => {
  const service = useService({
    stations: 20,
    faults: [{ endpoint: 'mapa', status: 500, times: 1 }],
  });

  // The fault has a single use, so nothing before this test may ask for the list; that would
  // consume it.
  it('are active from the first request', async () => {
    assert.equal((await send(`${service().url}${BASE}/mapa/`)).status, 500);
    assert.equal((await send(`${service().url}${BASE}/mapa/`)).status, 200);
  });
});

describe('control from other machines', () => {
  it('tells loopback addresses from others', () => {
    // The whole 127.x.x.x range counts, as do ::1 and a loopback IPv4 address mapped into IPv6.
    // "1127.0.0.1" guards against a match in mid-string, and undefined counts as outside.
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.1.2.3', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.0.0.5', false],
      ['::ffff:192.168.0.2', false],
      ['fe80::1', false],
      ['1127.0.0.1', false],
      [undefined, false],
    ];
    for (const [address, loopback] of cases)
      assert.equal(isLoopback(address), loopback, String(address));
  });

  it('tells loopback host names from others', () => {
    // Port, letter case and IPv6 brackets make no difference, but the whole name must match:
    // "127.0.0.1.evil.example" starts like a loopback address and is still an ordinary DNS name.
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1:8790', true],
      ['127.0.0.1', true],
      ['localhost:4317', true],
      ['LocalHost', true],
      ['[::1]:8790', true],
      ['evil.example', false],
      ['127.0.0.1.evil.example:8790', false],
      ['localhost.evil.example', false],
      ['[::ffff:10.0.0.5]:8790', false],
      ['', false],
      [undefined, false],
    ];
    for (const [host, loopback] of cases)
      assert.equal(isLoopbackHost(host), loopback, String(host));
  });

  it('refuses control requests that arrive on an outside address, while serving data there', async (t) => {
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    if (!outside) {
      t.skip('this machine has no outside IPv4 address');
      return;
    }
    // Listens on every interface, so one service can be reached both ways. It is started without
    // useService, so the finally block has to close it.
    const service = await startStationService({ port: 0, host: '0.0.0.0', stations: 5 });
    try {
      const base = `http://${outside.address}:${service.port}`;
      const headers = CONTROL_HEADERS;
      // The headers are the accepted ones, so the outside address is what earns the 403.
      assert.equal((await send(`${base}/__control/counts`, { headers })).status, 403);
      assert.equal(
        (
          await send(`${base}/__control/faults`, {
            method: 'POST',
            headers,
            body: '{"status":500}',
          })
        ).status,
        403,
      );
      assert.equal((await send(`${base}${BASE}/mapa/`)).status, 200);
      const local = await send(`http://127.0.0.1:${service.port}/__control/counts`, { headers });
      assert.equal(local.status, 200);
    } finally {
      await service.close();
    }
  });
});
