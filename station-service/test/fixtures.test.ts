/*
 * Covers fixtures from time strings to served answers: how relative times resolve against NOW,
 * which shapes validation refuses, and what a service started from a fixture sends. The
 * file-backed group reads the same file through loadFixtureFile and compares it with the served
 * list. The last group passes a fixture object instead of a path, to show what happens when
 * answers are missing and nothing may be generated.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FixtureFile, loadFixtureFile, validateFixture } from '../src/fixtures';
import { resolveRelativeTime } from '../src/relative-time';
import { BASE, NOW, getJson, send, stationList, useService } from './helpers';

const E2E = 'station-service/fixtures/e2e.json';

describe('relative times', () => {
  it('count back from the latest 15-minute boundary', () => {
    // NOW is 14:07:30Z, so the boundary is 14:00Z.
    const cases: [string, string][] = [
      ['now', '2025-03-10T14:00:00Z'],
      ['-15m', '2025-03-10T13:45:00Z'],
      ['-2h', '2025-03-10T12:00:00Z'],
      ['-1d', '2025-03-09T14:00:00Z'],
      ['-2mo', '2025-01-01T03:00:00Z'],
      ['-0mo', '2025-03-01T03:00:00Z'],
      ['2019-05-01T12:00:00Z', '2019-05-01T12:00:00Z'],
      ['-15', '-15'],
      ['Rio Tietê', 'Rio Tietê'],
    ];
    for (const [text, expected] of cases)
      assert.equal(resolveRelativeTime(text, NOW), expected, text);
  });
});

describe('fixture validation', () => {
  it('rejects malformed fixtures with a message naming the fault', () => {
    // Patterns check that the message points at the place, such as stations[0]. The nine-digit
    // code is a whole number and is still refused, so being whole is not enough.
    const cases: [unknown, RegExp][] = [
      [[], /expected an object/],
      [{ stations: {} }, /"stations" must be an array/],
      [{ stations: [{ nome: 'x' }] }, /stations\[0\] needs a whole "codigo"/],
      [{ stations: [{ codigo: 123456789 }] }, /stations\[0\]/],
      [{ stations: [], answers: { abc: {} } }, /not a code/],
      [{ stations: [], answers: { '1': { '12h': [] } } }, /unknown answer "12h"/],
      [{ stations: [], answers: { '1': { '24h': {} } } }, /must be an array/],
      [{ stations: [], fallback: 'maybe' }, /fallback/],
    ];
    for (const [value, message] of cases) assert.throws(() => validateFixture(value), message);
    // A file that cannot be read must fail with the loader's own message.
    assert.throws(
      () => loadFixtureFile('station-service/fixtures/missing.json'),
      /cannot read fixtures/,
    );
  });

  it('accepts the end-to-end fixture, which holds the stations the browser tests rely on', () => {
    const fixture = loadFixtureFile(E2E);
    // The counts here are lower bounds, so stations can be added to the fixture without touching
    // this test.
    assert.ok(fixture.stations.length >= 25);
    const sp = fixture.stations.filter((s) => s.estado === 'SP').map((s) => s.municipio);
    for (const municipio of ['São Paulo', 'São José dos Campos', 'Santos'])
      assert.ok(sp.includes(municipio));
    assert.ok(new Set(fixture.stations.map((s) => s.estado)).size >= 8);
  });
});

describe('serving a fixture file', () => {
  // useService also passes its default of 400 stations, yet the fixture decides the list, as the
  // first test shows. The fixed seed keeps generated answers repeatable.
  const service = useService({ fixtures: E2E, seed: 3 });

  it('lists exactly the fixture stations', async () => {
    const fixture = loadFixtureFile(E2E);
    // A deep comparison of arrays, so the order of the stations must match the file as well.
    assert.deepEqual(await stationList(service()), fixture.stations);
  });

  it('serves given answers with relative times resolved', async () => {
    const latest = await getJson(`${service().url}${BASE}/mapa//62345000`);
    // With the boundary at 14:00Z, 13:45Z is what "-15m" resolves to.
    assert.deepEqual(latest.items, [
      {
        data_ult: '2025-03-10T13:45:00Z',
        chuva_ult: 1234.567,
        nivel_ult: 123.6,
        vazao_ult: 1234.5,
        rio: 'Rio Tietê',
      },
    ]);
    const readings = (await getJson(`${service().url}${BASE}/estacao/24h//62345000?limit=100`))
      .items;
    const newest = readings.filter((r) => r.data === '2025-03-10T13:45:00Z');
    // Two origins report for the same moment. Both readings are kept, in this order, and are not
    // merged into one.
    assert.deepEqual(
      newest.map((r) => r.origem),
      ['PulsoVivo', 'KORV'],
    );
    const sheet = (await getJson(`${service().url}${BASE}/estacao//62345000`)).items[0];
    assert.equal(sheet.subbacia, 'Rio Tietê,Rio Piracicaba,Rio Jundiaí');
    assert.equal(sheet.periodopluviometroinicio, '1977-05-15T12:00:00Z');
  });

  it('has a station with all-null latest values and one with no readings', async () => {
    // A station whose values are all null still has an item, unlike the next one, where the items
    // array itself is empty.
    const nulls = (await getJson(`${service().url}${BASE}/mapa//2346002`)).items[0];
    assert.deepEqual([nulls.chuva_ult, nulls.nivel_ult, nulls.vazao_ult], [null, null, null]);
    for (const path of [
      '/mapa/',
      '/chuva_ult/',
      '/estacao/24h/',
      '/estacao/7d/',
      '/estacao/ano/',
    ]) {
      assert.deepEqual(
        await getJson(`${service().url}${BASE}${path}/1138001`),
        { items: [] },
        path,
      );
    }
  });

  it('generates the answers a fixture leaves out, as for any station with that record', async () => {
    const week = (await getJson(`${service().url}${BASE}/estacao/7d//62345000`)).items;
    // 168 is 7 × 24, at least one reading an hour. The series is generated even though this
    // station has other answers in the fixture.
    assert.ok(week.length >= 168);
    assert.ok(week.some((r) => typeof r.nivel === 'number'));
    const sheet = (await getJson(`${service().url}${BASE}/estacao//1440001`)).items[0];
    // The generated sheet takes its name and type from the station record.
    assert.equal(sheet.nome, 'Poções');
    assert.equal(sheet.tipoestacao, 'Pluviométrica');
    assert.deepEqual(await getJson(`${service().url}${BASE}/mapa//58235000`), { items: [] });
  });
});

describe('a fixture with fallback "empty"', () => {
  // The two codes are opposites: 123 has a record but no answers, while 456 has an answer but no
  // record.
  const fixture: FixtureFile = {
    fallback: 'empty',
    stations: [
      {
        codigo: 123,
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
    answers: {
      '456': { ultima: [{ data_ult: '-1h', chuva_ult: 2, nivel_ult: null, vazao_ult: null }] },
    },
  };
  const service = useService({ fixtures: fixture });

  it('answers missing answers with empty items, also for codes known only by their answers', async () => {
    // With fallback "empty" nothing is generated, so a known station without a "24h" answer gets
    // an empty list.
    assert.deepEqual(await getJson(`${service().url}${BASE}/estacao/24h//123`), { items: [] });
    assert.deepEqual(await getJson(`${service().url}${BASE}/chuva_ult//456`), { items: [] });
    const latest = (await getJson(`${service().url}${BASE}/mapa//456`)).items[0];
    // The "-1h" is resolved in an inline fixture as well: 14:00Z less one hour.
    assert.equal(latest.data_ult, '2025-03-10T13:00:00Z');
    // The fallback does not loosen the path rules: a code that is not numeric is still 404.
    const bad = await send(`${service().url}${BASE}/mapa//abc`);
    assert.equal(bad.status, 404);
  });
});
