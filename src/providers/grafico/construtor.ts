import type { ChartDescription, ChartSeries, ChartValueAxis } from '../../device/chart/definitions';
import { capitalize } from '../../utils/capitalize';
import { number } from '../../utils/number';
import {
  COR_BORDA,
  COR_PREENCHIMENTO,
  EstacaoGrafico,
  LeituraGrafico,
  PERMANENCIAS,
  Periodo,
} from './grafico.model';
import { escolhaMarcasTempo, marcasValor } from './marcas';
import { parseDataLabel, rotulosSaoPaulo } from './rotulos';
import { medidaDe } from '../leituras/medidas';

const PERIODOS_EXTENSO = new Map([
  ['24h', 'nas últimas 24 horas'],
  ['7d', 'nos últimos 7 dias'],
  ['30d', 'nos últimos 30 dias'],
  ['1a', 'no último ano'],
]);

const FONTE_TICKS = 10;

/** Unit of a measure kind: "mm", "cm" or "m³/s"; nothing for any other text. */
export function medida(tipo: string): string | undefined {
  return medidaDe(tipo)?.unidade;
}

function temData(leitura: { data?: unknown }): boolean {
  return typeof leitura.data === 'string' && leitura.data !== '';
}

/**
 * The readings ordered by their `data` text (as text: all of an answer have the same fixed-width
 * form, so this is the order of time), equal texts in the order given, readings without `data`
 * last. Entries that are not records are left out. The list given is not changed.
 */
