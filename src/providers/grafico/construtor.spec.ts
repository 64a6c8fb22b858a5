/*
 * Pins down the pure functions that turn station readings into a chart description, one group per
 * function and a last one for the whole assembly. The data follows the path of a real chart:
 * readings are ordered by time, split into a main series and reference curves, then worded as
 * ticks, tooltips and a text for screen readers. Expected texts are in Brazilian format, with a
 * decimal comma and a point for thousands. No renderer or Angular setup takes part, so a failure
 * here points at the calculation and not at the drawing.
 */
import {
  configDatasets,
  descreverGrafico,
  higenizarItens,
  medida,
  textoAlternativo,
  textoTooltip,
  ticksPorTipo,
} from './construtor';
import { LeituraGrafico } from './grafico.model';

describe('medida', () => {
  // The lookup is exact: a capital letter or an unknown kind gives undefined. The word
  // "constructor" is tried because a lookup on a plain object would find the inherited member of
  // that name instead of nothing.
  it.each([
    ['chuva', 'mm'],
    ['nivel', 'cm'],
    ['vazao', 'm³/s'],
    ['Chuva', undefined],
    ['', undefined],
    ['temperatura', undefined],
    ['constructor', undefined],
  ])('%j → %j', (tipo, unidade) => {
    expect(medida(tipo)).toBe(unidade);
  });
});

describe('higenizarItens', () => {
  it('puts readings handed in newest first oldest first, in both time forms', () => {
    const iso = ['2019-05-01T14:00:00Z', '2019-05-01T13:00:00Z', '2019-04-30T23:00:00Z'];
    expect(higenizarItens(iso.map((data) => ({ data }))).map((l) => l.data)).toEqual([
      '2019-04-30T23:00:00Z',
      '2019-05-01T13:00:00Z',
      '2019-05-01T14:00:00Z',
    ]);
    // Ordering compares characters, which works for either form because the parts are zero-padded
    // and run from year to second. A list mixing the forms would not sort by time, since "-" comes
    // before "/" in character order.
    const barras = ['2019/05/01 14:00:00', '2019/04/30 23:00:00'];
    expect(higenizarItens(barras.map((data) => ({ data }))).map((l) => l.data)).toEqual([
      '2019/04/30 23:00:00',
      '2019/05/01 14:00:00',
    ]);
  });

  // Readings without a usable time are collected apart and appended after the sort, so a missing,
  // empty or null `data` keeps its place relative to the others: sem-1, vazia, nula.
  it('keeps equal times in the order given and puts readings without a time last', () => {
    const leituras = [
      { id: 'sem-1' },
      { id: 'b1', data: '2019-05-01T13:00:00Z' },
      { id: 'vazia', data: '' },
      { id: 'a', data: '2019-05-01T12:00:00Z' },
      { id: 'b2', data: '2019-05-01T13:00:00Z' },
      { id: 'nula', data: null },
    ];
    // The copy holds the same records in a separate array, so the last check notices a sort done
    // in place on the caller's list.
    const copia = [...leituras];
    expect(higenizarItens(leituras, 'nivel').map((l) => l.id)).toEqual([
      'a',
      'b1',
      'b2',
      'sem-1',
      'vazia',
      'nula',
    ]);
    expect(leituras).toEqual(copia);
  });

  it('leaves out entries that are not readings', () => {
    // The cast is needed because the types forbid such entries; at run time null and 3 are
    // skipped, and a list that is no array gives an empty result.
    const lista = [null, { data: '2019-05-01T12:00:00Z' }, 3] as unknown as LeituraGrafico[];
    expect(higenizarItens(lista)).toEqual([{ data: '2019-05-01T12:00:00Z' }]);
    expect(higenizarItens(undefined as unknown as LeituraGrafico[])).toEqual([]);
  });
});

