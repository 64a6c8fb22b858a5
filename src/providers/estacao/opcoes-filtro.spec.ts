/*
 * Checks how station records turn into filter options: the key that groups sub-basins, the order
 * of each list, and what missing or odd values become. The merge cases go through mesclarOpcoes,
 * which copies the given options into sets, adds the records and builds a new result. Most start
 * from opcoesVazias; the last feeds one result into a second merge, as when a later copy of the
 * list arrives.
 */
import { chaveBacia, mesclarOpcoes, opcoesVazias } from './opcoes-filtro';

/**
 * The overrides are spread last, so even an undefined or null one replaces its default. Defaults
 * left in place turn up in the expected lists.
 */
const estacao = (campos: Record<string, unknown>) => ({
  estado: 'MG',
  municipio: 'Belo Horizonte',
  rio: 'Rio das Velhas',
  bacia: '4 - São Francisco',
  subbacia: 'Rio das Velhas',
  responsavel: 'VELM',
  operadora: 'CPRM',
  ...campos,
});

describe('chaveBacia', () => {
  // The cut falls at the first blank followed by a hyphen: "4 - São Francisco - Alto" keeps "4",
  // while "4- Sem blank antes" has no such pair and stays whole. In " - Sem número" the match is
  // at index 0, which leaves the bare prefix, the same key as for null.
  it.each([
    ['12 - Atlântico Sudeste', 'bacia_12'],
    ['4 - São Francisco - Alto', 'bacia_4'],
    ['Amazonas', 'bacia_Amazonas'],
    ['4- Sem blank antes', 'bacia_4- Sem blank antes'],
    [' - Sem número', 'bacia_'],
    [4, 'bacia_4'],
    ['', 'bacia_'],
    [null, 'bacia_'],
    [undefined, 'bacia_'],
    [{}, 'bacia_'],
  ])('%j → %j', (bacia, esperado) => {
    expect(chaveBacia(bacia)).toBe(esperado);
  });
});

