/*
 * Checks the state lookup: either letter case finds the target, while unknown, inherited-looking
 * and empty codes give undefined.
 */
import { coordenadaUf } from './coordenadas-ufs';

describe('state camera targets', () => {
  it.each([
    ['SP', { lat: -23.55, lng: -46.64 }],
    ['sp', { lat: -23.55, lng: -46.64 }],
    ['AP', { lat: 1.41, lng: -51.77 }],
    ['XX', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('%s', (codigo, alvo) => {
    expect(coordenadaUf(codigo)).toEqual(alvo);
  });
});