describe('ticksPorTipo', () => {
  it('hangs the rain axis from 0 at the top and lets level and flow span their data', () => {
    expect(ticksPorTipo('chuva')).toMatchObject({
      min: 0,
      beginAtZero: true,
      reverse: true,
      fontSize: 10,
    });
    for (const tipo of ['nivel', 'vazao']) {
      const eixo = ticksPorTipo(tipo);
      expect(eixo).toMatchObject({ beginAtZero: false, reverse: false, fontSize: 10 });
      // An absent `min` leaves the lower end to the data; a 0 here would stretch a level chart
      // down to zero.
      expect(eixo.min).toBeUndefined();
    }
  });

  // Ticks keep at most three decimals, so 1234.5678 is rounded to 1.234,568. Both axis variants
  // must share this format, hence the check on rain and level.
  it.each([
    [0, '0'],
    [0.5, '0,5'],
    [1000, '1.000'],
    [1234.5678, '1.234,568'],
    [-2.5, '-2,5'],
  ])('writes the tick %j as %j', (valor, texto) => {
    expect(ticksPorTipo('chuva').tickText(valor)).toBe(texto);
    expect(ticksPorTipo('nivel').tickText(valor)).toBe(texto);
  });
});

describe('textoTooltip', () => {
  const label = '01/05/2019 14:00';
  // The period picks the wording: "às" with the hour for 24h, "em" with a date otherwise. Over a
  // year rain shows the month alone, 05/2019, while level keeps the day. An unknown kind loses its
  // unit but keeps its number. 0, null, undefined and NaN are all falsy and give no tooltip,
  // whereas -3 still gets one.
  it.each([
    [12.5, '24h', 'chuva', '12,5mm às 14:00'],
    [1234.5, '30d', 'vazao', '1.234,5m³/s em 01/05/2019'],
    [132, '7d', 'nivel', '132cm em 01/05/2019'],
    [25.25, '1a', 'chuva', '25,25mm em 05/2019'],
    [1234.5678, '1a', 'nivel', '1.234,568cm em 01/05/2019'],
    [-3, '24h', 'nivel', '-3cm às 14:00'],
    [5, '24h', 'temperatura', '5 às 14:00'],
    [0, '24h', 'chuva', ''],
    [null, '24h', 'chuva', ''],
    [undefined, '7d', 'nivel', ''],
    [NaN, '7d', 'nivel', ''],
  ])('%j over %s of %s → %j', (valor, periodo, tipo, esperado) => {
    expect(textoTooltip(valor, label, periodo, tipo)).toBe(esperado);
  });

  it('gives the value alone when the reading had no readable time', () => {
    expect(textoTooltip(12.5, '', '24h', 'chuva')).toBe('12,5mm');
  });
});

