/*
 * Sends hand-written bytes to a running service and checks its answer when they never form a
 * complete HTTP request. One table holds texts the parser refuses at once; the other holds texts
 * that stop before the headers end, so that only the 100 ms header timeout can bring the answer.
 * The tests run concurrently against one shared service.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BASE, raw, send, statusOf, useService } from './helpers';

describe('broken requests', { concurrency: true }, () => {
  const service = useService({ stations: 20, headersTimeoutMs: 100 });

  // Requests the parser refuses before any handler sees them.
  const refused: [string, string, number][] = [
    [
      'headers over the size limit',
      `GET ${BASE}/mapa/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400],
    ['a header line without a colon', `GET ${BASE}/mapa/ HTTP/1.1\r\nHost\r\n\r\n`, 400],
  ];
  for (const [what, text, status] of refused) {
    it(`answer ${status} with a JSON body to ${what}, and keep serving`, async () => {
      const reply = await raw(service().port, text);
      assert.equal(statusOf(reply), status);
      // Adding 4 skips the blank line's `\r\n\r\n`, so that only the body is parsed.
      assert.equal(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)).code, status);
      // A normal request must still succeed after the refused one.
      assert.equal((await send(`${service().url}${BASE}/mapa/`)).status, 200);
    });
  }

  // What arrives on a new connection before it stops sending.
  const unfinished: [string, string][] = [
    ['nothing at all', ''],
    ['half a request line', `GET ${BASE}/ma`],
    ['headers without the blank line that ends them', `GET ${BASE}/mapa/ HTTP/1.1\r\nHost: x\r\n`],
  ];
  for (const [what, text] of unfinished) {
    it(`answer 408 and close when headers never finish: ${what}`, async () => {
      const reply = await raw(service().port, text);
      assert.equal(statusOf(reply), 408);
      assert.match(reply, /\r\nConnection: close\r\n/i);
    });
  }
});
