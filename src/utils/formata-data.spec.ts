import { formataData, formataDataLocal, formataDataSaoPaulo, lerDataUtc } from './formata-data';

describe('formataDataSaoPaulo', () => {
  it.each([
    // Summer time of 2018/2019: began 2018-11-04 at 00:00 (clocks to 01:00), ended
    // 2019-02-17 at 00:00 (clocks back to 23:00 of the 16th).
    ['2018-11-04T02:59:00Z', 'DD/MM/YYYY HH:mm', '03/11/2018 23:59'],
    ['2018-11-04T03:00:00Z', 'DD/MM/YYYY HH:mm', '04/11/2018 01:00'],
    ['2019-02-17T01:59:00Z', 'DD/MM/YYYY HH:mm', '16/02/2019 23:59'],
    ['2019-02-17T02:00:00Z', 'DD/MM/YYYY HH:mm', '16/02/2019 23:00'],
    ['2019-01-15T14:00:00Z', 'HH:mm', '12:00'],
    // No summer time from 2019 on.
    ['2019-11-10T12:00:00Z', 'HH:mm', '09:00'],
    ['2025-01-15T14:00:00Z', 'HH:mm', '11:00'],
    // A UTC time after midnight is still the day and month before in São Paulo.
    ['2019-05-01T02:30:00Z', 'DD/MM/YYYY', '30/04/2019'],
    ['2019-06-01T01:00:00Z', 'MM/YYYY', '05/2019'],
    ['2019-05-01T03:00:00Z', 'HH:mm', '00:00'],
    // Other spellings of the same instant.
    ['2019-05-01T12:00:00.000Z', 'DD/MM/YYYY HH:mm', '01/05/2019 09:00'],
    ['2019-05-01T12:00:00', 'DD/MM/YYYY HH:mm', '01/05/2019 09:00'],
    ['2019/05/01 12:00:00', 'DD/MM/YYYY HH:mm', '01/05/2019 09:00'],
    ['2019-05-01T09:00:00-03:00', 'DD/MM/YYYY HH:mm:ss', '01/05/2019 09:00:00'],
    ['2019-05-01T12:00Z', 'HH:mm', '09:00'],
    [Date.UTC(2019, 4, 1, 12), 'HH:mm', '09:00'],
    [new Date(Date.UTC(2019, 4, 1, 12)), 'HH:mm', '09:00'],
    // A bare date is a civil date, shown as written.
    ['2019-05-01', 'DD/MM/YYYY', '01/05/2019'],
    // Nothing to show.
    [null, 'DD/MM/YYYY', ''],
    [undefined, 'HH:mm', ''],
    ['', 'HH:mm', ''],
    ['ontem', 'HH:mm', ''],
    ['2019-02-30T12:00:00Z', 'DD/MM/YYYY', ''],
    ['2019-13-01T12:00:00Z', 'DD/MM/YYYY', ''],
    ['2019-05-01T25:00:00Z', 'DD/MM/YYYY', ''],
    [new Date(NaN), 'DD/MM/YYYY', ''],
    [{}, 'DD/MM/YYYY', ''],
  ])('%j as %j → %j', (valor, padrao, esperado) => {
    expect(formataDataSaoPaulo(valor, padrao)).toBe(esperado);
  });

  it('reads the leap day of a leap year only', () => {
    expect(formataDataSaoPaulo('2020-02-29T12:00:00Z', 'DD/MM/YYYY')).toBe('29/02/2020');
    expect(lerDataUtc('2019-02-29T12:00:00Z')).toBeUndefined();
    expect(lerDataUtc('1900-02-29T12:00:00Z')).toBeUndefined();
    expect(lerDataUtc('2000-02-29T12:00:00Z')?.toISOString()).toBe('2000-02-29T12:00:00.000Z');
  });
});

describe('formataDataLocal', () => {
  it.each([
    // Built in the device's zone, so the fields read back whatever that zone is.
    [new Date(2019, 4, 1, 14, 5), 'dd/MM/yyyy - HH:mm', '01/05/2019 - 14:05'],
    [new Date(2019, 0, 9, 0, 0), 'dd/MM/yyyy - HH:mm', '09/01/2019 - 00:00'],
    // Mid-month at noon UTC is the same month in every zone of the world.
    ['1987-03-15T12:00:00Z', 'MM/yyyy', '03/1987'],
    ['1987-03-01', 'MM/yyyy', '03/1987'],
    [null, 'MM/yyyy', ''],
    ['03/1987', 'MM/yyyy', ''],
  ])('%j as %j → %j', (valor, padrao, esperado) => {
    expect(formataDataLocal(valor, padrao)).toBe(esperado);
  });

  it('copies every letter that is not a field of the pattern', () => {
    expect(formataData('2019-05-01T12:00:00Z', "'Atualizado' DD.MM.YYYY, HHh", 'UTC')).toBe(
      "'Atualizado' 01.05.2019, 12h",
    );
  });
});