describe('configDatasets', () => {
  // The three readings differ on purpose: perm10 is in each, perm_max is missing from the second,
  // perm50 is present but null, and perm90 and perm_min appear nowhere.
  const leituras: LeituraGrafico[] = [
    {
      data: '2019-05-01T12:00:00Z',
      nivel: 120,
      nivel_perm10: 150,
      nivel_perm_max: 300,
      nivel_perm50: null,
    },
    { data: '2019-05-01T13:00:00Z', nivel: null, nivel_perm10: 151 },
    { data: '2019-05-01T14:00:00Z', nivel: 132, nivel_perm10: 152, nivel_perm_max: 301 },
  ];
  const chaves = (filtro?: string[]) => configDatasets('nivel', leituras, filtro).map((s) => s.key);

  // No filter keeps all five curves, but an empty list is still a filter and removes them all. The
  // order of the result comes from the fixed curve table, not from the filter. Names must equal a
  // whole key ending, so "nivel_perm10", "perm" and "max" select nothing.
  it.each([
    [
      undefined,
      ['nivel', 'nivel_perm10', 'nivel_perm50', 'nivel_perm90', 'nivel_perm_min', 'nivel_perm_max'],
    ],
    [
      ['perm_max', 'perm10'],
      ['nivel', 'nivel_perm10', 'nivel_perm_max'],
    ],
    [
      ['perm90', 'perm50', 'perm_min'],
      ['nivel', 'nivel_perm50', 'nivel_perm90', 'nivel_perm_min'],
    ],
    [[], ['nivel']],
    [['nivel_perm10', 'perm', 'max'], ['nivel']],
  ])('with the filter %j gives %j', (filtro, esperado) => {
    expect(chaves(filtro)).toEqual(esperado);
  });

  it('draws the main series first in its colours, with gaps where a value is missing', () => {
    const [principal, perm10] = configDatasets('nivel', leituras);
    // A null holds the place of the missing middle value: the list must stay as long as the
    // labels, because values and labels are matched by index.
    expect(principal).toEqual({
      key: 'nivel',
      kind: 'line',
      values: [120, null, 132],
      fillColor: 'rgba(60,104,227,0.3)',
      borderColor: 'rgba(60,104,227,1)',
      borderWidth: 2,
      pointRadius: 0,
      showLine: true,
    });
    expect(perm10).toEqual({
      key: 'nivel_perm10',
      kind: 'line',
      values: [150, 151, 152],
      fillColor: null,
      borderColor: '#fdd835',
      borderWidth: 1,
      pointRadius: 0,
      showLine: true,
    });
  });

  it('draws rain as bars with a thin border, its curves still as lines', () => {
    // The time text is never parsed when series are built, so "x" will do here.
    const [barras, curva] = configDatasets('chuva', [{ data: 'x', chuva: 2.5, chuva_perm10: 1 }]);
    expect(barras).toMatchObject({ kind: 'bar', borderWidth: 1, values: [2.5] });
    expect(curva).toMatchObject({ kind: 'line', borderWidth: 1, values: [1] });
  });

  it('gives each curve its colour and draws only those some reading carries, even as null', () => {
    const series = configDatasets('nivel', leituras);
    expect(
      series.slice(1).map((s) => [s.key, s.borderColor, s.screenColorProperty, s.showLine]),
    ).toEqual([
      ['nivel_perm10', '#fdd835', undefined, true],
      // Black on white only: on a dark screen the theme gives the median its own colour.
      ['nivel_perm50', '#000000', '--rivora-grafico-mediana', true],
      ['nivel_perm90', '#66bb6a', undefined, false],
      ['nivel_perm_min', '#fb8c00', undefined, false],
      ['nivel_perm_max', '#ef5350', undefined, true],
    ]);
    // A curve without data stays in the result when asked for, with one null per reading and
    // `showLine` off, so the number of series depends on the filter and not on the readings.
    const [, perm90] = configDatasets('nivel', leituras, ['perm90']);
    expect(perm90).toMatchObject({
      key: 'nivel_perm90',
      showLine: false,
      values: [null, null, null],
    });
  });

  it('reads numeric texts and turns anything else into a gap', () => {
    const estranhas = [{ vazao: '12.5' }, { vazao: 'abc' }, { vazao: Infinity }, { vazao: {} }, {}];
    expect(configDatasets('vazao', estranhas)[0].values).toEqual([12.5, null, null, null, null]);
  });
});

describe('textoAlternativo', () => {
  // One label per value: the position of the last value that is not null selects the moment, so
  // [120, 135, 132, null] ends at 14:00 and not at 15:00. A 0 counts as a value here, unlike in
  // the tooltip, and becomes the minimum of the rain row.
  const rotulos = ['01/05/2019 12:00', '01/05/2019 13:00', '01/05/2019 14:00', '01/05/2019 15:00'];
  it.each([
    [
      'nivel',
      '24h',
      [120, 135, 132, null],
      'Nível nas últimas 24 horas: mínimo 120 cm, máximo 135 cm, último 132 cm às 14:00',
    ],
    [
      'chuva',
      '7d',
      [0, 12.5, null, 0.2],
      'Chuva nos últimos 7 dias: mínimo 0 mm, máximo 12,5 mm, último 0,2 mm em 01/05/2019',
    ],
    [
      'vazao',
      '30d',
      [1234.5, null, null, null],
      'Vazão nos últimos 30 dias: mínimo 1.234,5 m³/s, máximo 1.234,5 m³/s, último 1.234,5 m³/s em 01/05/2019',
    ],
    [
      'chuva',
      '1a',
      [3, 4, 5, 6],
      'Chuva no último ano: mínimo 3 mm, máximo 6 mm, último 6 mm em 05/2019',
    ],
    ['nivel', '24h', [null, null, null, null], 'Nível nas últimas 24 horas: sem registros'],
  ])('%s over %s', (tipo, periodo, valores, esperado) => {
    expect(textoAlternativo(tipo, periodo, rotulos, valores)).toBe(esperado);
  });
});