export function higenizarItens<T extends { data?: unknown }>(
  leituras: readonly T[],
  _tipo?: string,
): T[] {
  if (!Array.isArray(leituras)) return [];
  const comData: T[] = [];
  const semData: T[] = [];
  for (const leitura of leituras) {
    if (typeof leitura !== 'object' || leitura === null) continue;
    (temData(leitura) ? comData : semData).push(leitura);
  }
  comData.sort((a, b) => {
    const x = a.data as string;
    const y = b.data as string;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return comData.concat(semData);
}

/** Vertical axis of a kind: rain from 0 downwards (bars hang from the top), else the data's span. */
export function ticksPorTipo(tipo: string): ChartValueAxis {
  return tipo === 'chuva'
    ? {
        min: 0,
        beginAtZero: true,
        reverse: true,
        fontSize: FONTE_TICKS,
        tickText: number,
        ticks: (menor, maior, altura, linha) => marcasValor(menor, maior, altura, linha, 0),
      }
    : {
        beginAtZero: false,
        reverse: false,
        fontSize: FONTE_TICKS,
        tickText: number,
        ticks: (menor, maior, altura, linha) => marcasValor(menor, maior, altura, linha),
      };
}

function valor(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function valores(leituras: readonly LeituraGrafico[], chave: string): (number | null)[] {
  const lista = new Array<number | null>(leituras.length);
  for (let i = 0; i < leituras.length; i++) {
    const leitura = leituras[i] as LeituraGrafico | null;
    lista[i] = leitura ? valor(leitura[chave]) : null;
  }
  return lista;
}

/**
 * The main series of the kind, then its permanence curves in their fixed order. With `filtro`
 * (key endings such as "perm10", "perm_max"; even an empty list) only the curves it names stay.
 * A curve that no reading carries (not even as null) is kept but draws nothing.
 */
export function configDatasets(
  tipo: string,
  leituras: readonly LeituraGrafico[],
  filtro?: readonly string[] | null,
): ChartSeries[] {
  const lista = Array.isArray(leituras) ? leituras : [];
  const principal: ChartSeries = {
    key: tipo,
    kind: tipo === 'chuva' ? 'bar' : 'line',
    values: valores(lista, tipo),
    fillColor: COR_PREENCHIMENTO,
    borderColor: COR_BORDA,
    borderWidth: tipo === 'chuva' ? 1 : 2,
    pointRadius: 0,
    showLine: true,
  };
  const escolhidas = filtro ? PERMANENCIAS.filter((p) => filtro.includes(p.sufixo)) : PERMANENCIAS;
  return [
    principal,
    ...escolhidas.map((p): ChartSeries => {
      const chave = `${tipo}_${p.sufixo}`;
      return {
        key: chave,
        kind: 'line',
        values: valores(lista, chave),
        fillColor: null,
        borderColor: p.cor,
        ...(p.corTema ? { screenColorProperty: p.corTema } : {}),
        borderWidth: 1,
        pointRadius: 0,
        showLine: lista.some((l) => l !== null && typeof l === 'object' && Object.hasOwn(l, chave)),
      };
    }),
  ];
}

/** "12,5mm às 14:00" over 24 hours, "1.234,5m³/s em 01/05/2019" otherwise; "" for 0 or no value. */
export function textoTooltip(
  valor: number | null | undefined,
  rotulo: string,
  periodo: string,
  tipo: string,
): string {
  if (!valor) return '';
  const quando = parseDataLabel(rotulo, periodo, tipo);
  const texto = number(valor) + (medida(tipo) ?? '');
  return quando ? `${texto} ${periodo === '24h' ? 'às' : 'em'} ${quando}` : texto;
}

/**
 * What the chart shows, for screen readers: "Nível nas últimas 24 horas: mínimo 120 cm, máximo
 * 135 cm, último 132 cm às 14:00", or "...: sem registros".
 */
export function textoAlternativo(
  tipo: string,
  periodo: string,
  rotulos: readonly string[],
  serie: readonly (number | null)[],
): string {
  const extenso = PERIODOS_EXTENSO.get(periodo);
  const titulo = `${medidaDe(tipo)?.extenso ?? capitalize(tipo)}${extenso ? ' ' + extenso : ''}`;
  const unidade = medida(tipo);
  const comUnidade = (v: number) => (unidade ? `${number(v)} ${unidade}` : number(v));
  let minimo = Infinity;
  let maximo = -Infinity;
  let ultimo = -1;
  for (let i = 0; i < serie.length; i++) {
    const v = serie[i];
    if (v === null) continue;
    if (v < minimo) minimo = v;
    if (v > maximo) maximo = v;
    ultimo = i;
  }
  if (ultimo < 0) return `${titulo}: sem registros`;
  const quando = parseDataLabel(rotulos[ultimo] ?? '', periodo, tipo);
  const momento = quando ? ` ${periodo === '24h' ? 'às' : 'em'} ${quando}` : '';
  return (
    `${titulo}: mínimo ${comUnidade(minimo)}, máximo ${comUnidade(maximo)}, ` +
    `último ${comUnidade(serie[ultimo] as number)}${momento}`
  );
}

const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The three lines shown on a shared picture: name; type and code; kind and period. */
export function tituloGrafico(
  tipo: string,
  periodo: string,
  estacao?: EstacaoGrafico | null,
): string[] {
  return [
    texto(estacao?.nome),
    `${texto(estacao?.tipoestacao)} - ${texto(estacao?.codigo)}`,
    `${capitalize(tipo)} - ${periodo}`,
  ];
}

/** The chart of the readings of a kind over a period, ready for a chart renderer to draw. */
export function descreverGrafico(
  tipo: string,
  leituras: readonly LeituraGrafico[],
  periodo: Periodo | string = '24h',
  estacao?: EstacaoGrafico | null,
): ChartDescription {
  const ordenadas = higenizarItens(leituras);
  const rotulos = rotulosSaoPaulo(ordenadas);
  const series = configDatasets(tipo, ordenadas);
  return {
    kind: tipo === 'chuva' ? 'bar' : 'line',
    labels: rotulos,
    series,
    title: { lines: tituloGrafico(tipo, periodo, estacao), visible: false },
    legendVisible: false,
    xAxis: {
      fontSize: FONTE_TICKS,
      tickText: (i) => parseDataLabel(rotulos[i] ?? '', periodo, tipo),
      shownTicks: escolhaMarcasTempo(rotulos, periodo, tipo, tipo === 'chuva'),
    },
    yAxis: ticksPorTipo(tipo),
    tooltip: {
      text: (v, i) => textoTooltip(v, rotulos[i] ?? '', periodo, tipo),
      backgroundColor: 'rgba(60,104,227,0.8)',
      textColor: '#ffffff',
    },
    background: '#ffffff',
    altText: textoAlternativo(tipo, periodo, rotulos, series[0].values),
  };
}
