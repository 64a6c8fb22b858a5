import { number } from '../../utils/number';
import { FOLGA_ROTULOS, escolhaMarcasTempo, marcasValor } from './marcas';
import { parseDataLabel, rotulosSaoPaulo } from './rotulos';

const HORA = 3_600_000;

/** Readings every `passo` ms up to 2026-12-25 14:00 in São Paulo (17:00 UTC), oldest first. */
function rotulos(quantas: number, passo: number, ate = Date.UTC(2026, 11, 25, 17)): string[] {
  const leituras = Array.from({ length: quantas }, (_, i) => ({
    data: new Date(ate - (quantas - 1 - i) * passo).toISOString().replace('.000', ''),
  }));
  return rotulosSaoPaulo(leituras);
}

/** One reading a month, on the first day at 00:00 in São Paulo (03:00 UTC). */
function meses(quantos: number): string[] {
  return rotulosSaoPaulo(
    Array.from({ length: quantos }, (_, i) => ({
      data: new Date(Date.UTC(2025, 11 + i, 1, 3)).toISOString().replace('.000', ''),
    })),
  );
}

/** About what Chart.js measures for a tick text in font size 10. */
const medir = (texto: string) => texto.length * 5.6;

/** Civil minutes since 1970 of a label "DD/MM/YYYY HH:mm", and its month count. */
function momento(rotulo: string) {
  const [d, m, a, h, min] = [0, 3, 6, 11, 14].map((i, k) =>
    Number(rotulo.slice(i, i + (k === 2 ? 4 : 2))),
  );
  return { minutos: Date.UTC(a, m - 1, d, h, min) / 60_000, mes: a * 12 + m - 1 };
}

// Plot widths of the chart at 360, 390, 820 and 1180 px wide and of a phone on its side (844).
const LARGURAS = [280, 305, 690, 1020, 720];

const CASOS: [string, string, string, string[]][] = [
  ['24h, a reading every 15 minutes', '24h', 'nivel', rotulos(97, HORA / 4)],
  ['24h, hourly rain bars', '24h', 'chuva', rotulos(25, HORA)],
  ['7d, hourly', '7d', 'vazao', rotulos(169, HORA)],
  ['7d, every 15 minutes', '7d', 'chuva', rotulos(673, HORA / 4)],
  ['30d, hourly', '30d', 'nivel', rotulos(721, HORA)],
  ['1a, a level a day', '1a', 'nivel', rotulos(366, 24 * HORA)],
  ['1a, hourly level', '1a', 'vazao', rotulos(8761, HORA)],
  ['1a, rain by month', '1a', 'chuva', meses(13)],
];

describe('escolhaMarcasTempo', () => {
  describe.each(CASOS)('%s', (_nome, periodo, tipo, lista) => {
    it.each(LARGURAS)(
      'at %i px: each text once, on the first reading of its time, at one step, never crowded',
      (largura) => {
        const barras = tipo === 'chuva';
        const indices = escolhaMarcasTempo(lista, periodo, tipo, barras)(largura, medir);
        const textos = indices.map((i) => parseDataLabel(lista[i], periodo, tipo));
        expect(indices.length).toBeGreaterThanOrEqual(2);
        expect(new Set(textos).size).toBe(textos.length);
        // The first reading of its hour, day or month: the reading before shows another text.
        for (const i of indices) {
          const texto = parseDataLabel(lista[i], periodo, tipo);
          const inicioDaHora = periodo !== '24h' || lista[i].slice(14) === '00';
          expect(inicioDaHora).toBe(true);
          if (i > 0) expect(parseDataLabel(lista[i - 1], periodo, tipo)).not.toBe(texto);
        }
        // One step of time between neighbours: hours or days alike, or months alike.
        const momentos = indices.map((i) => momento(lista[i]));
        const passos = momentos.slice(1).map((m, k) => m.minutos - momentos[k].minutos);
        const passosMes = momentos.slice(1).map((m, k) => m.mes - momentos[k].mes);
        const iguais = (xs: number[]) => xs.every((x) => x === xs[0]);
        expect(iguais(passos) || (iguais(passosMes) && passosMes[0] > 0)).toBe(true);
        // Never closer than a text's width and the room between texts.
        const porIndice = largura / (lista.length - (barras ? 0 : 1));
        const menor = Math.min(...indices.slice(1).map((x, k) => (x - indices[k]) * porIndice));
        expect(menor).toBeGreaterThanOrEqual(medir(textos[0]) + FOLGA_ROTULOS);
      },
    );
  });

  it.each([
    // Wide enough for each hour, and on a phone for every 6 hours (3 would crowd).
    ['24h', 'nivel', 1020, 1, rotulos(97, HORA / 4)],
    ['24h', 'nivel', 280, 6, rotulos(97, HORA / 4)],
    ['7d', 'vazao', 690, 24, rotulos(169, HORA)],
    ['7d', 'vazao', 280, 48, rotulos(169, HORA)],
    ['30d', 'nivel', 1020, 48, rotulos(721, HORA)],
    ['30d', 'nivel', 280, 7 * 24, rotulos(721, HORA)],
  ] as const)('%s %s at %i px: a tick every %i hours', (periodo, tipo, largura, horas, lista) => {
    const indices = escolhaMarcasTempo(lista, periodo, tipo)(largura, medir);
    const minutos = indices.map((i) => momento(lista[i]).minutos);
    expect(minutos[1] - minutos[0]).toBe(horas * 60);
  });

  it('marks weeks on Mondays and months on their first day', () => {
    const semanas = rotulos(721, HORA);
    const porSemana = escolhaMarcasTempo(semanas, '30d', 'nivel')(280, medir);
    for (const i of porSemana) {
      const { minutos } = momento(semanas[i]);
      expect(new Date(minutos * 60_000).getUTCDay()).toBe(1);
    }
    const ano = rotulos(366, 24 * HORA);
    const porMes = escolhaMarcasTempo(ano, '1a', 'nivel')(280, medir);
    // Quarters: January, April, July and October.
    expect(porMes.map((i) => ano[i].slice(0, 5))).toEqual(['01/01', '01/04', '01/07', '01/10']);
  });

  it('leaves out a first day that the readings enter late, so the step holds from the first tick', () => {
    const lista = rotulos(169, HORA); // from 18/12 14:00
    const indices = escolhaMarcasTempo(lista, '7d', 'nivel')(1020, medir);
    expect(lista[indices[0]]).toBe('19/12/2026 00:00');
  });

  it('over a day and an hour, the hour that comes twice shows once, as the later one', () => {
    const lista = rotulos(26, HORA); // 13:00 yesterday to 14:00 today
    const indices = escolhaMarcasTempo(lista, '24h', 'nivel')(1020, medir);
    const textos = indices.map((i) => lista[i].slice(11));
    expect(textos.filter((t) => t === '13:00' || t === '14:00')).toEqual(['13:00', '14:00']);
    expect(lista[indices.at(-1)!]).toBe('25/12/2026 14:00');
    expect(lista[indices[0]]).toBe('24/12/2026 15:00');
  });

  it('the hour summer time repeats shows once', () => {
    // 2019-02-17 00:00 went back to 16/02 23:00: that hour comes twice.
    const lista = rotulos(5, HORA, Date.UTC(2019, 1, 17, 4));
    expect(lista.map((r) => r.slice(11))).toEqual(['22:00', '23:00', '23:00', '00:00', '01:00']);
    const textos = escolhaMarcasTempo(
      lista,
      '24h',
      'nivel',
    )(1020, medir).map((i) => lista[i].slice(11));
    expect(textos).toEqual(['22:00', '23:00', '00:00', '01:00']);
  });

  it.each([
    ['no readings', []],
    ['unreadable times only', ['', '']],
  ])('%s: no tick', (_nome, lista) => {
    expect(escolhaMarcasTempo(lista, '7d', 'nivel')(300, medir)).toEqual([]);
  });

  it('one reading shows its one text', () => {
    expect(escolhaMarcasTempo(['25/12/2026 14:00'], '7d', 'nivel')(300, medir)).toEqual([0]);
  });

  it('an axis too narrow for any step keeps ticks at least a text apart', () => {
    const lista = rotulos(97, HORA / 4);
    const indices = escolhaMarcasTempo(lista, '24h', 'nivel')(40, medir);
    expect(indices.length).toBe(1);
  });
});

