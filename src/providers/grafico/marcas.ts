import { parseDataLabel } from './rotulos';

/**
 * Which time labels an axis shows, and which values the value axis marks. A label text shows at
 * most once, on the first reading of its hour, day or month, at a step of whole hours, days,
 * weeks or months chosen so that neighbours never come closer than a label's width.
 */

/** Room left between two neighbouring tick texts, in px. */
export const FOLGA_ROTULOS = 8;
/** Least distance between two value ticks, in tick-text line heights. */
const LINHAS_POR_MARCA = 2.5;

type Unidade = 'hora' | 'dia' | 'semana' | 'mes';
interface Passo {
  unidade: Unidade;
  n: number;
}

const PASSOS_HORA: readonly Passo[] = [1, 2, 3, 6, 12, 24].map((n) => ({ unidade: 'hora', n }));
const PASSOS_MES: readonly Passo[] = [1, 2, 3, 6, 12].map((n) => ({ unidade: 'mes', n }));
const PASSOS_DIA: readonly Passo[] = [
  { unidade: 'dia', n: 1 },
  { unidade: 'dia', n: 2 },
  { unidade: 'semana', n: 1 },
  { unidade: 'semana', n: 2 },
  ...PASSOS_MES,
];

/** The first reading of one hour, day or month of the labels. */
interface Inicio {
  indice: number;
  texto: string;
  hora: number;
  /** Days since 1970-01-01 of the civil date. */
  dia: number;
  /** Months since January of year 0. */
  mes: number;
}

/** A label "DD/MM/YYYY HH:mm" taken apart; undefined for any other text. */
function partes(rotulo: string) {
  if (typeof rotulo !== 'string' || rotulo.length !== 16) return undefined;
  const d = Number(rotulo.slice(0, 2));
  const m = Number(rotulo.slice(3, 5));
  const a = Number(rotulo.slice(6, 10));
  const h = Number(rotulo.slice(11, 13));
  const min = Number(rotulo.slice(14, 16));
  if (![d, m, a, h, min].every(Number.isInteger)) return undefined;
  return { d, m, a, h, min, dia: Math.round(Date.UTC(a, m - 1, d) / 86_400_000) };
}

/** 1970-01-05 was a Monday: weeks start on Mondays. */
const SEGUNDA = 4;

function alinhado(inicio: Inicio, passo: Passo): boolean {
  switch (passo.unidade) {
    case 'hora':
      return inicio.hora % passo.n === 0;
    case 'dia':
      return inicio.dia % passo.n === 0;
    case 'semana': {
      const semanas = Math.floor((inicio.dia - SEGUNDA) / 7);
      return (inicio.dia - SEGUNDA) % 7 === 0 && semanas % passo.n === 0;
    }
    case 'mes':
      return inicio.mes % passo.n === 0;
  }
}

/** Where a day or month bucket starts for a passo: months start on the first reading of one. */
function iniciosDoPasso(inicios: Inicio[], meses: Inicio[], passo: Passo): Inicio[] {
  return (passo.unidade === 'mes' && meses.length ? meses : inicios).filter((i) =>
    alinhado(i, passo),
  );
}

/**
 * The first reading of each hour ("HH:mm"), day ("DD/MM/YYYY") or month ("MM/YYYY") of the
 * labels, and of each month for the day form (its steps of months). A first bucket that the
 * readings enter late (a day that starts at 14:00 where the others start at 00:00) is left out:
 * its tick would stand closer to the next one than the step.
 */
function inicios(rotulos: readonly string[], periodo: string, tipo: string) {
  const exemplo = parseDataLabel('01/01/2000 00:00', periodo, tipo);
  const forma: 'hora' | 'dia' | 'mes' =
    exemplo.length === 5 ? 'hora' : exemplo.length === 7 ? 'mes' : 'dia';
  const baldes: (Inicio & { desvio: number })[] = [];
  const meses: (Inicio & { desvio: number })[] = [];
  let chave = '';
  let chaveMes = '';
  for (let i = 0; i < rotulos.length; i++) {
    const rotulo = rotulos[i];
    const p = partes(rotulo);
    if (!p) continue;
    const texto = parseDataLabel(rotulo, periodo, tipo);
    const noMes = (p.d - 1) * 1440 + p.h * 60 + p.min;
    const base = { indice: i, texto, hora: p.h, dia: p.dia, mes: p.a * 12 + p.m - 1 };
    const k = forma === 'hora' ? rotulo.slice(0, 13) : forma === 'dia' ? rotulo.slice(0, 10) : '';
    const km = rotulo.slice(3, 10);
    if (forma !== 'mes' && k !== chave) {
      chave = k;
      baldes.push({ ...base, desvio: forma === 'hora' ? p.min : p.h * 60 + p.min });
    }
    if (km !== chaveMes) {
      chaveMes = km;
      meses.push({ ...base, desvio: noMes });
    }
  }
  const semParcial = (lista: (Inicio & { desvio: number })[]) => {
    if (lista.length < 2) return lista;
    let menor = Infinity;
    for (let i = 1; i < lista.length; i++) menor = Math.min(menor, lista[i].desvio);
    return lista[0].desvio > menor ? lista.slice(1) : lista;
  };
  const porMes = semParcial(meses);
  return {
    passos: forma === 'hora' ? PASSOS_HORA : forma === 'dia' ? PASSOS_DIA : PASSOS_MES,
    inicios: forma === 'mes' ? porMes : semParcial(baldes),
    meses: forma === 'hora' ? [] : porMes,
  };
}

