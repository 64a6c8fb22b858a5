/*
 * Checks that station lists kept in columns answer as the plain records do when read, searched,
 * sorted, filtered, merged into options and compared. The same raw items feed both sides,
 * `REGISTROS` as records and `colunas` as columns, and a station is named by its place in
 * `REGISTROS`. Expected values mostly come from the record-based functions, so a rule changed
 * there has to change in the columns too. The tests share one set of columns, except where they
 * need a state or content of their own.
 */
import { Estacao } from '../services/estacao.model';
import {
  colunasDeEstacoes,
  mesmasColunas,
  pontoDoCodigo,
  pontoDoTextoDoCodigo,
} from '../../utils/colunas-estacoes';
import { sortEstacoes } from '../../utils/sort-estacoes';
import { filtrarColunas, filtrarEstacoes } from '../mapa/filtrar-estacoes';
import { FiltroEstacao } from '../mapa/filtro-estacao.model';
import { buscarColunas, ordenarPorNome, prepararBusca } from './busca-colunas';
import { contextoBusca } from './contexto-busca';
import { listaDasColunas } from './colunas-da-lista';
import { MesclaOpcoes, opcoesVazias } from './opcoes-filtro';

// Stations as a service may send them, odd values included: the columns must give them back.
const ITEMS: unknown[] = [
  {
    codigo: 62345000,
    nome: 'Ponte das Bandeiras',
    tipoestacao: 'Fluviométrica',
    latitude: -23.52,
    longitude: -46.63,
    estado: 'SP',
    municipio: 'São Paulo',
    rio: 'Rio Tietê',
    bacia: '6 - Paraná',
    subbacia: 'Tietê',
    responsavel: 'VELM',
    operadora: 'CPRM',
  },
  {
    codigo: '00012345',
    nome: 'ÁGUA BOA',
    tipoestacao: 'Pluviométrica',
    latitude: ' -19.9 ',
    longitude: -43.9,
    estado: 'MG',
    municipio: 'Poções',
    rio: null,
    bacia: 4,
    subbacia: 'Velhas',
    responsavel: 'VELM',
    operadora: { nome: 'X' },
  },
  { nome: 'Sem código', tipoestacao: 'Outra', estado: 'MG', municipio: 'Poções', extra: [1, 2] },
  'não é registro',
  {
    codigo: 2346002,
    nome: 'Cantareira',
    tipoestacao: 'Pluviométrica',
    latitude: -23.4,
    longitude: -46.6,
    estado: 'SP',
    municipio: 'São Paulo',
    bacia: '6 - Paraná',
    subbacia: 'Tietê',
    responsavel: 'DAEE',
    operadora: 'DAEE',
  },
  {
    codigo: 1440001,
    nome: 'Cantareira',
    tipoestacao: 'Fluviométrica',
    latitude: 95,
    longitude: -38.5,
    estado: 'BA',
    municipio: 'Poções',
    rio: 'Rio Gavião',
    bacia: '5 - Atlântico',
    subbacia: 'Contas',
    responsavel: 'VELM',
    operadora: 'CPRM',
  },
];
/**
 * The text item is dropped here, so later places shift: the first Cantareira is item 4 of `ITEMS`
 * but place 3 here and in the columns.
 */
const REGISTROS = ITEMS.filter((i) => typeof i === 'object') as Estacao[];
/**
 * Built from the raw items, not from `REGISTROS`, so the columns have to drop the item that is no
 * record themselves.
 */
const colunas = colunasDeEstacoes(ITEMS);
const lista = listaDasColunas(colunas);
/**
 * Copies, so the records in `REGISTROS` gain no `contextoBusca` key that would upset the
 * comparisons of keys below.
 */
const comBusca = REGISTROS.map((e) => ({ ...e, contextoBusca: contextoBusca(e) }));
/** Places `pontos` of `registros` as the comparison sort orders them by name. */
const porNome = (registros: Estacao[], pontos: number[]) =>
  sortEstacoes(pontos.map((i) => registros[i])).map((e) => registros.indexOf(e));

