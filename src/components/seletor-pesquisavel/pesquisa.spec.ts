/*
 * Checks the search by label using the app's own text matcher and state names, then the state
 * labels themselves. Searches look in texts such as "SP · São Paulo", while the expected results
 * are bare codes in the order of the input list.
 */
import { prepararPesquisa } from '../../utils/search-ports';
import { rotuloUf } from '../../utils/nomes-ufs';
import { pesquisaPorRotulo, semRotulo } from './pesquisa';

describe('search over what the picker shows', () => {
  const ufs = ['AC', 'ES', 'PA', 'PR', 'SP', 'XX'];
  const pesquisar = pesquisaPorRotulo(prepararPesquisa, rotuloUf)(ufs);

  it.each([
    ['sao paulo', ['SP']],
    ['São Paulo', ['SP']],
    ['SP', ['ES', 'SP']], // "ES · Espírito Santo" holds "sp" too
    ['para', ['PA', 'PR']],
    ['  acre ', ['AC']],
    ['xx', ['XX']], // a code without a name is found by itself
    ['·', ['AC', 'ES', 'PA', 'PR', 'SP']],
    ['', ufs],
    ['Bahia', []],
  ])('"%s" finds %j, as codes, in list order', (texto, achadas) => {
    expect(pesquisar(texto)).toEqual(achadas);
  });

  it('finds together the options that show the same label', () => {
    const mesmoRotulo = (o: string) => o.replace(/\d/g, '');
    // `a1` and `a2` both get the label `a`, so the matcher sees only `a` and `b`; its one hit
    // expands to both options, although `b` stands between them.
    expect(pesquisaPorRotulo(prepararPesquisa, mesmoRotulo)(['a1', 'b', 'a2'])('a')).toEqual([
      'a1',
      'a2',
    ]);
  });

  it('leaves the search as it was when options show as they are', () => {
    // `toBe` compares identity: the very same function must come back, not a wrapper around it.
    expect(pesquisaPorRotulo(prepararPesquisa, semRotulo)).toBe(prepararPesquisa);
  });
});

describe('state labels', () => {
  it.each([
    ['SP', 'SP · São Paulo'],
    ['DF', 'DF · Distrito Federal'],
    ['sp', 'sp · São Paulo'],
    ['toString', 'toString'],
    ['', ''],
  ])('%s reads "%s"', (codigo, rotulo) => {
    expect(rotuloUf(codigo)).toBe(rotulo);
  });
});
