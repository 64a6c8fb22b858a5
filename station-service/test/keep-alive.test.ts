import assert from 'node:assert/strict';
import { Agent } from 'node:http';
import { describe, it } from 'node:test';
import { BASE, get, raw, statusOf, useService } from './helpers';

describe('keep-alive connections', () => {
  // A list of a few hundred kilobytes: more than the client reads ahead, less than the kernel
  // holds, so the server has sent all of it while the client has not read it yet.
  const service = useService({ stations: 1500 });

  it('serve the next request on the same socket after a client was slow to read a large answer', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const url = `${service().url}${BASE}/mapa/`;
      const probe = await get(agent, url);
      const hintS = Number(/timeout=(\d+)/.exec(String(probe.headers['keep-alive']))?.[1]);
      assert.ok(hintS > 0, 'the service advertises how long a connection may idle');
      // Reading takes longer than that advertised time; the second request waits for the
      // socket, as requests do under load, and goes out the moment the first answer is read.
      const slow = get(agent, url, hintS * 1000 + 1500);
      const next = get(agent, url);
      const [first, second] = await Promise.all([slow, next]);
      assert.equal(first.body, probe.body);
      assert.equal(second.status, 200);
      assert.equal(second.body, probe.body);
      assert.equal(second.localPort, first.localPort, 'the same socket carried both');
    } finally {
      agent.destroy();
    }
  });
});

describe('keep-alive connections and the headers limit', () => {
  const service = useService({ stations: 20, headersTimeoutMs: 100 });

  it('keep an idle keep-alive connection open past the headers limit', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const url = `${service().url}${BASE}/mapa/`;
      const first = await get(agent, url);
      // A connection opened now that sends nothing gets its 408 once the headers limit has
      // passed; by then the first one has idled longer than that limit, and must still serve.
      assert.equal(statusOf(await raw(service().port, '')), 408);
      const second = await get(agent, url);
      assert.equal(second.status, 200);
      assert.equal(second.localPort, first.localPort);
    } finally {
      agent.destroy();
    }
  });
});
