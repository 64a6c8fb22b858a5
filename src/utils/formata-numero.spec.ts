/*
 * Runs formataNumero over a table of value, decimal limit and expected pt-BR text: grouping,
 * dropped trailing zeros, rounding, and inputs that must give an empty text.
 */
import { formataNumero } from './formata-numero';

describe('formataNumero', () => {
  // With 1.005 and 2 the fraction digits are "005"; the third is 5, so "100" goes up to "101" and
  // reads 1,01. -0.004 rounds to zeros only and loses its sign, and a limit of 0.7 is truncated to
  // 0.
  it.each([
    // Figures the screens show.
    [1234.5678, 2, '1.234,57'],
    [1230, 2, '1.230'],
    [0.456, 2, '0,46'],
    ['0.46', 2, '0,46'],
    [123.5, 0, '124'],
    [1234.5, 2, '1.234,5'],
    [1234.5, 0, '1.235'],
    ['12.3', 2, '12,3'],
    ['100.0', 2, '100'],
    ['1000', 2, '1.000'],
    ['-3.00', 2, '-3'],
    ['0.00', 2, '0'],
    [123000, 2, '123.000'],
    [-33.123456, 4, '-33,1235'],
    [-47.92, 4, '-47,92'],
    // Halves go away from zero on the digits people read, not on the double underneath.
    [1.005, 2, '1,01'],
    [1.0049, 2, '1'],
    [2.675, 2, '2,68'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [9.995, 2, '10'],
    [999999.995, 2, '1.000.000'],
    [-0.004, 2, '0'],
    [1e-7, 2, '0'],
    [5e-7, 6, '0,000001'],
    [1.5e21, 0, '1.500.000.000.000.000.000.000'],
    [12.3, 0.7, '12'],
    // Nothing to show.
    [null, 2, ''],
    [undefined, 2, ''],
    ['', 2, ''],
    ['  ', 2, ''],
    ['12,5', 2, ''],
    [NaN, 2, ''],
    [Infinity, 2, ''],
  ] as const)('%j with at most %s decimals → %j', (valor, casas, esperado) => {
    expect(formataNumero(valor, casas)).toBe(esperado);
  });
});
