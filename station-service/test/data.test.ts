/*
 * Checks the data generator directly, without a server: a network of 5000 stations, their readings
 * as seen at NOW, and their sheets. Stations are picked by type and condition, their answers are
 * computed once and kept, and twin records are reduced to one before anything is counted or added.
 * Many tests then compare one answer with another, so that sums, latest reading, months and days
 * have to agree. The kept arrays are shared between tests, so a test that needs another order must
 * sort a copy.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { generateNetwork } from '../src/data/network';
import { profileFor } from '../src/data/profile';
import { GeneratedReadings } from '../src/data/readings';
import { sheetFor } from '../src/data/sheet';
import { HOUR } from '../src/time';
import { StationRecord } from '../src/records';
import { NOW } from './helpers';

/**
 * A loose map and not a fixed shape, because some field names are put together at run time, such
 * as `nivel` + `_perm50`. Null stands for a value that was not measured.
 */
type Reading = Record<string, string | number | null>;

/**
 * Whole seconds and a final Z; a time with milliseconds or a numeric offset fails.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/;
/**
 * Ordered from the smallest expected value to the largest: the 90 % reference lies below the 10 %
 * one, so the percentages fall while the values rise.
 */
const PERM_ORDER = ['_perm_min', '_perm90', '_perm50', '_perm10', '_perm_max'];

/** Real extents of each state (lat south..north, lon west..east), wider than the generator's. */
const STATE_BOXES: Record<string, [number, number, number, number]> = {
  AC: [-11.2, -7.1, -74.0, -66.6],
  AL: [-10.5, -8.8, -38.3, -35.1],
  AP: [-1.3, 4.5, -54.9, -49.8],
  AM: [-9.9, 2.3, -73.8, -56.0],
  BA: [-18.4, -8.5, -46.7, -37.3],
  CE: [-7.9, -2.7, -41.5, -37.2],
  DF: [-16.1, -15.5, -48.3, -47.3],
  ES: [-21.3, -17.8, -41.9, -39.6],
  GO: [-19.5, -12.3, -53.3, -45.9],
  MA: [-10.3, -1.0, -48.8, -41.8],
  MT: [-18.1, -7.3, -61.7, -50.2],
  MS: [-24.1, -17.1, -58.2, -50.9],
  MG: [-22.95, -14.2, -51.1, -39.8],
  PA: [-9.9, 2.6, -58.9, -46.0],
  PB: [-8.3, -6.0, -38.8, -34.7],
  PR: [-26.8, -22.5, -54.7, -48.0],
  PE: [-9.5, -7.3, -41.4, -34.8],
  PI: [-10.95, -2.7, -46.0, -40.3],
  RJ: [-23.4, -20.7, -44.9, -40.9],
  RN: [-7.0, -4.8, -38.6, -34.9],
  RO: [-13.7, -7.9, -66.9, -59.7],
  RR: [-1.6, 5.3, -64.9, -58.8],
  SC: [-29.4, -25.9, -53.9, -48.3],
  SP: [-25.4, -19.7, -53.2, -44.1],
  SE: [-11.6, -9.5, -38.3, -36.3],
  TO: [-13.5, -5.1, -50.8, -45.6],
  RS: [-33.8, -27.0, -57.7, -49.6],
};

/**
 * Seed 1 has to match the seed given to `profileFor` and `sheetFor` below, since profiles and
 * sheets are derived from seed and station together. The size leaves enough stations in the rarer
 * conditions for the minimum counts the tests demand.
 */
const network = generateNetwork(1, 5000);

/** Readings of one record per `data`, the KORV one where a time has both sources. */
function dedupe(records: Reading[]): Reading[] {
  // A Map keeps a key's first position when its value is replaced, so the result stays in time
  // order: PulsoVivo 12:00, KORV 12:00, KORV 12:15 gives the two KORV records in that order.
  const byTime = new Map<string, Reading>();
  for (const r of records) {
    const held = byTime.get(String(r.data));
    if (!held || r.origem === 'KORV') byTime.set(String(r.data), r);
  }
  return [...byTime.values()];
}

/**
 * Null means that nothing was measured, while 0 means measured and dry. Twin records of 2 at 12:00
 * and a null at 12:15 give 2: the twin is dropped first, then the null.
 */
