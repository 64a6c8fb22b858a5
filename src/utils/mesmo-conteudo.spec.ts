/*
 * Compares pairs of small record lists through mesmoConteudo, each row naming the one difference,
 * if there is one, that decides the result.
 */
import { mesmoConteudo } from './mesmo-conteudo';

describe('comparing station lists by content', () => {
  it.each([
    ['equal copies', [{ a: 1, b: [1, 'x'] }], [{ a: 1, b: [1, 'x'] }], true],
    ['one field differs', [{ a: 1, b: 'x' }], [{ a: 1, b: 'y' }], false],
    ['a field missing on one side', [{ a: 1, b: undefined }], [{ a: 1 }], false],
    ['null against a missing value', [{ a: null }], [{ a: undefined }], false],
    ['different lengths', [{ a: 1 }], [{ a: 1 }, { a: 1 }], false],
    ['same records in another order', [{ a: 1 }, { a: 2 }], [{ a: 2 }, { a: 1 }], false],
    ['a number against its text', [{ codigo: 1 }], [{ codigo: '1' }], false],
  ])('%s', (_caso, a, b, igual) => {
    // An explicit undefined is not the same as an absent key: those records have two keys and one,
    // so the count differs.
    expect(mesmoConteudo(a, b)).toBe(igual);
  });
});