/** Least distance in px between neighbouring ticks. */
function menorDistancia(lista: readonly Inicio[], porIndice: number): number {
  let menor = Infinity;
  for (let i = 1; i < lista.length; i++) {
    menor = Math.min(menor, (lista[i].indice - lista[i - 1].indice) * porIndice);
  }
  return menor;
}

/** A label text shows once: of two first readings of the same text the later one stays. */
function semRepetir(lista: readonly Inicio[]): Inicio[] {
  const vistos = new Set<string>();
  const fica: Inicio[] = [];
  for (let i = lista.length - 1; i >= 0; i--) {
    if (vistos.has(lista[i].texto)) continue;
    vistos.add(lista[i].texto);
    fica.push(lista[i]);
  }
  return fica.reverse();
}

/**
 * Picks, for an axis of a given width, the label indices whose text shows. Made once per chart;
 * the work that does not depend on the width is done at the first call only.
 */
export function escolhaMarcasTempo(
  rotulos: readonly string[],
  periodo: string,
  tipo: string,
  /** Bars stand between grid lines: n labels share the width instead of n - 1 gaps. */
  barras = false,
): (largura: number, medir: (texto: string) => number) => number[] {
  let preparado: ReturnType<typeof inicios> | undefined;
  return (largura, medir) => {
    preparado ??= inicios(rotulos, periodo, tipo);
    const { passos, inicios: baldes, meses } = preparado;
    if (!baldes.length) return [];
    const intervalos = Math.max(rotulos.length - (barras ? 0 : 1), 1);
    const porIndice = largura / intervalos;
    // Texts of one form have one width but for the digits' own: the widest of a few will do.
    let texto = 0;
    for (let i = 0; i < Math.min(baldes.length, 12); i++)
      texto = Math.max(texto, medir(baldes[i].texto));
    const minimo = texto + FOLGA_ROTULOS;
    let escolhidos: Inicio[] = [];
    for (const passo of passos) {
      escolhidos = semRepetir(iniciosDoPasso(baldes, meses, passo));
      if (menorDistancia(escolhidos, porIndice) >= minimo) return escolhidos.map((i) => i.indice);
    }
    // Even the longest step is too dense for so narrow an axis: drop neighbours that crowd in.
    const fica: Inicio[] = [];
    for (const i of escolhidos) {
      const anterior = fica[fica.length - 1];
      if (!anterior || (i.indice - anterior.indice) * porIndice >= minimo) fica.push(i);
    }
    return fica.map((i) => i.indice);
  };
}

/** Steps a value axis may take: 1, 2, 2,5 and 5 times a power of ten, none finer than 0,001. */
function passosValor(): number[] {
  const lista: number[] = [];
  for (let e = -3; e <= 9; e++) {
    for (const m of [1, 2, 2.5, 5]) {
      // 0,0025 would show as "0,003" beside "0,005" with three decimals: not a round step.
      if (m === 2.5 && e < -2) continue;
      lista.push(Number((m * 10 ** e).toPrecision(3)));
    }
  }
  return lista;
}
const PASSOS_VALOR = passosValor();

/**
 * Values marked on a value axis `altura` px high whose tick text is `linha` px high: the
 * smallest round step that keeps ticks at least 2,5 lines apart, from a multiple of the step at
 * or below the lowest value (or `minimo`, when the axis has a fixed lowest value) to one at or
 * above the highest.
 */
export function marcasValor(
  menor: number,
  maior: number,
  altura: number,
  linha: number,
  minimo?: number,
): number[] {
  let baixo = minimo ?? menor;
  let alto = maior;
  if (!Number.isFinite(baixo)) baixo = 0;
  if (!Number.isFinite(alto) || alto < baixo) alto = baixo;
  if (alto === baixo) {
    // One value: a span around it (above it when the axis starts there).
    const folga = Math.abs(baixo) / 10 || 1;
    if (minimo === undefined) baixo -= folga;
    alto += folga;
  }
  const intervalos = Math.max(1, Math.floor(altura / (linha * LINHAS_POR_MARCA)));
  let passo = PASSOS_VALOR[PASSOS_VALOR.length - 1];
  for (const p of PASSOS_VALOR) {
    const n = Math.ceil(alto / p - 1e-9) - Math.floor(baixo / p + 1e-9);
    if (n <= intervalos) {
      passo = p;
      break;
    }
  }
  const primeiro = minimo ?? Math.floor(baixo / passo + 1e-9) * passo;
  const ultimo = Math.ceil(alto / passo - 1e-9) * passo;
  const valores: number[] = [];
  for (let k = 0; ; k++) {
    const v = Number((primeiro + k * passo).toFixed(6));
    valores.push(v);
    if (v >= ultimo - passo * 1e-6 || k > 1000) break;
  }
  return valores;
}
