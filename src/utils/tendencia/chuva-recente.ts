import { HORA_MS, PontoSerie } from './serie';
import { IDADE_MAXIMA_TENDENCIA_MS } from './tendencia';

export interface ChuvaRecente {
  /** Rain of the readings in the hour, and the 3 hours, ending at the newest reading, mm. */
  umaHora: number;
  tresHoras: number;
  /** How far back the readings reach, up to 3 hours: what `tresHoras` covers. */
  duracaoMs: number;
}

/**
 * Rain has no direction and its permanence values describe sums, not a reading: what a person
 * asks of a rain gauge now is how much fell lately. Nothing when the newest reading is more
 * than 3 hours old at `agora`.
 */
export function chuvaRecente(
  serie: readonly PontoSerie[],
  agora: number,
): ChuvaRecente | undefined {
  const ultima = serie.at(-1);
  if (!ultima || agora - ultima.instante > IDADE_MAXIMA_TENDENCIA_MS) return undefined;
  let umaHora = 0;
  let tresHoras = 0;
  for (const ponto of serie) {
    const antes = ultima.instante - ponto.instante;
    // A reading holds the rain since the one before it: the window's start itself is outside.
    if (antes >= 3 * HORA_MS) continue;
    tresHoras += ponto.valor;
    if (antes < HORA_MS) umaHora += ponto.valor;
  }
  const arredonda = (mm: number) => Math.round(mm * 100) / 100;
  return {
    umaHora: arredonda(umaHora),
    tresHoras: arredonda(tresHoras),
    duracaoMs: Math.min(3 * HORA_MS, ultima.instante - serie[0].instante),
  };
}