const REDONDOS = [1, 2, 2.5, 5];

describe('marcasValor', () => {
  it.each([
    // [lowest, highest, px high, fixed lowest, expected ticks]
    // 200 px hold six gaps of 2,5 lines of 12 px.
    [0, 12.5, 200, 0, [0, 2.5, 5, 7.5, 10, 12.5]],
    [120, 135, 200, undefined, [120, 122.5, 125, 127.5, 130, 132.5, 135]],
    [0.1, 0.13, 200, undefined, [0.1, 0.105, 0.11, 0.115, 0.12, 0.125, 0.13]],
    [0.1, 0.13, 60, undefined, [0.1, 0.12, 0.14]],
    [12_000, 15_300, 200, undefined, [12_000, 13_000, 14_000, 15_000, 16_000]],
    // One value: a span around it; from a fixed lowest value, above it.
    [132, 132, 200, undefined, [110, 120, 130, 140, 150]],
    [0, 0, 200, 0, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    [-3.2, 4.1, 120, undefined, [-5, -2.5, 0, 2.5, 5]],
    // No value at all still gives an axis.
    [NaN, NaN, 200, undefined, [-1, -0.5, 0, 0.5, 1]],
  ])('%d to %d on %i px (from %s): %j', (menor, maior, altura, minimo, esperado) => {
    expect(marcasValor(menor, maior, altura, 12, minimo)).toEqual(esperado);
  });

  it.each([
    [0, 0.004, 300],
    [0, 3.7, 90],
    [0.001, 0.0013, 300],
    [98.2, 1043.7, 250],
    [-0.02, 0.031, 400],
    [0, 87_654, 180],
  ])(
    '%d to %d on %i px: a round step, every value covered, texts distinct and 2,5 lines apart',
    (menor, maior, altura) => {
      const marcas = marcasValor(menor, maior, altura, 12);
      const passo = Number((marcas[1] - marcas[0]).toPrecision(6));
      const expoente = Math.floor(Math.log10(passo));
      const mantissa = Number((passo / 10 ** expoente).toPrecision(6));
      expect(REDONDOS).toContain(mantissa);
      for (let i = 1; i < marcas.length; i++) {
        expect(marcas[i] - marcas[i - 1]).toBeCloseTo(passo, 9);
      }
      expect(marcas[0]).toBeLessThanOrEqual(menor);
      expect(marcas.at(-1)!).toBeGreaterThanOrEqual(maior);
      expect(new Set(marcas.map(number)).size).toBe(marcas.length);
      expect(altura / (marcas.length - 1)).toBeGreaterThanOrEqual(12 * 2.5);
    },
  );
});