describe('mesclarOpcoes', () => {
  it('sorts by code units, not by Portuguese collation, and keeps each value once', () => {
    const opcoes = mesclarOpcoes(opcoesVazias(), [
      estacao({ rio: 'rio Pequeno' }),
      estacao({ rio: 'Águas Claras' }),
      estacao({ rio: 'Zé Dias' }),
      estacao({ rio: 'Abaeté' }),
      estacao({ rio: 'Zé Dias' }),
    ]);
    // The first code units decide here: A is 65, Z 90, r 114 and Á 193.
    expect(opcoes.rio).toEqual(['Abaeté', 'Zé Dias', 'rio Pequeno', 'Águas Claras']);
  });

  it('files each state once with its municipalities distinct and sorted', () => {
    const opcoes = mesclarOpcoes(opcoesVazias(), [
      estacao({ estado: 'MG', municipio: 'Ouro Preto' }),
      estacao({ estado: 'SP', municipio: 'Campinas' }),
      estacao({ estado: 'MG', municipio: 'Belo Horizonte' }),
      estacao({ estado: 'MG', municipio: 'Ouro Preto' }),
    ]);
    expect(Object.keys(opcoes.uf)).toEqual(['MG', 'SP']);
    expect(opcoes.uf['MG']).toEqual({ nome: 'MG', municipios: ['Belo Horizonte', 'Ouro Preto'] });
    expect(opcoes.uf['SP']).toEqual({ nome: 'SP', municipios: ['Campinas'] });
  });

  it("keeps basins and each basin's sub-basins in first-seen order under the basin number", () => {
    const opcoes = mesclarOpcoes(opcoesVazias(), [
      estacao({ bacia: '4 - São Francisco', subbacia: 'Rio das Velhas' }),
      estacao({ bacia: '1 - Amazonas', subbacia: 'Rio Negro' }),
      estacao({ bacia: '4 - São Francisco', subbacia: 'Alto São Francisco' }),
      estacao({ bacia: 'Costeira', subbacia: 'Litoral' }),
      estacao({ bacia: '4 - São Francisco', subbacia: 'Rio das Velhas' }),
    ]);
    expect(opcoes.bacia).toEqual(['4 - São Francisco', '1 - Amazonas', 'Costeira']);
    expect({ ...opcoes.subbacias }).toEqual({
      bacia_4: ['Rio das Velhas', 'Alto São Francisco'],
      bacia_1: ['Rio Negro'],
      bacia_Costeira: ['Litoral'],
    });
  });

  it('counts a missing value once in each list, after the texts, and never crashes on odd fields', () => {
    const opcoes = mesclarOpcoes(opcoesVazias(), [
      estacao({ rio: undefined, bacia: undefined, subbacia: 'Sem bacia' }),
      estacao({ rio: null, responsavel: null, operadora: { nome: 'X' } }),
      estacao({ rio: 123, estado: undefined, municipio: 'Perdido' }),
      estacao({ estado: '' }),
      null,
      'não é registro',
      42,
    ]);
    // Two records lack a river and share one null, which sorts last; the number 123 became text.
    expect(opcoes.rio).toEqual(['123', 'Rio das Velhas', null]);
    // Basins are not sorted, so null leads because the first record had no basin.
    expect(opcoes.bacia).toEqual([null, '4 - São Francisco']);
    expect(opcoes.subbacias['bacia_']).toEqual(['Sem bacia']);
    expect(opcoes.responsavel).toEqual(['VELM', null]);
    expect(opcoes.operadora).toEqual(['CPRM', null]);
    // No state to file them under: stations without a state text stay out of the states.
    expect(Object.keys(opcoes.uf)).toEqual(['MG']);
    expect(opcoes.uf['MG'].municipios).toEqual(['Belo Horizonte']);
  });

  it('takes any state code as a plain key', () => {
    const opcoes = mesclarOpcoes(opcoesVazias(), [
      estacao({ estado: '__proto__', municipio: 'A' }),
      estacao({ estado: 'constructor', municipio: 'B' }),
      estacao({ bacia: 'toString - x', subbacia: 'C' }),
    ]);
    // On an ordinary object, assigning to "__proto__" would set the prototype and add no key.
    expect(Object.keys(opcoes.uf)).toEqual(['__proto__', 'constructor', 'MG']);
    expect(opcoes.uf['__proto__'].municipios).toEqual(['A']);
    expect(opcoes.uf['constructor'].municipios).toEqual(['B']);
    expect(opcoes.subbacias['bacia_toString']).toEqual(['C']);
  });

  it('grows with a later list and leaves the options it started from untouched', () => {
    const primeira = mesclarOpcoes(opcoesVazias(), [
      estacao({ rio: 'B', bacia: '2 - Dois', subbacia: 'S2' }),
      estacao({ estado: 'SP', municipio: 'Santos' }),
    ]);
    // The deep clone keeps the values as they are now, so a merge that changed the first result's
    // arrays in place would show up below. Spreading turns the prototype-less maps into ordinary
    // objects on both sides of that comparison.
    const copia = structuredClone({
      ...primeira,
      uf: { ...primeira.uf },
      subbacias: { ...primeira.subbacias },
    });

    const segunda = mesclarOpcoes(primeira, [
      estacao({ rio: 'A', bacia: '1 - Um', subbacia: 'S1' }),
      estacao({ rio: 'B', bacia: '2 - Dois', subbacia: 'S2b' }),
      estacao({ estado: 'SP', municipio: 'Campinas' }),
    ]);

    expect(segunda.rio).toEqual(['A', 'B', 'Rio das Velhas']);
    // Basins from the first merge keep their places; "1 - Um" goes last although it opens the
    // second list.
    expect(segunda.bacia).toEqual(['2 - Dois', '4 - São Francisco', '1 - Um']);
    expect(segunda.subbacias['bacia_2']).toEqual(['S2', 'S2b']);
    expect(segunda.uf['SP'].municipios).toEqual(['Campinas', 'Santos']);
    expect({ ...primeira, uf: { ...primeira.uf }, subbacias: { ...primeira.subbacias } }).toEqual(
      copia,
    );
  });
});
