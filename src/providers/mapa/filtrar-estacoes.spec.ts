/*
 * Runs the home map's filter in its two forms, over records and over columns, against one table of
 * cases, so that both must keep the same stations and agree on whether anything restricts.
 * Adapters in `MODOS` bring both results to the same shape, the codes kept and the flag. The cases
 * after the table cover merging a given filter over the stored one, and that the inputs stay
 * unchanged.
 */
import { colunasDeEstacoes } from '../../utils/colunas-estacoes';
import { Estacao } from '../services/estacao.model';
import { filtrarColunas, filtrarEstacoes, mesclarFiltro } from './filtrar-estacoes';
import { FiltroEstacao } from './filtro-estacao.model';

/**
 * A complete station whose defaults `campos` overrides, so a list entry states just what sets it
 * apart.
 */
function estacao(codigo: number, campos: Partial<Estacao>): Estacao {
  return {
    codigo,
    nome: `E${codigo}`,
    tipoestacao: 'Fluviométrica',
    latitude: -23,
    longitude: -46,
    estado: 'SP',
    municipio: 'São Paulo',
    rio: 'Rio Tietê',
    bacia: '6 - Rio Paraná',
    subbacia: 'Rio Tietê',
    responsavel: 'Velm',
    operadora: 'Velm',
    ...campos,
  };
}

/**
 * Near misses are deliberate: 4 spells its type without the accent, 6 has its state in lower case,
 * and 2 has a null river.
 */
const LISTA = [
  estacao(1, {}),
  estacao(2, { tipoestacao: 'Pluviométrica', rio: null }),
  estacao(3, { estado: 'RJ', municipio: 'Niterói', bacia: '5 - Atlântico' }),
  estacao(4, { tipoestacao: 'Fluviometrica' }),
  estacao(5, { municipio: 'São José dos Campos', operadora: 'Defesa Civil' }),
  estacao(6, { tipoestacao: 'Pluviométrica', estado: 'sp' }),
];

/** The two ways the home map filters, giving the codes kept and whether the filter restricts. */
const MODOS: [string, (lista: Estacao[], filtro: FiltroEstacao) => [number[], boolean]][] = [
  [
    'records',
    (lista, filtro) => {
      // The stored type "2" restricts nothing, so the case's own filter decides the result.
      const r = filtrarEstacoes(lista, { tipo: '2' }, filtro);
      return [r.estacoes.map((e) => e.codigo as number), r.ativo];
    },
  ],
  [
    'columns',
    (lista, filtro) => {
      const r = filtrarColunas(colunasDeEstacoes(lista), { tipo: '2' }, filtro);
      // Absent `pontos` means that all stations pass, not none; an empty array means none. The
      // adapter writes out every place for the first case.
      const pontos = r.pontos ? [...r.pontos] : lista.map((_, i) => i);
      // Places in the columns follow list order, so they index `lista` directly.
      return [pontos.map((i) => lista[i].codigo as number), r.ativo];
    },
  ],
];

/** Stations of which none has an operator. */
const SEM_OPERADORA = LISTA.map(({ operadora: _, ...resto }) => resto as Estacao);

describe.each(MODOS)('filtering the stations of the home map (%s)', (_modo, filtrar) => {
  // Each row gives the title, the filter, the codes kept, whether it restricts, and optionally
  // another list. In the AND case, type "0" keeps 1, 3 and 5, the state leaves 1 and 5, and the
  // operator leaves 1. "toString" is inherited by plain objects, so it tests that the type is
  // looked up among own keys.
  it.each<[string, FiltroEstacao, number[], boolean, Estacao[]?]>([
    ['type "0" keeps exactly "Fluviométrica"', { tipo: '0' }, [1, 3, 5], true],
    ['type "1" keeps exactly "Pluviométrica"', { tipo: '1' }, [2, 6], true],
    ['type "2" keeps everything and restricts nothing', { tipo: '2' }, [1, 2, 3, 4, 5, 6], false],
    ['a state compares exactly, case counting', { estado: 'SP' }, [1, 2, 4, 5], true],
    [
      'values of one list criterion combine with OR',
      { municipio: ['Niterói', 'São José dos Campos'] },
      [3, 5],
      true,
    ],
    [
      'criteria in force combine with AND',
      { tipo: '0', estado: 'SP', operadora: ['Velm'] },
      [1],
      true,
    ],
    [
      'empty text and empty lists restrict nothing',
      { estado: '', rio: [], bacia: '' as const },
      [1, 2, 3, 4, 5, 6],
      false,
    ],
    [
      'a missing field of a station never equals a chosen value',
      { rio: ['Rio Tietê'] },
      [1, 3, 4, 5, 6],
      true,
    ],
    ['a filter that keeps no station is still in force', { estado: 'AM' }, [], true],
    [
      'a type that names no station type restricts nothing',
      { tipo: 'toString' },
      [1, 2, 3, 4, 5, 6],
      false,
    ],
    [
      'a criterion on a field that no station has keeps none',
      { tipo: '1', operadora: ['Velm'] },
      [],
      true,
      SEM_OPERADORA,
    ],
  ])('%s', (_caso, filtro, codigos, ativo, lista = LISTA) => {
    expect(filtrar(lista, filtro)).toEqual([codigos, ativo]);
  });
});

describe('filtering the stations of the home map', () => {
  it('merges the given fields over the stored filter, keeping the fields not given', () => {
    const guardado = { tipo: '1', estado: 'SP', rio: ['Rio Tietê'] };
    expect(mesclarFiltro(guardado, { tipo: '2' })).toEqual({
      tipo: '2',
      estado: 'SP',
      rio: ['Rio Tietê'],
    });
    // Empty values count as given and replace the stored ones, which is how a criterion is
    // cleared; the type, not given, stays.
    expect(mesclarFiltro(guardado, { estado: '', rio: [] })).toEqual({
      tipo: '1',
      estado: '',
      rio: [],
    });
    // The merge works on a copy, so the stored filter keeps its values after both calls.
    expect(guardado).toEqual({ tipo: '1', estado: 'SP', rio: ['Rio Tietê'] });
  });

  it('changing the type alone keeps every other stored criterion in force', () => {
    const resultado = filtrarEstacoes(
      LISTA,
      { tipo: '2', estado: 'SP', operadora: ['Velm'] },
      { tipo: '0' },
    );
    expect(resultado.filtro).toEqual({ tipo: '0', estado: 'SP', operadora: ['Velm'] });
    expect(resultado.estacoes.map((e) => e.codigo)).toEqual([1]);
    // The state comes from the stored filter, as the given one holds the type alone.
    expect(resultado.estado).toBe('SP');
  });

  it('leaves the catalogue list untouched', () => {
    // A deep copy, so a change inside a station record would show as well as a change to the list.
    const copia = structuredClone(LISTA);
    filtrarEstacoes(LISTA, { tipo: '0' }, { estado: 'SP' });
    expect(LISTA).toEqual(copia);
  });
});
