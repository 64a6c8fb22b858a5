/*
 * Checks the eight-digit station code through both the function and its pipe.
 */
import { CodigoPipe, codigo } from './codigo.pipe';

describe('codigo', () => {
  it.each([
    [123, '00000123'],
    [12345678, '12345678'],
    [123456789, '23456789'],
    ['123', '00000123'],
    ['0', '00000000'],
    // Empty inputs come back unchanged: 0 shows 0, not eight zeros.
    [0, 0],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ] as const)('%j → %j', (entrada, esperado) => {
    // toBe also compares types: the text '0' is padded, while the number 0 must come back as a
    // number.
    expect(codigo(entrada)).toBe(esperado);
    expect(new CodigoPipe().transform(entrada)).toBe(esperado);
  });
});
