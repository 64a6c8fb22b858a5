import { lerDataUtc } from '../formata-data';
import {
  EstadoRegra,
  RegraAlerta,
  TipoRegra,
  assinaturaRegra,
  regraAtendida,
  regraRearmada,
} from './regra';
import { PontoNivel, subidaEmUmaHora } from './subida';

/** The fresh readings of one station. */
export interface LeiturasAlerta {
  /** The latest reading: its time and values (null or absent when the station has none). */
  ultima?: {
    data_ult?: string | null;
    nivel_ult?: number | null;
    vazao_ult?: number | null;
    chuva_ult?: number | null;
  };
  /** The last 24 hours of level readings, for the rapid-rise rule. */
  serie?: readonly PontoNivel[];
}

/** A rule that has just crossed its threshold, with what was measured. */
export interface Disparo {
  regra: RegraAlerta;
  medido: number;
  /** The time of the reading that crossed. */
  data: string;
}

export type EstadosAlerta = Record<string, EstadoRegra>;

/** Readings older than this never fire: a station that stopped sending is no alert. */
export const IDADE_MAXIMA_LEITURA_MS = 24 * 60 * 60 * 1000;

/**
 * The rules that have just crossed (not met before, met now) and the state to keep. A rule with
 * no usable reading (none, stale, missing value) keeps its state; a rule removed from the list
 * loses its state. Pure: the same arguments give the same answer.
 */
export function avaliarAlertas(
  regras: readonly RegraAlerta[],
  estados: Readonly<EstadosAlerta>,
  leituras: ReadonlyMap<string, LeiturasAlerta>,
  agora: number,
): { disparos: Disparo[]; estados: EstadosAlerta } {
  const disparos: Disparo[] = [];
  const novos: EstadosAlerta = {};
  for (const regra of regras) {
    const anterior = estados[regra.id];
    const assinatura = assinaturaRegra(regra);
    const base: EstadoRegra =
      anterior && anterior.assinatura === assinatura
        ? anterior
        : { armada: true, assinatura, ...(anterior?.leitura ? { leitura: anterior.leitura } : {}) };
    novos[regra.id] = base;
    if (!regra.ativa) continue;
    const medida = medir(regra.tipo, leituras.get(regra.codigo));
    if (!medida) continue;
    const instante = lerDataUtc(medida.data)?.getTime();
    if (instante === undefined || !Number.isFinite(instante)) continue;
    if (agora - instante > IDADE_MAXIMA_LEITURA_MS) continue;
    if (base.leitura === medida.data) continue;
    let armada = base.armada;
    if (armada && regraAtendida(regra.tipo, medida.medido, regra.valor)) {
      disparos.push({ regra, medido: medida.medido, data: medida.data });
      armada = false;
    } else if (!armada && regraRearmada(regra.tipo, medida.medido, regra.valor)) {
      armada = true;
    }
    novos[regra.id] = { armada, assinatura, leitura: medida.data };
  }
  return { disparos, estados: novos };
}

function medir(
  tipo: TipoRegra,
  leituras: LeiturasAlerta | undefined,
): { medido: number; data: string } | undefined {
  if (!leituras) return undefined;
  if (tipo === 'subida-rapida') {
    const subida = leituras.serie ? subidaEmUmaHora(leituras.serie) : undefined;
    return subida && { medido: subida.subida, data: subida.data };
  }
  const ultima = leituras.ultima;
  const data = ultima?.data_ult;
  if (!ultima || typeof data !== 'string' || !data) return undefined;
  const campo =
    tipo === 'vazao-acima' ? 'vazao_ult' : tipo === 'chuva-24h-acima' ? 'chuva_ult' : 'nivel_ult';
  const medido = ultima[campo];
  if (typeof medido !== 'number' || !Number.isFinite(medido)) return undefined;
  return { medido, data };
}

/** Whether a rule needs the 24-hour series (only the rapid rise does). */
export function precisaSerie(regras: readonly RegraAlerta[]): boolean {
  return regras.some((r) => r.ativa && r.tipo === 'subida-rapida');
}
