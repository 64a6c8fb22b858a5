import { lerDataUtc } from '../formata-data';

export interface PontoNivel {
  data: string;
  nivel?: number | null;
}

/** How far back the rise is measured from the latest level. */
export const JANELA_SUBIDA_MS = 60 * 60 * 1000;

/**
 * The level's rise over the hour before its latest value: latest level minus the level of the
 * reading closest to one hour before it (at or before that time, or the oldest one within the
 * hour when the series is shorter). Undefined without two levels, or when the earlier one is
 * more than two hours older than the latest.
 */
export function subidaEmUmaHora(
  serie: readonly PontoNivel[],
): { subida: number; data: string } | undefined {
  const pontos = serie
    .map((p) => ({ t: lerDataUtc(p.data)?.getTime(), nivel: p.nivel, data: p.data }))
    .filter(
      (p): p is { t: number; nivel: number; data: string } =>
        p.t !== undefined &&
        Number.isFinite(p.t) &&
        typeof p.nivel === 'number' &&
        Number.isFinite(p.nivel),
    )
    .sort((a, b) => a.t - b.t);
  const ultimo = pontos.at(-1);
  if (!ultimo || pontos.length < 2) return undefined;
  const alvo = ultimo.t - JANELA_SUBIDA_MS;
  let base = pontos[0];
  for (const p of pontos) {
    if (p.t <= alvo) base = p;
    else break;
  }
  if (base === ultimo || ultimo.t - base.t > 2 * JANELA_SUBIDA_MS) return undefined;
  return { subida: ultimo.nivel - base.nivel, data: ultimo.data };
}
