import { formataDataSaoPaulo } from '../../utils/formata-data';
import { parseDataLabel, rotulosSaoPaulo } from './rotulos';

describe('rotulosSaoPaulo', () => {
  it.each([
    // Summer time 2018/2019: from 2018-11-04 00:00 (clocks to 01:00) to 2019-02-17 00:00 (back to 23:00).
    ['2018-11-04T02:59:00Z', '03/11/2018 23:59'],
    ['2018-11-04T03:00:00Z', '04/11/2018 01:00'],
    ['2019-01-15T14:00:00Z', '15/01/2019 12:00'],
    ['2019-02-17T01:59:00Z', '16/02/2019 23:59'],
    ['2019-02-17T02:00:00Z', '16/02/2019 23:00'],
    // No summer time since 2019.
    ['2019-11-10T12:00:00Z', '10/11/2019 09:00'],
    // A UTC time after midnight is the day (and month) before in São Paulo.
    ['2019-05-01T02:30:00Z', '30/04/2019 23:30'],
    ['2019-06-01T01:00:00Z', '31/05/2019 22:00'],
    // The form the history screen hands over is UTC too.
    ['2019/05/01 12:00:00', '01/05/2019 09:00'],
    ['2019/02/17 01:59:00', '16/02/2019 23:59'],
    // A bare date is a civil date.
    ['2019-05-01', '01/05/2019 00:00'],
    // Unreadable times get an empty label, not a made-up one.
    ['ontem', ''],
    ['2019-02-30T12:00:00Z', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (data, esperado) => {
    expect(rotulosSaoPaulo([{ data }])).toEqual([esperado]);
  });

  it('agrees with the zone rules for every quarter hour across the 2012–13 and 2018–19 changes', () => {
    // Labels reuse one offset per UTC day; every reading near a change must still be exact.
    for (const [inicio, fim] of [
      ['2012-10-19T00:00:00Z', '2012-10-23T00:00:00Z'],
      ['2013-02-15T00:00:00Z', '2013-02-19T00:00:00Z'],
      ['2018-11-02T00:00:00Z', '2018-11-06T00:00:00Z'],
      ['2019-02-15T00:00:00Z', '2019-02-19T00:00:00Z'],
    ]) {
      const leituras = [];
      for (let t = Date.parse(inicio); t < Date.parse(fim); t += 15 * 60_000) {
        leituras.push({ data: new Date(t).toISOString().replace('.000', '') });
      }
      const esperados = leituras.map((l) => formataDataSaoPaulo(l.data, 'DD/MM/YYYY HH:mm'));
      expect(rotulosSaoPaulo(leituras)).toEqual(esperados);
    }
  });
});

describe('parseDataLabel', () => {
  const label = '01/05/2019 14:05';
  it.each([
    ['24h', 'chuva', '14:05'],
    ['24h', 'nivel', '14:05'],
    ['24h', 'vazao', '14:05'],
    ['7d', 'chuva', '01/05/2019'],
    ['7d', 'nivel', '01/05/2019'],
    ['30d', 'chuva', '01/05/2019'],
    ['30d', 'vazao', '01/05/2019'],
    ['1a', 'chuva', '05/2019'],
    ['1a', 'nivel', '01/05/2019'],
    ['1a', 'vazao', '01/05/2019'],
  ])('%s %s → %s', (periodo, tipo, esperado) => {
    expect(parseDataLabel(label, periodo, tipo)).toBe(esperado);
  });

  it('gives no text for a label it did not make', () => {
    expect(parseDataLabel('', '24h', 'nivel')).toBe('');
    expect(parseDataLabel('2019-05-01T14:05:00Z', '24h', 'nivel')).toBe('');
  });
});