function rainSum(records: Reading[]): number | null {
  const values = dedupe(records)
    .map((r) => r.chuva)
    .filter((v): v is number => v !== null);
  return values.length ? values.reduce((a, v) => a + v, 0) : null;
}

/**
 * Lives as long as the test process, so that tests using the same station do not compute its year
 * of readings again.
 */
const answered = new Map<string, ReturnType<typeof computeAnswers>>();

function answersOf(station: StationRecord, now = NOW) {
  // The time is part of the key because one test also asks for answers three hours after NOW.
  const key = `${station.codigo}@${now}`;
  let answers = answered.get(key);
  if (!answers) {
    answers = computeAnswers(station, now);
    answered.set(key, answers);
  }
  return answers;
}

/**
 * Uses the same calls and periods as `generatedAnswer`: 168 hours are 7 days and 720 hours are 30.
 * The rain sums are reduced to four numbers in the order 24 hours, 7 days, 30 days, year, which
 * the tests address by index.
 */
function computeAnswers(station: StationRecord, now: number) {
  const r = new GeneratedReadings(profileFor(1, station), now);
  return {
    latest: r.latestReading(station.rio),
    sums: r.rainSums().map((s) => s.sum_chuva),
    h24: r.last24h() as Reading[],
    d7: r.hourly(168) as Reading[],
    d30: r.hourly(720) as Reading[],
    year: r.daily() as Reading[],
    months: r.monthlyRain() as Reading[],
  };
}

/**
 * Takes the first matches in network order, so each run tests the same stations. It returns fewer
 * than `count` if the network does not hold enough.
 */
function sample(condition: string, tipo: string, count: number): StationRecord[] {
  return network
    .filter((s) => s.tipoestacao === tipo && profileFor(1, s).condition === condition)
    .slice(0, count);
}

describe('the generated network', () => {
  it('is the same for the same seed, different for another, and grows by appending', () => {
    assert.deepEqual(generateNetwork(1, 5000), network);
    assert.notDeepEqual(generateNetwork(2, 50), network.slice(0, 50));
    // A smaller network must be the beginning of a larger one, so that raising the station count
    // leaves the existing stations as they were.
    assert.deepEqual(generateNetwork(1, 300), network.slice(0, 300));
  });

  it('has about 40 % river and 60 % rain stations, rivers only on river stations', () => {
    const fluvio = network.filter((s) => s.tipoestacao === 'Fluviométrica');
    const pluvio = network.filter((s) => s.tipoestacao === 'Pluviométrica');
    // Rules out a third station type, which the two filters would silently pass over.
    assert.equal(fluvio.length + pluvio.length, network.length);
    // With 5000 stations the river count must lie strictly between 1850 and 2150.
    assert.ok(
      Math.abs(fluvio.length / network.length - 0.4) < 0.03,
      `${fluvio.length} river stations`,
    );
    assert.ok(fluvio.every((s) => typeof s.rio === 'string' && s.rio.length > 0));
    // The key itself must be absent; a `rio` set to undefined or null would fail.
    assert.ok(pluvio.every((s) => !('rio' in s)));
  });

  it('covers all 27 states, each station inside its state', () => {
    const states = new Set(network.map((s) => s.estado));
    // Besides coverage, this ensures that each state has a box, or the lookup in the loop would
    // fail on an unknown one.
    assert.deepEqual([...states].sort(), Object.keys(STATE_BOXES).sort());
    for (const s of network) {
      // The boxes are rectangles around irregular borders, so this catches a station placed in the
      // wrong region, not one just across a border.
      const [south, north, west, east] = STATE_BOXES[s.estado];
      assert.ok(s.latitude >= south && s.latitude <= north, `${s.codigo} latitude in ${s.estado}`);
      assert.ok(s.longitude >= west && s.longitude <= east, `${s.codigo} longitude in ${s.estado}`);
    }
  });

  it('has unique whole codes of up to eight digits', () => {
    const codes = network.map((s) => s.codigo);
    assert.equal(new Set(codes).size, codes.length);
    assert.ok(codes.every((c) => Number.isInteger(c) && c > 0 && c <= 99_999_999));
  });

  it('names basins "number - name" with several sub-basins each, and uses Portuguese names', () => {
    const subByBasin = new Map<string, Set<string>>();
    for (const s of network) {
      assert.match(s.bacia, /^\d+ - \S/);
      // `add` returns the set itself, so one expression stores a new set or puts the existing one
      // back.
      subByBasin.set(s.bacia, (subByBasin.get(s.bacia) ?? new Set()).add(s.subbacia));
      for (const field of ['nome', 'municipio', 'responsavel', 'operadora'] as const) {
        assert.ok(s[field].trim().length > 0, `${s.codigo} ${field}`);
      }
    }
    assert.ok(subByBasin.size >= 6);
    for (const [basin, subs] of subByBasin) assert.ok(subs.size >= 3, basin);
    const text = network.map((s) => `${s.nome} ${s.municipio} ${s.rio ?? ''}`).join(' ');
    for (const word of ['São', 'Conceição', 'Poções', 'Ribeirão'])
      assert.ok(text.includes(word), word);
  });
});