describe('descreverGrafico', () => {
  const estacao = { nome: 'Fazenda Boa Vista', tipoestacao: 'Fluviométrica', codigo: 123 };

  it('describes a rain chart: bars from 0 downwards, labels oldest first, hidden title and legend', () => {
    // The readings are out of order and in UTC; São Paulo is three hours behind, so 15:00Z becomes
    // the first label, 12:00.
    const d = descreverGrafico(
      'chuva',
      [
        { data: '2019-05-01T17:00:00Z', chuva: 0 },
        { data: '2019-05-01T15:00:00Z', chuva: 12.5, chuva_perm50: 3 },
        { data: '2019-05-01T16:00:00Z', chuva: null },
      ],
      '24h',
      estacao,
    );
    expect(d.kind).toBe('bar');
    expect(d.labels).toEqual(['01/05/2019 12:00', '01/05/2019 13:00', '01/05/2019 14:00']);
    expect(d.series[0].values).toEqual([12.5, null, 0]);
    // The main series is drawn regardless; perm50 is drawn because a single reading carries it.
    expect(d.series.map((s) => s.showLine)).toEqual([true, false, true, false, false, false]);
    expect(d.yAxis).toMatchObject({ min: 0, reverse: true });
    expect(d.title).toEqual({
      lines: ['Fazenda Boa Vista', 'Fluviométrica - 123', 'Chuva - 24h'],
      visible: false,
    });
    expect(d.legendVisible).toBe(false);
    expect(d.background).toBe('#ffffff');
    expect(d.tooltip).toMatchObject({
      backgroundColor: 'rgba(60,104,227,0.8)',
      textColor: '#ffffff',
    });
    expect(d.xAxis.fontSize).toBe(10);
    expect(d.labels.map((_, i) => d.xAxis.tickText(i))).toEqual(['12:00', '13:00', '14:00']);
    // The gap and the dry hour both give an empty tooltip, yet the 0 still counts as minimum and
    // last value in the text below.
    expect([0, 1, 2].map((i) => d.tooltip.text(d.series[0].values[i], i))).toEqual([
      '12,5mm às 12:00',
      '',
      '',
    ]);
    expect(d.altText).toBe(
      'Chuva nas últimas 24 horas: mínimo 0 mm, máximo 12,5 mm, último 0 mm às 14:00',
    );
  });

  it('describes a yearly level chart with day, month and year ticks', () => {
    // The code is passed as text so that its leading zeros survive into the title.
    const d = descreverGrafico('nivel', [{ data: '2019/05/01 12:00:00', nivel: 132 }], '1a', {
      nome: 'Ponte',
      tipoestacao: 'Fluviométrica',
      codigo: '00012345',
    });
    expect(d.kind).toBe('line');
    expect(d.xAxis.tickText(0)).toBe('01/05/2019');
    expect(d.tooltip.text(132, 0)).toBe('132cm em 01/05/2019');
    // The title capitalises the kind's key, so it reads "Nivel" without the accent that the screen
    // reader text has.
    expect(d.title.lines).toEqual(['Ponte', 'Fluviométrica - 00012345', 'Nivel - 1a']);
  });

  it('describes an empty reading list as axes without labels or values', () => {
    const d = descreverGrafico('vazao', []);
    expect(d.labels).toEqual([]);
    expect(d.series).toHaveLength(6);
    // With no readings no curve can be carried by one, so their lines are off; the main series
    // keeps its line on but has no values.
    expect(d.series.every((s) => s.values.length === 0 && (s.key === 'vazao' || !s.showLine))).toBe(
      true,
    );
    expect(d.title.lines).toEqual(['', ' - ', 'Vazao - 24h']);
    expect(d.altText).toBe('Vazão nas últimas 24 horas: sem registros');
  });
});
