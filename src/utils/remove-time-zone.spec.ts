/*
 * Checks that removeTimeZone rewrites the time text inside the records it is given, under the
 * default key or a named one.
 */
import { removeTimeZone } from './remove-time-zone';

describe('removeTimeZone', () => {
  it('rewrites each record in place under "data" by default and keeps the order', () => {
    const a = { data: '2019-05-01T12:00:00Z', chuva: 1 };
    const b = { data: '2019-05-01T13:00:00Z', chuva: 2 };
    const lista = [a, b];

    const resultado = removeTimeZone(lista);

    expect(resultado).toEqual([
      { data: '2019/05/01 12:00:00', chuva: 1 },
      { data: '2019/05/01 13:00:00', chuva: 2 },
    ]);
    // Identity matters here: the result is a new list, but it holds the caller's own records, so
    // the originals change too.
    expect(resultado[0]).toBe(a);
    expect(resultado[1]).toBe(b);
    expect(lista[0].data).toBe('2019/05/01 12:00:00');
  });

  // Every T, Z and hyphen is replaced, wherever it stands: "TZT-Z" leaves two blanks and a slash.
  it.each([
    ['2019-05-01T12:00:00.000Z', '2019/05/01 12:00:00.000'],
    ['2019-05-01', '2019/05/01'],
    ['TZT-Z', '  /'],
  ])('under another key: %j → %j', (texto, esperado) => {
    expect(removeTimeZone([{ quando: texto }], 'quando')[0].quando).toBe(esperado);
  });
});
