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
 * One copy of the station list: the search text of every station, then the copy is published,
 * then merged into the filter options, so observers see the copy before the options absorb
 * it. A malformed answer is skipped. Returns a promise only when the copy is larger than one
 * slice and had to pause; otherwise everything is done on return.
 */
export function processarCopia(
  resposta: unknown,
  destino: DestinoCopia,
  pausa: Pausa = pausaDeTimer,
  fatia = ESTACOES_POR_FATIA,
): Promise<void> | undefined {
  const estacoes = estacoesDaResposta(resposta);
  if (!estacoes) return undefined;
  if (estacoes.length <= fatia) {
    marcarBusca(estacoes);
    destino.publicar(estacoes);
    destino.absorver(new MesclaOpcoes(destino.opcoes()).adicionar(estacoes).resultado());
    return undefined;
  }
  return emFatias(estacoes, destino, pausa, fatia);
}

async function emFatias(
  estacoes: Estacao[],
  destino: DestinoCopia,
  pausa: Pausa,
  fatia: number,
): Promise<void> {
  for (let inicio = 0; inicio < estacoes.length; inicio += fatia) {
    if (inicio > 0) await pausa();
    marcarBusca(estacoes, inicio, inicio + fatia);
  }
  destino.publicar(estacoes);
  const mescla = new MesclaOpcoes(destino.opcoes());
  for (let inicio = 0; inicio < estacoes.length; inicio += fatia) {
    await pausa();
    mescla.adicionar(estacoes, inicio, inicio + fatia);
  }
  destino.absorver(mescla.resultado());
}