describe('generated readings', () => {
  // Only stations in normal condition, since the tests below count full periods and look for a
  // newest value.
  const stations = [
    ...sample('normal', 'Fluviométrica', 25),
    ...sample('normal', 'Pluviométrica', 12),
  ];

  it('give every slot the same values whatever the time of asking', () => {
    for (const station of stations.slice(0, 6)) {
      const early = answersOf(station).h24;
      const late = answersOf(station, NOW + 3 * HOUR).h24;
      const lateByKey = new Map(late.map((r) => [`${r.data}/${r.origem}`, r]));
      const shared = early.filter((r) => lateByKey.has(`${r.data}/${r.origem}`));
      // Each window has 96 slots and they lie 3 hours, or 12 slots, apart, so 84 times fall in
      // both.
      assert.ok(shared.length > 80);
      for (const r of shared) assert.deepEqual(lateByKey.get(`${r.data}/${r.origem}`), r);
    }
  });

  it('cover each period with ISO UTC times, oldest first, a KORV and a PulsoVivo at shared times', () => {
    let twins = 0;
    for (const station of stations) {
      const a = answersOf(station);
      const expected: [Reading[], number][] = [
        [a.h24, 96],
        [a.d7, 168],
        [a.d30, 720],
        [a.year, 365],
        [a.months, 12],
      ];
      for (const [records, count] of expected) {
        // Counted after `dedupe`, as twin records make the raw lists longer than the number of
        // slots, hours, days or months.
        assert.equal(dedupe(records).length, count);
        const times = records.map((r) => {
          assert.match(String(r.data), ISO);
          return Date.parse(String(r.data));
        });
        // Equal neighbours pass, which twins need, because sorting leaves equal times side by
        // side.
        assert.deepEqual(
          times,
          [...times].sort((x, y) => x - y),
        );
        for (let i = 1; i < records.length; i++) {
          // The times were just shown to be in order, so two records of one time must be
          // neighbours. A third record at that time would repeat a source and fail the comparison
          // below.
          if (records[i].data !== records[i - 1].data) continue;
          twins++;
          assert.deepEqual([records[i].origem, records[i - 1].origem].sort(), [
            'KORV',
            'PulsoVivo',
          ]);
          // With equal rain in both twins, a rain sum does not depend on which of them `dedupe`
          // keeps.
          assert.equal(records[i].chuva, records[i - 1].chuva);
        }
      }
    }
    assert.ok(twins > 10, `${twins} twin readings`);
  });

  it('order the permanence references min < 90 % < 50 % < 10 % < max', () => {
    let checked = 0;
    for (const station of stations) {
      const a = answersOf(station);
      for (const r of [...a.h24, ...a.d7, ...a.year, ...a.months]) {
        for (const kind of ['chuva', 'nivel', 'vazao']) {
          // Missing references are dropped and the rest compared with their neighbours: with null
          // at 50 %, the 90 % value must still lie below the 10 % value.
          const values = PERM_ORDER.map((suffix) => r[kind + suffix]).filter(
            (v) => v !== null && v !== undefined,
          );
          for (let i = 1; i < values.length; i++) {
            assert.ok(
              (values[i - 1] as number) < (values[i] as number),
              `${station.codigo} ${kind} ${r.data}`,
            );
          }
          // Only records with three or more references count, so the test cannot pass on data
          // where nearly all of them are null.
          if (values.length >= 3) checked++;
        }
      }
    }
    assert.ok(checked > 1000);
  });

  it('agree with the rain sums, the latest reading and the monthly rain', () => {
    for (const station of stations) {
      const a = answersOf(station);
      // Null agrees only with null, so a missing sum is not taken for 0. The tolerance absorbs the
      // small differences that adding decimals in another order leaves.
      const near = (x: number | null, y: number | null, what: string) => {
        if (x === null || y === null) assert.equal(x, y, what);
        else assert.ok(Math.abs(x - y) < 1e-6, `${station.codigo} ${what}: ${x} vs ${y}`);
      };
      near(a.sums[0], rainSum(a.h24), '24h sum');
      near(a.sums[1], rainSum(a.d7), '7d sum');
      near(a.sums[2], rainSum(a.d30), '30d sum');
      // The yearly sum is checked against the twelve months and not the 365 days, which begin
      // partway through a month.
      near(a.sums[3], rainSum(a.months), 'year sum');
      near(a.latest.chuva_ult, a.sums[0], 'chuva_ult');

      // The latest reading is the newest one with at least one value, so a last slot that is null
      // throughout is skipped. A single null beside a measured value is kept and must be null in
      // the latest reading too.
      const withValue = dedupe(a.h24).filter(
        (r) => r.chuva !== null || r.nivel !== null || r.vazao !== null,
      );
      const newest = withValue[withValue.length - 1];
      assert.equal(a.latest.data_ult, newest.data);
      assert.equal(a.latest.nivel_ult, newest.nivel);
      assert.equal(a.latest.vazao_ult, newest.vazao);
      assert.equal(a.latest.rio, station.rio);

      // Every month after the first lies wholly inside the daily year.
      for (const month of dedupe(a.months).slice(1)) {
        const start = Date.parse(String(month.data));
        // Months follow UTC-3: 2024-05-01T02:00:00Z less 3 hours is still 30 April. Only the month
        // number is compared, so `t >= start` is needed to keep out the same month of the year
        // before; asked on 20 May, the daily year also holds the last days of the previous May.
        const days = a.year.filter((d) => {
          const t = Date.parse(String(d.data));
          return (
            t >= start &&
            new Date(t - 3 * HOUR).getUTCMonth() === new Date(start - 3 * HOUR).getUTCMonth()
          );
        });
        near(month.chuva as number | null, rainSum(days), `month ${month.data}`);
      }
    }
  });

  it('move flow with level through a rating curve, and give rain stations rain only', () => {
    for (const station of stations) {
      const a = answersOf(station);
      const records = dedupe(a.d30).filter((r) => r.nivel !== null && r.vazao !== null);
      if (station.tipoestacao === 'Pluviométrica') {
        assert.ok(
          a.d30.every((r) => r.nivel === null && r.vazao === null && !('nivel_perm50' in r)),
        );
        assert.ok(a.d30.some((r) => r.chuva !== null));
        continue;
      }
      // Of 720 hours more than 600 must have both values, which leaves room for gaps but not for a
      // mostly empty month.
      assert.ok(records.length > 600);
      // Once sorted by level, the flow may never drop from one record to the next. The sort is
      // stable, so records of equal level stay in time order and are held to the same rule.
      const byLevel = [...records].sort((x, y) => (x.nivel as number) - (y.nivel as number));
      for (let i = 1; i < byLevel.length; i++) {
        assert.ok(
          (byLevel[i].vazao as number) >= (byLevel[i - 1].vazao as number),
          `${station.codigo}`,
        );
      }
      const levels = records.map((r) => r.nivel as number);
      assert.ok(Math.max(...levels) > Math.min(...levels), 'level moves');
    }
  });

  it('include stations without readings, stations whose latest values are all null, and some nulls', () => {
    const silent = network.filter((s) => profileFor(1, s).condition === 'silent');
    const failed = network.filter((s) => profileFor(1, s).condition === 'failed');
    assert.ok(
      silent.length >= 5 && failed.length >= 5,
      `${silent.length} silent, ${failed.length} failed`,
    );
    for (const station of silent.slice(0, 3)) {
      // A silent station has no records at all, so its lists are empty, and its sums are null
      // instead of 0.
      const a = answersOf(station);
      assert.deepEqual([a.h24, a.d7, a.d30, a.year, a.months], [[], [], [], [], []]);
      assert.deepEqual(a.sums, [null, null, null, null]);
      assert.equal(a.latest.data_ult, null);
    }
    for (const station of failed.slice(0, 3)) {
      // A failed station still sends records with times, but without values. Its latest reading
      // therefore has a date beside three nulls, unlike that of a silent station, where the date
      // is null too.
      const a = answersOf(station);
      assert.equal(a.h24.length >= 96, true);
      assert.ok(a.h24.every((r) => r.chuva === null && r.nivel === null && r.vazao === null));
      assert.match(String(a.latest.data_ult), ISO);
      assert.deepEqual(
        [a.latest.chuva_ult, a.latest.nivel_ult, a.latest.vazao_ult],
        [null, null, null],
      );
      assert.ok(
        a.d30.some((r) => r.chuva !== null || r.nivel !== null),
        'older readings have values',
      );
    }
    const nulls = stations
      .flatMap((s) => answersOf(s).h24)
      .filter((r) => r.nivel === null || r.chuva === null);
    assert.ok(nulls.length > 0);
  });
});

