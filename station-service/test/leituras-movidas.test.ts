/*
 * Moves a station's latest reading through /__control/latest and follows the change into the data
 * answers. The first test reads the original, posts a new value, checks the latest reading and the
 * 24-hour series, then deletes the change and expects the original back. The second test covers
 * refusals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BASE, CONTROL_HEADERS, NOW, getJson, send, stationList, useService } from './helpers';

describe('moving a station latest reading', () => {
  const service = useService({ stations: 30, now: () => NOW });
  const url = (path: string) => `${service().url}${path}`;
  const control = (method: string, body?: unknown) =>
    send(url('/__control/latest'), {
      method,
      headers: CONTROL_HEADERS,
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('answers the moved values as the latest reading and at the end of the 24 hours, until put back', async () => {
    const [a, b] = (await stationList(service())).map((s) => s.codigo);
    const antes = (await getJson(url(`${BASE}/mapa//${a}`))).items[0];
    const movida = await control('POST', { codigo: a, nivel: 412, minutesAgo: 5 });
    assert.equal(movida.status, 201, movida.text);
    const depois = (await getJson(url(`${BASE}/mapa//${a}`))).items[0];
    assert.equal(depois['nivel_ult'], 412);
    // minutesAgo counts from NOW, not from the quarter hour: 14:07:30 less five minutes is
    // 14:02:30, answered with the seconds dropped.
    assert.equal(depois['data_ult'], '2025-03-10T14:02:00Z');
    assert.equal(depois['vazao_ult'], antes['vazao_ult'], 'fields not given stay');
    const serie = (await getJson(url(`${BASE}/estacao/24h//${a}`))).items;
    // The series gets only what was given, so vazao is null here although the latest answer keeps
    // its earlier value.
    assert.deepEqual(serie.at(-1), { data: '2025-03-10T14:02:00Z', nivel: 412, vazao: null });
    assert.deepEqual(
      (await getJson(url(`${BASE}/mapa//${b}`))).items[0],
      (await getJson(url(`${BASE}/mapa//${b}`))).items[0],
    );
    assert.equal(JSON.parse((await control('GET')).text).latest.length, 1);
    assert.equal((await control('DELETE')).status, 200);
    assert.deepEqual((await getJson(url(`${BASE}/mapa//${a}`))).items[0], antes);
  });

  it('refuses a body it cannot read and a station it does not know', async () => {
    // A malformed body, or one with no value to move, gives 400; a well-formed one for an unknown
    // station gives 404.
    for (const [body, status] of [
      [{ codigo: 'x', nivel: 1 }, 400],
      [{ codigo: 1 }, 400],
      [{ codigo: 1, nivel: 'alto' }, 400],
      [{ codigo: 1, nivel: 1, minutesAgo: -1 }, 400],
      [{ codigo: 999999999, nivel: 1 }, 404],
    ] as const) {
      assert.equal((await control('POST', body)).status, status, JSON.stringify(body));
    }
    // An empty object names no station, so 403 shows that the header is checked before the body.
    const semCabecalho = await send(url('/__control/latest'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal(semCabecalho.status, 403);
  });
});
