import { lerDataUtc } from '../formata-data';
import { DIA_MS, HORA_MS, MINUTO_MS } from './serie';

export type EstadoAtualidade = 'em-dia' | 'atrasada' | 'sem-transmissao' | 'desconhecida';

/**
 * Age past which a station's latest reading is late. Telemetric stations send every 15 minutes
 * and batch at most an hour when the link is poor, so 3 hours means several missed sends, not
 * a slow link. Rain gauges get more: some send by the tip of the bucket and keep quiet in
 * dry weather, so 6 hours is still a station at work.
 */
export const LIMITE_ATRASO_MS: Readonly<Record<string, number>> = {
  Fluviométrica: 3 * HORA_MS,
  Pluviométrica: 6 * HORA_MS,
};
export const LIMITE_ATRASO_PADRAO_MS = 3 * HORA_MS;
/** A whole day without a reading: the station has stopped sending, not fallen behind. */
export const LIMITE_SEM_TRANSMISSAO_MS = 24 * HORA_MS;

export interface Atualidade {
  estado: EstadoAtualidade;
  /** Milliseconds from the reading to `agora`; 0 for a reading stamped in the future. */
  idadeMs?: number;
  /** "há 40 min", "há 5 h", "há 3 dias"; empty without a readable time. */
  idade: string;
}

/** "há 40 min" below an hour, "há 5 h" below two days, then "há 3 dias"; always rounded down. */
export function textoIdade(idadeMs: number): string {
  const minutos = Math.max(0, Math.floor(idadeMs / MINUTO_MS));
  if (minutos < 60) return `há ${minutos} min`;
  if (idadeMs < 2 * DIA_MS) return `há ${Math.floor(idadeMs / HORA_MS)} h`;
  return `há ${Math.floor(idadeMs / DIA_MS)} dias`;
}

/**
 * How fresh the latest reading is at `agora`: late strictly past the station type's limit
 * (another type, or none, gets the river stations' 3 hours), silent strictly past 24 hours.
 */
export function avaliarAtualidade(
  dataUlt: unknown,
  agora: number,
  tipoestacao?: string | null,
): Atualidade {
  const instante = lerDataUtc(dataUlt)?.getTime();
  if (instante === undefined || !Number.isFinite(agora)) {
    return { estado: 'desconhecida', idade: '' };
  }
  const idadeMs = Math.max(0, agora - instante);
  const limite =
    (tipoestacao ? LIMITE_ATRASO_MS[tipoestacao] : undefined) ?? LIMITE_ATRASO_PADRAO_MS;
  const estado: EstadoAtualidade =
    idadeMs > LIMITE_SEM_TRANSMISSAO_MS
      ? 'sem-transmissao'
      : idadeMs > limite
        ? 'atrasada'
        : 'em-dia';
  return { estado, idadeMs, idade: textoIdade(idadeMs) };
}