describe('the station sheet', () => {
  // The order matters, as the test cuts this list by position: 12 to 22 are the Sim/Não fields and
  // 23 onwards the start dates. A field inserted elsewhere shifts the others under the wrong rule.
  const FIELDS = [
    'codigo',
    'nome',
    'tipoestacao',
    'bacia',
    'subbacia',
    'municipio',
    'estado',
    'latitude',
    'longitude',
    'responsavel',
    'operadora',
    'areadrenagem',
    'operando',
    'telemetrica',
    'climatologica',
    'pluviometro',
    'registradorchuva',
    'escala',
    'registradornivel',
    'descargaliquida',
    'sedimentos',
    'qualidadedaagua',
    'tanqueevapo',
    'periodopluviometroinicio',
    'periodoregistradorchuvainicio',
    'periodotanqueevapoinicio',
    'periodoclimatologicainicio',
    'periodoescalainicio',
    'periodoregistradornivelinicio',
    'periododescliquidainicio',
    'periodosedimentosinicio',
    'periodoqualaguainicio',
  ];

  it('carries every field, yes/no texts, ISO start dates or null, and the list record', () => {
    let lists = 0;
    for (const station of network.slice(0, 300)) {
      const sheet = sheetFor(1, station, profileFor(1, station));
      // `in` accepts a field that is null but not one that is left out.
      for (const field of FIELDS) assert.ok(field in sheet, `${station.codigo} ${field}`);
      for (const field of FIELDS.slice(12, 23))
        assert.ok(['Sim', 'Não'].includes(String(sheet[field])), field);
      for (const field of FIELDS.slice(23)) {
        assert.ok(
          sheet[field] === null || ISO.test(String(sheet[field])),
          `${field}: ${sheet[field]}`,
        );
      }
      for (const field of [
        'codigo',
        'nome',
        'tipoestacao',
        'bacia',
        'municipio',
        'estado',
        'responsavel',
      ] as const) {
        assert.equal(sheet[field], station[field]);
      }
      assert.equal(sheet.rio, station.rio);
      // The sheet may name several sub-basins in one text, with the station's own first. `A,B`
      // passes, while `A, B` fails because its second part starts with a space.
      const subs = String(sheet.subbacia).split(',');
      assert.equal(subs[0], station.subbacia);
      assert.ok(
        subs.every((s) => s.length > 0 && s === s.trim()),
        'bare commas',
      );
      if (subs.length > 1) lists++;
      // A drainage area belongs to river stations only, and even there it may be unknown.
      if (station.tipoestacao === 'Pluviométrica') assert.equal(sheet.areadrenagem, null);
      else assert.ok(sheet.areadrenagem === null || (sheet.areadrenagem as number) > 0);
    }
    assert.ok(lists > 10, `${lists} sheets with several sub-basins`);
  });
});