describe('a station list in columns', () => {
  it('gives every record back as the service sent it, with its search text', () => {
    expect(lista.length).toBe(REGISTROS.length);
    REGISTROS.forEach((registro, i) => {
      expect(lista[i]).toEqual(registro);
      // `toEqual` takes a key holding undefined for a missing one; comparing the keys also catches
      // a `rio: undefined` added to a record sent without a river.
      expect(Object.keys(lista[i]).sort()).toEqual(Object.keys(registro).sort());
      expect(lista[i].contextoBusca).toBe(contextoBusca(registro));
      expect(lista[i]).toBe(lista[i]);
    });
    // As the device store keeps and hands them back: copied by structured clone.
    expect([...listaDasColunas(structuredClone(colunas))]).toEqual(REGISTROS);
  });

  it.each([
    'pon',
    'sao',
    'agua',
    'tiete',
    'cant',
    '234',
    '00012',
    'paulo 2',
    'boa 000',
    'mg poc',
    'xyz',
    // At the end of one value and across two, as the distinct values are scanned joined.
    'ira',
    'ras\u0001agua',
  ])('finds for %j the stations the search text holds, by name', (consulta) => {
    // The rule itself: the search text, in small letters, holds the query.
    const achadas = comBusca.flatMap((e, i) =>
      e.contextoBusca.toLowerCase().includes(consulta) ? [i] : [],
    );
    // For '234' the rule finds places 0, 1 and 3 (62345000, 00012345 and 2346002), which are then
    // put in name order.
    const esperado = porNome(REGISTROS, achadas);
    expect(buscarColunas(colunas, consulta)).toEqual(esperado);
    // Narrowed to an earlier query's finds, it finds the same, in the order of those.
    const todas = REGISTROS.map((_, i) => i);
    // The third argument limits the search to those places and sets the order of the result:
    // places in name order give `esperado`, places in list order give `achadas` unsorted.
    expect(buscarColunas(colunas, consulta, ordenarPorNome(colunas, todas))).toEqual(esperado);
    expect(buscarColunas(colunas, consulta, todas)).toEqual(achadas);
  });

  // Some queries run across fields: '0 r' matches station 5, whose river 'Rio 0' is followed by
  // the state 'RJ', and 'ba ' matches the state BA with the blank after it.
  it.each(['rio', 'ita', 'ba ', '17', '0 r', 'zzz'])(
    'finds for %j in a generated network what the rule finds, by name',
    (consulta) => {
      // Few distinct values, many repeats, a count that is no multiple of four.
      const nomes = ['Itapema', 'Barra', 'Rio Claro', 'Açude', 'barra', 'Itabuna'];
      // 37 and 211 share no factor, so the 103 codes are distinct, between 1700 and 1910 and out
      // of order. 'Barra' and 'barra' differ only in case, and every fourth station, from the
      // first on, has no river.
      const rede = Array.from({ length: 103 }, (_, i) => ({
        codigo: 1700 + ((i * 37) % 211),
        nome: nomes[(i * 5) % nomes.length],
        tipoestacao: i % 3 ? 'Pluviométrica' : 'Fluviométrica',
        estado: ['BA', 'SP', 'RJ'][i % 3],
        municipio: ['Itaberaba', 'Rio Real', 'Santos'][(i * 7) % 3],
        ...(i % 4 ? { rio: `Rio ${i % 5}` } : {}),
      })) as unknown as Estacao[];
      const achadas = rede.flatMap((e, i) =>
        contextoBusca(e).toLowerCase().includes(consulta) ? [i] : [],
      );
      expect(buscarColunas(colunasDeEstacoes(rede), consulta)).toEqual(porNome(rede, achadas));
    },
  );

  it.each([0, 1, 2, 5])(
    'prepared a step per pause, with a keystroke after pause %i, finds what a search at once finds',
    async (apos) => {
      const esperado = ['pon', 'sao', 'cant', '234', 'mg poc'].map((q) =>
        buscarColunas(colunas, q),
      );
      // Fresh columns, because `colunas` has already been searched and would not show an
      // unprepared start.
      const frescas = colunasDeEstacoes(ITEMS);
      let pausas = 0;
      const achadas: number[][] = [];
      await prepararBusca(frescas, async () => {
        // The count is compared before it is raised, so 0 searches in the first pause, and 2 ends
        // the steps after three pauses. With 5 no pause matches, and the preparation runs to its
        // end undisturbed.
        if (pausas++ === apos)
          achadas.push(
            ...['pon', 'sao', 'cant', '234', 'mg poc'].map((q) => buscarColunas(frescas, q)),
          );
      });
      // Five pauses: before each of the four fields and before the codes; a keystroke's whole
      // build ends the steps.
      expect(pausas).toBe(apos < 5 ? apos + 1 : 5);
      if (apos < 5) expect(achadas).toEqual(esperado);
      expect(['pon', 'sao', 'cant', '234', 'mg poc'].map((q) => buscarColunas(frescas, q))).toEqual(
        esperado,
      );
    },
  );

  it('hands stations already in name order back untouched, and sorts the others', () => {
    const todas = REGISTROS.map((_, i) => i);
    const ordenadas = ordenarPorNome(colunas, todas);
    expect([...ordenadas]).toEqual(porNome(REGISTROS, todas));
    // Sorted input must come back as the same object, not as an equal copy.
    expect(ordenarPorNome(colunas, ordenadas)).toBe(ordenadas);
    // Equal names stay in the order given.
    const invertidas = [...ordenadas].reverse();
    // The two Cantareiras, places 3 and 4, now arrive as 4, 3 and have to keep that order.
    expect([...ordenarPorNome(colunas, invertidas)]).toEqual(porNome(REGISTROS, invertidas));
  });

  it('sorts found stations by name as the comparison sort does, equal names in list order', () => {
    const pontos = REGISTROS.map((_, i) => i);
    // The copy keeps `REGISTROS` in its order, on which the `indexOf` places depend, even if the
    // sort works in place.
    const esperado = sortEstacoes([...REGISTROS]).map((e) => REGISTROS.indexOf(e));
    expect([...ordenarPorNome(colunas, pontos)]).toEqual(esperado);
  });

  it.each<{ filtro: FiltroEstacao }>([
    { filtro: { tipo: '0' } },
    { filtro: { tipo: '1', estado: 'SP' } },
    { filtro: { municipio: ['Poções'], bacia: ['6 - Paraná', '4'] } },
    { filtro: { operadora: ['CPRM'], rio: ['Rio Tietê', 'Rio Gavião'] } },
    { filtro: { tipo: '2', estado: '' } },
  ])('filters $filtro as the records are filtered', ({ filtro }) => {
    const porRegistro = filtrarEstacoes(REGISTROS, {}, filtro);
    const porColuna = filtrarColunas(colunas, {}, filtro);
    // An absent `pontos` stands for the whole list, so all places are filled in before comparing.
    const pontos = porColuna.pontos ?? REGISTROS.map((_, i) => i);
    expect([...pontos]).toEqual(porRegistro.estacoes.map((e) => REGISTROS.indexOf(e)));
    expect([porColuna.ativo, porColuna.estado, porColuna.filtro]).toEqual([
      porRegistro.ativo,
      porRegistro.estado,
      porRegistro.filtro,
    ]);
  });

  it('merges the same filter options as the records give', () => {
    const porRegistro = new MesclaOpcoes(opcoesVazias()).adicionar(REGISTROS).resultado();
    const porColuna = new MesclaOpcoes(opcoesVazias()).adicionarColunas(colunas).resultado();
    expect(porColuna).toEqual(porRegistro);
    expect({ ...porColuna.subbacias }).toEqual({ ...porRegistro.subbacias });
  });

  it('tells equal lists from lists that differ in one value, and finds a station by its exact code', () => {
    expect(mesmasColunas(colunas, colunasDeEstacoes(structuredClone(ITEMS)))).toBe(true);
    const outra = structuredClone(REGISTROS);
    outra[4].nome = 'Cantareira II';
    expect(mesmasColunas(colunas, colunasDeEstacoes(outra))).toBe(false);
    // Codes match by type as well as value: the number 12345 does not find '00012345', and
    // undefined finds place 2, the station without a code.
    expect(
      [62345000, '00012345', 12345, 2346002, undefined].map((c) => pontoDoCodigo(colunas, c)),
    ).toEqual([0, 1, -1, 3, 2]);
    // As a link names them: the text of the code, odd codes included.
    expect(
      ['62345000', '00012345', '12345', '2346002', '1440001', '99'].map((c) =>
        pontoDoTextoDoCodigo(colunas, c),
      ),
    ).toEqual([0, 1, -1, 3, 4, -1]);
  });
});
