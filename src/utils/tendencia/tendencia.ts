import { formataNumero } from '../formata-numero';
import { HORA_MS, MINUTO_MS, PontoSerie } from './serie';

export type SentidoTendencia = 'subindo' | 'descendo' | 'estavel' | 'desconhecida';
export type MotivoDesconhecida = 'sem-leituras' | 'poucas-leituras' | 'leituras-antigas';
export type MedidaTendencia = 'nivel' | 'vazao';

/** Change from an earlier reading to the newest one. */
export interface Variacao {
  /** Newest value minus the earlier one, in the kind's unit. */
  delta: number;
  /** `delta` over the earlier value; null when that value is 0. */
  relativa: number | null;
  /** From the earlier reading to the newest, in milliseconds: how long the change took. */
  duracaoMs: number;
  desde: PontoSerie;
  ate: PontoSerie;
}

export interface Tendencia {
  medida: MedidaTendencia;
  sentido: SentidoTendencia;
  /** Why the direction is unknown. */
  motivo?: MotivoDesconhecida;
  ultima?: PontoSerie;
  /** Change over about the last hour, or over less when the readings begin later (30 min at least). */
  umaHora?: Variacao;
  /** Change over about the last 3 hours, or over the readings there are when they begin later. */
  tresHoras?: Variacao;
  /** The change the direction was read from: the one to show. */
  principal?: Variacao;
}

/**
 * What counts as a change and not sensor noise. Level: 3 cm over the window; gauges read to the
 * centimetre and pressure or radar sensors wander by one or two, so two noisy readings differ by
 * up to about 2 cm. Flow: 5 % of the earlier value (comes from the level through a rating curve,
 * Q ~ (h - h0)^1.5..2.5, so at about a metre of water 3 cm of level is about 5 % of flow), and
 * at least 0.01 m³/s, the last digit the service gives small flows.
 */
export const LIMIARES_TENDENCIA: Readonly<
  Record<MedidaTendencia, { absoluto: number; relativo: number }>
> = {
  nivel: { absoluto: 3, relativo: 0 },
  vazao: { absoluto: 0.01, relativo: 0.05 },
};

/** A reading this much before or after the window's start stands for it (readings every 15 min). */
export const FOLGA_JANELA_MS = 10 * MINUTO_MS;
/** A window shorter than this, for want of older readings, says nothing. */
export const JANELA_MINIMA_MS = 30 * MINUTO_MS;
/** Past this age the newest reading says nothing about where the river goes now. */
export const IDADE_MAXIMA_TENDENCIA_MS = 3 * HORA_MS;

function variacao(desde: PontoSerie, ate: PontoSerie): Variacao {
  const delta = ate.valor - desde.valor;
  return {
    delta,
    relativa: desde.valor === 0 ? null : delta / Math.abs(desde.valor),
    duracaoMs: ate.instante - desde.instante,
    desde,
    ate,
  };
}

/**
 * The change over the `janelaMs` before the newest reading. The earlier end is the newest
 * reading at most `FOLGA_JANELA_MS` after the window's start, if it is no older than half a window
 * before it; otherwise (readings begin later, or a gap lies across the start) the oldest reading
 * inside the window, when it spans `JANELA_MINIMA_MS` at least.
 */
export function variacaoNaJanela(
  serie: readonly PontoSerie[],
  janelaMs: number,
): Variacao | undefined {
  const ultima = serie.at(-1);
  if (!ultima) return undefined;
  const inicio = ultima.instante - janelaMs;
  let antes: PontoSerie | undefined;
  let dentro: PontoSerie | undefined;
  for (const ponto of serie) {
    if (ponto === ultima) break;
    if (ponto.instante <= inicio + FOLGA_JANELA_MS) antes = ponto;
    else if (!dentro) dentro = ponto;
  }
  if (antes && antes.instante >= inicio - janelaMs / 2) return variacao(antes, ultima);
  if (dentro && ultima.instante - dentro.instante >= JANELA_MINIMA_MS)
    return variacao(dentro, ultima);
  return undefined;
}

export function mudancaSignificativa(v: Variacao, medida: MedidaTendencia): boolean {
  const limiar = LIMIARES_TENDENCIA[medida];
  const minimo = Math.max(limiar.absoluto, limiar.relativo * Math.abs(v.desde.valor));
  return Math.abs(v.delta) >= minimo;
}

function sentidoDe(v: Variacao, medida: MedidaTendencia): SentidoTendencia {
  if (!mudancaSignificativa(v, medida)) return 'estavel';
  return v.delta > 0 ? 'subindo' : 'descendo';
}

/**
 * Where a level or flow series (oldest first, as `serieDe` gives) is going at `agora`. The last
 * hour decides when it moved past the noise threshold (a river that rose all afternoon and
 * turned an hour ago is falling); otherwise the last 3 hours do, so a slow rise still shows.
 * Unknown without two readings 30 minutes apart, or when the newest is more than 3 hours old.
 */
export function calcularTendencia(
  serie: readonly PontoSerie[],
  medida: MedidaTendencia,
  agora: number,
): Tendencia {
  const ultima = serie.at(-1);
  if (!ultima) return { medida, sentido: 'desconhecida', motivo: 'sem-leituras' };
  if (agora - ultima.instante > IDADE_MAXIMA_TENDENCIA_MS) {
    return { medida, sentido: 'desconhecida', motivo: 'leituras-antigas', ultima };
  }
  const umaHora = variacaoNaJanela(serie, HORA_MS);
  let tresHoras = variacaoNaJanela(serie, 3 * HORA_MS);
  // Over the same readings the two windows are one change.
  if (tresHoras && umaHora && tresHoras.desde === umaHora.desde) tresHoras = undefined;
  const tendencia: Tendencia = { medida, sentido: 'desconhecida', ultima };
  if (umaHora) tendencia.umaHora = umaHora;
  if (tresHoras) tendencia.tresHoras = tresHoras;
  const principal =
    umaHora && (mudancaSignificativa(umaHora, medida) || !tresHoras) ? umaHora : tresHoras;
  if (!principal) return { ...tendencia, motivo: 'poucas-leituras' };
  return { ...tendencia, sentido: sentidoDe(principal, medida), principal };
}

/** "1 h", "3 h", "40 min", "2 h 30 min". */
export function textoDuracao(ms: number): string {
  const minutos = Math.round(ms / MINUTO_MS);
  if (minutos < 60) return `${minutos} min`;
  const horas = Math.floor(minutos / 60);
  const resto = minutos % 60;
  return resto ? `${horas} h ${resto} min` : `${horas} h`;
}

/**
 * "+12 cm em 3 h", "-0,8 m³/s em 1 h": the change with its sign (none when it rounds to 0),
 * level to the centimetre, flow to two decimals.
 */
export function textoVariacao(v: Variacao, medida: MedidaTendencia): string {
  const casas = medida === 'nivel' ? 0 : 2;
  const unidade = medida === 'nivel' ? 'cm' : 'm³/s';
  const numero = formataNumero(v.delta, casas);
  const zero = /^[0,]+$/.test(numero);
  const sinal = !zero && v.delta > 0 ? '+' : '';
  return `${sinal}${numero} ${unidade} em ${textoDuracao(v.duracaoMs)}`;
}

export const ROTULOS_SENTIDO: Readonly<Record<SentidoTendencia, string>> = {
  subindo: 'subindo',
  descendo: 'descendo',
  estavel: 'estável',
  desconhecida: 'tendência desconhecida',
};
