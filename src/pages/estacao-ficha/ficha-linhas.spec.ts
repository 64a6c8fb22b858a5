/*
 * Pins down what the station sheet shows: first the form of single values, then the rows of its
 * two sections, their order and when a row is left out. One full river station record serves as
 * the base, and the cases override a few of its fields or pass no record at all. Labels and values
 * are mostly compared apart, through two small helpers, so that order and content fail separately.
 */
import { EstacaoFicha } from '../../providers/services/estacao.model';
import {
  FichaEntrada,
  LinhaFicha,
  areaDrenagem,
  codigoFicha,
  coordenada,
  linhasDetalhamento,
  linhasInventario,
  mesAno,
  municipioUf,
  texto,
} from './ficha-linhas';

describe('value forms of the data sheet', () => {
  // Each row holds a function, not a result, so the conversion runs inside its own test and an
  // exception fails that case alone. The area 1.005 matters because its binary value lies just
  // under the half: plain `toFixed(2)` gives 1.00, while rounding the written digits gives 1.01.
  // The bare date matters west of Greenwich, where reading it as midnight UTC would fall in April.
  it.each([
    ['area 1234.5', () => areaDrenagem(1234.5), '1.234,5 km²'],
    [
      'area 12.345, half away from zero on its written digits',
      () => areaDrenagem(12.345),
      '12,35 km²',
    ],
    ['area 1.005', () => areaDrenagem(1.005), '1,01 km²'],
    ['area 1234567', () => areaDrenagem(1234567), '1.234.567 km²'],
    ['area as numeric text', () => areaDrenagem('250.75'), '250,75 km²'],
    ['missing area', () => areaDrenagem(undefined), '0 km²'],
    ['null area', () => areaDrenagem(null), '0 km²'],
    ['zero area', () => areaDrenagem(0), '0 km²'],
    ['unreadable area', () => areaDrenagem('n/d'), '0 km²'],
    ['latitude -15.78123456', () => coordenada(-15.78123456), '-15,7812'],
    ['longitude -47.9', () => coordenada(-47.9), '-47,9'],
    ['latitude -0.00004, no minus sign before a zero', () => coordenada(-0.00004), '0'],
    ['latitude -3.00005', () => coordenada(-3.00005), '-3,0001'],
    ['missing longitude', () => coordenada(undefined), '0'],
    ['null latitude', () => coordenada(null), '0'],
    ['zero latitude', () => coordenada(0), '0'],
    ['code 123456', () => codigoFicha(123456), '00123456'],
    ['code as text', () => codigoFicha('2346002'), '02346002'],
    ['zero code, as it comes', () => codigoFicha(0), '0'],
    ['missing code', () => codigoFicha(undefined), ''],
    ['May 1977 at noon UTC', () => mesAno('1977-05-15T12:00:00Z'), '05/1977'],
    ['May 1977 as a bare date', () => mesAno('1977-05-01'), '05/1977'],
    ['unreadable date', () => mesAno('sem data'), ''],
    ['impossible date', () => mesAno('1977-13-45T00:00:00Z'), ''],
    ['town and state', () => municipioUf('Brasília', 'DF'), 'Brasília/DF'],
    ['town and state with stray blanks', () => municipioUf(' São Paulo ', 'SP '), 'São Paulo/SP'],
    ['town without state', () => municipioUf('Brasília', null), 'Brasília'],
    ['neither', () => municipioUf(undefined, undefined), ''],
    ['text as sent', () => texto('Não'), 'Não'],
    ['a flag as sent', () => texto(true), 'true'],
    ['a number as sent', () => texto(1), '1'],
    ['null', () => texto(null), ''],
    ['an object, which has no text', () => texto({ a: 1 }), ''],
  ])('%s → %j', (_caso, valor, esperado) => {
    expect(valor()).toBe(esperado);
  });
});

/**
 * Keeps order and repeats, so this is the helper for checking the sequence of rows.
 */
const rotulos = (linhas: LinhaFicha[]) => linhas.map((l) => l.rotulo);
/**
 * Keyed by label: a repeated label would keep its last value alone, and `toEqual` ignores the
 * order of keys. Neither slip would show here.
 */
const valores = (linhas: LinhaFicha[]) =>
  Object.fromEntries(linhas.map((l) => [l.rotulo, l.valor]));

/**
 * Every date is mid-month at noon UTC, so no device zone can move it into another month. No two
 * share a month and year, so a label tied to the wrong field shows a wrong value. The keys also
 * serve to blank all the start dates at once.
 */
