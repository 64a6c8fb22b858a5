/*
 * Checks which typed texts leDecimal accepts: "1.234,5" parses, while "12.34" fails because a dot
 * must be followed by a group of three digits.
 */
import { leDecimal } from './le-decimal';

describe('pt-BR decimal input', () => {
  it.each<[string | null, number | undefined]>([
    ['412', 412],
    [' 0,5 ', 0.5],
    ['1.234,5', 1234.5],
    ['1234,56', 1234.56],
    ['-3', -3],
    ['12.34', undefined],
    ['1,2,3', undefined],
    ['', undefined],
    [null, undefined],
    ['abc', undefined],
    [',5', undefined],
  ])('%j reads as %s', (texto, esperado) => {
    expect(leDecimal(texto)).toBe(esperado);
  });
});
