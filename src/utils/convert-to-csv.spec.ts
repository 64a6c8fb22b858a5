/*
 * Pins the exact text the CSV writer produces, from single values up to whole lists. Single values
 * go through one-field records, so the expected line is just the value's text and the line end.
 * Numbers are also sent straight to numeroDecimal and read back, which shows that spelling out an
 * exponent loses no digit. The list cases then fix what surrounds the values: field order,
 * separators, line ends and empty input.
 */
import { CsvRecord, CsvValue, convertToCSV, numeroDecimal } from './convert-to-csv';

describe('convertToCSV', () => {
  it.each<[string, CsvValue, string]>([
    ['null', null, '-'],
    ['absent', undefined, '-'],
    ['zero', 0, '0'],
    ['minus zero', -0.0, '0'],
    ['12.5', 12.5, '12.5'],
    ['300', 300, '300'],
    ['0.35', 0.35, '0.35'],
    ['1e21, past which JavaScript writes an exponent', 1e21, '1000000000000000000000'],
    ['-1.5e22', -1.5e22, '-15000000000000000000000'],
    ['1.2345e-7, below which JavaScript writes an exponent', 1.2345e-7, '0.00000012345'],
    ['-2.5e-10', -2.5e-10, '-0.00000000025'],
    ['0.1 + 0.2', 0.1 + 0.2, '0.30000000000000004'],
    ['a decimal longer than a double holds', Number('123.456789012345678'), '123.45678901234568'],
    ['one third', 1 / 3, '0.3333333333333333'],
    ['a large whole number', 1234567, '1234567'],
    ['a negative reading', -3.75, '-3.75'],
    ['a text with accents', 'Máximo', 'Máximo'],
    ['a unit', 'm³/s', 'm³/s'],
    ['a text with a comma, unquoted', 'São João, MG', 'São João, MG'],
    ['an empty text', '', ''],
    ['not a number', NaN, '-'],
    ['infinity', Infinity, '-'],
  ])('writes %s as %j', (_caso, valor, texto) => {
    expect(convertToCSV([{ valor }])).toBe(`${texto}\r\n`);
  });

  it('keeps every number exact and free of exponents, down to the smallest and up to the largest', () => {
    // The values sit around the points where JavaScript changes notation: 9.999999999999999e20 and
    // 1e-6 still print plainly, while 9.87654321e-7 already prints with an exponent and has to be
    // rewritten.
    for (const valor of [
      Number.MIN_VALUE,
      Number.MAX_VALUE,
      Number.EPSILON,
      Number.MAX_SAFE_INTEGER + 2,
      9.999999999999999e20,
      1e-6,
      9.87654321e-7,
      -4.2e100,
    ]) {
      const texto = numeroDecimal(valor);
      expect(texto).toMatch(/^-?\d+(\.\d+)?$/);
      // toBe compares without tolerance, so a single lost or rounded digit fails here.
      expect(Number(texto)).toBe(valor);
    }
    // The smallest double prints as 5e-324: one digit before the exponent gives position 1 - 324 =
    // -323, hence 323 zeros between the point and the 5.
    expect(numeroDecimal(Number.MIN_VALUE)).toBe(`0.${'0'.repeat(323)}5`);
  });

  it('writes a level list: header and rows in field order, "-" for no value, CR LF after every line', () => {
    // The header is an ordinary first record whose values are the titles; the keys themselves are
    // never written.
    const linhas: CsvRecord[] = [
      {
        valor: 'Valor',
        medida: 'Medida',
        data: 'Data',
        max: 'Máximo',
        perm_10: '10',
        perm_50: '50',
        perm_90: '90',
        min: 'Mínimo',
      },
      {
        valor: 123,
        medida: 'cm',
        data: '01/05/2019 14:00',
        max: 480.5,
        perm_10: 310,
        perm_50: 0,
        perm_90: null,
        min: undefined,
      },
      {
        valor: 118.25,
        medida: 'cm',
        data: '01/05/2019 13:00',
        max: 480.5,
        perm_10: 310,
        perm_50: 152,
        perm_90: 96.4,
        min: 12,
      },
    ];
    expect(convertToCSV(linhas)).toBe(
      'Valor,Medida,Data,Máximo,10,50,90,Mínimo\r\n' +
        '123,cm,01/05/2019 14:00,480.5,310,0,-,-\r\n' +
        '118.25,cm,01/05/2019 13:00,480.5,310,152,96.4,12\r\n',
    );
  });

  it('writes a rain list with its six columns', () => {
    const linhas: CsvRecord[] = [
      {
        valor: 'Valor',
        medida: 'Medida',
        data: 'Data',
        perm_10: '10',
        perm_50: '50',
        perm_90: '90',
      },
      { valor: 0.2, medida: 'mm', data: '05/2019', perm_10: 12.5, perm_50: 0.35, perm_90: 0 },
      { valor: 0, medida: 'mm', data: '04/2019', perm_10: null, perm_50: 1e21, perm_90: -0 },
    ];
    // 1e21 has the single digit 1 and position 1 + 21 = 22, so 21 zeros are appended.
    expect(convertToCSV(linhas)).toBe(
      'Valor,Medida,Data,10,50,90\r\n' +
        '0.2,mm,05/2019,12.5,0.35,0\r\n' +
        '0,mm,04/2019,-,1000000000000000000000,0\r\n',
    );
  });

  it('writes a record without fields as a lone CR LF, and no records as nothing', () => {
    expect(convertToCSV([{}])).toBe('\r\n');
    expect(convertToCSV([])).toBe('');
  });

  it('follows the order in which each record holds its fields', () => {
    // Fields are not matched by name across records, so a header lines up with its rows only if
    // both are built in the same field order.
    expect(
      convertToCSV([
        { b: 2, a: 1 },
        { a: 1, b: 2 },
      ]),
    ).toBe('2,1\r\n1,2\r\n');
  });
});
