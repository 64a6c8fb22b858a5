/*
 * Checks how `toFirebaseParams` turns event parameters into the texts and numbers the plugin call
 * carries, one kind of value per row.
 */
import { toFirebaseParams } from './firebase';

describe('parameters as the analytics service takes them', () => {
  // An object that holds itself makes `JSON.stringify` throw, which leads to the `String` fallback
  // and `[object Object]`.
  const circular: Record<string, unknown> = { codigo: 1 };
  circular['eu'] = circular;

  it.each([
    [
      'texts and numbers as they are',
      { view: 'estacao_detalhe', state: 2 },
      { view: 'estacao_detalhe', state: 2 },
    ],
    ['true and false as texts', { added: true, outro: false }, { added: 'true', outro: 'false' }],
    [
      'a position as JSON',
      { geolocalizacao: { lat: -23.5, lng: -46.6 } },
      { geolocalizacao: '{"lat":-23.5,"lng":-46.6}' },
    ],
    ['a missing value left out', { view: undefined, name: 'x' }, { name: 'x' }],
    ['null as JSON', { rio: null }, { rio: 'null' }],
    ['a value that cannot be JSON as text', { estacao: circular }, { estacao: '[object Object]' }],
  ])('carries %s', (_caso, params, esperado) => {
    expect(toFirebaseParams(params)).toEqual(esperado);
  });

  it('cuts a station record to the 100 characters that the service keeps', () => {
    // The name alone has 19 × 10 = 190 characters, so the JSON passes the limit and is cut
    // mid-text.
    const estacao = { codigo: 62345000, nome: 'Ponte das Bandeiras'.repeat(10) };
    const { estacao: texto } = toFirebaseParams({ estacao });
    expect(texto).toBe(JSON.stringify(estacao).substring(0, 100));
  });
});
