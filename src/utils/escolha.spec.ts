/*
 * Checks that both readers of a choice agree on what counts as nothing chosen.
 */
import { primeiraEscolha, valoresEscolhidos } from './escolha';

describe('a choice', () => {
  it.each([
    ['missing', undefined, [], ''],
    ['null', null, [], ''],
    ['the empty text', '', [], ''],
    ['an empty list', [], [], ''],
    ['one text', 'SP', ['SP'], 'SP'],
    ['a list', ['Rio Doce', 'Rio Tietê'], ['Rio Doce', 'Rio Tietê'], 'Rio Doce'],
    ['a list with empty and foreign entries', ['', 'Rio Doce', 7, null], ['Rio Doce'], 'Rio Doce'],
  ])('%s chooses %j, first %j', (_caso, escolha, valores, primeira) => {
    // The cast lets entries the type forbids, such as 7 and null, reach the filter.
    expect(valoresEscolhidos(escolha as never)).toEqual(valores);
    expect(primeiraEscolha(escolha as never)).toBe(primeira);
  });
});
