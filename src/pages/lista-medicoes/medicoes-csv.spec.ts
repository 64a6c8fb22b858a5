/*
 * Checks the CSV text and the file name used when the list screen shares its readings. Sample
 * readings go through linhasMedicao and the resulting rows into csv, so the expected strings cover
 * both steps: which readings become rows, how dates follow period and kind, and how numbers are
 * written. The file-name cases call getFilename with a given Date, so no clock is read.
 */
import { Envelope, Leitura, TipoMedida } from '../../providers/services/estacao.model';
import { Periodo } from '../../providers/grafico/grafico.model';
import { linhasMedicao } from './linha-medicao';
import { csv, getFilename } from './medicoes-csv';

/**
 * linhasMedicao puts the unit it is given into the rows, so these strings turn up unchanged in the
 * Medida column.
 */
const UNIDADE: Record<TipoMedida, string> = { chuva: 'mm', nivel: 'cm', vazao: 'm³/s' };

/** Newest first, as the list asks for them. */
const LEITURAS: Leitura[] = [
  {
    data: '2019-05-01T17:00:00Z',
    chuva: 0.2,
    nivel: 124,
    nivel_perm_max: 400.25,
    nivel_perm10: 300,
    nivel_perm50: 150.5,
    nivel_perm90: 80,
    nivel_perm_min: null,
    chuva_perm10: 1.5,
    chuva_perm50: 0.4,
    chuva_perm90: 0,
    chuva_perm_min: 0.1,
    chuva_perm_max: 9,
  },
  // No level: left out of the level list, kept in the rain list.
  { data: '2019-05-01T16:15:00Z', chuva: 0, nivel: null },
  {
    data: '2019-05-01T02:30:00Z',
    nivel: 1234.4,
    nivel_perm_min: 0,
    chuva: null,
  },
];

function texto(tipo: TipoMedida, periodo: Periodo, leituras = LEITURAS): string {
  const answer: Envelope<Leitura> = { items: leituras };
  // Both calls need the same kind and period: the rows are filtered by kind, then csv picks the
  // date pattern and drops the extremes for rain.
  return csv(linhasMedicao(answer, tipo, periodo, UNIDADE[tipo]), tipo, periodo);
}

describe('the shared text of a list', () => {
  it.each<[string, TipoMedida, Periodo, string]>([
    [
      'level over 24 hours: eight columns, São Paulo date and time, 0 kept, null as "-"',
      'nivel',
      '24h',
      'Valor,Medida,Data,Máximo,10,50,90,Mínimo\r\n' +
        '124,cm,01/05/2019 14:00,400.25,300,150.5,80,-\r\n' +
        '1234.4,cm,30/04/2019 23:30,-,-,-,-,0\r\n',
    ],
    [
      'level over 7 days: the date alone',
      'nivel',
      '7d',
      'Valor,Medida,Data,Máximo,10,50,90,Mínimo\r\n' +
        '124,cm,01/05/2019,400.25,300,150.5,80,-\r\n' +
        '1234.4,cm,30/04/2019,-,-,-,-,0\r\n',
    ],
    [
      'rain over 30 days: six columns, no maximum or minimum',
      'chuva',
      '30d',
      'Valor,Medida,Data,10,50,90\r\n' +
        '0.2,mm,01/05/2019,1.5,0.4,0\r\n' +
        '0,mm,01/05/2019,-,-,-\r\n',
    ],
    [
      'rain over a year: month and year',
      'chuva',
      '1a',
      'Valor,Medida,Data,10,50,90\r\n0.2,mm,05/2019,1.5,0.4,0\r\n0,mm,05/2019,-,-,-\r\n',
    ],
  ])('%s', (_caso, tipo, periodo, esperado) => {
    // 17:00 UTC is 14:00 in São Paulo, and 02:30 UTC on 1 May is still 30 April, 23:30. A
    // reference of 0 stays 0 here, though the screen's referenciaTexto turns it into "-".
    expect(texto(tipo, periodo)).toBe(esperado);
  });

  it('a flow list over a year: the date alone, its unit and every number exactly as received', () => {
    // String(1e21) would give "1e+21"; the expected text spells out all 22 digits.
    const vazao: Leitura[] = [
      { data: '2019-05-01T12:00:00Z', vazao: 12345.678, vazao_perm10: 1e21 },
    ];
    expect(texto('vazao', '1a', vazao)).toBe(
      'Valor,Medida,Data,Máximo,10,50,90,Mínimo\r\n' +
        '12345.678,m³/s,01/05/2019,-,1000000000000000000000,-,-,-\r\n',
    );
  });

  it.each<[string, Leitura[]]>([
    ['an answer without readings', []],
    ['readings none of which has the kind', [{ data: '2019-05-01T12:00:00Z', nivel: null }]],
  ])('%s gives a single CR LF', (_caso, leituras) => {
    // Without rows headerCSV returns an empty record, so the column titles are missing too.
    expect(texto('nivel', '24h', leituras)).toBe('\r\n');
  });

  it('an answer whose items are no list gives a single CR LF too', () => {
    const answer = { items: 'nada' } as unknown as Envelope<Leitura>;
    expect(csv(linhasMedicao(answer, 'nivel', '24h', 'cm'), 'nivel', '24h')).toBe('\r\n');
  });
});

describe('file name of a shared list', () => {
  // Date months count from 0, so 4 gives 05 in the stamp. The Date parts and the stamp are both
  // local time, so the results don't depend on the machine's zone. Year 987 is padded to four
  // digits.
  it.each([
    [
      'Fazenda Boa Vista',
      'nivel',
      new Date(2019, 4, 1, 14, 5, 9),
      'dados-medicoes-fazenda-boa-vista-nivel-20190501140509.txt',
    ],
    [
      '  São João / Rio ',
      'chuva',
      new Date(2020, 11, 31, 0, 0, 0),
      'dados-medicoes-sao-joao-rio-chuva-20201231000000.txt',
    ],
    [
      'Poções',
      'vazao',
      new Date(987, 0, 2, 3, 4, 5),
      'dados-medicoes-poces-vazao-09870102030405.txt',
    ],
  ] as const)('%j, %s at %s → %s', (nome, tipo, agora, esperado) => {
    expect(getFilename(nome, tipo, agora)).toBe(esperado);
  });
});