const INICIOS = {
  periodopluviometroinicio: '1977-05-15T12:00:00Z',
  periodoregistradorchuvainicio: '2001-03-15T12:00:00Z',
  periodotanqueevapoinicio: '1980-01-15T12:00:00Z',
  periodoclimatologicainicio: '1979-07-15T12:00:00Z',
  periodoescalainicio: '1962-10-15T12:00:00Z',
  periodoregistradornivelinicio: '1998-06-15T12:00:00Z',
  periododescliquidainicio: '1965-02-15T12:00:00Z',
  periodosedimentosinicio: '1985-09-15T12:00:00Z',
  periodoqualaguainicio: '1990-11-15T12:00:00Z',
};

/**
 * The river type and the filled sub-basin bring in all the optional rows. The cases copy this
 * record by spreading it and never change it.
 */
const RIO: Partial<EstacaoFicha> = {
  codigo: 123456,
  nome: 'Ponte das Bandeiras',
  tipoestacao: 'Fluviométrica',
  bacia: '6 - Rio Paraná',
  subbacia: 'Rio Tietê, Rio Piracicaba',
  rio: 'Rio Tietê',
  municipio: 'São Paulo',
  estado: 'SP',
  latitude: -23.52154321,
  longitude: -46.6325,
  responsavel: 'Velm',
  operadora: 'Hidrotécnica São João',
  areadrenagem: 1234.5,
  operando: 'Sim',
  telemetrica: 'Sim',
  climatologica: 'Não',
  pluviometro: 'Sim',
  registradorchuva: 'Sim',
  escala: 'Sim',
  registradornivel: 'Sim',
  descargaliquida: 'Sim',
  sedimentos: 'Não',
  qualidadedaagua: 'Sim',
  tanqueevapo: 'Não',
  ...INICIOS,
};

/**
 * In the order of the equipment table, and present with or without a record. The wording is not
 * that of the start dates: here it is "Registrador de chuva", there "Registrador de Chuva -
 * Início".
 */
const FIXAS = [
  'Operando',
  'Telemétrica',
  'Climatológica',
  'Pluviômetro',
  'Registrador de chuva',
  'Escala',
  'Registrador de nível',
  'Descarga líquida',
  'Sedimentos',
  'Qualidade da água',
  'Tanque Evaporimétrico',
];

describe('rows of "Inventário da estação"', () => {
  // Nine rows are always there; the sub-basin adds one and a river station two, which makes twelve
  // for the full record. The cases built on it keep its river and area, so those rows vanish
  // because of the type and not for want of a value.
  it.each([
    {
      caso: 'a river station with sub-basins',
      ficha: RIO,
      esperado: [
        'Nome',
        'Tipo',
        'Código',
        'Bacia',
        'Sub-bacia',
        'Rio',
        'Área de Drenagem',
        'Município/UF',
        'Latitude',
        'Longitude',
        'Responsável',
        'Operadora',
      ],
    },
    {
      caso: 'a rain station without sub-basin',
      ficha: { ...RIO, tipoestacao: 'Pluviométrica', subbacia: '' },
      esperado: [
        'Nome',
        'Tipo',
        'Código',
        'Bacia',
        'Município/UF',
        'Latitude',
        'Longitude',
        'Responsável',
        'Operadora',
      ],
    },
    {
      // Only the exact word makes a river station.
      caso: 'a type written in capitals, and a blank sub-basin',
      ficha: { ...RIO, tipoestacao: 'FLUVIOMÉTRICA', subbacia: '  ' },
      esperado: [
        'Nome',
        'Tipo',
        'Código',
        'Bacia',
        'Município/UF',
        'Latitude',
        'Longitude',
        'Responsável',
        'Operadora',
      ],
    },
    {
      caso: 'no record',
      ficha: undefined,
      esperado: [
        'Nome',
        'Tipo',
        'Código',
        'Bacia',
        'Município/UF',
        'Latitude',
        'Longitude',
        'Responsável',
        'Operadora',
      ],
    },
  ])('$caso: rows in order', ({ ficha, esperado }) => {
    expect(rotulos(linhasInventario(ficha))).toEqual(esperado);
  });

  it('shows the values of a full record, the name across both columns', () => {
    const linhas = linhasInventario(RIO);
    expect(valores(linhas)).toEqual({
      Nome: 'Ponte das Bandeiras',
      Tipo: 'Fluviométrica',
      Código: '00123456',
      Bacia: '6 - Rio Paraná',
      'Sub-bacia': 'Rio Tietê, Rio Piracicaba',
      Rio: 'Rio Tietê',
      'Área de Drenagem': '1.234,5 km²',
      'Município/UF': 'São Paulo/SP',
      Latitude: '-23,5215',
      Longitude: '-46,6325',
      Responsável: 'Velm',
      Operadora: 'Hidrotécnica São João',
    });
    // The other rows leave `larga` unset, which the filter takes as false.
    expect(linhas.filter((l) => l.larga).map((l) => l.rotulo)).toEqual(['Nome']);
  });

  // A null or undefined record is read as an empty one, so all three give the same rows. The
  // position differs from the rest because its formatter falls back to "0" instead of an empty
  // text.
  it.each<[string, FichaEntrada]>([
    ['no record', undefined],
    ['a null record', null],
    ['an empty record', {}],
  ])('%s: empty values, "0" for the position', (_caso, ficha) => {
    expect(valores(linhasInventario(ficha))).toEqual({
      Nome: '',
      Tipo: '',
      Código: '',
      Bacia: '',
      'Município/UF': '',
      Latitude: '0',
      Longitude: '0',
      Responsável: '',
      Operadora: '',
    });
  });

  // The type alone decides whether these two rows appear; a null in either field changes the value
  // and not the row.
  it('shows "0 km²" for a river station without area, and an empty river', () => {
    const linhas = valores(linhasInventario({ ...RIO, areadrenagem: null, rio: null }));
    expect(linhas['Área de Drenagem']).toBe('0 km²');
    expect(linhas['Rio']).toBe('');
  });
});