describe('what the generated readings let a person meet', () => {
  const rivers = network.filter(
    (s) => s.tipoestacao === 'Fluviométrica' && profileFor(1, s).condition === 'normal',
  );

  it('rivers rising, falling and steady over the last 3 hours, above, inside and below their usual range', () => {
    const tally: Record<string, number> = {};
    const count = (k: string) => (tally[k] = (tally[k] ?? 0) + 1);
    for (const station of rivers.slice(0, 400)) {
      // Computed here and not through `answersOf`, which would also build the month and the year
      // for up to 400 stations.
      const readings = new GeneratedReadings(profileFor(1, station), NOW).last24h() as Reading[];
      const h24 = dedupe(readings).filter((r) => r.nivel !== null);
      const newest = h24[h24.length - 1];
      // The list is oldest first, so this finds the earliest level within the last 3 hours and one
      // slot. If that slot has no level, the next one that has is used.
      const before = h24.find((r) => Date.parse(String(r.data)) >= NOW - 3 * HOUR - 15 * 60_000);
      const change = (newest.nivel as number) - (before!.nivel as number);
      // Both limits are inclusive: a change of 3 is rising, -3 is falling, and 2 is steady.
      count(change >= 3 ? 'rising' : change <= -3 ? 'falling' : 'steady');
      const level = newest.nivel as number;
      // Without references a station counts towards the trend but not towards the range.
      if (newest.nivel_perm10 === null) continue;
      // The outer limits are tested before the inner ones, because a level above the maximum is
      // also above the 10 % reference and would otherwise be counted there.
      if (level > (newest.nivel_perm_max as number)) count('above max');
      else if (level > (newest.nivel_perm10 as number)) count('above normal');
      else if (level < (newest.nivel_perm_min as number)) count('below min');
      else if (level < (newest.nivel_perm90 as number)) count('below normal');
      else count('normal');
    }
    for (const k of [
      'rising',
      'falling',
      'steady',
      'above normal',
      'normal',
      'below normal',
      'below min',
    ]) {
      // The minimum of 15 keeps each case easy to come across; a level above the maximum is rarer,
      // and one station is enough for it.
      assert.ok((tally[k] ?? 0) >= 15, `${k}: ${JSON.stringify(tally)}`);
    }
    assert.ok((tally['above max'] ?? 0) >= 1, JSON.stringify(tally));
  });

  it('stations a few hours late and stations that stopped sending days ago, their readings ending where they stopped', () => {
    const stopped = network.filter((s) => profileFor(1, s).condition === 'stopped');
    let late = 0;
    let gone = 0;
    for (const station of stopped.slice(0, 60)) {
      const a = answersOf(station);
      const age = NOW - Date.parse(String(a.latest.data_ult));
      assert.ok(age > 3 * HOUR, `${station.codigo} ${a.latest.data_ult}`);
      const sent = dedupe(a.h24).filter(
        (r) => r.chuva !== null || r.nivel !== null || r.vazao !== null,
      );
      // Up to 24 hours late, the day's list still reaches back to the last reading and must end
      // there, not go on with nulls until now. A station silent for longer has an empty list,
      // though its latest reading remains.
      if (age <= 24 * HOUR) {
        late++;
        assert.equal(sent[sent.length - 1].data, a.latest.data_ult);
        assert.ok(Date.parse(String(a.h24[a.h24.length - 1].data)) < NOW - 3 * HOUR);
      } else {
        gone++;
        assert.deepEqual(a.h24, []);
        // What it sent last is still its latest reading.
        if (station.tipoestacao === 'Fluviométrica') assert.notEqual(a.latest.nivel_ult, null);
      }
      for (const records of [a.d7, a.d30]) {
        // The last record is read without a check, so an empty 7 or 30 day list would throw: these
        // stations must have sent something within the week. The extra hour allows an hourly
        // record to carry a time slightly after the last reading.
        const newest = Date.parse(String(records[records.length - 1].data));
        assert.ok(newest <= Date.parse(String(a.latest.data_ult)) + HOUR);
      }
    }
    // Both branches have to be reached at least ten times among up to 60 stations, or one of them
    // could go untested unnoticed.
    assert.ok(late >= 10 && gone >= 10, `${late} late, ${gone} stopped`);
  });
});
