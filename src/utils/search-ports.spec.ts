/*
 * Exercises the picker search at three levels: the one-off searchPorts, the reusable function from
 * prepararPesquisa that normalises the options once, and normalizarBusca, which gives options and
 * search texts their common form.
 */
import { normalizarBusca, prepararPesquisa, searchPorts } from './search-ports';

const MUNICIPIOS = ['Santos', 'São José dos Campos', 'São Paulo', 'Osasco', 'Poá', 'SÃO VICENTE'];

describe('searchPorts', () => {
  // Matching is by substring, so "os" is found inside "Santos" and "José" as well as at the start
  // of "Osasco". Only outer blanks are trimmed: "  SAO p " becomes "sao p", whose inner blank
  // rules out "São José dos Campos".
  it.each([
    { texto: 'sao', achadas: ['São José dos Campos', 'São Paulo', 'SÃO VICENTE'] },
    { texto: 'São', achadas: ['São José dos Campos', 'São Paulo', 'SÃO VICENTE'] },
    { texto: '  SAO p ', achadas: ['São Paulo'] },
    { texto: 'poa', achadas: ['Poá'] },
    { texto: 'os', achadas: ['Santos', 'São José dos Campos', 'Osasco'] },
    { texto: 'x', achadas: [] },
  ])(
    '"$texto" finds $achadas, in list order, ignoring case, accents and blanks',
    ({ texto, achadas }) => {
      expect(searchPorts(MUNICIPIOS, texto)).toEqual(achadas);
    },
  );

  it.each(['', '   '])('an empty search text %j gives the whole list back', (texto) => {
    expect(searchPorts(MUNICIPIOS, texto)).toEqual(MUNICIPIOS);
  });

  it('never matches an empty or missing option', () => {
    const opcoes = ['', '  ', null, undefined, 'Rio Tietê'] as unknown as string[];
    expect(searchPorts(opcoes, 'e')).toEqual(['Rio Tietê']);
    // A blank search text returns before any option is examined, so even the empty and missing
    // options come back.
    expect(searchPorts(opcoes, ' ')).toEqual(opcoes);
  });

  it('keeps the options that only match once both sides lose their accents', () => {
    expect(searchPorts(['Ribeirão Preto', 'Ribeirao Claro'], 'ribeirão')).toEqual([
      'Ribeirão Preto',
      'Ribeirao Claro',
    ]);
  });

  it('a prepared search answers every search text against the same options', () => {
    const pesquisar = prepararPesquisa(MUNICIPIOS);
    expect(pesquisar('santos')).toEqual(['Santos']);
    expect(pesquisar('vicente')).toEqual(['SÃO VICENTE']);
    // With no search text the very same array is returned, not a copy, so a caller that changes
    // the result would change the options.
    expect(pesquisar('')).toBe(MUNICIPIOS);
  });

  it.each([
    { texto: ' Águas Claras ', forma: 'aguas claras' },
    { texto: 42, forma: '' },
    { texto: null, forma: '' },
  ])('normalises $texto to "$forma"', ({ texto, forma }) => {
    expect(normalizarBusca(texto)).toBe(forma);
  });
});
