import type { Estacao } from '../../providers/services/estacao.model';
import { estacoesDaResposta, marcarBusca } from './copia-estacoes';
import { MesclaOpcoes, OpcoesFiltro } from './opcoes-filtro';

/**
 * Stations handled between two pauses. A phone does one slice in a few tens of milliseconds,
 * so a list of the whole network never holds the interface for long; lists up to this size
 * (the agency's real network) are handled in one go.
 */
export const ESTACOES_POR_FATIA = 5000;

export interface DestinoCopia {
  /** Options the merge starts from, read when the merge starts. */
  opcoes(): OpcoesFiltro;
  publicar(estacoes: Estacao[]): void;
  absorver(opcoes: OpcoesFiltro): void;
}

/** Gives the interface thread back for a moment. */
export type Pausa = () => Promise<void>;
export const pausaDeTimer: Pausa = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One copy of the station list: published at once, so the map draws it first; then, after a
 * pause and slice by slice, the search text of every station and the merge into the filter
 * options, so observers see the copy before the options absorb it. A malformed answer is
 * skipped (undefined); otherwise the promise settles when the copy is fully handled.
 */
export function processarCopia(
  resposta: unknown,
  destino: DestinoCopia,
  pausa: Pausa = pausaDeTimer,
  fatia = ESTACOES_POR_FATIA,
): Promise<void> | undefined {
  const estacoes = estacoesDaResposta(resposta);
  if (!estacoes) return undefined;
  destino.publicar(estacoes);
  return depois(estacoes, destino, pausa, fatia);
}

async function depois(
  estacoes: Estacao[],
  destino: DestinoCopia,
  pausa: Pausa,
  fatia: number,
): Promise<void> {
  for (let inicio = 0; inicio < estacoes.length; inicio += fatia) {
    await pausa();
    marcarBusca(estacoes, inicio, inicio + fatia);
  }
  const mescla = new MesclaOpcoes(destino.opcoes());
  for (let inicio = 0; inicio < estacoes.length; inicio += fatia) {
    await pausa();
    mescla.adicionar(estacoes, inicio, inicio + fatia);
  }
  destino.absorver(mescla.resultado());
}
