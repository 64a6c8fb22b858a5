import type { Leitura } from '../../providers/services/estacao.model';

/**
 * Drops a "PulsoVivo" reading when the same answer holds a "KORV" one of the same `data`: both
 * stations' transmitters sent it, and the KORV copy is the checked one. Order is kept.
 */
export function verifyDuplicate<T extends Pick<Leitura, 'data' | 'origem'>>(
  leituras: readonly T[],
): T[] {
  const korv = new Set(leituras.filter((l) => l.origem === 'KORV').map((l) => l.data));
  return leituras.filter((l) => !(l.origem === 'PulsoVivo' && korv.has(l.data)));
}
