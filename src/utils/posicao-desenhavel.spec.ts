/*
 * Checks the two steps behind a map position: numeroCoordenada reads one coordinate, and
 * posicaoDesenhavel accepts a pair only when both read and lie within the globe's limits.
 */
import { numeroCoordenada, posicaoDesenhavel } from './posicao-desenhavel';

describe('a drawable position', () => {
  // Both limits are inclusive, so -90 and 180 pass while 90.0001 and -180.5 do not. Blank texts
  // need their own rows because Number('') is 0, which would otherwise place a station at 0°.
  it.each<[string, unknown, unknown, { lat: number; lng: number } | undefined]>([
    ['numbers', -23.5, -46.6, { lat: -23.5, lng: -46.6 }],
    ['numeric texts with spaces', ' -23.5 ', '-46.6', { lat: -23.5, lng: -46.6 }],
    ['the poles and the antimeridian', -90, 180, { lat: -90, lng: 180 }],
    ['0°,0°, a position like any other', 0, '0', { lat: 0, lng: 0 }],
    ['a missing latitude', undefined, -46.6, undefined],
    ['a null longitude', -23.5, null, undefined],
    ['an empty text', '', -46.6, undefined],
    ['a text of spaces', -23.5, '   ', undefined],
    ['a word', -23.5, 'oeste', undefined],
    ['NaN', NaN, -46.6, undefined],
    ['an infinite value', Infinity, -46.6, undefined],
    ['a latitude beyond 90', 90.0001, -46.6, undefined],
    ['a longitude beyond 180', -23.5, -180.5, undefined],
    ['an object', { lat: 1 }, -46.6, undefined],
  ])('%s', (_caso, latitude, longitude, esperado) => {
    // The position is a new object on each call, so it is compared by its fields, not by identity.
    expect(posicaoDesenhavel(latitude, longitude)).toEqual(esperado);
  });

  it.each<[unknown, number | undefined]>([
    [-15.78, -15.78],
    ['  12.5', 12.5],
    // Off the globe is still a number: the sheet shows it as it comes.
    [999, 999],
    ['1e2', 100],
    ['12,5', undefined],
    [true, undefined],
    [null, undefined],
    [-Infinity, undefined],
  ])('reads the coordinate %j as %j', (valor, esperado) => {
    expect(numeroCoordenada(valor)).toBe(esperado);
  });
});
