import { HORA_MS, serieDe } from '../tendencia/serie';
import { variacaoNaJanela } from '../tendencia/tendencia';

/** A reading of the 24-hour series; the service sends more fields, only these are read. */
export type PontoNivel = {
  data: string;
  nivel?: number | null;
};

/**
 * The level's rise over the last hour, measured as the trend measures its one-hour change
 * (the same readings at the window's ends, the same gaps refused), with the time of the newest
 * level. Undefined where the trend has no one-hour change.
 */
export function subidaEmUmaHora(
  serie: readonly PontoNivel[],
): { subida: number; data: string } | undefined {
  const variacao = variacaoNaJanela(serieDe(serie, 'nivel'), HORA_MS);
  const data = variacao?.ate.registro['data'];
  return variacao && typeof data === 'string' ? { subida: variacao.delta, data } : undefined;
}