describe('rows of "Detalhamento"', () => {
  it('has the eleven fixed rows as sent, then the nine start dates in order', () => {
    // The two groups are joined to check them as one run: 11 equipment rows and 9 start dates make
    // 20.
    const linhas = linhasDetalhamento(RIO).flat();
    expect(linhas).toHaveLength(20);
    expect(rotulos(linhas)).toEqual([
      ...FIXAS,
      'Pluviômetro - Início',
      'Registrador de Chuva - Início',
      'Tanque Evaporimétrico - Início',
      'Medidores Climatológicos - Início',
      'Escala/Régua - Início',
      'Registrador de Nível - Início',
      'Medição de Vazão - Início',
      'Sedimentos - Início',
      'Qualidade de Água - Início',
    ]);
    expect(linhas.map((l) => l.valor)).toEqual([
      'Sim',
      'Sim',
      'Não',
      'Sim',
      'Sim',
      'Sim',
      'Sim',
      'Sim',
      'Não',
      'Sim',
      'Não',
      '05/1977',
      '03/2001',
      '01/1980',
      '07/1979',
      '10/1962',
      '06/1998',
      '02/1965',
      '09/1985',
      '11/1990',
    ]);
  });

  // Null, empty text and a missing field all count as not set. The overrides come after the full
  // record in the spread, as the later key wins.
  it.each<[string, FichaEntrada]>([
    [
      'no start date set',
      { ...RIO, ...Object.fromEntries(Object.keys(INICIOS).map((k) => [k, null])) },
    ],
    [
      'empty start dates',
      { ...RIO, ...Object.fromEntries(Object.keys(INICIOS).map((k) => [k, ''])) },
    ],
    ['no record', undefined],
  ])('%s: exactly the eleven fixed rows', (_caso, ficha) => {
    // The second group is there even when empty, so it can be taken apart by position; the page
    // drops empty groups itself.
    const [fixas, inicios] = linhasDetalhamento(ficha);
    expect(rotulos(fixas)).toEqual(FIXAS);
    expect(inicios).toEqual([]);
  });

  it('keeps the row of a start date it cannot read, with an empty value', () => {
    // The filter looks at the raw value, and "15/05/1977" is not blank, so its row stays although
    // no month can be read from it. The order comes from the table of start dates, not from the
    // record's keys.
    const [, inicios] = linhasDetalhamento({
      periodopluviometroinicio: '15/05/1977',
      periodoescalainicio: '1962-10-15T12:00:00Z',
    });
    expect(inicios).toEqual([
      { rotulo: 'Pluviômetro - Início', valor: '' },
      { rotulo: 'Escala/Régua - Início', valor: '10/1962' },
    ]);
  });

  it('shows equipment values without translating them', () => {
    // The fourth row, "Pluviômetro", has no field in this record, hence the empty text. `false`
    // must come out as "false", not as nothing.
    const [fixas] = linhasDetalhamento({ operando: 'S', telemetrica: 1, climatologica: false });
    expect(fixas.slice(0, 4).map((l) => l.valor)).toEqual(['S', '1', 'false', '']);
  });
});
